import { describe, expect, it } from 'vitest';
import { fittingFontSize } from './auto_size_text';

describe('fittingFontSize', () => {
  // A text 3 px wide per pixel of size, plus 2 px that do not scale (a glyph's side bearing, say).
  const widthAt = (size: number) => size * 3 + 2;

  it.each([
    ['fits at the largest size', 60, 17],
    ['fits exactly at the largest size', 53, 17],
    ['shrinks in proportion to the room', 47, 15],
    ['never below the smallest size, even when that overflows', 20, 12],
  ])('%s', (_name, available, size) => {
    const found = fittingFontSize(available, 17, 12, 0.25, widthAt);
    expect(found).toBe(size);
    if (found > 12) expect(widthAt(found)).toBeLessThanOrEqual(available);
  });

  it('steps further down where the text narrows less than the size (the first try overflows)', () => {
    const slower = (size: number) => 12 * Math.sqrt(size);
    expect(fittingFontSize(45, 17, 12, 0.25, slower)).toBe(14);
    expect(slower(14)).toBeLessThanOrEqual(45);
    expect(slower(14.25)).toBeGreaterThan(45);
  });

  it('keeps to whole steps below the largest size', () => {
    // 18 down in steps of 1: the proportional 16.4 becomes 16, not a fraction.
    const found = fittingFontSize(50, 18, 5, 1, (size) => size * 3 + 1);
    expect(found).toBe(16);
    expect(fittingFontSize(10, 18, 5, 1, (size) => size * 3 + 1)).toBe(5);
  });
});
