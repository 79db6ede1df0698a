import { KIVBaseServiceDomain } from '../../net/domain/service_domains';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';

/** The quote feed's paths on the base service ("/BaseServer" is the domain's). */
export const QUOTE_BATCH_PATH = '/FinanceBaseApi/GetBatchQuotes';
export const QUOTE_BBI_PATH = '/FinanceBaseApi/TimeChartExtention';
export const QUOTE_FRACTIONAL_PATH = '/FinanceBaseApi/GetFractionalPrice';
export const QUOTE_ZERO_LIST_PATH = '/FinanceBaseApi/getAllowLessThanOrEqualToZero';

/** The quote feed's requests: POST on the base service, AES with the gateway key. */
abstract class KIVQuoteApi extends KIVBaseServiceDomain {
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
}

/** Quotes of a list of ids; "ids" is the JSON text of the list. */
export class KIVQuoteBatchApi extends KIVQuoteApi {
  constructor(private readonly qids: readonly string[]) {
    super();
  }
  override get requestUrl(): string {
    return QUOTE_BATCH_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { ids: JSON.stringify(this.qids) };
  }
}

/** One quote's extras; its "bbrData" is the bull/bear record. */
export class KIVQuoteBBIApi extends KIVQuoteApi {
  constructor(private readonly qid: string) {
    super();
  }
  override get requestUrl(): string {
    return QUOTE_BBI_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { qid: this.qid };
  }
}

/** One quote's price distribution, decoded into `KIVQuoteFractionalModel`. */
export class KIVQuoteFractionalApi extends KIVQuoteApi {
  constructor(private readonly qid: string) {
    super();
  }
  override get requestUrl(): string {
    return QUOTE_FRACTIONAL_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { qid: this.qid };
  }
}

/** The ids of the quotes whose price may be zero or negative. */
export class KIVQuoteZeroListApi extends KIVQuoteApi {
  override get requestUrl(): string {
    return QUOTE_ZERO_LIST_PATH;
  }
}
