// The daily settlement statement as the other screens open it: the trading home's "日结单" (search
// mode) and its automatic confirmation, and the trade gate's daily-statement check (confirm mode).
// The page's code is fetched on first open, so this file weighs little on its users.
import { KIVStaxRouteTool } from '../ui/routes/kiv_stax_route_tool';
import {
  type KIVTradeDailyAccountSource,
  KIVTradeDailyFuturesType,
} from './tools/daily/kiv_trade_daily_futures_type';

export {
  dailyFuturesTypeText,
  type KIVTradeDailyAccount,
  type KIVTradeDailyAccountSource,
  KIVTradeDailyFuturesType,
} from './tools/daily/kiv_trade_daily_futures_type';

export interface DailyStatementOpenOptions {
  /**
   * The current broker account (its trade token and channel), read when the page starts; the
   * trading session's `() => KIVTradeUserManager.manager.getCurrentTradeUser()`.
   */
  readonly currentAccount: KIVTradeDailyAccountSource;
  /** Runs after the page closed itself: in confirm mode, once the gateway accepted "确认". */
  readonly completion?: () => void;
}

/**
 * Opens the statement search ("日结单" of the trading home), pushed as usual. Resolves when the
 * page is closed (at once when the top page already is a statement page).
 */
export async function showDailyStatementSearch(options: DailyStatementOpenOptions): Promise<void> {
  const { KIVTradeDailyCTPView } = await import('./tools/daily/kiv_trade_daily_ctp_view');
  const page = new KIVTradeDailyCTPView(KIVTradeDailyFuturesType.search, options.completion, {
    currentAccount: options.currentAccount,
  });
  await KIVStaxRouteTool.to(page);
}

/**
 * Opens the statement in confirm mode: pushed from the bottom as a page that does not hide the one
 * below, without back item or back gesture; it closes only when the gateway accepted the
 * confirmation, and then runs `completion` (the caller's "confirmed"). Resolves when the page is
 * closed (at once, without completion, when the top page already is a statement page).
 */
export async function showDailyStatementConfirm(options: DailyStatementOpenOptions): Promise<void> {
  const { KIVTradeDailyCTPView } = await import('./tools/daily/kiv_trade_daily_ctp_view');
  const page = new KIVTradeDailyCTPView(KIVTradeDailyFuturesType.confirm, options.completion, {
    currentAccount: options.currentAccount,
  });
  await KIVStaxRouteTool.to(page, false, 'downToUp', { backGesture: false });
}
