import type { Disposable } from '../../base/disposable';
import type { ScrollPositionHandle } from '../refresh/scroll_controller';
import { BallisticScrollActivity } from './ballistic_scroll_activity';
import { type Curve, DrivenScrollActivity } from './driven_scroll_activity';
import {
  NestedInnerBallisticScrollActivityOuter,
  NestedOuterBallisticScrollActivityOuter,
} from './nested_ballistic_scroll_activity';
import type { NestedScrollCoordination } from './nested_scroll_coordination';
import { NestedBallisticScrollActivityMode, type NestedScrollMetrics } from './nested_scroll_metrics';
import { IdleScrollActivity, type ScrollActivity, type ScrollHoldController } from './scroll_activity';
import type { ScrollContext } from './scroll_context';
import { ScrollDirection } from './scroll_direction';
import type { Drag } from './scroll_drag_controller';
import { PRECISION_ERROR_TOLERANCE } from './scroll_metrics';
import type { DragStartDetails } from './scroll_notification';
import type { ScrollPhysics } from './scroll_physics';
import { ScrollPosition } from './scroll_position';
import type { Simulation } from './simulation';

/** The two controllers of a coordinator, and so the two kinds of position. */
export type NestedScrollLabel = 'outer' | 'inner';

/**
 * The screen's own scroll controller, which the outer position also attaches to so that the
 * screen reads and moves the whole nested view through it. The page kit's `ScrollController` is one.
 */
export interface NestedParentController {
  readonly initialScrollOffset: number;
  attach(position: ScrollPositionHandle): Disposable;
  notifyScrolled(): void;
}

export interface NestedScrollPositionOptions {
  coordinator: NestedScrollCoordination<NestedScrollPositionOuter>;
  label: NestedScrollLabel;
  physics: ScrollPhysics;
  context: ScrollContext;
  initialPixels: number;
  /** The position this one replaces; its state and running activity carry over. */
  oldPosition?: ScrollPosition;
}

/**
 * A position of the outer view or of an inner list. Holds, drags, jumps, animations and wheel
 * steps go to the coordinator, which moves all positions together.
 */
export class NestedScrollPositionOuter extends ScrollPosition {
  readonly coordinator: NestedScrollCoordination<NestedScrollPositionOuter>;
  readonly label: NestedScrollLabel;
  private parentController: NestedParentController | undefined;
  private parentAttachment: Disposable | undefined;
  private parentListener: Disposable | undefined;

  constructor(options: NestedScrollPositionOptions) {
    super(options.physics, options.context, options.initialPixels, options.label);
    this.coordinator = options.coordinator;
    this.label = options.label;
    if (options.oldPosition) this.absorb(options.oldPosition);
    if (!this.activity) this.goIdle();
  }

  /** The outer view's position, as opposed to an inner list's. */
  get isOuter(): boolean {
    return this.label === 'outer';
  }

  get userScrollDirection(): ScrollDirection {
    return this.coordinator.userScrollDirection;
  }

  /** Attaches this (outer) position to the screen's controller as well, leaving the previous one. */
  setParent(controller: NestedParentController | undefined): void {
    if (controller === this.parentController) return;
    this.parentAttachment?.dispose();
    this.parentListener?.dispose();
    this.parentAttachment = undefined;
    this.parentListener = undefined;
    this.parentController = controller;
    if (!controller) return;
    const position = this;
    this.parentAttachment = controller.attach({
      get pixels() {
        return position.pixels;
      },
      get maxScrollExtent() {
        return position.maxScrollExtent;
      },
      get viewportDimension() {
        return position.viewportDimension;
      },
      jumpTo: (pixels) => position.jumpTo(pixels),
    });
    this.parentListener = this.addListener(() => controller.notifyScrolled());
  }

  hold(holdCancelCallback: () => void): ScrollHoldController {
    return this.coordinator.hold(holdCancelCallback);
  }

  drag(details: DragStartDetails, dragCancelCallback: () => void): Drag {
    return this.coordinator.drag(details, dragCancelCallback);
  }

  pointerScroll(delta: number): void {
    this.coordinator.pointerScroll(delta);
  }

  jumpTo(value: number): void {
    this.coordinator.jumpTo(this.coordinator.unnestOffset(value, this));
  }

  animateTo(value: number, durationMs: number, curve: Curve): Promise<void> {
    return this.coordinator.animateTo(this.coordinator.unnestOffset(value, this), durationMs, curve);
  }

  applyUserOffset(delta: number): void {
    this.coordinator.applyUserOffset(delta);
  }

