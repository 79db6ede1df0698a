import { type RandomSource, randomBytes, randomLetters, secureRandomSource } from '../../base/crypto/random';
import { importModule } from '../../base/tools/import_modules';
import type { Http, HttpReply } from '../../platform/http';
import { platform } from '../../platform/registry';
import { PlatformError } from '../../platform/types';
import { HttpInterceptorError, HttpInterceptorNone, type KIVHttpInterceptor } from './http_interceptor';
import {
  type KIVHttpCall,
  type KIVHttpExtras,
  type KIVHttpReply,
  KIVHttpTransportError,
  type KIVHttpTransportKind,
} from './kiv_http_call';
import { KIVHttpConfig } from './kiv_http_config';
import type { KIVHttpDecode } from './kiv_http_decode';
import { DEFAULT_FAILURE_TEXT, KIVHttpException, KIVHttpTypeError } from './kiv_http_exception';
import type { KIVHttpModel } from './kiv_http_model';
import { KIVHttpResponse } from './kiv_http_response';
import { KIVHttpEncryptType, KIVHttpMethodType } from './kiv_http_types';
import { withQuery } from './query_text';

/** Connect, send and receive together: a call that has not completed by then fails. */
export const HTTP_TIMEOUT_MS = 50_000;
export const DES_KEY_LETTERS = 24;
export const AES_KEY_BYTES = 32;
export const AES_IV_BYTES = 16;

/** The content type of a body whose request names none (the client's default). */
export const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface KIVHttpSendOptions {
  decodeType?: KIVHttpModel | undefined;
  /** What "data" must be after decoding: one model, a list, or anything (the default). */
  expect?: 'any' | 'model' | 'list';
  signal?: AbortSignal | undefined;
}

/**
 * What the manager reads of a request. `KIVHttpRequest` sends itself through the manager, so the
 * manager knows requests only by this shape and not by that class.
 */
export interface KIVHttpSendable {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly methodType: KIVHttpMethodType;
  readonly encryptType: KIVHttpEncryptType;
  readonly encryptKey: string;
  readonly requestParams: Record<string, unknown>;
  readonly requestHeaders: Record<string, string>;
  /** The signed "rtp" of the common headers. */
  readonly getLastPathComponent: string;
  readonly decode: KIVHttpDecode;
}

export interface KIVHttpManagerOptions {
  /** The Http adapter, looked up per call (start-up may swap it). */
  http?: () => Http;
  config?: () => KIVHttpConfig;
  /** The client's pipeline; `defaultInterceptors()` unless given. */
  interceptors?: readonly KIVHttpInterceptor[];
  timeoutMs?: number;
  random?: RandomSource;
}

// The RSA and AES modes' code (AES tables, RSA, gunzip) arrives with the first encrypted call, or
// sooner when start-up asks for it: nothing before the module's first content needs it.
const rsaInterceptor = importModule(() => import('../encryption/http_interceptor_rsa'));
const aesInterceptor = importModule(() => import('../encryption/http_interceptor_aes'));

/** Fetches the encryption modes' code ahead of the first call that needs it. */
export function fetchEncryptionCode(): Promise<unknown> {
  return Promise.all([rsaInterceptor(), aesInterceptor()]);
}

/**
 * A mode's interceptor whose code is fetched when a call first passes through it. A fetch that
 * fails fails that call as any interceptor failure does; the next call fetches again.
 */
export function lazyModeInterceptor(
  mode: KIVHttpEncryptType,
  load: () => Promise<KIVHttpInterceptor>,
): KIVHttpInterceptor {
  let loaded: Promise<KIVHttpInterceptor> | undefined;
  const interceptor = (): Promise<KIVHttpInterceptor> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return {
    mode,
    async onRequest(call) {
      if (call.extras.encryptType === mode) await (await interceptor()).onRequest?.(call);
    },
    async onResponse(reply, call) {
      if (call.extras.encryptType === mode) await (await interceptor()).onResponse?.(reply, call);
    },
  };
}

/**
 * The pipeline every request of this stack runs through, in this order: the error interceptor,
 * then one interceptor per encryption mode.
 */
export function defaultInterceptors(): KIVHttpInterceptor[] {
  return [
    new HttpInterceptorError(),
    lazyModeInterceptor(
      KIVHttpEncryptType.RSA,
      async () => new (await rsaInterceptor()).HttpInterceptorRSA(),
    ),
    lazyModeInterceptor(
      KIVHttpEncryptType.AES,
      async () => new (await aesInterceptor()).HttpInterceptorAES(),
    ),
    new HttpInterceptorNone(),
  ];
}

