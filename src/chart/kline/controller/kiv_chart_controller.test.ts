/*
 * Exercises the chart controller in its two modes: the time-sharing chart, where every minute of
 * the sessions has a fixed slot, and the candle chart, where points stand at fixed steps and
 * scroll. The helpers build bars, wrap them in sessions and run `handleLineEntity`, after which
 * the tests read the flat `lineData`, the time map, the price range and the placement. Inputs such
 * as the type and the reference price are set before that call, because the derived values depend
 * on them. Many expected values are written as the sum they come from.
 */
import { describe, expect, it } from 'vitest';
import { KIVChartTimeFormat } from '../constant/kiv_chart_time_format';
import { KIVChartEntity } from '../entity/kiv_chart_entity';
import { KIVLineEntity } from '../entity/kiv_line_entity';
import { CandleTimeLineType } from '../enum/candle_time_line_type';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import { KIVChartTheme } from '../enum/kiv_chart_theme';
import { KIVChartType } from '../enum/kiv_chart_type';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { KIVChartController } from './kiv_chart_controller';

/**
 * Milliseconds of a local time on one fixed day; month 0 is January.
 */
const at = (hour: number, minute: number) => new Date(2026, 0, 5, hour, minute).getTime();

/**
 * A flat candle at `close` unless `extra` moves the open, high or low, so a test names just the
 * prices it is about.
 */
function bar(
  time: number | undefined,
  close: number,
  extra: Partial<{ open: number; high: number; low: number }> = {},
) {
  return KIVLineEntity.fromCustom({
    open: extra.open ?? close,
    high: extra.high ?? close,
    low: extra.low ?? close,
    close,
    vol: 1,
    time,
  });
}

function session(start: number | undefined, end: number | undefined, points: KIVLineEntity[]) {
  return new KIVChartEntity({ startTime: start, endTime: end, data: points });
}

/**
 * The data comes last before `handleLineEntity`, which derives the points, spans and range from
 * what has been set by then.
 */
function timeSharing(sessions: KIVChartEntity[], referencePrice?: number): KIVChartController {
  const controller = new KIVChartController();
  controller.type = KIVChartType.K_MINUTE;
  controller.referencePrice = referencePrice;
  controller.data = sessions;
  controller.handleLineEntity();
  return controller;
}

/** A candle chart of `count` points, zoom 1, as the view leaves it after `resetChart`. */
function candles(count: number): KIVChartController {
  const controller = new KIVChartController();
  controller.type = KIVChartType.K_DAILY_LINE;
  // Comes after the type, which decides the starting scroll: -40 for a daily chart, 0 for the
  // time-sharing one.
  controller.resetChart();
  // The session times 1 and 2 keep it from being dropped as a 0/0 session. Closes rise by 1 per
  // point, so the highest price in a range tells the index of its last point.
  controller.data = [
    session(
      1,
      2,
      Array.from({ length: count }, (_, i) => bar(i + 1, 100 + i)),
    ),
  ];
  controller.handleLineEntity();
  return controller;
}

describe('KIVChartController at construction', () => {
  it('holds its construction values', () => {
    const c = new KIVChartController();
    // Compared as one object, so a failure lists all the differing fields together. The time map
    // is reduced to its size; `translateX` starts at 5e-324, the smallest positive double, and not
    // at 0.
    expect({
      type: c.type,
      theme: c.theme,
      fixedDigits: c.fixedDigits,
      maxScale: c.maxScale,
      minScale: c.minScale,
      scaleX: c.scaleX,
      scaleY: c.scaleY,
      scrollX: c.scrollX,
      selectX: c.selectX,
      selectY: c.selectY,
      selectedTime: c.selectedTime,
      leftInset: c.leftInset,
      maxScrollX: c.maxScrollX,
      startIndex: c.startIndex,
      stopIndex: c.stopIndex,
      subChartRatio: c.subChartRatio,
      data: c.data,
      lineData: c.lineData,
      topPrice: c.topPrice,
      bottomPrice: c.bottomPrice,
      translateX: c.translateX,
      showVolumeAmount: c.showVolumeAmount,
      referencePrice: c.referencePrice,
      totalMinutes: c.totalMinutes,
      timeSpans: c.timeSpans,
      timeIndexMap: c.timeIndexMap.size,
      rightGap: c.rightGap,
      needsRebuild: c.needsRebuild,
      candleTimeLineType: c.candleTimeLineType,
      news: c.newsNotifier.value,
      averageTotal: c.averageController.total,
      averageUnit: c.averageController.unit,
      mainCode: c.indicatorController.mainIndicator.code,
      subIndicators: c.indicatorController.subIndicators,
    }).toEqual({
      type: KIVChartType.K_ONE_MINUTE,
      theme: KIVChartTheme.Dark,
      fixedDigits: 2,
      maxScale: 2.2,
      minScale: 0.2,
      scaleX: 1,
      scaleY: 1,
      scrollX: 0,
      selectX: 0,
      selectY: 0,
      selectedTime: 0,
      leftInset: 40,
      maxScrollX: 0,
      startIndex: 0,
      stopIndex: 0,
      subChartRatio: 0.145,
      data: undefined,
      lineData: [],
      topPrice: 0,
      bottomPrice: 0,
      translateX: 5e-324,
      showVolumeAmount: false,
      referencePrice: undefined,
      totalMinutes: 0,
      timeSpans: [],
      timeIndexMap: 0,
      rightGap: 100,
      needsRebuild: false,
      candleTimeLineType: CandleTimeLineType.CLOSE,
      news: [],
      averageTotal: 0,
      averageUnit: 1,
      mainCode: -1,
      subIndicators: [],
    });
    expect(c.chartStyle).toEqual(new ChartStyle());
    expect(c.chartColors).toEqual(new ChartColors());
    expect(c.circleNotifier.value.offset).toEqual({ dx: -100, dy: -100 });
  });
});

