import { monotonicNow } from '../../base/monotonic_clock';

const GUARD_MS = 500;

// A monotonic clock: a wall clock set back by the user would otherwise keep every button
// "multi-clicked" until it caught up again.

let clock: () => number = monotonicNow;
let lastAccepted: number | undefined;

/** The module-wide double-tap guard that every button asks before acting. */
export class MultiClickTool {
  /**
   * True when a tap was let through at most 500 ms ago (that stamp is kept, so a steady stream of
   * taps gets through every other tap at most); otherwise stamps now and answers false.
   */
  static isMultiClick(): boolean {
    const now = clock();
    if (lastAccepted !== undefined && now - lastAccepted <= GUARD_MS) return true;
    lastAccepted = now;
    return false;
  }

  /** Replaces the clock (milliseconds); for tests. */
  static setClock(now: () => number): void {
    clock = now;
  }

  /** Forgets the stamp and goes back to the monotonic clock; for tests. */
  static reset(): void {
    clock = monotonicNow;
    lastAccepted = undefined;
  }
}
