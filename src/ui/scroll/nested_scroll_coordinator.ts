import type { Disposable } from '../../base/disposable';
import type { FrameScheduler } from '../animation/frame_scheduler';
import { DragScrollActivity } from './drag_scroll_activity';
import type { Curve, DrivenScrollActivity } from './driven_scroll_activity';
import { NestedScrollControllerOuter } from './nested_scroll_controller';
import type { NestedScrollCoordination } from './nested_scroll_coordination';
import { NestedBallisticScrollActivityMode, type NestedScrollMetrics } from './nested_scroll_metrics';
import type { NestedParentController, NestedScrollPositionOuter } from './nested_scroll_position';
import {
  HoldScrollActivity,
  IdleScrollActivity,
  type ScrollActivity,
  type ScrollHoldController,
} from './scroll_activity';
import { ScrollDirection } from './scroll_direction';
import { type Drag, ScrollDragController, type ScrollDragDelegate } from './scroll_drag_controller';
import { copyMetrics, extentAfter, PRECISION_ERROR_TOLERANCE } from './scroll_metrics';
import type { DragStartDetails } from './scroll_notification';

export interface NestedScrollCoordinatorOptions {
  /** The screen's controller; the outer position attaches to it as well. */
  parent?: NestedParentController;
  /** The view's callback for a change of "has scrolled body"; called after a frame. */
  onHasScrolledBodyChanged: () => void;
  /** Frames, for the shadow update that must wait until the current frame is done. */
  scheduler: FrameScheduler;
}

/**
 * Moves the outer view of a nested scroll view and the lists of its body as one. The combined
 * scroll space runs through the outer view's range and on through an inner list's. Pulling down,
 * the inner lists scroll back first and whatever they cannot take goes in full to the outer view,
 * so a pull-to-refresh around the whole view sees the outer view's over-scroll; the inner lists
 * never over-scroll at the top. Pushing up, the outer view scrolls first (the headers leave) and
 * the rest goes to the inner list.
 *
 * It also serves as the hold controller while a finger rests on the view.
 */
