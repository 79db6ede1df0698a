/*
 * Provides what the bands below the main chart have in common: grid, right-hand labels, title and
 * the cross line with its value label. A subclass names a grid style and an axis style and
 * supplies title spans, and the drawing methods branch on those. Positions come from the band's
 * own `chartRect` and the range given at construction. Grid and axis apply the same range test, so
 * level lines and their labels appear together. The two cross-line methods snap the finger's y to
 * the band's edges in the same way.
 */
import type { ChartCanvas } from '../../canvas/chart_canvas';
import type { KIVChartController } from '../../controller/kiv_chart_controller';
import type { KIVLineEntity } from '../../entity/kiv_line_entity';
import { NumExt } from '../../extension/num_ext';
import { offset } from '../../utils/offset';
import type { Rect } from '../../utils/rect';
import type { ChartTextStyle } from '../../utils/text_measurer';
import { TextUtils } from '../../utils/text_utils';
import { BaseChartRenderer, type ChartSize } from '../base_chart_renderer';
import { drawSpans } from '../indicator_lines';
import type { TitleSpan } from '../time_chart_renderer';

/** How a band draws its grid under the series. */
export type SubGrid =
  | { readonly kind: 'bottom' }
  | { readonly kind: 'middle' }
  | { readonly kind: 'zero' }
  /** Dashed level lines, kept clear of the axis labels measured on `measure`. */
  | { readonly kind: 'levels'; readonly levels: readonly number[]; readonly measure: string };

/** Which labels a band writes at its right edge. */
export type SubAxis = 'none' | 'three' | 'symmetric' | 'levels' | 'volume' | 'turnover';

const DASH = 2;
/**
 * Two drawn and one left blank: dashes start at 0, 3, 6 and so on.
 */
const DASH_STEP = 3;

/**
 * The base of the sub-chart bands: each band has a grid style, an axis style and a title line, and
 * they share the cross line and its value label. The range is fixed at construction.
 */
export abstract class BaseSubIndicatorRenderer extends BaseChartRenderer {
  constructor(controller: KIVChartController, rect: Rect, maxValue: number, minValue: number) {
    super(rect, controller, controller.fixedDigits, maxValue, minValue);
  }

  protected abstract gridStyle(): SubGrid;
  protected abstract axisStyle(): SubAxis;
  /** The title's spans for the point; the first is the head. */
  abstract titleSpans(point: KIVLineEntity): TitleSpan[];
  /** The code whose title area the title scrolls in, or undefined for a fixed title. */
  protected scrollCode(): number | undefined {
    return undefined;
  }

  /**
   * With no data the band still gets its bottom line, but no inner grid line and no axis labels.
   */
  protected get hasPoints(): boolean {
    return this.controller.lineData.length > 0;
  }

  /** The cross-line label's text. */
  getValue(value: number): string {
    return value.toFixed(2);
  }

  /**
   * The same distance is used to place the labels and to end the grid lines, so the two stay clear
   * of each other.
   */
  private get inset(): number {
    return this.controller.chartStyle.axisTextInset;
  }

  /**
   * Size 9 is also the size of the level labels, so the measured width fits what is written there;
   * the colour has no bearing on the width.
   */
  private measureWidth(canvas: ChartCanvas, text: string): number {
    const colors = this.controller.chartColors;
    return TextUtils.getTextPainter(canvas.textMeasurer, text, colors.titleTextColor, 9, false).width;
  }

  /** Strictly inside the band's range on screen. */
  private inside(value: number): boolean {
    const y = this.getY(value);
    // Screen y grows downwards, so the maximum has the smaller y. Both comparisons are strict:
    // with a maximum of 80, a level of 80 lies on the edge and is left out.
    return y > this.getY(this.maxValue) && y < this.getY(this.minValue);
  }

  override drawGrid(canvas: ChartCanvas, _rect: Rect): void {
    const rect = this.chartRect;
    this.gridLineOut();
    canvas.drawLine(offset(0, rect.bottom), offset(rect.width, rect.bottom), this.gridPaint);
    const grid = this.gridStyle();
    if (grid.kind === 'bottom') return;
    this.gridLineIn();
    // Data is needed from here on; the bottom line above has already been drawn.
    if (!this.hasPoints) return;
    if (grid.kind === 'levels') {
      this.gridPaint.strokeWidth = 1;
      this.gridPaint.color = this.controller.chartColors.levelLineColor;
      // The lines stop short of the labels: a width of 300, a label 15 wide and an inset of 4 end
      // them at 281.
      const end = rect.width - this.measureWidth(canvas, grid.measure) - this.inset;
      for (const level of grid.levels) {
        if (!this.inside(level)) continue;
        const y = this.getY(level);
        // The test is on the start of a dash, so the last one may run slightly past `end`: with
        // `end` at 10, the dash starting at 9 reaches 11.
        for (let x = 0; x < end; x += DASH_STEP) {
          canvas.drawLine(offset(x, y), offset(x + DASH, y), this.gridPaint);
        }
      }
      return;
    }
    // The middle is half the span below the maximum: 80 and 20 give 50.
    const value = grid.kind === 'zero' ? 0 : this.maxValue - (this.maxValue - this.minValue) / 2;
    const y = this.getY(value);
    const end = rect.width - this.measureWidth(canvas, (0).toFixed(this.fixedDigits)) - this.inset;
    canvas.drawLine(offset(0, y), offset(end, y), this.gridPaint);
  }

  /** Levels of a level grid, as the axis writes them. */
  private levelTexts(): { value: number; text: string }[] {
    const grid = this.gridStyle();
    if (grid.kind !== 'levels') return [];
    // Plain `String`, so a level of 80 is written as "80" without decimals.
    return grid.levels.map((value) => ({ value, text: String(value) }));
  }

