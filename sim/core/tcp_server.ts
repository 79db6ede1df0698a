import { createServer, type Server, type Socket } from 'node:net';
import {
  DEFAULT_MAX_FRAME_BYTES,
  encodeFrame,
  FRAME_HEADER_BYTES,
  FrameTooLargeError,
  LengthFrameDecoder,
} from '../../src/net/tcp/length_frame';
import { type SimContext, SimServer } from './sim_server';

/**
 * Scripted misbehaviour of a TCP server, for testing how the module copes with a bad peer. Faults
 * apply to the frames the server sends, on whichever connection sends them; counters are used up
 * as frames go out.
 */
export interface TcpFaults {
  /** Every outgoing frame waits this long; order is kept. */
  delayMs: number;
  /** Outgoing frames are dropped; the connection stays open and requests are still read. */
  silent: boolean;
  /** Every new connection is closed as soon as it is accepted. */
  closeOnConnect: boolean;
  /**
   * The connection closes right after this many more frames have been sent; 0 closes it at the
   * next send instead of sending. Cleared once it fires. `undefined`: off.
   */
  closeAfterFrames: number | undefined;
  /** The next this-many outgoing frames are garbled (see `garbleMode`). */
  garbleFrames: number;
  /** 'payload': payload bytes replaced by random ones, framing intact; 'length': a bogus huge prefix. */
  garbleMode: 'payload' | 'length';
}

const NO_FAULTS: TcpFaults = {
  delayMs: 0,
  silent: false,
  closeOnConnect: false,
  closeAfterFrames: undefined,
  garbleFrames: 0,
  garbleMode: 'payload',
};

/** Why a connection ended, as the server saw it. */
export type TcpCloseReason =
  'peer' | 'server' | 'fault' | 'frame-too-large' | 'handler-error' | 'error' | 'stopped';

export interface SimTcpServerOptions {
  /** Largest incoming frame; a longer length prefix closes the connection. */
  maxFrameBytes?: number;
}

interface Outgoing {
  dueAt: number;
  frame: Uint8Array | undefined;
  closeAfter: boolean;
}

/** One accepted connection with the server's per-connection state. */
export class SimTcpConnection<S> {
  private static nextId = 1;
  readonly id = SimTcpConnection.nextId++;
  readonly remote: string;
  /** Frames the peer sent, counted as they were read. */
  framesReceived = 0;
  framesSent = 0;
  closeReason: TcpCloseReason | undefined;
  state!: S;
  /** @internal */ readonly outbox: Outgoing[] = [];
  /** @internal */ timer: ReturnType<typeof setTimeout> | undefined;
  /** @internal */ inbox: Promise<void> = Promise.resolve();

  constructor(
    /** @internal */ readonly socket: Socket,
    private readonly owner: SimTcpServer<S>,
  ) {
    this.remote = `${socket.remoteAddress}:${socket.remotePort}`;
  }

  get closed(): boolean {
    return this.closeReason !== undefined;
  }

  /** Sends one frame, subject to the server's scripted faults. */
  send(payload: Uint8Array): void {
    this.owner.dispatch(this, payload);
  }

  /** Closes gracefully (FIN) after frames already written. */
  close(reason: TcpCloseReason = 'server'): void {
    if (this.closed) return;
    this.markClosed(reason);
    this.socket.end();
  }

  /** Drops the connection at once (RST where the system allows), discarding queued frames. */
  destroy(reason: TcpCloseReason = 'server'): void {
    this.markClosed(reason);
    this.socket.resetAndDestroy();
  }

  /** @internal */
  markClosed(reason: TcpCloseReason): void {
    if (this.closed) return;
    this.closeReason = reason;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.outbox.length = 0;
  }
}

/**
 * Base of every simulated TCP server: 4-byte big-endian length framing, per-connection state,
 * frames handled strictly in arrival order (a handler may be async), a frame cap that closes the
 * connection, and scriptable faults on the frames it sends.
 */
export abstract class SimTcpServer<S> extends SimServer {
  readonly maxFrameBytes: number;
  /** Handler errors, kept so a test can assert none happened. */
  readonly handlerErrors: Error[] = [];
  /** Connections accepted since construction; lets a test prove none was opened. */
  acceptedCount = 0;
  private readonly open = new Set<SimTcpConnection<S>>();
  private active: TcpFaults = { ...NO_FAULTS };

  constructor(name: string, context: Partial<SimContext> = {}, options: SimTcpServerOptions = {}) {
    super(name, context);
    this.maxFrameBytes = options.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES;
  }

  /** State for a new connection. */
  protected abstract createState(connection: SimTcpConnection<S>): S;

