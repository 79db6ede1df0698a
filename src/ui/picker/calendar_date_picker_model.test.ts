/*
 * Checks the date picker's model without rendering it: the month list, the weekday header, the
 * range check and the single selection. The expected values rest on real calendar facts, such as
 * the weekday a month starts on.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../calendar/index';
import {
  CalendarDatePickerSelection,
  isPickable,
  monthTitle,
  pickerMonths,
  weekdayColumns,
} from './calendar_date_picker_model';

/**
 * Months count from 1 here but from 0 in `new Date`, so June is 6 in one and 5 in the other.
 */
const day = (y: number, m: number, d: number) => CalendarDay.of(y, m, d);

describe('the calendar picker dialog', () => {
  it('lists every month of the range, each after the blanks its first weekday needs (Sunday first)', () => {
    const months = pickerMonths(day(2024, 6, 15), day(2025, 6, 15));
    // Both partly covered end months count: seven from June to December 2024 and six from January
    // to June 2025.
    expect(months).toHaveLength(13);
    expect(months.map(monthTitle).slice(0, 2)).toEqual(['2024年6月', '2024年7月']);
    expect(monthTitle(months.at(-1)!)).toBe('2025年6月');
    // 1 June 2024 is a Saturday, 1 September 2024 a Sunday, 1 February 2025 a Saturday.
    expect(months[0]?.leadingBlanks).toBe(6);
    expect(months[3]?.leadingBlanks).toBe(0);
    expect(months.find((m) => m.year === 2025 && m.month === 2)?.days).toHaveLength(28);
    // February 2024 lies before the range, so matching on the month alone would have found the
    // wrong year's one.
    expect(months.find((m) => m.year === 2024 && m.month === 2)).toBeUndefined();
    // Whole months: the days outside the range are drawn, and not pickable.
    expect(months[0]?.days[0]?.toString()).toBe('2024-06-01');
  });

  it('starts the week where asked', () => {
    expect(weekdayColumns(['日', '一', '二', '三', '四', '五', '六'])).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    expect(weekdayColumns(['日', '一', '二', '三', '四', '五', '六'], 1)[0]).toBe('一');
    // 1 September 2024 is a Sunday, the last column of a Monday-first week: (0 - 1 + 7) % 7 = 6.
    // Without the + 7 the remainder would be -1.
    expect(pickerMonths(day(2024, 9, 1), day(2024, 9, 30), 1)[0]?.leadingBlanks).toBe(6);
  });

  it.each([
    [day(2024, 6, 14), false],
    [day(2024, 6, 15), true],
    [day(2025, 6, 15), true],
    [day(2025, 6, 16), false],
  ])('%s pickable within 2024-06-15..2025-06-15: %s', (d, pickable) => {
    expect(isPickable(d, day(2024, 6, 15), day(2025, 6, 15))).toBe(pickable);
  });

  it('single selection: starts on the given day, a tap moves it, a day out of range changes nothing', () => {
    const selection = new CalendarDatePickerSelection({
      firstDate: new Date(2024, 5, 15),
      lastDate: new Date(2025, 5, 15, 16, 40),
      value: [new Date(2025, 5, 15, 16, 40)],
    });
    expect(selection.selected?.toString()).toBe('2025-06-15');
    expect(selection.tap(day(2025, 6, 16))).toBe(false);
    expect(selection.tap(day(2024, 6, 14))).toBe(false);
    expect(selection.selected?.toString()).toBe('2025-06-15');
    expect(selection.tap(day(2024, 12, 3))).toBe(true);
    // The answer is the day's local midnight; times of day such as the 16:40 above do not survive.
    expect(selection.result()).toEqual([new Date(2024, 11, 3)]);
    // A starting value outside the range is dropped, not moved to the nearest end. The result is
    // then an empty array, which stays distinct from the undefined a cancelled dialog gives.
    const none = new CalendarDatePickerSelection({
      firstDate: new Date(2024, 5, 15),
      lastDate: new Date(2025, 5, 15),
      value: [new Date(2026, 0, 1)],
    });
    expect([none.selected, none.result()]).toEqual([undefined, []]);
  });
});
