/*
 * Pins masonryLayout's columns, offsets and total height to worked numbers for even, uneven and
 * degenerate input.
 */
import { describe, expect, it } from 'vitest';
import { masonryLayout } from './masonry_layout';

describe('masonryLayout', () => {
  it('three columns with spacings of 8 (the city grid): equal cells fill row by row', () => {
    const layout = masonryLayout([40, 40, 40, 40, 40], 3, 8, 8, 343);
    // (343 - 2 × 8) / 3 = 109, so the second column starts at 109 + 8 = 117.
    expect(layout.columnWidth).toBe(109);
    expect(layout.placements.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [117, 0],
      [234, 0],
      [0, 48],
      [117, 48],
    ]);
    expect(layout.height).toBe(88);
  });

  it('a child goes under the column that ends highest', () => {
    // After two children the columns end at 110 and 40, so the third goes to column 1, which then
    // ends at 80 and takes the fourth.
    const layout = masonryLayout([100, 30, 30, 30], 2, 10, 0, 200);
    expect(layout.placements.map((p) => p.column)).toEqual([0, 1, 1, 1]);
    expect(layout.placements.map((p) => p.y)).toEqual([0, 0, 40, 80]);
    expect(layout.height).toBe(110);
  });

  it.each([
    [[], 3, 0],
    [[20], 0, 20],
    [[Number.NaN, 10], 1, 18],
  ])('edge cases: heights %j in %d columns are %d high', (heights, columns, height) => {
    // The NaN height counts as 0 but keeps its spacing: 0 + 8 + 10 = 18. Zero columns become one.
    expect(masonryLayout(heights, columns, 8, 8, 100).height).toBe(height);
  });
});
