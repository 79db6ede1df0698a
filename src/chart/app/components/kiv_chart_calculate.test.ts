/*
 * Compares the chart axis arithmetic with tables of worked results: rounding to a leading digit,
 * then the six ticks that build on that rounding. Both are plain arithmetic and need no setup.
 * Label measuring goes through a shared text tool instead, so a fixed measurer is installed before
 * the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { KIVCalculateTextSizeTool } from '../../../host/tools/text_size_tool';
import { FixedTextMeasurer } from '../../../platform/node/fixed_text_measurer';
import { KIVChartCalculate } from './kiv_chart_calculate';

beforeAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));

describe('adaptValue', () => {
  // Exact powers of ten stay put: 1000 comes out the same with a step of 100 or 1000, so a
  // logarithm landing just under 3 does no harm.
  it.each([
    [7.2, 8],
    [12, 20],
    [99, 100],
    [100, 100],
    [101, 200],
    [1000, 1000],
    [1001, 2000],
    [2345, 3000],
    [-37, -40],
    [-0.3, -1],
    [0.05, 1],
    [0, 0],
  ])('%d rounds to %d', (x, expected) => {
    expect(KIVChartCalculate.adaptValue(x)).toBe(expected);
  });
});

describe('calculateYAxisRange', () => {
  // Bounds are rounded before the case is chosen: -40 and 95 become -40 and 100, a ratio of 2.5,
  // so the step is 100 / 3, with three steps above zero and two below.
  it.each([
    ['positive', [3, 57], [0, 12, 24, 36, 48, 60]],
    ['all zeros', [0, 0], [0, 18, 36, 54, 72, 90]],
    ['all negative', [-5, -58], [-60, -48, -36, -24, -12, 0]],
    ['ratio 5', [-12, 95], [-25, 0, 25, 50, 75, 100]],
    ['ratio 2.5', [-40, 95], [-200 / 3, -100 / 3, 0, 100 / 3, 200 / 3, 100]],
    ['ratio 1.25', [-80, 95], [-80, -40, 0, 40, 80, 120]],
    ['a zero maximum', [0, -37], [-40, -30, -20, -10, 0, 10]],
    ['equal bounds', [55, 58], [0, 60, 120, 180, 240, 300]],
    ['one value', [12.5], [0, 20, 40, 60, 80, 100]],
    ['small values', [1.2, 2.8], [0, 0.6, 1.2, 1.8, 2.4, 3]],
    ['ratio exactly 4', [-20, 80], [-20, 0, 20, 40, 60, 80]],
    ['ratio exactly 1.5', [-60, 90], [-60, -30, 0, 30, 60, 90]],
    ['equal negative bounds', [-58, -55], [-300, -240, -180, -120, -60, 0]],
    ['non-finite values left out', [Number.NaN, 3, Number.POSITIVE_INFINITY, 57], [0, 12, 24, 36, 48, 60]],
    ['only non-finite values', [Number.NaN, Number.NEGATIVE_INFINITY], []],
    ['no values', [], []],
  ])('%s: %j', (_, values, expected) => {
    const ticks = KIVChartCalculate.calculateYAxisRange(values);
    // Checked first, since the loop below asserts nothing on an empty result.
    expect(ticks).toHaveLength(expected.length);
    ticks.forEach((tick, i) => {
      expect(tick).toBeCloseTo(expected[i] as number, 9);
    });
  });

  it('keeps no negative zero, and the ticks ascend', () => {
    for (const values of [
      [-12, 95],
      [0, -37],
      [-5, -58],
      [-40, 95],
    ]) {
      const ticks = KIVChartCalculate.calculateYAxisRange(values);
      // toBeCloseTo accepts -0 for 0, so the sign needs its own check.
      expect(ticks.some((t) => Object.is(t, -0))).toBe(false);
      expect([...ticks].sort((a, b) => a - b)).toEqual(ticks);
    }
  });
});

describe('getTextAreaSize', () => {
  it('measures one 12 px line at most 50 wide, rounded up', () => {
    // The fixed measurer: 6 per ASCII character at 12 px, 14.4 high.
    expect(KIVChartCalculate.getTextAreaSize('-9')).toEqual({ width: 12, height: 15 });
    // Fifteen characters at 6 each would be 90 wide, past the cap of 50.
    expect(KIVChartCalculate.getTextAreaSize('2022-02-11-2022').width).toBeLessThanOrEqual(50);
  });
});
