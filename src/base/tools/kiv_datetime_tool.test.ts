/*
 * Pins down the date tool's text formats and its day arithmetic. Most cases start from one local
 * sample moment, pass it through the formatter and compare the whole text, so a cut range that is
 * off by one character shows at once. The rest cover short texts, the split between plain and
 * Chinese formats, moving by a day and comparing by calendar date.
 */
import { describe, expect, it } from 'vitest';
import { DateFormat, KIVDateTimeTool } from './kiv_datetime_tool';

// The tests run in Asia/Shanghai (vitest config), so these are China Standard Time wall clocks.
const sample = new Date(2024, 0, 2, 3, 4, 5, 678);

describe('KIVDateTimeTool (DateFormat)', () => {
  // Chinese formats are cut by position after conversion: in 2024年01月02日 03时04分05秒678毫秒 the month
  // starts at 5 and the hour at 12, so 5 to 11 gives 01月02日 and 12 to 18 gives 03时04分.
  it.each([
    [DateFormat.NORMAL, '2024-01-02 03:04:05'],
    [DateFormat.YEAR_MONTH_DAY, '2024-01-02'],
    [DateFormat.KIV_DEFAULT, '2024年01月02日 03时04分05秒678毫秒'],
    [DateFormat.KIV_NORMAL, '2024年01月02日 03时04分05秒'],
    [DateFormat.KIV_YEAR_MONTH_DAY_HOUR_MINUTE, '2024年01月02日 03时04分'],
    [DateFormat.KIV_YEAR_MONTH_DAY, '2024年01月02日'],
    [DateFormat.KIV_YEAR_MONTH, '2024年01月'],
    [DateFormat.KIV_MONTH_DAY, '01月02日'],
    [DateFormat.KIV_MONTH_DAY_HOUR_MINUTE, '01月02日 03时04分'],
    [DateFormat.KIV_HOUR_MINUTE_SECOND, '03时04分05秒'],
    [DateFormat.KIV_HOUR_MINUTE, '03时04分'],
  ])('getDateStrByDateTime with %s gives %s', (format, expected) => {
    expect(KIVDateTimeTool.getDateStrByDateTime(sample, format)).toBe(expected);
  });

  it('formats NORMAL by default and pads milliseconds to three digits', () => {
    expect(KIVDateTimeTool.getDateStrByDateTime(sample)).toBe('2024-01-02 03:04:05');
    expect(
      KIVDateTimeTool.getDateStrByDateTime(new Date(2024, 11, 31, 23, 59, 59, 7), DateFormat.KIV_DEFAULT),
    ).toBe('2024年12月31日 23时59分59秒007毫秒');
  });

  it('uses the local date, not UTC', () => {
    // 2024-01-01T20:00Z is already the 2nd in China.
    expect(
      KIVDateTimeTool.getDateStrByDateTime(new Date(Date.UTC(2024, 0, 1, 20)), DateFormat.YEAR_MONTH_DAY),
    ).toBe('2024-01-02');
  });

  it('converts a standard text to the Chinese form', () => {
    expect(KIVDateTimeTool.convertToKIVDateTimeString('2024-01-02 03:04:05.678')).toBe(
      '2024年01月02日 03时04分05秒678毫秒',
    );
  });

  it('cuts a text shorter than the range to what it has', () => {
    // Seven characters against a range of ten: the cut returns what there is and neither pads nor
    // throws.
    expect(KIVDateTimeTool.formatDateTime('2024-01', DateFormat.YEAR_MONTH_DAY)).toBe('2024-01');
    expect(KIVDateTimeTool.formatDateTime('', DateFormat.NORMAL)).toBe('');
  });

  it('knows the nine Chinese formats and the text form of every format', () => {
    // Eleven formats less `NORMAL` and `YEAR_MONTH_DAY`, the two without the `KIV_` prefix that
    // `isKIVFormat` looks for.
    const kiv = Object.values(DateFormat).filter((f) => KIVDateTimeTool.isKIVFormat(f));
    expect(kiv).toHaveLength(9);
    expect(KIVDateTimeTool.isKIVFormat(DateFormat.NORMAL)).toBe(false);
    expect(String(DateFormat.KIV_MONTH_DAY)).toBe('DateFormat.KIV_MONTH_DAY');
  });

  it('moves by exactly one day of seconds', () => {
    expect(KIVDateTimeTool.getNextDay(sample).getTime() - sample.getTime()).toBe(86_400_000);
    expect(KIVDateTimeTool.getPreviousDay(sample).getTime() - sample.getTime()).toBe(-86_400_000);
    // 2024 is a leap year, so the day after 28 February is the 29th. Noon stays noon because the
    // test zone has no clock change between the two days; the step itself is a fixed 24 hours.
    expect(KIVDateTimeTool.getDateStrByDateTime(KIVDateTimeTool.getNextDay(new Date(2024, 1, 28, 12)))).toBe(
      '2024-02-29 12:00:00',
    );
  });

  // Elapsed time must not count: two minutes across midnight give -1, while almost 24 hours within
  // one day give 0. The last three rows check that the year decides before the month, and the
  // month before the day.
  it.each([
    ['23:59 against 00:01 the next day', new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 2, 0, 1), -1],
    ['00:01 against 23:59 the day before', new Date(2024, 0, 2, 0, 1), new Date(2024, 0, 1, 23, 59), 1],
    ['two times on the same day', new Date(2024, 0, 2, 0, 0), new Date(2024, 0, 2, 23, 59, 59, 999), 0],
    ['a later year with an earlier month', new Date(2025, 0, 1), new Date(2024, 11, 31), 1],
    ['a later month with an earlier day', new Date(2024, 1, 1), new Date(2024, 0, 31), 1],
    ['an earlier year with a later month', new Date(2023, 11, 31), new Date(2024, 0, 1), -1],
  ])('compareDateToDay of %s is %j', (_, a, b, expected) => {
    expect(KIVDateTimeTool.compareDateToDay(a, b)).toBe(expected);
  });
});
