import { IndicatorScrollEntity } from '../entity/indicator_scroll_entity';
import type { KIVLineEntity } from '../entity/kiv_line_entity';
import { MaxMinIndicator } from '../entity/max_min_indicator';
import { overlayValues, subChartValues } from '../utils/indicator_values';

/** `indicatorIsScroll`'s answer when no title area lies under the point. */
export const NO_INDICATOR_AREA = -10000;

/** Codes of the sub-chart indicators whose titles can scroll, in the order their areas are searched. */
const SCROLLING_TITLE_CODES = [108, 102, 110, 109, 104, 103, 101, 107];

/** The main chart's range and price marks at one point of a pass over the points. */
export interface MainRangeSnapshot {
  readonly maxPrice: number;
  readonly minPrice: number;
  readonly maxIndex: number;
  readonly minIndex: number;
  readonly mainMax: number;
  readonly mainMin: number;
}

/** Value ranges of the main chart and the sub charts, and the sideways-scrollable indicator titles. */
export class KIVChartIndicatorController {
  /** Range of the main chart in candle mode and the code of its overlay. */
  readonly mainIndicator = new MaxMinIndicator();
  /** One range and code per sub chart, in drawing order. */
  subIndicators: MaxMinIndicator[] = [];
  /** Highest `high` of the visible points. */
  maxPrice = MaxMinIndicator.resetMax;
  /** Lowest `low` of the visible points. */
  minPrice = MaxMinIndicator.resetMin;
  /** Index in the point list of `maxPrice` and `minPrice`. */
  maxIndex = 0;
  minIndex = 0;
  readonly textAreas = new Map<number, IndicatorScrollEntity>(
    SCROLLING_TITLE_CODES.map((code) => [code, IndicatorScrollEntity.defaultEntity]),
  );

  /** The sub ranges that have met their own values since the last reset. */
  private readonly valued = new Set<MaxMinIndicator>();

  /** True when no point has been seen since the last reset. */
  get priceRangeIsReset(): boolean {
    return this.maxPrice === MaxMinIndicator.resetMax && this.minPrice === MaxMinIndicator.resetMin;
  }

  reset(): void {
    this.maxPrice = MaxMinIndicator.resetMax;
    this.minPrice = MaxMinIndicator.resetMin;
    this.maxIndex = 0;
    this.minIndex = 0;
    this.mainIndicator.max = MaxMinIndicator.resetMax;
    this.mainIndicator.min = MaxMinIndicator.resetMin;
    for (const sub of this.subIndicators) sub.reset();
    this.valued.clear();
  }

  /** The main range and marks so far, to go on from later (`restoreRange`). */
  rangeSnapshot(): MainRangeSnapshot {
    return {
      maxPrice: this.maxPrice,
      minPrice: this.minPrice,
      maxIndex: this.maxIndex,
      minIndex: this.minIndex,
      mainMax: this.mainIndicator.max,
      mainMin: this.mainIndicator.min,
    };
  }

  /** Back to a main range and marks of `rangeSnapshot`; the sub ranges are not kept. */
  restoreRange(range: MainRangeSnapshot): void {
    this.maxPrice = range.maxPrice;
    this.minPrice = range.minPrice;
    this.maxIndex = range.maxIndex;
    this.minIndex = range.minIndex;
    this.mainIndicator.max = range.mainMax;
    this.mainIndicator.min = range.mainMin;
  }

  /**
   * Strict comparisons: of several equal extremes the first keeps its index. The main range also
   * covers the overlay's values so its lines stay inside; the price marks keep high and low.
   */
  getMainMaxMinValue(point: KIVLineEntity, index: number): void {
    const main = this.mainIndicator;
    main.max = Math.max(main.max, point.high);
    main.min = Math.min(main.min, point.low);
    for (const value of overlayValues(main.code, point)) {
      main.max = Math.max(main.max, value);
      main.min = Math.min(main.min, value);
    }
    if (this.maxPrice < point.high) {
      this.maxPrice = point.high;
      this.maxIndex = index;
    }
    if (this.minPrice > point.low) {
      this.minPrice = point.low;
      this.minIndex = index;
    }
  }

  /**
   * A sub range follows the price until a visible point carries the band's own values; from then on
   * only those values count. Volume and turnover bands always span 0 to their highest bar.
   */
  getSecondaryMaxMinValue(point: KIVLineEntity): void {
    for (const sub of this.subIndicators) {
      const values = subChartValues(sub.code, point);
      if (values && values.length > 0) {
        if (!this.valued.has(sub)) {
          this.valued.add(sub);
          sub.reset();
        }
        for (const value of values) extend(sub, value, value);
      } else if (!this.valued.has(sub)) {
        extend(sub, point.high, point.low);
      }
    }
  }

  /** The code of the last title area holding the point, or `NO_INDICATOR_AREA`. */
  indicatorIsScroll(x: number, y: number): number {
    let found = NO_INDICATOR_AREA;
    for (const [code, area] of this.textAreas) {
      if (0 <= x && x <= area.right && area.top <= y && y <= area.bottom) found = code;
    }
    return found;
  }

  /** The code's title area, or a fresh empty one (not kept) for a code without one. */
  getIndicatorTextArea(code: number): IndicatorScrollEntity {
    return this.textAreas.get(code) ?? IndicatorScrollEntity.defaultEntity;
  }

  /**
   * Scrolls a title sideways by a drag of `delta`: never right of its start, and to the left only
   * while its end still lies beyond the area. `onChanged` hears of a change only.
   */
  updateIndicatorTextArea(delta: number, code: number, onChanged: () => void): void {
    if (code === NO_INDICATOR_AREA) return;
    const area = this.getIndicatorTextArea(code);
    if (delta > 0) {
      area.scrollOffset = Math.min(area.scrollOffset + delta, 0);
    } else if (delta < 0 && area.contentWidth + area.scrollOffset > area.right) {
      area.scrollOffset = Math.min(area.scrollOffset + delta, 0);
    } else {
      return;
    }
    onChanged();
  }
}

function extend(range: MaxMinIndicator, high: number, low: number): void {
  range.max = range.maxIsReset ? high : Math.max(range.max, high);
  range.min = range.minIsReset ? low : Math.min(range.min, low);
}
