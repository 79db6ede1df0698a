/*
 * Checks HostSockets over a host that opens real TCP connections through node:net, against
 * scripted hosts that answer late, wrongly or never, and underneath KIVTCPClient and the trade
 * channel. The host sits on the far end of an in-memory channel pair and its incoming calls are
 * recorded, so a test can compare what the caller saw with what the host was asked. Pairs, servers
 * and rigs go on one shared cleanup list that is undone after each test, while the echo server
 * lasts for the whole file.
 */
import { once } from 'node:events';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EchoTcpServer } from '../../../sim/echo/echo_server';
import { settle, startTradeChannelRig, until } from '../../../sim/gateway/trade_channel_harness';
import { serveNativeSockets } from '../../../sim/host/native_socket_host';
import { encodeFrame, LengthFrameDecoder } from '../../net/tcp/length_frame';
import { KIVTCPClient } from '../../net/tcp/tcp_base_client';
import { KIVTCPClientConfig } from '../../net/tcp/tcp_base_config';
import { HOST_SOCKET_CHANNEL } from '../channel/host_channel_names';
import { type MethodCall, MethodChannel, standardMethodCodec } from '../channel/method_channel';
import { PlatformChannelError } from '../channel/platform_channel_error';
import type { HostChannel } from '../host_channel';
import { createMemoryHostChannelPair } from '../memory_host_channel';
import { NodeSockets } from '../node/node_sockets';
import { ScriptedReachability } from '../node/scripted_reachability';
import type { SocketConnection } from '../sockets';
import { PlatformError } from '../types';
import { HostSockets } from './host_sockets';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Real time returns first, so that a cleanup waiting on a timer does not hang after a test with
  // fake time.
  vi.useRealTimers();
  // splice(0) empties the list before the first cleanup runs, so nothing is left over for the next
  // test even if one throws. The reverse order closes a connection before the pair it runs on,
  // since the pair was pushed earlier.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

let echo: EchoTcpServer;
beforeAll(async () => {
  echo = new EchoTcpServer({ log: () => {} });
  await echo.start();
  // Vitest runs a function returned from beforeAll as the matching teardown.
  return () => echo.stop();
});

/**
 * The host's channel with every call the module makes on the socket channel recorded (method
 * and arguments), in the order the host received them.
 */
function recording(channel: HostChannel, calls: MethodCall[]): HostChannel {
  return {
    send: (name, message) => channel.send(name, message),
    setMessageHandler(name, handler) {
      // A null handler, which removes a registration, passes through the && unchanged. Any other
      // handler is wrapped, and the call is recorded before the wrapped handler runs, so it counts
      // even if handling it fails.
      channel.setMessageHandler(
        name,
        handler &&
          ((message) => {
            if (name === HOST_SOCKET_CHANNEL) calls.push(standardMethodCodec.decodeMethodCall(message));
            return handler(message);
          }),
      );
    },
  };
}

/** A module and a host over the in-memory bridge; the host opens real node:net connections. */
function hostedSockets() {
  const pair = createMemoryHostChannelPair();
  const calls: MethodCall[] = [];
  const serving = serveNativeSockets(recording(pair.host, calls), new NodeSockets());
  const sockets = new HostSockets(pair.module);
  cleanups.push(() => {
    serving.dispose();
    pair.close();
  });
  // methods() reads the list when it is called, so a test can ask again after more calls have
  // arrived.
  return { sockets, calls, methods: () => calls.map((c) => c.method), pair };
}

/** A module whose host is `handle` itself: for scripting what a host answers and when. */
function scriptedHost(handle: (call: MethodCall, host: MethodChannel) => unknown) {
  const pair = createMemoryHostChannelPair();
  const host = new MethodChannel(HOST_SOCKET_CHANNEL, pair.host);
  const calls: MethodCall[] = [];
  // The call is stored before handle runs, so calls that throw or never get an answer are recorded
  // too. handle also receives the host end, through which it can send data and closed messages to
  // the module.
  host.setMethodCallHandler((call) => {
    calls.push(call);
    return handle(call, host);
  });
  cleanups.push(() => pair.close());
  return { sockets: new HostSockets(pair.module), calls, host };
}

/**
 * Reads one argument whether the codec produced a Map or a plain object. A call that was never
 * made gives undefined, so the test fails on its comparison and not inside this helper.
 */
