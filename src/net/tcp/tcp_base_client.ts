import type { Disposable } from '../../base/disposable';
import { debugPrint } from '../../base/tools/debug_print';
import type { NetKind, Reachability } from '../../platform/reachability';
import { platform } from '../../platform/registry';
import type { SocketConnection, Sockets } from '../../platform/sockets';
import { DEFAULT_MAX_FRAME_BYTES, encodeFrame, FrameTooLargeError, LengthFrameDecoder } from './length_frame';
import type { KIVTCPClientConfig } from './tcp_base_config';

/** Where a client gets its sockets and network state; the platform's adapters unless a test says otherwise. */
export interface KIVTCPClientEnvironment {
  sockets?: () => Sockets;
  reachability?: () => Reachability;
  /** Largest incoming frame; a longer length prefix drops the connection. */
  maxFrameBytes?: number;
  log?: (line: string) => void;
}

/**
 * The module's one TCP connection object: 4-byte big-endian length frames, a heartbeat payload
 * sent every `config.seconds`, and three callbacks to its owner. It never reconnects by itself;
 * its owner calls `connect` whenever it finds it not connected.
 *
 * Owners may call `connect` again while an attempt is under way; they all wait for that one
 * attempt, so there is one socket and one `connectedCallback` per connection. A `disConnect`
 * during an attempt wins: the socket that opens afterwards is closed unseen.
 */
export class KIVTCPClient {
  connectedCallback: (host: string, port: number) => void = () => {};
  readDataCallback: (payload: Uint8Array) => void = () => {};
  disConnectCallback: () => void = () => {};
  /**
   * The connection ended without `disConnect`: the peer closed it, the socket failed or the peer
   * sent an oversized frame. The client still does not reconnect; an owner that must stay
   * connected reconnects from here instead of waiting to find `connected` false.
   */
  connectionLostCallback: () => void = () => {};
  /** The last reachability state: true for mobile or wifi. The client does not act on it. */
  networkAvailable = false;

  private _host = '';
  private _port = 0;
  private _heartData: Uint8Array = new Uint8Array(0);
  /** The open connection; set exactly while connected. */
  private socket: SocketConnection | undefined;
  private socketListeners: Disposable[] = [];
  private attempt: Promise<void> | undefined;
  /** Bumped by `disConnect`, so an attempt started before it cannot install its socket. */
  private generation = 0;
  private heartTimer: ReturnType<typeof setInterval> | undefined;
  private connectivitySubscription: Disposable | undefined;
  private readonly decoder: LengthFrameDecoder;
  private readonly sockets: () => Sockets;
  private readonly reachability: () => Reachability;
  private readonly log: (line: string) => void;

  constructor(
    readonly config: KIVTCPClientConfig,
    environment: KIVTCPClientEnvironment = {},
  ) {
    this.sockets = environment.sockets ?? (() => platform().sockets);
    this.reachability = environment.reachability ?? (() => platform().reachability);
    this.log = environment.log ?? debugPrint;
    this.decoder = new LengthFrameDecoder({
      maxFrameBytes: environment.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES,
    });
  }

  /** The address of the last `connect` call. */
  get host(): string {
    return this._host;
  }

  get port(): number {
    return this._port;
  }

  get connected(): boolean {
    return this.socket !== undefined;
  }

  get heartData(): Uint8Array {
    return this._heartData;
  }

  /** Replaces the heartbeat payload; the next beat sends it. */
  set heartData(payload: Uint8Array) {
    this._heartData = payload;
  }

  /**
   * Opens the connection unless it is open, then watches reachability afresh. Completes when the
   * attempt has succeeded or failed; a failure is silent (`connected` stays false).
   */
  async connect(host: string, port: number): Promise<void> {
    this._host = host;
    this._port = port;
    if (!this.connected) {
      if (!this.attempt) {
        const attempt = this.open(host, port);
        this.attempt = attempt;
        void attempt.finally(() => {
          if (this.attempt === attempt) this.attempt = undefined;
        });
      }
      await this.attempt;
    }
    this.watchReachability();
  }

  /** Writes one frame; false, writing nothing, for an empty payload or while not connected. */
  sendData(payload: Uint8Array): boolean {
    if (payload.length === 0) return false;
    const socket = this.socket;
    if (!socket) return false;
    socket.write(encodeFrame(payload));
    return true;
  }

