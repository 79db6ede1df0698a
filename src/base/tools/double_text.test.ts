/*
 * Pins the exact text of a double, including negative zero, exponent forms and non-finite values.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './double_text';

describe('doubleText', () => {
  it.each([
    [345, '345.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [512.3 - 1.2, '511.09999999999997'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-7, '-7.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('reads back as the same number', () => {
    // The differences carry binary rounding error that any shortening would lose, and 2 ** 53
    // covers a whole number with ".0" added.
    for (const value of [100.5 - 0.25, 1 / 3, 2 ** 53, 480.3 - 0.9]) {
      expect(Number(doubleText(value))).toBe(value);
    }
  });
});