  override drawVerticalText(canvas: ChartCanvas, style: ChartTextStyle): void {
    if (!this.hasPoints) return;
    const rect = this.chartRect;
    const measurer = canvas.textMeasurer;
    // The vertical position is a function of the label's height, since that is known only after
    // measuring: `top` ignores it, `bottom` subtracts all of it and `centred` half. Horizontally,
    // the rounded-up width and the inset are taken off the right edge.
    const draw = (text: string, y: (height: number) => number, textStyle = style) => {
      const label = TextUtils.getTP(measurer, text, textStyle);
      canvas.drawText(
        label,
        offset(rect.width - Math.ceil(label.width) - this.inset, y(Math.ceil(label.height))),
      );
    };
    const top = () => rect.top;
    const bottom = (h: number) => rect.bottom - h;
    const centred = (value: number) => (h: number) => this.getY(value) - h / 2;
    switch (this.axisStyle()) {
      case 'three': {
        const middle = this.maxValue - (this.maxValue - this.minValue) / 2;
        draw(this.maxValue.toFixed(2), top);
        draw(middle.toFixed(2), centred(middle));
        draw(this.minValue.toFixed(2), bottom);
        return;
      }
      case 'symmetric': {
        // One magnitude serves both ends: 3 and -3 give "3.00", "0.00" and "-3.00".
        const m = Math.max(this.maxValue, Math.abs(this.minValue)).toFixed(2);
        draw(m, top);
        draw('0.00', centred(0));
        draw(`-${m}`, bottom);
        return;
      }
      case 'levels': {
        const levelStyle = TextUtils.getTextStyle(this.controller.chartColors.subAxisTextColor, 9, false);
        for (const { value, text } of this.levelTexts()) {
          // The same test as in `drawGrid`, so a level without a line gets no label either.
          if (this.inside(value)) draw(text, centred(value), levelStyle);
        }
        return;
      }
      case 'volume':
        draw(`${NumExt.formatNumDigits(this.maxValue, this.fixedDigits)}手`, top);
        return;
      case 'turnover':
        draw(NumExt.formatNumDigits(this.maxValue, 2), top);
        return;
      case 'none':
        return;
    }
  }

  override drawText(canvas: ChartCanvas, point: KIVLineEntity, _rect: Rect): void {
    // The title lies in the strip above the band, `subTitleHeight` high, which is why the
    // rectangle passed in is not used.
    const rect = this.chartRect;
    const gap = this.controller.chartStyle.subTitleHeight;
    const spans = this.titleSpans(point);
    const code = this.scrollCode();
    let x = 0;
    if (code !== undefined) {
      // The area's bounds and content width are refreshed on each paint, and its scroll offset
      // becomes the x at which the title starts.
      const area = this.controller.indicatorController.getIndicatorTextArea(code);
      let width = 0;
      for (const span of spans) {
        width += TextUtils.getTextPainter(canvas.textMeasurer, span.text, span.color, 9, false).width;
      }
      area.left = 0;
      area.right = rect.width;
      area.top = rect.top - gap;
      area.bottom = rect.top;
      area.contentWidth = Math.ceil(width);
      x = area.scrollOffset;
    }
    drawSpans(canvas, spans, x, rect.top - gap + 2);
  }

  /** Above the band, between it and the area above, the line sits on the band's top. */
  private inGapAbove(y: number, above: Rect | undefined): boolean {
    // Both ends are exclusive. With the area above ending at 400 and this band starting at 416, a
    // y of 410 is in the gap while 400 and 416 are not; with nothing above, the gap starts below
    // 0.
    return y > (above ? above.bottom : 0) && y < this.chartRect.top;
  }

  override drawCrossLine(
    canvas: ChartCanvas,
    _size: ChartSize,
    index: number,
    translateX: number,
    above: Rect | undefined,
    below: Rect | undefined,
  ): void {
    const rect = this.chartRect;
    const y0 = this.controller.selectY;
    let y = y0;
    if (this.inGapAbove(y0, above)) y = rect.top;
    else if (!below && y0 > rect.bottom) y = rect.bottom;
    this.drawPressHLine(y, index, translateX, canvas);
  }

  override drawCrossLineText(
    canvas: ChartCanvas,
    index: number,
    above: Rect | undefined,
    below: Rect | undefined,
  ): void {
    const rect = this.chartRect;
    const y0 = this.controller.selectY;
    // With a maximum of 100, a top of 400 and 2 pixels per unit, a finger at 420 reads 100 - 20 /
    // 2 = 90.
    let value = this.maxValue - (y0 - rect.top) / this.scaleY;
    const colors = this.controller.chartColors;
    const sample = TextUtils.getTextPainter(
      canvas.textMeasurer,
      value.toFixed(2),
      colors.crossTextColor,
      10,
      true,
    );
    // The lowest centre at which the label still ends on the band's bottom: 12 high and a bottom
    // of 500 give 494.
    const limit = rect.bottom - Math.ceil(sample.height) / 2;
    let y = y0;
    if (this.inGapAbove(y0, above)) y = rect.top;
    else if (!below && y0 > limit) y = limit;
    // This has to come after the snapping, since a finger in the gap starts out above `rect.top`
    // and would be rejected.
    if (y > rect.bottom || y < rect.top) return;
    // After snapping, the value worked out from the finger lies beyond the range or no longer
    // matches the label's place, so the range's own end is written.
    if (y === rect.top) value = this.maxValue;
    else if (y === limit) value = this.minValue;
    this.drawMainPressCrossText(y, index, canvas, this.getValue(value));
  }
}
