import type { ArgbColor } from '../../host/theme/color';
import { type LockPatternComplete, type LockPatternConfig, LockPatternState } from './lock_pattern_state';
import { LockPatternStatus, LockPatternType } from './lock_pattern_status';

export interface LockPatternOptions {
  /** Distance of the grid from the view's left and top edges. */
  inset: number;
  onComplete: LockPatternComplete;
}

/**
 * The 3×3 gesture pattern the user draws with one finger. It knows nothing of passwords: it
 * reports the dots drawn and shows whatever status its owner gives it afterwards.
 *
 * The owner creates one for the life of its screen and calls `updateStatus` on it; the call goes
 * to the state that is live while the view is shown (`LockPatternView` makes it).
 */
export class LockPattern implements LockPatternConfig {
  readonly inset: number;
  readonly type = LockPatternType.Hollow;
  /** Gap between neighbouring rings, as a fraction of the ring diameter. */
  readonly spaceRatio = 0.6;
  /** Radius of a selected ring's centre dot, as a fraction of the ring radius. */
  readonly dotRatio = 0.4;
  /** Hit radius, as a fraction of the ring radius. */
  readonly touchRatio = 0.6;
  readonly selectedColor: ArgbColor = 0xffff8800;
  readonly failedColor: ArgbColor = 0xfff44336;
  readonly disabledColor: ArgbColor = 0xff9e9e9e;
  readonly lineWidth = 2;
  /** How long an accepted or rejected look stays before the view resets itself. */
  readonly holdMs = 1000;
  readonly onComplete: LockPatternComplete;

  private live: LockPatternState | undefined;
  /**
   * The owner locked the grid: a lock outlives the view that showed it, so a grid shown later (or
   * not yet shown when the owner decided) starts locked, until the owner sets another status.
   */
  private locked = false;

  constructor(options: LockPatternOptions) {
    this.inset = options.inset;
    this.onComplete = options.onComplete;
  }

  /** The pattern as text: each index plus one, in drawing order, no separator ([0, 4, 8] → "159"). */
  static selectedToString(selection: readonly number[]): string {
    return selection.map((index) => String(index + 1)).join('');
  }

  /** The state that is live for this view, while it is shown. */
  get state(): LockPatternState | undefined {
    return this.live;
  }

  /**
   * Shows the outcome of a drawing, or resets or locks the grid. Only a lock is kept while the view
   * is not shown; the other looks reach nothing then.
   */
  updateStatus(status: LockPatternStatus): void {
    this.locked = status === LockPatternStatus.Disable;
    this.live?.updateStatus(status);
  }

  /** Whether the owner's last status locked the grid. */
  get isLocked(): boolean {
    return this.locked;
  }

  /** A fresh live state, which this view's calls reach from now on (the view does this when shown). */
  createState(): LockPatternState {
    this.live?.dispose();
    this.live = new LockPatternState(this);
    if (this.locked) this.live.updateStatus(LockPatternStatus.Disable);
    return this.live;
  }

  /** The view left the screen: its state's pending reset is cancelled and calls reach nothing. */
  releaseState(state: LockPatternState): void {
    state.dispose();
    if (this.live === state) this.live = undefined;
  }
}
