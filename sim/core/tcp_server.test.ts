/*
 * Runs an echo server and a framing client over real loopback sockets, checking first how a server
 * starts and stops, then framing, the frame cap and the scripted faults. The life-cycle tests make
 * their own servers, while the others get a fresh server and one connected client per test. Faults
 * on frames act when a reply is dispatched, so they are scripted before the client sends.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/net/tcp/length_frame';
import { EchoTcpServer } from '../echo/echo_server';
import { FramedTcpClient } from './framed_client';
import { SIM_HOST } from './sim_server';

const text = (t: string) => new TextEncoder().encode(t);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('SimServer life cycle', () => {
  it('starts on a free port of 127.0.0.1, refuses a second start, and stops closing connections', async () => {
    const server = new EchoTcpServer();
    expect(server.running).toBe(false);
    expect(() => server.address).toThrow('not running');
    const address = await server.start();
    expect(address.host).toBe(SIM_HOST);
    expect(address.port).toBeGreaterThan(0);
    // The refused call throws before it builds a second listener, so the first one still accepts
    // the client below.
    await expect(server.start()).rejects.toThrow('already started');

    const client = await FramedTcpClient.connect(address);
    // The client is left open on purpose: stop() destroys open sockets itself, and without that
    // its wait for the server to close would hang.
    await server.stop();
    await client.closed;
    expect(server.running).toBe(false);
    // Nothing listens any more.
    await expect(FramedTcpClient.connect(address)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await server.stop();
  });

  it('starts on a fixed port, reports one in use clearly, and can start again after stopping', async () => {
    const first = new EchoTcpServer();
    const { port } = await first.start();
    const second = new EchoTcpServer();
    // A failed start clears the server field again, which lets this same object start on the port
    // further down.
    await expect(second.start(port)).rejects.toThrow(`echo: port ${port} on 127.0.0.1 is already in use`);
    expect(second.running).toBe(false);
    await first.stop();
    expect((await second.start(port)).port).toBe(port);
    await second.stop();
  });
});

describe('SimTcpServer', () => {
  let server: EchoTcpServer;
  let client: FramedTcpClient;

  beforeEach(async () => {
    server = new EchoTcpServer({}, { maxFrameBytes: 64 });
    client = await FramedTcpClient.connect(await server.start());
  });
  afterEach(async () => {
    client.destroy();
    await server.stop();
  });

  it('echoes frames in order, including empty ones, across split and joined writes', async () => {
    const joined = Uint8Array.from([
      ...encodeFrame(text('a')),
      ...encodeFrame(new Uint8Array(0)),
      ...encodeFrame(text('bc')),
    ]);
    // The frames take 5, 4 and 6 bytes, so a cut after 3 falls inside the first length header.
    client.writeRaw(joined.subarray(0, 3));
    // The pause gives the first 3 bytes time to travel alone; written back to back, the two parts
    // could arrive as one chunk.
    await new Promise((r) => setTimeout(r, 10));
    client.writeRaw(joined.subarray(3));
    expect(await client.nextText()).toBe('a');
    expect(await client.nextText()).toBe('');
    expect(await client.nextText()).toBe('bc');
    expect(server.connections()[0]?.state.echoed).toBe(3);
  });

  it('closes the connection on a frame over its cap and keeps serving others', async () => {
    // The prefix announces 65 bytes against a cap of 64. No payload follows, so the header alone
    // must trigger the close, and the reset is what the client sees as an error.
    client.writeRaw(Uint8Array.from([0, 0, 0, 65]));
    const { hadError } = await client.closed;
    expect(hadError).toBe(true);
    const other = await FramedTcpClient.connect(server.address);
    other.send('still here');
    expect(await other.nextText()).toBe('still here');
    other.destroy();
  });

  it('delays outgoing frames without reordering them', async () => {
    server.scriptFaults({ delayMs: 120 });
    const sentAt = Date.now();
    client.send('1');
    client.send('2');
    expect(await client.nextText()).toBe('1');
    // The bound sits 20 ms under the scripted 120 ms to leave room for timer and clock rounding.
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(100);
    expect(await client.nextText()).toBe('2');
  });

  it('goes silent and speaks again when the fault is cleared', async () => {
    server.scriptFaults({ silent: true });
    client.send('lost');
    await expect(client.next(150)).rejects.toThrow('no frame within 150 ms');
    // The silenced reply was dropped, not queued, so clearing the fault does not release it and
    // "back" arrives first.
    server.clearFaults();
    client.send('back');
    expect(await client.nextText()).toBe('back');
  });

  it('closes early after the scripted number of frames', async () => {
    server.scriptFaults({ closeAfterFrames: 1 });
    client.send('one');
    client.send('two');
    expect(await client.nextText()).toBe('one');
    const { hadError } = await client.closed;
    // The scripted close ends the socket with a FIN after the written frame, hence no error here,
    // unlike the frame cap.
    expect(hadError).toBe(false);
    expect(client.pending).toBe(0);
    expect(server.faults.closeAfterFrames).toBeUndefined();
  });

  it('closes at the next send without sending when closeAfterFrames is 0', async () => {
    server.scriptFaults({ closeAfterFrames: 0 });
    client.send('x');
    await client.closed;
    expect(client.pending).toBe(0);
  });

  it('closes new connections at once under closeOnConnect', async () => {
    server.scriptFaults({ closeOnConnect: true });
    // Connecting still succeeds, because the server can only close a connection it has accepted.
    const refused = await FramedTcpClient.connect(server.address);
    await refused.closed;
    expect(refused.pending).toBe(0);
  });

  it('garbles payloads deterministically with framing intact, then sends clean frames', async () => {
    server.scriptFaults({ garbleFrames: 1 });
    client.send('abcdef');
    client.send('abcdef');
    // The single garbled frame is used up here, so the second reply is intact. The length stays 6
    // because only the bytes after the 4-byte header are replaced.
    const garbled = await client.next();
    expect(garbled.length).toBe(6);
    expect(hex(garbled)).not.toBe(hex(text('abcdef')));
    expect(await client.nextText()).toBe('abcdef');
  });

  it('sends a bogus huge length prefix in length mode', async () => {
    server.scriptFaults({ garbleFrames: 1, garbleMode: 'length' });
    const raw = connect(server.address);
    const chunks: Buffer[] = [];
    raw.on('data', (c: Buffer) => chunks.push(c));
    await new Promise((r) => raw.once('connect', r));
    raw.write(encodeFrame(text('zz')));
    // The bogus prefix announces far more bytes than follow, so no complete frame can be awaited;
    // a fixed wait collects the raw bytes instead.
    await new Promise((r) => setTimeout(r, 100));
    expect(Buffer.concat(chunks).toString('hex')).toBe(`7ffffff0${hex(text('zz'))}`);
    raw.destroy();
  });
});
