/**
 * The only result a caller of an HTTP request receives; failures are values, never thrown. Code 0
 * with data on success; otherwise the HTTP status, the server's status or -1, with a message.
 */
export class KIVHttpResponse<T> {
  private constructor(
    readonly code: number,
    readonly data: T | undefined,
    readonly message: string | undefined,
  ) {}

  static success<T>(data: T): KIVHttpResponse<T> {
    return new KIVHttpResponse<T>(0, data, undefined);
  }

  static failure<T>(code: number, message: string): KIVHttpResponse<T> {
    // A failure must never read as success, whatever code a server or status gave.
    return new KIVHttpResponse<T>(code === 0 ? -1 : code, undefined, message);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
