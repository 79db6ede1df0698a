/*
 * Pins down the decimal helpers: how lenient the readers are with gateway texts, how values are
 * rounded and written, and that the arithmetic stays exact. Most cases are tables of input and
 * expected output. One property test compares fixedText with big.js on random texts, because that
 * function has a padding shortcut beside its rounding path and both must agree.
 */
import Big from 'big.js';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decimalOf,
  difference,
  doubleValue,
  fixedText,
  floorDivide,
  intValue,
  isWholeMultiple,
  isZeroDecimal,
  product,
  quotient,
  shortestText,
  signOf,
  sum,
} from './trade_decimal';

describe('trade decimals', () => {
  it.each([
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['null', 0],
    ['--', 0],
    ['abc', 0],
    ['1.2.3', 0],
    [' 12.5 ', 12.5],
    ['+3', 3],
    ['-0.5', -0.5],
    ['1e3', 1000],
    [7.25, 7.25],
    [Number.NaN, 0],
    // Plain digits past what a double holds are no number to the readers.
    ['9'.repeat(400), 0],
  ])('reads %j leniently as %d', (text, expected) => {
    expect(doubleValue(text)).toBe(expected);
  });

  // A text with a fraction counts as 0, even "1.0", while a number is truncated: 2.9 gives 2.
  it.each([
    ['3', 3],
    ['-1', -1],
    ['1.5', 0],
    ['1.0', 0],
    ['null', 0],
    ['--', 0],
    ['', 0],
    [2.9, 2],
  ])('reads the integer of %j as %d', (text, expected) => {
    expect(intValue(text)).toBe(expected);
  });

  // The number 1.005 must round like the text, since big.js reads a number by its decimal digits.
  // Negative places are clamped to 0, so 78420.5 with -1 gives 78421.
  it.each([
    ['1.005', 2, '1.01'],
    [1.005, 2, '1.01'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['-0.001', 2, '0.00'],
    ['350', 1, '350.0'],
    ['0.125', 2, '0.13'],
    ['--', 2, '0.00'],
    ['78420.5', -1, '78421'],
  ])('writes %j with %d decimals as %s', (value, decimals, expected) => {
    expect(fixedText(value, decimals)).toBe(expected);
  });

  // The first seven rows are plain texts that are padded without rounding. The last four, with a
  // leading zero, a plus, spaces or a bare point, don't fit that pattern and go through big.js.
  it.each([
    ['3456.5', 2, '3456.50'],
    ['3456.50', 2, '3456.50'],
    ['-0.00', 2, '0.00'],
    ['-0', 0, '0'],
    ['-12', 2, '-12.00'],
    ['-0.01', 2, '-0.01'],
    ['0', 0, '0'],
    ['007', 1, '7.0'],
    ['+5', 1, '5.0'],
    [' 5 ', 0, '5'],
    ['5.', 1, '5.0'],
  ])('writes the decimal text %j with %d decimals as %s', (value, decimals, expected) => {
    expect(fixedText(value, decimals)).toBe(expected);
  });

  it('writes every plain decimal text as rounding it as a decimal does', () => {
    const text = fc
      .tuple(fc.boolean(), fc.bigInt({ min: 0n, max: 10n ** 18n }), fc.nat({ max: 8 }))
      .map(([minus, digits, scale]) => {
        // Padding to scale + 1 digits leaves at least one digit before the point: digits 5 with
        // scale 3 become "0005", then "0.005".
        const raw = digits.toString().padStart(scale + 1, '0');
        const whole = raw.slice(0, raw.length - scale);
        const fraction = raw.slice(raw.length - scale);
        return `${minus ? '-' : ''}${whole}${scale > 0 ? `.${fraction}` : ''}`;
      });
    fc.assert(
      fc.property(text, fc.nat({ max: 8 }), (value, places) => {
        const rounded = new Big(value).round(places, Big.roundHalfUp);
        // A zero is replaced by an unsigned one, because fixedText never writes a minus before
        // zero.
        const expected = (rounded.eq(0) ? new Big(0) : rounded).toFixed(places);
        expect(fixedText(value, places)).toBe(expected);
      }),
    );
  });

  // Plain texts are decided by a pattern alone; " -2 ", "1e3" and "-1e-3" miss it and take the
  // slower route through decimalOf, which must agree.
  it.each([
    ['12.5', 1],
    ['+3', 1],
    ['-0.5', -1],
    ['-0.00', 0],
    ['0', 0],
    ['--', 0],
    ['', 0],
    ['null', 0],
    [' -2 ', -1],
    ['1e3', 1],
    ['-1e-3', -1],
    [-4, -1],
    [undefined, 0],
  ])('reads the sign of %j as %d', (value, expected) => {
    expect(signOf(value)).toBe(expected);
  });

  it('computes the lots the funds allow exactly: ⌊3 ÷ (1 × 10 × 0.1)⌋ = 3', () => {
    expect(floorDivide('3', product('1', '10', '0.1'))).toBe(3);
    // Doubles give 0.30000000000000004 for 3 × 0.1, and a floor of 0.9 ÷ 0.3 of 2.
    expect(floorDivide('0.9', product('3', '0.1'))).toBe(3);
    // One lot needs 3186 × 10 × 0.12 = 3823.2, and 500000 ÷ 3823.2 is about 130.78.
    expect(floorDivide('500000', product('3186', '10', '0.12'))).toBe(130);
    // The floor goes down, not toward zero: -3.5 is first cut to -3, then corrected to -4.
    expect(floorDivide('-7', '2')).toBe(-4);
    expect(floorDivide('5', '0')).toBe(0);
    expect(floorDivide('1', '3')).toBe(0);
  });

  // With digits, both sides are rounded first, so 952.4400000001 becomes 952.44, which is 47622
  // steps of 0.02.
  it.each([
    ['456.2', '0.2', undefined, true],
    ['456.3', '0.2', undefined, false],
    ['0.3', '0.1', undefined, true],
    ['3186', '1', 0, true],
    ['952.44', '0.02', 2, true],
    ['952.45', '0.02', 2, false],
    ['952.4400000001', '0.02', 2, true],
    ['5', '0', undefined, false],
    ['0', '0', undefined, true],
  ])('%s is a whole multiple of %s (digits %s): %s', (value, step, digits, expected) => {
    expect(isWholeMultiple(value, step, digits)).toBe(expected);
  });

  it.each([
    ['3', '3.0'],
    ['0.0001', '0.0001'],
    ['1e-7', '0.0000001'],
    ['0.50', '0.5'],
    ['-2', '-2.0'],
  ])('writes %s shortest as %s', (value, expected) => {
    expect(shortestText(value)).toBe(expected);
  });

  it('adds, subtracts, multiplies and divides without binary error', () => {
    expect(sum('0.1', '0.2').toString()).toBe('0.3');
    expect(difference('349', '350.0').toString()).toBe('-1');
    expect(product('3', '10', '-1').toString()).toBe('-30');
    expect(quotient('100', '1000000')?.toString()).toBe('0.0001');
    expect(quotient('1', '0')).toBeUndefined();
    // A value that is already a decimal is accepted as input, so results can be fed back in.
    expect(decimalOf(decimalOf('2')).toString()).toBe('2');
  });

  it.each([
    ['-0', true],
    ['0.000', true],
    ['0.001', false],
    ['-7', false],
  ])('tells %j is zero: %s', (text, zero) => {
    expect(isZeroDecimal(decimalOf(text))).toBe(zero);
  });

  // These zeros come from calculations and may carry a minus sign, which must not matter. The last
  // one rounds up to 0.01 and is no zero.
  it('tells the zeros that arithmetic and rounding leave', () => {
    expect(isZeroDecimal(difference('1.5', '1.50'))).toBe(true);
    expect(isZeroDecimal(decimalOf('-0.004').round(2, Big.roundHalfUp))).toBe(true);
    expect(isZeroDecimal(product('-3', '0'))).toBe(true);
    expect(isZeroDecimal(decimalOf('0.005').round(2, Big.roundHalfUp))).toBe(false);
  });
});
