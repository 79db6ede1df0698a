/*
 * Drives PullToRefreshNotifier through pulls, releases and direct requests, and checks the mode
 * and distance it reports. Fake timers move the slides, so a test advances the clock to let a snap
 * or a return to 0 finish. The async form of advancing also lets the refresh promise settle, which
 * is what leads to done or error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type PullToRefreshInfo,
  PullToRefreshNotifier,
  RefreshIndicatorMode,
} from './pull_to_refresh_notifier';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Records a mode only when it differs from the last one, because each frame of a slide notifies
 * again with the same mode.
 */
function setup(onRefresh: () => unknown) {
  const notifier = new PullToRefreshNotifier({ onRefresh, viewport: 800 });
  const modes: RefreshIndicatorMode[] = [];
  notifier.subscribe((info?: PullToRefreshInfo) => {
    if (info && modes.at(-1) !== info.mode) modes.push(info.mode);
  });
  return { notifier, modes };
}

/**
 * Total is finger travel in steps of 5, not the resulting offset, which applyPull works out from
 * the viewport.
 */
function pullBy(notifier: PullToRefreshNotifier, total: number) {
  for (let i = 0; i < total / 5; i++) notifier.pull(5);
}

describe('PullToRefreshNotifier', () => {
  it('is silent before the first pull', () => {
    const { notifier } = setup(() => undefined);
    expect(notifier.info).toBeUndefined();
    notifier.release();
    expect(notifier.info).toBeUndefined();
  });

  it('drags, arms, snaps to 80, refreshes until the promise settles, then goes back to 0', async () => {
    // Holds a no-op until onRefresh runs and puts the promise's resolve function here.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { notifier, modes } = setup(onRefresh);
    pullBy(notifier, 300);
    expect(notifier.info?.mode).toBe(RefreshIndicatorMode.armed);
    expect(notifier.info?.dragOffset).toBeGreaterThan(80);
    notifier.release();
    await vi.advanceTimersByTimeAsync(400);
    expect(notifier.info).toEqual({ mode: RefreshIndicatorMode.refresh, dragOffset: 80 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Pulls and requests are ignored while the refresh runs, so neither adds a mode to the list
    // below.
    pullBy(notifier, 100);
    expect(notifier.requestRefresh()).toBe(false);
    finish();
    await vi.advanceTimersByTimeAsync(400);
    expect(notifier.info).toEqual({ mode: RefreshIndicatorMode.done, dragOffset: 0 });
    expect(modes).toEqual([
      RefreshIndicatorMode.drag,
      RefreshIndicatorMode.armed,
      RefreshIndicatorMode.snap,
      RefreshIndicatorMode.refresh,
      RefreshIndicatorMode.done,
    ]);
  });

  it('cancels a release short of 80', async () => {
    const onRefresh = vi.fn();
    const { notifier } = setup(onRefresh);
    pullBy(notifier, 50);
    notifier.release();
    expect(notifier.info?.mode).toBe(RefreshIndicatorMode.canceled);
    await vi.advanceTimersByTimeAsync(400);
    // The slide back re-emits the current mode, so canceled remains after the offset reaches 0.
    expect(notifier.info).toEqual({ mode: RefreshIndicatorMode.canceled, dragOffset: 0 });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('reports error when the refresh fails', async () => {
    const { notifier } = setup(() => Promise.reject(new Error('down')));
    notifier.requestRefresh();
    // Leaves time for both slides: up to 80, where the refresh rejects, and back to 0.
    await vi.advanceTimersByTimeAsync(800);
    expect(notifier.info).toEqual({ mode: RefreshIndicatorMode.error, dragOffset: 0 });
  });

  it('hands the rest of a push back to the scroll view', () => {
    const { notifier } = setup(() => undefined);
    notifier.pull(20);
    const pulled = notifier.info?.dragOffset ?? 0;
    expect(notifier.pull(-4)).toBe(0);
    // The pull takes what it can and returns the rest. From a pull of 15, the first step would
    // leave 11 and this one would return 11 - 100 = -89.
    expect(notifier.pull(-100)).toBeCloseTo(pulled - 4 - 100);
    expect(notifier.info?.dragOffset).toBe(0);
    // At 0 there is nothing left to push back, so the whole step is returned.
    expect(notifier.pull(-7)).toBe(-7);
  });
});
