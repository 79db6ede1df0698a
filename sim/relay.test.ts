/*
 * Runs the relay end to end: a `ws` client dials a real HTTP server, whose upgrades go to a
 * SimRelay that connects over TCP to an echo server. A helper gathers what one connection saw into
 * an outcome, and most cases compare it with the protocol's close codes and reasons. The echo
 * server, relay and HTTP server start once and are shared, so a case that scripts a fault must
 * clear it again.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { encodeFrame, LengthFrameDecoder } from '../src/net/tcp/length_frame';
import { RELAY_OPEN, RELAY_PATH, RelayClose, relayUrl } from '../src/platform/browser/relay_protocol';
import type { SimAddress } from './core/sim_server';
import { EchoTcpServer } from './echo/echo_server';
import { SimRelay } from './relay';

interface Outcome {
  opened: boolean;
  code: number;
  reason: string;
  /**
   * Decoded payloads, not WebSocket messages: the two need not line up.
   */
  received: Uint8Array[];
}

/** Opens a relayed connection, sends `frames` once open, and resolves when the WebSocket closes. */
function relayed(url: string, frames: Uint8Array[], closeAfterReplies?: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    const decoder = new LengthFrameDecoder();
    const outcome: Outcome = { opened: false, code: 0, reason: '', received: [] };
    ws.on('message', (data: Buffer, isBinary) => {
      if (!isBinary) {
        // The relay sends its one text message after TCP has connected, so frames sent from here
        // on skip its buffer for early data.
        outcome.opened = String(data) === RELAY_OPEN;
        for (const f of frames) ws.send(f);
        return;
      }
      // TCP chunks arrive cut at arbitrary points, so a payload may span several messages and the
      // decoder has to join them.
      decoder.push(data, (p) => outcome.received.push(p));
      // Without a reply count the client never closes by itself, and the promise waits for the
      // other side to do it.
      if (closeAfterReplies !== undefined && outcome.received.length >= closeAfterReplies) ws.close();
    });
    ws.on('close', (code, reason) => {
      outcome.code = code;
      outcome.reason = String(reason);
      resolve(outcome);
    });
  });
}