describe('sessions', () => {
  // `data` may be undefined while `datas` then gives an empty list. Assigning undefined later
  // keeps the earlier sessions, the very same array. One session is enough for `checkDataNotNull`,
  // even if it has no points.
  it('ignores an absent list and reads an unset one as empty', () => {
    const c = new KIVChartController();
    expect([c.datas, c.checkDataNotNull(), c.checkLineDataNull()]).toEqual([[], false, true]);
    c.data = [];
    expect(c.checkDataNotNull()).toBe(false);
    const sessions = [session(at(9, 0), at(10, 0), [])];
    c.data = sessions;
    c.data = undefined;
    expect(c.datas).toBe(sessions);
    expect(c.checkDataNotNull()).toBe(true);
  });

  it('flattens the sessions, dropping a 0/0 one with its points, and maps times to indexes', () => {
    const first = [bar(at(9, 0), 1), bar(at(9, 1), 2)];
    const dropped = [bar(at(9, 30), 99)];
    const second = [bar(at(10, 30), 3), bar(at(10, 30), 4), bar(undefined, 5)];
    // The middle session has no start and an end of 0; the absent start counts as 0, so its point
    // with close 99 must not appear.
    const c = timeSharing([
      session(at(9, 0), at(10, 15), first),
      session(undefined, 0, dropped),
      session(at(10, 30), at(11, 30), second),
    ]);
    expect(c.lineData).toEqual([...first, ...second]);
    expect(c.timeSpans.map((span) => [span.startTime, span.endTime])).toEqual([
      [at(9, 0), at(10, 15)],
      [at(10, 30), at(11, 30)],
    ]);
    // 75 minutes from 9:00 to 10:15 plus 60 from 10:30 to 11:30; the break between them does not
    // count.
    expect(c.totalMinutes).toBe(135);
    // The later of two points with one time wins; an absent time maps as 0.
    expect([...c.timeIndexMap]).toEqual([
      [at(9, 0), 0],
      [at(9, 1), 1],
      [at(10, 30), 3],
      [0, 4],
    ]);
    expect([c.startIndex, c.stopIndex, c.translateX, c.maxScrollX, c.scrollX]).toEqual([0, 4, 0, 0, 0]);
  });

  // The second rebuild must show its own 30 minutes, not 60 + 30 = 90, and no trace of the 9:00
  // point in the map.
  it('starts afresh on every rebuild', () => {
    const c = timeSharing([session(at(9, 0), at(10, 0), [bar(at(9, 0), 1)])]);
    c.data = [session(at(13, 0), at(13, 30), [bar(at(13, 5), 2)])];
    c.handleLineEntity();
    expect([c.lineData.length, c.timeSpans.length, c.totalMinutes, [...c.timeIndexMap]]).toEqual([
      1,
      1,
      30,
      [[at(13, 5), 0]],
    ]);
  });
});

