/*
 * Checks the lenient readers for server texts together with the integer, list and decimal helpers.
 * The number readers differ in what they forgive, and the tables fix those differences: which
 * texts count as 0 and which raise.
 */
import { describe, expect, it } from 'vitest';
import { intExtension, ListExtension, StringExtension, StringValueExtension } from './extension_tool';
import { FormatError } from './format_error';
import { KIVMathTool } from './math_tool';

describe('StringExtension.intValue', () => {
  // toBe tells -0 from 0, so the "-0" row also requires that the sign of zero is dropped.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['null', 0],
    ['12', 12],
    ['-7', -7],
    ['+5', 5],
    ['007', 7],
    ['-0', 0],
  ])('%j gives %j', (text, expected) => {
    expect(StringExtension.intValue(text)).toBe(expected);
  });

  it.each(['1.5', 'abc', ' 12', '12 ', '0x1f', '1e3', 'NULL', '--1'])('%j raises a format error', (text) => {
    expect(() => StringExtension.intValue(text)).toThrow(FormatError);
  });

  it('a text of 309 digits or more is no finite number, so no integer either', () => {
    // 308 nines come to about 1e308, still under the largest double of roughly 1.8e308; one more
    // nine goes past it.
    expect(StringExtension.intValue('9'.repeat(308))).toBeGreaterThan(1e307);
    expect(() => StringExtension.intValue('9'.repeat(309))).toThrow(FormatError);
    expect(() => StringExtension.intValue(`-1${'0'.repeat(400)}`)).toThrow(FormatError);
  });
});

describe('StringExtension.doubleValue', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['1.5', 1.5],
    ['-3.25', -3.25],
    ['12', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
  ])('%j gives %j', (text, expected) => {
    expect(StringExtension.doubleValue(text)).toBe(expected);
  });

  // Unlike intValue, this reader does not take the text "null" as 0. "1e999" is well formed but
  // too large for a finite double, so it raises as well.
  it.each(['null', 'abc', '1.2.3', 'NaN', 'Infinity', '1e999', ' 1'])('%j raises a format error', (text) => {
    expect(() => StringExtension.doubleValue(text)).toThrow(FormatError);
  });
});

// Texts such as "abc" and "1.5", which make intValue raise, give 0 here, so a caller cannot tell
// an unreadable text from a real zero.
describe('KIVMathTool.parseIntAvailableNull', () => {
  it.each([
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['1.5', 0],
    ['null', 0],
    ['42', 42],
    ['-42', -42],
  ])('%j gives %j', (text, expected) => {
    expect(KIVMathTool.parseIntAvailableNull(text)).toBe(expected);
  });
});

// Only zeros at the end are dropped: "1.2300" leaves "23" and so 2, while the inner zero of "1.05"
// counts. "1.2.3" splits into three parts and gives 0.
describe('StringValueExtension.decimalDigit', () => {
  it.each([
    ['1.2300', 2],
    ['1.000', 0],
    ['1.05', 2],
    ['12', 0],
    ['1.2.3', 0],
    ['1.', 0],
    ['', 0],
    ['.5', 1],
  ])('%j has %j', (text, expected) => {
    expect(StringValueExtension.decimalDigit(text)).toBe(expected);
  });
});

describe('intExtension and ListExtension', () => {
  it('stringValue is empty for an absent integer', () => {
    expect(intExtension.stringValue(undefined)).toBe('');
    expect(intExtension.stringValue(null)).toBe('');
    // Zero is a present value and must not be treated as absent, which a truthiness test would do.
    expect(intExtension.stringValue(0)).toBe('0');
    expect(intExtension.stringValue(-12)).toBe('-12');
  });

  // Emptiness goes by length and not by content, so a list holding just 0 is not empty.
  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [[0], false],
  ])('isValueEmpty(%j) is %j and isValueNotEmpty the opposite', (list, empty) => {
    expect(ListExtension.isValueEmpty(list)).toBe(empty);
    expect(ListExtension.isValueNotEmpty(list)).toBe(!empty);
  });
});
