import type { Disposable } from './types';

export interface SocketConnectOptions {
  /** Connect time-out; the connect promise rejects with PlatformError('timeout') past it. */
  timeoutMs: number;
}

/** One open TCP connection. Data arrives in arbitrary chunks; framing is the caller's. */
export interface SocketConnection {
  write(data: Uint8Array): void;
  /** Closes the connection; `onClose` listeners run once, whoever closed it. */
  close(): void;
  onData(listener: (chunk: Uint8Array) => void): Disposable;
  onClose(listener: (error?: Error) => void): Disposable;
  readonly closed: boolean;
}

export interface Sockets {
  connect(host: string, port: number, options: SocketConnectOptions): Promise<SocketConnection>;
}
