import { type Offset, offset } from '../utils/offset';

/** What the chart view does with each recognised gesture step. Positions are in the view's pixels. */
export interface ChartGestureHandlers {
  tapDown(local: Offset, global: Offset): void;
  tapUp(): void;
  tap(): void;
  longPressStart(local: Offset): void;
  longPressMove(local: Offset): void;
  longPressEnd(): void;
  scaleStart(pointerCount: number): void;
  /** `focalDx` is the focal point's horizontal move since the last update; `scale` the spread ratio. */
  scaleUpdate(focal: Offset, focalDx: number, scale: number): void;
  /** Horizontal speed of the focal point at the lift, logical px/s. */
  scaleEnd(velocityX: number): void;
}

/** One pointer event as the view reads it: `x`, `y` in the view, `pageX`, `pageY` in the page. */
export interface ChartPointer {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly pageX?: number;
  readonly pageY?: number;
  /** Milliseconds, on the clock the recogniser's timers run on. */
  readonly time: number;
}

/** A press held this long without leaving the slop is a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander and still tap or long-press. */
export const TOUCH_SLOP = 18;
/** Moves older than this at the lift do not count towards the fling speed. */
const VELOCITY_WINDOW_MS = 100;

type Phase = 'idle' | 'possible' | 'longPress' | 'scale' | 'done';

interface Sample {
  readonly x: number;
  readonly time: number;
}

/**
 * Tap, long press and scale (one finger pans, two pinch) from raw pointer events, in the manner of
 * a touch toolkit's gesture arena: a finger that stays within the slop for half a second starts a
 * long press, one that leaves it first starts a scale, and one that lifts before either taps. A
 * change of finger count during a scale ends it and starts a new one with the new count.
 */
export class ChartGestureRecognizer {
  private readonly pointers = new Map<number, ChartPointer>();
  private phase: Phase = 'idle';
  private down: ChartPointer | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastFocal: Offset = offset(0, 0);
  private startSpan = 0;
  private samples: Sample[] = [];

  constructor(private readonly handlers: ChartGestureHandlers) {}

  pointerDown(pointer: ChartPointer): void {
    this.pointers.set(pointer.id, pointer);
    if (this.pointers.size === 1) {
      this.phase = 'possible';
      this.down = pointer;
      this.handlers.tapDown(
        offset(pointer.x, pointer.y),
        offset(pointer.pageX ?? pointer.x, pointer.pageY ?? pointer.y),
      );
      this.clearTimer();
      this.timer = setTimeout(() => this.holdReached(), LONG_PRESS_MS);
      return;
    }
    this.clearTimer();
    if (this.phase === 'possible' || this.phase === 'scale') this.restartScale(pointer.time);
  }

  pointerMove(pointer: ChartPointer): void {
    if (!this.pointers.has(pointer.id)) return;
    this.pointers.set(pointer.id, pointer);
    if (this.phase === 'possible') {
      const start = this.down as ChartPointer;
      if (Math.hypot(pointer.x - start.x, pointer.y - start.y) > TOUCH_SLOP) {
        this.clearTimer();
        this.startScale(pointer.time);
      }
      return;
    }
    if (this.phase === 'longPress') {
      this.handlers.longPressMove(offset(pointer.x, pointer.y));
      return;
    }
    if (this.phase !== 'scale') return;
    const focal = this.focal();
    const dx = focal.dx - this.lastFocal.dx;
    this.lastFocal = focal;
    this.samples.push({ x: focal.dx, time: pointer.time });
    if (this.samples.length > 20) this.samples.shift();
    const scale = this.pointers.size >= 2 && this.startSpan > 0 ? this.span() / this.startSpan : 1;
    this.handlers.scaleUpdate(focal, dx, scale);
  }

  pointerUp(pointer: ChartPointer): void {
    this.release(pointer, false);
  }

  /** The browser took the pointer (a system gesture, say): no tap comes of it. */
  pointerCancel(pointer: ChartPointer): void {
    this.release(pointer, true);
  }

  /** Drops everything under way without telling the handlers (the view is going away). */
  dispose(): void {
    this.clearTimer();
    this.pointers.clear();
    this.phase = 'done';
  }

  private release(pointer: ChartPointer, cancelled: boolean): void {
    if (!this.pointers.has(pointer.id)) return;
    this.pointers.set(pointer.id, pointer);
    const lastFinger = this.pointers.size === 1;
    if (this.phase === 'scale') {
      if (lastFinger) {
        this.handlers.scaleEnd(this.velocity(pointer.time));
      } else {
        this.pointers.delete(pointer.id);
        this.restartScale(pointer.time);
        return;
      }
    } else if (lastFinger && this.phase === 'possible' && !cancelled) {
      this.handlers.tapUp();
      this.handlers.tap();
    } else if (lastFinger && this.phase === 'longPress') {
      this.handlers.longPressEnd();
    }
    this.pointers.delete(pointer.id);
    if (this.pointers.size === 0) {
      this.clearTimer();
      this.phase = 'idle';
      this.down = undefined;
    }
  }

  private holdReached(): void {
    this.timer = undefined;
    if (this.phase !== 'possible' || this.pointers.size !== 1) return;
    this.phase = 'longPress';
    const [pointer] = this.pointers.values();
    if (pointer) this.handlers.longPressStart(offset(pointer.x, pointer.y));
  }

  private startScale(time: number): void {
    this.phase = 'scale';
    this.lastFocal = this.focal();
    this.startSpan = this.span();
    this.samples = [{ x: this.lastFocal.dx, time }];
    this.handlers.scaleStart(this.pointers.size);
  }

  private restartScale(time: number): void {
    if (this.phase === 'scale') this.handlers.scaleEnd(0);
    this.startScale(time);
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this.pointers.size);
    return offset(x / n, y / n);
  }

  /** Mean distance of the fingers from their focal point. */
  private span(): number {
    const focal = this.focal();
    let sum = 0;
    for (const p of this.pointers.values()) sum += Math.hypot(p.x - focal.dx, p.y - focal.dy);
    return sum / Math.max(1, this.pointers.size);
  }

  private velocity(now: number): number {
    const recent = this.samples.filter((s) => now - s.time <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    if (!first || !last || last.time <= first.time) return 0;
    return ((last.x - first.x) / (last.time - first.time)) * 1000;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
