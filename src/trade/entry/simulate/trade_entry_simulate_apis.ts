import { hostAccessToken } from '../../../account/account_api';
import { KIVUserManager } from '../../../host/user/user_manager';
import { AppEnvironment } from '../../../net/domain/app_environment';
import {
  KIVDataCenterServiceDomain,
  KIVSimulateTradeServiceDomain,
} from '../../../net/domain/service_domains';
import { KIVHttpMethodType } from '../../../net/http/kiv_http_request';

import { SIMULATE_ACCOUNT_PATH, SIMULATE_FUTURES_EXCHANGE, SIMULATE_HOLD_PATH } from './simulate_trade_paths';

/** The host user's simulated futures accounts and whether they are opened. */
export class TradeEntrySimulateAccountApi extends KIVSimulateTradeServiceDomain {
  override get requestUrl(): string {
    return SIMULATE_ACCOUNT_PATH;
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
  override get requestParams(): Record<string, unknown> {
    return { accessToken: hostAccessToken(), exchangeCode: SIMULATE_FUTURES_EXCHANGE };
  }
  /** The account service answers by the version it was built against, not the app's own. */
  override get requestHeaders(): Record<string, string> {
    return { app_version: AppEnvironment.instance.settings.simulateTradeAppVersion };
  }
}

/** The host user's simulated futures positions and funds, from the data centre. */
export class TradeEntrySimulateHoleApi extends KIVDataCenterServiceDomain {
  override get requestUrl(): string {
    return SIMULATE_HOLD_PATH;
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
  override get requestParams(): Record<string, unknown> {
    return {
      uid: KIVUserManager.instance.uid,
      exchangeCode: SIMULATE_FUTURES_EXCHANGE,
      accessToken: hostAccessToken(),
    };
  }
}
