import { HOST_HTTP_CANCEL, HOST_HTTP_CHANNEL, HOST_HTTP_REQUEST } from '../channel/host_channel_names';
import { MethodChannel } from '../channel/method_channel';
import { MissingPluginError, PlatformChannelError } from '../channel/platform_channel_error';
import type { HostChannel } from '../host_channel';
import { type Http, type HttpReply, type HttpRequestSpec, withoutQuery } from '../http';
import { PlatformError, type PlatformErrorKind } from '../types';

/** Error codes of the "request" call, one per PlatformError kind the host can report. */
const ERROR_KINDS: Readonly<Record<string, PlatformErrorKind>> = {
  timeout: 'timeout',
  network: 'network',
  refused: 'refused',
  cancelled: 'cancelled',
  'invalid-argument': 'invalid-argument',
};

/** How much longer than its own time-out the host may take to report one before we stop waiting. */
const HOST_GRACE_MS = 1000;

/**
 * Http through the host's native client. Every request completes exactly once: with the host's
 * reply, its error, a time-out of our own (a host that never answers cannot hold a request), or a
 * cancellation, which also asks the host to stop.
 */
export class HostHttp implements Http {
  private nextId = 1;
  private readonly channel: MethodChannel;

  constructor(hostChannel: HostChannel) {
    this.channel = new MethodChannel(HOST_HTTP_CHANNEL, hostChannel);
  }

  request(spec: HttpRequestSpec): Promise<HttpReply> {
    const { method, url, headers, body, timeoutMs, signal } = spec;
    const what = `${method} ${withoutQuery(url)}`;
    if (timeoutMs !== undefined && !(timeoutMs > 0 && Number.isFinite(timeoutMs))) {
      return Promise.reject(new PlatformError('invalid-argument', `${what}: invalid time-out ${timeoutMs}`));
    }
    if (signal?.aborted) return Promise.reject(new PlatformError('cancelled', `${what} was cancelled`));
    const id = this.nextId++;
    const args = {
      id,
      method,
      url,
      headers: Object.entries(headers ?? {}).map(([name, value]) => [name, value]),
      body: method === 'GET' || body === undefined ? null : toBytes(body),
      timeoutMs: timeoutMs === undefined ? null : Math.ceil(timeoutMs),
    };
    return new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onCancel);
        outcome();
      };
      const stop = (error: PlatformError) => {
        settle(() => reject(error));
        this.channel.invokeMethod(HOST_HTTP_CANCEL, { id }).catch(() => {
          // A host that cannot cancel still gets its reply dropped here.
        });
      };
      const onCancel = () => stop(new PlatformError('cancelled', `${what} was cancelled`));
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(
              () => stop(new PlatformError('timeout', `${what} timed out after ${timeoutMs} ms`)),
              timeoutMs + HOST_GRACE_MS,
            );
      signal?.addEventListener('abort', onCancel, { once: true });
      this.channel.invokeMethod(HOST_HTTP_REQUEST, args).then(
        (result) => {
          let reply: HttpReply;
          try {
            reply = parseReply(result);
          } catch (error) {
            settle(() => reject(new PlatformError('network', `${what}: ${(error as Error).message}`)));
            return;
          }
          settle(() => resolve(reply));
        },
        (error: unknown) => settle(() => reject(toPlatformError(error, what))),
      );
    });
  }
}

function toBytes(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

function toPlatformError(error: unknown, what: string): PlatformError {
  if (error instanceof MissingPluginError) {
    return new PlatformError('not-available', `${what}: the host has no native HTTP client`);
  }
  if (error instanceof PlatformChannelError) {
    const kind = ERROR_KINDS[error.code] ?? 'network';
    return new PlatformError(kind, `${what} failed: ${error.hostMessage ?? error.code}`);
  }
  return new PlatformError('network', `${what} failed: ${String(error)}`);
}

/** The host's reply map, checked field by field: a malformed reply is an error, never a half reply. */
function parseReply(result: unknown): HttpReply {
  const map = result instanceof Map ? Object.fromEntries(result) : result;
  if (typeof map !== 'object' || map === null) throw new Error('the host reply is not a map');
  const { status, statusText, headers, body } = map as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 999) {
    throw new Error('the host reply has no valid status');
  }
  if (statusText !== undefined && statusText !== null && typeof statusText !== 'string') {
    throw new Error('the host reply status text is not a text');
  }
  if (body !== undefined && body !== null && !(body instanceof Uint8Array)) {
    throw new Error('the host reply body is not bytes');
  }
  const replyHeaders: Record<string, string> = {};
  const entries = headers instanceof Map ? [...headers.entries()] : Object.entries(headers ?? {});
  for (const [name, value] of entries) {
    if (typeof name !== 'string' || typeof value !== 'string') {
      throw new Error('the host reply headers are not texts');
    }
    replyHeaders[name.toLowerCase()] = value;
  }
  return {
    status,
    statusText: statusText ?? '',
    headers: replyHeaders,
    body: body ?? new Uint8Array(0),
  };
}
