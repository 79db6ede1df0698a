import { type Argb, type ChartCanvas, type ChartSize, offset, Paint, Rect, TextUtils } from '../../kline';
import { KIVBasePainter } from '../broken_line_chart/kiv_base_painter';
import { getEndY, getStartY, LABEL_GAP, X_LABEL_GAP } from '../broken_line_chart/kiv_line_y_painter';
import type { ChartAxis } from '../chart_model/kiv_chart_axis';
import { KIVChartCalculate } from '../components/kiv_chart_calculate';
import {
  type KIVBarCanSelect,
  KIVLongPressBarItem,
  type KIVProgressBarBundle,
  type KIVProgressBarItem,
} from './kiv_bar_data';

export const BAR_WIDTH = 15;
/** Before the first group and after the last. */
export const GROUP_PADDING = 30;
export const BAR_HIT_DISTANCE = 10;

const sameRect = (a: Rect | undefined, b: Rect | undefined): boolean =>
  !!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** Calls `visit` for every item, series by series, items in order. */
export function barItemEnumerator(
  bundles: readonly KIVProgressBarBundle[],
  visit: (
    seriesIndex: number,
    series: KIVProgressBarBundle,
    itemIndex: number,
    item: KIVProgressBarItem,
  ) => void,
): void {
  bundles.forEach((series, i) => {
    series.items.forEach((item, j) => {
      visit(i, series, j, item);
    });
  });
}

/**
 * The bar layer: the X labels, then per item its total bar behind its value bar, the selected one
 * in the selected colours with a guide. The bars' geometry is written into the items.
 */
export class KIVProgressBarPainter extends KIVBasePainter {
  yLabelRect = Rect.zero;
  xAxisRect = Rect.zero;
  barAreaRect = Rect.zero;
  baseValue = 0;
  valueRange = 0;
  /** Whether the last paint could place the bars (a Y range and finite gaps). */
  private placed = false;

  constructor(
    readonly bundles: readonly KIVProgressBarBundle[],
    readonly canSelect: KIVBarCanSelect,
    readonly selectColor: Argb,
    readonly selectedItem: KIVProgressBarItem | undefined,
    readonly xAxis: ChartAxis,
    readonly yAxis: ChartAxis,
  ) {
    super();
  }

  paint(canvas: ChartCanvas, size: ChartSize): void {
    this.prepareData(size);
    if (!this.placed) return;
    this.drawXAxis(canvas);
    this.drawBars(canvas);
  }

  /** Categories: one per X label, or per item where the series are longer. */
  private get categoryCount(): number {
    return Math.max(this.xAxis.dialItems.length, ...this.bundles.map((b) => b.items.length));
  }

  private prepareData(size: ChartSize): void {
    const { xAxis, yAxis } = this;
    for (const item of yAxis.dialItems) {
      const measured = KIVChartCalculate.getTextAreaSize(item.text);
      yAxis.raiseLabelWidth(measured.width);
      yAxis.labelHeight = measured.height;
    }
    const startY = getStartY(xAxis, size.height);
    this.yLabelRect = Rect.fromLTRB(0, 0, yAxis.maxLabelWidth + LABEL_GAP, startY);
    this.xAxisRect = Rect.fromLTRB(this.yLabelRect.right, startY, size.width, size.height);
    this.barAreaRect = Rect.fromLTRB(
      this.yLabelRect.right,
      0,
      size.width,
      this.xAxisRect.top - yAxis.labelHeight / 2,
    );
    // The bars follow the axis bounds, as the Y labels and guides do.
    const first = yAxis.minValue;
    const last = yAxis.maxValue;
    this.baseValue = first * last > 0 ? first : 0;
    this.valueRange = last - first;
    this.placed = false;
    if (!Number.isFinite(this.valueRange) || this.valueRange === 0 || this.bundles.length === 0) return;

    const n = this.categoryCount;
    const groupWidth = this.bundles.length * BAR_WIDTH;
    const area = this.barAreaRect.width;
    const P = this.barAreaRect.height;
    // A lone category stands in the middle; otherwise the groups fill the plot between the paddings.
    const gap = n > 1 ? (area - 2 * GROUP_PADDING - n * groupWidth) / (n - 1) : 0;
    const firstLeft = n > 1 ? GROUP_PADDING : (area - groupWidth) / 2;
    const base = this.xAxisRect.top - (Math.abs(first - this.baseValue) / this.valueRange) * P;
    const labelWidth = this.yLabelRect.width;
    barItemEnumerator(this.bundles, (i, _series, j, item) => {
      item.valueRatio = (item.value - this.baseValue) / this.valueRange;
      item.totalRatio = (item.total - this.baseValue) / this.valueRange;
      const groupLeft = labelWidth + firstLeft + (groupWidth + gap) * j;
      const x = groupLeft + i * BAR_WIDTH;
      item.valueRect = Rect.fromLTRB(x, base - P * item.valueRatio, x + BAR_WIDTH, base);
      item.totalRect = Rect.fromLTRB(x, base - P * item.totalRatio, x + BAR_WIDTH, base);
      item.barGroupAxisCenter = offset(groupLeft + groupWidth / 2, this.xAxisRect.top);
    });
    this.placed = true;
  }

