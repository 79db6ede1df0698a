/** The trading session's clock: milliseconds since the epoch. Tests put a fake one in. */
export type SessionClock = () => number;

let clock: SessionClock = () => Date.now();

export function sessionNow(): number {
  return clock();
}

/** Whole seconds since the epoch, as the gesture counters store them. */
export function sessionNowSeconds(): number {
  return Math.floor(clock() / 1000);
}

/** Replaces the clock; none puts the system clock back. */
export function setSessionClock(next: SessionClock | undefined): void {
  clock = next ?? (() => Date.now());
}