export class NestedScrollCoordinatorOuter
  implements ScrollHoldController, ScrollDragDelegate, NestedScrollCoordination<NestedScrollPositionOuter>
{
  /** Header sections never float back in before the body has scrolled back. */
  readonly floatHeaderSlivers = false;
  readonly outerController: NestedScrollControllerOuter;
  readonly innerController: NestedScrollControllerOuter;
  private parent: NestedParentController | undefined;
  private readonly onHasScrolledBodyChanged: () => void;
  private readonly scheduler: FrameScheduler;
  private userScrollDirectionValue = ScrollDirection.idle;
  private currentDrag: ScrollDragController | undefined;
  private pendingShadow: Disposable | undefined;
  private disposed = false;

  constructor(options: NestedScrollCoordinatorOptions) {
    this.parent = options.parent;
    this.onHasScrolledBodyChanged = options.onHasScrolledBodyChanged;
    this.scheduler = options.scheduler;
    this.outerController = new NestedScrollControllerOuter(
      this,
      'outer',
      options.parent?.initialScrollOffset ?? 0,
    );
    this.innerController = new NestedScrollControllerOuter(this, 'inner', 0);
  }

  /** The outer view's position; none while the outer view is not attached. */
  get outerPosition(): NestedScrollPositionOuter | undefined {
    return this.outerController.positions[0];
  }

  /** The inner lists' positions in attach order. */
  get innerPositions(): readonly NestedScrollPositionOuter[] {
    return this.innerController.positions;
  }

  get userScrollDirection(): ScrollDirection {
    return this.userScrollDirectionValue;
  }

  /** Some inner list (laid out) is scrolled past its start. */
  get hasScrolledBody(): boolean {
    for (const position of this.innerPositions) {
      if (!position.hasContentDimensions || !position.hasPixels) continue;
      if (position.pixels > position.minScrollExtent) return true;
    }
    return false;
  }

  /** The body may scroll: there is no outer view, or it is at its end. */
  get canScrollBody(): boolean {
    const outer = this.outerPosition;
    if (!outer) return true;
    return outer.haveDimensions && extentAfter(outer) === 0;
  }

  updateUserScrollDirection(value: ScrollDirection): void {
    if (this.userScrollDirectionValue === value) return;
    this.userScrollDirectionValue = value;
    this.outerPosition?.didUpdateScrollDirection(value);
    for (const position of this.innerPositions) position.didUpdateScrollDirection(value);
  }

  /**
   * Starts `outerActivity` on the outer position and the activity `innerActivity` makes on every
   * inner position; any drag in progress is over.
   */
  beginActivity(
    outerActivity: ScrollActivity | undefined,
    innerActivity: (position: NestedScrollPositionOuter) => ScrollActivity,
  ): void {
    let scrolling = true;
    const outer = this.outerPosition;
    if (outer && outerActivity) {
      outer.beginActivity(outerActivity);
      scrolling = outerActivity.isScrolling;
    }
    for (const position of [...this.innerPositions]) {
      const activity = innerActivity(position);
      position.beginActivity(activity);
      scrolling = scrolling && activity.isScrolling;
    }
    this.currentDrag?.dispose();
    this.currentDrag = undefined;
    if (!scrolling) this.updateUserScrollDirection(ScrollDirection.idle);
  }

  goIdle(): void {
    const outer = this.outerPosition;
    this.beginActivity(
      outer ? new IdleScrollActivity(outer) : undefined,
      (position) => new IdleScrollActivity(position),
    );
  }

  /** A fling across the outer view and the inner lists (velocity positive toward the end). */
  fling(velocity: number): void {
    this.beginActivity(this.createOuterBallisticScrollActivity(velocity), (position) =>
      this.createInnerBallisticScrollActivity(position, velocity),
    );
  }

  /** The end of a drag or hold: the same as `fling`. */
  goBallistic(velocity: number): void {
    this.fling(velocity);
  }

  createOuterBallisticScrollActivity(velocity: number): ScrollActivity | undefined {
    const outer = this.outerPosition;
    if (!outer) return undefined;
    // The inner list that will take the fling's far end: the least scrolled one for a fling
    // toward the end, the most scrolled one toward the start; a later list wins a tie.
    let representative: NestedScrollPositionOuter | undefined;
    if (velocity !== 0) {
      for (const position of this.innerPositions) {
        if (representative) {
          if (
            velocity > 0 ? representative.pixels < position.pixels : representative.pixels > position.pixels
          ) {
            continue;
          }
        }
        representative = position;
      }
    }
    if (!representative) {
      return outer.createBallisticScrollActivity(
        outer.physics.createBallisticSimulation(outer, velocity),
        NestedBallisticScrollActivityMode.independent,
      );
    }
    const metrics = this._getMetrics(representative, velocity);
    return outer.createBallisticScrollActivity(
      outer.physics.createBallisticSimulation(metrics, velocity),
      NestedBallisticScrollActivityMode.outer,
      metrics,
    );
  }

  createInnerBallisticScrollActivity(position: NestedScrollPositionOuter, velocity: number): ScrollActivity {
    return position.createBallisticScrollActivity(
      position.physics.createBallisticSimulation(this._getMetrics(position, velocity), velocity),
      NestedBallisticScrollActivityMode.inner,
    );
  }

  /**
   * The metrics of a fling for `inner` in the combined space: the outer range, then the inner
   * list's range. The velocity does not enter.
   */
  _getMetrics(inner: NestedScrollPositionOuter, _velocity: number): NestedScrollMetrics {
    const outer = this.outerPosition;
    if (!outer) return { ...copyMetrics(inner), minRange: 0, maxRange: 0, correctionOffset: 0 };
    return {
      minScrollExtent: outer.minScrollExtent,
      maxScrollExtent: outer.maxScrollExtent + (inner.maxScrollExtent - inner.minScrollExtent),
      pixels: this.unnestOffset(inner.pixels, inner),
      viewportDimension: outer.viewportDimension,
      axisDirection: outer.axisDirection,
      minRange: 0,
      maxRange: 0,
      correctionOffset: 0,
    };
  }

  /** `value` of `source` in the combined space. */
  unnestOffset(value: number, source: NestedScrollPositionOuter): number {
    const outer = this.outerPosition;
    // Without an outer view (while views attach and detach) a list's space is its own.
    if (!outer) return value;
    if (source.isOuter) return Math.min(value, outer.maxScrollExtent);
    // Until the outer view has reached its end, the inner lists count as being at their start.
    if (outer.maxScrollExtent - outer.pixels > PRECISION_ERROR_TOLERANCE) {
      return Math.min(outer.pixels, outer.maxScrollExtent);
    }
    return outer.maxScrollExtent + Math.max(0, value - source.minScrollExtent);
  }

  /** `value` of the combined space as pixels of `target`. */
  nestOffset(value: number, target: NestedScrollPositionOuter): number {
    const outer = this.outerPosition;
    if (!outer) return value;
    if (target.isOuter) return Math.min(value, outer.maxScrollExtent);
    return target.minScrollExtent + Math.max(0, value - outer.maxScrollExtent);
  }

  /** Tells the view whether "has scrolled body" may have changed. */
  updateShadow(): void {
    if (this.disposed) return;
    this.onHasScrolledBodyChanged();
  }

  /** Runs `updateShadow` once the current frame is done; several requests make one call. */
  scheduleUpdateShadow(): void {
    if (this.disposed || this.pendingShadow) return;
    this.pendingShadow = this.scheduler.requestFrame(() => {
      this.pendingShadow = undefined;
      this.updateShadow();
    });
  }

  setParent(controller: NestedParentController | undefined): void {
    this.parent = controller;
    this.updateParent();
  }

  updateParent(): void {
    this.outerPosition?.setParent(this.parent);
  }

  /** Once every view is laid out: the outer view can be dragged when it or some inner list can. */
  updateCanDrag(): void {
    const outer = this.outerPosition;
    if (!outer?.haveDimensions) return;
    let innerCanDrag = false;
    for (const position of this.innerPositions) {
      if (!position.haveDimensions) return;
      innerCanDrag = innerCanDrag || position.physics.shouldAcceptUserOffset(position);
    }
    outer.updateCanDrag(innerCanDrag);
  }

  /** Animates every position to `to` of the combined space; settles when all have finished. */
  animateTo(to: number, durationMs: number, curve: Curve): Promise<void> {
    const outer = this.outerPosition;
    const done: Promise<void>[] = [];
    const driven = (position: NestedScrollPositionOuter): DrivenScrollActivity => {
      const activity = position.createDrivenScrollActivity(this.nestOffset(to, position), durationMs, curve);
      done.push(activity.done);
      return activity;
    };
    if (!outer) return Promise.resolve();
    this.beginActivity(driven(outer), driven);
    return Promise.all(done).then(() => undefined);
  }

  /** Jumps every position to `to` of the combined space. */
  jumpTo(to: number): void {
    const outer = this.outerPosition;
    if (!outer) return;
    this.goIdle();
    outer.localJumpTo(this.nestOffset(to, outer));
    for (const position of [...this.innerPositions]) position.localJumpTo(this.nestOffset(to, position));
    this.fling(0);
  }

  /** A wheel or trackpad step, positive toward the end: a drag step of the opposite sign. */
  pointerScroll(delta: number): void {
    const outer = this.outerPosition;
    if (!outer) return;
    if (delta === 0) {
      this.fling(0);
      return;
    }
    this.goIdle();
    const positions = [outer, ...this.innerPositions];
    for (const position of positions) {
      position.isScrolling = true;
      position.didStartScroll();
    }
    this.applyUserOffset(-delta);
    for (const position of positions) position.didEndScroll();
    this.fling(0);
  }

  /**
   * A finger's step `delta`, positive when the finger moves down. Down: the inner lists scroll
   * back first, in attach order, and the rest goes in full to the outer view (where it becomes
   * over-scroll at the top). Up: the outer view scrolls until its end, and the rest goes to the
   * inner lists in attach order, each only while some of it is still left.
   */
  applyUserOffset(delta: number): void {
    const outer = this.outerPosition;
    if (!outer) return;
    this.updateUserScrollDirection(delta > 0 ? ScrollDirection.forward : ScrollDirection.reverse);
    const inners = [...this.innerPositions];
    if (inners.length === 0) {
      outer.applyFullDragUpdate(delta);
      return;
    }
    if (delta >= 0) {
      let rest = delta;
      for (const position of inners) {
        if (rest > 0) rest = position.applyClampedDragUpdate(rest);
      }
      if (rest > 0) outer.applyFullDragUpdate(rest);
      return;
    }
    let rest = outer.applyClampedDragUpdate(delta);
    for (const position of inners) {
      if (rest < 0) rest = position.applyFullDragUpdate(rest);
    }
  }

  hold(holdCancelCallback: () => void): ScrollHoldController {
    const outer = this.outerPosition;
    this.beginActivity(
      outer ? new HoldScrollActivity(outer, holdCancelCallback) : undefined,
      (position) => new HoldScrollActivity(position),
    );
    return this;
  }

  /** Letting go of a hold without a drag. */
  cancel(): void {
    this.fling(0);
  }

  drag(details: DragStartDetails, dragCancelCallback: () => void): Drag {
    const drag = new ScrollDragController(this, details, dragCancelCallback);
    const outer = this.outerPosition;
    this.beginActivity(
      outer ? new DragScrollActivity(outer, drag) : undefined,
      (position) => new DragScrollActivity(position, drag),
    );
    this.currentDrag = drag;
    return drag;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingShadow?.dispose();
    this.pendingShadow = undefined;
    this.currentDrag?.dispose();
    this.currentDrag = undefined;
    this.outerController.dispose();
    this.innerController.dispose();
  }
}
