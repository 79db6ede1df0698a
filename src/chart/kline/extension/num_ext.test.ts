/*
 * Pins the texts of the two number formatters, which share their units and the "--" mark but
 * differ in the decimals kept below 10,000.
 */
import { describe, expect, it } from 'vitest';
import { NumExt } from './num_ext';

describe('NumExt.formatNumDigits', () => {
  // The unit is picked before rounding, so 99,999,999 stays in 万 and reads 10000.00万, not 1.00亿.
  it.each([
    [12345, 2, '1.23万'],
    [-250_000_000, 1, '-2.5亿'],
    [3.456e12, 2, '3.46万亿'],
    [-1e12, 0, '-1万亿'],
    [99_999_999, 2, '10000.00万'],
    [10_000, 2, '1.00万'],
    [9.876, 2, '10'],
    [9999.4, 3, '9999'],
    [0, 2, '0'],
    [null, 2, '--'],
    [undefined, 2, '--'],
    [12345, 21, '--'],
    [12345, -1, '--'],
    [12345, 1.5, '--'],
    [Number.NaN, 2, '--'],
    [Number.POSITIVE_INFINITY, 2, '--'],
  ])('%s with %d digits gives "%s"', (value, digits, text) => {
    expect(NumExt.formatNumDigits(value, digits)).toBe(text);
  });

  it('needs no decimal count below 10,000, so any count serves there', () => {
    expect(NumExt.formatNumDigits(42, 21)).toBe('42');
  });
});

describe('NumExt.formatNumDigitsNew', () => {
  // The decimal count applies to small values too, so 21 decimals fail even for 9.876. A half
  // rounds away from zero: -12.5 gives -13.
  it.each([
    [9.876, 2, '9.88'],
    [0, 2, '0.00'],
    [-12.5, 0, '-13'],
    [12345, 2, '1.23万'],
    [123_456_789, 3, '1.235亿'],
    [9.876, 21, '--'],
    [Number.NaN, 2, '--'],
  ])('%s with %d digits gives "%s"', (value, digits, text) => {
    expect(NumExt.formatNumDigitsNew(value, digits)).toBe(text);
  });
});
