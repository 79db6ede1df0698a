/*
 * Checks the calendar's pure date arithmetic: which days a month's grid shows, how dates map to
 * pages, and where the focus and the pager go. Grids are compared with ones built separately from
 * date-fns, and the paging rules with dates worked out by hand. The first block runs in two time
 * zones because it crosses between local `Date` moments and calendar days; the paging block uses
 * calendar days alone.
 */
import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CalendarDay, isSameDay, normalizeDate } from './calendar_day';
import { getWeekdayNumber, StartingDayOfWeek } from './calendar_enums';
import {
  baseDayOfPage,
  focusAfterTap,
  focusedDayOfPage,
  monthCount,
  pageCount,
  planPageMove,
  rowCount,
  visibleDays,
} from './calendar_layout';

/**
 * Takes year-month-day text with the month counted from 1, so "2024-06-01" is 1 June.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return CalendarDay.of(y!, m!, d!);
};
const texts = (days: readonly CalendarDay[]) => days.map(String);

/** The grid by another road: date-fns weeks of local dates, Sunday first. */
function independentGrid(year: number, month: number, weekStartsOn: 0 | 1 | 2 | 3 | 4 | 5 | 6): string[] {
  // `Date` counts months from 0, hence the minus one.
  const first = new Date(year, month - 1, 1);
  return eachDayOfInterval({
    start: startOfWeek(startOfMonth(first), { weekStartsOn }),
    end: endOfWeek(endOfMonth(first), { weekStartsOn }),
  }).map((d) => format(d, 'yyyy-MM-dd'));
}

// One zone lies ahead of UTC and one behind it, and New York also has days of 23 and 25 hours, so
// day arithmetic done in fixed milliseconds or in UTC would show up here.
describe.each(['Asia/Shanghai', 'America/New_York'])('calendar days in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    // Set in a hook, not in the describe body: the bodies for both zones run while tests are
    // collected, before any test, so the second zone would win for both.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('visible days of months starting on every weekday, for every starting day, match date-fns', () => {
    // March 2026 … September 2026 start on Sunday to Saturday in turn, with lengths 28 to 31 around them.
    const months: [number, number][] = [];
    // Gives January 2025 (m = 0) to December 2026 (m = 23).
    for (let m = 0; m < 24; m++) months.push([2025 + Math.floor(m / 12), (m % 12) + 1]);
    const starts = new Set<number>();
    for (const start of Object.values(StartingDayOfWeek)) {
      // date-fns numbers Sunday 0, so 7 wraps to 0 while 1 to 6 stay as they are.
      const weekStartsOn = (getWeekdayNumber(start) % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6;
      for (const [y, m] of months) {
        const days = visibleDays(CalendarDay.of(y, m, 15), start);
        expect(texts(days), `${y}-${m} from ${start}`).toEqual(independentGrid(y, m, weekStartsOn));
        starts.add(CalendarDay.of(y, m, 1).weekday);
      }
    }
    // Guards the test data itself: the 24 months must include a first day on each of the seven
    // weekdays, or the title's promise would not hold.
    expect(starts.size).toBe(7);
  });

  // With weeks from Sunday, February 2026 fills exactly 28 cells, March 2025 needs 6 + 31 + 5 =
  // 42, and May 2024 needs 3 + 31 + 1 = 35.
  it.each([
    ['2026-02-10', 4, '2026-02-01', '2026-02-28'],
    ['2025-03-31', 6, '2025-02-23', '2025-04-05'],
    ['2024-05-01', 5, '2024-04-28', '2024-06-01'],
  ])('%s shows %i rows from %s to %s', (focus, rows, first, last) => {
    const days = visibleDays(day(focus), StartingDayOfWeek.sunday);
    expect(rowCount(day(focus), StartingDayOfWeek.sunday)).toBe(rows);
    expect(days).toHaveLength(rows * 7);
    expect(String(days[0])).toBe(first);
    expect(String(days.at(-1))).toBe(last);
  });

  it('moments become days by their local calendar date', () => {
    // The zone really is the one named: 02:00 UTC on 5 June is still 4 June in New York.
    expect(new Date(Date.UTC(2024, 5, 5, 2)).getDate()).toBe(zone === 'America/New_York' ? 4 : 5);
    const lateEvening = new Date(2024, 5, 5, 23, 59);
    const justAfterMidnight = new Date(2024, 5, 5, 0, 0);
    expect(String(normalizeDate(lateEvening))).toBe('2024-06-05');
    expect(isSameDay(lateEvening, justAfterMidnight)).toBe(true);
    expect(isSameDay(new Date(2024, 5, 1), new Date(2024, 5, 1, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2024, 5, 1), undefined)).toBe(false);
    expect(isSameDay(undefined, day('2024-06-01'))).toBe(false);
    // A day the package handed out comes back unchanged, and leaves as the same local date.
    const fifth = day('2024-06-05');
    // `toBe` compares identity, so the very same object must come back, not an equal copy.
    expect(normalizeDate(fifth)).toBe(fifth);
    expect(format(fifth.toLocalDate(), 'yyyy-MM-dd HH:mm')).toBe('2024-06-05 00:00');
  });
});

