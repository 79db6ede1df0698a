import { type Disposable, toDisposable } from '../../base/disposable';
import type { Curve } from './driven_scroll_activity';
import type { ScrollActivity, ScrollActivityDelegate, ScrollHoldController } from './scroll_activity';
import type { ScrollContext } from './scroll_context';
import type { ScrollDirection } from './scroll_direction';
import type { Drag } from './scroll_drag_controller';
import {
  type AxisDirection,
  copyMetrics,
  outOfRange,
  PRECISION_ERROR_TOLERANCE,
  type ScrollMetrics,
} from './scroll_metrics';
import type { DragStartDetails } from './scroll_notification';
import type { ScrollPhysics } from './scroll_physics';

/**
 * Where one scrolling view is (its pixels), how far it can go (its extents, known after its first
 * layout), what it is doing (its activity) and how it answers the user (its physics). Views report
 * their extents; listeners hear every change of pixels.
 */
export abstract class ScrollPosition implements ScrollMetrics, ScrollActivityDelegate {
  readonly axisDirection: AxisDirection = 'down';
  private pixelsValue: number;
  private minExtent: number | undefined;
  private maxExtent: number | undefined;
  private viewport: number | undefined;
  private physicsValue: ScrollPhysics;
  private currentActivity: ScrollActivity | undefined;
  private scrolling = false;
  private readonly listeners = new Set<{ fn: () => void }>();
  private disposedFlag = false;

  constructor(
    physics: ScrollPhysics,
    readonly context: ScrollContext,
    initialPixels: number,
    readonly debugLabel?: string,
  ) {
    this.physicsValue = physics;
    this.pixelsValue = initialPixels;
  }

  get pixels(): number {
    return this.pixelsValue;
  }

  get minScrollExtent(): number {
    return this.minExtent ?? 0;
  }

  get maxScrollExtent(): number {
    return this.maxExtent ?? 0;
  }

  get viewportDimension(): number {
    return this.viewport ?? 0;
  }

  get hasPixels(): boolean {
    return Number.isFinite(this.pixelsValue);
  }

  get hasContentDimensions(): boolean {
    return this.minExtent !== undefined && this.maxExtent !== undefined;
  }

  get hasViewportDimension(): boolean {
    return this.viewport !== undefined;
  }

  /** Extents and viewport are both known: the view has been laid out. */
  get haveDimensions(): boolean {
    return this.hasContentDimensions && this.hasViewportDimension;
  }

  get outOfRange(): boolean {
    return outOfRange(this);
  }

  get physics(): ScrollPhysics {
    return this.physicsValue;
  }

  get activity(): ScrollActivity | undefined {
    return this.currentActivity;
  }

  get isScrolling(): boolean {
    return this.scrolling;
  }

  /** Set by operations that scroll without an activity of their own (a wheel step). */
  set isScrolling(value: boolean) {
    this.scrolling = value;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  abstract get userScrollDirection(): ScrollDirection;

  /** A finger landed: stop whatever runs and wait for a drag. */
  abstract hold(holdCancelCallback: () => void): ScrollHoldController;
  abstract drag(details: DragStartDetails, dragCancelCallback: () => void): Drag;
  /** A wheel or trackpad step; positive toward the end. */
  abstract pointerScroll(delta: number): void;
  abstract jumpTo(value: number): void;
  abstract animateTo(value: number, durationMs: number, curve: Curve): Promise<void>;
  abstract applyUserOffset(delta: number): void;
  abstract goIdle(): void;
  abstract goBallistic(velocity: number): void;

  addListener(listener: () => void): Disposable {
    const entry = { fn: listener };
    this.listeners.add(entry);
    return toDisposable(() => this.listeners.delete(entry));
  }

  /** Replaces the physics; the running activity adapts (a fling restarts for the new physics). */
  updatePhysics(physics: ScrollPhysics): void {
    if (physics === this.physicsValue) return;
    this.physicsValue = physics;
    this.currentActivity?.resetActivity();
  }

  /**
   * Moves to `newPixels` through the physics' boundary and reports the move; answers the part the
   * boundary refused (0 when it took all of it).
   */
  setPixels(newPixels: number): number {
    if (newPixels === this.pixelsValue) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, newPixels);
    const oldPixels = this.pixelsValue;
    this.pixelsValue = newPixels - overscroll;
    if (this.pixelsValue !== oldPixels) {
      this.notifyListeners();
      this.didUpdateScrollPositionBy(this.pixelsValue - oldPixels);
    }
    if (Math.abs(overscroll) > PRECISION_ERROR_TOLERANCE) {
      this.didOverscrollBy(overscroll);
      return overscroll;
    }
    return 0;
  }

