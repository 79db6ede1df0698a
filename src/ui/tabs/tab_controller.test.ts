/*
 * Drives the controller through jumps, taps, drags and disposal on fake time, and checks what its
 * two kinds of listeners hear. Index listeners should hear only about index changes, while
 * animation listeners hear each step of the value. No scheduler is passed, so moves run on the
 * default timer-based one with the default 300 ms, and advancing the fake clock plays their
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from './tab_controller';

interface Seen {
  index: number;
  previous: number;
  changing: boolean;
  value: number;
}

/**
 * Copies the controller's state inside each notice; reading it afterwards would show only the
 * final state and hide what a listener saw at the start of a move.
 */
function watch(controller: TabController): Seen[] {
  const seen: Seen[] = [];
  controller.addListener(() =>
    seen.push({
      index: controller.index,
      previous: controller.previousIndex,
      changing: controller.indexIsChanging,
      value: controller.animation.value,
    }),
  );
  return seen;
}

describe('TabController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at its initial index, settled', () => {
    const c = new TabController({ length: 3, initialIndex: 2 });
    expect([c.index, c.previousIndex, c.animation.value, c.isSettled]).toEqual([2, 2, 2, true]);
  });

  it.each([
    [{ length: -1 }],
    [{ length: 1.5 }],
    [{ length: 3, initialIndex: 3 }],
    [{ length: 3, initialIndex: -1 }],
    [{ length: 0, initialIndex: 1 }],
  ])('rejects %j', (options) => {
    // With a length of 0 the only accepted initial index is 0.
    expect(() => new TabController(options)).toThrow(RangeError);
  });

  it('allows an empty controller for a container without pages', () => {
    const c = new TabController({ length: 0 });
    expect(c.index).toBe(0);
    // Both calls leave the value at 0: the swipe returns early, and the drag is clamped to the
    // range 0..0.
    c.settleSwipe(1);
    c.offset = 0.5;
    expect(c.animation.value).toBe(0);
    expect(() => {
      c.index = 0;
    }).toThrow(RangeError);
  });

  it('a jump notifies once, settled, with the previous index', () => {
    const c = new TabController({ length: 3 });
    const seen = watch(c);
    c.index = 2;
    expect(seen).toEqual([{ index: 2, previous: 0, changing: false, value: 2 }]);
    // Jumping to the index already held, at rest, returns before any notice.
    c.index = 2;
    expect(seen).toHaveLength(1);
  });

  it('a tap notifies when the move starts and once more when it has settled', () => {
    const c = new TabController({ length: 3 });
    const seen = watch(c);
    const values: number[] = [];
    c.animation.addListener(() => values.push(c.animation.value));
    c.animateTo(1);
    // The start notice is sent before the first frame is requested, so the index is already 1
    // while the value is still 0.
    expect(seen).toEqual([{ index: 1, previous: 0, changing: true, value: 0 }]);
    vi.advanceTimersByTime(150);
    expect(c.indexIsChanging).toBe(true);
    expect(c.animation.value).toBeGreaterThan(0);
    expect(c.animation.value).toBeLessThan(1);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([
      { index: 1, previous: 0, changing: true, value: 0 },
      { index: 1, previous: 0, changing: false, value: 1 },
    ]);
    expect(values.at(-1)).toBe(1);
    // Values climb monotonically from the old index to the new one.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('a second tap during a move settles only once, on the last target', () => {
    const c = new TabController({ length: 4 });
    const seen = watch(c);
    c.animateTo(1);
    vi.advanceTimersByTime(100);
    c.animateTo(3);
    vi.advanceTimersByTime(400);
    const settled = seen.filter((s) => !s.changing);
    // The second tap cancels the first move together with its finish, so no settled notice for 1
    // is sent. The previous index is 1 all the same, because a tap takes its index at the start.
    expect(settled).toEqual([{ index: 3, previous: 1, changing: false, value: 3 }]);
  });

  it('a jump during a move ends it at once', () => {
    const c = new TabController({ length: 3 });
    const seen = watch(c);
    c.animateTo(2);
    vi.advanceTimersByTime(100);
    c.index = 1;
    vi.advanceTimersByTime(500);
    expect(seen.map((s) => [s.index, s.changing])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(c.animation.value).toBe(1);
  });

  it('a drag moves the animation only; releasing past half a page takes the next index', () => {
    const c = new TabController({ length: 3 });
    const seen = watch(c);
    c.offset = 0.3;
    c.offset = 0.7;
    expect([c.index, c.animation.value, c.isSettled]).toEqual([0, 0.7, false]);
    expect(seen).toHaveLength(0);
    // The caller names the target page; the controller does not test for half a page itself. The
    // glide lasts in proportion to what is left: 0.3 of a page takes about 90 ms, so at 50 ms the
    // index is still 0.
    c.settleSwipe(1);
    vi.advanceTimersByTime(50);
    expect(c.index).toBe(0);
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([{ index: 1, previous: 0, changing: false, value: 1 }]);
    expect(c.isSettled).toBe(true);
  });

  it('a drag released short of half a page glides back without an index change', () => {
    const c = new TabController({ length: 3, initialIndex: 1 });
    const seen = watch(c);
    c.offset = -0.2;
    // The target is the current index, so the value glides from 0.8 back to 1 and the index
    // listeners hear nothing.
    c.settleSwipe(1);
    vi.advanceTimersByTime(400);
    expect([c.index, c.animation.value, seen.length]).toEqual([1, 1, 0]);
  });

  it('keeps drags inside the first and last page and one page per drag', () => {
    const c = new TabController({ length: 3 });
    c.offset = -0.5;
    expect(c.animation.value).toBe(0);
    // An offset is cut to one page either way, so 4 puts the value at 1.
    c.offset = 4;
    expect(c.animation.value).toBe(1);
    // Page 2 is two away from index 0 and is brought to 1. The value is already there, so the
    // swipe finishes at once.
    c.settleSwipe(2);
    vi.advanceTimersByTime(400);
    expect(c.index).toBe(1);
  });

  it('ignores a drag while a tap move runs, and a new drag takes over a settling swipe', () => {
    const c = new TabController({ length: 3 });
    c.animateTo(2);
    // Dropped, because the tap's move is still running.
    c.offset = 0.5;
    expect(c.indexIsChanging).toBe(true);
    vi.advanceTimersByTime(400);
    // Index 2 less 0.6 puts the value at 1.4, and the 0.4 back to 2 or the 0.4 on to 1 sets the
    // glide's length.
    c.offset = -0.6;
    c.settleSwipe(1);
    vi.advanceTimersByTime(60);
    // Cancels the glide about halfway, so its finish never takes index 1; the value becomes 2 −
    // 0.1 = 1.9.
    c.offset = -0.1;
    vi.advanceTimersByTime(400);
    expect([c.index, c.animation.value]).toEqual([2, 1.9]);
  });

  it('animateTo the current index with a half-done drag glides back', () => {
    const c = new TabController({ length: 2 });
    const seen = watch(c);
    c.offset = 0.4;
    // The index does not change, so this takes the path of a released drag and glides from 0.4 to
    // 0.
    c.animateTo(0);
    vi.advanceTimersByTime(400);
    expect([c.animation.value, seen.length]).toEqual([0, 0]);
  });

  it("the bars' settled test (index equals value) holds on a tick after every kind of change", () => {
    const c = new TabController({ length: 3 });
    const settledTicks: number[] = [];
    c.animation.addListener(() => {
      if (c.index === c.animation.value) settledTicks.push(c.index);
    });
    c.animateTo(1);
    vi.advanceTimersByTime(400);
    c.offset = 0.6;
    c.settleSwipe(2);
    vi.advanceTimersByTime(400);
    // A drag that already sits exactly on the next page, then a jump there.
    c.offset = -1;
    // The value is already 1, so the tick comes only because an index change forces one; without
    // it a bar waiting for index and value to agree would miss this jump.
    c.index = 1;
    c.index = 0;
    expect(settledTicks).toEqual([1, 2, 1, 0]);
  });

  it('rejects indices outside the tabs', () => {
    const c = new TabController({ length: 2 });
    expect(() => c.animateTo(2)).toThrow(RangeError);
    // A fraction is refused like an index out of range, before any state changes.
    expect(() => {
      c.index = 0.5;
    }).toThrow(RangeError);
    expect(c.index).toBe(0);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const c = new TabController({ length: 2 });
    // Listener errors are reported through `console.error`; the mock counts them and keeps the
    // test output quiet.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    c.addListener(() => {
      throw new Error('boom');
    });
    const seen = watch(c);
    c.index = 1;
    expect(seen).toHaveLength(1);
    expect(err).toHaveBeenCalledOnce();
    err.mockRestore();
  });

  it('a removed listener is not called, even when removed during the same round', () => {
    const c = new TabController({ length: 3 });
    const calls: string[] = [];
    // Declared first so that the first listener can close over it; the real subscription replaces
    // it before any notice is sent.
    let second = { dispose() {} };
    c.addListener(() => {
      calls.push('first');
      second.dispose();
    });
    second = c.addListener(() => calls.push('second'));
    c.index = 1;
    c.index = 2;
    expect(calls).toEqual(['first', 'first']);
  });

  it('dispose stops the move and silences everything', () => {
    const c = new TabController({ length: 3 });
    const seen = watch(c);
    const values: number[] = [];
    c.animation.addListener(() => values.push(c.animation.value));
    c.animateTo(2);
    vi.advanceTimersByTime(50);
    c.dispose();
    const count = values.length;
    vi.advanceTimersByTime(500);
    c.index = 1;
    c.offset = 0.5;
    expect(values).toHaveLength(count);
    // Just the start notice: disposal cancels the move without its finish, and the later jump is
    // ignored.
    expect(seen).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(c.isDisposed).toBe(true);
  });

  it('a listener that jumps during the start notice wins over the tap', () => {
    const c = new TabController({ length: 3 });
    c.addListener(() => {
      // The nested jump clears the changing flag, and `animateTo` checks for that after its
      // notice, so it starts no move to 2.
      if (c.indexIsChanging && c.index === 2) c.index = 1;
    });
    c.animateTo(2);
    vi.advanceTimersByTime(500);
    expect([c.index, c.animation.value, c.indexIsChanging]).toEqual([1, 1, false]);
  });
});
