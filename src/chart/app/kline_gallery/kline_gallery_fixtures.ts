import {
  type ChartCanvas,
  type ChartSize,
  IndicatorCalculator,
  KIVChartController,
  KIVChartEntity,
  KIVChartLoadMore,
  KIVChartType,
  KIVLineEntity,
  MaxMinIndicator,
  updateChartController,
} from '../../kline';
import type { CloseSheetChartSet } from '../close_sheet_chart_style';

/** One chart of the gallery: its controller as a screen would leave it, and how it is pressed. */
export interface GalleryChart {
  readonly controller: KIVChartController;
  readonly isLongPress: boolean;
  readonly loadMoreState: KIVChartLoadMore;
  readonly height: number;
  /** A fixed width narrower than the page, for titles that must scroll. */
  readonly width?: number;
  /** Drawn on the same canvas after the chart painter, for layers that sit over the chart. */
  readonly paintOver?: (canvas: ChartCanvas, size: ChartSize) => void;
}

export interface GalleryFixture {
  /** Stable, for tests and screenshots. */
  readonly id: string;
  readonly title: string;
  readonly note: string;
  build(set: CloseSheetChartSet): GalleryChart;
}

const MINUTE = 60_000;
const DAY = 86_400_000;
const TIME_CHART_HEIGHT = 240;
const CANDLE_CHART_HEIGHT = 300;

/** The gallery's clock: every fixture is dated from here, never from now. */
const TRADING_DAY = { year: 2025, month: 6, day: 1 };
const at = (hour: number, minute: number, dayOffset = 0) =>
  new Date(TRADING_DAY.year, TRADING_DAY.month, TRADING_DAY.day + dayOffset, hour, minute).getTime();

/** A small seeded generator (mulberry32), so every fixture draws the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Walk {
  readonly random: () => number;
  price: number;
  readonly step: number;
  readonly low: number;
  readonly high: number;
  readonly tick: number;
}

/** The next close of a random walk kept within its bounds, on the contract's tick. */
function nextPrice(walk: Walk): number {
  let next = walk.price + (walk.random() - 0.5) * 2 * walk.step;
  if (next > walk.high) next = 2 * walk.high - next;
  if (next < walk.low) next = 2 * walk.low - next;
  walk.price = Math.round(next / walk.tick) * walk.tick;
  return walk.price;
}

/** One bar of the walk: opens at the last close, wicks a little past both ends. */
function bar(walk: Walk, time: number, tonsPerLot: number): KIVLineEntity {
  const open = walk.price;
  const close = nextPrice(walk);
  const wick = () => Math.round((walk.random() * walk.step) / walk.tick) * walk.tick;
  const high = Math.max(open, close) + wick();
  const low = Math.min(open, close) - wick();
  const vol = Math.round(50 + walk.random() * 1950);
  return KIVLineEntity.fromCustom({ open, high, low, close, vol, time, amount: vol * close * tonsPerLot });
}

type Span = readonly [start: number, end: number];

/** The sessions, with one point a minute from each start up to (not including) `until`. */
function minuteSessions(
  spans: readonly Span[],
  walk: Walk,
  until = Number.POSITIVE_INFINITY,
): KIVChartEntity[] {
  return spans.map(([start, end], i) => {
    const data: KIVLineEntity[] = [];
    for (let t = start; t < end && t < until; t += MINUTE) data.push(bar(walk, t, 10));
    return new KIVChartEntity({ startTime: start, endTime: end, sessionNumber: i, data });
  });
}

/** The close sheet's chart for the sessions, as its view hands them over on an update. */
function timeChart(
  set: CloseSheetChartSet,
  sessions: KIVChartEntity[],
  referencePrice: number | undefined,
  showVolumeAmount: boolean,
  press?: { time: number; y: number },
): GalleryChart {
  const controller = new KIVChartController();
  updateChartController(
    controller,
    {
      datas: sessions,
      chartStyle: set.chartStyle,
      chartColors: set.chartColors,
      fixedDigits: 0,
      showVolumeAmount,
      referencePrice,
      onChartTap: () => {},
      averageUnit: 10,
      subIndicators: [],
    },
    KIVChartLoadMore.COMPLETE,
  );
  if (press) {
    controller.selectedTime = press.time;
    controller.selectY = press.y;
  }
  return {
    controller,
    isLongPress: press !== undefined,
    loadMoreState: KIVChartLoadMore.COMPLETE,
    height: TIME_CHART_HEIGHT,
  };
}

