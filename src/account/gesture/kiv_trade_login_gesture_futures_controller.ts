import { toDisposable } from '../../base/disposable';
import { KIVUserManager } from '../../host/user/user_manager';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import { BaseController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import { GESTURE_TRIES, KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { type FuturesCodeLoginAnswer, KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import { sessionNowSeconds } from '../session/session_clock';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { GestureCreateStatus } from './gesture_create_status';
import { LockPattern } from './lock_pattern';
import { LockPatternStatus } from './lock_pattern_status';

export const GESTURE_UNLOCKED_TEXT = '解锁成功';
export const GESTURE_LOCKED_PROMPT = '手势密码已锁定，请使用密码登录';
export const GESTURE_LOCK_ALERT = '连续5次绘制错误，手势密码2小时内失效，请使用密码登录';
/** The gateway's answer to a login whose stored password is no longer the account's. */
export const WRONG_PASSWORD_CODE = 1001;

export function gestureMissText(left: number): string {
  return `验证失败，还有${left}次机会`;
}

/** The gateway login with the unlocked password; the login flow's unless given (tests). */
export type GestureRelogin = (
  channelCode: string,
  account: string,
  password: string,
  context: ShowContext,
  answer: FuturesCodeLoginAnswer,
) => void;

/** What the controller shows and whom it tells; the view gives them. */
export interface GestureLoginScreens {
  showLoading(): void;
  dismissLoading(): void;
  toast(message: string): void;
  /** The lock-out alert; its "密码登录" runs `passwordLoginHandle`. */
  lockAlert(): void;
}

export interface GestureLoginHandles {
  /** The re-login succeeded. */
  loginSuccessHandle?: (() => void) | undefined;
  /** Over to the password login. */
  passwordLoginHandle?: (() => void) | undefined;
}

export interface GestureLoginOptions extends GestureLoginHandles {
  screens: GestureLoginScreens;
  login?: GestureRelogin;
  /** The host user's id, "" when nobody is logged in. */
  uid?: () => string;
  /** Whole seconds since the epoch; the trading session's clock unless given. */
  now?: () => number;
  /** How long an unlock's look stays before the grid takes another drawing. */
  resetMs?: number;
}

/**
 * The gesture login of the current broker account, shared by the futures tab's embedded view and
 * the full-screen page of the trade gate. The drawn pattern only unlocks the trade password kept
 * from the last password login; that password then goes through the ordinary gateway login.
 * Neither pattern is ever shown or logged. Drawings count only once the stored pattern was read,
 * and not at all while a lock-out lasts.
 */
export class KIVTradeLoginGestureFuturesController extends BaseController {
  override state: ViewState = ViewState.success;
  iconUrl = '';
  name = '';
  channelCode = '';
  account = '';
  pattern: LockPattern | undefined;
  status: GestureCreateStatus = GestureCreateStatus.Verify;
  prompt = '';
  count = GESTURE_TRIES;
  /** The stored pattern has been read (drawings before that are ignored). */
  gestureLoaded = false;
  /** A re-login is on its way: further unlocks wait for its answer. */
  busy = false;
  /** Settles once the stored pattern has been read. */
  gestureRead: Promise<void> = Promise.resolve();

  private gesture = '';
  private readonly screens: GestureLoginScreens;
  private readonly login: GestureRelogin;
  private readonly uid: () => string;
  private readonly now: () => number;
  private readonly resetMs: number;
  private readonly handles: GestureLoginHandles;

  constructor(options: GestureLoginOptions) {
    super();
    this.screens = options.screens;
    this.login = options.login ?? KIVTradeAccountManager.loginFuturesWithCode;
    this.uid = options.uid ?? (() => KIVUserManager.instance.uid);
    this.now = options.now ?? sessionNowSeconds;
    this.resetMs = options.resetMs ?? 1000;
    this.handles = options;
  }

  /** Red while the last drawing was a miss. */
  get promptIsError(): boolean {
    return (
      this.status === GestureCreateStatus.Verify_Failed || this.status === GestureCreateStatus.Create_Failed
    );
  }

  get isLockedOut(): boolean {
    return this.status === GestureCreateStatus.Verify_Failed_Count_Overflow;
  }

  override initData(): void {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (user && user.channelCode !== '') {
      this.updateChanelCode(user.channelCode, user.account, false);
    }
    this.pattern = new LockPattern({
      inset: 30,
      onComplete: (selection) => this.gestureComplete(selection),
    });
    // Tries left, all of them again once a run of misses or a lock-out has run out.
    this.count = KIVTradeAccountAuthManager.gestureTriesOnOpen();
    if (this.count <= 0) this.lockOut(false);
    this.gestureRead = this.loadGesture();
    this.update();
  }

  /** The broker named by the routing configuration; name and icon stay when it is not configured. */
  updateChanelCode(channelCode: string, account: string, refresh: boolean): void {
    this.channelCode = channelCode;
    this.account = account;
    const entry = KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode(channelCode);
    const config = entry?.config;
    if (config) {
      this.name = config.name ?? '';
      this.iconUrl = config.icon ?? '';
    }
    if (refresh) this.update();
  }

  private async loadGesture(): Promise<void> {
    let stored = '';
    try {
      stored = await KIVTradeAccountAuthManager.getGesturePassword(this.uid());
    } catch {
      stored = '';
    }
    if (this.isClosed) return;
    this.gesture = stored;
    this.gestureLoaded = true;
  }

  /** The pattern's completion (its status is ignored). */
  gestureComplete(selection: readonly number[]): void {
    const pattern = this.pattern;
    if (!pattern) return;
    const verifying =
      this.status === GestureCreateStatus.Verify || this.status === GestureCreateStatus.Verify_Failed;
    if (!verifying || !this.gestureLoaded || this.busy) {
      // Nothing to compare with yet, or no drawing is taken: the grid is simply cleared.
      if (!this.isLockedOut) pattern.updateStatus(LockPatternStatus.Default);
      this.update();
      return;
    }
    if (this.gesture !== '' && LockPattern.selectedToString(selection) === this.gesture) {
      pattern.updateStatus(LockPatternStatus.Success);
      this.prompt = GESTURE_UNLOCKED_TEXT;
      KIVTradeAccountAuthManager.clearGestureData();
      this.update();
      this.gestureSuccess();
      return;
    }
    const left = this.count - 1;
    if (left >= 1) {
      this.count = left;
      this.status = GestureCreateStatus.Verify_Failed;
      pattern.updateStatus(LockPatternStatus.Failed);
      this.prompt = gestureMissText(left);
      KIVTradeAccountAuthManager.saveGestureCount(left);
      KIVTradeAccountAuthManager.saveGestureErrorTime(this.now());
    } else {
      this.lockOut(true);
      KIVTradeAccountAuthManager.saveGestureCount(0);
      KIVTradeAccountAuthManager.saveGestureFailedTime(this.now());
    }
    this.update();
  }

  /** Drawing is disabled and the alert offers the password login. */
  private lockOut(now: boolean): void {
    this.count = 0;
    this.status = GestureCreateStatus.Verify_Failed_Count_Overflow;
    this.pattern?.updateStatus(LockPatternStatus.Disable);
    this.prompt = GESTURE_LOCKED_PROMPT;
    if (now) this.screens.lockAlert();
    // A screen opened during a lock-out says so once it is on screen.
    else this.later(0, () => this.screens.lockAlert());
  }

  /**
   * After an unlock: the stored password of the account goes through the gateway login. Without
   * the account or its password there is nothing to unlock, so the password login takes over.
   */
  private gestureSuccess(): void {
    const user = KIVTradeUserManager.manager.getTradeUser(this.channelCode, this.account);
    if (!user || user.password === '') {
      this.handles.passwordLoginHandle?.();
      return;
    }
    this.busy = true;
    this.screens.showLoading();
    this.login(this.channelCode, this.account, user.password, this.context, (loggedIn, code, message) => {
      this.busy = false;
      this.screens.dismissLoading();
      if (this.isClosed) return;
      this.reloginAnswer(user, loggedIn, code, message);
    });
  }

  private reloginAnswer(
    user: KIVTradeUser,
    loggedIn: KIVTradeUser | undefined,
    code: number,
    message: string,
  ): void {
    if (loggedIn && code <= 0) {
      this.handles.loginSuccessHandle?.();
      return;
    }
    if (code === WRONG_PASSWORD_CODE) {
      const stale = user.copy();
      stale.password = '';
      KIVTradeUserManager.manager.saveTradeUser(stale);
      this.handles.passwordLoginHandle?.();
      return;
    }
    if (message !== '') this.screens.toast(message);
    this.later(this.resetMs, () => {
      if (!this.isLockedOut) this.pattern?.updateStatus(LockPatternStatus.Default);
    });
  }

  /** "密码登录", and the lock-out alert's button. */
  passwordLoginTap(): void {
    this.handles.passwordLoginHandle?.();
  }

  /** A timer owned by the controller: it never fires after the screen closed. */
  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.release(holder);
      run();
    }, ms);
    const holder = this.register(toDisposable(() => clearTimeout(timer)));
  }

  override onClose(): void {
    this.gesture = '';
    super.onClose();
  }
}
