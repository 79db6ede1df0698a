import { REQUEST_ERROR_DESC } from '../tool/tcp_exception_tool';

/** The answer of a request that got no reply in time, or was dropped with its connection. */
export const TIMEOUT_CODE = 111;
export const TIMEOUT_DESC = 'Timeout Error';

/**
 * The answer a gateway request's caller receives, exactly once: code 0 with the decoded data, or a
 * failure code with a description and no data.
 */
export class KIVTCPResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly data: T | null = null,
    readonly desc: string | null = null,
  ) {}

  static success<T>(data: T): KIVTCPResponse<T> {
    return new KIVTCPResponse<T>(0, data, null);
  }

  static timeout<T>(): KIVTCPResponse<T> {
    return new KIVTCPResponse<T>(TIMEOUT_CODE, null, TIMEOUT_DESC);
  }

  /** A failure; an absent code reads -1, an absent description "请求出错". */
  static failure<T>(code: number | null, desc: string | null): KIVTCPResponse<T> {
    return new KIVTCPResponse<T>(code ?? -1, null, desc ?? REQUEST_ERROR_DESC);
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
