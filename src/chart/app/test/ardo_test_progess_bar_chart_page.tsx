/*
 * Shows daily lots as bars, the long part against the day's total, under a header with the chosen
 * day's figures. The page starts the cubit's load and builds the chart from the loaded state. A
 * long press on a bar sends its index to the cubit, whose getters then give the header its new
 * date and lots. The chart data stays as built, because the page redraws only when the loading
 * flag changes.
 */
import { type ReactNode, useMemo } from 'react';
import { DeviceSizeConstants } from '../../../base/tools/device_size_constants';
import { withOpacity } from '../../../host/theme/color';
import { ArdoTextColors, type SkinContext } from '../../../host/theme/skin';
import { useAppTheme } from '../../../host/theme/use_app_theme';
import { useCubitConsumer, useCubitLookup } from '../../../ui/cubit/cubit_provider';
import { useMediaData } from '../../../ui/device/device_size_hook';
import { type Argb, argbToCss, type ChartSize } from '../../kline';
import { ChartAxis, KIVDialItem } from '../chart_model/kiv_chart_axis';
import { KIV_CHART_LABEL_STYLE } from '../components/kiv_chart_calculate';
import { KIVProgressBarBundle, KIVProgressBarItem } from '../progress_bar_chart/kiv_bar_data';
import { KIVProgressBarChart } from '../progress_bar_chart/kiv_progress_bar_chart';
import { demoYAxis, PALETTE, useDemoCubit } from './ardo_test_chart_page';
import {
  ArdoTestProgressBarChartCubit,
  type ArdoTestProgressBarChartState,
  decimalText,
} from './ardo_test_progress_bar_chart_cubit';
import { DemoLoading, DemoSection, DemoText } from './demo_text';

/**
 * This colour and the short one below paint both the bars and the header's squares, so the legend
 * stays in step with the chart.
 */
const LONG_COLOR = 0xfff8aba6;
const SHORT_COLOR = 0xff65c294;

/** One X tick per day, labelled only at the ends (and the middle day when the count is odd). */
export function barDemoXAxis(dates: readonly string[]): ChartAxis {
  const n = dates.length;
  // Unlike the line demo's axis, a day without a label keeps its tick, with empty text. Eight
  // dates have their middle at 3.5, which matches no index, so only the first and last are
  // labelled.
  const items = dates.map(
    (date, i) =>
      new KIVDialItem(i === 0 || i === n - 1 || i === (n - 1) / 2 ? date : '', KIV_CHART_LABEL_STYLE, i + 1),
  );
  return new ChartAxis(items, n, 1);
}

/**
 * The bundle takes lists of colours; the same colour at both ends gives a flat fill.
 */
const gradientOf = (color: Argb): Argb[] => [color, color];

/**
 * The span gets its 6 by 6 size only as a flex item, as in the header's second row; a plain inline
 * span ignores width and height.
 */
function Square({ color }: { color: Argb }): ReactNode {
  return (
    <span style={{ width: 6, height: 6, background: argbToCss(color), marginLeft: 10, marginRight: 3 }} />
  );
}

function BarDemoHeader({
  cubit,
  context,
}: {
  cubit: ArdoTestProgressBarChartCubit;
  context: SkinContext;
}): ReactNode {
  // The returned state is not used, but the call is needed: it redraws the header on each emit,
  // and the cubit's getters then read the newly selected day.
  useCubitConsumer(cubit);
  const dim = ArdoTextColors.dimTextColor(context);
  const main = ArdoTextColors.mainTextColor(context);
  return (
    <div data-testid="bar-demo-header" style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      <div>
        <DemoText color={dim} size={12}>
          日期：
        </DemoText>
        <DemoText color={main} size={12}>
          <span data-testid="bar-demo-date">{cubit.month}</span>
        </DemoText>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <DemoText color={dim} size={12}>
          总手数：
        </DemoText>
        <DemoText color={main} size={12}>
          <span data-testid="bar-demo-total">{cubit.totalStr}</span>
        </DemoText>
        <Square color={LONG_COLOR} />
        <DemoText color={dim} size={12}>
          做多：
        </DemoText>
        <DemoText color={main} size={12}>
          <span data-testid="bar-demo-long">{cubit.moreStr}</span>
        </DemoText>
        <Square color={SHORT_COLOR} />
        <DemoText color={dim} size={12}>
          做空：
        </DemoText>
        <DemoText color={main} size={12}>
          <span data-testid="bar-demo-short">{cubit.lessStr}</span>
        </DemoText>
      </div>
    </div>
  );
}