describe('paging', () => {
  const first = day('2024-06-01');
  const last = day('2025-06-15');

  it('counts a page per month and opens on the focused month', () => {
    expect(pageCount(first, last)).toBe(13);
    expect(monthCount(first, day('2025-06-15'))).toBe(12);
    // Only year and month count, so two neighbouring days are one month apart: 12 + 1 - 12 = 1.
    expect(monthCount(day('2024-12-31'), day('2025-01-01'))).toBe(1);
  });

  it('keeps base and focused days of a page within first and last day', () => {
    const late = day('2024-06-20');
    // Page 0 would start on 1 June, which lies before the first day, so it is raised to the 20th.
    expect(String(baseDayOfPage(0, late, last))).toBe('2024-06-20');
    // The grid depends on the month alone, so a base day on the 20th still gives June's 6 + 30 + 6
    // = 42 cells.
    expect(rowCount(baseDayOfPage(0, late, last), StartingDayOfWeek.sunday)).toBe(6);
    expect(String(baseDayOfPage(3, late, last))).toBe('2024-09-01');
    expect(String(baseDayOfPage(12, first, last))).toBe('2025-06-01');
    // The core was built on page 12 with focus 15 June 2025.
    const focus = day('2025-06-15');
    expect(String(focusedDayOfPage(12, 12, focus, first, last))).toBe('2025-06-15');
    expect(String(focusedDayOfPage(11, 12, focus, first, last))).toBe('2025-05-01');
    // Twelve months back gives 1 June 2024, again raised to the first day.
    expect(String(focusedDayOfPage(0, 12, focus, late, last))).toBe('2024-06-20');
  });

  it('a tap keeps the focus inside the month shown', () => {
    const june = day('2024-06-10');
    expect(String(focusAfterTap(day('2024-07-01'), june))).toBe('2024-06-30');
    expect(String(focusAfterTap(day('2024-05-31'), june))).toBe('2024-06-01');
    // The same month of another year is twelve months earlier, not the month shown.
    expect(String(focusAfterTap(day('2023-06-20'), june))).toBe('2024-06-01');
    expect(String(focusAfterTap(day('2024-06-20'), june))).toBe('2024-06-20');
    // January has the smaller month number, yet the year makes it one month later, so the focus
    // goes to December's end.
    expect(String(focusAfterTap(day('2025-01-02'), day('2024-12-05')))).toBe('2024-12-31');
  });

  // In the last two rows the page stays put: the middle page 3 leaves the callback on, while page
  // 12, the end page, turns it off even without a move.
  it.each([
    // new focus, previous index → target, jump first, echo ignored
    ['2024-09-10', 0, 3, 2, true],
    ['2024-07-10', 0, 1, undefined, true],
    ['2024-06-10', 3, 0, 1, true],
    ['2024-09-10', 3, 3, undefined, false],
    ['2025-06-01', 12, 12, undefined, true],
  ] as const)(
    'a new focus %s from page %i moves to %i (jump %s, echo ignored %s)',
    (focus, previous, target, jump, off) => {
      expect(planPageMove(first, last, day(focus), previous)).toEqual({
        target,
        jumpFirst: jump,
        disableCallback: off,
      });
    },
  );
});