const SINGLE_SESSION: readonly Span[] = [[at(9, 0), at(10, 15)]];
/** 螺纹钢's day: the night session of the evening before, then the three day sessions. */
const RB_SESSIONS: readonly Span[] = [
  [at(21, 0, -1), at(23, 0, -1)],
  [at(9, 0), at(10, 15)],
  [at(10, 30), at(11, 30)],
  [at(13, 30), at(15, 0)],
];
/** Previous settlement of rb2510 on the gallery's day. */
const RB_SETTLEMENT = 3100;

const rbWalk = (seed: number): Walk => ({
  random: seededRandom(seed),
  price: RB_SETTLEMENT + 6,
  step: 3,
  low: 3040,
  high: 3160,
  tick: 1,
});

/** The day up to 14:20, or, with a press, the whole day so that a press can reach either edge. */
export function rbDay(
  set: CloseSheetChartSet,
  showVolumeAmount: boolean,
  press?: { time: number; y: number },
) {
  const until = press ? at(15, 0) : at(14, 20);
  const sessions = minuteSessions(RB_SESSIONS, rbWalk(2510), until);
  return timeChart(set, sessions, RB_SETTLEMENT, showVolumeAmount, press);
}

/** Trading days (weekends left out) counting back from the gallery's day, oldest first. */
function tradingDays(count: number): number[] {
  const days: number[] = [];
  let t = at(15, 0);
  while (days.length < count) {
    const weekday = new Date(t).getDay();
    if (weekday !== 0 && weekday !== 6) days.unshift(t);
    t -= DAY;
  }
  return days;
}

/** The overlay and bands of an indicator fixture, and whether its points carry computed values. */
interface ScIndicators {
  readonly main: number;
  readonly subs: readonly number[];
  readonly values: boolean;
  readonly width?: number;
}

/** Volume, turnover, MACD, KDJ, RSI, WR and CCI. */
const SC_BANDS = [101, 107, 102, 103, 104, 105, 106];
/** The MA and BOLL overlay together. */
const MA_BOLL = 2;
const SC_INDICATOR_HEIGHT = 660;
/** Seven bands share the height with the candles. */
const SC_BAND_SHARE = 0.085;

/**
 * 原油 sc2508: 300 daily candles between 480 and 560, as the candle chart's view would set them.
 * With indicators, the sub charts come through the view's `subIndicators`; the view keeps the main
 * overlay off, so the overlay is set on the controller directly.
 */
export function scCandles(set: CloseSheetChartSet, scaleX: number, indicators?: ScIndicators): GalleryChart {
  const walk: Walk = { random: seededRandom(2508), price: 520, step: 7, low: 480, high: 560, tick: 0.1 };
  const data = tradingDays(300).map((time) => bar(walk, time, 1000));
  if (indicators?.values) IndicatorCalculator.calculate(data);
  const controller = new KIVChartController();
  if (indicators) {
    updateChartController(
      controller,
      {
        chartStyle: set.chartStyle,
        chartColors: set.chartColors,
        fixedDigits: 1,
        showVolumeAmount: true,
        onChartTap: () => {},
        subIndicators: indicators.subs.map((code) => new MaxMinIndicator(code)),
      },
      KIVChartLoadMore.COMPLETE,
    );
    if (indicators.subs.length > 2) controller.subChartRatio = SC_BAND_SHARE;
  }
  controller.type = KIVChartType.K_DAILY_LINE;
  controller.chartStyle = set.chartStyle;
  controller.chartColors = set.chartColors;
  controller.fixedDigits = 1;
  controller.indicatorController.mainIndicator.code = indicators?.main ?? MaxMinIndicator.noIndicator;
  controller.resetChart();
  controller.scaleX = scaleX;
  controller.data = [new KIVChartEntity({ startTime: data[0]?.time, endTime: data.at(-1)?.time, data })];
  controller.handleLineEntity();
  controller.needsRebuild = true;
  return {
    controller,
    isLongPress: false,
    loadMoreState: KIVChartLoadMore.COMPLETE,
    height: (indicators?.subs.length ?? 0) > 2 ? SC_INDICATOR_HEIGHT : CANDLE_CHART_HEIGHT,
    width: indicators?.width,
  };
}

