/*
 * Tests the life cycle of a simulated world: preparing, starting, listing, looking up and stopping
 * its servers, over real sockets. Some tests run the full registration table, while others pass a
 * short one to isolate a single behaviour such as order or port choice. Most keep their world in a
 * shared variable that a hook stops afterwards; the seed test starts and stops its own worlds.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_KEY_BITS } from '../src/net/settings/ardo_settings';
import { FramedTcpClient } from './core/framed_client';
import { SimHttpServer } from './core/http_server';
import { EchoTcpServer } from './echo/echo_server';
import { SimBrokerGateway } from './gateway/broker_gateway';
import { ArdoGatewayServer } from './http/gateway_server';
import { SimQuoteServer } from './quote/quote_server';
import { SimRedDotServer } from './reddot/red_dot_server';
import { SIM_SERVERS_PATH, SimWorld } from './world';

describe('SimWorld', () => {
  let world: SimWorld | undefined;
  afterEach(async () => {
    // Stopping twice is harmless: stop returns at once when the world is no longer started, so
    // tests may also stop it themselves.
    await world?.stop();
    world = undefined;
  });

  it('starts the TCP servers, lists their addresses, and stops them', async () => {
    world = await SimWorld.start({ httpOrigin: true });
    const echo = world.get(EchoTcpServer);
    const gateway = world.get(SimBrokerGateway, 'broker-gateway');
    const redDot = world.get(SimRedDotServer);
    const quote = world.get(SimQuoteServer);
    const lines = ['broker-gateway-lorvex-2', 'broker-gateway-hyqh', 'broker-gateway-dhqh'].map((name) =>
      world!.get(SimBrokerGateway, name),
    );
    // The order matters: addresses follow the registration table, not the moment a server began to
    // listen.
    expect(world.tcpAddresses).toEqual([
      echo.address,
      gateway.address,
      ...lines.map((l) => l.address),
      redDot.address,
      quote.address,
    ]);
    expect(world.allows('127.0.0.1', echo.address.port)).toBe(true);
    // Hosts are compared as plain strings with no name lookup, so localhost does not match a
    // server listed under 127.0.0.1.
    expect(world.allows('localhost', echo.address.port)).toBe(false);
    const listed = new Set(world.tcpAddresses.map((a) => a.port));
    // Neighbouring free ports may belong to other servers of this world. If echo has 40000 and
    // 40001 is listed, 40002 is tried next.
    const unlisted = [1, 2, 3].map((d) => echo.address.port + d).find((p) => !listed.has(p))!;
    expect(world.allows('127.0.0.1', unlisted)).toBe(false);

    const reply = await fetch(`${world.httpUrl}${SIM_SERVERS_PATH}`);
    const { servers } = (await reply.json()) as { servers: { kind: string }[] };
    expect(servers.filter((s) => s.kind === 'tcp')).toEqual([
      { name: 'echo', kind: 'tcp', ...echo.address },
      // The module's trade channel encrypts with the gateway's key, made fresh at every start.
      { name: 'broker-gateway', kind: 'tcp', ...gateway.address, publicKey: gateway.publicKeyBase64 },
      ...lines.map((l) => ({ name: l.name, kind: 'tcp', ...l.address, publicKey: l.publicKeyBase64 })),
      { name: 'reddot', kind: 'tcp', ...redDot.address },
      { name: 'quote', kind: 'tcp', ...quote.address },
    ]);

    // The client connects before the stop, so waiting for its close shows that stopping also ends
    // open connections.
    const client = await FramedTcpClient.connect(echo.address);
    await world.stop();
    await client.closed;
    expect(echo.running).toBe(false);
    expect(world.tcpAddresses).toEqual([]);
  });

  it('mounts registered HTTP services on one origin, in registration order', async () => {
    world = await SimWorld.start({
      httpOrigin: true,
      servers: [
        { name: 'a', create: (ctx) => new SimHttpServer('a', ctx).get('/a', (_q, r) => r.text('from a')) },
        { name: 'echo', create: (ctx) => new EchoTcpServer(ctx) },
      ],
    });
    expect(await (await fetch(`${world.httpUrl}/a`)).text()).toBe('from a');
    // The world's own server-list service is not a registered entry, so only the two registrations
    // appear.
    expect(world.describe().map((s) => s.kind)).toEqual(['http', 'tcp']);
    // The lookup throws unless exactly one server matches; the internal list service does not
    // count as a second SimHttpServer.
    expect(() => world?.get(SimHttpServer)).not.toThrow();
  });

  it('waits for each server to prepare before it is started; the gateway has its keys by then', async () => {
    const order: string[] = [];
    class Preparing extends SimHttpServer {
      override async prepare(): Promise<void> {
        // The delay makes the order observable: a start that did not wait would let 'started' be
        // pushed first.
        await new Promise((resolve) => setTimeout(resolve, 20));
        order.push('prepared');
      }
    }
    world = await SimWorld.start({
      servers: [{ name: 'slow', create: (ctx) => new Preparing('slow', ctx) }],
    });
    order.push('started');
    expect(order).toEqual(['prepared', 'started']);
    await world.stop();

    const gateway = new ArdoGatewayServer();
    // Not awaited yet, so that the next request for a pair overlaps with the key generation.
    const preparing = gateway.prepare();
    // A pair asked for while the keys are being made is the one that stays.
    const early = gateway.keyPair('futures');
    await preparing;
    expect(gateway.keyPair('futures')).toBe(early);
    const keys = gateway.publicKeys();
    expect(Object.keys(keys).sort()).toEqual(Object.keys(SERVICE_KEY_BITS).sort());
    // Preparing again must keep the existing keys, or public keys already handed out would stop
    // matching.
    await gateway.prepare();
    expect(gateway.publicKeys()).toEqual(keys);
  });

  it('uses a dev port when free and falls back to a free one when it is taken', async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds while the world
    // starts.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const taken = (blocker.address() as { port: number }).port;
    const lines: string[] = [];
    try {
      world = await SimWorld.start({
        ports: 'dev',
        log: (l) => lines.push(l),
        servers: [{ name: 'echo', devPort: taken, create: (ctx) => new EchoTcpServer(ctx) }],
      });
      const { port } = world.get(EchoTcpServer).address;
      expect(port).not.toBe(taken);
      expect(lines).toContain(`echo: port ${taken} is taken, listening on ${port} instead`);
    } finally {
      blocker.close();
    }
  });

  it('garbles the same way for the same seed and differently for another', async () => {
    const garbled = async (seed: number) => {
      // Each call builds a fresh world, so the random streams restart from the seed and equal
      // seeds can be compared.
      const w = await SimWorld.start({ seed });
      const echo = w.get(EchoTcpServer);
      // The fault is scripted before the client sends, so the first echoed frame is the garbled
      // one.
      echo.scriptFaults({ garbleFrames: 1 });
      const client = await FramedTcpClient.connect(echo.address);
      client.send('0123456789');
      const bytes = Buffer.from(await client.next()).toString('hex');
      client.destroy();
      await w.stop();
      return bytes;
    };
    const first = await garbled(5);
    expect(await garbled(5)).toBe(first);
    expect(await garbled(6)).not.toBe(first);
  });
});
