import { type CalendarDay, firstDayOfMonth, lastDayOfMonth, maxDay, minDay } from './calendar_day';
import { getWeekdayNumber, type StartingDayOfWeek } from './calendar_enums';

/** Days of the previous month shown before day 1 in its first week. */
export function daysBefore(firstDay: CalendarDay, startingDayOfWeek: StartingDayOfWeek): number {
  return (firstDay.weekday - getWeekdayNumber(startingDayOfWeek) + 7) % 7;
}

/** Days of the next month shown after the month's last day in its last week. */
export function daysAfter(lastDay: CalendarDay, startingDayOfWeek: StartingDayOfWeek): number {
  const after = 7 - ((lastDay.weekday + 8 - getWeekdayNumber(startingDayOfWeek)) % 7);
  return after === 7 ? 0 : after;
}

/** Every day of the month's grid, whole weeks from the starting weekday: 28, 35 or 42 days. */
export function visibleDays(focusedMonth: CalendarDay, startingDayOfWeek: StartingDayOfWeek): CalendarDay[] {
  const first = firstDayOfMonth(focusedMonth);
  const last = lastDayOfMonth(focusedMonth);
  const start = first.addDays(-daysBefore(first, startingDayOfWeek));
  const count = last.ordinal - first.ordinal + 1 + daysBefore(first, startingDayOfWeek);
  const total = count + daysAfter(last, startingDayOfWeek);
  return Array.from({ length: total }, (_, i) => start.addDays(i));
}

/** 4, 5 or 6. */
export function rowCount(focusedMonth: CalendarDay, startingDayOfWeek: StartingDayOfWeek): number {
  return visibleDays(focusedMonth, startingDayOfWeek).length / 7;
}

export function pageHeight(rows: number, rowHeight: number): number {
  return rows * rowHeight;
}

/** Months from a's month to b's month. */
export function monthCount(a: CalendarDay, b: CalendarDay): number {
  return (b.year - a.year) * 12 + b.month - a.month;
}

/** One page per month from the first day's month to the last day's, both included. */
export function pageCount(firstDay: CalendarDay, lastDay: CalendarDay): number {
  return monthCount(firstDay, lastDay) + 1;
}

function clampDay(day: CalendarDay, firstDay: CalendarDay, lastDay: CalendarDay): CalendarDay {
  return minDay(maxDay(day, firstDay), lastDay);
}

/** The day whose month page `index` shows: day 1 of that month, kept within first and last day. */
export function baseDayOfPage(index: number, firstDay: CalendarDay, lastDay: CalendarDay): CalendarDay {
  return clampDay(firstDay.addMonths(index), firstDay, lastDay);
}

/**
 * The focused day of page `index`, for a core built on page `currentIndex` with focus `focusedDay`:
 * that focus on its own page, day 1 of the page's month elsewhere, kept within first and last day.
 */
export function focusedDayOfPage(
  index: number,
  currentIndex: number,
  focusedDay: CalendarDay,
  firstDay: CalendarDay,
  lastDay: CalendarDay,
): CalendarDay {
  if (index === currentIndex) return focusedDay;
  return clampDay(focusedDay.addMonths(index - currentIndex), firstDay, lastDay);
}

/**
 * The focus after a tap on `day` while `focused` is shown: a tap never leaves the month shown, so a
 * day of an earlier month focuses its first day and one of a later month its last.
 */
export function focusAfterTap(day: CalendarDay, focused: CalendarDay): CalendarDay {
  const months = monthCount(focused, day);
  if (months < 0) return firstDayOfMonth(focused);
  if (months > 0) return lastDayOfMonth(focused);
  return day;
}

/**
 * What the body does for a new focused day from its owner: the page to jump to first (the target's
 * neighbour on the side it comes from, when it is further than one page away), the page to animate
 * to, and whether the page view's echo of that move is to be ignored.
 */
export interface PageMove {
  readonly target: number;
  readonly jumpFirst: number | undefined;
  readonly disableCallback: boolean;
}

export function planPageMove(
  firstDay: CalendarDay,
  lastDay: CalendarDay,
  newFocusedDay: CalendarDay,
  previousIndex: number,
): PageMove {
  const target = monthCount(firstDay, newFocusedDay);
  const end = monthCount(firstDay, lastDay);
  const disableCallback = target !== previousIndex || target === 0 || target === end;
  let jumpFirst: number | undefined;
  if (Math.abs(target - previousIndex) > 1) jumpFirst = target > previousIndex ? target - 1 : target + 1;
  return { target, jumpFirst, disableCallback };
}
