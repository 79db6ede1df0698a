import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from './scroll_notification';

/** A drag in progress, fed by the input layer. */
export interface Drag {
  update(details: DragUpdateDetails): void;
  end(details: DragEndDetails): void;
  cancel(): void;
}

/** Where a drag's steps and release go: a position, or a coordinator of several. */
export interface ScrollDragDelegate {
  applyUserOffset(delta: number): void;
  goBallistic(velocity: number): void;
}

/** A finger resting this long counts as stopped, and must pass the start threshold again. */
const MOTION_STOPPED_MS = 50;
/** A step this large after a rest is taken whole: the finger clearly means to scroll. */
const BIG_THRESHOLD_BREAK_DISTANCE = 24;

/**
 * Turns a finger's steps into user offsets and its release into a fling. With a start threshold
 * (lists that bounce), a finger that starts or rests must move that far before the content
 * follows, so that a tap does not nudge the list.
 */
export class ScrollDragController implements Drag {
  private last: DragStartDetails | DragUpdateDetails | DragEndDetails | undefined;
  private lastNonStationaryTimestamp: number | undefined;
  private offsetSinceLastStop: number | undefined;
  private disposed = false;

  constructor(
    private readonly delegate: ScrollDragDelegate,
    details: DragStartDetails,
    private readonly onDragCanceled?: () => void,
    private readonly motionStartDistanceThreshold?: number,
  ) {
    this.last = details;
    this.lastNonStationaryTimestamp = details.sourceTimeStamp;
    this.offsetSinceLastStop = motionStartDistanceThreshold === undefined ? undefined : 0;
  }

  /** The details of the last start, step or release, for notifications. */
  get lastDetails(): DragStartDetails | DragUpdateDetails | DragEndDetails | undefined {
    return this.last;
  }

  update(details: DragUpdateDetails): void {
    if (this.disposed) return;
    this.last = details;
    let offset = details.primaryDelta;
    if (offset !== 0) this.lastNonStationaryTimestamp = details.sourceTimeStamp;
    offset = this.adjustForStartThreshold(offset, details.sourceTimeStamp);
    if (offset === 0) return;
    this.delegate.applyUserOffset(offset);
  }

  end(details: DragEndDetails): void {
    if (this.disposed) return;
    this.last = details;
    // A finger moving down (positive) flings the content toward its start (negative velocity).
    this.delegate.goBallistic(-details.primaryVelocity);
  }

  cancel(): void {
    if (this.disposed) return;
    this.delegate.goBallistic(0);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.last = undefined;
    this.onDragCanceled?.();
  }

  private adjustForStartThreshold(offset: number, timestamp: number | undefined): number {
    const threshold = this.motionStartDistanceThreshold;
    if (timestamp === undefined || threshold === undefined) return offset;
    if (offset === 0) {
      if (
        this.offsetSinceLastStop === undefined &&
        this.lastNonStationaryTimestamp !== undefined &&
        timestamp - this.lastNonStationaryTimestamp > MOTION_STOPPED_MS
      ) {
        this.offsetSinceLastStop = 0;
      }
      return 0;
    }
    if (this.offsetSinceLastStop === undefined) return offset;
    this.offsetSinceLastStop += offset;
    if (Math.abs(this.offsetSinceLastStop) > threshold) {
      this.offsetSinceLastStop = undefined;
      if (Math.abs(offset) > BIG_THRESHOLD_BREAK_DISTANCE) return offset;
      return Math.min(threshold / 3, Math.abs(offset)) * Math.sign(offset);
    }
    return 0;
  }
}
