/*
 * Drives `MonthCalendarBaseState` without a DOM, on frames and a clock moved by hand. The cases
 * cover a focus set from outside, direct page jumps and released drags, and check the position,
 * the reported days and the page height.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from './calendar_day';
import { Curves } from './curves';
import { type MonthCalendarBaseSettings, MonthCalendarBaseState } from './month_calendar_base_state';

/** Frames on demand, on a clock the test moves. */
function fakeFrames() {
  let now = 0;
  let queue: ((t: number) => void)[] = [];
  return {
    schedule: (cb: (t: number) => void) => {
      queue.push(cb);
      return () => {
        queue = queue.filter((c) => c !== cb);
      };
    },
    clock: () => now,
    advance(ms: number) {
      // Time moves in whole 16 ms frames, so `advance(150)` runs ten of them and moves the clock
      // by 160.
      for (let t = 0; t < ms; t += 16) {
        now += 16;
        // The queue is swapped out first, so a callback that asks for another frame gets it in the
        // next step and not in this one.
        const run = queue;
        queue = [];
        for (const cb of run) cb(now);
      }
    },
  };
}

const day = (y: number, m: number, d: number) => CalendarDay.of(y, m, d);

/**
 * Page 0 is June 2024, so July is page 1, September 3 and October 4. The first day falls mid-month
 * to set page 0's focus apart from the usual day 1.
 */
function setup(focusedDay: CalendarDay, bounded = false) {
  const frames = fakeFrames();
  const reported: string[] = [];
  const settings: MonthCalendarBaseSettings = {
    firstDay: day(2024, 6, 20),
    lastDay: day(2025, 6, 15),
    focusedDay,
    startingDayOfWeek: 'sunday',
    rowHeight: 52,
    bounded,
    pageAnimationEnabled: true,
    pageAnimationDuration: 300,
    pageAnimationCurve: Curves.easeOut,
    onPageChanged: (d) => reported.push(String(d)),
  };
  const state = new MonthCalendarBaseState(settings, frames.schedule, frames.clock);
  return { state, frames, reported, settings };
}

describe('the paged body', () => {
  it('a focus three months ahead jumps to the page before it, then animates the last page in 300 ms', () => {
    const { state, frames, reported, settings } = setup(day(2024, 7, 10));
    const pages: number[] = [];
    state._pageController.onPageChanged((p) => pages.push(p));
    state.update({ ...settings, focusedDay: day(2024, 10, 10) });
    // The jump from page 1 to page 3 has happened before any frame runs; only the step to 4 is
    // animated.
    expect(state._pageController.pagePosition).toBe(3);
    expect(state._pageController.isAnimating).toBe(true);
    frames.advance(150);
    expect(state._pageController.pagePosition).toBeGreaterThan(3);
    expect(state._pageController.pagePosition).toBeLessThan(4);
    // The clock now reaches 320 ms, past the 300 ms of the animation.
    frames.advance(160);
    expect(state._pageController.pagePosition).toBe(4);
    expect(state._pageController.isAnimating).toBe(false);
    expect(pages).toEqual([3, 4]);
    // The jump's echo is ignored; the animated arrival on the new focus reports it unchanged.
    expect(reported).toEqual(['2024-10-10']);
    expect(state._previousIndex).toBe(4);
    // October 2024 starts on a Tuesday: 2 leading days and 31 of its own fill 5 weeks.
    expect(state._pageHeight).toBe(5 * 52);
  });

  it('paging reports the new page focus, day 1 of its month, or the first day on page 0', () => {
    const { state, reported } = setup(day(2024, 9, 10));
    state._pageController.jumpToPage(2);
    state._pageController.jumpToPage(0);
    expect(reported).toEqual(['2024-08-01', '2024-06-20']);
    expect(state._focusedDay.toString()).toBe('2024-06-20');
    // June 2024 starts on a Saturday, so 6 leading days and 30 of its own need 6 weeks.
    expect(state._pageHeight).toBe(6 * 52);
  });

  it('a drag let go at rest settles on the nearest page; let go while moving, on the page it moves toward', async () => {
    const { state, frames } = setup(day(2024, 9, 10));
    const c = state._pageController;
    c.dragStart();
    c.dragUpdate(0.3);
    void c.dragEnd(0);
    frames.advance(320);
    expect(c.pagePosition).toBe(3);
    c.dragStart();
    c.dragUpdate(0.2);
    // The nearest page to 3.2 is 3, so arriving at 4 shows that the speed decides here.
    void c.dragEnd(0.5);
    frames.advance(320);
    expect(c.pagePosition).toBe(4);
    // Moving back toward the page it came from: it returns there.
    c.dragStart();
    c.dragUpdate(0.4);
    void c.dragEnd(-0.5);
    frames.advance(320);
    expect(c.pagePosition).toBe(4);
  });
});
