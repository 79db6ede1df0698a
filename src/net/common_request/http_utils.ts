import { type RandomSource, secureRandomSource } from '../../base/crypto/random';
import { developerLog } from '../../base/tools/developer_log';
import type { Http, HttpReply } from '../../platform/http';
import { platform } from '../../platform/registry';
import { PlatformError } from '../../platform/types';
import { ArdoApi } from '../domain/ardo_api';
import type { DeveloperLog } from '../http/kiv_http_config';
import { withQuery } from '../http/query_text';
import { settingsFor } from '../settings/settings_registry';
import {
  COMMON_REQUEST_NETWORK_TEXT,
  COMMON_REQUEST_TIMEOUT_TEXT,
  HttpEncryptType,
  KIVResponse,
} from './common_request_config';
import { HttpEncrypt } from './http_encrypt';
import { type CommonRequestCall, type CommonRequestReply, HttpInterceptors } from './http_interceptors';
import { paramsForLog } from './log_safe';

/** Connect, send and receive together; the native plugin's work counts against it too. */
export const COMMON_REQUEST_TIMEOUT_MS = 50_000;
/** The status of a successful reply. */
export const COMMON_REQUEST_SUCCESS = 1000;

export type CommonResponseCallback = (response: KIVResponse) => void | Promise<void>;

export interface HttpUtilsOptions {
  /** The Http adapter, looked up per request. */
  http?: () => Http;
  interceptors?: HttpInterceptors;
  /** The key every request is encrypted with: the product server's of the current environment. */
  rsaPublicKey?: () => string;
  random?: RandomSource;
  timeoutMs?: number;
  log?: DeveloperLog;
}

/** No reply within the time-out, whichever step (the plugin included) was still running. */
class CommonRequestTimeout extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'CommonRequestTimeout';
  }
}

function isTimeout(error: unknown): boolean {
  return (
    error instanceof CommonRequestTimeout || (error instanceof PlatformError && error.kind === 'timeout')
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "status": a text is read as a decimal integer (-1 when it is not one); anything else must be an integer. */
function statusOf(value: unknown): number {
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : -1;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`the reply's "status" is ${value === undefined ? 'missing' : 'not an integer'}`);
}

function responseOf(data: unknown): KIVResponse {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('the reply is not an object (it could not be decrypted or read)');
  }
  const envelope = data as Record<string, unknown>;
  const status = statusOf(envelope.status);
  if (typeof envelope.desc !== 'string') throw new TypeError('the reply\'s "desc" is not a text');
  return new KIVResponse(envelope.desc, status, envelope.data);
}

/**
 * The older stack's client: every request a POST in the native plugin's RSA mode, with the signed
 * common headers. It reports every outcome through exactly one callback and never throws: status
 * 1000 reaches `success`; any other status, a failed exchange or an unreadable reply reaches
 * `failure`, the latter two with -1 and "网络连接超时" (a time-out) or "当前网络不可用，请检查网络设置".
 * A `success` callback that throws is logged; it does not turn the delivered reply into a failure.
 */
export class HttpUtils {
  private static shared: HttpUtils | undefined;

  private readonly http: () => Http;
  private readonly interceptors: HttpInterceptors;
  private readonly rsaPublicKey: () => string;
  private readonly random: RandomSource;
  private readonly timeoutMs: number;
  private readonly log: DeveloperLog;

  constructor(options: HttpUtilsOptions = {}) {
    this.http = options.http ?? (() => platform().http);
    this.log = options.log ?? ((name, line) => developerLog(line, name));
    this.interceptors = options.interceptors ?? new HttpInterceptors({ log: this.log });
    this.rsaPublicKey =
      options.rsaPublicKey ??
      (() => settingsFor(ArdoApi.debug ? 'Development' : 'Product').keys.productServer);
    this.random = options.random ?? secureRandomSource;
    this.timeoutMs = options.timeoutMs ?? COMMON_REQUEST_TIMEOUT_MS;
  }

  static get instance(): HttpUtils {
    HttpUtils.shared ??= new HttpUtils();
    return HttpUtils.shared;
  }

  /** Replaces the module's client; for tests. */
  static setInstance(utils: HttpUtils | undefined): void {
    HttpUtils.shared = utils;
  }

  /** Sends `params` to `baseUrl` + `path` (joined as they are) and answers through one callback. */
  async request(
    baseUrl: string,
    path: string,
    params: Readonly<Record<string, unknown>>,
    success: CommonResponseCallback,
    failure: CommonResponseCallback,
  ): Promise<void> {
    let response: KIVResponse;
    try {
      this.log('HttpUtils', '=======');
      this.log('HttpUtils', paramsForLog(params));
      this.log('HttpUtils', '=========');
      response = await this.withDeadline((signal) => this.exchange(`${baseUrl}${path}`, params, signal));
    } catch (error) {
      this.logError(error);
      const desc = isTimeout(error) ? COMMON_REQUEST_TIMEOUT_TEXT : COMMON_REQUEST_NETWORK_TEXT;
      await this.deliver(failure, new KIVResponse(desc, -1, null));
      this.log('HTTPError', errorDetail(error));
      return;
    }
    await this.deliver(response.status === COMMON_REQUEST_SUCCESS ? success : failure, response);
  }

  private async exchange(
    url: string,
    params: Readonly<Record<string, unknown>>,
    signal: AbortSignal,
  ): Promise<KIVResponse> {
    const call: CommonRequestCall = {
      url,
      headers: {},
      query: { ...params },
      extras: {
        rsaPublicKey: this.rsaPublicKey(),
        encryptType: HttpEncryptType.RSA,
        decryptType: HttpEncryptType.RSA,
        httpEncrypt: new HttpEncrypt(this.random),
      },
    };
    await this.interceptors.onRequest(call);
    const raw: HttpReply = await this.http().request({
      method: 'POST',
      url: withQuery(call.url, call.query),
      headers: call.headers,
      body: '',
      timeoutMs: this.timeoutMs,
      signal,
    });
    if (raw.status < 200 || raw.status > 299) {
      throw new Error(`HTTP ${raw.status}${raw.statusText ? ` ${raw.statusText}` : ''} from ${url}`);
    }
    const reply: CommonRequestReply = { body: raw.body };
    await this.interceptors.onResponse(reply, call);
    return responseOf(reply.data);
  }

  /** Runs the exchange; the time-out ends it even when the plugin or the adapter never answers. */
  private withDeadline<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        abort.abort();
        reject(new CommonRequestTimeout(this.timeoutMs));
      }, this.timeoutMs);
      run(abort.signal).then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Runs a caller's callback; what it throws is logged and goes no further, so no second callback follows. */
  private async deliver(callback: CommonResponseCallback, response: KIVResponse): Promise<void> {
    try {
      await callback(response);
    } catch (error) {
      this.logError(error);
      this.log('HTTPError', errorDetail(error));
    }
  }

  private logError(error: unknown): void {
    this.log('eeeeeee', describe(error));
  }
}

function errorDetail(error: unknown): string {
  const type = error instanceof Error ? error.name : typeof error;
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  return `${type} ${describe(error)}${stack}`;
}
