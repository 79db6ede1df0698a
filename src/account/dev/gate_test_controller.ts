import { KIVUserManager } from '../../host/user/user_manager';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeDailyManager, KIVTradeLoginManager, KIVTradeUserStateManager } from '../gate/kiv_trade_gate';
import { GESTURE_TRIES, KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { sessionNow, sessionNowSeconds } from '../session/session_clock';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';

export const TRADE_CHECK_PASSED = '交易检查通过';
export const TRADE_CHECK_REFUSED = '交易检查未通过';
export const DAILY_CHECK_REFUSED = '日结单检查未通过';
/** How far back "登录已过25小时" moves the current account's login. */
export const AGED_LOGIN_MS = 25 * 3600 * 1000;

/**
 * The developer entries of the gesture login and the trade gate: the embedded and full-screen
 * gesture login, "交易检查" (the trade-state check, then the daily-statement check for the current
 * account's broker), and two aids to reach the gate's cases: an aged login and a locked gesture.
 * Every answer is listed, so a second answer would show.
 */
export class GateTestController extends BaseCommonController {
  override state: ViewState = ViewState.success;
  log: string[] = [];
  /** Answers of the last "交易检查", in order (one per check). */
  answers: string[] = [];

  constructor(
    private readonly toast: (context: ShowContext, text: string) => void,
    private readonly toastShowing: () => boolean = () => false,
  ) {
    super();
  }

  note(line: string): void {
    this.log = [...this.log.slice(-5), line];
    this.update();
  }

  get current(): string {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    return user ? `${user.channelCode} ${user.account}` : '无';
  }

  get gestureText(): string {
    if (KIVUserManager.instance.uid === '') return '宿主未登录';
    const open = KIVTradeAccountAuthManager.getGestureOpen() ? '手势已开启' : '手势未开启';
    const locked = KIVTradeAccountAuthManager.isGestureFailed() ? ' · 已锁定' : '';
    return `${open}${locked} · 剩余${KIVTradeAccountAuthManager.getGestureCount()}次`;
  }

  /** "交易检查": the trade-state check, and on true the daily check of that account's broker. */
  tradeCheck(): void {
    this.answers = [];
    this.update();
    const context = this.context;
    KIVTradeUserStateManager.checkTradeState(context, (ok, account) => {
      this.answers = [...this.answers, `trade:${ok}`];
      this.note(`checkTradeState ${ok} ${account ? account.account : '无账号'}`);
      if (!ok) {
        this.toast(context, TRADE_CHECK_REFUSED);
        return;
      }
      KIVTradeDailyManager.checkDailyState(account?.channelCode ?? '', (daily) => {
        this.answers = [...this.answers, `daily:${daily}`];
        this.note(`checkDailyState ${daily}`);
        // A refusal the gate explained itself (a failed request's text) keeps its toast.
        if (daily || !this.toastShowing())
          this.toast(context, daily ? TRADE_CHECK_PASSED : DAILY_CHECK_REFUSED);
      });
    });
  }

  /** The gate's full-screen gesture login for the current account. */
  fullGesture(): void {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    KIVTradeLoginManager.showGestureLogin(user?.channelCode ?? '', user?.account ?? '', (ok) =>
      this.note(`全屏手势登录 ${ok}`),
    );
  }

  /** Moves the current account's login 25 hours back, as if it had been made yesterday. */
  ageLogin(): void {
    const store = KIVTradeUserManager.manager;
    const user = store.getCurrentTradeUser();
    if (!user || user.tradeToken === '') {
      this.note('没有已登录的当前账户');
      return;
    }
    const aged = user.copy();
    aged.loginTimestamp = String(sessionNow() - AGED_LOGIN_MS);
    store.saveTradeUser(aged);
    this.note('当前账户登录已过25小时');
  }

  /** Locks the gesture login as five misses would. */
  lockGesture(): void {
    KIVTradeAccountAuthManager.saveGestureCount(0);
    KIVTradeAccountAuthManager.saveGestureFailedTime(sessionNowSeconds());
    this.note('手势已锁定');
  }

  /** Undoes the lock and the misses. */
  unlockGesture(): void {
    KIVTradeAccountAuthManager.clearGestureData();
    this.note(`手势次数恢复为${GESTURE_TRIES}`);
  }
}
