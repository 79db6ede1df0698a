// What the other features use of the futures account and trading session: the bound accounts,
// the routing configuration, the contract table, the session's settings and the broker login. The feature's
// start-up steps are named in account_entry.ts, which the app loads at start; this file is loaded
// only by the code that uses it.
export {
  futuresUrlKey,
  futuresUrlOverrideKey,
  KIVTradeConfigApi,
  KIVTradeConfigManager,
  TRADE_CONFIG_CACHE_KEY,
} from './config/kiv_trade_config_manager';
export {
  ClientRouteConfig,
  Config,
  ImageForPc,
  KIVTradeConfigModel,
  Net,
  NewNet,
} from './config/kiv_trade_config_model';
export {
  type ContainerOptions,
  type ContainerScreens,
  KIVTradeContainerBaseController,
  LOGGED_IN_ELSEWHERE_CODE,
  LOGGED_IN_ELSEWHERE_TOAST,
} from './container/kiv_trade_container_base_controller';
export { KIVTradeContainerStates } from './container/kiv_trade_container_states';
export { KIVFuturesTradeQuotesModel } from './contracts/kiv_futures_trade_quotes_model';
export {
  BATCH_FUTURE_OR_OPTION_QUOTES_PATH,
  FUTURES_CONFIG_ALL_PATH,
  FUTURES_CONFIG_FILE,
  KIVTradeQuoteAllApi,
  KIVTradeQuoteManager,
  KIVTradeQuoteOptionApi,
} from './contracts/kiv_trade_quote_manager';
export { KIVLoginActionManager } from './session/kiv_login_action_manager';
export {
  KIVTradeAccountDataCollectManager,
  type TradeDataCollector,
} from './session/kiv_trade_account_data_collect_manager';
export {
  ACCOUNT_BOUND_MESSAGE,
  type FuturesCodeLoginAnswer,
  type FuturesLoginAnswer,
  KIVTradeAccountManager,
  LOGIN_FAILED_MESSAGE,
  NEW_FUND_PASSWORD_CODE,
  NEW_TRADE_PASSWORD_CODE,
} from './session/kiv_trade_account_manager';
export {
  hasClickRisk,
  KIVTradeAccountRiskApi,
  QUICK_CLOSE_RISK_TYPE,
} from './session/kiv_trade_account_risk';
export {
  BIND_PATH,
  KIVTradeUserFutureBindApi,
  KIVTradeUserFutureBindQueryApi,
  KIVTradeUserFutureUpdateApi,
  LOGIN_REPORT_PATH,
  QUERY_USER_ACCOUNT_BIND_PATH,
} from './session/kiv_trade_user_future_bind';
export { tradeLoginSettings } from './session/trade_login_settings';
export {
  FUTURES_LIST_PATH,
  KIVTradeAccountBindListApi,
  KIVTradeAccountBindListModel,
  maskBindAccount,
} from './store/kiv_trade_account_bind_list';
export { KIVTradeUser, type KIVTradeUserFields, KIVTradeUserState } from './store/kiv_trade_user';
export {
  FUTURES_BINDING_ROOT,
  hostAccessToken,
  KIVFuturesServerApi,
  KIVTradeUserFutureListApi,
  KIVTradeUserFutureListManager,
  QUERY_USER_FUTURES_LIST_PATH,
} from './store/kiv_trade_user_future_list';
export {
  KIVTradeUserManager,
  TRADE_CURRENT_ACCOUNT_KEY,
  TRADE_CURRENT_CHANNEL_KEY,
  TRADE_USER_CACHE_KEY,
} from './store/kiv_trade_user_manager';
