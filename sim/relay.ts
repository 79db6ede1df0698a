import type { IncomingMessage, Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import {
  fitCloseReason,
  RELAY_OPEN,
  RELAY_PATH,
  RelayClose,
  refusalReason,
} from '../src/platform/browser/relay_protocol';

export interface SimRelayOptions {
  /** The allow-list: true only for the simulated world's TCP addresses. */
  allows: (host: string, port: number) => boolean;
  /** Longest TCP connect the relay waits for; a page may ask for less, never more. */
  connectTimeoutMs?: number;
  /** Largest WebSocket message accepted from a page. */
  maxMessageBytes?: number;
  log?: (line: string) => void;
}

/** Past this many bytes waiting to reach the page, the relay stops reading from TCP. */
const HIGH_WATER_BYTES = 1024 * 1024;
/** How long a closing TCP connection may take to flush before it is cut. */
const CLOSE_FLUSH_LIMIT_MS = 2000;

/**
 * WebSocket ↔ TCP for the browser (protocol in src/platform/browser/relay_protocol.ts). It serves
 * only RELAY_PATH and connects only to addresses on its allow-list, so a page in dev can reach the
 * simulated servers and nothing else.
 */
export class SimRelay {
  private readonly wss: WebSocketServer;
  private readonly connectTimeoutMs: number;
  private readonly log: (line: string) => void;
  private readonly live = new Set<{ ws: WebSocket; tcp: Socket | undefined }>();

  constructor(private readonly options: SimRelayOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.log = options.log ?? (() => {});
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: options.maxMessageBytes ?? 16 * 1024 * 1024,
      // Compressed, a tick's pushes reach the page in a few of the browser's small socket reads
      // instead of one per kilobyte, each of which is a task on the page's main thread.
      perMessageDeflate: true,
    });
  }

  /** Listens for upgrades on `server`; requests for other paths are left to other listeners. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      this.handleUpgrade(req, socket, head);
    });
  }

  /** Takes the upgrade when it is for the relay's path; returns false otherwise. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://relay.invalid');
    if (url.pathname !== RELAY_PATH) return false;
    this.wss.handleUpgrade(req, socket, head, (ws) => this.serve(ws, url.searchParams));
    return true;
  }

  /** Number of relayed connections currently open; for tests. */
  get openCount(): number {
    return this.live.size;
  }

  /** Closes every relayed connection, both sides. */
  async close(): Promise<void> {
    for (const entry of this.live) entry.tcp?.destroy();
    this.live.clear();
    // Refused and half-closed sockets too: every WebSocket this relay accepted.
    const closing = [...this.wss.clients].map(
      (ws) =>
        new Promise<void>((resolve) => {
          if (ws.readyState === WebSocket.CLOSED) resolve();
          else {
            ws.once('close', () => resolve());
            ws.terminate();
          }
        }),
    );
    await Promise.all(closing);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private serve(ws: WebSocket, query: URLSearchParams): void {
    const host = query.get('host') ?? '';
    const portText = query.get('port') ?? '';
    const timeoutText = query.get('timeout');
    const port = Number(portText);
    const closeWith = (code: number, reason: string) => {
      if (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING) {
        ws.close(code, fitCloseReason(reason));
      }
    };
    if (!host || host.length > 253 || !/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) {
      closeWith(RelayClose.badRequest, `relay needs host and port (1-65535), got "${host}:${portText}"`);
      return;
    }
    let timeoutMs = this.connectTimeoutMs;
    if (timeoutText !== null) {
      const asked = Number(timeoutText);
      if (!/^\d{1,9}$/.test(timeoutText) || asked < 1) {
        closeWith(
          RelayClose.badRequest,
          `relay timeout must be a positive number of ms, got "${timeoutText}"`,
        );
        return;
      }
      timeoutMs = Math.min(asked, this.connectTimeoutMs);
    }
    if (!this.options.allows(host, port)) {
      this.log(refusalReason(host, port));
      closeWith(RelayClose.refused, refusalReason(host, port));
      return;
    }

    const entry: { ws: WebSocket; tcp: Socket | undefined } = { ws, tcp: undefined };
    this.live.add(entry);
    const tcp = connect({ host, port });
    entry.tcp = tcp;
    tcp.setNoDelay(true);
    let open = false;
    const early: Buffer[] = [];
    let earlyBytes = 0;
    let flushLimit: ReturnType<typeof setTimeout> | undefined;

    const timer = setTimeout(() => {
      tcp.destroy();
      closeWith(RelayClose.connectTimeout, `connect to ${host}:${port} timed out after ${timeoutMs} ms`);
    }, timeoutMs);

    tcp.once('connect', () => {
      clearTimeout(timer);
      if (ws.readyState !== WebSocket.OPEN) {
        tcp.destroy();
        return;
      }
      open = true;
      ws.send(RELAY_OPEN);
      for (const chunk of early.splice(0)) tcp.write(chunk);
    });
    tcp.on('data', (chunk: Buffer) => {
      if (ws.readyState !== WebSocket.OPEN) return;
      ws.send(chunk, { binary: true }, () => {
        if (tcp.isPaused() && ws.bufferedAmount < HIGH_WATER_BYTES / 2) tcp.resume();
      });
      if (ws.bufferedAmount > HIGH_WATER_BYTES) tcp.pause();
    });
    tcp.on('drain', () => {
      if (ws.isPaused) ws.resume();
    });
    tcp.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      const cause = error.code ?? error.message;
      if (!open) {
        const code = error.code === 'ECONNREFUSED' ? RelayClose.connectRefused : RelayClose.connectFailed;
        closeWith(code, `connect to ${host}:${port} failed: ${cause}`);
      } else {
        closeWith(RelayClose.socketError, `connection to ${host}:${port} failed: ${cause}`);
      }
    });
    tcp.on('close', () => {
      clearTimeout(timer);
      clearTimeout(flushLimit);
      // Data already queued on the WebSocket goes out before this close frame.
      closeWith(RelayClose.normal, 'peer closed');
    });

    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) {
        closeWith(RelayClose.badRequest, 'relay carries binary messages only');
        tcp.destroy();
        return;
      }
      const chunk = toBuffer(data);
      if (!open) {
        // Our adapter waits for "open"; a page that does not gets a bounded wait, not a memory sink.
        earlyBytes += chunk.length;
        if (earlyBytes > HIGH_WATER_BYTES) {
          closeWith(RelayClose.badRequest, 'relay got too much data before "open"');
          tcp.destroy();
          return;
        }
        early.push(chunk);
        return;
      }
      if (!tcp.write(chunk)) ws.pause();
    });
    ws.on('error', (error) => {
      this.log(`relay ${host}:${port}: ${error.message}`);
      tcp.destroy();
    });
    ws.on('close', () => {
      this.live.delete(entry);
      clearTimeout(timer);
      if (!open || tcp.destroyed) {
        tcp.destroy();
        return;
      }
      // The page is done: flush what it wrote, send FIN, and cut a peer that never lets go.
      tcp.end();
      flushLimit = setTimeout(() => tcp.destroy(), CLOSE_FLUSH_LIMIT_MS);
      flushLimit.unref();
    });
  }
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}