/**
 * Performs every request of the newer HTTP stack: stamps the signed common headers, prepares the
 * call for the request's mode, runs it through the interceptors and the Http adapter, decodes the
 * reply and completes with a KIVHttpResponse. It never throws and completes every call exactly
 * once: a time-out, a cancellation or any exception (in an interceptor, the decoder or a model's
 * conversion) becomes a failure with a non-zero code.
 */
export class KIVHttpManager {
  private static shared: KIVHttpManager | undefined;

  private readonly http: () => Http;
  private readonly config: () => KIVHttpConfig;
  private readonly interceptors: readonly KIVHttpInterceptor[];
  private readonly timeoutMs: number;
  private readonly random: RandomSource;

  constructor(options: KIVHttpManagerOptions = {}) {
    this.http = options.http ?? (() => platform().http);
    this.config = options.config ?? (() => KIVHttpConfig.instance);
    this.interceptors = options.interceptors ?? defaultInterceptors();
    this.timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
    this.random = options.random ?? secureRandomSource;
  }

  static get instance(): KIVHttpManager {
    KIVHttpManager.shared ??= new KIVHttpManager();
    return KIVHttpManager.shared;
  }

  /** Replaces the module's manager (tests, or start-up with another pipeline). */
  static setInstance(manager: KIVHttpManager | undefined): void {
    KIVHttpManager.shared = manager;
  }

  async send(request: KIVHttpSendable, options: KIVHttpSendOptions = {}): Promise<KIVHttpResponse<unknown>> {
    try {
      // Everything up to the first wait runs in one step: the shared time, rtp and sign of the
      // configuration are set and copied before any other request can touch them.
      const call = this.prepare(request);
      const reply = await this.withDeadline(call, options.signal);
      const value = request.decode.decode({ response: reply, decodeType: options.decodeType });
      return KIVHttpResponse.success(checkExpected(value, options.expect ?? 'any'));
    } catch (error) {
      return failureOf(error);
    }
  }

  private prepare(request: KIVHttpSendable): KIVHttpCall {
    if (request.methodType === KIVHttpMethodType.UPLOAD) {
      throw new Error('UPLOAD requests are not supported: this client has no multipart upload');
    }
    const headers = mergeHeaders(
      this.config().signedHeaders(request.getLastPathComponent),
      request.requestHeaders,
    );
    const mode = request.encryptType;
    const params = { ...request.requestParams };
    const method = request.method;
    const call: KIVHttpCall = {
      method,
      url: request.url,
      headers,
      query: params,
      body: mode === KIVHttpEncryptType.NONE && method !== 'GET' ? JSON.stringify(params) : '',
      extras: this.extrasFor(mode, request),
    };
    if (!this.interceptors.some((interceptor) => interceptor.mode === mode)) {
      throw new Error(`${mode} requests cannot be sent: no interceptor for ${mode} is installed`);
    }
    return call;
  }

  private extrasFor(mode: KIVHttpEncryptType, request: KIVHttpSendable): KIVHttpExtras {
    switch (mode) {
      case KIVHttpEncryptType.RSA:
        return {
          encryptType: mode,
          rsaPublicKey: request.encryptKey,
          desKey: randomLetters(DES_KEY_LETTERS, undefined, this.random),
        };
      case KIVHttpEncryptType.AES:
        return {
          encryptType: mode,
          rsaPublicKey: request.encryptKey,
          aesKey: randomBytes(AES_KEY_BYTES, this.random),
          aesIV: randomBytes(AES_IV_BYTES, this.random),
        };
      case KIVHttpEncryptType.NONE:
        return { encryptType: mode };
    }
  }

