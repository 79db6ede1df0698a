import type { Disposable } from '../../base/disposable';
import type { FrameScheduler } from '../animation/frame_scheduler';

/** Decelerating curve for a header or footer that settles after the finger lets go. */
export function easeOutCubic(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const u = 1 - t;
  return 1 - u * u * u;
}

/**
 * Moves one number (a pull extent in pixels) to a target over a fixed time, one value per frame.
 * A new move or `stop` replaces the running one, so a finger that grabs the header mid-slide
 * takes over from where it is.
 */
export class OffsetAnimator {
  private frame: Disposable | undefined;
  private generation = 0;

  constructor(
    private readonly scheduler: FrameScheduler,
    private readonly apply: (value: number) => void,
  ) {}

  get running(): boolean {
    return this.frame !== undefined;
  }

  /** Animates from `from` to `to`; `done` runs once the target is reached, never after a stop. */
  animate(from: number, to: number, durationMs: number, done?: () => void): void {
    this.stop();
    if (from === to || durationMs <= 0) {
      this.apply(to);
      done?.();
      return;
    }
    const generation = ++this.generation;
    const start = this.scheduler.now();
    const step = (now: number) => {
      if (generation !== this.generation) return;
      const t = Math.min(1, (now - start) / durationMs);
      this.apply(from + (to - from) * easeOutCubic(t));
      if (t >= 1) {
        this.frame = undefined;
        done?.();
        return;
      }
      this.frame = this.scheduler.requestFrame(step);
    };
    this.frame = this.scheduler.requestFrame(step);
  }

  stop(): void {
    this.generation++;
    this.frame?.dispose();
    this.frame = undefined;
  }
}
