/*
 * Delivers the bull/bear record of one quote to a single callback, from HTTP replies and from
 * pushes. `fetchHttpBBRData` stores the id and callback and then starts the base service;
 * `fetchHttpAction` and `tcpBBRData` are the two ways results come in. Both report through the
 * same callback, whose last argument tells them apart.
 */
import { isJsonMap, jsonKind } from '../../net/http/kiv_http_decode';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVQuoteBBIModel } from '../model/kiv_quote_bbi_model';
import type { BbrPushMap } from '../wire/bbr_push';
import { KIVQuoteBBIApi } from './quote_apis';
import { KIVQuoteObserverService, type QuoteServiceOptions } from './quote_service_base';

/** The record (none when the reply had none), the code (0 unless a fetch failed) and whether it was pushed. */
export type KIVBBICallback = (record: KIVQuoteBBIModel | undefined, code: number, fromPush: boolean) => void;

export interface KIVBBIServiceOptions extends QuoteServiceOptions {
  send?: (qid: string) => Promise<KIVHttpResponse<unknown>>;
}

/** Follows one quote's bull/bear counts: fetched at registration and while polled, then pushed. */
export class KIVBBIService extends KIVQuoteObserverService {
  protected readonly serviceName = 'KIVBBIService';
  qid = '';
  private callback: KIVBBICallback | undefined;
  private readonly send: (qid: string) => Promise<KIVHttpResponse<unknown>>;

  constructor(options: KIVBBIServiceOptions = {}) {
    super(options);
    this.send = options.send ?? ((qid) => new KIVQuoteBBIApi(qid).send());
  }

  fetchHttpBBRData(callback: KIVBBICallback, qid: string): void {
    // Id and callback are set before `start`, because the registration and the fetch read them. A
    // second call replaces both, so one instance follows one quote at a time.
    this.qid = qid;
    this.callback = callback;
    this.start();
  }

  registerQuotasInfo(): readonly string[] {
    return [this.qid];
  }

  fetchHttpAction(): void {
    if (this.qid === '') return;
    this.whenCurrent(this.send(this.qid), (response) => {
      const data = response.data;
      // The only path that passes on the response's own code; a reply with data reports 0.
      if (data === undefined || data === null) {
        this.callback?.(undefined, response.code, false);
        return;
      }
      if (!isJsonMap(data)) throw new Error(`the reply's "data" is ${jsonKind(data)}, not an object`);
      let record: KIVQuoteBBIModel | undefined;
      // An empty object is a valid reply without a record and reaches the callback as undefined
      // with code 0. An object with other keys but no "bbrData" object throws, and the callback is
      // not called.
      if (Object.keys(data).length > 0) {
        const bbrData = data.bbrData;
        if (!isJsonMap(bbrData)) throw new Error(`"bbrData" is ${jsonKind(bbrData)}, not an object`);
        record = KIVQuoteBBIModel.fromJson(bbrData);
      }
      this.callback?.(record, 0, false);
    });
  }

  tcpBBRData(map: BbrPushMap): void {
    const callback = this.callback;
    // Pushes are dropped once the service has stopped, or before a callback was given.
    if (this.stop || !callback) return;
    // The push map is itself the record, whereas a reply nests it under "bbrData".
    this.guarded(() => callback(KIVQuoteBBIModel.fromJson(map as Record<string, unknown>), 0, true));
  }
}