function arg(call: MethodCall | undefined, key: string): unknown {
  const args = call?.args;
  return args instanceof Map ? args.get(key) : (args as Record<string, unknown> | undefined)?.[key];
}

/** A plain TCP server on 127.0.0.1; `onSocket` sees each accepted connection. */
async function serve(onSocket: (socket: Socket) => void): Promise<number> {
  const peers = new Set<Socket>();
  const server: Server = createServer((socket) => {
    peers.add(socket);
    // Node throws an 'error' event that has no listener, so a connection reset would otherwise
    // bring down the test run.
    socket.on('error', () => {});
    onSocket(socket);
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  cleanups.push(async () => {
    // server.close finishes only when every connection has ended, so the accepted sockets are
    // destroyed first.
    for (const socket of peers) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  return (server.address() as AddressInfo).port;
}

/**
 * Copies each chunk as it arrives, so the result does not depend on what happens to the buffer
 * later. The returned function joins what has arrived by the time it is called.
 */
function collect(connection: SocketConnection) {
  const chunks: Uint8Array[] = [];
  connection.onData((chunk) => chunks.push(chunk.slice()));
  return () => Buffer.concat(chunks);
}

/**
 * Returns a live list with one entry per reported close, undefined for a clean one, so its length
 * shows whether a close was reported twice.
 */
function closes(connection: SocketConnection): (Error | undefined)[] {
  const heard: (Error | undefined)[] = [];
  connection.onClose((error) => heard.push(error));
  return heard;
}

describe('HostSockets through a host over real TCP', () => {
  it('round-trips frames with the simulated echo server', async () => {
    const { sockets, methods } = hostedSockets();
    const connection = await sockets.connect(echo.address.host, echo.address.port, { timeoutMs: 2000 });
    cleanups.push(() => connection.close());
    const frames: number[][] = [];
    const decoder = new LengthFrameDecoder();
    // TCP keeps no message borders: a chunk may hold part of a frame or several, and the decoder
    // puts the frames back together.
    connection.onData((chunk) => decoder.push(chunk, (payload) => frames.push([...payload])));
    const frame = encodeFrame(Uint8Array.of(1, 2, 3));
    connection.write(frame);
    frame.fill(0); // the call was encoded when write returned
    // A payload of this size need not arrive in one chunk, and the small frame after it shows that
    // the order holds.
    connection.write(encodeFrame(new Uint8Array(100_000).fill(7)));
    connection.write(encodeFrame(Uint8Array.of(9)));
    await until(() => frames.length === 3, 'three echoed frames');
    expect(frames[0]).toEqual([1, 2, 3]);
    expect(frames[1]).toHaveLength(100_000);
    expect(frames[2]).toEqual([9]);
    expect(methods()).toEqual(['connect', 'write', 'write', 'write']);
    expect(connection.closed).toBe(false);
  });

  it('keeps what arrives before anyone listens', async () => {
    const port = await serve((socket) => socket.write('hello'));
    const { sockets } = hostedSockets();
    const connection = await sockets.connect('127.0.0.1', port, { timeoutMs: 2000 });
    cleanups.push(() => connection.close());
    // Leaves time for the greeting to arrive while no data listener is registered yet.
    await settle();
    const bytes = collect(connection);
    expect(bytes().toString()).toBe('hello');
  });

  it('rejects with refused when nothing listens, and forgets the attempt', async () => {
    const port = await serve(() => {});
    // Takes back the cleanup that serve has just pushed and runs it now. The server is gone, its
    // port number is still known, and afterEach will not close it a second time.
    await cleanups.pop()?.();
    const { sockets } = hostedSockets();
    await expect(sockets.connect('127.0.0.1', port, { timeoutMs: 2000 })).rejects.toMatchObject({
      name: 'PlatformError',
      kind: 'refused',
    });
  });

  it('on close(): the host flushes and closes, the close is heard once, later writes go nowhere', async () => {
    let received = Buffer.alloc(0);
    let ended!: () => void;
    // The promise executor runs at once, so ended is assigned before the server can use it.
    const peerEnded = new Promise<void>((resolve) => {
      ended = resolve;
    });
    const port = await serve((socket) => {
      // Reading the data is also what lets 'end' fire, because a socket emits it only after all
      // its data has been consumed.
      socket.on('data', (data) => {
        received = Buffer.concat([received, data]);
      });
      socket.on('end', () => ended());
    });
    const { sockets, methods } = hostedSockets();
    const connection = await sockets.connect('127.0.0.1', port, { timeoutMs: 2000 });
    const heard = closes(connection);
    // The close follows the large write directly, so all 200,000 bytes reach the peer only if the
    // host flushes before it closes.
    connection.write(new Uint8Array(200_000).fill(1));
    connection.close();
    // closed turns true within the call itself, before the host has confirmed anything.
    expect(connection.closed).toBe(true);
    connection.write(Uint8Array.of(2));
    connection.close();
    await peerEnded;
    await until(() => heard.length > 0, 'the close');
    // A listener added after the end must still be told of it.
    const late = closes(connection);
    await settle();
    expect(heard).toEqual([undefined]);
    expect(late).toEqual([undefined]);
    expect(received.length).toBe(200_000);
    // The write and the close that came after the first close never reached the host.
    expect(methods()).toEqual(['connect', 'write', 'close']);
  });

  it("on the peer's close: heard once, with what it sent before", async () => {
    const port = await serve((socket) => socket.end('bye'));
    const { sockets } = hostedSockets();
    const connection = await sockets.connect('127.0.0.1', port, { timeoutMs: 2000 });
    const bytes = collect(connection);
    const heard = closes(connection);
    await until(() => heard.length > 0, 'the close');
    // The connection has already ended, so neither call may throw or add a second close report.
    connection.close();
    connection.write(Uint8Array.of(1));
    await settle();
    expect(bytes().toString()).toBe('bye');
    expect(heard).toEqual([undefined]);
    expect(connection.closed).toBe(true);
  });

  it("on the peer's reset: heard once as a network failure", async () => {
    // Waiting for the first data means the connection is established before the peer resets it. A
    // reset, unlike end(), reaches the other side as an error.
    const port = await serve((socket) => socket.once('data', () => socket.resetAndDestroy()));
    const { sockets } = hostedSockets();
    const connection = await sockets.connect('127.0.0.1', port, { timeoutMs: 2000 });
    const heard = closes(connection);
    connection.write(Uint8Array.of(1));
    await until(() => heard.length > 0, 'the close');
    await settle();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ name: 'PlatformError', kind: 'network' });
  });
});

describe('HostSockets against a host that misbehaves', () => {
  it('times out a connect the host never answers, at the time-out, and asks the host to drop it', async () => {
    vi.useFakeTimers();
    const { sockets, calls } = scriptedHost((call) =>
      call.method === 'connect' ? new Promise(() => {}) : null,
    );
    const outcome = sockets.connect('10.0.0.1', 9000, { timeoutMs: 3000 }).catch((error: unknown) => error);
    // No grace is added for a connect: at 2999 ms the host has only seen the connect, and at 3000
    // ms the attempt fails.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls.map((c) => c.method)).toEqual(['connect']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({
      kind: 'timeout',
      message: 'connect to 10.0.0.1:9000 timed out after 3000 ms',
    });
    // Lets the close call travel to the host, which happens after the caller's promise has been
    // rejected.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.method)).toEqual(['connect', 'close']);
    // The close carries the id of the connect, which is how the host can tell which attempt to
    // drop.
    expect(arg(calls[1], 'id')).toBe(arg(calls[0], 'id'));
    expect([arg(calls[0], 'host'), arg(calls[0], 'port'), arg(calls[0], 'timeoutMs')]).toEqual([
      '10.0.0.1',
      9000,
      3000,
    ]);
  });

  // The last row is a code without a kind of its own, which falls back to network. The host's
  // message is passed on unchanged in every row.
  it.each([
    ['timeout', 'timeout'],
    ['refused', 'refused'],
    ['network', 'network'],
    ['invalid-argument', 'invalid-argument'],
    ['something new', 'network'],
  ])('maps the host’s connect error %s to the kind %s', async (code, kind) => {
    const { sockets } = scriptedHost(() => {
      throw new PlatformChannelError(code, 'connect to 10.0.0.1:9000 failed');
    });
    const error = await sockets.connect('10.0.0.1', 9000, { timeoutMs: 1000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({
      kind,
      message: 'connect to 10.0.0.1:9000 failed',
    });
  });

  it('fails every connect as not available when the host has no socket channel', async () => {
    const pair = createMemoryHostChannelPair();
    cleanups.push(() => pair.close());
    await expect(
      new HostSockets(pair.module).connect('127.0.0.1', 80, { timeoutMs: 1000 }),
    ).rejects.toMatchObject({ kind: 'not-available' });
  });

  // Ports 0 and 65536 lie just outside the range 1 to 65535, and a time-out has to be positive and
  // finite. Each row breaks one of the two rules.
  it.each([
    [0, 1000],
    [65536, 1000],
    [80, 0],
    [80, Number.POSITIVE_INFINITY],
  ])('refuses port %s with time-out %s without asking the host', async (port, timeoutMs) => {
    const { sockets, calls } = scriptedHost(() => null);
    await expect(sockets.connect('127.0.0.1', port, { timeoutMs })).rejects.toMatchObject({
      kind: 'invalid-argument',
    });
    expect(calls).toEqual([]);
  });

  it('keeps bytes and the end that cross ahead of the connect answer', async () => {
    // The handler's return value is the connect answer, so both messages are sent while the module
    // is still waiting for it, and the 5 ms pause keeps the answer behind them.
    const { sockets } = scriptedHost(async (call, host) => {
      if (call.method !== 'connect') return null;
      const id = arg(call, 'id');
      void host.invokeMethod('data', { id, data: Uint8Array.of(5, 6) });
      void host.invokeMethod('closed', { id, error: null });
      await new Promise((resolve) => setTimeout(resolve, 5));
      return null;
    });
    const connection = await sockets.connect('127.0.0.1', 9000, { timeoutMs: 1000 });
    // The connection is handed over already closed, yet its two bytes and its end are held until
    // listeners are added.
    expect(connection.closed).toBe(true);
    const bytes = collect(connection);
    const heard = closes(connection);
    await settle();
    expect([...bytes()]).toEqual([5, 6]);
    expect(heard).toEqual([undefined]);
  });

  it('ends a connection whose write the host refuses, once, with the host’s failure', async () => {
    const { sockets } = scriptedHost((call) => {
      if (call.method === 'write') throw new PlatformChannelError('closed', 'connection 1 is not open');
      return null;
    });
    const connection = await sockets.connect('127.0.0.1', 9000, { timeoutMs: 1000 });
    const heard = closes(connection);
    // Two writes go out back to back and the host refuses both, but only one failure may be
    // reported as the close.
    connection.write(Uint8Array.of(1));
    connection.write(Uint8Array.of(2));
    await until(() => heard.length > 0, 'the close');
    await settle();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ kind: 'closed', message: 'connection 1 is not open' });
    expect(connection.closed).toBe(true);
  });

  it('reports the host’s failure on its close, and no second close after the module’s', async () => {
    const { sockets, host } = scriptedHost(() => null);
    const connection = await sockets.connect('127.0.0.1', 9000, { timeoutMs: 1000 });
    const heard = closes(connection);
    collect(connection);
    // The fixed id 1 relies on a new HostSockets giving its first connection that number.
    await host.invokeMethod('closed', { id: 1, error: 'network', message: 'connection reset' });
    connection.close();
    // This confirmation comes after the failure was already reported, so it must not add a second
    // entry.
    await host.invokeMethod('closed', { id: 1, error: null });
    await settle();
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ name: 'PlatformError', kind: 'network', message: 'connection reset' });
  });

  it('counts a connection closed when the host never confirms the close', async () => {
    vi.useFakeTimers();
    const { sockets } = scriptedHost((call) => (call.method === 'close' ? new Promise(() => {}) : null));
    const connection = await sockets.connect('127.0.0.1', 9000, { timeoutMs: 1000 });
    const heard = closes(connection);
    connection.close();
    // The module waits 2000 ms for the host to confirm: nothing is heard at 1999 ms, and one
    // millisecond later the close counts as a clean one.
    await vi.advanceTimersByTimeAsync(1999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([undefined]);
  });

  it('answers malformed host messages with an error and ignores ids it does not know', async () => {
    const { sockets, host } = scriptedHost(() => null);
    const connection = await sockets.connect('127.0.0.1', 9000, { timeoutMs: 1000 });
    const bytes = collect(connection);
    // Turns a rejection into its error code. A message the module accepted would resolve to its
    // reply instead, and the comparison would fail.
    const refusal = (method: string, args: unknown) =>
      host.invokeMethod(method, args).catch((error: unknown) => (error as PlatformChannelError).code);
    // The four refusals cover a text where bytes belong, a missing id, an error field that is a
    // number, and no arguments at all.
    expect(await refusal('data', { id: 1, data: 'text' })).toBe('invalid-argument');
    expect(await refusal('data', { data: Uint8Array.of(1) })).toBe('invalid-argument');
    expect(await refusal('closed', { id: 1, error: 7 })).toBe('invalid-argument');
    expect(await refusal('data', null)).toBe('invalid-argument');
    // An unknown id gets a normal null answer, so a message for a connection the module does not
    // know is no error for the host.
    expect(await host.invokeMethod('data', { id: 99, data: Uint8Array.of(1) })).toBeNull();
    await expect(host.invokeMethod('open', {})).rejects.toThrow('No implementation found');
    // None of the bad messages may deliver bytes to the open connection or end it.
    expect(bytes().length).toBe(0);
    expect(connection.closed).toBe(false);
    connection.close();
  });
});

