/*
 * Pins down which route arguments yield a prediction id: text that is not blank comes back
 * unchanged, outer spaces included, a whole number becomes its text, and the other shapes listed
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { guessDetailIdOf } from './guess_detail_page';

describe('the detail route argument "id"', () => {
  it.each([
    [{ id: '751410980724' }, '751410980724'],
    [{ id: 751410980724 }, '751410980724'],
    [{ id: ' 12 ' }, ' 12 '],
    [{ id: '' }, undefined],
    [{ id: '   ' }, undefined],
    [{ id: 1.5 }, undefined],
    [{ id: null }, undefined],
    [{ id: { value: 1 } }, undefined],
    [{ other: '1' }, undefined],
    [['1'], undefined],
    ['1', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (args, id) => {
    expect(guessDetailIdOf(args)).toBe(id);
  });
});
