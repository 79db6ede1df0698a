/*
 * Checks how token lists become date text. dateFormat is tried with single tokens and then with
 * whole lists, and the shared lists are checked for their content; getFormatsDate is tried with an
 * epoch time and with no time, where a fake clock supplies the current one. Dates are built in
 * local time and the expected offset is +0800, so the run needs a zone of UTC+8.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KIVChartTimeFormat } from '../constant/kiv_chart_time_format';
import { dateFormat, getFormatsDate } from './date_format';

// Thursday 5 February 2026, 09:05:07.042 China Standard Time.
const thursday = new Date(2026, 1, 5, 9, 5, 7, 42);
/**
 * Takes months from 1 to 12, while the Date constructor counts them from 0.
 */
const at = (month: number, day: number, hour: number, minute: number) =>
  new Date(2026, month - 1, day, hour, minute);

describe('dateFormat', () => {
  // mm is the month and nn the minute, while MM is the month's name. W counts from 1 January in
  // steps of seven days: 35 / 7 + 1 = 6. The hour after midnight and the hour after noon both read
  // 12 on the 12-hour clock, and 年, which is no token, comes out unchanged.
  it.each([
    ['yyyy', thursday, '2026'],
    ['yy', new Date(2009, 0, 1), '09'],
    ['mm', thursday, '02'],
    ['m', thursday, '2'],
    ['MM', thursday, 'February'],
    ['M', thursday, 'Feb'],
    ['dd', thursday, '05'],
    ['d', thursday, '5'],
    ['w', thursday, '1'],
    ['w', at(2, 7, 0, 0), '2'],
    // 35 whole days after 1 January.
    ['W', thursday, '6'],
    ['WW', thursday, '06'],
    ['W', at(1, 1, 23, 59), '1'],
    ['DD', thursday, 'Thursday'],
    ['D', thursday, 'Thur'],
    ['D', at(2, 8, 12, 0), 'Sun'],
    ['HH', thursday, '09'],
    ['H', thursday, '9'],
    ['hh', at(2, 5, 0, 30), '12'],
    ['h', at(2, 5, 13, 0), '1'],
    ['hh', at(2, 5, 12, 0), '12'],
    ['am', at(2, 5, 12, 0), 'PM'],
    ['am', at(2, 5, 11, 59), 'AM'],
    ['nn', thursday, '05'],
    ['n', thursday, '5'],
    ['ss', thursday, '07'],
    ['s', thursday, '7'],
    ['SSS', thursday, '042'],
    ['S', thursday, '7'],
    ['uuu', thursday, '00'],
    ['u', thursday, '0'],
    ['z', thursday, '+0800'],
    ['Z', thursday, 'GMT+8'],
    ['年', thursday, '年'],
    ['', thursday, ''],
  ])('"%s" on %s gives "%s"', (token, date, text) => {
    expect(dateFormat(date, [token])).toBe(text);
  });

  it.each([
    [KIVChartTimeFormat.timeChartFormats, thursday, '09:05'],
    [KIVChartTimeFormat.dayFormats, thursday, '2026-02-05'],
    [KIVChartTimeFormat.minuteFormats, thursday, '02-05 09:05'],
    [['mm', '-', 'dd'], at(2, 3, 9, 5), '02-03'],
  ])('joins the tokens %j', (formats, date, text) => {
    expect(dateFormat(date, formats)).toBe(text);
  });

  it('keeps its token lists as they are', () => {
    expect(KIVChartTimeFormat.minuteFormats).toEqual(['mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
    expect(KIVChartTimeFormat.dayFormats).toEqual(['yyyy', '-', 'mm', '-', 'dd']);
    expect(KIVChartTimeFormat.timeChartFormats).toEqual(['HH', ':', 'nn']);
    expect(Object.isFrozen(KIVChartTimeFormat.timeChartFormats)).toBe(true);
  });
});

describe('getFormatsDate', () => {
  // Puts the real clock back even when a test fails, so the fixed time does not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('formats an epoch-millisecond time in the local zone', () => {
    // 01:05 UTC is 09:05 in a zone eight hours ahead.
    expect(getFormatsDate(Date.UTC(2026, 1, 5, 1, 5), KIVChartTimeFormat.minuteFormats)).toBe('02-05 09:05');
  });

  it.each([null, undefined])('formats the current time for %s', (time) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 30, 14, 45));
    expect(getFormatsDate(time, KIVChartTimeFormat.minuteFormats)).toBe('06-30 14:45');
  });
});
