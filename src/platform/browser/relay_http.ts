/*
 * Packs an HTTP request into a JSON envelope, posts it to the relay path through an inner
 * transport, and turns the answer back into an ordinary reply. Bodies travel as base64 in both
 * directions, since JSON cannot hold raw bytes. Status 200 from the relay means its answer carries
 * the target's reply, whose own status is inside; other statuses carry a failure that becomes a
 * PlatformError. Errors thrown by the transport itself pass through unchanged.
 */
import { base64Decode, base64Encode } from '../../base/crypto/base64';
import { FetchHttp } from '../fetch_http';
import type { Http, HttpReply, HttpRequestSpec } from '../http';
import { PlatformError, type PlatformErrorKind } from '../types';
import {
  HTTP_RELAY_PATH,
  type HttpRelayFailure,
  type HttpRelayReply,
  type HttpRelayRequest,
} from './http_relay_protocol';

/** The relay may take a little longer than the request's own time-out to report it. */
const RELAY_GRACE_MS = 1000;

/**
 * Failure kinds accepted from the relay's answer; a name outside this list is reported as
 * 'network'.
 */
const KINDS: readonly PlatformErrorKind[] = [
  'timeout',
  'network',
  'refused',
  'cancelled',
  'invalid-argument',
];

/**
 * Http for the stand-alone page: each request goes through the dev server's HTTP relay, which
 * sends it with the page's own "User-Agent" and header order (protocol in http_relay_protocol.ts).
 */
export class RelayHttp implements Http {
  private readonly relayUrl: string;

  constructor(
    origin: string = globalThis.location.origin,
    private readonly transport: Http = new FetchHttp(),
  ) {
    this.relayUrl = `${origin.replace(/\/+$/, '')}${HTTP_RELAY_PATH}`;
  }

  async request(spec: HttpRequestSpec): Promise<HttpReply> {
    const { method, url, headers, body, timeoutMs, signal } = spec;
    // Headers become name-value pairs because an array fixes their order in the JSON. A GET drops
    // any body it was given.
    const relayed: HttpRelayRequest = {
      method,
      url,
      headers: Object.entries(headers ?? {}),
      body:
        method === 'GET' || body === undefined
          ? null
          : base64Encode(typeof body === 'string' ? new TextEncoder().encode(body) : body),
      timeoutMs: timeoutMs ?? null,
    };
    // With timeoutMs 5000 the relay is told 5000 and this call waits 6000, leaving the relay time
    // to report the time-out itself. Without one, the transport's own default applies.
    const reply = await this.transport.request({
      method: 'POST',
      url: this.relayUrl,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(relayed),
      ...(timeoutMs === undefined ? {} : { timeoutMs: timeoutMs + RELAY_GRACE_MS }),
      ...(signal ? { signal } : {}),
    });
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder().decode(reply.body));
    } catch {
      throw new PlatformError('network', `${method} via the relay: the relay answered HTTP ${reply.status}`);
    }
    // Checked after parsing because a failure's kind and message are in the JSON too.
    if (reply.status !== 200) {
      const failure = answer as Partial<HttpRelayFailure>;
      const kind = KINDS.find((k) => k === failure.error) ?? 'network';
      throw new PlatformError(kind, String(failure.message ?? `the relay answered HTTP ${reply.status}`));
    }
    return parseRelayReply(answer);
  }
}

/**
 * Checks field types before use, but not the individual header values.
 */
function parseRelayReply(value: unknown): HttpReply {
  const reply = value as Partial<HttpRelayReply>;
  if (
    typeof reply !== 'object' ||
    reply === null ||
    typeof reply.status !== 'number' ||
    typeof reply.statusText !== 'string' ||
    typeof reply.body !== 'string' ||
    typeof reply.headers !== 'object' ||
    reply.headers === null
  ) {
    throw new PlatformError('network', 'the relay reply is malformed');
  }
  return {
    status: reply.status,
    statusText: reply.statusText,
    headers: { ...reply.headers },
    body: base64Decode(reply.body),
  };
}
