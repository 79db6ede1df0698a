import { type ReactNode, useMemo, useReducer, useRef } from 'react';
import { ArdoBgColors, type SkinContext } from '../../../host/theme/skin';
import type { Argb, ChartSize } from '../../kline';
import type { ChartAxis } from '../chart_model/kiv_chart_axis';
import { ChartLayerStack } from '../components/chart_layer';
import { useChartPressGestures } from '../components/chart_press_gestures';
import { KIVChartCalculate } from '../components/kiv_chart_calculate';
import type { KIVPointsLine } from './kiv_line_data';
import { KIVLinePainter } from './kiv_line_painter';
import { KIVLineYPainter, LABEL_GAP } from './kiv_line_y_painter';

/** Top of the tip view. */
const TIP_TOP = 5;

export interface KIVBrokenLineChartProps {
  /** The caller's skin context; only the default dash colour reads it. */
  context: SkinContext;
  lines: readonly KIVPointsLine[];
  guideColor: Argb;
  /** The selected point, −1 for none. */
  selectIndex: number;
  size: ChartSize;
  xAxis: ChartAxis;
  yAxis: ChartAxis;
  dashColor?: Argb;
}

/** Raises the Y axis's label width to its widest label. */
export function raiseYLabelWidth(yAxis: ChartAxis): void {
  for (const item of yAxis.dialItems)
    yAxis.raiseLabelWidth(KIVChartCalculate.getTextAreaSize(item.text).width);
}

interface Selection {
  readonly props: KIVBrokenLineChartProps;
  lineIndex: number;
  index: number;
  painter: KIVLinePainter;
}

function createLinePainter(
  props: KIVBrokenLineChartProps,
  dashColor: Argb,
  lineIndex: number,
  index: number,
) {
  return new KIVLinePainter(
    props.lines,
    dashColor,
    lineIndex,
    props.guideColor,
    index,
    props.xAxis,
    props.yAxis,
  );
}

/**
 * The module's multi-line chart: a fixed Y layer under a horizontally scrolling plot layer. A long
 * press picks the point under the finger and shows its tip; a tap clears the selection. A new set of
 * props from the caller (every rebuild) selects line 0 at the caller's `selectIndex`; selection
 * changes repaint only the plot layer.
 */
export function KIVBrokenLineChart(props: KIVBrokenLineChartProps): ReactNode {
  const { size, xAxis, yAxis, lines } = props;
  const dashColor = props.dashColor ?? ArdoBgColors.weakLineColor(props.context);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selection = useRef<Selection | undefined>(undefined);
  // A new props object is a rebuild by the caller; the chart's own rebuilds keep the old one.
  if (selection.current?.props !== props) {
    raiseYLabelWidth(yAxis);
    selection.current = {
      props,
      lineIndex: 0,
      index: props.selectIndex,
      painter: createLinePainter(props, dashColor, 0, props.selectIndex),
    };
  }
  const current = selection.current;
  const yPainter = useMemo(
    () => new KIVLineYPainter(dashColor, true, xAxis, yAxis),
    [dashColor, xAxis, yAxis],
  );

  const select = (lineIndex: number, index: number) => {
    current.lineIndex = lineIndex;
    current.index = index;
    current.painter = createLinePainter(props, dashColor, lineIndex, index);
    rebuild();
  };
  const longPress = ({ x }: { x: number }) => {
    const count = lines[0]?.points.length ?? 0;
    let hit: [number, number] | undefined;
    // The last index hit wins.
    for (let i = 0; i < count; i++) {
      const line = current.painter.lineIndexCompute(x, i);
      if (line >= 0) hit = [line, i];
    }
    if (hit) select(hit[0], hit[1]);
  };
  const gestures = useChartPressGestures({
    onLongPressStart: longPress,
    onLongPressMove: longPress,
    onTap: () => select(-1, -1),
  });

  let tip: ReactNode = null;
  if (current.lineIndex >= 0 && current.index >= 0) {
    const view = lines[current.lineIndex]?.points[current.index]?.touchData.builder(current.index);
    if (view !== null && view !== undefined) {
      const farLeft = current.index > (lines[0]?.points.length ?? 0) / 2;
      tip = (
        <div
          data-testid="kiv-line-chart-tip"
          data-side={farLeft ? 'left' : 'right'}
          style={{
            position: 'absolute',
            top: TIP_TOP,
            ...(farLeft ? { left: yAxis.maxLabelWidth + LABEL_GAP } : { right: 0 }),
            pointerEvents: 'none',
          }}
        >
          {view}
        </div>
      );
    }
  }

  return (
    <ChartLayerStack
      fixed={yPainter}
      plot={current.painter}
      size={size}
      gestures={gestures}
      testId="kiv-line-chart"
      data={{ 'data-select-index': current.index, 'data-select-line': current.lineIndex }}
    >
      {tip}
    </ChartLayerStack>
  );
}