describe('placement in the time-sharing chart', () => {
  // Two sessions of 75 and 60 minutes, 135 in all, so a width of 270 gives 2 px per minute. A
  // function, so that each case gets a fresh controller.
  const morning = () =>
    timeSharing([
      session(at(9, 0), at(10, 15), [bar(at(9, 0), 1), bar(at(9, 1), 1)]),
      session(at(10, 30), at(11, 30), [bar(at(10, 30), 1), bar(at(11, 0), 1)]),
    ]);

  it('gives each minute a fixed slot and centres a point in it', () => {
    const c = morning();
    // The centre is slot * 2 + 1. The 10:30 point opens the second session at slot 75, hence 151,
    // and 11:00 is slot 105, hence 211; the break takes up no width.
    expect([0, 1, 2, 3].map((i) => c.xOfPoint(270, i))).toEqual([1, 3, 151, 211]);
  });

  // Points stand at 1, 3, 151 and 211. For x = 100 the distances to 3 and 151 are 97 and 51, so
  // index 2 wins. Positions outside the chart go to the first or last point, and an empty list
  // gives 0.
  it.each([
    ['an empty list', () => timeSharing([]), 123, 0],
    ['one point', () => timeSharing([session(at(9, 0), at(10, 0), [bar(at(9, 30), 1)])]), 500, 0],
    ['an exact hit', morning, 151, 2],
    ['the nearer point', morning, 100, 2],
    ['far left', morning, -50, 0],
    ['far right', morning, 999, 3],
    // Halfway between the points at 1 and 3.
    ['a tie, which goes to the later point', morning, 2, 1],
  ])('indexOfTranslateX on %s', (_, make, x, index) => {
    expect(make().indexOfTranslateX(270, x)).toBe(index);
  });

  // A round trip over 240 neighbouring slots of 2 px: the x that `xOfPoint` gives must lead back
  // to the same index, which guards the search against being off by one.
  it('finds every point of a long day by its own x', () => {
    const points = Array.from({ length: 240 }, (_, i) => bar(at(9, 0) + i * 60_000, 1));
    const c = timeSharing([session(at(9, 0), at(13, 0), points)]);
    for (let i = 0; i < points.length; i++) expect(c.indexOfTranslateX(480, c.xOfPoint(480, i))).toBe(i);
  });

  // With start equal to end there is no minute to share the width among. The points stay in
  // `lineData`, yet `checkLineDataNull` reports true, the x positions fall back to 0 and the
  // search returns the last index.
  it('reports that nothing can be placed while the sessions last no minute', () => {
    const c = timeSharing([session(at(9, 0), at(9, 0), [bar(at(9, 0), 3100), bar(at(9, 0), 3050)])], 3000);
    expect(c.totalMinutes).toBe(0);
    expect(c.lineData).toHaveLength(2);
    expect(c.canPlacePoints).toBe(false);
    expect(c.checkLineDataNull()).toBe(true);
    expect([c.xOfPoint(270, 0), c.xOfPoint(270, 1)]).toEqual([0, 0]);
    // That is 3000 plus and minus 10 percent. Had the closes counted, the farthest, 3100, would
    // give 3100 and 2900.
    expect(c.indexOfTranslateX(270, 100)).toBe(1);
    // The range is the one of sessions without points.
    expect([c.topPrice, c.bottomPrice]).toEqual([3300, 2700]);
  });
});

// The range reaches equally far on both sides of the reference, by the largest distance of any
// high or low. For 3080 with high 3100 and low 3050 the distances are 20 and 30, so it runs from
// 3050 to 3110. Without points it is 10 percent each way, 500 giving 550 and 450; without a
// reference too, both ends are 0.
describe('the symmetric price range', () => {
  it.each([
    ['3050–3110 around 3080', [bar(at(9, 0), 3080, { high: 3100, low: 3050 })], 3080, [3110, 3050]],
    ['every point at the reference', [bar(at(9, 0), 3080), bar(at(9, 1), 3080)], 3080, [3080, 3080]],
    ['no points, reference 500', [], 500, [550, 450]],
    ['no points, no reference', [], undefined, [0, 0]],
    ['a high farther than the low', [bar(at(9, 0), 3080, { high: 3200, low: 3070 })], 3080, [3200, 2960]],
  ])('%s', (_, points, ref, [top, bottom]) => {
    const c = timeSharing([session(at(9, 0), at(10, 0), points)], ref);
    expect([c.topPrice, c.bottomPrice]).toEqual([top, bottom]);
  });
});

