import { type Disposable, toDisposable } from '../../src/base/disposable';
import {
  HOST_HTTP_CANCEL,
  HOST_HTTP_CHANNEL,
  HOST_HTTP_REQUEST,
} from '../../src/platform/channel/host_channel_names';
import { type MethodCall, MethodChannel, methodArgumentMap } from '../../src/platform/channel/method_channel';
import { MissingPluginError, PlatformChannelError } from '../../src/platform/channel/platform_channel_error';
import type { HostChannel } from '../../src/platform/host_channel';
import type { Http } from '../../src/platform/http';
import { PlatformError } from '../../src/platform/types';

/** The host's longest request when the module names no time-out. */
const DEFAULT_TIMEOUT_MS = 60_000;

/**
 * The host's side of the native HTTP channel, as a simulated host serves it: each "request" is
 * sent with `http` (in Node a client that sends the given User-Agent and header order as a
 * native client does) and answered with the reply map, or an error whose code is the failure's
 * kind; "cancel" stops a request in flight.
 */
export function serveNativeHttp(hostChannel: HostChannel, http: Http): Disposable {
  const channel = new MethodChannel(HOST_HTTP_CHANNEL, hostChannel);
  const inFlight = new Map<number, AbortController>();
  channel.setMethodCallHandler(async (call: MethodCall) => {
    if (call.method === HOST_HTTP_CANCEL) {
      const id = methodArgumentMap(call).id;
      if (typeof id === 'number') inFlight.get(id)?.abort();
      return null;
    }
    if (call.method !== HOST_HTTP_REQUEST) throw new MissingPluginError(call.method, HOST_HTTP_CHANNEL);
    const args = methodArgumentMap(call);
    const { id, method, url, headers, body, timeoutMs } = args;
    if (typeof id !== 'number' || (method !== 'GET' && method !== 'POST') || typeof url !== 'string') {
      throw new PlatformChannelError('invalid-argument', 'request needs an id, GET or POST and a url');
    }
    if (!Array.isArray(headers) || !headers.every(isHeaderPair)) {
      throw new PlatformChannelError('invalid-argument', 'headers must be a list of [name, value] texts');
    }
    if (body !== null && body !== undefined && !(body instanceof Uint8Array)) {
      throw new PlatformChannelError('invalid-argument', 'body must be bytes or null');
    }
    const abort = new AbortController();
    inFlight.set(id, abort);
    try {
      const reply = await http.request({
        method,
        url,
        headers: Object.fromEntries(headers),
        ...(body instanceof Uint8Array ? { body } : {}),
        timeoutMs: typeof timeoutMs === 'number' && timeoutMs > 0 ? timeoutMs : DEFAULT_TIMEOUT_MS,
        signal: abort.signal,
      });
      return { status: reply.status, statusText: reply.statusText, headers: reply.headers, body: reply.body };
    } catch (error) {
      if (error instanceof PlatformError) throw new PlatformChannelError(error.kind, error.message);
      throw error;
    } finally {
      inFlight.delete(id);
    }
  });
  return toDisposable(() => {
    channel.setMethodCallHandler(null);
    for (const abort of inFlight.values()) abort.abort();
    inFlight.clear();
  });
}

/** One `[name, value]` header, the form both request channels carry headers in. */
export function isHeaderPair(value: unknown): value is [string, string] {
  return (
    Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && typeof value[1] === 'string'
  );
}
