/*
 * Delivers one quote's price distribution to a single callback, first by HTTP and then by push.
 * `fetchHttpFractionalData` stores the id and callback and starts the base service. The same quote
 * goes by two names: the plain id in the request and the prefixed one in the subscription.
 */
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVQuoteFractionalModel } from '../model/kiv_quote_fractional_model';
import { FRACTIONAL_ID_PREFIX, type FractionalPushMap } from '../wire/fractional_push';
import { KIVQuoteFractionalApi } from './quote_apis';
import { KIVQuoteObserverService, type QuoteServiceOptions } from './quote_service_base';

/** The distribution, or the code of a failed fetch; and whether it was pushed. */
export type KIVFractionalCallback = (
  model: KIVQuoteFractionalModel | undefined,
  code: number | undefined,
  fromPush: boolean,
) => void;

export interface KIVFractionalServiceOptions extends QuoteServiceOptions {
  /**
   * Answers with a decoded model, so the reply needs no shape checks here.
   */
  send?: (qid: string) => Promise<KIVHttpResponse<KIVQuoteFractionalModel>>;
}

/** Follows one quote's price distribution, subscribed as "fp_" and the quote id. */
export class KIVFractionalService extends KIVQuoteObserverService {
  protected readonly serviceName = 'KIVFractionalService';
  qid = '';
  private callback: KIVFractionalCallback | undefined;
  private readonly send: (qid: string) => Promise<KIVHttpResponse<KIVQuoteFractionalModel>>;

  constructor(options: KIVFractionalServiceOptions = {}) {
    super(options);
    // Each request gets a model object of its own, so a later reply does not fill one already
    // handed out.
    this.send =
      options.send ?? ((qid) => new KIVQuoteFractionalApi(qid).sendForModel(new KIVQuoteFractionalModel()));
  }

  fetchHttpFractionalData(callback: KIVFractionalCallback, qid: string): void {
    this.qid = qid;
    this.callback = callback;
    this.start();
  }

  registerQuotasInfo(): readonly string[] {
    // For the quote 1001 this gives "fp_1001".
    return [`${FRACTIONAL_ID_PREFIX}${this.qid}`];
  }

  fetchHttpAction(): void {
    if (this.qid === '') return;
    this.whenCurrent(this.send(this.qid), (response) => {
      // A success carries an undefined code, not 0, so callers should test the model.
      if (response.data === undefined) this.callback?.(undefined, response.code, false);
      else this.callback?.(response.data, undefined, false);
    });
  }

  tcpFractionalData(map: FractionalPushMap): void {
    const callback = this.callback;
    // A push after the stop, or before any subscription, has nobody to receive it.
    if (this.stop || !callback) return;
    this.guarded(() =>
      callback(KIVQuoteFractionalModel.fromJson(map as unknown as Record<string, unknown>), undefined, true),
    );
  }
}
