import { FUTURES_BINDING_ROOT, KIVFuturesServerApi } from '../store/kiv_trade_user_future_list';

export const QUERY_USER_ACCOUNT_BIND_PATH = `${FUTURES_BINDING_ROOT}queryUserAccountBind`;
export const BIND_PATH = `${FUTURES_BINDING_ROOT}bind`;
export const LOGIN_REPORT_PATH = `${FUTURES_BINDING_ROOT}login`;

/** What the binding requests name: the fund account, the host user's token, the broker channel. */
export interface FutureBindFields {
  account: string;
  accessToken: string;
  channelCode: string;
}

/** Whether a fund account is bound to another host user: the reply's "userBind". */
export class KIVTradeUserFutureBindQueryApi extends KIVFuturesServerApi {
  constructor(readonly fields: FutureBindFields) {
    super();
  }
  override get requestUrl(): string {
    return QUERY_USER_ACCOUNT_BIND_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return {
      goldNo: this.fields.account,
      accessToken: this.fields.accessToken,
      exchangeCode: this.fields.channelCode,
    };
  }
}

/** Binds a fund account to the host user. */
export class KIVTradeUserFutureBindApi extends KIVTradeUserFutureBindQueryApi {
  override get requestUrl(): string {
    return BIND_PATH;
  }
}

/** Reports a successful broker login of a fund account. */
export class KIVTradeUserFutureUpdateApi extends KIVFuturesServerApi {
  constructor(readonly fields: FutureBindFields) {
    super();
  }
  override get requestUrl(): string {
    return LOGIN_REPORT_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return {
      source: 'qh',
      goldNo: this.fields.account,
      accessToken: this.fields.accessToken,
      // The server names the channel's field after the broker, but it takes the channel code.
      exchangeName: this.fields.channelCode,
    };
  }
}
