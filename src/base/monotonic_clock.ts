/**
 * Milliseconds on a clock that only moves forward, for measuring intervals: the wall clock can be
 * set back by the user or by time synchronisation, which would stall or rush anything timed by it.
 */
export function monotonicNow(): number {
  return performance.now();
}
