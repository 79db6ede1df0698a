import { type ChartCanvas, Paint, type PaintingStyle } from '../canvas/chart_canvas';
import type { KIVChartController } from '../controller/kiv_chart_controller';
import type { KIVLineEntity } from '../entity/kiv_line_entity';
import { fixedText } from '../utils/number_text';
import { offset } from '../utils/offset';
import { Rect } from '../utils/rect';
import type { ChartTextStyle } from '../utils/text_measurer';
import { TextUtils } from '../utils/text_utils';

/** The size of the view a painter draws into. */
export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** Runs a callback after the frame being painted; the painter hands its own to every renderer. */
export type PostFrameScheduler = (callback: () => void) => void;

/** A range whose ends read the same is widened by this much up and down. */
const FLAT_RANGE_WIDENING = 10;

/**
 * The common base of the chart's renderers: the value range of one area and its mapping to
 * pixels, the shared paints and the cross-line pieces. The painter calls the drawing steps in a
 * fixed order; each has an empty default.
 */
export abstract class BaseChartRenderer {
  readonly chartPaint: Paint;
  readonly gridPaint: Paint;
  readonly paintX: Paint;
  readonly selectPointPaint: Paint;
  maxValue: number;
  minValue: number;
  /** Pixels per value unit, fixed at construction. */
  readonly scaleY: number;
  /** Where a renderer defers work to after the frame (the breathing dot); the painter replaces it. */
  schedulePostFrame: PostFrameScheduler = (callback) => {
    setTimeout(callback, 0);
  };

  constructor(
    readonly chartRect: Rect,
    readonly controller: KIVChartController,
    readonly fixedDigits: number,
    maxValue: number,
    minValue: number,
  ) {
    this.chartPaint = Paint.of({ color: 0xfff44336, strokeWidth: 1, style: 'fill' });
    this.maxValue = maxValue;
    this.minValue = minValue;
    if (
      maxValue === minValue ||
      fixedText(maxValue, fixedDigits, '') === fixedText(minValue, fixedDigits, '')
    ) {
      this.maxValue += FLAT_RANGE_WIDENING;
      this.minValue -= FLAT_RANGE_WIDENING;
    }
    this.executeMaxMin();
    const span = this.maxValue - this.minValue;
    // A span that is not a usable number (only unfilled ranges give one) maps nothing.
    this.scaleY = Number.isFinite(span) && span !== 0 ? chartRect.height / span : 0;
    const colors = controller.chartColors;
    this.gridPaint = Paint.of({ color: colors.rendererGridColor, strokeWidth: 0.5, style: 'stroke' });
    this.paintX = Paint.of({ color: colors.crossLineColor, strokeWidth: 0.5, style: 'stroke' });
    this.selectPointPaint = Paint.of({ color: colors.selectBoxColor, strokeWidth: 0.5, style: 'fill' });
  }