  /**
   * Closes the connection: sends are refused at once, timers stop, and `disConnectCallback`
   * runs once the socket has closed.
   */
  disConnect(): void {
    this.generation++;
    this.attempt = undefined;
    this.stopHeartbeat();
    const socket = this.socket;
    this.release();
    if (socket) {
      socket.onClose(() => this.notifyDisconnected());
      socket.close();
    } else {
      queueMicrotask(() => this.notifyDisconnected());
    }
    this.connectivitySubscription?.dispose();
    this.connectivitySubscription = undefined;
  }

  /** Automatic reconnection is the owners' business; kept for the reachability hook. */
  startReconnect(): void {}

  private async open(host: string, port: number): Promise<void> {
    const generation = this.generation;
    let connection: SocketConnection;
    try {
      connection = await this.sockets().connect(host, port, { timeoutMs: this.config.seconds * 1000 });
    } catch {
      // A failed attempt is silent: the owner sees `connected` false on its next action.
      return;
    }
    if (generation !== this.generation || this.connected) {
      connection.close();
      return;
    }
    try {
      this.startHeartbeat();
      this.adopt(connection);
      this.connectedCallback(host, port);
    } catch (error) {
      this.log(`KIVTCPClient ${host}:${port}: connected callback failed: ${String(error)}`);
    }
  }

  private adopt(connection: SocketConnection): void {
    this.release();
    this.socket = connection;
    this.socketListeners = [
      connection.onData((chunk) => this.read(connection, chunk)),
      connection.onClose(() => this.lost(connection)),
    ];
  }

  private read(connection: SocketConnection, chunk: Uint8Array): void {
    if (connection !== this.socket) return;
    try {
      // A connection's chunks are its listener's (sockets.ts), so whole frames are read in place.
      this.decoder.pushOwned(chunk, (payload) => {
        if (payload.length === 0) return;
        try {
          this.readDataCallback(payload);
        } catch (error) {
          this.log(`KIVTCPClient ${this._host}:${this._port}: frame handler failed: ${String(error)}`);
        }
      });
    } catch (error) {
      if (!(error instanceof FrameTooLargeError)) throw error;
      // Waiting for that many bytes would hang the channel or exhaust memory.
      this.log(`KIVTCPClient ${this._host}:${this._port}: ${error.message}; closing the connection`);
      this.lost(connection);
      connection.close();
    }
  }

  /** The peer closed, the socket failed or the stream broke: not connected, nothing reported. */
  private lost(connection: SocketConnection): void {
    if (connection !== this.socket) return;
    this.stopHeartbeat();
    this.release();
    try {
      this.connectionLostCallback();
    } catch (error) {
      this.log(`KIVTCPClient ${this._host}:${this._port}: connection-lost callback failed: ${String(error)}`);
    }
  }

  private release(): void {
    for (const listener of this.socketListeners) listener.dispose();
    this.socketListeners = [];
    this.socket = undefined;
    // Bytes of a frame cut off by this connection's end are not the start of the next stream.
    this.decoder.reset();
  }

  private notifyDisconnected(): void {
    try {
      this.disConnectCallback();
    } catch (error) {
      this.log(`KIVTCPClient ${this._host}:${this._port}: disconnect callback failed: ${String(error)}`);
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartTimer = setInterval(() => this.sendData(this._heartData), this.config.seconds * 1000);
  }

  private stopHeartbeat(): void {
    if (this.heartTimer !== undefined) clearInterval(this.heartTimer);
    this.heartTimer = undefined;
  }

  private watchReachability(): void {
    this.connectivitySubscription?.dispose();
    this.connectivitySubscription = undefined;
    try {
      const reachability = this.reachability();
      // The state at subscription counts as the last event; otherwise a client made while online
      // would report no network until the network changed.
      this.networkAvailable = isOnline(reachability.current());
      this.connectivitySubscription = reachability.onChange((kind) => {
        this.networkAvailable = isOnline(kind);
        if (this.networkAvailable) this.startReconnect();
      });
    } catch (error) {
      this.log(`KIVTCPClient: reachability is not available: ${String(error)}`);
    }
  }
}

function isOnline(kind: NetKind): boolean {
  return kind === 'mobile' || kind === 'wifi';
}
