/*
 * Checks how the controller gathers value ranges from a run of points and how it finds and scrolls
 * indicator titles. The range cases feed small bars through the same reset, main pass and
 * secondary pass that a real scan uses, then compare the resulting extremes and indices. The title
 * cases write bounds and offsets straight into the controller's areas, so no painting is needed.
 * Each case builds its own controller, because ranges and offsets stay in it between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { KIVLineEntity } from '../entity/kiv_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { KIVChartIndicatorController, NO_INDICATOR_AREA } from './kiv_chart_indicator_controller';

/**
 * The volume is 1 on every bar, so a volume band over these points tops out at 1.
 */
const bar = (high: number, low: number) =>
  KIVLineEntity.fromCustom({ open: low, high, low, close: high, vol: 1, time: 0 });

/**
 * Sub ranges are assigned before `reset`, which then clears them together with the main range;
 * each point goes through the main pass before the secondary one.
 */
function scanned(points: KIVLineEntity[], subCodes: number[] = []) {
  const controller = new KIVChartIndicatorController();
  controller.subIndicators = subCodes.map((code) => new MaxMinIndicator(code));
  controller.reset();
  points.forEach((point, index) => {
    controller.getMainMaxMinValue(point, index);
    controller.getSecondaryMaxMinValue(point);
  });
  return controller;
}

describe('value ranges', () => {
  // For code 103 the first bar gives 70 to 70, the second adds only 20 because NaN is skipped, and
  // the third adds nothing. The band does not fall back to prices there, since it has already met
  // its own values.
  it('a band with values of its own spans only them; non-finite values never count', () => {
    const points = [bar(10, 5), bar(12, 4), bar(11, 6)];
    points[0]!.k = 70;
    points[1]!.k = Number.NaN;
    points[1]!.d = 20;
    points[2]!.j = Number.POSITIVE_INFINITY;
    const c = scanned(points, [103, 105]);
    // The first point with values drops the price seen so far; WR has none and follows the price.
    expect(c.subIndicators.map((sub) => [sub.max, sub.min])).toEqual([
      [70, 20],
      [12, 4],
    ]);
  });

  // Code 0 takes in `ma5` (30), code 1 `up` and `dn` (15 and 2), code 2 all three, so 30 and 2.
  // Codes -1 and 5 add nothing and leave the plain 12 and 4.
  it('the main range covers the overlay of its code, the price marks keep high and low', () => {
    const points = [bar(10, 5), bar(12, 4)];
    Object.assign(points[1]!, { up: 15, dn: 2, ma5: 30 });
    for (const [code, max, min] of [
      [-1, 12, 4],
      [0, 30, 4],
      [1, 15, 2],
      [2, 30, 2],
      [5, 12, 4],
    ] as const) {
      const controller = new KIVChartIndicatorController();
      // The code has to be in place before the scan, because overlay values are read as each point
      // passes.
      controller.mainIndicator.code = code;
      controller.reset();
      for (const [index, point] of points.entries()) controller.getMainMaxMinValue(point, index);
      expect([controller.mainIndicator.max, controller.mainIndicator.min], `code ${code}`).toEqual([
        max,
        min,
      ]);
      expect([controller.maxPrice, controller.minPrice]).toEqual([12, 4]);
    }
  });

  it('keeps the index of the first of equal highs and of equal lows', () => {
    const c = scanned([bar(10, 5), bar(12, 4), bar(12, 4), bar(11, 6)]);
    expect([c.maxPrice, c.maxIndex, c.minPrice, c.minIndex]).toEqual([12, 1, 4, 1]);
    expect([c.mainIndicator.max, c.mainIndicator.min]).toEqual([12, 4]);
  });

  // Bars without indicator values leave 102 and 109 on the price range, 12 to 4, while 101 runs
  // from 0 to the bars' volume of 1.
  it('gives a sub range without values of its own the visible high and low, and volume 0 to its highest', () => {
    const c = scanned([bar(10, 5), bar(12, 4), bar(11, 6)], [102, 109, 101]);
    expect(c.subIndicators.map((sub) => [sub.code, sub.max, sub.min])).toEqual([
      [102, 12, 4],
      [109, 12, 4],
      [101, 1, 0],
    ]);
  });

  it('reset puts every range back to its reset values but keeps the codes and second range marks', () => {
    const c = scanned([bar(10, 5)], [104]);
    c.mainIndicator.code = 3;
    c.mainIndicator.max2 = 7;
    c.subIndicators[0]!.max2 = 7;
    c.reset();
    // These are `Number.MIN_VALUE`, the smallest positive double, and `Number.MAX_VALUE`, so the
    // first ordinary positive price replaces both.
    expect([c.maxPrice, c.minPrice, c.maxIndex, c.minIndex]).toEqual([5e-324, 1.7976931348623157e308, 0, 0]);
    // The main range gets only `max` and `min` put back, hence the 7 that survives in `max2`; a
    // sub range is reset whole, second marks included.
    expect([c.mainIndicator.code, c.mainIndicator.max, c.mainIndicator.min, c.mainIndicator.max2]).toEqual([
      3, 5e-324, 1.7976931348623157e308, 7,
    ]);
    const sub = c.subIndicators[0]!;
    expect([sub.code, sub.max, sub.min, sub.max2, sub.min2]).toEqual([
      104, 5e-324, 1.7976931348623157e308, 5e-324, 1.7976931348623157e308,
    ]);
  });
});

