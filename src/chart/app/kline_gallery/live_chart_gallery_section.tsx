import { type CSSProperties, memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  type ChartColors,
  type ChartStyle,
  KIVChartEntity,
  KIVChartType,
  KIVChartWidget,
  type KIVChartWidgetProps,
  KIVLineEntity,
  MaxMinIndicator,
} from '../../kline';
import type { CloseSheetChartSet } from '../close_sheet_chart_style';
import { rbDay, scCandles, seededRandom } from './kline_gallery_fixtures';

const MINUTE = 60_000;

/** The sessions with the last minute's close moved by `step`, as a pushed quote extends the bar. */
export function pushLastMinute(sessions: readonly KIVChartEntity[], step: number): KIVChartEntity[] {
  const index = sessions.findLastIndex((s) => s.data.length > 0);
  const session = sessions[index];
  const last = session?.data.at(-1);
  if (!session || !last) return [...sessions];
  const close = last.close + step;
  const point = KIVLineEntity.fromCustom({
    open: last.open,
    high: Math.max(last.high, close),
    low: Math.min(last.low, close),
    close,
    vol: last.vol + 3,
    time: last.time,
    amount: (last.amount ?? 0) + 3 * close * 10,
  });
  const next = [...sessions];
  next[index] = new KIVChartEntity({ ...session, data: [...session.data.slice(0, -1), point] });
  return next;
}

/** The sessions with one more minute after the last, inside its session; unchanged when it is full. */
export function pushNextMinute(sessions: readonly KIVChartEntity[]): KIVChartEntity[] {
  const index = sessions.findLastIndex((s) => s.data.length > 0);
  const session = sessions[index];
  const last = session?.data.at(-1);
  if (!session || !last || (last.time ?? 0) + MINUTE >= (session.endTime ?? 0)) return [...sessions];
  const point = KIVLineEntity.fromCustom({
    open: last.close,
    high: last.close,
    low: last.close,
    close: last.close,
    vol: 1,
    time: (last.time ?? 0) + MINUTE,
    amount: last.close * 10,
  });
  const next = [...sessions];
  next[index] = new KIVChartEntity({ ...session, data: [...session.data, point] });
  return next;
}

/** The sessions with only the points before `time`, as a reload of an earlier state of the day. */
export function pointsBefore(sessions: readonly KIVChartEntity[], time: number): KIVChartEntity[] {
  return sessions.map(
    (s) => new KIVChartEntity({ ...s, data: s.data.filter((point) => (point.time ?? 0) < time) }),
  );
}

const button: CSSProperties = {
  font: '12px sans-serif',
  padding: '4px 8px',
  margin: 2,
  border: '0.5px solid currentColor',
  borderRadius: 4,
  background: 'none',
  color: 'inherit',
};

function tapText(args: Parameters<KIVChartWidgetProps['onChartTap']> | undefined): string {
  return args ? `点击 ${args[0]}, ${args[1]}, ${args[2]}` : '未点击';
}

/** The sub charts of the live view with bands: volume, MACD and KDJ. */
const LIVE_BANDS = [101, 102, 103];
/** Narrower than the page, so the MACD title runs past its band and scrolls. */
const BANDS_WIDTH = 170;

/**
 * The candle view of the gallery. Kept apart from the section's state, so that what the section
 * shows of it (the tap, the number of loads) does not render it again: only a new list of candles
 * does, and that is what ends a load.
 */
const CandleView = memo(function CandleView(props: {
  datas: KIVChartEntity[];
  chartStyle: ChartStyle;
  chartColors: ChartColors;
  subIndicators: readonly MaxMinIndicator[];
  onLoadMore?: () => void;
  onChartTap: KIVChartWidgetProps['onChartTap'];
}): ReactNode {
  return (
    <KIVChartWidget
      datas={props.datas}
      chartStyle={props.chartStyle}
      chartColors={props.chartColors}
      subIndicators={props.subIndicators}
      onLoadMore={props.onLoadMore}
      fixedDigits={1}
      showVolumeAmount={false}
      onChartTap={props.onChartTap}
      chartType={KIVChartType.K_DAILY_LINE}
    />
  );
});

const NO_BANDS: readonly MaxMinIndicator[] = [];

/**
 * The chart view at work in the gallery: the close sheet's rb2510 time-sharing chart, fed like the
 * sheet feeds it, the sc2508 daily candles with the candle-mode gestures and loading, and a narrow
 * candle view with sub charts whose titles and cross line answer touch. Each chart's box carries
 * what its last paint showed (`data-paint-count`, `data-load-more`, …).
 */
