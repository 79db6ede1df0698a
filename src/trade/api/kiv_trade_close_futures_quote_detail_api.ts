import { KIVBaseServiceDomain } from '../../net/domain/service_domains';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';

/** The quote-detail path on the base service ("/BaseServer" is the domain's). */
export const QUOTE_DETAIL_PATH = '/FinanceBaseApi/GetQuotesDetail';

/**
 * The quote detail of one contract for the trading screens; decodes into `KIVQuoteDetailModel`
 * (from the quote feature's entry).
 */
export class KIVTradeCloseFuturesQuoteDetailApi extends KIVBaseServiceDomain {
  constructor(readonly qid: string) {
    super();
  }

  override get requestUrl(): string {
    return QUOTE_DETAIL_PATH;
  }

  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }

  override get requestParams(): Record<string, unknown> {
    return { id: this.qid };
  }
}