  // The painter's steps, in its order.
  drawGrid(_canvas: ChartCanvas, _titleRect: Rect): void {}
  reset(): void {}
  drawChart(_last: KIVLineEntity, _current: KIVLineEntity, _lastX: number, _currentX: number): void {}
  drawPath(_canvas: ChartCanvas): void {}
  drawDate(_canvas: ChartCanvas): void {}
  drawText(_canvas: ChartCanvas, _point: KIVLineEntity, _titleRect: Rect): void {}
  drawVerticalText(_canvas: ChartCanvas, _style: ChartTextStyle): void {}
  drawMaxAndMin(_canvas: ChartCanvas): void {}
  drawNowPrice(_canvas: ChartCanvas): void {}
  drawCrossLine(
    _canvas: ChartCanvas,
    _size: ChartSize,
    _index: number,
    _translateX: number,
    _previous: Rect | undefined,
    _next: Rect | undefined,
  ): void {}
  drawCrossLineText(
    _canvas: ChartCanvas,
    _index: number,
    _previous: Rect | undefined,
    _next: Rect | undefined,
  ): void {}
  executeMaxMin(): void {}

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.chartRect.top;
  }

  /** For drawing inside a canvas the painter has scaled vertically by the controller's `scaleY`. */
  getChartY(value: number): number {
    return this.getY(value) / this.controller.scaleY;
  }

  /** A fresh paint whose width stays one pixel under the horizontal zoom. */
  getPaint(style: PaintingStyle = 'stroke'): Paint {
    return Paint.of({ style, strokeWidth: 1 / this.controller.scaleX });
  }

  calcMinBottomSpace(): void {
    this.minValue -= (this.maxValue - this.minValue) * 0.05;
  }

  gridLineIn(): void {
    this.gridPaint.strokeWidth = 0.5;
    this.gridPaint.color = this.controller.chartColors.gridInnerColor;
  }

  gridLineOut(): void {
    this.gridPaint.strokeWidth = this.controller.chartStyle.gridStrokeWidth;
    this.gridPaint.color = this.controller.chartColors.gridOuterColor;
  }

  /** The screen x of point `index`, and whether it lies in the right half of the area. */
  protected pressSide(index: number, translateX: number): boolean {
    const width = this.chartRect.width;
    const x = (this.controller.xOfPoint(width, index) + translateX) * this.controller.scaleX;
    return x >= width / 2;
  }

  /** The horizontal cross line, across the area but short of the side the value box sits on. */
  drawPressHLine(y: number, index: number, translateX: number, canvas: ChartCanvas): void {
    if (y < this.chartRect.top || y > this.chartRect.bottom) return;
    const width = this.chartRect.width;
    const scaleX = this.controller.scaleX;
    if (this.pressSide(index, translateX)) {
      canvas.drawLine(offset(-translateX, y), offset(-translateX - 2 + width / scaleX, y), this.paintX);
    } else {
      canvas.drawLine(offset(1 - translateX, y), offset(width / scaleX - translateX, y), this.paintX);
    }
  }

  drawPressVLine(
    from: { dx: number; dy: number },
    to: { dx: number; dy: number },
    canvas: ChartCanvas,
  ): void {
    canvas.drawLine(from, to, this.paintX);
  }

  /** The boxed value of a cross line: at the right edge for a point in the right half, else at the left. */
  drawMainPressCrossText(y: number, index: number, canvas: ChartCanvas, text: string): void {
    const colors = this.controller.chartColors;
    const painter = TextUtils.getTextPainter(canvas.textMeasurer, text, colors.crossTextColor, 10, true);
    const tw = Math.ceil(painter.width);
    const th = Math.ceil(painter.height);
    const width = this.chartRect.width;
    if (this.pressSide(index, this.controller.translateX)) {
      canvas.drawRRect(
        Rect.fromLTRB(width - tw - 5, y - th / 2 - 2, width - 1, y + th / 2 + 1),
        1.5,
        this.selectPointPaint,
      );
      canvas.drawText(painter, offset(width - tw - 3, y - th / 2));
    } else {
      canvas.drawRRect(Rect.fromLTRB(1, y - th / 2 - 2, tw + 5, y + th / 2 + 1), 1.5, this.selectPointPaint);
      canvas.drawText(painter, offset(3, y - th / 2));
    }
  }

  /**
   * The cross line's height in this area: the touch, raised to the area's top when above it, and
   * lowered to its bottom when it lies in the next area (the date band under the main chart).
   */
  protected crossLineY(next: Rect | undefined): number {
    const rect = this.chartRect;
    const y = this.controller.selectY;
    if (y < rect.top) return rect.top;
    if (y > rect.bottom && next && next.top <= y && y <= next.bottom) return rect.bottom;
    return y;
  }

  /**
   * The main chart's boxed cross-line price: the value under the touch, the top value above the
   * area, the bottom value in the next area, and no box lower down.
   */
  protected drawMainCrossValue(canvas: ChartCanvas, index: number, next: Rect | undefined): void {
    const rect = this.chartRect;
    let y = this.controller.selectY;
    let value: number;
    if (y >= rect.top) {
      value = this.maxValue - (y - rect.top) / this.scaleY;
    } else {
      y = rect.top;
      value = this.maxValue;
    }
    if (y > rect.bottom && next && next.top <= y && y <= next.bottom) {
      y = rect.bottom;
      value = this.minValue;
    }
    if (y > rect.bottom) return;
    this.drawMainPressCrossText(y, index, canvas, fixedText(value, this.fixedDigits));
  }
}

/** The base of the two main renderers, which share the boxed cross-line price. */
export abstract class MainChartRenderer extends BaseChartRenderer {
  override drawCrossLineText(
    canvas: ChartCanvas,
    index: number,
    _previous: Rect | undefined,
    next: Rect | undefined,
  ): void {
    this.drawMainCrossValue(canvas, index, next);
  }
}