describe('SimRelay over real WebSocket and TCP', () => {
  const echo = new EchoTcpServer();
  let echoAddress: SimAddress;
  let http: Server;
  let relay: SimRelay;
  let base: string;
  // Shows that a request got past the query checks and was judged by the allow-list.
  let lastAllowCheck: string | undefined;

  beforeAll(async () => {
    echoAddress = await echo.start();
    relay = new SimRelay({
      allows: (host, port) => {
        lastAllowCheck = `${host}:${port}`;
        return host === echoAddress.host && port === echoAddress.port;
      },
      connectTimeoutMs: 500,
    });
    http = createServer((_req, res) => res.end('not a relay'));
    // What the dev server does too: an upgrade nobody takes is cut rather than left hanging.
    http.on('upgrade', (req, socket, head) => {
      if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
    });
    // Port 0 lets the system pick a free port, which can be read back only once the server
    // listens.
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    base = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The relay goes first: the HTTP server's close callback waits for its connections to end,
    // upgraded ones included.
    await relay.close();
    await new Promise<void>((r) => http.close(() => r()));
    await echo.stop();
  });

  it('carries frames to an allowed server and back, byte for byte', async () => {
    // The empty payload is a frame of its own and must come back as one of the three replies that
    // trigger the close.
    const payloads = [new Uint8Array([0, 1, 2, 255]), new Uint8Array(0), new Uint8Array(70_000).fill(9)];
    const joined = Buffer.concat(payloads.map(encodeFrame));
    // One WebSocket message holding all frames, and one split in the middle of a prefix.
    const outcome = await relayed(
      relayUrl(base, echoAddress.host, echoAddress.port),
      [joined.subarray(0, 10), joined.subarray(10)],
      3,
    );
    expect(outcome.opened).toBe(true);
    expect(outcome.received.map((p) => Buffer.from(p).toString('hex'))).toEqual(
      payloads.map((p) => Buffer.from(p).toString('hex')),
    );
    // 1005 stands for a close frame without a status code. The client's bare `close()` sends such
    // a frame, so this shows that the relay did not end the connection with a code of its own.
    expect(outcome.code).toBe(1005);
  });

  it('refuses an address outside the simulated world with a clear reason and no TCP connection', async () => {
    const acceptedBefore = echo.acceptedCount;
    const outcome = await relayed(relayUrl(base, '10.0.0.1', 80), []);
    expect(outcome).toMatchObject({
      opened: false,
      code: RelayClose.refused,
      reason: 'relay refuses 10.0.0.1:80: not a simulated server',
    });
    expect(lastAllowCheck).toBe('10.0.0.1:80');
    // Same host, wrong port: refused too.
    const wrongPort = await relayed(relayUrl(base, echoAddress.host, echoAddress.port + 1), []);
    expect(wrongPort.code).toBe(RelayClose.refused);
    expect(echo.acceptedCount).toBe(acceptedBefore);
  });

  // Each query fails a different check: a missing port is empty text, 70000 passes the five-digit
  // pattern but exceeds 65535, "80abc" is not all digits, and the minus sign in -5 fails the
  // timeout pattern. These checks come before the allow-list, so nothing is dialled.
  it.each([
    ['no port', '?host=127.0.0.1'],
    ['port out of range', '?host=127.0.0.1&port=70000'],
    ['port not a number', '?host=127.0.0.1&port=80abc'],
    ['bad timeout', '?host=127.0.0.1&port=80&timeout=-5'],
  ])('rejects a malformed request (%s) with a bad-request close', async (_name, query) => {
    const outcome = await relayed(`${base}${RELAY_PATH}${query}`, []);
    expect(outcome.code).toBe(RelayClose.badRequest);
    expect(outcome.reason).toMatch(/^relay (needs|timeout)/);
  });

  it('reports an allowed address where nothing listens as refused', async () => {
    // Starting and stopping a server yields an address that was valid a moment ago and now has no
    // listener.
    const gone = new EchoTcpServer();
    const address = await gone.start();
    await gone.stop();
    // Allows everything, so the refusal has to come from the TCP connect and carry
    // `connectRefused`, not the allow-list's `refused`.
    const strict = new SimRelay({ allows: () => true });
    const server = createServer();
    strict.attach(server);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = relayUrl(
      `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
      address.host,
      address.port,
    );
    const outcome = await relayed(url, []);
    expect(outcome.code).toBe(RelayClose.connectRefused);
    expect(outcome.reason).toBe(`connect to 127.0.0.1:${address.port} failed: ECONNREFUSED`);
    await strict.close();
    await new Promise<void>((r) => server.close(() => r()));
  });

  it("passes the server's close to the page as a normal close, after the data before it", async () => {
    // No reply count is passed below, so the end must come from the echo server.
    echo.scriptFaults({ closeAfterFrames: 1 });
    try {
      const outcome = await relayed(relayUrl(base, echoAddress.host, echoAddress.port), [
        encodeFrame(new Uint8Array([7])),
      ]);
      expect(outcome.received).toEqual([new Uint8Array([7])]);
      expect(outcome).toMatchObject({ code: RelayClose.normal, reason: 'peer closed' });
    } finally {
      // The echo server is shared; a fault left in place would reach the next cases.
      echo.clearFaults();
    }
  });

  it('closes the TCP connection when the page closes', async () => {
    await relayed(relayUrl(base, echoAddress.host, echoAddress.port), [encodeFrame(new Uint8Array([1]))], 1);
    // The client can see its close finish before the relay has ended the TCP side, so both counts
    // are polled instead of read once.
    await expect.poll(() => echo.connections().length).toBe(0);
    await expect.poll(() => relay.openCount).toBe(0);
  });

  it('refuses text messages on an open connection', async () => {
    const outcome = await new Promise<Outcome>((resolve) => {
      const ws = new WebSocket(relayUrl(base, echoAddress.host, echoAddress.port));
      // The relay's open message triggers this, so the text arrives when TCP is already connected.
      ws.on('message', () => ws.send('hello as text'));
      ws.on('close', (code, reason) => resolve({ opened: true, code, reason: String(reason), received: [] }));
    });
    expect(outcome).toMatchObject({
      code: RelayClose.badRequest,
      reason: 'relay carries binary messages only',
    });
  });

  it('leaves upgrades for other paths to other listeners', async () => {
    const result = await new Promise<string>((resolve) => {
      // The relay declines this path and the HTTP server's listener destroys the socket. Whichever
      // event comes first settles the promise; later ones have no effect.
      const ws = new WebSocket(`${base}/other`);
      ws.on('error', (e) => resolve(e.message));
      ws.on('close', () => resolve('closed'));
      ws.on('open', () => resolve('open'));
    });
    expect(result).not.toBe('open');
  });
});
