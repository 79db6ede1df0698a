import { KIVUserManager } from '../../host/user/user_manager';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { LockPattern } from './lock_pattern';
import { LockPatternStatus } from './lock_pattern_status';

/** Opens the set-up page; false when it is not offered (no host user id). */
export type GestureSetUpOpener = (options: { canSkip: boolean; callback: () => void }) => Promise<boolean>;

/** What the bare pattern answers a drawing with. */
export type GestureTestAnswer = LockPatternStatus.Success | LockPatternStatus.Failed;

/**
 * The developer page of the gesture screens: the set-up page with and without "跳过", with what it
 * left behind (whether a gesture is stored, never which, and whether the lock is on), and a bare
 * pattern view that shows the text of its last drawing: a test aid for the pattern view alone,
 * never fed from or into a stored gesture.
 */
export class GestureTestController extends BaseCommonController {
  override state: ViewState = ViewState.success;
  uid = '';
  gestureOpen = false;
  gestureStored = false;
  /** How often the set-up page ran its callback (success or "跳过"). */
  callbacks = 0;
  /** The set-up was asked for without a host user and not offered. */
  notOffered = false;
  private reads = 0;

  constructor(private readonly openSetUp: GestureSetUpOpener) {
    super();
  }

  override initData(): void {
    this.register(KIVUserManager.instance.onUserChanged(() => void this.refresh()));
    void this.refresh();
  }

  /** Reads the host user's gesture settings again; an older read that answers late is dropped. */
  async refresh(): Promise<void> {
    const read = ++this.reads;
    const uid = KIVUserManager.instance.uid;
    const stored = (await KIVTradeAccountAuthManager.getGesturePassword(uid)) !== '';
    if (read !== this.reads) return;
    this.uid = uid;
    this.gestureOpen = KIVTradeAccountAuthManager.getGestureOpen();
    this.gestureStored = stored;
    this.update(['setup']);
  }

  async setUp(canSkip: boolean): Promise<void> {
    const offered = await this.openSetUp({ canSkip, callback: () => this.called() });
    this.notOffered = !offered;
    await this.refresh();
  }

  /** Turns the gesture login off again, so that the set-up can be tried anew. */
  lockOff(): void {
    KIVTradeAccountAuthManager.setGestureOpen(false);
    void this.refresh();
  }

  private called(): void {
    this.callbacks += 1;
    this.update(['setup']);
  }
  /** The bare pattern, inset as on the set-up page. */
  readonly pattern = new LockPattern({ inset: 20, onComplete: (selection) => this.drawn(selection) });
  lastDrawn = '';
  drawings = 0;
  answer: GestureTestAnswer = LockPatternStatus.Success;

  chooseAnswer(answer: GestureTestAnswer): void {
    this.answer = answer;
    this.update(['bare']);
  }

  /** Locks (`Disable`) or frees (`Default`) the bare pattern. */
  setPatternStatus(status: LockPatternStatus.Disable | LockPatternStatus.Default): void {
    this.pattern.updateStatus(status);
  }

  private drawn(selection: readonly number[]): void {
    this.lastDrawn = LockPattern.selectedToString(selection);
    this.drawings += 1;
    this.pattern.updateStatus(this.answer);
    this.update(['bare']);
  }
}
