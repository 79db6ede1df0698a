/*
 * Pins the starting state and the printed text of the chart's data classes and enumerations.
 * Points are built through one factory and read back through their text form and their inherited
 * indicator fields. The defaults suite creates each object bare, and in several cases changes one
 * instance to prove that the next starts fresh. The last suite fixes the text of enumeration
 * members and the order of the chart kinds.
 */
import { describe, expect, it } from 'vitest';
import { CandleTimeLineType } from '../enum/candle_time_line_type';
import { KIVChartDevice } from '../enum/kiv_chart_device';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import { KIVChartTheme } from '../enum/kiv_chart_theme';
import { KIVChartType } from '../enum/kiv_chart_type';
import { IndicatorScrollEntity } from './indicator_scroll_entity';
import { KIVChartCircleEntity } from './kiv_chart_circle_entity';
import { KIVChartEntity } from './kiv_chart_entity';
import { KIVLineEntity } from './kiv_line_entity';
import { MaxMinIndicator } from './max_min_indicator';

const point = (amount?: number, time: number | undefined = 1_700_000_000_000) =>
  KIVLineEntity.fromCustom({ open: 3080.5, high: 3100, low: 3050, close: 3090, vol: 12, time, amount });
/**
 * Passing undefined to the helper above would trigger its default time, so a point with no time
 * needs a builder of its own.
 */
const pointWithoutTime = () =>
  KIVLineEntity.fromCustom({ open: 3080.5, high: 3100, low: 3050, close: 3090, vol: 12, time: undefined });

describe('KIVLineEntity', () => {
  it.each([
    [
      'with an amount',
      point(456.25),
      'KIVLineEntity{open: 3080.5, high: 3100, low: 3050, close: 3090, vol: 12, time: 1700000000000, amount: 456.25, dn:null',
    ],
    [
      'without an amount or a time',
      pointWithoutTime(),
      'KIVLineEntity{open: 3080.5, high: 3100, low: 3050, close: 3090, vol: 12, time: null, amount: null, dn:null',
    ],
  ])('prints its fields %s, with no closing brace', (_, entity, text) => {
    expect(entity.toString()).toBe(text);
    // Interpolation goes through the same toString, so both ways of printing must agree.
    expect(`${entity}`).toBe(text);
  });

  it('prints dn once it is written', () => {
    const entity = point(1);
    // The text is assembled at each call, so a value written after construction shows up; until
    // then this position prints null.
    entity.dn = 2.5;
    expect(entity.toString().endsWith(', dn:2.5')).toBe(true);
  });

  it('starts with no indicator value written and an empty EXPMA list of its own', () => {
    const a = point();
    const b = point();
    expect([a.totalPrice, a.averagePrice, a.totalCohl, a.dn]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The list is created by a field initialiser for each instance. Were it shared, this push
    // would appear in the other point as well.
    a.expmaValues.push(1);
    expect(b.expmaValues).toEqual([]);
  });
});

describe('defaults', () => {
  it('KIVChartEntity starts without times, session 0 and no points', () => {
    const session = new KIVChartEntity();
    expect([session.startTime, session.endTime, session.sessionNumber, session.data]).toEqual([
      undefined,
      undefined,
      0,
      [],
    ]);
  });

  it('the breathing dot starts off the chart: (-100, -100), red, 6, 2', () => {
    const dot = KIVChartCircleEntity.Default();
    expect(dot.offset).toEqual({ dx: -100, dy: -100 });
    expect([dot.color, dot.size, dot.innerSize]).toEqual([0xfff44336, 6, 2]);
    // Each call builds a separate dot, so one chart's starting dot is not the same object as
    // another's.
    expect(KIVChartCircleEntity.Default()).not.toBe(dot);
  });

  it('IndicatorScrollEntity.defaultEntity is a new all-zero area each time', () => {
    const area = IndicatorScrollEntity.defaultEntity;
    expect(area).toEqual({ contentWidth: 0, scrollOffset: 0, left: 0, right: 0, top: 0, bottom: 0 });
    // The getter constructs an area on every read, so scrolling this one to -3 leaves the next
    // read at 0.
    area.scrollOffset = -3;
    expect(IndicatorScrollEntity.defaultEntity.scrollOffset).toBe(0);
  });

  it('MaxMinIndicator starts and resets to the smallest positive and the largest finite double', () => {
    const indicator = new MaxMinIndicator();
    expect(indicator.code).toBe(-1);
    // These are Number.MIN_VALUE and Number.MAX_VALUE in the order max, min, max2, min2. The first
    // is the smallest number above zero, not the most negative one.
    const resetValues = [5e-324, 1.7976931348623157e308, 5e-324, 1.7976931348623157e308];
    expect([indicator.max, indicator.min, indicator.max2, indicator.min2]).toEqual(resetValues);
    // All four fields get values unlike their starting ones, so a reset that missed any of them
    // would fail the comparison below.
    Object.assign(indicator, { max: 9, min: 1, max2: 8, min2: 2 });
    indicator.reset();
    expect([indicator.max, indicator.min, indicator.max2, indicator.min2]).toEqual(resetValues);
    expect(new MaxMinIndicator(102).code).toBe(102);
  });
});

describe('enumerations', () => {
  it.each([
    [KIVChartLoadMore.RUNNING, 'KIVChartLoadMore.RUNNING'],
    [KIVChartLoadMore.COMPLETE, 'KIVChartLoadMore.COMPLETE'],
    [KIVChartType.K_MINUTE, 'KIVChartType.K_MINUTE'],
    [KIVChartType.K_MONTH_LINE, 'KIVChartType.K_MONTH_LINE'],
    [KIVChartTheme.Dark, 'KIVChartTheme.Dark'],
    [KIVChartDevice.Android, 'KIVChartDevice.Android'],
    [CandleTimeLineType.CLOSE, 'CandleTimeLineType.CLOSE'],
  ])('%s reads as its name, a point and the member', (member, text) => {
    // String conversion has to yield the qualified name, so a member whose text was the bare
    // "RUNNING" would fail here.
    expect(String(member)).toBe(text);
  });

  it('KIVChartType has the five kinds', () => {
    // Object.keys follows insertion order for such names and the array comparison is ordered, so
    // adding, removing or reordering a kind breaks this test.
    expect(Object.keys(KIVChartType)).toEqual([
      'K_MINUTE',
      'K_ONE_MINUTE',
      'K_DAILY_LINE',
      'K_WEEK_LINE',
      'K_MONTH_LINE',
    ]);
  });
});
