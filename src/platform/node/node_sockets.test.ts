/*
 * Tests `NodeSockets` over real TCP on the loopback address, from connecting through data exchange
 * to the different ways a connection ends. `serve` starts a server, `connectTo` opens a client
 * connection to it, and `collect` and `closeOf` record what that connection reports. Whatever a
 * helper opens registers its own teardown in `cleanups`, which runs after each test. Waiting is
 * done on events where something must happen, and with `settle` where nothing more should.
 */
import { once } from 'node:events';
import { type AddressInfo, createServer, type Server, Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import type { SocketConnection } from '../sockets';
import { NodeSockets } from './node_sockets';

const sockets = new NodeSockets();
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  // Reverse order closes the connections before the server they belong to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A real server on 127.0.0.1; `onSocket` sees each accepted connection. */
async function serve(onSocket: (socket: Socket) => void): Promise<number> {
  const server: Server = createServer(onSocket);
  // Port 0 lets the system pick a free port, which is read back below once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const peers = new Set<Socket>();
  server.on('connection', (s) => {
    peers.add(s);
    s.on('close', () => peers.delete(s));
  });
  cleanups.push(async () => {
    // `server.close` calls back only when every connection has ended, so the open ones are
    // destroyed first.
    for (const s of peers) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  return (server.address() as AddressInfo).port;
}

async function connectTo(port: number): Promise<SocketConnection> {
  const connection = await sockets.connect('127.0.0.1', port, { timeoutMs: 2000 });
  cleanups.push(() => connection.close());
  return connection;
}

/** Collects what a connection delivers, and resolves once `n` bytes have arrived. */
function collect(connection: SocketConnection) {
  const chunks: Uint8Array[] = [];
  // Holds a single waiter: a second `until` begun before the first resolves would replace it and
  // leave the first pending.
  let waiting: { n: number; resolve: () => void } | undefined;
  const bytes = () => Buffer.concat(chunks);
  connection.onData((chunk) => {
    chunks.push(chunk);
    if (waiting && bytes().length >= waiting.n) waiting.resolve();
  });
  return {
    bytes,
    until: (n: number) =>
      new Promise<void>((resolve) => {
        // The bytes may have arrived before this call, and then no further chunk would come to
        // wake the waiter.
        if (bytes().length >= n) resolve();
        else waiting = { n, resolve };
      }),
  };
}

/**
 * Records every close report, so that a test can tell one from two; `done` settles at the first.
 */
function closeOf(connection: SocketConnection): { calls: (Error | undefined)[]; done: Promise<void> } {
  const calls: (Error | undefined)[] = [];
  const done = new Promise<void>((resolve) =>
    connection.onClose((error) => {
      calls.push(error);
      resolve();
    }),
  );
  return { calls, done };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('NodeSockets.connect', () => {
  it('exchanges bytes with a real server', async () => {
    const port = await serve((s) => s.pipe(s));
    const connection = await connectTo(port);
    const received = collect(connection);
    const message = new Uint8Array([0, 0, 1, 44, 9, 8, 7]);
    connection.write(message);
    message.fill(0); // the adapter sent its own copy
    await received.until(7);
    expect([...received.bytes()]).toEqual([0, 0, 1, 44, 9, 8, 7]);
    expect(connection.closed).toBe(false);
  });

  it('keeps what arrives before anyone listens and hands it to the first listener', async () => {
    const port = await serve((s) => s.write('hello'));
    const connection = await connectTo(port);
    // Gives the greeting time to arrive while there is no data listener, so it has to be kept for
    // the one added next.
    await settle();
    const received = collect(connection);
    await received.until(5);
    expect(received.bytes().toString()).toBe('hello');
  });

  it('rejects with refused when nothing listens on the port', async () => {
    const port = await serve(() => {});
    // Runs the teardown `serve` has just registered, which leaves a port number that was valid a
    // moment ago and now has no listener.
    await cleanups.pop()?.();
    await expect(sockets.connect('127.0.0.1', port, { timeoutMs: 2000 })).rejects.toMatchObject({
      name: 'PlatformError',
      kind: 'refused',
    });
  });

  it('rejects with timeout when the handshake never completes', async () => {
    const port = await blackholePort();
    const started = Date.now();
    await expect(sockets.connect('127.0.0.1', port, { timeoutMs: 300 })).rejects.toMatchObject({
      kind: 'timeout',
    });
    // Ten milliseconds of slack, since the timer and `Date.now()` need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // Each row has one bad value: a port outside 1 to 65535 or not whole, or a time-out that is zero
  // or not a number.
  it.each([
    [0, 1000],
    [70000, 1000],
    [1.5, 1000],
    [80, 0],
    [80, Number.NaN],
  ])('refuses port %s with time-out %s as invalid', async (port, timeoutMs) => {
    await expect(sockets.connect('127.0.0.1', port, { timeoutMs })).rejects.toMatchObject({
      kind: 'invalid-argument',
    });
  });
});

describe('NodeSocketConnection closing', () => {
  it('on close(): flushes what was written, reports the close once, ignores later writes', async () => {
    let serverGot = Buffer.alloc(0);
    let serverSawEnd!: () => void;
    const ended = new Promise<void>((resolve) => {
      serverSawEnd = resolve;
    });
    const port = await serve((s) => {
      s.on('data', (d) => {
        serverGot = Buffer.concat([serverGot, d]);
      });
      s.on('end', () => serverSawEnd());
    });
    const connection = await connectTo(port);
    const closed = closeOf(connection);
    connection.write(new Uint8Array(256 * 1024).fill(1));
    connection.close();
    expect(connection.closed).toBe(true);
    connection.write(new Uint8Array([2])); // ignored
    connection.close();
    await closed.done;
    await ended;
    // Leaves time for a second close report or a stray byte to show up before the counts are
    // checked.
    await settle();
    expect(closed.calls).toEqual([undefined]);
    expect(serverGot.length).toBe(256 * 1024);
    // The large write holds only ones, so a 2 could come only from the write made after `close()`.
    expect(serverGot.includes(2)).toBe(false);
  });

  it("on the peer's close: reports it once, and a listener added afterwards still hears it", async () => {
    const port = await serve((s) => s.end('bye'));
    const connection = await connectTo(port);
    const received = collect(connection);
    const closed = closeOf(connection);
    await closed.done;
    expect(received.bytes().toString()).toBe('bye');
    expect(connection.closed).toBe(true);
    connection.write(new Uint8Array([1]));
    connection.close();
    // Registered after the end was already reported, so the outcome has to be remembered and
    // passed on to it.
    const late = closeOf(connection);
    await late.done;
    await settle();
    expect(closed.calls).toEqual([undefined]);
    expect(late.calls).toEqual([undefined]);
  });

  it("on the peer's reset: reports a network error", async () => {
    // Sends a reset instead of an orderly end; its error code is neither of the two `kindOf`
    // singles out, so it becomes 'network'.
    const port = await serve((s) => s.once('data', () => s.resetAndDestroy()));
    const connection = await connectTo(port);
    const closed = closeOf(connection);
    connection.write(new Uint8Array([1]));
    await closed.done;
    expect(closed.calls).toHaveLength(1);
    expect(closed.calls[0]).toMatchObject({ name: 'PlatformError', kind: 'network' });
  });

  it('stops delivering to a disposed listener and after close()', async () => {
    let peer!: Socket;
    let accepted!: () => void;
    const connected = new Promise<void>((resolve) => {
      accepted = resolve;
    });
    const port = await serve((s) => {
      peer = s;
      accepted();
    });
    const connection = await connectTo(port);
    // The client may see the connection open before the server's callback has run, and `peer` is
    // unset until then.
    await connected;
    const heard: string[] = [];
    const subscription = connection.onData((c) => heard.push(Buffer.from(c).toString()));
    // This second listener stays subscribed and tells when 'two' has arrived, which makes the
    // silence of the disposed one meaningful.
    const kept = collect(connection);
    peer.write('one');
    await kept.until(3);
    subscription.dispose();
    peer.write('two');
    await kept.until(6);
    connection.close();
    peer.write('three');
    await settle();
    expect(heard).toEqual(['one']);
    expect(kept.bytes().toString()).toBe('onetwo');
  });

  it('keeps running the other listeners when one throws', async () => {
    const port = await serve((s) => s.end('x'));
    const connection = await connectTo(port);
    const original = console.error;
    const reported: unknown[] = [];
    console.error = (...args: unknown[]) => reported.push(args);
    // Registered before the listeners throw, so `console.error` is restored even if an expectation
    // fails.
    cleanups.push(() => {
      console.error = original;
    });
    connection.onData(() => {
      throw new Error('listener bug');
    });
    connection.onClose(() => {
      throw new Error('listener bug');
    });
    const received = collect(connection);
    const closed = closeOf(connection);
    await closed.done;
    expect(received.bytes().toString()).toBe('x');
    // One report for the data listener and one for the close listener.
    expect(reported).toHaveLength(2);
  });
});

/**
 * A port whose connections hang in the handshake. The listener lives in a worker whose event loop
 * is blocked, so it never accepts; once its accept queue is full the kernel drops further SYNs and
 * a connect waits until its own time-out.
 */
async function blackholePort(): Promise<number> {
  // The port is posted before `Atomics.wait` blocks the thread; the cell holds the expected 0 and
  // no time-out is given, so it sleeps until the worker is terminated.
  const worker = new Worker(
    `const { parentPort } = require('node:worker_threads');
     const server = require('node:net').createServer();
     server.listen({ host: '127.0.0.1', port: 0, backlog: 1 }, () => {
       parentPort.postMessage(server.address().port);
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
     });`,
    { eval: true },
  );
  const fillers: Socket[] = [];
  cleanups.push(async () => {
    for (const s of fillers) s.destroy();
    await worker.terminate();
  });
  const [port] = (await once(worker, 'message')) as [number];
  // How many connections fit in the queue depends on the system, so they are added one by one
  // until one stays unconnected for 200 ms.
  for (let i = 0; i < 16; i++) {
    const filler = new Socket();
    // Without a listener, an 'error' event on a filler would be thrown as an uncaught exception.
    filler.on('error', () => {});
    fillers.push(filler);
    const accepted = await Promise.race([
      once(filler.connect(port, '127.0.0.1'), 'connect').then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 200)),
    ]);
    if (!accepted) return port;
  }
  throw new Error('could not fill the accept queue of the blackhole listener');
}
