/*
 * Checks the text cutting, separator replacement and time stamp conversion of the general date
 * tool. Expected values are literal texts, so a shift in the cut ranges or in the standard text's
 * shape shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DateFormats, KIVDateTimeTool } from './date_tool';

describe('KIVDateTimeTool (DateFormats)', () => {
  it('formats NORMAL only', () => {
    // Months count from 0, so this is 2 January; the 678 milliseconds fall outside the first 19
    // characters.
    expect(KIVDateTimeTool.getDateStrByDateTime(new Date(2024, 0, 2, 3, 4, 5, 678))).toBe(
      '2024-01-02 03:04:05',
    );
  });

  it.each([
    [DateFormats.NORMAL, undefined, undefined, '2024-01-02 03:04:05'],
    [DateFormats.NORMAL, '/', undefined, '2024/01/02 03:04:05'],
    [DateFormats.NORMAL, undefined, '.', '2024-01-02 03.04.05'],
    [DateFormats.NORMAL, '', '', '20240102 030405'],
    [DateFormats.HOUR_MINUTE, undefined, undefined, '03:04'],
    [DateFormats.HOUR_MINUTE, '-', 'h', '03h04'],
  ])('formatDateTime(%s, %j, %j) gives %s', (format, dateSeparator, timeSeparator, expected) => {
    expect(
      KIVDateTimeTool.formatDateTime('2024-01-02 03:04:05.678', format, dateSeparator, timeSeparator),
    ).toBe(expected);
  });

  it('dateTimeSeparate leaves the text alone without separators', () => {
    expect(KIVDateTimeTool.dateTimeSeparate('2024-01-02 03:04')).toBe('2024-01-02 03:04');
  });

  // The tool reads local time, so these rows hold only when the tests run in a UTC+8 zone. There
  // 16:30 UTC is 00:30 of the next day, and one minute before the epoch is 07:59.
  it.each([
    [0, '08:00'],
    [Date.UTC(2024, 0, 1, 16, 30), '00:30'],
    [-60_000, '07:59'],
  ])('timeStampChangeToTime(%j) gives the China wall clock %s', (ms, expected) => {
    expect(KIVDateTimeTool.timeStampChangeToTime(ms)).toBe(expected);
  });

  // A Date reaches 8.64e15 ms either side of the epoch. One more is still an integer and is caught
  // by the invalid date, while NaN and infinity fail the integer check.
  it.each([8.64e15 + 1, Number.NaN, Number.POSITIVE_INFINITY])(
    'timeStampChangeToTime(%j) raises a RangeError',
    (ms) => {
      expect(() => KIVDateTimeTool.timeStampChangeToTime(ms)).toThrow(RangeError);
    },
  );

  it('gives the text form of its formats', () => {
    expect(String(DateFormats.HOUR_MINUTE)).toBe('DateFormats.HOUR_MINUTE');
  });
});
