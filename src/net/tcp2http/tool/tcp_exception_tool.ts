/** What a gateway failure turns into before it reaches the caller as a `KIVTCPResponse`. */
export const REQUEST_ERROR_DESC = '请求出错';

/**
 * A gateway reply the decoder refuses: the envelope's code or the inner status, with the
 * gateway's description. Either may be absent; the caller then sees -1 and "请求出错".
 */
export class KIVTCPException extends Error {
  constructor(
    readonly code: number | null,
    readonly desc: string | null,
  ) {
    super(`code:${code ?? -1} message:${desc ?? REQUEST_ERROR_DESC}`);
    this.name = 'KIVTCPException';
  }

  override toString(): string {
    return this.message;
  }
}
