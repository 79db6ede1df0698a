import { connect, type Socket } from 'node:net';
import type { Disposable } from '../../base/disposable';
import { SocketEvents } from '../socket_events';
import {
  connectArgumentsError,
  type SocketConnection,
  type SocketConnectOptions,
  type Sockets,
} from '../sockets';
import { PlatformError, type PlatformErrorKind } from '../types';

/** How long a closing connection may take to flush what was written before it is cut. */
const CLOSE_FLUSH_LIMIT_MS = 2000;

/** TCP over node:net. */
export class NodeSockets implements Sockets {
  connect(host: string, port: number, options: SocketConnectOptions): Promise<SocketConnection> {
    const { timeoutMs } = options;
    const invalid = connectArgumentsError(port, timeoutMs);
    if (invalid) return Promise.reject(invalid);
    return new Promise((resolve, reject) => {
      const socket = connect({ host, port });
      const fail = (error: PlatformError) => {
        clearTimeout(timer);
        socket.removeListener('connect', onConnect);
        socket.removeListener('error', onError);
        // The socket is thrown away; whatever it reports while going must not surface as unhandled.
        socket.on('error', () => {});
        socket.destroy();
        reject(error);
      };
      const onError = (error: Error) => fail(toPlatformError(error, `connect to ${host}:${port}`));
      const onConnect = () => {
        clearTimeout(timer);
        socket.removeListener('error', onError);
        resolve(new NodeSocketConnection(socket));
      };
      const timer = setTimeout(
        () =>
          fail(new PlatformError('timeout', `connect to ${host}:${port} timed out after ${timeoutMs} ms`)),
        timeoutMs,
      );
      socket.once('connect', onConnect);
      socket.once('error', onError);
    });
  }
}

/**
 * One open connection; see SocketEvents for how data and the close reach listeners. A write after
 * `close` or after the connection ended is ignored: the caller learns of the end from `closed` and
 * `onClose`, as it would of a write the peer never read.
 */
class NodeSocketConnection implements SocketConnection {
  private readonly events = new SocketEvents();
  private closing = false;
  private failure: Error | undefined;
  private flushLimit: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      if (this.closing) return;
      // Node gives each read bytes of its own and never reuses them: the chunk is the listener's.
      this.events.deliver(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    });
    socket.on('error', (error) => {
      this.failure ??= toPlatformError(error, 'connection');
    });
    socket.on('close', () => {
      this.closing = true;
      clearTimeout(this.flushLimit);
      this.events.end(this.failure);
    });
  }

  get closed(): boolean {
    return this.closing;
  }

  write(data: Uint8Array): void {
    if (this.closing) return;
    // Copied: the caller may reuse its buffer before the bytes leave.
    this.socket.write(Buffer.from(data));
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    this.events.dropBacklog();
    // Flush what was written, then close; a peer that stops reading must not hold the close forever.
    this.socket.destroySoon();
    this.flushLimit = setTimeout(() => this.socket.destroy(), CLOSE_FLUSH_LIMIT_MS);
    this.flushLimit.unref();
  }

  onData(listener: (chunk: Uint8Array) => void): Disposable {
    return this.events.onData(listener);
  }

  onClose(listener: (error?: Error) => void): Disposable {
    return this.events.onClose(listener);
  }
}

function toPlatformError(error: Error, what: string): PlatformError {
  const code = (error as NodeJS.ErrnoException).code;
  return new PlatformError(kindOf(code), `${what} failed: ${code ?? error.message}`);
}

function kindOf(code: string | undefined): PlatformErrorKind {
  switch (code) {
    case 'ECONNREFUSED':
      return 'refused';
    case 'ETIMEDOUT':
      return 'timeout';
    default:
      return 'network';
  }
}
