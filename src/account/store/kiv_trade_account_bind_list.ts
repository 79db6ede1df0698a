import { FUTURES_BINDING_ROOT, KIVFuturesServerApi } from './kiv_trade_user_future_list';

export const FUTURES_LIST_PATH = `${FUTURES_BINDING_ROOT}futuresList`;

/**
 * The brokers the host user can trade with, one row per broker: "exchangeCode" (the channel
 * code), "exchangeName", "exchangeIcon", "goldNo" (the user's account there, when bound) and
 * "reserveFunds" (what must stay in an account of that broker). Sent without decode type: the
 * reply's data is the list of rows as the server wrote them.
 */
export class KIVTradeAccountBindListApi extends KIVFuturesServerApi {
  /** The host user's access token; "" when no host user is held. */
  constructor(readonly accessToken: string) {
    super();
  }
  override get requestUrl(): string {
    return FUTURES_LIST_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { accessToken: this.accessToken };
  }
}
