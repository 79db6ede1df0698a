import { type Disposable, toDisposable } from '../../base/disposable';
import { monotonicNow } from '../../base/monotonic_clock';

/**
 * Source of animation frames for the kit's small animations (tab indicator moves, swipe settles).
 * Logic code cannot reach the browser's frame callback, so views that want display-synchronised
 * frames pass their own scheduler; the default one ticks on a 16 ms timer, which also runs under
 * Node and under fake timers in tests.
 */
export interface FrameScheduler {
  /** Calls `frame` once, on the next frame, with a monotonic time in milliseconds. */
  requestFrame(frame: (nowMs: number) => void): Disposable;
  /** The current time on the same clock as the frames. */
  now(): number;
}

const FRAME_MS = 16;

export const timerFrameScheduler: FrameScheduler = {
  requestFrame(frame) {
    const id = setTimeout(() => frame(monotonicNow()), FRAME_MS);
    return toDisposable(() => clearTimeout(id));
  },
  now: monotonicNow,
};

/** CSS `ease`, the toolkit's default curve for tab moves: cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  return cubicBezier(0.25, 0.1, 0.25, 1, t);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  // x(s) is monotonic for these control points, so bisection finds s with x(s) = t.
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    const x = bx(s);
    if (Math.abs(x - t) < 1e-6) break;
    if (x < t) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return by(s);
}
