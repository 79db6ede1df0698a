// What the other features use of the futures trading screens: the gateway requests of a broker
// session (log-in, log-out, connection state, holder details, password change), which the
// account area's login flow and account screens send. Loaded only by the code that uses it.

export { FORCED_LOGOUT_CODE } from './api/kiv_trade_ctp_base_api';
export {
  KIVTradeCTPLoginApi,
  KIVTradeCTPLoginStateApi,
  KIVTradeCTPLogoutApi,
  KIVTradeCTPUpdatePwdApi,
  KIVTradeCTPUserInfoApi,
  KIVTradePasswordType,
} from './api/kiv_trade_ctp_session_apis';
