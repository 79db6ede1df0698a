import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { EchoTcpServer } from '../sim/echo/echo_server';
import { SIM_SERVERS_PATH } from '../sim/world';
import { SIM_SETTINGS_ELEMENT_ID } from '../src/net/settings/stand_alone_settings';
import { RELAY_OPEN, RelayClose, relayUrl } from '../src/platform/browser/relay_protocol';
import { type DevServer, startDev } from './dev_server';

/** The first message or the close of a relayed connection, whichever comes first. */
function firstRelayEvent(url: string): Promise<string> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    // A promise settles once, so the close event caused by ws.close() below no longer changes the
    // result.
    ws.on('message', (data) => {
      resolve(`message ${String(data)}`);
      ws.close();
    });
    ws.on('close', (code, reason) => resolve(`close ${code} ${String(reason)}`));
  });
}

describe('startDev', () => {
  let dev: DevServer;
  beforeAll(async () => {
    dev = await startDev({ logLevel: 'silent' });
  });
  afterAll(() => dev.stop());

  it('serves the dev shell at "/" and the module page at "/index.html" on one origin', async () => {
    expect(dev.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const shell = await (await fetch(dev.url)).text();
    expect(shell).toContain('/dev/shell/main.tsx');
    const module = await (await fetch(new URL('index.html', dev.url))).text();
    expect(module).toContain('/src/app/main.tsx');
    // The module page carries the world's settings; the shell page does not.
    expect(module).toContain(`id="${SIM_SETTINGS_ELEMENT_ID}"`);
    expect(module).toContain(JSON.stringify(dev.world.publishedSettings()).replace(/</g, '\\u003c'));
    expect(shell).not.toContain(SIM_SETTINGS_ELEMENT_ID);
    expect((await fetch(new URL('favicon.ico', dev.url))).status).toBe(204);
  });

  it('serves the simulated HTTP services on the same origin', async () => {
    const reply = await fetch(new URL(SIM_SERVERS_PATH.slice(1), dev.url));
    const echo = dev.world.get(EchoTcpServer).address;
    const { servers } = (await reply.json()) as { servers: unknown[] };
    // The entry must hold the address the running echo server itself reports, not a fixed port.
    expect(servers).toContainEqual({ name: 'echo', kind: 'tcp', ...echo });
    expect(servers).toContainEqual({ name: 'gateway', kind: 'http' });
  });

  it('relays to the world on /__relay and refuses other addresses', async () => {
    const base = dev.url.replace(/^http/, 'ws');
    const { host, port } = dev.world.get(EchoTcpServer).address;
    expect(await firstRelayEvent(relayUrl(base, host, port))).toBe(`message ${RELAY_OPEN}`);
    expect(await firstRelayEvent(relayUrl(base, '10.0.0.1', 80))).toBe(
      `close ${RelayClose.refused} relay refuses 10.0.0.1:80: not a simulated server`,
    );
  });
});

it('stops everything: the origin port and the simulated servers are free again', async () => {
  const dev = await startDev({ logLevel: 'silent' });
  const origin = Number(new URL(dev.url).port);
  const echo = dev.world.get(EchoTcpServer);
  const echoPort = echo.address.port;
  await dev.stop();
  // The second call gets the promise of the first, so stopping twice must neither fail nor repeat
  // the shutdown.
  await dev.stop();
  expect(echo.running).toBe(false);
  // Listening on a port succeeds only if nobody else holds it; a port still in use rejects through
  // the error event and fails the test.
  for (const port of [origin, echoPort]) {
    const probe = createServer();
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(port, '127.0.0.1', () => resolve());
    });
    await new Promise<void>((resolve) => probe.close(() => resolve()));
  }
});

it('reports a taken origin port clearly and leaves nothing running', async () => {
  const blocker = createServer();
  // Port 0 lets the system choose a free port, which the blocker then holds while startDev asks
  // for the same one.
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', () => resolve()));
  const port = (blocker.address() as { port: number }).port;
  try {
    await expect(startDev({ port, logLevel: 'silent' })).rejects.toThrow(
      `dev: port ${port} on 127.0.0.1 is already in use`,
    );
  } finally {
    blocker.close();
  }
});
