import { utf8Decode } from '../../base/crypto/utf8';
import type { KIVHttpCall, KIVHttpReply, KIVHttpTransportError } from './kiv_http_call';
import { KIVHttpException } from './kiv_http_exception';
import { KIVHttpEncryptType } from './kiv_http_types';

/**
 * One stage of the HTTP client's pipeline. The manager runs `onRequest` of every interceptor in
 * order before sending, `onResponse` in order on a 2xx reply, `onError` in order on any transport
 * failure. A mode interceptor (RSA, AES, NONE) names its `mode` and acts only on calls of that
 * mode; the manager refuses a call whose mode no installed interceptor handles, before sending it.
 * Anything an interceptor throws fails the call as a transport failure; the call never stays pending.
 */
export interface KIVHttpInterceptor {
  readonly mode?: KIVHttpEncryptType;
  onRequest?(call: KIVHttpCall): void | Promise<void>;
  onResponse?(reply: KIVHttpReply, call: KIVHttpCall): void | Promise<void>;
  onError?(error: KIVHttpTransportError, call: KIVHttpCall): void;
}

/** The label of the console line for every transport failure. */
export const TRANSPORT_ERROR_LABEL = 'KIVHttp transport error:';

/**
 * Turns every transport failure into the KIVHttpException the caller's message is made of (the
 * HTTP status when a reply arrived, the client's description) and prints one line. The line names
 * the address without its query: the query carries the request's parameters, tokens among them.
 */
export class HttpInterceptorError implements KIVHttpInterceptor {
  constructor(private readonly print: (line: string) => void = (line) => console.warn(line)) {}

  onError(error: KIVHttpTransportError, call: KIVHttpCall): void {
    const exception = new KIVHttpException(error.status, error.description);
    error.exception = exception;
    this.print(`${TRANSPORT_ERROR_LABEL} ${exception.toString()} Api:${call.method} ${call.url}`);
  }
}

/** Plain JSON: the parameters as the body (and the query), the reply parsed as JSON text. */
export class HttpInterceptorNone implements KIVHttpInterceptor {
  readonly mode = KIVHttpEncryptType.NONE;

  onRequest(call: KIVHttpCall): void {
    if (call.extras.encryptType !== KIVHttpEncryptType.NONE) return;
    // Only an explicitly empty content type is replaced; an absent one keeps the client's default.
    const name = Object.keys(call.headers).find((key) => key.toLowerCase() === 'content-type');
    if (name !== undefined && call.headers[name] === '') call.headers[name] = 'application/json';
  }

  onResponse(reply: KIVHttpReply, call: KIVHttpCall): void {
    if (call.extras.encryptType !== KIVHttpEncryptType.NONE) return;
    reply.data = parseJsonReply(reply.body);
  }
}

/** The reply body as JSON; raises a clear error for a body that is not UTF-8 JSON. */
export function parseJsonReply(body: Uint8Array): unknown {
  const text = utf8Decode(body);
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`the reply is not JSON (${body.length} bytes)`);
  }
}
