/*
 * Shows two return series as a broken-line chart under a header with the chosen day's date and
 * rate. The page looks up its cubit, starts the simulated load and swaps a loading box for the
 * chart once the loading flag flips. A press makes the chart ask for a tip, and building that tip
 * also tells the cubit, a little later, which day to show. The cubit then emits a new state that
 * redraws the header, while the page listens only for the loading flag. The palette, the Y axis
 * builder and the load hook are exported because the bar demo uses them too.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { DeviceSizeConstants } from '../../../base/tools/device_size_constants';
import { withOpacity } from '../../../host/theme/color';
import { ArdoBgColors, ArdoTextColors, type SkinContext } from '../../../host/theme/skin';
import { useAppTheme } from '../../../host/theme/use_app_theme';
import { useCubitConsumer, useCubitLookup } from '../../../ui/cubit/cubit_provider';
import { useMediaData } from '../../../ui/device/device_size_hook';
import { type Argb, argbToCss, type ChartSize, offset, TextUtils } from '../../kline';

/**
 * One shared zero offset, given to the touch data and to each point of both lines.
 */
const ZERO_OFFSET = offset(0, 0);

import { KIVBrokenLineChart } from '../broken_line_chart/kiv_broken_line_chart';
import { KIVLinePointData, KIVLineTouchData, KIVPointsLine } from '../broken_line_chart/kiv_line_data';
import { ChartAxis, KIVDialItem } from '../chart_model/kiv_chart_axis';
import { KIV_CHART_LABEL_STYLE, KIVChartCalculate } from '../components/kiv_chart_calculate';
import { ArdoTestChartCubit, type ArdoTestChartState } from './ardo_test_chart_cubit';
import { DemoLoading, DemoSection, DemoText } from './demo_text';

/** The toolkit palette's standard colours the demos use. */
export const PALETTE = { blue: 0xff2196f3, green: 0xff4caf50, red: 0xfff44336 } as const;
const WHITE = 0xffffffff;
/**
 * Stroke of the first line and, thinned by opacity, the fill under both lines.
 */
const LINE_ORANGE = 0xffff8800;
/** The tip asks the header to follow this long after it is built. */
const TIP_FOLLOW_MS = 50;

/**
 * Picks the header's colour by sign: -2.75 gives 0xff00b25a, while zero (or NaN, which fails both
 * tests) falls through to the dim text colour. The tip uses the cubit's `profitColor`, which has
 * other shades and another neutral colour.
 */
export function totalRateColor(context: SkinContext, value: number): Argb {
  if (value > 0) return 0xffff4a46;
  if (value < 0) return 0xff00b25a;
  return ArdoTextColors.dimTextColor(context);
}

/** The X ticks: the first and last point, and the middle one when the count is odd. */
export function lineDemoXAxis(dates: readonly string[]): ChartAxis {
  const n = dates.length;
  const items: KIVDialItem[] = [];
  dates.forEach((date, i) => {
    // With 16 dates the middle is 7.5, which no index equals, so only the ends are labelled; with
    // 5 it is index 2. The tick value is the index plus one, matching the points' x.
    if (i === 0 || i === n - 1 || i === (n - 1) / 2)
      items.push(new KIVDialItem(date, KIV_CHART_LABEL_STYLE, i + 1));
  });
  // The upper bound comes before the lower one: days run from 1 to n, not from 0.
  return new ChartAxis(items, n, 1);
}

/** The Y ticks of a series, each labelled with its whole part. */
export function demoYAxis(ticks: readonly number[]): ChartAxis {
  // Only the label loses its fraction, towards zero: a tick at -2.5 reads "-2" but keeps its place
  // at -2.5. The `|| 0` makes a NaN tick read "0".
  const items = ticks.map((t) => new KIVDialItem(String(Math.trunc(t) || 0), KIV_CHART_LABEL_STYLE, t));
  // Expects ascending ticks, since the last is taken as the upper bound and the first as the
  // lower: 0, 4 … 20 gives 20 and 0. No ticks gives 0 for both.
  return new ChartAxis(items, ticks[ticks.length - 1] ?? 0, ticks[0] ?? 0);
}