describe('the average line', () => {
  // Built anew for each case, because the averaging writes its sums and results into the points
  // themselves.
  const points = () => [
    bar(at(9, 0), 10, { open: 8, high: 12, low: 6 }),
    bar(at(9, 1), 20, { open: 20, high: 24, low: 16 }),
    bar(at(10, 30), 30, { open: 30, high: 30, low: 30 }),
  ];

  // By the close: 10, then 30 / 2 = 15, then 60 / 3 = 20. By the mean of four prices the points
  // count 9, 20 and 30, giving 9, 29 / 2 = 14.5 and 59 / 3. The divisor keeps counting into the
  // second session.
  it.each([
    ['of the close', false, [10, 15, 20]],
    ['of (c + o + h + l) / 4', true, [9, 14.5, 19.666666666666668]],
  ])('runs across both sessions %s', (_, showVolumeAmount, averages) => {
    // Built by hand instead of with `timeSharing`, which would run `handleLineEntity` before
    // `showVolumeAmount` could be set.
    const c = new KIVChartController();
    c.type = KIVChartType.K_MINUTE;
    c.showVolumeAmount = showVolumeAmount;
    const [a, b, d] = points();
    c.data = [session(at(9, 0), at(10, 15), [a!, b!]), session(at(10, 30), at(11, 30), [d!])];
    c.handleLineEntity();
    expect(c.lineData.map((p) => p.averagePrice)).toEqual(averages);
  });

  it('does not carry the sum of one rebuild into the next', () => {
    const c = timeSharing([session(at(9, 0), at(10, 0), points())]);
    // A second pass over the same points. If the running sum of 60 were kept, the first average
    // would become (60 + 10) / 1 = 70.
    c.calculateMaxMinValue();
    expect(c.lineData.map((p) => p.averagePrice)).toEqual([10, 15, 20]);
    expect(c.lineData[2]?.totalPrice).toBe(60);
  });
});

describe('candle mode', () => {
  it('getMinTranslateX is 0 while the points fit, and 0 in the time-sharing chart', () => {
    expect(candles(10).getMinTranslateX(300)).toBe(0);
    expect(timeSharing([session(at(9, 0), at(10, 0), [bar(at(9, 0), 1)])]).getMinTranslateX(300)).toBe(0);
  });

  it('getMinTranslateX is the overflow of the points and the right gap', () => {
    const c = candles(100);
    // Width less 100 steps of 6.23, half a step and the right gap of 100, which makes -426.115. At
    // zoom 2 the width and the gap are halved while the steps are not.
    expect(c.getMinTranslateX(300)).toBeCloseTo(300 - 623 - 3.115 - 100, 9);
    c.scaleX = 2;
    expect(c.getMinTranslateX(300)).toBeCloseTo(150 - 623 - 3.115 - 50, 9);
  });

  // Half a step centres the point in its place. The left inset of 40 is divided by the zoom, so at
  // zoom 2 it adds 20.
  it('places points by fixed steps after the left inset', () => {
    const c = candles(3);
    expect(c.xOfPoint(300, 2)).toBeCloseTo(2 * 6.23 + 3.115 + 40, 9);
    c.scaleX = 2;
    expect(c.xOfPoint(300, 2)).toBeCloseTo(2 * 6.23 + 3.115 + 20, 9);
  });

  // The translation is the scroll plus the negative minimum: -40 - 426.115 = -466.115 at first,
  // and 100 - 426.115 = -326.115 after the press ends. A `selectedTime` other than 0 marks the
  // long press, during which the new scroll of 100 must have no effect.
  it('calculateCandle follows the scroll, but freezes the translation during a long press', () => {
    const c = candles(100);
    c.calculateCandle(300);
    const min = c.getMinTranslateX(300);
    expect(c.maxScrollX).toBeCloseTo(-min, 9);
    expect(c.translateX).toBeCloseTo(-40 + min, 9);
    // The visible range is found by turning the screen's left and right edges, 0 and 300, into
    // chart positions by subtracting the translation.
    expect(c.startIndex).toBe(c.indexOfTranslateX(300, -c.translateX));
    expect(c.stopIndex).toBe(c.indexOfTranslateX(300, 300 - c.translateX));
    // Closes are 100 + index, so the highest visible price belongs to the last visible point.
    expect(c.indicatorController.maxPrice).toBe(100 + c.stopIndex);

    const frozen = c.translateX;
    c.selectedTime = 42;
    c.scrollX = 100;
    c.calculateCandle(300);
    expect(c.translateX).toBe(frozen);

    c.selectedTime = 0;
    c.calculateCandle(300);
    expect(c.translateX).toBeCloseTo(100 + min, 9);
  });

  // The scroll of 50 is set to show that it is not carried into the translation.
  it('calculateCandle does nothing in the time-sharing chart', () => {
    const c = timeSharing([session(at(9, 0), at(10, 0), [bar(at(9, 0), 1)])]);
    c.scrollX = 50;
    c.calculateCandle(300);
    expect([c.translateX, c.maxScrollX, c.startIndex, c.stopIndex]).toEqual([0, 0, 0, 0]);
  });

  // The end of the scroll is 120 and the zoom 2. Reaching 120 starts a load and leaves the scroll
  // alone, and a running load at 50 leaves it alone too. With the load complete, a scroll of 50 is
  // moved to 120 - 40 / 2 = 100.
  it.each([
    [
      'at the end of the scroll starts loading',
      120,
      KIVChartLoadMore.COMPLETE,
      KIVChartLoadMore.RUNNING,
      120,
    ],
    ['keeps loading while it runs', 50, KIVChartLoadMore.RUNNING, KIVChartLoadMore.RUNNING, 50],
    [
      'a completed load goes back to the end less the inset',
      50,
      KIVChartLoadMore.COMPLETE,
      KIVChartLoadMore.COMPLETE,
      100,
    ],
  ])('handleLoadMore %s', (_, scrollX, state, next, scrollAfter) => {
    const c = candles(10);
    c.maxScrollX = 120;
    c.scaleX = 2;
    c.scrollX = scrollX;
    expect(c.handleLoadMore(state)).toBe(next);
    expect(c.scrollX).toBe(scrollAfter);
  });

  // Here the end of the scroll is 0, so a scroll of 0 already counts as reached. From -5 it goes
  // back to 0 exactly, with no inset taken off as in a candle chart.
  it('handleLoadMore in the time-sharing chart starts a load at a scroll of 0', () => {
    const c = timeSharing([]);
    expect(c.handleLoadMore(KIVChartLoadMore.COMPLETE)).toBe(KIVChartLoadMore.RUNNING);
    c.scrollX = -5;
    expect(c.handleLoadMore(KIVChartLoadMore.COMPLETE)).toBe(KIVChartLoadMore.COMPLETE);
    expect(c.scrollX).toBe(0);
  });
});

