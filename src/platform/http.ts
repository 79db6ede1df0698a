export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestSpec {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Ignored for GET. */
  body?: string | Uint8Array;
  /** Whole-request time-out; rejects with PlatformError('timeout'). */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Sends one HTTP request. Resolves with any reply the server gave (whatever its status); rejects
 * with a PlatformError ('timeout', 'network', 'cancelled') when no reply arrived.
 */
export interface Http {
  request(spec: HttpRequestSpec): Promise<HttpReply>;
}

/** The address without its query and fragment, as failures name a request (no tokens in logs). */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
