import type { KIVHttpDecode } from './kiv_http_decode';
import { KIVHttpDefaultDecode } from './kiv_http_decode';
import { KIVHttpManager, type KIVHttpSendable, type KIVHttpSendOptions } from './kiv_http_manager';
import type { KIVHttpModel, ModelOf } from './kiv_http_model';
import type { KIVHttpResponse } from './kiv_http_response';
import { KIVHttpEncryptType, KIVHttpMethodType } from './kiv_http_types';

export { KIVHttpEncryptType, KIVHttpMethodType };

export interface KIVHttpRequestSendOptions {
  /** Cancels the call; it then completes with code -1. */
  signal?: AbortSignal;
}

/**
 * Base of every API object of the maker's HTTP services. A service-domain class answers where the
 * service is and how it is protected (`requestDomain`, `encryptType`, `encryptKey`); an API class
 * answers its path and, where the defaults do not fit, its parameters, method, headers and decoder.
 * `send` never throws: every failure completes with a non-zero code and a message.
 */
export abstract class KIVHttpRequest implements KIVHttpSendable {
  abstract get requestDomain(): string;
  /** Appended to `requestDomain` unchanged, so it carries the joining "/" where one is needed. */
  abstract get requestUrl(): string;
  abstract get encryptType(): KIVHttpEncryptType;
  abstract get encryptKey(): string;

  get requestParams(): Record<string, unknown> {
    return {};
  }

  /** Extra headers; one with the key of a common header replaces it. */
  get requestHeaders(): Record<string, string> {
    return {};
  }

  get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.GET;
  }

  get decode(): KIVHttpDecode {
    return KIVHttpDefaultDecode.shared;
  }

  /** The domain followed directly by the path; no separator is added or removed. */
  get url(): string {
    return this.requestDomain + this.requestUrl;
  }

  get method(): 'GET' | 'POST' {
    return this.methodType === KIVHttpMethodType.GET ? 'GET' : 'POST';
  }

  /** The path after its last "/" (the whole path without one); sent as "rtp" and signed. */
  get getLastPathComponent(): string {
    const path = this.requestUrl;
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /**
   * Sends the request. Without `decodeType` the reply's "data" comes unconverted; with one, an
   * object becomes that model and a list a list of them.
   */
  send(options?: KIVHttpRequestSendOptions): Promise<KIVHttpResponse<unknown>>;
  send<D extends KIVHttpModel>(
    options: KIVHttpRequestSendOptions & { decodeType: D },
  ): Promise<KIVHttpResponse<ModelOf<D> | ModelOf<D>[]>>;
  send(
    options: KIVHttpRequestSendOptions & { decodeType?: KIVHttpModel } = {},
  ): Promise<KIVHttpResponse<unknown>> {
    return KIVHttpManager.instance.send(this, options);
  }

  /** Sends and expects one model; a list (or no object) in "data" completes with code -1. */
  sendForModel<D extends KIVHttpModel>(
    decodeType: D,
    options: KIVHttpRequestSendOptions = {},
  ): Promise<KIVHttpResponse<ModelOf<D>>> {
    const sendOptions: KIVHttpSendOptions = { ...options, decodeType, expect: 'model' };
    return KIVHttpManager.instance.send(this, sendOptions) as Promise<KIVHttpResponse<ModelOf<D>>>;
  }

  /** Sends and expects a list of models; anything but a list in "data" completes with code -1. */
  sendForList<D extends KIVHttpModel>(
    decodeType: D,
    options: KIVHttpRequestSendOptions = {},
  ): Promise<KIVHttpResponse<ModelOf<D>[]>> {
    const sendOptions: KIVHttpSendOptions = { ...options, decodeType, expect: 'list' };
    return KIVHttpManager.instance.send(this, sendOptions) as Promise<KIVHttpResponse<ModelOf<D>[]>>;
  }
}
