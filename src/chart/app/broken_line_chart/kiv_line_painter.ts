import {
  type Argb,
  type ChartCanvas,
  ChartPath,
  type ChartSize,
  type Offset,
  offset,
  Paint,
  TextUtils,
} from '../../kline';
import type { ChartAxis } from '../chart_model/kiv_chart_axis';
import { KIVBasePainter } from './kiv_base_painter';
import type { KIVPointsLine, LineCanvasModel } from './kiv_line_data';
import { axisPaint, dashedLine, getEndY, getStartY, LABEL_GAP, X_LABEL_GAP } from './kiv_line_y_painter';

/** Left and right inside the scrolling layer. */
export const PLOT_PADDING = 10;
/** How far (horizontally) a touch may be from a point and still hit it. */
export const HIT_DISTANCE = 10;

const finite = (p: Offset): boolean => Number.isFinite(p.dx) && Number.isFinite(p.dy);

/**
 * The scrolling layer of the line chart: X labels and guides, the lines with their fills, and the
 * selected point's guide and discs. It keeps the last paint's point positions for the hit test.
 */
export class KIVLinePainter extends KIVBasePainter {
  startX = 0;
  endX = 0;
  startY = 0;
  endY = 0;
  private fixedWidth = 0;
  private fixedHeight = 0;
  /** The pixel positions of every line's points, as of the last paint. */
  readonly pointLists: Offset[][] = [];
  private readonly lineCanvasModels: LineCanvasModel[] = [];

  constructor(
    readonly lines: readonly KIVPointsLine[],
    readonly dashColor: Argb,
    readonly selectLineIndex: number,
    readonly guideColor: Argb,
    readonly selectIndex: number,
    readonly xAxis: ChartAxis,
    readonly yAxis: ChartAxis,
  ) {
    super();
  }

  private yOf(value: number): number {
    const { minValue, maxValue } = this.yAxis;
    return this.startY - ((value - minValue) / (maxValue - minValue)) * this.fixedHeight;
  }

  private xOf(value: number): number {
    const { minValue, maxValue } = this.xAxis;
    return this.startX + ((value - minValue) / (maxValue - minValue)) * this.fixedWidth;
  }

  paint(canvas: ChartCanvas, size: ChartSize): void {
    this.startX = this.yAxis.maxLabelWidth + LABEL_GAP + PLOT_PADDING;
    this.endX = size.width - PLOT_PADDING;
    this.endY = getEndY(this.yAxis);
    this.startY = getStartY(this.xAxis, size.height);
    this.fixedHeight = this.startY - this.endY;
    this.fixedWidth = this.endX - this.startX;

    if (this.lines.some((line) => line.points.length > 0)) this.drawXRuler(canvas);
    this.initPath();
    this.drawSelectedGuide(canvas);
    this.drawLines(canvas);
  }

  private drawXRuler(canvas: ChartCanvas): void {
    const labels = this.xAxis.dialItems;
    const n = labels.length;
    const dash = axisPaint(this.dashColor);
    const tick = axisPaint(this.xAxis.axisColor);
    labels.forEach((label, i) => {
      const text = TextUtils.getTP(canvas.textMeasurer, label.text, label.textStyle);
      const w = Math.ceil(text.width);
      let centre: number;
      let x: number;
      if (n === 1) {
        centre = x = this.startX + this.fixedWidth / 2;
      } else if (i === n - 1) {
        // The last label ends at the layer's right edge, whatever its value.
        centre = this.endX - w / 2 + PLOT_PADDING;
        x = this.xOf(label.value);
      } else {
        centre = x = this.xOf(label.value);
      }
      if (Number.isFinite(centre)) canvas.drawText(text, offset(centre - w / 2, this.startY + X_LABEL_GAP));
      if (!Number.isFinite(x)) return;
      canvas.drawPath(dashedLine(offset(x, this.startY), offset(x, this.endY), [4, 2]), dash);
      canvas.drawLine(offset(x, this.startY), offset(x, this.startY), tick);
    });
  }

