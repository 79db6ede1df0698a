/**
 * A motion over time in one dimension: where a fling or a spring is `t` seconds after it began,
 * how fast it moves there, and whether it has come to rest.
 */
export interface Simulation {
  x(timeSeconds: number): number;
  dx(timeSeconds: number): number;
  isDone(timeSeconds: number): boolean;
}

/** How close to its end a simulation must come to count as done. */
export interface Tolerance {
  /** Pixels. */
  readonly distance: number;
  /** Pixels per second. */
  readonly velocity: number;
}

/**
 * What a scroll counts as "at rest": half a device pixel, and ten pixels a second, for the phone's
 * device pixel ratio of 2. Finer than this is invisible and only keeps frames running.
 */
export const SCROLL_TOLERANCE: Tolerance = { distance: 0.5, velocity: 10 };

export function nearZero(value: number, epsilon: number): boolean {
  return Math.abs(value) <= epsilon;
}