export function LiveChartGallerySection({ set }: { set: CloseSheetChartSet }): ReactNode {
  const first = useMemo(() => rbDay(set, true).controller.datas, [set]);
  const candles = useMemo(() => scCandles(set, 1).controller.datas, [set]);
  const banded = useMemo(
    () =>
      scCandles(set, 1, { main: MaxMinIndicator.noIndicator, subs: LIVE_BANDS, values: true }).controller
        .datas,
    [set],
  );
  const bands = useMemo(() => LIVE_BANDS.map((code) => new MaxMinIndicator(code)), []);
  const [sessions, setSessions] = useState(first);
  const [mounted, setMounted] = useState(true);
  // The gallery has no older candles: a load answers after a second with the same list, which ends it.
  const [candleList, setCandleList] = useState(candles);
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    if (loads === 0) return;
    const timer = setTimeout(() => setCandleList((list) => [...list]), 1000);
    return () => clearTimeout(timer);
  }, [loads]);
  const [tap, setTap] = useState<Parameters<KIVChartWidgetProps['onChartTap']>>();
  const [candleTap, setCandleTap] = useState<Parameters<KIVChartWidgetProps['onChartTap']>>();
  const [bandTap, setBandTap] = useState<Parameters<KIVChartWidgetProps['onChartTap']>>();
  const onLoadMore = useCallback(() => setLoads((n) => n + 1), []);
  const onCandleTap = useCallback<KIVChartWidgetProps['onChartTap']>((...args) => setCandleTap(args), []);
  const onBandTap = useCallback<KIVChartWidgetProps['onChartTap']>((...args) => setBandTap(args), []);
  const random = useMemo(() => seededRandom(29), []);
  const common = {
    chartStyle: set.chartStyle,
    chartColors: set.chartColors,
    subIndicators: [],
  };
  return (
    <>
      <section className="kline-gallery__item" data-testid="fixture-live-rb2510">
        <div className="kline-gallery__head">
          <h3 className="kline-gallery__title">分时图视图 · 螺纹钢 rb2510</h3>
          <p className="kline-gallery__note">长按十字线（抬起后停留 5 秒）、点击、推送最新一分钟</p>
        </div>
        <div className="kline-gallery__chart" style={{ height: 240 }} data-testid="live-rb2510">
          {mounted && (
            <KIVChartWidget
              {...common}
              datas={sessions}
              fixedDigits={0}
              showVolumeAmount
              referencePrice={3100}
              onChartTap={(...args) => setTap(args)}
              averageUnit={10}
            />
          )}
        </div>
        <div className="kline-gallery__tools">
          <button
            type="button"
            style={button}
            onClick={() => setSessions((s) => pushLastMinute(s, Math.round((random() - 0.5) * 8) || 1))}
          >
            推送最新一分钟
          </button>
          <button type="button" style={button} onClick={() => setSessions((s) => pushNextMinute(s))}>
            新增一分钟
          </button>
          <button
            type="button"
            style={button}
            onClick={() => {
              const noon = new Date(first[1]?.startTime ?? 0);
              noon.setHours(10, 0, 0, 0);
              setSessions(pointsBefore(first, noon.getTime()));
            }}
          >
            重载至 10:00
          </button>
          <button type="button" style={button} onClick={() => setMounted((m) => !m)}>
            {mounted ? '卸载图表' : '装回图表'}
          </button>
          <span data-testid="live-rb2510-tap">{tapText(tap)}</span>
        </div>
      </section>
      <section className="kline-gallery__item" data-testid="fixture-live-sc2508">
        <div className="kline-gallery__head">
          <h3 className="kline-gallery__title">K 线视图 · 原油 sc2508 日 K</h3>
          <p className="kline-gallery__note">
            拖动、双指缩放（0.2–2.2）、惯性滑动到头显示加载提示、长按信息窗
          </p>
        </div>
        <div className="kline-gallery__chart" style={{ height: 300 }} data-testid="live-sc2508">
          {mounted && (
            <CandleView
              datas={candleList}
              chartStyle={set.chartStyle}
              chartColors={set.chartColors}
              subIndicators={NO_BANDS}
              onLoadMore={onLoadMore}
              onChartTap={onCandleTap}
            />
          )}
        </div>
        <div className="kline-gallery__tools">
          <span data-testid="live-sc2508-tap">{tapText(candleTap)}</span>
          <span data-testid="live-sc2508-loads">{`加载 ${loads} 次`}</span>
        </div>
      </section>
      <section className="kline-gallery__item" data-testid="fixture-live-bands">
        <div className="kline-gallery__head">
          <h3 className="kline-gallery__title">K 线视图 · 副图：成交量、MACD、KDJ</h3>
          <p className="kline-gallery__note">左右滑动副图标题可滚动；长按副图显示该副图的十字线与数值</p>
        </div>
        <div
          className="kline-gallery__chart"
          style={{ height: 360, width: BANDS_WIDTH }}
          data-testid="live-bands"
        >
          {mounted && (
            <CandleView
              datas={banded}
              chartStyle={set.chartStyle}
              chartColors={set.chartColors}
              subIndicators={bands}
              onChartTap={onBandTap}
            />
          )}
        </div>
        <div className="kline-gallery__tools">
          <span data-testid="live-bands-tap">{tapText(bandTap)}</span>
        </div>
      </section>
      <section className="kline-gallery__item" data-testid="fixture-live-empty">
        <div className="kline-gallery__head">
          <h3 className="kline-gallery__title">分时图视图 · 无交易时段</h3>
          <p className="kline-gallery__note">只画背景；呼吸点在视图外 (-100, -100)</p>
        </div>
        <div className="kline-gallery__chart" style={{ height: 80 }} data-testid="live-empty">
          {mounted && (
            <KIVChartWidget
              {...common}
              datas={[]}
              fixedDigits={0}
              showVolumeAmount={false}
              referencePrice={3100}
              onChartTap={() => {}}
            />
          )}
        </div>
      </section>
    </>
  );
}
