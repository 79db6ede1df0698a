/*
 * Checks that the timer scheduler's frame stamps and now() share a clock that ignores changes to
 * the system time.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { timerFrameScheduler } from './frame_scheduler';

afterEach(() => {
  vi.useRealTimers();
});

it('stamps frames on the monotonic clock, which a wall clock set back does not move', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2025-01-06T09:30:00+08:00'));
  const before = timerFrameScheduler.now();
  vi.setSystemTime(new Date('2020-01-01T00:00:00+08:00'));
  const stamps: number[] = [];
  timerFrameScheduler.requestFrame((now) => stamps.push(now));
  vi.advanceTimersByTime(16);
  expect(stamps).toHaveLength(1);
  // The wall clock went back five years, so a stamp taken from Date would be far below the earlier
  // reading.
  expect(stamps[0]).toBeGreaterThanOrEqual(before);
  expect(timerFrameScheduler.now()).toBeGreaterThanOrEqual(stamps[0]!);
});
