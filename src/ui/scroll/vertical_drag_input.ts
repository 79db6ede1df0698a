import type { ScrollHoldController } from './scroll_activity';
import type { Drag } from './scroll_drag_controller';
import type { DragStartDetails } from './scroll_notification';
import { VelocityTracker } from './velocity_tracker';

/** What the input drives: the outer position of a nested view, or any scroll position. */
export interface VerticalDragTarget {
  /** False while nothing can be dragged (drags are then left alone). */
  readonly canDrag: boolean;
  readonly minFlingVelocity: number;
  readonly maxFlingVelocity: number;
  hold(onHoldCanceled: () => void): ScrollHoldController;
  drag(details: DragStartDetails, onDragCanceled: () => void): Drag;
}

/** A finger must move this far before it decides between a vertical scroll and a sideways swipe. */
export const DRAG_SLOP_PX = 8;
/** A release shorter than this is no fling, however fast. */
const MIN_FLING_DISTANCE_PX = 18;

export enum DragDecision {
  /** The finger has not moved far enough to decide. */
  undecided = 'undecided',
  /** Scrolling; the moves belong to this input. */
  vertical = 'vertical',
  /** Sideways (a tab swipe) or not draggable: this input stays out of it. */
  rejected = 'rejected',
}

/**
 * One finger (or mouse button) on a scrolling view, in plain numbers: a landing holds the view
 * (stopping a fling), a vertical move past the slop starts a drag, the release flings at the
 * finger's speed; a sideways move leaves the gesture to the tab pages.
 */
export class VerticalDragInput {
  private pointer: number | undefined;
  private startX = 0;
  private startY = 0;
  private lastY = 0;
  private decision = DragDecision.undecided;
  private hold: ScrollHoldController | undefined;
  private drag: Drag | undefined;
  private readonly tracker = new VelocityTracker();

  constructor(
    private readonly target: VerticalDragTarget,
    private readonly slop = DRAG_SLOP_PX,
  ) {}

  /** The pointer this input follows, if any. */
  get activePointer(): number | undefined {
    return this.pointer;
  }

  get state(): DragDecision {
    return this.decision;
  }

  /** A finger landed; false when another one is already being followed. */
  down(pointer: number, x: number, y: number, timeMs: number): boolean {
    if (this.pointer !== undefined) return false;
    this.pointer = pointer;
    this.startX = x;
    this.startY = y;
    this.lastY = y;
    this.decision = DragDecision.undecided;
    this.tracker.reset();
    this.tracker.addPosition(timeMs, y);
    this.hold = this.target.hold(() => {
      this.hold = undefined;
    });
    return true;
  }

  /** A move of the followed finger; answers what the gesture is now. */
  move(pointer: number, x: number, y: number, timeMs: number): DragDecision {
    if (pointer !== this.pointer) return DragDecision.rejected;
    this.tracker.addPosition(timeMs, y);
    if (this.decision === DragDecision.undecided) {
      const dx = Math.abs(x - this.startX);
      const dy = Math.abs(y - this.startY);
      if (dx > this.slop && dx > dy) {
        this.reject();
        return this.decision;
      }
      if (dy > this.slop && dy >= dx) {
        if (!this.target.canDrag) {
          this.reject();
          return this.decision;
        }
        this.decision = DragDecision.vertical;
        this.lastY = y;
        this.drag = this.target.drag({ globalPosition: y, sourceTimeStamp: timeMs }, () => {
          this.drag = undefined;
        });
        this.hold = undefined;
      }
      return this.decision;
    }
    if (this.decision === DragDecision.vertical) {
      const delta = y - this.lastY;
      this.lastY = y;
      if (delta !== 0) this.drag?.update({ primaryDelta: delta, globalPosition: y, sourceTimeStamp: timeMs });
    }
    return this.decision;
  }

  /** The finger lifted: a drag flings at its speed, a hold lets go. */
  up(pointer: number, timeMs: number): void {
    if (pointer !== this.pointer) return;
    const drag = this.drag;
    if (drag && this.decision === DragDecision.vertical) {
      let velocity = this.tracker.velocity(timeMs);
      const travelled = Math.abs(this.lastY - this.startY);
      if (Math.abs(velocity) < this.target.minFlingVelocity || travelled < MIN_FLING_DISTANCE_PX)
        velocity = 0;
      const max = this.target.maxFlingVelocity;
      velocity = Math.min(max, Math.max(-max, velocity));
      this.clear();
      drag.end({ primaryVelocity: velocity });
      return;
    }
    const hold = this.hold;
    this.clear();
    hold?.cancel();
  }

  /** The system took the pointer away (a cancel): no fling. */
  cancel(pointer: number): void {
    if (pointer !== this.pointer) return;
    const { drag, hold } = this;
    this.clear();
    drag?.cancel();
    hold?.cancel();
  }

  private reject(): void {
    this.decision = DragDecision.rejected;
    const hold = this.hold;
    this.hold = undefined;
    hold?.cancel();
  }

  private clear(): void {
    this.pointer = undefined;
    this.drag = undefined;
    this.hold = undefined;
    this.decision = DragDecision.undecided;
  }
}

/** A wheel step in pixels: lines count 16 px, pages a viewport. */
export function wheelDeltaPixels(delta: number, deltaMode: number, viewport: number): number {
  if (!Number.isFinite(delta)) return 0;
  if (deltaMode === 1) return delta * 16;
  if (deltaMode === 2) return delta * viewport;
  return delta;
}
