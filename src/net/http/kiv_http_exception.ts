/** The message of a server failure that came without a "desc". */
export const DEFAULT_FAILURE_TEXT = '请求出错';

/**
 * A failure the decoders throw (the server's "status" and "desc") and the error interceptor
 * attaches to a transport failure (the HTTP status and the client's description).
 */
export class KIVHttpException extends Error {
  constructor(
    readonly status: number | null = null,
    readonly desc: string | null = null,
  ) {
    super(`code:${status ?? -1} message:${desc ?? DEFAULT_FAILURE_TEXT}`);
    this.name = 'KIVHttpException';
  }

  /** "code:" and the status (-1 when absent), then " message:" and the desc ("请求出错" when absent). */
  override toString(): string {
    return this.message;
  }
}

/**
 * A reply value of an unexpected kind, a failed conversion or a missing value where one was
 * required. It completes the call with code -1 and its text.
 */
export class KIVHttpTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'KIVHttpTypeError';
  }
}
