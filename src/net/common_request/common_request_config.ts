/** The older stack's request methods. Every configuration answers POST, and every request goes as a POST. */
export enum HttpMethodType {
  GET = 'GET',
  POST = 'POST',
}

/** How the older stack protects a request and its reply: always the native plugin's RSA mode. */
export enum HttpEncryptType {
  RSA = 'RSA',
}

/** The older stack's result: the reply's "desc", "status" and "data". */
export class KIVResponse {
  constructor(
    readonly desc: string,
    readonly status: number,
    readonly data: unknown,
  ) {}
}

/**
 * One request of the older stack (the guessing game's), generic over the entity it becomes (T) and
 * the raw "data" it is made of (R: a JSON object, or a list).
 */
export interface CommonRequestConfig<T, R = unknown> {
  /** The base address; the current configurations answer `ArdoApi.serverUrl`. */
  getDomain(): string;
  /** The path after the base address, without a leading "/". */
  getRtp(): string;
  getParams(): Record<string, unknown>;
  getRequestMethod(): HttpMethodType;
  /** The product server's key; the stack encrypts with that key in any case. */
  getRsaPubKey(): string;
  fromJson(data: R): T;
}

/** The older stack's failure texts. */
export const COMMON_REQUEST_TIMEOUT_TEXT = '网络连接超时';
export const COMMON_REQUEST_NETWORK_TEXT = '当前网络不可用，请检查网络设置';
