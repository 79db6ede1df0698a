// The account area's screens that other features open as pages of their own: the risk agreement
// (before a quick close, say), the password change (the transfer page's fund password) and the
// full-screen password login (a login needed outside the futures tab), the futures tab itself, the
// switch-account dialog, the broker chooser, the password and gesture logins the futures tab embeds
// (and the gesture login's full-screen page), and the account information.
// Loaded only by the code that opens them.

export {
  type KIVTradeContainerFuturesFields,
  KIVTradeContainerFuturesView,
  type KIVTradeContainerHomeView,
} from './container/kiv_trade_container_futures_view';
export {
  GESTURE_FULLSCREEN_TAG,
  KIVTradeLoginGestureAninationIconWidget,
  type KIVTradeLoginGestureFullFuturesFields,
  KIVTradeLoginGestureFullFuturesView,
  type KIVTradeLoginGestureFuturesFields,
  KIVTradeLoginGestureFuturesView,
} from './gesture/kiv_trade_login_gesture_futures_view';
export {
  type KIVTradeLoginFullFuturesFields,
  KIVTradeLoginFullFuturesView,
} from './login/kiv_trade_login_full_futures_view';
export {
  type KIVTradeLoginFuturesFields,
  KIVTradeLoginFuturesView,
} from './login/kiv_trade_login_futures_view';
export { KIVTradePasswordEditView } from './password/kiv_trade_password_views';
export type { KIVTradeRiskFuturesFields } from './risk/kiv_trade_risk_futures_controller';
export { KIVTradeRiskFuturesView } from './risk/kiv_trade_risk_futures_view';
export { KIVTradeSwitchAccountView } from './switch/kiv_trade_switch_account_view';
export {
  type KIVTradeSwitchNewAccountFields,
  KIVTradeSwitchNewAccountView,
} from './switch/kiv_trade_switch_new_account_view';
export { KIVTradeUserInfoView } from './user/kiv_trade_user_info_view';
