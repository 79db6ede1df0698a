// The account area's screens that other features open as pages of their own: the risk agreement
// (before a quick close, say), the password change (the transfer page's fund password) and the
// full-screen password login (a login needed outside the futures tab).
// Loaded only by the code that opens them.

export {
  type KIVTradeLoginFullFuturesFields,
  KIVTradeLoginFullFuturesView,
} from './login/kiv_trade_login_full_futures_view';
export { KIVTradePasswordEditView } from './password/kiv_trade_password_views';
export type { KIVTradeRiskFuturesFields } from './risk/kiv_trade_risk_futures_controller';
export { KIVTradeRiskFuturesView } from './risk/kiv_trade_risk_futures_view';
