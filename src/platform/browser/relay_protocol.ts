/**
 * The dev relay's protocol, shared by the relay (sim/relay.ts) and the browser's Sockets adapter.
 *
 * A page opens one WebSocket per TCP connection:
 *   ws://<dev origin>/__relay?host=H&port=P[&timeout=MS]
 * - The relay connects only when H:P is a server of the simulated world. Otherwise it closes the
 *   WebSocket at once with `RelayClose.refused` and a reason such as
 *   "relay refuses 10.0.0.1:80: not a simulated server", and never opens a TCP connection.
 * - Once the TCP connection is open, the relay sends one text message, "open". From then on every
 *   binary message, either way, is a chunk of the TCP stream, unchanged (framing is the caller's).
 * - The TCP peer's close arrives as a WebSocket close with `RelayClose.normal`; a TCP error as
 *   `RelayClose.socketError` with the cause in the reason. Closing the WebSocket closes the TCP
 *   connection after what was written has been flushed.
 * - Before "open", a close carries why the connection never came: bad request, refusal, connect
 *   time-out (`timeout`, capped by the relay), or the TCP connect failing.
 */

export const RELAY_PATH = '/__relay';

/** The relay's first message, sent as text once the TCP connection is open. */
export const RELAY_OPEN = 'open';

export const RelayClose = {
  /** The TCP connection (or the page) closed normally. */
  normal: 1000,
  /** host, port or timeout missing or malformed, or a text message from the page. */
  badRequest: 4400,
  /** host:port is not a server of the simulated world. */
  refused: 4403,
  /** The TCP connect did not complete in time. */
  connectTimeout: 4408,
  /** The TCP peer refused the connection (nothing listens there). */
  connectRefused: 4502,
  /** The TCP connect failed otherwise. */
  connectFailed: 4503,
  /** The open TCP connection failed. */
  socketError: 4500,
} as const;

/** The relay URL for host:port, from the dev origin's WebSocket base (e.g. "ws://127.0.0.1:5173"). */
export function relayUrl(base: string, host: string, port: number, timeoutMs?: number): string {
  const url = new URL(RELAY_PATH, base);
  url.searchParams.set('host', host);
  url.searchParams.set('port', String(port));
  if (timeoutMs !== undefined) url.searchParams.set('timeout', String(Math.ceil(timeoutMs)));
  return url.toString();
}

export function refusalReason(host: string, port: number | string): string {
  return `relay refuses ${host}:${port}: not a simulated server`;
}

/** WebSocket close reasons are limited to 123 bytes of UTF-8; longer ones are cut on a character. */
export function fitCloseReason(reason: string): string {
  const encoder = new TextEncoder();
  if (encoder.encode(reason).length <= 123) return reason;
  let out = '';
  for (const ch of reason) {
    if (encoder.encode(`${out}${ch}…`).length > 123) break;
    out += ch;
  }
  return `${out}…`;
}
