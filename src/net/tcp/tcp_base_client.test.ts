/*
 * Tests `KIVTCPClient` in two ways: over a scripted connection, where the test decides the exact
 * chunk boundaries, and over real loopback sockets, where opening, closing and their timing
 * matter. Both go through `makeClient`, which records what the client's callbacks report. `peer`
 * and `makeClient` push their teardown onto a shared list that is run after each test in reverse
 * order, so a client created after its server is disconnected before that server closes.
 */
import { once } from 'node:events';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { NodeSockets } from '../../platform/node/node_sockets';
import { ScriptedReachability } from '../../platform/node/scripted_reachability';
import { SocketEvents } from '../../platform/socket_events';
import type { SocketConnection, Sockets } from '../../platform/sockets';
import { encodeFrame, LengthFrameDecoder } from './length_frame';
import { KIVTCPClient } from './tcp_base_client';
import { KIVTCPClientConfig } from './tcp_base_config';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // The heartbeat test leaves fake timers installed, so the real ones come back before any cleanup
  // runs. `splice(0)` empties the list as it is read, so the next test starts with none.
  vi.useRealTimers();
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A plain TCP peer on 127.0.0.1 that records the frames each connection sent it. */
async function peer() {
  // The three arrays share an index: entry i of each belongs to the i-th accepted connection.
  // `received` holds decoded payloads, `raw` the bytes with their length prefixes.
  const accepted: Socket[] = [];
  const received: Uint8Array[][] = [];
  const raw: Buffer[][] = [];
  const server: Server = createServer((socket) => {
    const frames: Uint8Array[] = [];
    const bytes: Buffer[] = [];
    const decoder = new LengthFrameDecoder();
    accepted.push(socket);
    received.push(frames);
    raw.push(bytes);
    socket.on('data', (chunk) => {
      bytes.push(chunk);
      decoder.push(chunk, (payload) => frames.push(payload));
    });
    // Node throws an 'error' event that has no listener, so a reset connection would otherwise
    // fail the test run.
    socket.on('error', () => {});
  });
  // Port 0 lets the system pick a free port; the real number is known only once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  cleanups.push(async () => {
    // `server.close` calls back only after every connection has ended, so the sockets are
    // destroyed first.
    for (const s of accepted) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  return { port: (server.address() as AddressInfo).port, accepted, received, raw };
}

function makeClient(
  options: { sockets?: Sockets; reachability?: ScriptedReachability; maxFrameBytes?: number } = {},
) {
  const reachability = options.reachability ?? new ScriptedReachability('wifi');
  // The heartbeat test steps its clock by 30_000 ms to match the 30 here; change both together.
  const client = new KIVTCPClient(new KIVTCPClientConfig(30, 10, true, 0, true), {
    sockets: () => options.sockets ?? new NodeSockets(),
    reachability: () => reachability,
    ...(options.maxFrameBytes === undefined ? {} : { maxFrameBytes: options.maxFrameBytes }),
    log: () => {},
  });
  const events = { connected: [] as string[], frames: [] as number[][], disconnects: 0 };
  client.connectedCallback = (host, port) => events.connected.push(`${host}:${port}`);
  client.readDataCallback = (payload) => events.frames.push([...payload]);
  client.disConnectCallback = () => events.disconnects++;
  cleanups.push(() => {
    // A `disConnect` without a socket would still call `disConnectCallback`, so a client that is
    // already closed is left alone.
    if (client.connected) client.disConnect();
  });
  return { client, events, reachability };
}

