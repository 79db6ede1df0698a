import { connect, type Socket } from 'node:net';
import { encodeFrame, LengthFrameDecoder } from '../../src/net/tcp/length_frame';
import type { SimAddress } from './sim_server';

/**
 * A plain length-framed TCP client for tests of the simulated servers: send payloads, await the
 * frames that come back, see how the server ended the connection.
 */
export class FramedTcpClient {
  private readonly decoder = new LengthFrameDecoder({ maxFrameBytes: 0xffff_ffff });
  private readonly frames: Uint8Array[] = [];
  private waiters: { resolve: (frame: Uint8Array) => void; reject: (error: Error) => void }[] = [];
  private ended: Error | undefined;
  /** Resolves when the connection is fully closed; `hadError` for a reset or failure. */
  readonly closed: Promise<{ hadError: boolean }>;

  private constructor(readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.decoder.push(chunk, (frame) => {
        const waiter = this.waiters.shift();
        if (waiter) waiter.resolve(frame);
        else this.frames.push(frame);
      });
    });
    socket.on('error', () => {});
    this.closed = new Promise((resolve) => {
      socket.once('close', (hadError) => {
        this.ended = new Error('connection closed');
        for (const w of this.waiters.splice(0)) w.reject(this.ended);
        resolve({ hadError });
      });
    });
  }

  static connect(address: SimAddress): Promise<FramedTcpClient> {
    return new Promise((resolve, reject) => {
      const socket = connect(address);
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.off('error', reject);
        resolve(new FramedTcpClient(socket));
      });
    });
  }

  send(payload: Uint8Array | string): void {
    this.socket.write(encodeFrame(typeof payload === 'string' ? new TextEncoder().encode(payload) : payload));
  }

  /** Writes raw bytes, for broken frames. */
  writeRaw(bytes: Uint8Array): void {
    this.socket.write(bytes);
  }

  /** The next frame, waiting at most `timeoutMs`. */
  next(timeoutMs = 2000): Promise<Uint8Array> {
    const queued = this.frames.shift();
    if (queued) return Promise.resolve(queued);
    if (this.ended) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        reject(new Error(`no frame within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter = {
        resolve: (frame: Uint8Array) => {
          clearTimeout(timer);
          resolve(frame);
        },
        reject: (error: Error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      this.waiters.push(waiter);
    });
  }

  async nextText(timeoutMs?: number): Promise<string> {
    return new TextDecoder().decode(await this.next(timeoutMs));
  }

  /** Frames received and not yet taken. */
  get pending(): number {
    return this.frames.length;
  }

  close(): void {
    this.socket.end();
  }

  destroy(): void {
    this.socket.destroy();
  }
}
