/*
 * Checks on fake timers that a burst of calls ends in one run of its last action, and that
 * disposing stops a pending one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KIVThrottleLatest } from './throttle_latest';

describe('KIVThrottleLatest', () => {
  // Fake timers replace `Date` as well, so `Date.now()` moves along with the advanced time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last call of a burst, 300 ms after it', () => {
    const runs: Array<[string, number]> = [];
    const throttle = new KIVThrottleLatest();
    const start = Date.now();
    const call = (name: string) => throttle.call(() => runs.push([name, Date.now() - start]));
    call('a');
    vi.advanceTimersByTime(100);
    call('b');
    vi.advanceTimersByTime(150);
    call('c');
    // The last call came at 100 + 150 = 250 ms. Another 299 ms reaches 549, still silent; one more
    // reaches 550, where only `c` runs.
    vi.advanceTimersByTime(299);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([['c', 550]]);
  });

  it('calls more than 300 ms apart each run', () => {
    const runs: number[] = [];
    const throttle = new KIVThrottleLatest();
    throttle.call(() => runs.push(1));
    vi.advanceTimersByTime(300);
    throttle.call(() => runs.push(2));
    vi.advanceTimersByTime(300);
    expect(runs).toEqual([1, 2]);
  });

  it('dispose drops the pending action', () => {
    const runs: number[] = [];
    const throttle = new KIVThrottleLatest();
    throttle.call(() => runs.push(1));
    throttle.dispose();
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([]);
  });
});