describe('indicator titles', () => {
  it('has an empty title area for each scrolling code, in search order', () => {
    const c = new KIVChartIndicatorController();
    expect([...c.textAreas.keys()]).toEqual([108, 102, 110, 109, 104, 103, 101, 107]);
    // Eight distinct objects: a shared area would make one title's scroll move the others.
    expect(new Set(c.textAreas.values()).size).toBe(8);
  });

  // Areas 102 and 101 overlap here, and 101 wins because it comes later in the map. Bounds are
  // inclusive, so x 0 and y 213 still hit, while 301 and -1 miss.
  it('indicatorIsScroll answers the last area holding the point, or -10000', () => {
    const c = new KIVChartIndicatorController();
    Object.assign(c.textAreas.get(102)!, { right: 300, top: 100, bottom: 113 });
    Object.assign(c.textAreas.get(101)!, { right: 300, top: 100, bottom: 113 });
    Object.assign(c.textAreas.get(104)!, { right: 300, top: 200, bottom: 213 });
    expect(c.indicatorIsScroll(150, 105)).toBe(101);
    expect(c.indicatorIsScroll(0, 213)).toBe(104);
    expect(c.indicatorIsScroll(301, 105)).toBe(NO_INDICATOR_AREA);
    expect(c.indicatorIsScroll(-1, 105)).toBe(NO_INDICATOR_AREA);
    expect(c.indicatorIsScroll(150, 150)).toBe(NO_INDICATOR_AREA);
  });

  it('getIndicatorTextArea gives a fresh empty area, not kept, for a code without one', () => {
    const c = new KIVChartIndicatorController();
    expect(c.getIndicatorTextArea(102)).toBe(c.textAreas.get(102));
    const other = c.getIndicatorTextArea(999);
    expect(other.right).toBe(0);
    expect(c.getIndicatorTextArea(999)).not.toBe(other);
  });

  // Columns are start offset, drag, content width, expected offset and whether `onChanged` runs;
  // the area's right edge is 100. From -5 a drag of 8 gives 3, capped to 0. From -50 the end lies
  // at 200 - 50 = 150, beyond 100, so -30 is applied; from -100 it lies exactly at 100 and the
  // drag is ignored.
  it.each([
    ['a right drag stops at the start', -5, 8, 200, 0, true],
    ['a right drag inside the overflow', -50, 8, 200, -42, true],
    ['a left drag while the title overflows', -50, -30, 200, -80, true],
    ['a left drag on a title that fits', 0, -30, 90, 0, false],
    ['a left drag once the end is shown', -100, -30, 200, -100, false],
    ['no movement', -20, 0, 200, -20, false],
  ])('%s', (_, from, delta, contentWidth, to, changed) => {
    const c = new KIVChartIndicatorController();
    const area = c.textAreas.get(102)!;
    Object.assign(area, { contentWidth, right: 100, scrollOffset: from });
    const onChanged = vi.fn();
    c.updateIndicatorTextArea(delta, 102, onChanged);
    expect(area.scrollOffset).toBe(to);
    expect(onChanged).toHaveBeenCalledTimes(changed ? 1 : 0);
  });

  // The early return matters: a positive drag on a code without an area would otherwise shift a
  // throwaway area and still call `onChanged`.
  it('updateIndicatorTextArea does nothing outside any title area', () => {
    const c = new KIVChartIndicatorController();
    const onChanged = vi.fn();
    c.updateIndicatorTextArea(10, NO_INDICATOR_AREA, onChanged);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