/** A KIVTCPClient whose sockets are the host's. */
function clientOverHostSockets(): KIVTCPClient {
  const { sockets } = hostedSockets();
  return new KIVTCPClient(new KIVTCPClientConfig(30, 10, true, 0, true), {
    sockets: () => sockets,
    // The network state is scripted, so the client does not depend on that of the machine running
    // the test.
    reachability: () => new ScriptedReachability('wifi'),
    log: () => {},
  });
}

describe('the TCP clients over the host’s sockets', () => {
  it('KIVTCPClient exchanges frames with the echo server and disconnects once', async () => {
    const client = clientOverHostSockets();
    const frames: string[] = [];
    let connected = '';
    let disconnects = 0;
    // The callbacks are set before connect, so the connected report cannot be missed.
    client.connectedCallback = (host, port) => {
      connected = `${host}:${port}`;
    };
    client.readDataCallback = (payload) => frames.push(Buffer.from(payload).toString());
    client.disConnectCallback = () => disconnects++;
    await client.connect(echo.address.host, echo.address.port);
    expect(client.connected).toBe(true);
    expect(connected).toBe(`${echo.address.host}:${echo.address.port}`);
    // The text holds multi-byte characters, so it comes back equal only if the bytes pass through
    // the channel and the echo server unchanged.
    expect(client.sendData(Buffer.from('合约 bu2502'))).toBe(true);
    expect(client.sendData(Buffer.from('second'))).toBe(true);
    await until(() => frames.length === 2, 'the echoes');
    expect(frames).toEqual(['合约 bu2502', 'second']);
    client.disConnect();
    await until(() => disconnects > 0, 'the disconnect');
    // Waits a little longer, so that a second disconnect report would show up in the count.
    await settle();
    expect(disconnects).toBe(1);
    expect(client.sendData(Buffer.from('after'))).toBe(false);
  });

  it('KIVTCPClient hears the server’s close as a lost connection', async () => {
    const client = clientOverHostSockets();
    let lost = 0;
    client.connectionLostCallback = () => lost++;
    await client.connect(echo.address.host, echo.address.port);
    // connect can finish on the client before the server lists the connection. Without this wait
    // the loop below might find nothing to close, and no loss would ever be heard.
    await until(() => echo.connections().length > 0, 'the server’s side');
    for (const connection of echo.connections()) connection.close();
    await until(() => lost > 0, 'the lost connection');
    expect(client.connected).toBe(false);
  });

  it('the trade channel logs in at the simulated gateway', async () => {
    const { sockets } = hostedSockets();
    const rig = await startTradeChannelRig({ sockets, install: false });
    cleanups.push(() => rig.stop());
    // The answers list is filled later, when the gateway replies, so it is polled before being
    // checked.
    const { answers } = rig.send('/ctp/login', { accountId: '80012345', password: '246810' });
    await until(() => answers.length > 0, 'the log-in answer');
    expect(answers).toHaveLength(1);
    expect(answers[0]?.code).toBe(0);
    // Fixes the order as well as the number of messages: both ChannelInfo messages reach the
    // gateway before the TCPRequest.
    expect(rig.gateway.messageTypes()).toEqual(['ChannelInfo', 'ChannelInfo', 'TCPRequest']);
  });
});
