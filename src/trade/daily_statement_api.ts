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

/**
 * The trading home's automatic confirmation of the daily statement: each account reply whose
 * "isSure" is "1" (the broker waits for the statement's confirmation) opens confirm mode, one page
 * at a time, until a confirmation completes; from then on `dailyShown` holds and this home offers
 * it no more. A new login starts afresh (`reset`).
 */
export class DailyStatementAutoConfirm {
  /** A confirmation completed on this home: it is not offered again. */
  dailyShown = false;
  private pageOpen = false;

  constructor(
    private readonly options: {
      readonly currentAccount: KIVTradeDailyAccountSource;
      /** Runs once the confirmation completed, after `dailyShown` was set. */
      readonly onConfirmed?: () => void;
      /** Opens confirm mode; `showDailyStatementConfirm` unless given (tests). */
      readonly open?: (options: DailyStatementOpenOptions) => Promise<void>;
    },
  ) {}

  /** A confirm page opened from here is on screen. */
  get isOpen(): boolean {
    return this.pageOpen;
  }

  /**
   * Given the "isSure" of the latest account reply, opens confirm mode when the statement waits
   * for its confirmation, the account's channel supports the statement (`supportDaily` of its
   * configuration) and this home has not had it confirmed yet. Resolves when the page it opened
   * closed (at once, false, when it opened none).
   */
  async showDaily(isSure: string | undefined, supportDaily = true): Promise<boolean> {
    if (this.dailyShown || this.pageOpen || isSure !== '1' || !supportDaily) return false;
    this.pageOpen = true;
    const open = this.options.open ?? showDailyStatementConfirm;
    try {
      await open({
        currentAccount: this.options.currentAccount,
        completion: () => {
          this.dailyShown = true;
          this.options.onConfirmed?.();
        },
      });
    } finally {
      this.pageOpen = false;
    }
    return true;
  }

  /** The home switched to an account of another channel (or another login): offered again. */
  reset(): void {
    this.dailyShown = false;
  }
}
