import type { Disposable } from '../../base/disposable';
import type { FrameScheduler } from '../animation/frame_scheduler';
import { ScrollActivity, type ScrollActivityDelegate } from './scroll_activity';
import { PRECISION_ERROR_TOLERANCE } from './scroll_metrics';
import type { Simulation } from './simulation';

/**
 * A fling: moves its position along a simulation, one step a frame. When the position's
 * boundary refuses a step the position goes idle; when the simulation comes to rest the position
 * starts a fling of 0 (which springs it back if it is out of range).
 */
export class BallisticScrollActivity extends ScrollActivity {
  private readonly startMs: number;
  private frame: Disposable | undefined;
  private currentVelocity: number;

  constructor(
    delegate: ScrollActivityDelegate,
    private readonly simulation: Simulation,
    private readonly scheduler: FrameScheduler,
    readonly shouldIgnorePointer: boolean,
  ) {
    super(delegate);
    this.startMs = scheduler.now();
    this.currentVelocity = simulation.dx(0);
    this.frame = scheduler.requestFrame((now) => this.tick(now));
  }

  readonly isScrolling = true;

  get velocity(): number {
    return this.currentVelocity;
  }

  override resetActivity(): void {
    this.delegate.goBallistic(this.velocity);
  }

  override applyNewDimensions(): void {
    this.delegate.goBallistic(this.velocity);
  }

  /** Moves the position to `value`; false when its boundary refused part of the move. */
  protected applyMoveTo(value: number): boolean {
    return Math.abs(this.delegate.setPixels(value)) < PRECISION_ERROR_TOLERANCE;
  }

  override dispose(): void {
    this.frame?.dispose();
    this.frame = undefined;
    super.dispose();
  }

  private tick(nowMs: number): void {
    this.frame = undefined;
    if (this.isDisposed) return;
    const t = Math.max(0, (nowMs - this.startMs) / 1000);
    const value = this.simulation.x(t);
    const done = this.simulation.isDone(t);
    this.currentVelocity = done ? 0 : this.simulation.dx(t);
    if (!Number.isFinite(value)) {
      this.delegate.goIdle();
      return;
    }
    if (!this.applyMoveTo(value)) {
      if (!this.isDisposed) this.delegate.goIdle();
      return;
    }
    // Moving the position may have replaced this activity (new extents, a listener's jump).
    if (this.isDisposed) return;
    if (done) {
      this.delegate.goBallistic(0);
      return;
    }
    this.frame = this.scheduler.requestFrame((now) => this.tick(now));
  }
}
