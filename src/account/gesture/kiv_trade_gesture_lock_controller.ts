import { KIVUserManager } from '../../host/user/user_manager';
import { BaseController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { GestureCreateStatus } from './gesture_create_status';
import { LockPattern } from './lock_pattern';
import { LockPatternIndicator } from './lock_pattern_indicator';
import { LockPatternStatus } from './lock_pattern_status';

export const GESTURE_PROMPT_DRAW = '绘制手势密码';
export const GESTURE_PROMPT_AGAIN = '再次绘制手势密码';
export const GESTURE_PROMPT_TOO_FEW = '不能少于3个点';
export const GESTURE_PROMPT_MISMATCH = '与上一次绘制不一致，重新绘制';
export const GESTURE_PROMPT_SAVED = '手势密码设置成功';
export const GESTURE_PROMPT_SAVE_FAILED = '保存失败，请重试';

/** The fewest dots a gesture may have. */
export const GESTURE_MIN_DOTS = 3;

/** Where the set-up page keeps a confirmed gesture: the host user's settings of the gesture login. */
export interface GestureSettingsStore {
  /** Keeps the pattern in the SecretStore only; answers whether the store accepted it. */
  saveGesturePassword(pattern: string, uid: string): Promise<boolean>;
  /** Turns the gesture login on or off for the current host user. */
  setGestureOpen(open: boolean): void;
}

export interface GestureLockControllerOptions {
  /** The opener's callback: run when the set-up succeeds or is skipped. */
  callback?: (() => void) | undefined;
  store?: GestureSettingsStore;
  /** The host user's id, "" when nobody is logged in. */
  uid?: () => string;
  /** Closes the page. */
  close?: () => void;
}

/**
 * The gesture set-up page's controller: a first drawing of at least 3 dots, a second one to
 * confirm it, then the pattern goes to the SecretStore and the gesture login is turned on. The
 * first drawing's text lives only here, while the page is open; it is never shown or logged, and
 * is dropped on reset, once stored, and when the page closes.
 */
export class KIVTradeGestureLockController extends BaseController {
  override state: ViewState = ViewState.success;
  prompt = '';
  status: GestureCreateStatus = GestureCreateStatus.Create;
  /** The preview of the first drawing. */
  readonly indicator = new LockPatternIndicator();
  /** The pattern view, made once the controller is ready. */
  pattern: LockPattern | undefined;
  /** Shows "重设" in the navigation bar. */
  showReset = false;
  readonly callback: (() => void) | undefined;

  private firstPattern = '';
  /** The last try to store was refused: the prompt says so in red until the next drawing. */
  private saveFailed = false;
  /** A confirmed pattern is on its way to the SecretStore: nothing else is taken meanwhile. */
  private saving = false;
  private readonly store: GestureSettingsStore;
  private readonly uid: () => string;
  private readonly close: () => void;

  constructor(options: GestureLockControllerOptions = {}) {
    super();
    this.callback = options.callback;
    this.store = options.store ?? KIVTradeAccountAuthManager;
    this.uid = options.uid ?? (() => KIVUserManager.instance.uid);
    this.close = options.close ?? (() => KIVStaxRouteTool.back());
  }

  /** The prompt is red after a rejected drawing and after a refused store. */
  get promptIsError(): boolean {
    return (
      this.saveFailed ||
      this.status === GestureCreateStatus.Create_Failed ||
      this.status === GestureCreateStatus.Verify_Failed
    );
  }

  /** Whether a confirmed pattern is being stored. */
  get isSaving(): boolean {
    return this.saving;
  }

  override initData(): void {
    this.prompt = GESTURE_PROMPT_DRAW;
    this.pattern = new LockPattern({
      inset: 20,
      onComplete: (selection, status) => this.gestureComplete(selection, status),
    });
    this.update();
  }

  /** The pattern's completion: the status it reports is ignored. */
  gestureComplete(selection: readonly number[], _status: LockPatternStatus): void {
    if (this.saving) return;
    const pattern = this.pattern;
    if (!pattern) return;
    switch (this.status) {
      case GestureCreateStatus.Create:
      case GestureCreateStatus.Create_Failed:
        this.saveFailed = false;
        if (selection.length >= GESTURE_MIN_DOTS) {
          this.prompt = GESTURE_PROMPT_AGAIN;
          this.firstPattern = LockPattern.selectedToString(selection);
          this.status = GestureCreateStatus.Verify;
          pattern.updateStatus(LockPatternStatus.Success);
          this.indicator.setSelectPoint(selection);
        } else {
          this.prompt = GESTURE_PROMPT_TOO_FEW;
          this.status = GestureCreateStatus.Create_Failed;
          pattern.updateStatus(LockPatternStatus.Failed);
        }
        break;
      case GestureCreateStatus.Verify:
      case GestureCreateStatus.Verify_Failed:
        if (LockPattern.selectedToString(selection) === this.firstPattern) {
          void this.confirmed(pattern);
          return;
        }
        this.prompt = GESTURE_PROMPT_MISMATCH;
        this.showReset = true;
        this.status = GestureCreateStatus.Verify_Failed;
        pattern.updateStatus(LockPatternStatus.Failed);
        break;
      case GestureCreateStatus.Verify_Failed_Count_Overflow:
        return;
    }
    this.update();
  }

  /** Runs the opener's callback, then closes the page ("跳过", and after a stored gesture). */
  back(): void {
    this.callback?.();
    this.close();
  }

  /** "跳过": nothing is stored. Not while a confirmed pattern is being stored. */
  skip(): void {
    if (this.saving) return;
    this.back();
  }

  /** "重设": starts over with a first drawing. */
  reset(): void {
    if (this.saving) return;
    this.startOver('');
  }

  override onClose(): void {
    this.firstPattern = '';
    super.onClose();
  }

  /** Back to a first drawing; the grid resets at once, or after showing the last drawing in red. */
  private startOver(prompt: string, look = LockPatternStatus.Default): void {
    this.firstPattern = '';
    this.prompt = prompt;
    this.showReset = false;
    this.status = GestureCreateStatus.Create;
    this.pattern?.updateStatus(look);
    this.indicator.setSelectPoint([]);
    this.update();
  }

  /**
   * The second drawing matched: the pattern goes to the SecretStore, and only once the store has
   * accepted it is the gesture login turned on and the page closed. A refused store says so and
   * starts over; without a host user nothing can be stored, so the page closes as the opener
   * expects and leaves the lock off.
   */
  private async confirmed(pattern: LockPattern): Promise<void> {
    const text = this.firstPattern;
    this.prompt = GESTURE_PROMPT_SAVED;
    this.showReset = false;
    this.saveFailed = false;
    pattern.updateStatus(LockPatternStatus.Success);
    const uid = this.uid();
    if (uid === '') {
      this.firstPattern = '';
      this.update();
      this.back();
      return;
    }
    this.saving = true;
    this.update();
    let stored = false;
    try {
      stored = await this.store.saveGesturePassword(text, uid);
    } catch {
      stored = false;
    }
    this.saving = false;
    this.firstPattern = '';
    // Left by the back item meanwhile: the user did not wait for the lock to be turned on.
    if (this.isClosed) return;
    if (!stored) {
      this.saveFailed = true;
      this.startOver(GESTURE_PROMPT_SAVE_FAILED, LockPatternStatus.Failed);
      return;
    }
    this.store.setGestureOpen(true);
    this.back();
  }
}
