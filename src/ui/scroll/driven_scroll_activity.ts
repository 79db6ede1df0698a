import type { Disposable } from '../../base/disposable';
import type { FrameScheduler } from '../animation/frame_scheduler';
import { ScrollActivity, type ScrollActivityDelegate } from './scroll_activity';

/** An easing curve: progress 0..1 in, share of the way 0..1 out. */
export type Curve = (t: number) => number;

export const linearCurve: Curve = (t) => t;

/**
 * An animation from one offset to another over a fixed time. It stops (the position goes idle)
 * when the position's boundary refuses a step; at its end the position starts a fling of 0.
 * `done` settles when the activity ends for any reason.
 */
export class DrivenScrollActivity extends ScrollActivity {
  readonly done: Promise<void>;
  private resolveDone: () => void = () => {};
  private readonly startMs: number;
  private frame: Disposable | undefined;
  private lastValue: number;
  private lastMs: number;
  private currentVelocity = 0;

  constructor(
    delegate: ScrollActivityDelegate,
    private readonly from: number,
    private readonly to: number,
    private readonly durationMs: number,
    private readonly curve: Curve,
    private readonly scheduler: FrameScheduler,
  ) {
    super(delegate);
    this.done = new Promise((resolve) => {
      this.resolveDone = resolve;
    });
    this.startMs = scheduler.now();
    this.lastMs = this.startMs;
    this.lastValue = from;
    this.frame = scheduler.requestFrame((now) => this.tick(now));
  }

  readonly shouldIgnorePointer = true;
  readonly isScrolling = true;

  get velocity(): number {
    return this.currentVelocity;
  }

  override dispose(): void {
    this.frame?.dispose();
    this.frame = undefined;
    this.resolveDone();
    super.dispose();
  }

  private tick(nowMs: number): void {
    this.frame = undefined;
    if (this.isDisposed) return;
    const t = this.durationMs > 0 ? Math.min(1, Math.max(0, (nowMs - this.startMs) / this.durationMs)) : 1;
    const value = t >= 1 ? this.to : this.from + (this.to - this.from) * this.curve(t);
    const elapsed = nowMs - this.lastMs;
    this.currentVelocity = t >= 1 ? 0 : elapsed > 0 ? ((value - this.lastValue) / elapsed) * 1000 : 0;
    this.lastValue = value;
    this.lastMs = nowMs;
    if (this.delegate.setPixels(value) !== 0) {
      if (!this.isDisposed) this.delegate.goIdle();
      return;
    }
    if (this.isDisposed) return;
    if (t >= 1) {
      this.delegate.goBallistic(0);
      return;
    }
    this.frame = this.scheduler.requestFrame((now) => this.tick(now));
  }
}
