import { type ReactNode, useMemo, useReducer, useRef } from 'react';
import type { Argb, ChartSize } from '../../kline';
import { raiseYLabelWidth } from '../broken_line_chart/kiv_broken_line_chart';
import { KIVLineYPainter } from '../broken_line_chart/kiv_line_y_painter';
import type { ChartAxis } from '../chart_model/kiv_chart_axis';
import { ChartLayerStack } from '../components/chart_layer';
import { useChartPressGestures } from '../components/chart_press_gestures';
import type { KIVBarCanSelect, KIVProgressBarBundle, KIVProgressBarItem } from './kiv_bar_data';
import { KIVProgressBarPainter } from './kiv_progress_bar_painter';

/** The whole chart is inset by this on the left. */
const LEFT_INSET = 16;

export interface KIVProgressBarChartProps {
  /** Told the category index of every long-press hit, on every move over a bar. */
  onLongPress: (index: number) => void;
  bundles: readonly KIVProgressBarBundle[];
  canSelect: KIVBarCanSelect;
  selectColor: Argb;
  size: ChartSize;
  xAxis: ChartAxis;
  yAxis: ChartAxis;
}

interface Selection {
  readonly props: KIVProgressBarChartProps;
  painter: KIVProgressBarPainter;
}

function createProgressBarPainter(props: KIVProgressBarChartProps, item: KIVProgressBarItem | undefined) {
  return new KIVProgressBarPainter(
    props.bundles,
    props.canSelect,
    props.selectColor,
    item,
    props.xAxis,
    props.yAxis,
  );
}

/**
 * The module's grouped bar chart over the line chart's fixed Y layer. A long press moved over a bar
 * selects it and reports its category; a tap clears the selection. A new chart, and every rebuild
 * by the caller, starts with the last item of the first series selected.
 */
export function KIVProgressBarChart(props: KIVProgressBarChartProps): ReactNode {
  const { size, xAxis, yAxis, bundles } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selection = useRef<Selection | undefined>(undefined);
  if (selection.current?.props !== props) {
    // Measured before the first paint, so the fixed layer places its labels as the bars expect.
    raiseYLabelWidth(yAxis);
    const items = bundles[0]?.items ?? [];
    selection.current = { props, painter: createProgressBarPainter(props, items[items.length - 1]) };
  }
  const current = selection.current;
  const yPainter = useMemo(() => new KIVLineYPainter(undefined, false, xAxis, yAxis), [xAxis, yAxis]);

  const select = (item: KIVProgressBarItem | undefined) => {
    current.painter = createProgressBarPainter(props, item);
    rebuild();
  };
  const gestures = useChartPressGestures({
    onLongPressMove: (at) => {
      const hit = current.painter.lineIndexCompute(at);
      if (!hit) return;
      props.onLongPress(hit.index);
      select(hit.item);
    },
    onTap: () => select(undefined),
  });

  const selectedIndex = current.painter.selectedItem
    ? (bundles[0]?.items.indexOf(current.painter.selectedItem) ?? -1)
    : -1;
  return (
    <div style={{ paddingLeft: LEFT_INSET }}>
      <ChartLayerStack
        fixed={yPainter}
        plot={current.painter}
        size={size}
        gestures={gestures}
        testId="kiv-bar-chart"
        data={{ 'data-selected-index': selectedIndex }}
      />
    </div>
  );
}
