/*
 * Turns a JSON description of a request into a real one and sends the result back as JSON, with
 * bodies in base64 both ways. The handler checks every field, then the target, and only then calls
 * the Http adapter. Refusals answer 400 or 403 as "invalid-argument", while a request that was
 * tried and got no reply answers 502 with the kind of failure.
 */
import { base64Decode, base64Encode } from '../../src/base/crypto/base64';
import {
  HTTP_RELAY_PATH,
  type HttpRelayFailure,
  type HttpRelayReply,
} from '../../src/platform/browser/http_relay_protocol';
import { FetchHttp } from '../../src/platform/fetch_http';
import type { Http } from '../../src/platform/http';
import { PlatformError } from '../../src/platform/types';
import { type SimHttpRequest, type SimHttpResponse, SimHttpServer } from '../core/http_server';
import type { SimContext } from '../core/sim_server';
import { isHeaderPair } from './native_http_host';

/** The longest request the relay makes, whatever the page asks for. */
const MAX_TIMEOUT_MS = 60_000;

/**
 * The dev server's HTTP relay (protocol in src/platform/browser/http_relay_protocol.ts): makes a
 * stand-alone page's request as a native client would, with its User-Agent and header order.
 * It sends only to the origin it was reached on, so a page reaches the simulated services and
 * nothing else.
 */
export class SimHttpRelay extends SimHttpServer {
  constructor(
    context: Partial<SimContext> = {},
    private readonly http: Http = new FetchHttp(),
  ) {
    super('http-relay', context);
    this.post(HTTP_RELAY_PATH, (req, res) => this.relay(req, res));
  }

  private async relay(req: SimHttpRequest, res: SimHttpResponse): Promise<void> {
    const refuse = (status: number, message: string) => {
      const failure: HttpRelayFailure = { error: 'invalid-argument', message };
      res.json(failure, status);
    };
    const asked = (await req.json()) as Record<string, unknown>;
    // A body of JSON null becomes an empty object here, so it ends in the method refusal and not
    // in a thrown error.
    const { method, url, headers, body, timeoutMs } = asked ?? {};
    if (method !== 'GET' && method !== 'POST' && method !== 'PUT' && method !== 'DELETE') {
      return refuse(400, 'relay: method must be GET, POST, PUT or DELETE');
    }
    if (typeof url !== 'string' || !URL.canParse(url)) return refuse(400, 'relay: url must be an address');
    if (!Array.isArray(headers) || !headers.every(isHeaderPair)) {
      return refuse(400, 'relay: headers must be a list of [name, value] texts');
    }
    if (body !== null && typeof body !== 'string') return refuse(400, 'relay: body must be base64 or null');
    const own = `http://${req.header('host') ?? ''}`;
    const target = new URL(url);
    if (target.origin !== own) return refuse(403, `relay: only ${own} is reachable, not ${target.origin}`);
    if (target.pathname === HTTP_RELAY_PATH) return refuse(403, 'relay: the relay does not relay to itself');

    const abort = new AbortController();
    // Gives up the outgoing request when the page goes away. "close" also follows a finished
    // reply, when the request has already settled.
    res.raw.once('close', () => abort.abort());
    // 100 stays 100 and 90000 becomes 60000; a missing, zero or negative value also gets 60000.
    const limit =
      typeof timeoutMs === 'number' && timeoutMs > 0 ? Math.min(timeoutMs, MAX_TIMEOUT_MS) : MAX_TIMEOUT_MS;
    try {
      // Object.fromEntries keeps names such as "time" in the order given, and the last of two
      // identical names wins. A null body is left out altogether.
      const reply = await this.http.request({
        method,
        url,
        headers: Object.fromEntries(headers),
        ...(typeof body === 'string' ? { body: base64Decode(body) } : {}),
        timeoutMs: limit,
        signal: abort.signal,
      });
      // The target's own status, even a 503, travels inside this JSON as a successful relay.
      const answer: HttpRelayReply = {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
        body: base64Encode(reply.body),
      };
      res.json(answer);
    } catch (error) {
      // Nobody is left to answer after an abort, and a reply already sent cannot be followed by a
      // second one.
      if (res.sent || abort.signal.aborted) return;
      const failure: HttpRelayFailure =
        error instanceof PlatformError
          ? { error: error.kind, message: error.message }
          : { error: 'network', message: String(error) };
      res.json(failure, 502);
    }
  }
}
