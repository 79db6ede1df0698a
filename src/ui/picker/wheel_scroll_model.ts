import { type Disposable, toDisposable } from '../../base/disposable';
import { type FrameScheduler, timerFrameScheduler } from '../animation/frame_scheduler';
import { BallisticScrollActivity } from '../scroll/ballistic_scroll_activity';
import { BouncingScrollPhysics } from '../scroll/bouncing_scroll_physics';
import type { ScrollActivityDelegate } from '../scroll/scroll_activity';
import type { ScrollPhysics } from '../scroll/scroll_physics';
import {
  type FixedExtentMetrics,
  FixedExtentScrollPhysics,
  itemFromOffset,
} from './fixed_extent_scroll_physics';

/** Every row of the kit's wheels is this high. */
export const PICKER_ITEM_EXTENT = 48;

export interface WheelScrollModelOptions {
  itemCount: number;
  initialItem?: number;
  itemExtent?: number;
  /** The wheel's height; pulls past the ends resist by how far they go relative to it. */
  viewportDimension?: number;
  scheduler?: FrameScheduler;
}

/**
 * One wheel's scroll position, in plain numbers: drags move it, a release flings it and it always
 * comes to rest on a row (`FixedExtentScrollPhysics` over bouncing ends). It tells its listeners
 * of every move and, separately, every change of the centred row, as the wheel reports rows while
 * it turns. The wheel's view feeds it pointer steps and draws it; tests drive it directly.
 */
export class WheelScrollModel implements FixedExtentMetrics, ScrollActivityDelegate {
  readonly itemExtent: number;
  readonly axisDirection = 'down' as const;
  readonly minScrollExtent = 0;
  readonly physics: ScrollPhysics = new FixedExtentScrollPhysics().applyTo(new BouncingScrollPhysics());
  viewportDimension: number;

  private count: number;
  private offset: number;
  private lastItem: number;
  private fling: BallisticScrollActivity | undefined;
  private dragging = false;
  private disposed = false;
  private readonly scheduler: FrameScheduler;
  private readonly moveListeners = new Set<() => void>();
  private readonly itemListeners = new Set<(item: number) => void>();

  constructor(options: WheelScrollModelOptions) {
    this.itemExtent = options.itemExtent ?? PICKER_ITEM_EXTENT;
    this.viewportDimension = options.viewportDimension ?? 250;
    this.scheduler = options.scheduler ?? timerFrameScheduler;
    this.count = Math.max(1, Math.trunc(options.itemCount));
    this.offset = this.clampItem(options.initialItem ?? 0) * this.itemExtent;
    this.lastItem = this.itemIndex;
  }

  get pixels(): number {
    return this.offset;
  }

  get maxScrollExtent(): number {
    return (this.count - 1) * this.itemExtent;
  }

  get itemCount(): number {
    return this.count;
  }

  /** The row nearest the centre. */
  get itemIndex(): number {
    return itemFromOffset(this.offset, this.itemExtent, this.minScrollExtent, this.maxScrollExtent);
  }

  /** True while a finger holds the wheel or it is still moving. */
  get isActive(): boolean {
    return this.dragging || this.fling !== undefined;
  }

  /** The rows changed (another column's choice); the wheel stays on a row inside them. */
  setItemCount(itemCount: number): void {
    const next = Math.max(1, Math.trunc(itemCount));
    if (next === this.count) return;
    this.count = next;
    if (this.offset > this.maxScrollExtent && !this.isActive) this.setPixels(this.maxScrollExtent);
  }

  /** Puts a row in the centre at once, stopping any motion. */
  jumpToItem(item: number): void {
    this.stop();
    this.dragging = false;
    this.setPixels(this.clampItem(item) * this.itemExtent);
  }

  /** A finger lands: the wheel stops where it is and follows the finger. */
  dragStart(): void {
    if (this.disposed) return;
    this.stop();
    this.dragging = true;
  }

  /** The finger moved `delta` pixels (down is positive, which brings earlier rows into the centre). */
  dragUpdate(delta: number): void {
    if (!this.dragging || !Number.isFinite(delta) || delta === 0) return;
    this.applyUserOffset(delta);
  }

  applyUserOffset(delta: number): void {
    this.setPixels(this.offset - this.physics.applyPhysicsToUserOffset(this, delta));
  }

  /** The finger left at `velocity` px/s (down positive): a fling, or a settle onto the nearest row. */
  dragEnd(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    let v = Number.isFinite(velocity) ? -velocity : 0;
    if (Math.abs(v) < this.physics.minFlingVelocity) v = 0;
    const max = this.physics.maxFlingVelocity;
    this.goBallistic(Math.min(max, Math.max(-max, v)));
  }

  /** The drag was taken away (the pointer was cancelled): settle from here. */
  dragCancel(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.goBallistic(0);
  }

  /** Starts the motion after a release at `velocity` px/s (positive toward later rows). */
  goBallistic(velocity: number): void {
    this.stop();
    if (this.disposed) return;
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (!simulation) {
      this.goIdle();
      return;
    }
    this.fling = new BallisticScrollActivity(this, simulation, this.scheduler, false);
  }

  /** At rest: exactly on the centred row. */
  goIdle(): void {
    this.stop();
    this.setPixels(this.itemIndex * this.itemExtent);
  }

  onMove(listener: () => void): Disposable {
    this.moveListeners.add(listener);
    return toDisposable(() => this.moveListeners.delete(listener));
  }

  /** Called with the new row each time the centred row changes. */
  onItemChanged(listener: (item: number) => void): Disposable {
    this.itemListeners.add(listener);
    return toDisposable(() => this.itemListeners.delete(listener));
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.moveListeners.clear();
    this.itemListeners.clear();
  }

  private stop(): void {
    const fling = this.fling;
    this.fling = undefined;
    fling?.dispose();
  }

  private clampItem(item: number): number {
    if (!Number.isFinite(item)) return 0;
    return Math.min(Math.max(0, Math.round(item)), this.count - 1);
  }

  /** Moves the wheel; it has no boundary of its own (the physics bounces), so nothing is refused. */
  setPixels(pixels: number): number {
    if (this.disposed || !Number.isFinite(pixels) || pixels === this.offset) return 0;
    this.offset = pixels;
    for (const listener of [...this.moveListeners]) listener();
    const item = this.itemIndex;
    if (item !== this.lastItem) {
      this.lastItem = item;
      for (const listener of [...this.itemListeners]) listener(item);
    }
    return 0;
  }
}