describe('small operations', () => {
  it.each([
    [KIVChartType.K_MINUTE, 0],
    [KIVChartType.K_DAILY_LINE, -40],
  ])('resetChart of %s', (type, scrollX) => {
    const c = new KIVChartController();
    c.type = type;
    // Every field gets a value that differs from its reset value, so one that `resetChart` skipped
    // would show.
    Object.assign(c, { scaleX: 2, scaleY: 3, scrollX: 9, selectX: 8, maxScrollX: 7 });
    c.timeIndexMap.set(1, 0);
    c.resetChart();
    expect([c.scaleX, c.scaleY, c.scrollX, c.selectX, c.maxScrollX, c.timeIndexMap.size]).toEqual([
      1,
      1,
      scrollX,
      0,
      0,
      0,
    ]);
  });

  it.each([
    [KIVChartType.K_MINUTE, KIVChartTimeFormat.timeChartFormats],
    [KIVChartType.K_ONE_MINUTE, KIVChartTimeFormat.minuteFormats],
    [KIVChartType.K_DAILY_LINE, KIVChartTimeFormat.dayFormats],
    [KIVChartType.K_WEEK_LINE, KIVChartTimeFormat.dayFormats],
    [KIVChartType.K_MONTH_LINE, KIVChartTimeFormat.dayFormats],
  ])('getFormats of %s', (type, formats) => {
    const c = new KIVChartController();
    c.type = type;
    // `toBe` asks for the shared constant list itself, not an equal copy.
    expect(c.getFormats()).toBe(formats);
  });

  it('rendererKey tells the chart types apart and stays the same', () => {
    const c = new KIVChartController();
    const keys = Object.values(KIVChartType).map((type) => {
      c.type = type;
      return c.rendererKey;
    });
    expect(new Set(keys).size).toBe(keys.length);
    c.type = KIVChartType.K_MINUTE;
    // Also relies on `K_MINUTE` being the first value of `KIVChartType`, as `keys[0]` belongs to
    // that one.
    expect(c.rendererKey).toBe(keys[0]);
  });

  // The limit itself, 0.25, does not count as below. It lies above the default `minScale` of 0.2,
  // so zooming out can reach both answers.
  it.each([
    [0.24, true],
    [0.25, false],
    [1, false],
  ])('scaleMin at zoom %s is %s', (scaleX, below) => {
    const c = new KIVChartController();
    c.scaleX = scaleX;
    expect(c.scaleMin).toBe(below);
  });
});
