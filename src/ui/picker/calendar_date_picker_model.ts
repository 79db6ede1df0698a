import { CalendarDay, firstDayOfMonth, lastDayOfMonth } from '../../calendar/index';

/** What the calendar picker dialog is opened with. */
export interface CalendarDatePickerConfig {
  /** The earliest day that may be picked (its calendar day counts). */
  readonly firstDate: Date;
  /** The latest day that may be picked. */
  readonly lastDate: Date;
  /** The day the dialog shows first and marks as today. */
  readonly currentDate: Date;
  /** Picked when the dialog opens (single selection: the first counts). */
  readonly value: readonly Date[];
  /** Seven labels, Sunday first. */
  readonly weekdayLabels: readonly string[];
  /** 0 for Sunday (the default) to 6 for Saturday. */
  readonly firstDayOfWeek?: number;
}

/** One month of the scrolling list: its days, after as many blank cells as its first weekday needs. */
export interface CalendarPickerMonth {
  readonly year: number;
  readonly month: number;
  readonly leadingBlanks: number;
  readonly days: readonly CalendarDay[];
}

/** The weekday of a day with Sunday 0. */
function sundayBased(day: CalendarDay): number {
  return day.weekday % 7;
}

/** Every month from the first day's to the last day's, in order; none when the range is empty. */
export function pickerMonths(
  first: CalendarDay,
  last: CalendarDay,
  firstDayOfWeek = 0,
): CalendarPickerMonth[] {
  const months: CalendarPickerMonth[] = [];
  for (let start = firstDayOfMonth(first); !start.isAfter(last); start = start.addMonths(1)) {
    const end = lastDayOfMonth(start);
    const days: CalendarDay[] = [];
    for (let d = start; !d.isAfter(end); d = d.addDays(1)) days.push(d);
    months.push({
      year: start.year,
      month: start.month,
      leadingBlanks: (sundayBased(start) - firstDayOfWeek + 7) % 7,
      days,
    });
  }
  return months;
}

/** The weekday labels in column order, starting at `firstDayOfWeek`. */
export function weekdayColumns(labels: readonly string[], firstDayOfWeek = 0): string[] {
  return Array.from({ length: 7 }, (_, i) => labels[(i + firstDayOfWeek) % 7] ?? '');
}

/** A day may be picked when it lies within the dialog's range, both ends included. */
export function isPickable(day: CalendarDay, first: CalendarDay, last: CalendarDay): boolean {
  return !day.isBefore(first) && !day.isAfter(last);
}

/** "2025年6月", the title above each month. */
export function monthTitle(month: Pick<CalendarPickerMonth, 'year' | 'month'>): string {
  return `${month.year}年${month.month}月`;
}

/**
 * The dialog's state: one picked day at most. A tap on a pickable day picks it (tapping the picked
 * day again keeps it picked, as a single selection does); other days are ignored.
 */
export class CalendarDatePickerSelection {
  readonly first: CalendarDay;
  readonly last: CalendarDay;
  private picked: CalendarDay | undefined;

  constructor(config: Pick<CalendarDatePickerConfig, 'firstDate' | 'lastDate' | 'value'>) {
    this.first = CalendarDay.fromLocal(config.firstDate);
    this.last = CalendarDay.fromLocal(config.lastDate);
    const initial = config.value[0];
    const day = initial ? CalendarDay.fromLocal(initial) : undefined;
    this.picked = day && isPickable(day, this.first, this.last) ? day : undefined;
  }

  get selected(): CalendarDay | undefined {
    return this.picked;
  }

  /** True when the tap changed nothing it should not: the day was pickable. */
  tap(day: CalendarDay): boolean {
    if (!isPickable(day, this.first, this.last)) return false;
    this.picked = day;
    return true;
  }

  /** What "确定" answers: the picked day as local midnight, or nothing picked. */
  result(): Date[] {
    return this.picked ? [this.picked.toLocalDate()] : [];
  }
}