  private drawXAxis(canvas: ChartCanvas): void {
    const labels = this.xAxis.dialItems;
    const n = labels.length;
    const first = this.bundles[0];
    if (!first) return;
    // Each category's label once, under the first series' group centre.
    first.items.forEach((item, j) => {
      const label = labels[j];
      const centre = item.barGroupAxisCenter;
      if (!label || label.text === '' || !centre) return;
      const text = TextUtils.getTP(canvas.textMeasurer, label.text, label.textStyle);
      const w = Math.ceil(text.width);
      const left = j === n - 1 && n > 1 ? this.xAxisRect.right - w : centre.dx - w / 2;
      canvas.drawText(text, offset(left, centre.dy + X_LABEL_GAP));
    });
  }

  private drawBars(canvas: ChartCanvas): void {
    const selectedRect = this.selectedItem?.valueRect;
    const guideTop = getEndY(this.yAxis);
    barItemEnumerator(this.bundles, (_i, series, _j, item) => {
      const { valueRect, totalRect } = item;
      if (!valueRect || !totalRect) return;
      const selected = sameRect(valueRect, selectedRect);
      canvas.drawRect(
        totalRect,
        gradientPaint(totalRect, selected ? series.selectedTotalColors : series.totalColors),
      );
      canvas.drawRRect(
        valueRect,
        0,
        gradientPaint(valueRect, selected ? series.selectedColors : series.colors),
      );
      if (selected) {
        const x = valueRect.left + valueRect.width / 2;
        canvas.drawLine(
          offset(x, this.xAxisRect.top),
          offset(x, guideTop),
          Paint.of({ style: 'stroke', strokeWidth: 1, strokeCap: 'round', color: this.selectColor }),
        );
      }
    });
  }

  /** The last selectable item whose value bar's centre is within 10 of the touch, or none. */
  lineIndexCompute(touch: { x: number; y: number }): KIVLongPressBarItem | undefined {
    let hit: KIVLongPressBarItem | undefined;
    barItemEnumerator(this.bundles, (i, series, j, item) => {
      const rect = item.valueRect;
      if (!rect) return;
      const centre = rect.left + rect.width / 2;
      if (Math.abs(touch.x - centre) <= BAR_HIT_DISTANCE && this.canSelect(i, series, j, item)) {
        hit = new KIVLongPressBarItem(j, item);
      }
    });
    return hit;
  }
}

/** A fill running from the bar's bottom centre to its top centre. */
function gradientPaint(rect: Rect, colors: readonly Argb[]): Paint {
  const x = rect.left + rect.width / 2;
  return Paint.of({
    style: 'fill',
    shader: { from: offset(x, rect.bottom), to: offset(x, rect.top), colors },
  });
}