/** The demo's one series and axes for a loaded state. */
export function barDemoChartData(state: ArdoTestProgressBarChartState) {
  // Each item gets the total as text, the long lots and the total as a number. The second day has
  // 5 long and 1 short, which gives "6", 5 and 6. A day missing from a list counts as 0.
  const items = state.dates.map((_, i) => {
    const long = state.longLots[i] ?? 0;
    const short = state.shortLots[i] ?? 0;
    return new KIVProgressBarItem(decimalText(long + short), long, state.totals[i] ?? 0);
  });
  // The bundle takes its colour lists by position. The first and third are the header's long and
  // short colours, so changing the order would make the squares disagree with the bars.
  return {
    bundles: [
      new KIVProgressBarBundle(
        items,
        gradientOf(LONG_COLOR),
        gradientOf(0xffef4136),
        gradientOf(SHORT_COLOR),
        gradientOf(0xff007947),
      ),
    ],
    xAxis: barDemoXAxis(state.dates),
    yAxis: demoYAxis(state.yRange),
  };
}

function BarDemoChart({
  cubit,
  state,
  size,
}: {
  cubit: ArdoTestProgressBarChartCubit;
  state: ArdoTestProgressBarChartState;
  size: ChartSize;
}): ReactNode {
  // The items depend on the state alone, so a change of size reuses them.
  const chart = useMemo(() => barDemoChartData(state), [state]);
  // Each bar may be selected. The callback changes only the cubit's selected index, which the
  // header reads and the bars do not.
  return (
    <KIVProgressBarChart
      onLongPress={(index) => cubit.setSelectIndex(index)}
      bundles={chart.bundles}
      canSelect={() => true}
      selectColor={withOpacity(PALETTE.blue, 0.9)}
      size={size}
      xAxis={chart.xAxis}
      yAxis={chart.yAxis}
    />
  );
}

/** The bar-chart demo: lots traded per day, long in front of the day's total. */
export function ArdoTestProgessBarChartPage(): ReactNode {
  const cubit = useDemoCubit(useCubitLookup(ArdoTestProgressBarChartCubit));
  const context = useAppTheme();
  const media = useMediaData();
  // The chart is built once loaded; a selection only changes the header, so the chart keeps its
  // own highlight on the chosen bar.
  const state = useCubitConsumer(cubit, { buildKey: (s) => s.isLoading });
  // A screen 800 high gives 800 / 5 × 1.6 − 60 = 196. Below 187.5 the result is negative.
  const size = useMemo(
    () => ({
      width: DeviceSizeConstants.getScreenWidth(media) - 32,
      height: (DeviceSizeConstants.getScreenHeight(media) / 5) * 1.6 - 60,
    }),
    [media],
  );
  // The loading box clamps a negative chart height to 0, so it is at least 40 + 70 + 10 = 120
  // high; on a screen 800 high it is 316.
  return (
    <div data-testid="bar-demo" style={{ color: argbToCss(ArdoTextColors.mainTextColor(context)) }}>
      {state.isLoading ? (
        <DemoLoading text="加载中...." height={40 + 70 + 10 + Math.max(0, size.height)} />
      ) : (
        <DemoSection
          title="交易手数"
          titleColor={ArdoTextColors.mainTextColor(context)}
          header={<BarDemoHeader cubit={cubit} context={context} />}
          chart={<BarDemoChart cubit={cubit} state={state} size={size} />}
        />
      )}
    </div>
  );
}
