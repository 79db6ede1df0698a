/*
 * Checks which texts read as decimal integers, and the values they give.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimalInteger } from './number_parse';

describe('parseDecimalInteger', () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so it reads as its even neighbour.
  // 400 ones overflow to Infinity and are refused.
  it.each([
    ['0', 0],
    ['007', 7],
    ['1736130000000', 1736130000000],
    ['999999999999999', 999999999999999],
    ['9007199254740993', 9007199254740992],
    ['+12', 12],
    ['-3', -3],
    ['1.5', undefined],
    ['', undefined],
    ['12a', undefined],
    [' 1', undefined],
    ['1'.repeat(400), undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(parseDecimalInteger(text)).toBe(expected);
  });

  it('"-0" is positive nought', () => {
    expect(Object.is(parseDecimalInteger('-0'), 0)).toBe(true);
  });
});
