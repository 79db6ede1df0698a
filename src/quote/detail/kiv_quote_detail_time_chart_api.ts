import { KIVQuoteChartServiceDomain, KIVQuoteServiceType } from '../../net/domain/service_domains';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';

/** The path of the time chart on the quote gateway's "FinanceBaseApi". */
export const QUOTE_TIME_CHART_PATH = '/TimeChartV4';

/** The time chart of one quote; the trading sheets ask for type "2". Decodes into `KIVQuoteDetailTimeModel`. */
export class KIVQuoteDetailTimeChartApi extends KIVQuoteChartServiceDomain {
  constructor(
    readonly qid: string,
    readonly type: string,
  ) {
    super();
    this.serviceType = KIVQuoteServiceType.defaultType;
  }

  override get requestUrl(): string {
    return QUOTE_TIME_CHART_PATH;
  }

  /** POST: an AES request carries its parameters in the encrypted body, which a GET cannot have. */
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }

  override get requestParams(): Record<string, unknown> {
    return { qid: this.qid, type: this.type };
  }
}
