/*
 * Drives the countdown on faked timers, so that seconds pass at once and tick times are exact.
 * Ticks are collected in arrays, and the count of pending timers shows whether an interval was
 * left behind after a natural end, a stop, a dispose or a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown_timer';

describe('CountdownTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('start(3) ticks 3, 2, 1 and 0 at 1, 2, 3 and 4 seconds, then stops by itself', () => {
    const ticks: Array<[number, number]> = [];
    const timer = new CountdownTimer();
    const started = Date.now();
    // Date.now() is faked too, so the recorded offsets are virtual milliseconds and can be
    // compared exactly.
    timer.start(3, (n) => ticks.push([Date.now() - started, n]));
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([
      [1000, 3],
      [2000, 2],
      [3000, 1],
      [4000, 0],
    ]);
    expect(timer.isRunning).toBe(false);
    // isRunning only reflects the object's own field; the timer count shows that the interval
    // itself was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('start(0) ticks 0 once after a second', () => {
    const ticks: number[] = [];
    new CountdownTimer().start(0, (n) => ticks.push(n));
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([0]);
  });

  it('stop cancels the countdown; dispose does the same', () => {
    const ticks: number[] = [];
    const timer = new CountdownTimer();
    timer.start(5, (n) => ticks.push(n));
    vi.advanceTimersByTime(2000);
    timer.stop();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([5, 4]);
    timer.start(5, (n) => ticks.push(n));
    timer.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Stopping after dispose must do nothing and not throw, as an owner may call both.
    timer.stop();
  });

  it('starting again replaces the running countdown instead of leaving it unreachable', () => {
    const first: number[] = [];
    const second: number[] = [];
    const timer = new CountdownTimer();
    timer.start(10, (n) => first.push(n));
    vi.advanceTimersByTime(1000);
    // The restart falls at 1000 ms, after the first countdown has ticked 10. If its interval
    // survived, 9 would reach `first` a second later.
    timer.start(2, (n) => second.push(n));
    vi.advanceTimersByTime(1000);
    timer.stop();
    vi.advanceTimersByTime(20_000);
    expect(first).toEqual([10]);
    expect(second).toEqual([2]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