  /** Runs the call; a time-out or the caller's cancellation ends it even if the adapter never answers. */
  private withDeadline(call: KIVHttpCall, signal: AbortSignal | undefined): Promise<KIVHttpReply> {
    const abort = new AbortController();
    return new Promise<KIVHttpReply>((resolve, reject) => {
      let settled = false;
      const finish = (error: unknown, reply?: KIVHttpReply) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onCancel);
        abort.abort();
        if (reply) resolve(reply);
        else reject(error);
      };
      const stop = (kind: KIVHttpTransportKind, description: string) => {
        const error = new KIVHttpTransportError(kind, description);
        this.reportError(error, call);
        finish(error);
      };
      const onCancel = () => stop('cancelled', `${call.method} ${call.url} was cancelled`);
      const timer = setTimeout(
        () => stop('timeout', `${call.method} ${call.url} timed out after ${this.timeoutMs} ms`),
        this.timeoutMs,
      );
      if (signal?.aborted) {
        onCancel();
        return;
      }
      signal?.addEventListener('abort', onCancel, { once: true });
      this.run(call, abort.signal).then(
        (reply) => finish(undefined, reply),
        (error: unknown) => finish(error),
      );
    });
  }

  private async run(call: KIVHttpCall, signal: AbortSignal): Promise<KIVHttpReply> {
    try {
      for (const interceptor of this.interceptors) {
        await guard(() => interceptor.onRequest?.(call), 'preparing the request');
      }
      const raw = await this.exchange(call, signal);
      if (raw.status < 200 || raw.status > 299) {
        const text = raw.statusText ? ` ${raw.statusText}` : '';
        throw new KIVHttpTransportError('badResponse', `HTTP ${raw.status}${text}`, raw.status);
      }
      const reply: KIVHttpReply = {
        status: raw.status,
        statusText: raw.statusText,
        headers: raw.headers,
        body: raw.body,
      };
      for (const interceptor of this.interceptors) {
        await guard(() => interceptor.onResponse?.(reply, call), 'reading the reply');
      }
      return reply;
    } catch (error) {
      // Once the deadline or a cancellation has ended the call, its late failure is not reported again.
      if (signal.aborted) throw error;
      const failure =
        error instanceof KIVHttpTransportError
          ? error
          : new KIVHttpTransportError('interceptor', describe(error), null, { cause: error });
      this.reportError(failure, call);
      throw failure;
    }
  }

  private async exchange(call: KIVHttpCall, signal: AbortSignal): Promise<HttpReply> {
    const headers = { ...call.headers };
    const hasBody = call.method !== 'GET' && call.body.length > 0;
    if (hasBody && !Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = DEFAULT_CONTENT_TYPE;
    }
    try {
      return await this.http().request({
        method: call.method,
        url: withQuery(call.url, call.query),
        headers,
        ...(hasBody ? { body: call.body } : {}),
        timeoutMs: this.timeoutMs,
        signal,
      });
    } catch (error) {
      throw new KIVHttpTransportError(transportKindOf(error), describe(error), null, { cause: error });
    }
  }

  private reportError(error: KIVHttpTransportError, call: KIVHttpCall): void {
    for (const interceptor of this.interceptors) {
      try {
        interceptor.onError?.(error, call);
      } catch (failure) {
        console.error('KIVHttpManager: an error interceptor failed', failure);
      }
    }
  }
}

/**
 * The common headers with the request's own over them. Header names are case-insensitive, so a
 * request header replaces the common one of the same name in its place instead of sending both.
 */
function mergeHeaders(
  common: Record<string, string>,
  own: Readonly<Record<string, string>>,
): Record<string, string> {
  const names = new Map(Object.keys(common).map((name) => [name.toLowerCase(), name]));
  for (const [name, value] of Object.entries(own)) {
    const existing = names.get(name.toLowerCase());
    if (existing === undefined) names.set(name.toLowerCase(), name);
    common[existing ?? name] = value;
  }
  return common;
}

async function guard(step: () => void | Promise<void>, what: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    throw new KIVHttpTransportError('interceptor', `${what} failed: ${describe(error)}`, null, {
      cause: error,
    });
  }
}

function transportKindOf(error: unknown): KIVHttpTransportKind {
  if (!(error instanceof PlatformError)) return 'connection';
  if (error.kind === 'timeout') return 'timeout';
  if (error.kind === 'cancelled') return 'cancelled';
  return 'connection';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function checkExpected(value: unknown, expect: 'any' | 'model' | 'list'): unknown {
  if (expect === 'list' && !Array.isArray(value)) throw new KIVHttpTypeError('"data" is not a list');
  if (expect === 'model' && (Array.isArray(value) || typeof value !== 'object' || value === null)) {
    throw new KIVHttpTypeError('"data" is not one object');
  }
  return value;
}

/**
 * The failure table: a transport failure gives the HTTP status (or -1) and the text of the
 * exception the error interceptor attached; a server failure its status and "desc" ("请求出错"
 * without one); a type error, and any other exception (a model's conversion, say), -1 and its text.
 */
export function failureOf(error: unknown): KIVHttpResponse<unknown> {
  if (error instanceof KIVHttpTransportError) {
    const exception = error.exception ?? new KIVHttpException(error.status, error.description);
    return KIVHttpResponse.failure(exception.status ?? -1, exception.toString());
  }
  if (error instanceof KIVHttpException) {
    return KIVHttpResponse.failure(error.status ?? -1, error.desc ?? DEFAULT_FAILURE_TEXT);
  }
  return KIVHttpResponse.failure(-1, String(error));
}