  /** One complete incoming frame (possibly empty). Frames of a connection are handled one by one. */
  protected abstract onFrame(connection: SimTcpConnection<S>, payload: Uint8Array): void | Promise<void>;

  protected onConnect(_connection: SimTcpConnection<S>): void {}

  protected onDisconnect(_connection: SimTcpConnection<S>): void {}

  get faults(): Readonly<TcpFaults> {
    return this.active;
  }

  /** Changes some faults, keeping the rest. */
  scriptFaults(patch: Partial<TcpFaults>): void {
    this.active = { ...this.active, ...patch };
  }

  clearFaults(): void {
    this.active = { ...NO_FAULTS };
  }

  /** Open connections, oldest first. */
  connections(): SimTcpConnection<S>[] {
    return [...this.open];
  }

  broadcast(payload: Uint8Array): void {
    for (const connection of this.open) connection.send(payload);
  }

  protected override createServer(): Server {
    return createServer((socket) => this.accept(socket));
  }

  protected override onStop(): void {
    for (const connection of this.open) connection.markClosed('stopped');
  }

  private accept(socket: Socket): void {
    this.acceptedCount++;
    socket.setNoDelay(true);
    const connection = new SimTcpConnection<S>(socket, this);
    const decoder = new LengthFrameDecoder({ maxFrameBytes: this.maxFrameBytes });
    this.open.add(connection);
    socket.on('close', () => {
      this.open.delete(connection);
      connection.markClosed('peer');
      this.onDisconnect(connection);
    });
    socket.on('error', (error) => {
      this.log(`${this.name} #${connection.id}: ${error.message}`);
      connection.markClosed('error');
    });
    connection.state = this.createState(connection);
    if (this.active.closeOnConnect) {
      connection.close('fault');
      return;
    }
    this.onConnect(connection);
    socket.on('data', (chunk: Buffer) => {
      if (connection.closed) return;
      try {
        decoder.push(chunk, (payload) => {
          connection.framesReceived++;
          connection.inbox = connection.inbox.then(() => this.handle(connection, payload));
        });
      } catch (error) {
        if (!(error instanceof FrameTooLargeError)) throw error;
        this.log(`${this.name} #${connection.id}: ${error.message}; closing`);
        connection.destroy('frame-too-large');
      }
    });
  }

  private async handle(connection: SimTcpConnection<S>, payload: Uint8Array): Promise<void> {
    if (connection.closed) return;
    try {
      await this.onFrame(connection, payload);
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      this.handlerErrors.push(e);
      this.log(`${this.name} #${connection.id}: handler failed: ${e.message}; closing`);
      connection.destroy('handler-error');
    }
  }

  /** @internal Applies the scripted faults to one outgoing frame. */
  dispatch(connection: SimTcpConnection<S>, payload: Uint8Array): void {
    if (connection.closed) return;
    const f = this.active;
    if (f.silent) return;
    let frame: Uint8Array | undefined = encodeFrame(payload);
    if (f.garbleFrames > 0) {
      this.active = { ...f, garbleFrames: f.garbleFrames - 1 };
      frame = this.garble(frame, f.garbleMode);
    }
    let closeAfter = false;
    const left = this.active.closeAfterFrames;
    if (left !== undefined) {
      if (left <= 1) {
        this.active = { ...this.active, closeAfterFrames: undefined };
        closeAfter = true;
        if (left === 0) frame = undefined;
      } else {
        this.active = { ...this.active, closeAfterFrames: left - 1 };
      }
    }
    const last = connection.outbox[connection.outbox.length - 1];
    const dueAt = Math.max(Date.now() + f.delayMs, last?.dueAt ?? 0);
    connection.outbox.push({ dueAt, frame, closeAfter });
    this.pump(connection);
  }

  private pump(connection: SimTcpConnection<S>): void {
    if (connection.timer) return;
    while (!connection.closed) {
      const next = connection.outbox[0];
      if (!next) return;
      const wait = next.dueAt - Date.now();
      if (wait > 0) {
        connection.timer = setTimeout(() => {
          connection.timer = undefined;
          this.pump(connection);
        }, wait);
        return;
      }
      connection.outbox.shift();
      if (next.frame) {
        connection.socket.write(next.frame);
        connection.framesSent++;
      }
      if (next.closeAfter) connection.close('fault');
    }
  }

  private garble(frame: Uint8Array, mode: TcpFaults['garbleMode']): Uint8Array {
    const out = frame.slice();
    if (mode === 'length') {
      // Far past any sane cap, so a reader that trusts it would wait forever.
      new DataView(out.buffer).setUint32(0, 0x7fff_fff0, false);
    } else {
      out.set(this.random.bytes(out.length - FRAME_HEADER_BYTES), FRAME_HEADER_BYTES);
    }
    return out;
  }
}
