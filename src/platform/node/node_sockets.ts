import { connect, type Socket } from 'node:net';
import { Emitter } from '../emitter';
import type { SocketConnection, SocketConnectOptions, Sockets } from '../sockets';
import { type Disposable, PlatformError, type PlatformErrorKind } from '../types';

/** How long a closing connection may take to flush what was written before it is cut. */
const CLOSE_FLUSH_LIMIT_MS = 2000;

/** TCP over node:net. */
export class NodeSockets implements Sockets {
  connect(host: string, port: number, options: SocketConnectOptions): Promise<SocketConnection> {
    const { timeoutMs } = options;
    if (!Number.isInteger(port) || port < 1 || port > 65535) {
      return Promise.reject(new PlatformError('invalid-argument', `invalid port ${port}`));
    }
    if (!(timeoutMs > 0) || !Number.isFinite(timeoutMs)) {
      return Promise.reject(new PlatformError('invalid-argument', `invalid connect time-out ${timeoutMs}`));
    }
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
 * One open connection. Chunks that arrive while nobody listens are kept and handed, in order, to the
 * next data listener when it is added (at once, before `onData` returns), so no byte is lost between
 * connecting and subscribing. A write after `close` or after the connection ended is ignored: the
 * caller learns of the end from `closed` and `onClose`, as it would of a write the peer never read.
 */
class NodeSocketConnection implements SocketConnection {
  private readonly data = new Emitter<Uint8Array>();
  private readonly closes = new Emitter<Error | undefined>();
  private backlog: Uint8Array[] = [];
  private closing = false;
  private ended = false;
  private failure: Error | undefined;
  private flushLimit: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      if (this.closing) return;
      const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      if (this.data.size === 0) this.backlog.push(bytes);
      else this.data.fire(bytes);
    });
    socket.on('error', (error) => {
      this.failure ??= toPlatformError(error, 'connection');
    });
    socket.on('close', () => {
      this.closing = true;
      this.ended = true;
      clearTimeout(this.flushLimit);
      this.closes.fire(this.failure);
      this.closes.clear();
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
    this.backlog = [];
    // Flush what was written, then close; a peer that stops reading must not hold the close forever.
    this.socket.destroySoon();
    this.flushLimit = setTimeout(() => this.socket.destroy(), CLOSE_FLUSH_LIMIT_MS);
    this.flushLimit.unref();
  }

  onData(listener: (chunk: Uint8Array) => void): Disposable {
    const subscription = this.data.on(listener);
    if (this.backlog.length > 0) {
      const chunks = this.backlog;
      this.backlog = [];
      for (const chunk of chunks) this.data.fire(chunk);
    }
    return subscription;
  }

  onClose(listener: (error?: Error) => void): Disposable {
    if (!this.ended) return this.closes.on(listener);
    // Already over: the listener still hears it exactly once, but never from inside this call.
    let cancelled = false;
    const failure = this.failure;
    queueMicrotask(() => {
      if (!cancelled) listener(failure);
    });
    return {
      dispose: () => {
        cancelled = true;
      },
    };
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