/** Sockets whose one connection hands the client exactly the chunks a test pushes. */
function scriptedSockets() {
  const connections: { events: SocketEvents; written: Uint8Array[] }[] = [];
  const sockets: Sockets = {
    // Each `connect` adds an entry, so after a reconnect the old connection is `connections[0]`
    // and the new one `connections[1]`.
    connect: async () => {
      const events = new SocketEvents();
      const written: Uint8Array[] = [];
      connections.push({ events, written });
      const connection: SocketConnection = {
        write: (data) => written.push(data),
        close: () => events.end(),
        onData: (listener) => events.onData(listener),
        onClose: (listener) => events.onClose(listener),
        get closed() {
          return events.ended;
        },
      };
      return connection;
    },
  };
  return { sockets, connections };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('KIVTCPClient reading', () => {
  // Each inner array of the second column is one chunk, and the third column lists the payloads
  // the owner must see. In the three-chunk case the prefix 0, 0, 0, 3 is complete only with the
  // second chunk, which also brings the first payload byte, 7. Zero-length frames are dropped by
  // the client before `readDataCallback`.
  it.each([
    ['two frames in one chunk', [[...encodeFrame(bytes(1)), ...encodeFrame(bytes(2, 3))]], [[1], [2, 3]]],
    [
      'a frame over three chunks',
      [
        [0, 0, 0],
        [3, 7],
        [8, 9],
      ],
      [[7, 8, 9]],
    ],
    [
      'a chunk ending inside the prefix',
      [
        [0, 0],
        [0, 1, 5],
      ],
      [[5]],
    ],
    ['a zero-length frame before another, in one chunk', [[0, 0, 0, 0, 0, 0, 0, 1, 4]], [[4]]],
    [
      'a zero-length frame alone, then a frame',
      [
        [0, 0, 0, 0],
        [0, 0, 0, 1, 6],
      ],
      [[6]],
    ],
  ])('%s', async (_name, chunks, expected) => {
    const { sockets, connections } = scriptedSockets();
    const { client, events } = makeClient({ sockets });
    await client.connect('gateway.test', 9000);
    for (const chunk of chunks) connections[0]!.events.deliver(new Uint8Array(chunk));
    expect(events.frames).toEqual(expected);
  });

  it('drops the connection, silently, on a frame above the cap', async () => {
    const { sockets, connections } = scriptedSockets();
    const { client, events } = makeClient({ sockets, maxFrameBytes: 8 });
    await client.connect('gateway.test', 9000);
    // The second prefix announces 9 bytes against a cap of 8. The prefix alone is enough to end
    // the connection, while the complete frame before it in the same chunk is still handed over.
    connections[0]!.events.deliver(new Uint8Array([...encodeFrame(bytes(1)), 0, 0, 0, 9]));
    expect(events.frames).toEqual([[1]]);
    expect(client.connected).toBe(false);
    expect(connections[0]!.events.ended).toBe(true);
    // `disConnectCallback` answers only the client's own `disConnect`; this ending goes to
    // `connectionLostCallback`.
    expect(events.disconnects).toBe(0);
  });

  it('keeps reading when the owner fails on one frame', async () => {
    const { sockets, connections } = scriptedSockets();
    const { client, events } = makeClient({ sockets });
    client.readDataCallback = (payload) => {
      // The client catches this inside the decoder's per-frame callback, so decoding goes on to
      // the second frame of the same chunk.
      if (payload[0] === 1) throw new Error('owner bug');
      events.frames.push([...payload]);
    };
    await client.connect('gateway.test', 9000);
    connections[0]!.events.deliver(new Uint8Array([...encodeFrame(bytes(1)), ...encodeFrame(bytes(2))]));
    expect(events.frames).toEqual([[2]]);
    expect(client.connected).toBe(true);
  });

  it('never reads the unfinished frame of a lost connection as the start of the next', async () => {
    const { sockets, connections } = scriptedSockets();
    const { client, events } = makeClient({ sockets });
    await client.connect('gateway.test', 9000);
    // Announces five bytes but brings two. If the decoder were not reset on the loss, the next
    // stream's 0, 0, 0, 1, 9 would first fill up this frame as 1, 2, 0, 0, 0, and the payload 9
    // would never arrive on its own.
    connections[0]!.events.deliver(bytes(0, 0, 0, 5, 1, 2));
    connections[0]!.events.end();
    await client.connect('gateway.test', 9000);
    connections[1]!.events.deliver(encodeFrame(bytes(9)));
    expect(events.frames).toEqual([[9]]);
  });
});

describe('KIVTCPClient over TCP', () => {
  it('writes each payload as one length-prefixed frame, and refuses empty payloads and sends before connecting', async () => {
    const server = await peer();
    const { client, events } = makeClient();
    expect(client.sendData(bytes(1))).toBe(false);
    await client.connect('127.0.0.1', server.port);
    expect(events.connected).toEqual([`127.0.0.1:${server.port}`]);
    // The heartbeat relies on this refusal too: while `heartData` is empty, its beats write
    // nothing.
    expect(client.sendData(new Uint8Array(0))).toBe(false);
    expect(client.sendData(new Uint8Array(300).fill(7))).toBe(true);
    await until(() => server.received[0]?.length === 1, 'the frame');
    // 300 is 1 * 256 + 44, hence 0x01, 0x2c in big-endian order. The chunks are joined first
    // because TCP may split the frame anywhere.
    expect([...Buffer.concat(server.raw[0]!).subarray(0, 4)]).toEqual([0x00, 0x00, 0x01, 0x2c]);
    expect(server.received[0]![0]!.length).toBe(300);
  });

  it('answers overlapping connects with one socket and one connected callback', async () => {
    const server = await peer();
    const { client, events } = makeClient();
    // The first call stores its attempt before it yields, so the second finds it and awaits the
    // same promise. The third call, below, finds the client connected and opens nothing.
    await Promise.all([client.connect('127.0.0.1', server.port), client.connect('127.0.0.1', server.port)]);
    await client.connect('127.0.0.1', server.port);
    // The client's promise can settle before the server has run its connection handler.
    await until(() => server.accepted.length >= 1, 'the connection');
    expect(server.accepted.length).toBe(1);
    expect(events.connected.length).toBe(1);
  });

  it('on a connected client, connect only changes the stored address', async () => {
    const server = await peer();
    const { client, events } = makeClient();
    await client.connect('127.0.0.1', server.port);
    // `host` and `port` tell the last address asked for, not the peer of the open socket, which
    // here is still the first one.
    await client.connect('localhost', 1);
    expect([client.host, client.port]).toEqual(['localhost', 1]);
    expect(client.connected).toBe(true);
    expect(events.connected.length).toBe(1);
    expect(server.accepted.length).toBe(1);
  });

  it('notices the peer closing without a callback, and opens a new socket on the next connect', async () => {
    const server = await peer();
    const { client, events } = makeClient();
    await client.connect('127.0.0.1', server.port);
    server.accepted[0]!.end();
    await until(() => !client.connected, 'the close');
    expect(client.sendData(bytes(1))).toBe(false);
    expect(events.disconnects).toBe(0);
    // The finished attempt was cleared and the lost socket released, so this call starts a new
    // attempt rather than returning the old result.
    await client.connect('127.0.0.1', server.port);
    expect(client.connected).toBe(true);
    expect(server.accepted.length).toBe(2);
    expect(events.connected.length).toBe(2);
  });

  it('reports a connection the peer ended, an oversized frame too, but never its own disconnect', async () => {
    const server = await peer();
    const { client } = makeClient({ maxFrameBytes: 8 });
    let lost = 0;
    client.connectionLostCallback = () => lost++;
    await client.connect('127.0.0.1', server.port);
    server.accepted[0]!.end();
    await until(() => lost === 1, 'the lost callback');
    expect(client.connected).toBe(false);
    await client.connect('127.0.0.1', server.port);
    // The client releases the socket and its listeners before closing it, so its own close does
    // not count as a second loss.
    server.accepted[1]!.write(Buffer.from([0, 0, 0, 9]));
    await until(() => lost === 2, 'the oversized frame');
    await client.connect('127.0.0.1', server.port);
    client.disConnect();
    // Leaves time for a wrong, late callback to show up; the count alone could be checked too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lost).toBe(2);
  });

  it('calls the disconnect callback once, after the socket has closed', async () => {
    const server = await peer();
    const { client, events } = makeClient();
    await client.connect('127.0.0.1', server.port);
    // Starts listening before the disconnect, so the event cannot be missed.
    const serverSaw = once(server.accepted[0]!, 'end');
    client.disConnect();
    // The client lets go of the socket at once, but the callback waits for the socket's close
    // event. An owner therefore sees `connected` false before it is told.
    expect(client.connected).toBe(false);
    expect(events.disconnects).toBe(0);
    await serverSaw;
    await until(() => events.disconnects > 0, 'the callback');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events.disconnects).toBe(1);
  });

  it('closes a socket that opens after a disconnect, unseen', async () => {
    const server = await peer();
    const { client, events } = makeClient();
    // Deliberately not awaited, so that `disConnect` lands during the attempt. It bumps the
    // generation, and when the socket opens the attempt sees the change, closes it and never calls
    // `connectedCallback`.
    const attempt = client.connect('127.0.0.1', server.port);
    client.disConnect();
    await attempt;
    expect(client.connected).toBe(false);
    expect(events.connected).toEqual([]);
    // The server did accept the connection, then saw the client end it; without this check, a
    // socket left open would go unnoticed.
    await until(() => server.accepted.length === 1 && server.accepted[0]!.readableEnded, 'the close');
  });

  it('fails silently when nobody listens', async () => {
    const server = await peer();
    const port = server.port;
    // Closes the server now, which leaves a port where nothing listens, and takes its cleanup off
    // the list so it does not run twice. It must come before `makeClient`, which pushes a cleanup
    // of its own.
    await cleanups.pop()!();
    const { client, events } = makeClient();
    await client.connect('127.0.0.1', port);
    expect(client.connected).toBe(false);
    expect(events.connected).toEqual([]);
  });

  it('sends the heartbeat payload every period while connected, and stops on disconnect', async () => {
    // Only timers and the clock are faked; the rest, such as `setImmediate`, stays real because
    // actual socket traffic has to flow during this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const server = await peer();
    const { client } = makeClient();
    await client.connect('127.0.0.1', server.port);
    // This beat finds the payload still empty and sends nothing, so three periods give two frames.
    vi.advanceTimersByTime(30_000);
    client.heartData = bytes(0xbe, 0xef);
    vi.advanceTimersByTime(30_000);
    vi.advanceTimersByTime(30_000);
    await until(() => server.received[0]?.length === 2, 'two beats');
    expect(server.received[0]!.map((frame) => [...frame])).toEqual([
      [0xbe, 0xef],
      [0xbe, 0xef],
    ]);
    client.disConnect();
    vi.advanceTimersByTime(90_000);
    // A beat after the disconnect would be refused anyway, so missing frames would prove little;
    // the timer count shows that the interval itself is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tracks reachability without acting on it', async () => {
    const server = await peer();
    const reachability = new ScriptedReachability('none');
    const { client } = makeClient({ reachability });
    expect(client.networkAvailable).toBe(false);
    // Connecting succeeds although the network is reported as 'none'. This call also makes the
    // client read the current state and subscribe to changes, which the steps below depend on.
    await client.connect('127.0.0.1', server.port);
    expect(client.networkAvailable).toBe(false);
    reachability.set('wifi');
    expect(client.networkAvailable).toBe(true);
    reachability.set('none');
    expect(client.networkAvailable).toBe(false);
    expect(client.connected).toBe(true);
    reachability.set('mobile');
    expect(client.networkAvailable).toBe(true);
  });
});
