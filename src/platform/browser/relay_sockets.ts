import type { Disposable } from '../../base/disposable';
import { SocketEvents } from '../socket_events';
import {
  connectArgumentsError,
  type SocketConnection,
  type SocketConnectOptions,
  type Sockets,
} from '../sockets';
import { PlatformError, type PlatformErrorKind } from '../types';
import { RELAY_OPEN, RelayClose, relayUrl } from './relay_protocol';

/** How long a closing connection may wait for the relay's close before it counts as closed. */
const CLOSE_WAIT_LIMIT_MS = 2000;

/** The relay on the page's own origin (ws: for http:, wss: for https:). */
export function relayBaseFromLocation(location: { protocol: string; host: string }): string {
  return `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}`;
}

/**
 * TCP for the stand-alone module: one WebSocket per connection to the dev relay, which opens the
 * TCP connection to a simulated server (protocol in relay_protocol.ts).
 */
export class RelaySockets implements Sockets {
  /** `relayBase`: the relay's WebSocket origin, e.g. "ws://127.0.0.1:5173". */
  constructor(private readonly relayBase: string = relayBaseFromLocation(globalThis.location)) {}

  connect(host: string, port: number, options: SocketConnectOptions): Promise<SocketConnection> {
    const { timeoutMs } = options;
    const invalid = connectArgumentsError(port, timeoutMs);
    if (invalid) return Promise.reject(invalid);
    return new Promise((resolve, reject) => {
      const what = `connect to ${host}:${port}`;
      let ws: WebSocket;
      try {
        ws = new WebSocket(relayUrl(this.relayBase, host, port, timeoutMs));
      } catch (error) {
        reject(new PlatformError('network', `${what} failed: ${String(error)}`));
        return;
      }
      ws.binaryType = 'arraybuffer';
      const settle = (error: PlatformError | undefined) => {
        clearTimeout(timer);
        ws.removeEventListener('message', onFirst);
        ws.removeEventListener('close', onEarlyClose);
        if (!error) {
          resolve(new RelayConnection(ws));
          return;
        }
        ws.close();
        reject(error);
      };
      const onFirst = (event: MessageEvent) => {
        if (event.data === RELAY_OPEN) settle(undefined);
        else settle(new PlatformError('network', `${what} failed: the relay answered before opening`));
      };
      const onEarlyClose = (event: CloseEvent) => settle(connectFailure(event, what));
      const timer = setTimeout(
        () => settle(new PlatformError('timeout', `${what} timed out after ${timeoutMs} ms`)),
        timeoutMs,
      );
      ws.addEventListener('message', onFirst);
      ws.addEventListener('close', onEarlyClose);
    });
  }
}

function connectFailure(event: CloseEvent, what: string): PlatformError {
  const reason = event.reason || `the relay closed with code ${event.code}`;
  const kind: PlatformErrorKind = (() => {
    switch (event.code) {
      case RelayClose.refused:
      case RelayClose.connectRefused:
        return 'refused';
      case RelayClose.connectTimeout:
        return 'timeout';
      case RelayClose.badRequest:
        return 'invalid-argument';
      default:
        return 'network';
    }
  })();
  // The relay's own reason already names the address; a bare close code does not.
  return new PlatformError(kind, event.reason ? reason : `${what} failed: ${reason}`);
}

/**
 * One relayed connection; its listener side (kept chunks, exactly-once close) is SocketEvents.
 */
class RelayConnection implements SocketConnection {
  private readonly events = new SocketEvents();
  private closing = false;
  private closeWait: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ws: WebSocket) {
    ws.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (this.closing || !(data instanceof ArrayBuffer)) return;
      // The message's own buffer: nothing else holds it, so the chunk is the listener's.
      this.events.deliver(new Uint8Array(data));
    });
    ws.addEventListener('close', (event: CloseEvent) => {
      let failure: PlatformError | undefined;
      if (event.code !== RelayClose.normal && !this.closing) {
        // 1006: the relay itself went away without a close frame.
        const lost = event.code === RelayClose.socketError || event.code === 1006;
        failure = new PlatformError(
          lost ? 'network' : 'closed',
          event.reason || `relay closed with code ${event.code}`,
        );
      }
      this.finish(failure);
    });
  }

  get closed(): boolean {
    return this.closing || this.events.ended;
  }

  write(data: Uint8Array): void {
    if (this.closed || this.ws.readyState !== WebSocket.OPEN) return;
    // Copied: the caller may reuse its buffer before the bytes leave.
    this.ws.send(data.slice());
  }

  close(): void {
    if (this.closed) return;
    this.closing = true;
    this.events.dropBacklog();
    // The relay flushes what was written to TCP, then closes; its answer ends the connection here.
    this.ws.close(RelayClose.normal);
    this.closeWait = setTimeout(() => this.finish(undefined), CLOSE_WAIT_LIMIT_MS);
  }

  onData(listener: (chunk: Uint8Array) => void): Disposable {
    return this.events.onData(listener);
  }

  onClose(listener: (error?: Error) => void): Disposable {
    return this.events.onClose(listener);
  }

  private finish(failure: PlatformError | undefined): void {
    clearTimeout(this.closeWait);
    this.closing = true;
    this.events.end(failure);
  }
}
