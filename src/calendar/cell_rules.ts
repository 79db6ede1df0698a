import { type CalendarDay, isSameDay } from './calendar_day';
import { monthCount } from './calendar_layout';

/** What a day cell is, by which its look is chosen. */
export interface CellFlags {
  readonly isToday: boolean;
  readonly isTodayHighlighted: boolean;
  readonly isSelected: boolean;
  readonly isRangeStart: boolean;
  readonly isRangeEnd: boolean;
  readonly isWithinRange: boolean;
  readonly isOutside: boolean;
  readonly isDisabled: boolean;
  readonly isWeekend: boolean;
}

export interface CellInput {
  readonly day: CalendarDay;
  /** The focused day of the cell's page. */
  readonly focusedDay: CalendarDay;
  readonly currentDay: CalendarDay;
  readonly firstDay: CalendarDay;
  readonly lastDay: CalendarDay;
  readonly rangeStartDay: CalendarDay | undefined;
  readonly rangeEndDay: CalendarDay | undefined;
  readonly weekendDays: readonly number[];
  readonly isTodayHighlighted: boolean;
  readonly selectedDayPredicate: (day: CalendarDay) => boolean | null | undefined;
  readonly enabledDayPredicate: (day: CalendarDay) => boolean;
}

export function isOutsideDay(day: CalendarDay, focusedDay: CalendarDay): boolean {
  return monthCount(focusedDay, day) !== 0;
}

/** Both ends given, and the day is either end or lies between them. */
export function isWithinRange(
  day: CalendarDay,
  start: CalendarDay | undefined,
  end: CalendarDay | undefined,
): boolean {
  if (start === undefined || end === undefined) return false;
  if (isSameDay(day, start) || isSameDay(day, end)) return true;
  return day.isAfter(start) && day.isBefore(end);
}

export function isDisabledDay(
  day: CalendarDay,
  firstDay: CalendarDay,
  lastDay: CalendarDay,
  enabledDayPredicate: (day: CalendarDay) => boolean,
): boolean {
  return day.isBefore(firstDay) || day.isAfter(lastDay) || !enabledDayPredicate(day);
}

export function cellFlags(input: CellInput): CellFlags {
  const { day } = input;
  return {
    isToday: isSameDay(day, input.currentDay),
    isTodayHighlighted: input.isTodayHighlighted,
    isSelected: input.selectedDayPredicate(day) === true,
    isRangeStart: isSameDay(day, input.rangeStartDay),
    isRangeEnd: isSameDay(day, input.rangeEndDay),
    isWithinRange: isWithinRange(day, input.rangeStartDay, input.rangeEndDay),
    isOutside: isOutsideDay(day, input.focusedDay),
    isDisabled: isDisabledDay(day, input.firstDay, input.lastDay, input.enabledDayPredicate),
    isWeekend: input.weekendDays.includes(day.weekday),
  };
}

/** Which of the style's looks a cell takes: the first that applies, in this order. */
export type CellLook =
  | 'disabled'
  | 'selected'
  | 'rangeStart'
  | 'rangeEnd'
  | 'today'
  | 'withinRange'
  | 'outside'
  | 'weekend'
  | 'default';

export function cellLook(flags: CellFlags): CellLook {
  if (flags.isDisabled) return 'disabled';
  if (flags.isSelected) return 'selected';
  if (flags.isRangeStart) return 'rangeStart';
  if (flags.isRangeEnd) return 'rangeEnd';
  if (flags.isToday && flags.isTodayHighlighted) return 'today';
  if (flags.isWithinRange) return 'withinRange';
  if (flags.isOutside) return 'outside';
  if (flags.isWeekend) return 'weekend';
  return 'default';
}

/**
 * The range band across a cell, in shares of the cell's width: from its centre on the range start,
 * to its centre on the range end, across the whole cell between them; none outside the range.
 */
export function rangeBand(flags: CellFlags): { readonly from: number; readonly to: number } | undefined {
  if (!flags.isWithinRange) return undefined;
  return { from: flags.isRangeStart ? 0.5 : 0, to: flags.isRangeEnd ? 0.5 : 1 };
}

/** "CellContent-2024-6-5". */
export function cellKey(day: CalendarDay): string {
  return `CellContent-${day.year}-${day.month}-${day.day}`;
}