  /** Sets pixels without the physics and without notifications; listeners hear of it. */
  forcePixels(value: number): void {
    this.pixelsValue = value;
    this.notifyListeners();
  }

  /** Sets pixels during layout: no notifications, no listeners. */
  correctPixels(value: number): void {
    this.pixelsValue = value;
  }

  /** The view's layout reports the viewport's size; answers whether it changed. */
  applyViewportDimension(viewportDimension: number): boolean {
    if (this.viewport === viewportDimension) return false;
    this.viewport = viewportDimension;
    this.pendingDimensions = true;
    return true;
  }

  private pendingDimensions = false;

  /** The view's layout reports how far it can scroll; new extents reach the activity. */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number): boolean {
    if (
      this.minExtent === undefined ||
      this.maxExtent === undefined ||
      Math.abs(this.minExtent - minScrollExtent) > PRECISION_ERROR_TOLERANCE ||
      Math.abs(this.maxExtent - maxScrollExtent) > PRECISION_ERROR_TOLERANCE
    ) {
      this.minExtent = minScrollExtent;
      this.maxExtent = maxScrollExtent;
      this.pendingDimensions = true;
    }
    if (this.pendingDimensions && this.haveDimensions) {
      this.pendingDimensions = false;
      this.applyNewDimensions();
      return true;
    }
    return false;
  }

  /** The extents or the viewport changed. */
  applyNewDimensions(): void {
    this.currentActivity?.applyNewDimensions();
  }

  /** Starts `activity`, disposing the old one, and reports a scroll start or end between them. */
  beginActivity(activity: ScrollActivity | undefined): void {
    if (!activity) return;
    let wasScrolling = false;
    let oldIgnorePointer = false;
    const old = this.currentActivity;
    if (old) {
      oldIgnorePointer = old.shouldIgnorePointer;
      wasScrolling = old.isScrolling;
      if (wasScrolling && !activity.isScrolling) this.didEndScroll();
      old.dispose();
    }
    this.currentActivity = activity;
    if (oldIgnorePointer !== activity.shouldIgnorePointer)
      this.context.setIgnorePointer(activity.shouldIgnorePointer);
    this.scrolling = activity.isScrolling;
    if (!wasScrolling && activity.isScrolling) this.didStartScroll();
  }

  /** Takes over the state of the position this one replaces, its running activity included. */
  absorb(other: ScrollPosition): void {
    this.pixelsValue = other.pixelsValue;
    this.minExtent = other.minExtent;
    this.maxExtent = other.maxExtent;
    this.viewport = other.viewport;
    const activity = other.currentActivity;
    other.currentActivity = undefined;
    this.currentActivity?.dispose();
    this.currentActivity = activity;
    if (activity) {
      activity.updateDelegate(this);
      if (other.constructor !== this.constructor) activity.resetActivity();
    }
    // The activity may have been replaced while adapting to this position.
    const now = this.currentActivity;
    this.context.setIgnorePointer(now?.shouldIgnorePointer ?? false);
    this.scrolling = now?.isScrolling ?? false;
  }

  didStartScroll(): void {
    this.context.dispatchNotification({
      kind: 'start',
      metrics: copyMetrics(this),
      depth: 0,
      dragDetails: this.currentActivity?.dragDetails()?.start,
    });
  }

  didUpdateScrollPositionBy(delta: number): void {
    this.context.dispatchNotification({
      kind: 'update',
      metrics: copyMetrics(this),
      depth: 0,
      scrollDelta: delta,
      dragDetails: this.currentActivity?.dragDetails()?.update,
    });
  }

  didOverscrollBy(value: number): void {
    this.context.dispatchNotification({
      kind: 'overscroll',
      metrics: copyMetrics(this),
      depth: 0,
      overscroll: value,
      velocity: this.currentActivity?.velocity ?? 0,
      dragDetails: this.currentActivity?.dragDetails()?.update,
    });
  }

  didEndScroll(): void {
    this.context.dispatchNotification({
      kind: 'end',
      metrics: copyMetrics(this),
      depth: 0,
      dragDetails: this.currentActivity?.dragDetails()?.end,
    });
  }

  didUpdateScrollDirection(direction: ScrollDirection): void {
    this.context.dispatchNotification({
      kind: 'userScroll',
      metrics: copyMetrics(this),
      depth: 0,
      direction,
    });
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.currentActivity?.dispose();
    this.currentActivity = undefined;
    this.listeners.clear();
  }

  protected notifyListeners(): void {
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      entry.fn();
    }
  }
}
