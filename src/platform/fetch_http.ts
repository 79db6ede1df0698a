import { type Http, type HttpReply, type HttpRequestSpec, withoutQuery } from './http';
import { PlatformError } from './types';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Http over the fetch API, the same code in the browser and in Node. The whole exchange — headers
 * and body — counts against `timeoutMs`, and a reply of any status is a reply: only a missing one
 * is an error.
 */
export class FetchHttp implements Http {
  constructor(private readonly fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init)) {}

  async request(spec: HttpRequestSpec): Promise<HttpReply> {
    const { method, url, headers, body, timeoutMs, signal } = spec;
    // Error texts name the address without its query, which may carry request parameters.
    const what = `${method} ${withoutQuery(url)}`;
    if (timeoutMs !== undefined && !(timeoutMs > 0 && Number.isFinite(timeoutMs))) {
      throw new PlatformError('invalid-argument', `${what}: invalid time-out ${timeoutMs}`);
    }
    if (signal?.aborted) throw new PlatformError('cancelled', `${what} was cancelled`);

    const controller = new AbortController();
    let stoppedBy: 'timeout' | 'cancelled' | undefined;
    const stop = (reason: 'timeout' | 'cancelled') => {
      stoppedBy ??= reason;
      controller.abort();
    };
    const onCancel = () => stop('cancelled');
    signal?.addEventListener('abort', onCancel, { once: true });
    const timer = timeoutMs === undefined ? undefined : setTimeout(() => stop('timeout'), timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        method,
        headers,
        body: method === 'GET' || body === undefined ? undefined : toBody(body),
        signal: controller.signal,
      });
      const replyBody = new Uint8Array(await response.arrayBuffer());
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      return {
        status: response.status,
        statusText: response.statusText,
        headers: replyHeaders,
        body: replyBody,
      };
    } catch (error) {
      if (stoppedBy === 'timeout')
        throw new PlatformError('timeout', `${what} timed out after ${timeoutMs} ms`);
      if (stoppedBy === 'cancelled') throw new PlatformError('cancelled', `${what} was cancelled`);
      throw new PlatformError('network', `${what} failed: ${describe(error)}`);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    }
  }
}

function toBody(body: string | Uint8Array): string | Uint8Array<ArrayBuffer> {
  // A copy, so that the bytes sent are the ones given even if the caller reuses its buffer.
  return typeof body === 'string' ? body : new Uint8Array(body);
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch hides the socket error (refused, reset, unknown host) in `cause`.
  const cause = error.cause;
  if (cause instanceof Error) {
    const code = (cause as Error & { code?: unknown }).code;
    return `${error.message} (${typeof code === 'string' ? code : cause.message})`;
  }
  return error.message;
}
