import type { Disposable } from '../../base/disposable';
import {
  HOST_SOCKET_CHANNEL,
  HOST_SOCKET_CLOSE,
  HOST_SOCKET_CLOSED,
  HOST_SOCKET_CONNECT,
  HOST_SOCKET_DATA,
  HOST_SOCKET_WRITE,
} from '../channel/host_channel_names';
import { type MethodCall, MethodChannel, methodArgumentMap } from '../channel/method_channel';
import { MissingPluginError, PlatformChannelError } from '../channel/platform_channel_error';
import type { HostChannel } from '../host_channel';
import { SocketEvents } from '../socket_events';
import {
  connectArgumentsError,
  type SocketConnection,
  type SocketConnectOptions,
  type Sockets,
} from '../sockets';
import { PlatformError, type PlatformErrorKind } from '../types';

/** Error codes of the host's answers and of "closed", one per PlatformError kind it can report. */
const ERROR_KINDS: Readonly<Record<string, PlatformErrorKind>> = {
  timeout: 'timeout',
  refused: 'refused',
  network: 'network',
  closed: 'closed',
  cancelled: 'cancelled',
  'invalid-argument': 'invalid-argument',
};

/** How long a closing connection waits for the host to confirm before it counts as closed. */
const CLOSE_WAIT_LIMIT_MS = 2000;

/**
 * TCP through the host's native sockets. The module numbers its connections itself, so bytes the
 * host delivers before its answer to "connect" has been read still find their connection. The
 * connect time-out is kept here as well: a host that never answers cannot hold a connect.
 *
 * One instance per host channel: it owns the channel's handler.
 */
export class HostSockets implements Sockets {
  private nextId = 1;
  private readonly channel: MethodChannel;
  private readonly connections = new Map<number, HostSocketConnection>();

  constructor(hostChannel: HostChannel) {
    this.channel = new MethodChannel(HOST_SOCKET_CHANNEL, hostChannel);
    this.channel.setMethodCallHandler((call) => this.fromHost(call));
  }

  connect(host: string, port: number, options: SocketConnectOptions): Promise<SocketConnection> {
    const { timeoutMs } = options;
    const invalid = connectArgumentsError(port, timeoutMs);
    if (invalid) return Promise.reject(invalid);
    const what = `connect to ${host}:${port}`;
    const id = this.nextId++;
    const connection = new HostSocketConnection(id, this.channel, () => this.connections.delete(id));
    this.connections.set(id, connection);
    return new Promise<SocketConnection>((resolve, reject) => {
      let settled = false;
      const fail = (error: PlatformError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.connections.delete(id);
        reject(error);
      };
      const timer = setTimeout(() => {
        fail(new PlatformError('timeout', `${what} timed out after ${timeoutMs} ms`));
        // Whatever the host opens for this attempt from now on is closed unseen.
        this.channel.invokeMethod(HOST_SOCKET_CLOSE, { id }).catch(() => {});
      }, timeoutMs);
      this.channel
        .invokeMethod(HOST_SOCKET_CONNECT, { id, host, port, timeoutMs: Math.ceil(timeoutMs) })
        .then(
          () => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            resolve(connection);
            connection.handedOut();
          },
          (error: unknown) => fail(toPlatformError(error, what)),
        );
    });
  }

  private fromHost(call: MethodCall): null {
    if (call.method !== HOST_SOCKET_DATA && call.method !== HOST_SOCKET_CLOSED) {
      throw new MissingPluginError(call.method, HOST_SOCKET_CHANNEL);
    }
    const args = methodArgumentMap(call);
    const { id } = args;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new PlatformChannelError('invalid-argument', `${call.method} needs the connection's id`);
    }
    if (call.method === HOST_SOCKET_DATA) {
      const { data } = args;
      if (!(data instanceof Uint8Array))
        throw new PlatformChannelError('invalid-argument', 'data must be bytes');
      // An id we no longer know: the module closed it, or its connect timed out, while the bytes crossed.
      // The codec read the bytes into an array of their own, so the chunk is the listener's.
      this.connections.get(id)?.hostData(data);
      return null;
    }
    const { error, message } = args;
    if (error !== undefined && error !== null && typeof error !== 'string') {
      throw new PlatformChannelError('invalid-argument', 'error must be a code or null');
    }
    const failure =
      typeof error === 'string'
        ? new PlatformError(
            ERROR_KINDS[error] ?? 'network',
            typeof message === 'string' && message !== '' ? message : `connection failed: ${error}`,
          )
        : undefined;
    this.connections.get(id)?.hostClosed(failure);
    return null;
  }
}

