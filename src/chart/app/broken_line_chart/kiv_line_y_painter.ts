import {
  type Argb,
  type ChartCanvas,
  ChartPath,
  type ChartSize,
  offset,
  Paint,
  TextUtils,
} from '../../kline';
import type { ChartAxis } from '../chart_model/kiv_chart_axis';
import { KIVChartCalculate } from '../components/kiv_chart_calculate';
import { CircularIntervalList, dashPath } from './dash_path';
import { KIVBasePainter } from './kiv_base_painter';

export const AXIS_STROKE_WIDTH = 0.5;
/** Between the Y label column and the plot. */
export const LABEL_GAP = 6;
/** Between the base line and the X labels. */
export const X_LABEL_GAP = 5;

/** The base line's height: above the X labels when the axis has a label text, else the bottom. */
export function getStartY(xAxis: ChartAxis, height: number): number {
  const first = xAxis.dialItems.find((item) => item.text !== '');
  if (!first) return height;
  const h = KIVChartCalculate.getTextAreaSize(first.text).height;
  return h === 0 ? height : height - (h + X_LABEL_GAP);
}

/** The top of the plot: half the last Y label's height, so that label fits above. */
export function getEndY(yAxis: ChartAxis): number {
  const last = yAxis.dialItems[yAxis.dialItems.length - 1];
  return last ? KIVChartCalculate.getTextAreaSize(last.text).height / 2 : 0;
}

/** A straight line as a path, for dashing. */
export function dashedLine(
  from: { dx: number; dy: number },
  to: { dx: number; dy: number },
  pattern: number[],
) {
  const path = new ChartPath();
  path.moveTo(from.dx, from.dy);
  path.lineTo(to.dx, to.dy);
  return dashPath(path, new CircularIntervalList(pattern));
}

/** The stroke every axis line, guide and tick of these charts is drawn with. */
export function axisPaint(color: Argb): Paint {
  return Paint.of({ style: 'stroke', strokeWidth: AXIS_STROKE_WIDTH, strokeCap: 'round', color });
}

/**
 * The charts' fixed layer: the base line, the right-aligned Y labels, a dashed guide at every
 * label but the lowest, and (for the line chart) a round tick where each guide meets the plot.
 */
export class KIVLineYPainter extends KIVBasePainter {
  readonly dashColor: Argb;
  startX = 0;
  endX = 0;
  startY = 0;
  endY = 0;
  private fixedHeight = 0;

  constructor(
    dashColor: Argb | undefined,
    readonly drawTicks: boolean,
    readonly xAxis: ChartAxis,
    readonly yAxis: ChartAxis,
  ) {
    super();
    this.dashColor = dashColor ?? 0x99e7e7e7;
  }

  paint(canvas: ChartCanvas, size: ChartSize): void {
    const { xAxis, yAxis } = this;
    this.endX = size.width;
    this.startX = yAxis.maxLabelWidth + LABEL_GAP;
    this.endY = getEndY(yAxis);
    this.startY = getStartY(xAxis, size.height);
    this.fixedHeight = this.startY - this.endY;

    canvas.drawLine(
      offset(this.startX, this.startY),
      offset(this.endX, this.startY),
      axisPaint(xAxis.axisColor),
    );
    const range = yAxis.maxValue - yAxis.minValue;
    // Equal bounds place no label anywhere: only the base line stands.
    if (!Number.isFinite(range) || range === 0) return;
    const dash = axisPaint(this.dashColor);
    const tick = axisPaint(yAxis.axisColor);
    for (const item of yAxis.dialItems) {
      const c = ((item.value - yAxis.minValue) / range) * this.fixedHeight;
      if (!Number.isFinite(c)) continue;
      const y = this.startY - c;
      const text = TextUtils.getTP(canvas.textMeasurer, item.text, item.textStyle);
      const w = Math.ceil(text.width);
      const box = Math.max(yAxis.maxLabelWidth, w);
      canvas.drawText(text, offset(box - w, y - Math.ceil(text.height) / 2));
      if (c !== 0) canvas.drawPath(dashedLine(offset(this.startX, y), offset(this.endX, y), [4, 4]), dash);
      if (this.drawTicks) canvas.drawLine(offset(this.startX, y), offset(this.startX, y), tick);
    }
  }
}
