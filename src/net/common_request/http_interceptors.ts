import { gunzip } from '../../base/crypto/gzip';
import { utf8Decode } from '../../base/crypto/utf8';
import { developerLog } from '../../base/tools/developer_log';
import { OCTET_STREAM, setContentType } from '../encryption/content_type';
import { type DeveloperLog, KIVHttpConfig } from '../http/kiv_http_config';
import type { HttpEncryptType } from './common_request_config';
import type { HttpEncrypt } from './http_encrypt';
import { logText } from './log_safe';

/** A path holding this answers a picture, which is neither encrypted nor wrapped. */
export const CAPTCHA_PATH_PART = '/Captcha';
/** A path holding this answers gzip data inside the encryption. */
export const GZIPPED_PATH_PART = 'KLineAPI/api';

/** What HttpUtils hands the interceptor with each request. */
export interface CommonRequestExtras {
  readonly rsaPublicKey: string;
  readonly encryptType: HttpEncryptType;
  readonly decryptType: HttpEncryptType;
  readonly httpEncrypt: HttpEncrypt;
}

/** One outgoing request of the older stack, as the interceptor rewrites it. */
export interface CommonRequestCall {
  /** The full address, without a query. */
  readonly url: string;
  headers: Record<string, string>;
  query: Record<string, unknown>;
  readonly extras: CommonRequestExtras;
}

/** A 2xx reply; the interceptor sets `data` (undefined when the reply had no body). */
export interface CommonRequestReply {
  readonly body: Uint8Array;
  data?: unknown;
}

export interface HttpInterceptorsOptions {
  config?: () => KIVHttpConfig;
  log?: DeveloperLog;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The older stack's interceptor. Out: the signed common headers, then the parameters replaced by
 * "x" from the native plugin. Back: the reply opened by the plugin with the request's one-time key
 * (gunzipped on the K-line paths) and parsed, or taken as a picture on the captcha paths. A reply
 * that cannot be read becomes an empty list, which the caller reports as a failure; it never throws.
 */
export class HttpInterceptors {
  private readonly config: () => KIVHttpConfig;
  private readonly log: DeveloperLog;

  constructor(options: HttpInterceptorsOptions = {}) {
    this.config = options.config ?? (() => KIVHttpConfig.instance);
    this.log = options.log ?? ((name, line) => developerLog(line, name));
  }

  async onRequest(call: CommonRequestCall): Promise<void> {
    // Sign and copy in one step: the sign's time and path are shared by every request of both stacks.
    Object.assign(call.headers, this.config().signedHeaders(call.url.slice(call.url.lastIndexOf('/') + 1)));
    setContentType(call.headers, OCTET_STREAM);
    this.log('HttpInterceptors', '----------path----------');
    this.log('HttpInterceptors', call.url);
    const x = await call.extras.httpEncrypt.encryptParams(call.query, call.extras.rsaPublicKey);
    call.query = { x };
    this.log('HttpInterceptors', '----------params----------');
    this.log('HttpInterceptors', logText(call.query));
  }

  async onResponse(reply: CommonRequestReply, call: CommonRequestCall): Promise<void> {
    if (reply.body.length === 0) return;
    const path = call.url;
    try {
      let data: unknown;
      if (path.includes(CAPTCHA_PATH_PART)) {
        data = { status: 1000, desc: 'success', data: reply.body };
      } else {
        const plain = await call.extras.httpEncrypt.decryptReply(reply.body);
        data = JSON.parse(utf8Decode(path.includes(GZIPPED_PATH_PART) ? gunzip(plain) : plain));
      }
      this.log('HttpResponse', logText(data));
      const inner =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>).data : undefined;
      if (inner === undefined || inner === null) this.log('Error', `data为空:${path}`);
      reply.data = data;
    } catch (error) {
      this.log('Error', `错误request：${path}`);
      this.log('Error', `Response解密或解压失败 ${describe(error)}\n${new Error().stack ?? ''}`);
      reply.data = [];
    }
  }
}