/**
 * One connection the host holds for the module; its listener side is SocketEvents. A write after
 * `close` or after the end is ignored, as NodeSockets does. A write the host refuses ends the
 * connection with that failure: bytes were lost, so the stream can no longer be trusted.
 */
class HostSocketConnection implements SocketConnection {
  private readonly events = new SocketEvents();
  private closing = false;
  private listening = false;
  private delivered = false;
  /** The host's end, when it came before the caller could listen (see `hostClosed`). */
  private heldEnd: { failure: Error | undefined } | undefined;
  private closeWait: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly id: number,
    private readonly channel: MethodChannel,
    private readonly forget: () => void,
  ) {}

  get closed(): boolean {
    return this.closing || this.events.ended;
  }

  write(data: Uint8Array): void {
    if (this.closed) return;
    // The call is encoded at once, so the caller may reuse its buffer when this returns.
    this.channel
      .invokeMethod(HOST_SOCKET_WRITE, { id: this.id, data })
      .catch((error: unknown) => this.finish(toPlatformError(error, 'write')));
  }

  close(): void {
    if (this.closed) return;
    this.closing = true;
    this.events.dropBacklog();
    // The host flushes what was written, then closes; its answer ends the connection here.
    this.channel.invokeMethod(HOST_SOCKET_CLOSE, { id: this.id }).then(
      () => this.finish(undefined),
      () => this.finish(undefined),
    );
    this.closeWait = setTimeout(() => this.finish(undefined), CLOSE_WAIT_LIMIT_MS);
  }

  onData(listener: (chunk: Uint8Array) => void): Disposable {
    this.listening = true;
    return this.events.onData(listener);
  }

  onClose(listener: (error?: Error) => void): Disposable {
    return this.events.onClose(listener);
  }

  hostData(chunk: Uint8Array): void {
    if (this.closed) return;
    this.events.deliver(chunk);
  }

  /**
   * The host says the connection ended. Ending drops the chunks nobody has read yet, and over the
   * bridge the end can cross right behind the connect answer and the last bytes, before the caller
   * has subscribed. So an end that finds nobody listening is held until the connection has been
   * handed out and one more task has passed; writes are refused from now on either way.
   */
  hostClosed(failure: Error | undefined): void {
    if (this.events.ended) return;
    if (this.listening) {
      this.finish(failure);
      return;
    }
    this.closing = true;
    this.heldEnd = { failure };
    if (this.delivered) this.releaseHeldEnd();
  }

  /** The connect promise has resolved with this connection. */
  handedOut(): void {
    this.delivered = true;
    if (this.heldEnd) this.releaseHeldEnd();
  }

  private releaseHeldEnd(): void {
    const held = this.heldEnd;
    if (!held) return;
    setTimeout(() => this.finish(held.failure), 0);
  }

  private finish(failure: Error | undefined): void {
    if (this.events.ended) return;
    clearTimeout(this.closeWait);
    this.closing = true;
    this.heldEnd = undefined;
    this.forget();
    this.events.end(failure);
  }
}

function toPlatformError(error: unknown, what: string): PlatformError {
  if (error instanceof MissingPluginError) {
    return new PlatformError('not-available', `${what}: the host has no socket channel`);
  }
  if (error instanceof PlatformChannelError) {
    const kind = ERROR_KINDS[error.code] ?? 'network';
    // The host's message already names what failed (docs/host_sockets.md); a bare code does not.
    return new PlatformError(kind, error.hostMessage ?? `${what} failed: ${error.code}`);
  }
  return new PlatformError('network', `${what} failed: ${String(error)}`);
}