  private pointX(count: number, j: number, value: number): number {
    const labels = this.xAxis.dialItems.length;
    if (labels === 1) return this.startX + this.fixedWidth / 2;
    if (labels > 1) return this.xOf(value);
    return this.startX + (this.fixedWidth / Math.max(count - 1, 1)) * j;
  }

  private initPath(): void {
    this.pointLists.length = 0;
    this.lineCanvasModels.length = 0;
    for (const line of this.lines) {
      const count = line.points.length;
      const points = line.points.map((p, j) => offset(this.pointX(count, j, p.x), this.yOf(p.y)));
      // A line that cannot be placed (equal axis bounds) is left out rather than drawn as NaN.
      if (!points.every(finite)) {
        this.pointLists.push([]);
        continue;
      }
      const stroke = new ChartPath();
      const fill = new ChartPath();
      points.forEach((p, j) => {
        if (j === 0) {
          stroke.moveTo(p.dx, p.dy);
          fill.moveTo(p.dx, p.dy);
        } else {
          stroke.lineTo(p.dx, p.dy);
          fill.lineTo(p.dx, p.dy);
        }
      });
      const first = points[0];
      const last = points[points.length - 1];
      if (first && last && points.length > 1) {
        fill.lineTo(last.dx, this.startY);
        fill.lineTo(first.dx, this.startY);
        fill.close();
      }
      this.pointLists.push(points);
      this.lineCanvasModels.push({ linePaths: [stroke], fillPaths: [fill], points, line });
    }
  }

  private drawSelectedGuide(canvas: ChartCanvas): void {
    if (this.selectLineIndex < 0 || this.selectIndex < 0) return;
    const point = this.pointLists[this.selectLineIndex]?.[this.selectIndex];
    if (!point) return;
    const last = this.yAxis.dialItems[this.yAxis.dialItems.length - 1];
    const top = last ? this.yOf(last.value) : this.endY;
    if (!Number.isFinite(top)) return;
    canvas.drawLine(offset(point.dx, this.startY), offset(point.dx, top), axisPaint(this.guideColor));
  }

  private drawLines(canvas: ChartCanvas): void {
    const several = this.lines.length > 1;
    const middle = this.startX + this.fixedWidth / 2;
    for (const model of this.lineCanvasModels) {
      const { line } = model;
      const lineIndex = this.lines.indexOf(line);
      const fill = Paint.of({
        style: 'fill',
        shader: { from: offset(middle, this.endY), to: offset(middle, this.startY), colors: line.fillColors },
      });
      for (const path of model.fillPaths) canvas.drawPath(path, fill);
      const stroke = Paint.of({
        style: 'stroke',
        strokeWidth: line.lineWidth,
        strokeCap: 'round',
        color: line.lineColor,
      });
      for (const path of model.linePaths) canvas.drawPath(path, stroke);

      // A point shares the index of the first equal point of its line, so of two points at one
      // place only the first can show as selected.
      const selected = model.points.map((p) => {
        const l = model.points.findIndex((q) => q.dx === p.dx && q.dy === p.dy);
        return l === this.selectIndex && (several || lineIndex === this.selectLineIndex);
      });
      const outer = line.innerRadius + (line.pointRadius - line.innerRadius) / 2;
      const outerColor = several ? line.selectedColor : line.pointColor;
      model.points.forEach((p, j) => {
        if (selected[j]) canvas.drawCircle(p, outer, Paint.of({ style: 'fill', color: outerColor }));
      });
      model.points.forEach((p, j) => {
        if (selected[j])
          canvas.drawCircle(p, line.innerRadius, Paint.of({ style: 'fill', color: line.selectedColor }));
      });
    }
  }

  /** The last line whose point `index` lies within 10 of `x`, or −1; lines without that point are skipped. */
  lineIndexCompute(x: number, index: number): number {
    let hit = -1;
    this.pointLists.forEach((points, lineIndex) => {
      const p = points[index];
      if (p && Math.abs(p.dx - x) <= HIT_DISTANCE) hit = lineIndex;
    });
    return hit;
  }
}
