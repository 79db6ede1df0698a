import { type GridGeometry, patternGeometry } from './lock_pattern_geometry';
import { LockPatternStatus } from './lock_pattern_status';
import { idleRounds, type PatternPoint, type Round, relaidRounds } from './round';

/**
 * Run when a drag ends with at least one dot selected: the selected indexes in drawing order and
 * the view's status then (always `Default`; owners ignore it).
 */
export type LockPatternComplete = (selection: readonly number[], status: LockPatternStatus) => void;

/** What the live state reads of its pattern view. */
export interface LockPatternConfig {
  readonly inset: number;
  readonly spaceRatio: number;
  readonly dotRatio: number;
  readonly touchRatio: number;
  readonly holdMs: number;
  readonly onComplete: LockPatternComplete;
}

/**
 * The live state of a pattern view: status, the nine dots, the selection and the finger. Plain
 * logic: the view feeds it its size and the finger in its own coordinates, and redraws whenever a
 * listener hears a change.
 */
export class LockPatternState {
  status: LockPatternStatus = LockPatternStatus.Default;
  rounds: Round[] = idleRounds();
  /** Indexes in the order they were selected. */
  readonly selection: number[] = [];
  /** Where the finger is, while a drag is on; clamped to the view. */
  finger: PatternPoint | undefined;
  /** Unset until the geometry is known, and while the box does not fit a grid. */
  geometry: GridGeometry | undefined;
  /** Why there is no geometry, once a size was given. */
  error: string | undefined;

  private boxWidth = 0;
  private boxHeight = 0;
  private dragging = false;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly config: LockPatternConfig) {}

  /** Whether a drag would be taken now: the grid is laid out and the status is `Default`. */
  get acceptsDrags(): boolean {
    return this.status === LockPatternStatus.Default && this.geometry !== undefined && !this.disposed;
  }

  /** The laid-out box, 0 × 0 until the first layout. */
  get width(): number {
    return this.boxWidth;
  }

  get height(): number {
    return this.boxHeight;
  }

  get ringRadius(): number | undefined {
    return this.geometry?.radius;
  }

  get dotRadius(): number | undefined {
    return this.geometry?.dotRadius;
  }

  /**
   * The view's laid-out size, after the first frame and after every size or theme change: the
   * dots are placed anew, each keeping its status, so a drawing on show survives a theme switch. Answers the error when the box does
   * not fit a grid, in which case nothing is drawn and no drawing is taken.
   */
  layout(width: number, height: number): string | undefined {
    this.boxWidth = width;
    this.boxHeight = height;
    const result = patternGeometry(width, height, this.config);
    if ('error' in result) {
      this.geometry = undefined;
      this.error = result.error;
      this.dragging = false;
    } else {
      this.geometry = result.geometry;
      this.error = undefined;
      this.rounds = relaidRounds(this.rounds, result.geometry.centres);
    }
    this.changed();
    return this.error;
  }

  /** A drag began at `point`: the first idle dot under it is selected. */
  dragStart(point: PatternPoint): void {
    if (!this.acceptsDrags) return;
    this.dragging = true;
    this.selectUnder(point);
    this.changed();
  }

  /** The finger moved: at most one more dot is selected, the first in index order. */
  dragUpdate(point: PatternPoint): void {
    if (!this.dragging || !this.acceptsDrags) return;
    this.selectUnder(point);
    this.finger = {
      x: Math.min(Math.max(point.x, 0), this.boxWidth),
      y: Math.min(Math.max(point.y, 0), this.boxHeight),
    };
    this.changed();
  }

  /** The finger lifted: the owner hears of a drawing that selected anything. */
  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (!this.acceptsDrags) return;
    this.finger = undefined;
    this.changed();
    if (this.selection.length === 0) return;
    this.config.onComplete([...this.selection], this.status);
  }

  /** A drag that was cancelled before it began changes nothing. */
  dragCancel(): void {}

  /**
   * Shows the outcome of a drawing (`Success`, `Failed`: held for the hold time, then `Default`)
   * or resets (`Default`) or locks (`Disable`) the grid, which empties the selection.
   */
  updateStatus(status: LockPatternStatus): void {
    if (this.disposed) return;
    // One pending reset at a time: a newer look must not be cut short by an older one's timer.
    this.cancelReset();
    this.status = status;
    switch (status) {
      case LockPatternStatus.Success:
        this.scheduleReset();
        break;
      case LockPatternStatus.Failed:
        for (const round of this.rounds) {
          if (round.status === LockPatternStatus.Success) round.status = LockPatternStatus.Failed;
        }
        this.scheduleReset();
        break;
      case LockPatternStatus.Default:
      case LockPatternStatus.Disable:
        for (const round of this.rounds) round.status = status;
        this.selection.length = 0;
        break;
    }
    if (status !== LockPatternStatus.Default && this.dragging) {
      // The grid stops taking the drag it is in; its finger line goes with it.
      this.dragging = false;
      this.finger = undefined;
    }
    this.changed();
  }

  /** Runs `listener` after every change; answers the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The view left the screen: the pending reset is cancelled and nothing is heard any more. */
  dispose(): void {
    this.disposed = true;
    this.dragging = false;
    this.cancelReset();
    this.listeners.clear();
  }

  private selectUnder(point: PatternPoint): void {
    const radius = this.geometry?.touchRadius ?? 0;
    const index = this.rounds.findIndex(
      (round) => round.status === LockPatternStatus.Default && round.contains(point, radius),
    );
    const round = this.rounds[index];
    if (!round) return;
    round.status = LockPatternStatus.Success;
    this.selection.push(index);
  }

  private scheduleReset(): void {
    this.resetTimer = setTimeout(() => {
      this.resetTimer = undefined;
      this.updateStatus(LockPatternStatus.Default);
    }, this.config.holdMs);
  }

  private cancelReset(): void {
    if (this.resetTimer === undefined) return;
    clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
