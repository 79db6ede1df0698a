import type { PlatformErrorKind } from '../types';

/**
 * The dev server's HTTP relay, shared by the relay (sim/http/http_relay.ts) and the browser's Http
 * adapter (relay_http.ts). A browser will not send a "User-Agent" of the page's choosing, and it
 * reorders headers; the maker's gateway signs the user agent and the services expect the header
 * order, so a stand-alone page sends its requests the way a native client does: through the dev
 * server, which makes the request itself.
 *
 * The page POSTs one HttpRelayRequest as JSON to HTTP_RELAY_PATH on the dev origin. The relay sends
 * it only to that same origin (where the simulated services live) and answers 200 with an
 * HttpRelayReply for any reply the service gave, whatever its status, or 502 with an
 * HttpRelayFailure when none arrived. A malformed or refused relay request is answered 400 or 403
 * with an HttpRelayFailure of kind 'invalid-argument'.
 */
export const HTTP_RELAY_PATH = '/__sim/http-relay';

export interface HttpRelayRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** In the order they are to be sent. */
  headers: [string, string][];
  /** Standard base64, or null for none. */
  body: string | null;
  timeoutMs: number | null;
}

export interface HttpRelayReply {
  status: number;
  statusText: string;
  /** Lower-cased names. */
  headers: Record<string, string>;
  /** Standard base64. */
  body: string;
}

export interface HttpRelayFailure {
  error: PlatformErrorKind;
  message: string;
}
