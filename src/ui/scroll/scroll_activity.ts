import type { AxisDirection } from './scroll_metrics';
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './scroll_notification';

/** What an activity may ask of the position it drives. */
export interface ScrollActivityDelegate {
  readonly axisDirection: AxisDirection;
  /** Moves to `pixels` through the physics' boundary; answers the over-scroll it refused. */
  setPixels(pixels: number): number;
  /** A finger's step, positive toward the start. */
  applyUserOffset(delta: number): void;
  goIdle(): void;
  /** Starts a fling at `velocity` (positive toward the end). */
  goBallistic(velocity: number): void;
}

/** The drag details an activity adds to the notifications it reports. */
export interface ActivityDragDetails {
  start?: DragStartDetails;
  update?: DragUpdateDetails;
  end?: DragEndDetails;
}

/**
 * What a scroll position is doing right now: resting, held under a finger, dragged, flung or
 * animated. A position has exactly one; starting another disposes the old one.
 */
export abstract class ScrollActivity {
  private disposedFlag = false;

  constructor(protected delegateRef: ScrollActivityDelegate) {}

  get delegate(): ScrollActivityDelegate {
    return this.delegateRef;
  }

  /** A new position took this activity over. */
  updateDelegate(delegate: ScrollActivityDelegate): void {
    this.delegateRef = delegate;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** The position's physics changed under the activity. */
  resetActivity(): void {}

  /** The position's extents or viewport changed. */
  applyNewDimensions(): void {}

  /** The drag details for notifications; none outside a drag. */
  dragDetails(): ActivityDragDetails | undefined {
    return undefined;
  }

  /** Content under the finger must not react (a fling or drag is in progress). */
  abstract readonly shouldIgnorePointer: boolean;
  abstract readonly isScrolling: boolean;
  /** Pixels per second, positive toward the end. */
  abstract readonly velocity: number;

  dispose(): void {
    this.disposedFlag = true;
  }
}

/** At rest. New extents start a fling of 0, which springs back a position left out of range. */
export class IdleScrollActivity extends ScrollActivity {
  override applyNewDimensions(): void {
    this.delegate.goBallistic(0);
  }

  readonly shouldIgnorePointer = false;
  readonly isScrolling = false;
  readonly velocity = 0;
}

/** Held under a finger that has not moved yet; letting go without a drag starts a fling of 0. */
export interface ScrollHoldController {
  cancel(): void;
}

export class HoldScrollActivity extends ScrollActivity implements ScrollHoldController {
  constructor(
    delegate: ScrollActivityDelegate,
    private readonly onHoldCanceled?: () => void,
  ) {
    super(delegate);
  }

  readonly shouldIgnorePointer = false;
  readonly isScrolling = false;
  readonly velocity = 0;

  cancel(): void {
    this.delegate.goBallistic(0);
  }

  override dispose(): void {
    this.onHoldCanceled?.();
    super.dispose();
  }
}