  goIdle(): void {
    this.beginActivity(new IdleScrollActivity(this));
    this.coordinator.updateUserScrollDirection(ScrollDirection.idle);
  }

  /** This position's own fling, outside the coordination. */
  goBallistic(velocity: number): void {
    const simulation =
      velocity !== 0 || this.outOfRange ? this.physics.createBallisticSimulation(this, velocity) : undefined;
    this.beginActivity(
      this.createBallisticScrollActivity(simulation, NestedBallisticScrollActivityMode.independent),
    );
  }

  createBallisticScrollActivity(
    simulation: Simulation | undefined,
    mode: NestedBallisticScrollActivityMode,
    metrics?: NestedScrollMetrics,
  ): ScrollActivity {
    if (!simulation) return new IdleScrollActivity(this);
    const ignorePointer = this.activity?.shouldIgnorePointer ?? true;
    const scheduler = this.context.scheduler;
    switch (mode) {
      case NestedBallisticScrollActivityMode.outer:
        if (!metrics) throw new Error('an outer fling needs the metrics of the combined space');
        return new NestedOuterBallisticScrollActivityOuter(
          this.coordinator,
          this,
          metrics,
          simulation,
          scheduler,
          ignorePointer,
        );
      case NestedBallisticScrollActivityMode.inner:
        return new NestedInnerBallisticScrollActivityOuter(
          this.coordinator,
          this,
          simulation,
          scheduler,
          ignorePointer,
        );
      case NestedBallisticScrollActivityMode.independent:
        return new BallisticScrollActivity(this, simulation, scheduler, ignorePointer);
    }
  }

  createDrivenScrollActivity(to: number, durationMs: number, curve: Curve): DrivenScrollActivity {
    return new DrivenScrollActivity(this, this.pixels, to, durationMs, curve, this.context.scheduler);
  }

  /**
   * Applies a finger's step `delta` (positive toward the start) through the physics, entering
   * over-scroll where they allow; answers the over-scroll the boundary refused.
   */
  applyFullDragUpdate(delta: number): number {
    const oldPixels = this.pixels;
    const newPixels = oldPixels - this.physics.applyPhysicsToUserOffset(this, delta);
    if (Math.abs(oldPixels - newPixels) < PRECISION_ERROR_TOLERANCE) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const actualNewPixels = newPixels - overscroll;
    if (actualNewPixels !== oldPixels) {
      this.forcePixels(actualNewPixels);
      this.didUpdateScrollPositionBy(actualNewPixels - oldPixels);
    }
    if (overscroll !== 0) {
      this.didOverscrollBy(overscroll);
      return overscroll;
    }
    return 0;
  }

  /**
   * Applies a finger's step without ever entering over-scroll (it may leave it); answers the part
   * of `delta` this position did not take, for the next one.
   */
  applyClampedDragUpdate(delta: number): number {
    const min = delta < 0 ? Number.NEGATIVE_INFINITY : Math.min(this.minScrollExtent, this.pixels);
    const max =
      delta > 0
        ? Number.POSITIVE_INFINITY
        : this.pixels < 0
          ? 0
          : Math.max(this.maxScrollExtent, this.pixels);
    const oldPixels = this.pixels;
    const newPixels = Math.min(Math.max(oldPixels - delta, min), max);
    if (newPixels === oldPixels) return delta;
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const actualNewPixels = newPixels - overscroll;
    const offset = actualNewPixels - oldPixels;
    if (offset !== 0) {
      this.forcePixels(actualNewPixels);
      this.didUpdateScrollPositionBy(offset);
    }
    return delta + offset;
  }

  /** A jump of this position alone, reported as a scroll of its own. */
  localJumpTo(value: number): void {
    if (this.pixels === value) return;
    const oldPixels = this.pixels;
    this.forcePixels(value);
    this.didStartScroll();
    this.didUpdateScrollPositionBy(this.pixels - oldPixels);
    this.didEndScroll();
  }

  override applyNewDimensions(): void {
    super.applyNewDimensions();
    this.coordinator.updateCanDrag();
  }

  /** An offset saved for this list is taken back only when the body can scroll (headers gone). */
  restoreScrollOffset(offset: number | undefined): boolean {
    if (offset === undefined || !Number.isFinite(offset) || !this.coordinator.canScrollBody) return false;
    this.correctPixels(offset);
    return true;
  }

  /** Outer position only: a drag may start when this view or some inner list accepts one. */
  updateCanDrag(innerCanDrag: boolean): void {
    this.context.setCanDrag(this.physics.shouldAcceptUserOffset(this) || innerCanDrag);
  }

  override dispose(): void {
    this.setParent(undefined);
    super.dispose();
  }
}
