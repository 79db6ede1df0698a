/*
 * Checks the waits of `ReconnectBackoff` as plain arithmetic with a fixed `random`, then its
 * single timer under a fake clock. The wait lists are exact because the class takes its random
 * source from outside.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReconnectBackoff } from './reconnect_backoff';

afterEach(() => {
  vi.useRealTimers();
});

describe('ReconnectBackoff', () => {
  it.each([
    ['no random share', 0, () => 0.99, [1000, 2000, 4000, 8000, 8000]],
    ['half random, the random at 0', 0.5, () => 0, [1000, 2000, 4000, 8000, 8000]],
    ['half random, the random near 1', 0.5, () => 0.999_999, [500, 1000, 2000, 4000, 4000]],
    ['a quarter random, the random at 0.5', 0.25, () => 0.5, [875, 1750, 3500, 7000, 7000]],
  ])('doubles from the first wait up to the cap: %s', (_name, jitter, random, waits) => {
    // With jitter 0.25 and random 0.5 the factor is 1 - 0.125, so 1000 becomes 875. The fifth wait
    // repeats the fourth since the base stops at 8000.
    const backoff = new ReconnectBackoff({ initialMs: 1000, maxMs: 8000, jitter }, { random });
    expect(waits.map(() => backoff.nextWaitMs())).toEqual(waits);
  });

  it('spreads the clients of one server: the same attempt waits differently', () => {
    const waits = Array.from({ length: 50 }, (_, i) =>
      new ReconnectBackoff({ initialMs: 1000, maxMs: 60_000 }, { random: () => i / 50 }).nextWaitMs(),
    );
    // With the default jitter of 0.5, client i waits 1000 - 10 * i ms: 1000 down to 510, all
    // different.
    expect(new Set(waits).size).toBe(50);
    expect(Math.min(...waits)).toBeGreaterThanOrEqual(500);
    expect(Math.max(...waits)).toBeLessThanOrEqual(1000);
  });

  it('one wait at a time; cancel stops it; reset starts the waits afresh', async () => {
    vi.useFakeTimers();
    const backoff = new ReconnectBackoff({ initialMs: 100, maxMs: 1000, jitter: 0 });
    const runs: number[] = [];
    expect(backoff.schedule(() => runs.push(Date.now()))).toBe(100);
    expect(backoff.schedule(() => runs.push(-1))).toBeUndefined();
    expect(backoff.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([runs.length, backoff.pending]).toEqual([1, false]);
    // 200, not 400: the refused call above returned before counting an attempt.
    expect(backoff.schedule(() => runs.push(-2))).toBe(200);
    backoff.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toHaveLength(1);
    expect(backoff.attempts).toBe(2);
    backoff.reset();
    expect(backoff.schedule(() => runs.push(-3))).toBe(100);
    backoff.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs).toHaveLength(1);
  });
});