function TipRow({ label, value }: { label: ReactNode; value: ReactNode }): ReactNode {
  return (
    <div
      style={{
        width: 91,
        height: 14,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {label}
      {value}
    </div>
  );
}

/** The tip of point `index`: its date and the first series' return there. */
export function buildLineDemoTip(
  cubit: ArdoTestChartCubit,
  state: ArdoTestChartState,
  context: SkinContext,
  index: number,
) {
  // Building a tip has a side effect: it queues the header's change. The delay keeps the cubit
  // from emitting while the tip is still being built. Several builds for one index queue several
  // timers, but `setBrokenData` drops the day already shown, so only the first emits. A negative
  // index queues nothing.
  if (index >= 0) setTimeout(() => cubit.setBrokenData(index), TIP_FOLLOW_MS);
  // Sign and colour are both worked out from this rounded text, so they agree with what is read:
  // 0.004 becomes "0.00" and gets neither a plus nor the gain colour. An index outside the series
  // reads "0.00".
  const rate = (state.firstSeries[index] ?? 0).toFixed(2);
  return (
    <div
      data-testid="line-demo-tip"
      style={{
        padding: '4px 8px',
        background: argbToCss(withOpacity(ArdoBgColors.cardInfoColor(context), 0.9)),
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        lineHeight: '14px',
      }}
    >
      <TipRow
        label={
          <DemoText color={ArdoTextColors.mainSubTextColor(context)} size={10}>
            时间：
          </DemoText>
        }
        value={
          <DemoText color={ArdoTextColors.mainSubTextColor(context)} size={10}>
            {state.dates[index] ?? ''}
          </DemoText>
        }
      />
      <TipRow
        label={
          <DemoText color={ArdoTextColors.mainTextColor(context)} size={10}>
            收益率：
          </DemoText>
        }
        value={
          <span data-testid="line-demo-tip-rate">
            <DemoText color={cubit.profitColor(rate)} size={10}>{`${cubit.calculateAdd(rate)}%`}</DemoText>
          </span>
        }
      />
    </div>
  );
}

/** The header line under the title, rebuilt on every state. */
function LineDemoHeaderLine({
  cubit,
  context,
}: {
  cubit: ArdoTestChartCubit;
  context: SkinContext;
}): ReactNode {
  // No build key here, so each emitted state redraws this line. Subscribing in this small
  // component keeps a selection from redrawing the page and its chart.
  const state = useCubitConsumer(cubit);
  return (
    <div data-testid="line-demo-header" style={{ display: 'flex', alignItems: 'center' }}>
      <DemoText color={ArdoTextColors.dimTextColor(context)} size={12}>
        日期：
      </DemoText>
      <DemoText color={ArdoTextColors.mainTextColor(context)} size={12}>
        <span data-testid="line-demo-date">{state.currentDate}</span>
      </DemoText>
      <DemoText color={ArdoTextColors.dimTextColor(context)} size={12} style={{ marginLeft: 12 }}>
        总收益率：
      </DemoText>
      <span data-testid="line-demo-rate">
        <DemoText
          color={totalRateColor(context, state.totalRate)}
          size={12}
        >{`${state.totalRate.toFixed(2)}%`}</DemoText>
      </span>
    </div>
  );
}

/** The demo's two lines and axes for a loaded state. */
export function lineDemoChartData(
  cubit: ArdoTestChartCubit,
  state: ArdoTestChartState,
  context: SkinContext,
) {
  // One touch data serves the points of both lines, and its builder receives only an index, so a
  // press on the second line still shows the first series' return. The captured state may be older
  // than the cubit's, which does no harm: the tip reads only its lists, and a selection carries
  // those over unchanged.
  const tip = new KIVLineTouchData(ZERO_OFFSET, { width: 105, height: 45 }, (index) =>
    buildLineDemoTip(cubit, state, context, index),
  );
  const textStyle = TextUtils.getTextStyle(PALETTE.red, 20, false);
  // x starts at 1 because the X axis does; a zero-based x would put each point one day to the left
  // of its tick.
  const points = (series: readonly number[]) =>
    series.map((y, i) => new KIVLinePointData(i + 1, y, ZERO_OFFSET, String(y), textStyle, tip));
  const fillColors = [withOpacity(LINE_ORANGE, 0.3), withOpacity(LINE_ORANGE, 0.01)];
  // The Y range is taken from the first series alone. That covers the second line because the
  // sample holds the same values in rotated order, so both share one minimum and maximum.
  return {
    lines: [
      new KIVPointsLine({
        points: points(state.firstSeries),
        lineColor: LINE_ORANGE,
        pointColor: WHITE,
        fillColors,
      }),
      new KIVPointsLine({
        points: points(state.secondSeries),
        lineColor: 0xffff3733,
        pointColor: PALETTE.green,
        fillColors,
      }),
    ],
    xAxis: lineDemoXAxis(state.dates),
    yAxis: demoYAxis(KIVChartCalculate.calculateYAxisRange(state.firstSeries)),
  };
}

function LineDemoChart({
  cubit,
  state,
  context,
  size,
}: {
  cubit: ArdoTestChartCubit;
  state: ArdoTestChartState;
  context: SkinContext;
  size: ChartSize;
}): ReactNode {
  // Keeps the same lines and axes when only the size changes; a new state or theme builds them
  // again, since the tip and its colours depend on both.
  const chart = useMemo(() => lineDemoChartData(cubit, state, context), [cubit, state, context]);
  return (
    <KIVBrokenLineChart
      context={context}
      lines={chart.lines}
      guideColor={withOpacity(PALETTE.blue, 0.9)}
      selectIndex={state.selectedIndex}
      size={size}
      xAxis={chart.xAxis}
      yAxis={chart.yAxis}
    />
  );
}

/** Finds the demo's cubit above, once, and starts its load once. */
export function useDemoCubit<C extends { initData(): void }>(lookup: () => C): C {
  // React calls the lookup as a lazy initialiser on the first render only, so the component keeps
  // that cubit for as long as it is mounted.
  const [cubit] = useState(lookup);
  const started = useRef<C | undefined>(undefined);
  useEffect(() => {
    // React may run an effect again for the same cubit, as Strict Mode does in development. The
    // ref remembers which cubit was started, so a second load is not queued.
    if (started.current === cubit) return;
    started.current = cubit;
    cubit.initData();
  }, [cubit]);
  return cubit;
}

/** The line-chart demo: total return of two series; a long press on a point shows that day. */
export function ArdoTestChartPage(): ReactNode {
  const cubit = useDemoCubit(useCubitLookup(ArdoTestChartCubit));
  const context = useAppTheme();
  const media = useMediaData();
  // The key changes only when loading ends, so selecting a day does not rebuild the chart.
  const state = useCubitConsumer(cubit, { buildKey: (s) => s.isLoading });
  const size = useMemo(
    () => ({ width: DeviceSizeConstants.getScreenWidth(media) - 32, height: 120 }),
    [media],
  );
  // The loading box is 40 + 50 + 10 + 120 = 220 high: the section's top padding, room for title
  // and header, the gap and the chart. This limits the jump when the chart replaces it.
  return (
    <div data-testid="line-demo" style={{ color: argbToCss(ArdoTextColors.mainTextColor(context)) }}>
      {state.isLoading ? (
        <DemoLoading text="加载中" height={40 + 50 + 10 + size.height} />
      ) : (
        <DemoSection
          title="总收益率"
          titleColor={ArdoTextColors.mainTextColor(context)}
          header={<LineDemoHeaderLine cubit={cubit} context={context} />}
          chart={<LineDemoChart cubit={cubit} state={state} context={context} size={size} />}
        />
      )}
    </div>
  );
}
