/*
 * Checks fittingFontSize with plain width functions in place of drawn text, so the expected sizes
 * follow from arithmetic and need no layout.
 */
import { describe, expect, it } from 'vitest';
import { fittingFontSize } from './shrink_to_fit_text';

describe('fittingFontSize', () => {
  // A text 3 px wide per pixel of size, plus 2 px that do not scale (a glyph's side bearing, say).
  const widthAt = (size: number) => size * 3 + 2;

  // For 47 the text needs 53 at size 17; 17 × 47 / 53 is about 15.08, floored to 15, which is
  // exactly 47 wide.
  it.each([
    ['fits at the largest size', 60, 17],
    ['fits exactly at the largest size', 53, 17],
    ['shrinks in proportion to the room', 47, 15],
    ['never below the smallest size, even when that overflows', 20, 12],
  ])('%s', (_name, available, size) => {
    const found = fittingFontSize(available, 17, 12, widthAt);
    expect(found).toBe(size);
    if (found > 12) expect(widthAt(found)).toBeLessThanOrEqual(available);
  });

  it('steps further down where the text narrows less than the size (the guess overflows)', () => {
    const slower = (size: number) => 12 * Math.sqrt(size);
    // The proportional guess is 15.25, about 46.9 wide, so five steps of 0.25 lead down to 14,
    // about 44.9 wide.
    expect(fittingFontSize(45, 17, 12, slower)).toBe(14);
    expect(slower(14)).toBeLessThanOrEqual(45);
    expect(slower(14.25)).toBeGreaterThan(45);
  });
});