/** Every chart of the gallery, in page order; a new fixture is one more entry. */
export const GALLERY_FIXTURES: readonly GalleryFixture[] = [
  {
    id: 'single-session',
    title: '单一交易时段 09:00–10:15',
    note: '75 分钟，走到 09:50；起止时间在两端，无分隔线',
    build: (set) =>
      timeChart(set, minuteSessions(SINGLE_SESSION, { ...rbWalk(7), price: 3100 }, at(9, 50)), 3100, false),
  },
  {
    id: 'rb2510-volume',
    title: '螺纹钢 rb2510 · 显示成交量与成交额',
    note: '夜盘 21:00–23:00，日盘三段；参考价为昨结算 3100',
    build: (set) => rbDay(set, true),
  },
  {
    id: 'rb2510-plain',
    title: '螺纹钢 rb2510 · 不显示成交量',
    note: '标题只有时间、价格、均价',
    build: (set) => rbDay(set, false),
  },
  {
    id: 'flat',
    title: '全天平盘',
    note: '每分钟都等于参考价：价格区间上下各放宽 10',
    build: (set) => {
      const sessions = minuteSessions(SINGLE_SESSION, { ...rbWalk(1), step: 0 }, at(10, 0));
      return timeChart(set, sessions, RB_SETTLEMENT + 6, false);
    },
  },
  {
    id: 'no-points',
    title: '有交易时段、无分钟数据',
    note: '网格、时间、坐标与 "--" 标题',
    build: (set) => timeChart(set, minuteSessions(RB_SESSIONS, rbWalk(3), 0), RB_SETTLEMENT, true),
  },
  {
    id: 'no-sessions',
    title: '无交易时段',
    note: '只画背景',
    build: (set) => timeChart(set, [], RB_SETTLEMENT, true),
  },
  {
    id: 'cross-left',
    title: '长按：左半边的点',
    note: '21:02，价格框在左边缘，日期框贴左',
    build: (set) => rbDay(set, true, { time: at(21, 2, -1), y: 90 }),
  },
  {
    id: 'cross-right',
    title: '长按：右半边的点',
    note: '14:58，价格框在右边缘，日期框贴右',
    build: (set) => rbDay(set, true, { time: at(14, 58), y: 150 }),
  },
  {
    id: 'sc2508-daily',
    title: '原油 sc2508 · 日 K 300 根，缩放 1',
    note: '最高最低标记、最新价虚线与标签',
    build: (set) => scCandles(set, 1),
  },
  {
    id: 'sc2508-line',
    title: '原油 sc2508 · 日 K 300 根，缩放 0.24',
    note: '低于 0.25 时以收盘价连线代替蜡烛',
    build: (set) => scCandles(set, 0.24),
  },
  {
    id: 'sc2508-indicators',
    title: '原油 sc2508 · MA/BOLL 叠加与七个副图',
    note: '成交量、成交额、MACD、KDJ、RSI、WR、CCI；指标值由计算器算出',
    build: (set) => scCandles(set, 1, { main: MA_BOLL, subs: SC_BANDS, values: true }),
  },
  {
    id: 'sc2508-indicators-empty',
    title: '原油 sc2508 · 同上，无指标值',
    note: '标题为 "--"、线为空、MACD 柱高为 0；副图区间随价格，量额从 0 起',
    build: (set) => scCandles(set, 1, { main: MA_BOLL, subs: SC_BANDS, values: false }),
  },
  {
    id: 'sc2508-macd-scroll',
    title: '原油 sc2508 · 窄图上的 MACD 标题',
    note: '标题比副图宽：左右拖动标题可滚动，末尾露出后停住',
    build: (set) =>
      scCandles(set, 1, { main: MaxMinIndicator.noIndicator, subs: [102], values: true, width: 170 }),
  },
];
