import type { Disposable } from '../base/disposable';
import { PlatformError } from './types';

export interface SocketConnectOptions {
  /** Connect time-out; the connect promise rejects with PlatformError('timeout') past it. */
  timeoutMs: number;
}

/** One open TCP connection. Data arrives in arbitrary chunks; framing is the caller's. */
export interface SocketConnection {
  write(data: Uint8Array): void;
  /** Closes the connection; `onClose` listeners run once, whoever closed it. */
  close(): void;
  /**
   * Each chunk is the listener's: the connection hands out bytes nothing else holds and never
   * writes to them afterwards, so a reader may keep views of them instead of copies.
   */
  onData(listener: (chunk: Uint8Array) => void): Disposable;
  onClose(listener: (error?: Error) => void): Disposable;
  readonly closed: boolean;
}

export interface Sockets {
  connect(host: string, port: number, options: SocketConnectOptions): Promise<SocketConnection>;
}

/** What is wrong with a connect call's port or time-out, for every Sockets to refuse alike. */
export function connectArgumentsError(port: number, timeoutMs: number): PlatformError | undefined {
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return new PlatformError('invalid-argument', `invalid port ${port}`);
  }
  if (!(timeoutMs > 0) || !Number.isFinite(timeoutMs)) {
    return new PlatformError('invalid-argument', `invalid connect time-out ${timeoutMs}`);
  }
  return undefined;
}
