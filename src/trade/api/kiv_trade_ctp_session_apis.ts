import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { KIVTradeCTPBaseApi } from './kiv_trade_ctp_base_api';

/** Log-in to a broker's gateway by password; the reply's data carries "tradeToken". */
export class KIVTradeCTPLoginApi extends KIVTradeCTPBaseApi<TradeMessageMap> {
  accessToken = '';
  accountId = '';
  password = '';
  clientSystemInfo = '';
  clientSystemInfoLength = '';
  publicIp = '';

  get requestApi(): string {
    return '/ctp/login';
  }

  get requestParams(): TradeMessageMap {
    return {
      accessToken: this.accessToken,
      accountId: this.accountId,
      password: this.password,
      clientSystemInfo: this.clientSystemInfo,
      clientSystemInfoLength: this.clientSystemInfoLength,
      publicIp: this.publicIp,
    };
  }
}

/** Requests that carry nothing but the session's trade token. */
export abstract class KIVTradeCTPTokenApi<T> extends KIVTradeCTPBaseApi<T> {
  tradeToken = '';

  get requestParams(): TradeMessageMap {
    return { tradeToken: this.tradeToken };
  }
}

/** Log-out of the trading session. */
export class KIVTradeCTPLogoutApi extends KIVTradeCTPTokenApi<unknown> {
  get requestApi(): string {
    return '/ctp/loginOut';
  }
}

/** The session's connection state: "state" and "isSure" (integers) of the daily statement. */
export class KIVTradeCTPLoginStateApi extends KIVTradeCTPTokenApi<TradeMessageMap> {
  get requestApi(): string {
    return '/ctp/connectState';
  }
}

/** The account holder's details: "clientName", "fundAccount", "idNo", "fundCard". */
export class KIVTradeCTPUserInfoApi extends KIVTradeCTPTokenApi<TradeMessageMap> {
  get requestApi(): string {
    return '/ctp/queryUserInfo';
  }
}

/** Which password "/ctp/updatePassword" changes. */
export const KIVTradePasswordType = { fund: '1', trade: '2' } as const;

/** Changes the fund ("type" "1") or trade ("2") password; code 0 is success. */
export class KIVTradeCTPUpdatePwdApi extends KIVTradeCTPBaseApi<unknown> {
  tradeToken = '';
  accountId = '';
  oldPassword = '';
  newPassword = '';
  type: string = KIVTradePasswordType.trade;

  get requestApi(): string {
    return '/ctp/updatePassword';
  }

  get requestParams(): TradeMessageMap {
    return {
      tradeToken: this.tradeToken,
      accountId: this.accountId,
      oldPassword: this.oldPassword,
      newPassword: this.newPassword,
      type: this.type,
    };
  }
}
