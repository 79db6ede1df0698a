/*
 * Draws the candle main chart in two stages: geometry is first collected point by point in chart
 * units, then painted in one go. A pass needs reset to empty the paths, drawChart for each step
 * between neighbouring points, then drawPath to fill what was gathered. The last drawChart call
 * also leaves behind the close height and colour that drawPath hands to the breathing dot. Grid,
 * axis labels, price marks and the last-price tag don't use those paths; they work out screen
 * positions directly from the controller and the value range.
 */
import { type ChartCanvas, ChartPath, Paint } from '../canvas/chart_canvas';
import { NOW_PRICE_FONT_FAMILY } from '../canvas/chart_font';
import type { KIVChartController } from '../controller/kiv_chart_controller';
import { KIVChartCircleEntity } from '../entity/kiv_chart_circle_entity';
import type { KIVLineEntity } from '../entity/kiv_line_entity';
import type { Argb } from '../utils/argb';
import { dateFormat } from '../utils/date_format';
import { fixedText } from '../utils/number_text';
import { offset } from '../utils/offset';
import type { Rect } from '../utils/rect';
import type { ChartTextStyle } from '../utils/text_measurer';
import { type ChartTextPainter, TextUtils } from '../utils/text_utils';
import { type ChartSize, MainChartRenderer } from './base_chart_renderer';

/** Vertical grid lines stand at least this far apart on screen. */
const GRID_SPACING = 140;
/** Below this zoom the candles give way to a close line. */
const LINE_MODE_SCALE = 0.25;
const MARK_LINE = 16;
const MARK_TEXT_GAP = 2;
/**
 * Distance in pixels by which a mark stands off its price: down for the lowest, up for the
 * highest, so the line does not touch the wick's end.
 */
const MARK_SHIFT = 2;
/**
 * Alpha comes first: 0xcc is 204 of 255, so the dashes and the tag let about a fifth of what lies
 * beneath show through.
 */
const NOW_PRICE_RISE: Argb = 0xccfa442a;
const NOW_PRICE_FALL: Argb = 0xcc2ea857;
/** Where the breathing dot goes to be out of sight. */
const HIDDEN = offset(-100, -100);

/**
 * The candlestick main chart: one candle per visible point (a close line when zoomed far out),
 * the grid with date labels, the right-hand price axis, the highest and lowest marks and the
 * dashed last-price line with its tag.
 */
export class CandleChartRenderer extends MainChartRenderer {
  private readonly maxAndMinPaint: Paint;
  private nowPricePaint: Paint;
  /**
   * Stays undefined until the chart is first drawn in line mode; drawPath and reset both allow for
   * that.
   */
  linePath: ChartPath | undefined;
  linePaint: Paint | undefined;
  readonly upPath = new ChartPath();
  readonly downPath = new ChartPath();
  /** Screen y of the last candle's close. */
  lastCloseY = 0;
  /**
   * Direction colour of the candle recorded last, passed on to the dot. Line mode does not update
   * it, so it then holds the colour from the last candle pass or this initial value.
   */
  lastCandleColor: Argb = 0xfff44336;

  constructor(rect: Rect, controller: KIVChartController) {
    // The range is read here, at construction, so the main indicator's max and min have to be
    // worked out before the renderer is built.
    const main = controller.indicatorController.mainIndicator;
    super(rect, controller, controller.fixedDigits, main.max, main.min);
    const colors = controller.chartColors;
    this.maxAndMinPaint = Paint.of({ strokeWidth: 0.5, color: colors.primaryTextColor, style: 'fill' });
    this.nowPricePaint = this.makeNowPricePaint(colors.nowPriceColor);
  }

  override executeMaxMin(): void {
    this.calcMinBottomSpace();
  }

  private makeNowPricePaint(color: Argb): Paint {
    return Paint.of({ strokeWidth: this.controller.chartStyle.nowPriceLineWidth, style: 'fill', color });
  }

  /**
   * Turns a point's index into a screen x: shift first, then zoom. With a chart x of 100,
   * translateX -40 and scaleX 2 the result is (100 - 40) * 2 = 120. Callers use it where they draw
   * straight in screen pixels.
   */
  private xOnScreen(index: number): number {
    const controller = this.controller;
    return (controller.xOfPoint(this.chartRect.width, index) + controller.translateX) * controller.scaleX;
  }

  override drawGrid(canvas: ChartCanvas, _rect: Rect): void {
    const controller = this.controller;
    const rect = this.chartRect;
    this.gridLineIn();
    canvas.drawLine(offset(0, rect.top), offset(rect.width, rect.top), this.gridPaint);
    const points = controller.lineData;
    // An empty chart keeps just the top line; the rows below are skipped along with the dates.
    if (points.length === 0) return;
    // Counts how many points make up one grid column. With pointWidth 7 and scaleX 1 it is 140 / 7
    // = 20 points; at scaleX 0.5 it is 40. Rounding up keeps the columns from getting closer than
    // the spacing.
    const step = Math.max(
      1,
      Math.ceil(GRID_SPACING / (controller.chartStyle.pointWidth * controller.scaleX)),
    );
    const style = TextUtils.getTextStyle(controller.chartColors.dateTextColor, 9, false);
    const formats = controller.getFormats();
    // Counting starts at the first loaded point, not the first visible one, so a grid line stays
    // tied to its candle while the chart scrolls.
    for (let i = 0; i < points.length; i += step) {
      const x = this.xOnScreen(i);
      canvas.drawLine(offset(x, rect.top), offset(x, rect.bottom), this.gridPaint);
      const time = points[i]?.time ?? Date.now();
      const label = TextUtils.getTP(canvas.textMeasurer, dateFormat(new Date(time), formats), style);
      canvas.drawText(
        label,
        offset(x - Math.ceil(label.width) / 2, rect.bottom + Math.ceil(label.height) / 2),
      );
    }
    const rows = controller.chartStyle.gridRows;
    for (let k = 1; k < rows; k++) {
      const y = rect.top + (rect.height / rows) * k;
      canvas.drawLine(offset(0, y), offset(rect.width, y), this.gridPaint);
    }
  }

  /**
   * Has to run before a new pass, since drawChart only appends; otherwise the previous pass's
   * candles would be painted again.
   */
  override reset(): void {
    this.linePath?.reset();
    this.upPath.reset();
    this.downPath.reset();
  }

  override drawChart(last: KIVLineEntity, current: KIVLineEntity, lastX: number, currentX: number): void {
    if (this.controller.scaleX < LINE_MODE_SCALE) {
      this.drawChartLine(last, current, lastX, currentX);
      return;
    }
    const style = this.controller.chartStyle;
    const highY = this.getChartY(current.high);
    const lowY = this.getChartY(current.low);
    let openY = this.getChartY(current.open);
    const closeY = this.getChartY(current.close);
    // A doji rises when it closes at or above the previous close (the first visible point is its own previous).
    const rising =
      current.close > current.open || (current.close === current.open && current.close >= last.close);
    // Gives the body at least one line width of height so that a flat candle remains visible. Only
    // the open edge moves, which keeps the close at its true level: with m = 1 and both at y 100,
    // openY becomes 101. For a falling flat candle this puts top below bottom, and the outline
    // still encloses the same area.
    const m = style.candleLineWidth;
    if (openY >= closeY && openY - closeY < m) openY = closeY + m;
    else if (openY < closeY && closeY - openY < m) openY = closeY - m;
    const r = style.candleWidth / 2;
    const w = style.candleLineWidth / 2;
    if (rising) this.recordUpPath({ x: currentX, r, top: closeY, bottom: openY, w, highY, lowY });
    else this.recordDownPath({ x: currentX, r, top: openY, bottom: closeY, w, highY, lowY });
    // Screen height for the dot, unlike closeY, which is in the path's chart units. Each call
    // overwrites it, so the last point drawn wins.
    this.lastCloseY = this.getY(current.close);
    const colors = this.controller.chartColors;
    this.lastCandleColor = rising ? colors.riseColor : colors.fallColor;
  }

  private recordUpPath(outline: CandleOutline): void {
    recordCandle(this.upPath, outline);
  }

  private recordDownPath(outline: CandleOutline): void {
    recordCandle(this.downPath, outline);
  }

  drawChartLine(last: KIVLineEntity, current: KIVLineEntity, lastX: number, currentX: number): void {
    this.linePath ??= new ChartPath();
    // The first visible point comes with itself as predecessor, so there is no segment to add.
    if (lastX === currentX) return;
    this.linePath.moveTo(lastX, this.getChartY(last.close));
    this.linePath.lineTo(currentX, this.getChartY(current.close));
  }

  override drawPath(canvas: ChartCanvas): void {
    const controller = this.controller;
    const colors = controller.chartColors;
    const color = this.lastCandleColor;
    if (controller.scaleX < LINE_MODE_SCALE) {
      this.linePaint ??= Paint.of({
        color: colors.lineColor,
        style: 'stroke',
        strokeWidth: 0.5 / controller.scaleX,
      });
      if (this.linePath) canvas.drawPath(this.linePath, this.linePaint);
      // The notifier is set after the frame rather than during painting. The callback uses the
      // colour captured above, so a later pass cannot change it.
      this.schedulePostFrame(() => {
        controller.circleNotifier.value = new KIVChartCircleEntity(HIDDEN, color, 8, 2);
      });
      return;
    }
    const count = controller.lineData.length;
    const last = controller.lineData[count - 1];
    if (last) {
      const lastX = this.xOnScreen(count - 1) - 1;
      const tagX = this.getNowStartX(this.getNowTextPainter(canvas, last.close));
      // The dot shows only if the newest point is the last one in view and lies left of the price
      // tag. On a width of 300 with a 30 wide label the tag starts at 263, so a candle at x 270
      // hides the dot.
      const visible = controller.stopIndex === count - 1 && lastX < tagX;
      const at = visible ? offset(lastX, this.lastCloseY) : HIDDEN;
      this.schedulePostFrame(() => {
        controller.circleNotifier.value = new KIVChartCircleEntity(at, color, 8, 2);
      });
    }
    // One fill per direction, however many candles.
    this.chartPaint.color = colors.riseColor;
    canvas.drawPath(this.upPath, this.chartPaint);
    this.chartPaint.color = colors.fallColor;
    canvas.drawPath(this.downPath, this.chartPaint);
  }

  getNowTextPainter(canvas: ChartCanvas, price: number): ChartTextPainter {
    const style: ChartTextStyle = {
      color: this.controller.chartColors.nowPriceTextColor,
      fontSize: 10,
      fontWeight: TextUtils.boldWeight,
      fontFamily: NOW_PRICE_FONT_FAMILY,
    };
    return TextUtils.getTP(canvas.textMeasurer, fixedText(price, this.fixedDigits), style);
  }

  /**
   * Left tip of the price tag: 5 pixels before the text and 2 after it. A width of 300 and a text
   * of 31.4 give 300 - 2 - 32 - 5 = 261. The dashes, the dot and the tag all rely on this same
   * value.
   */
  getNowStartX(painter: ChartTextPainter): number {
    return this.chartRect.width - 2 - Math.ceil(painter.width) - 5;
  }

  override drawText(canvas: ChartCanvas, _point: KIVLineEntity, rect: Rect): void {
    canvas.drawLine(offset(0, rect.top), offset(rect.width, rect.top), this.gridPaint);
  }

  override drawVerticalText(canvas: ChartCanvas, style: ChartTextStyle): void {
    const rect = this.chartRect;
    const rows = this.controller.chartStyle.gridRows;
    const inset = this.controller.chartStyle.axisTextInset;
    const band = rect.height / rows;
    for (let k = 0; k <= rows; k++) {
      // Converts a height above the bottom edge back into a price. With 4 rows of 50 pixels and
      // scaleY 10, row 1 is 150 pixels up and reads minValue + 15; the last row reads minValue
      // itself.
      const value = this.minValue + ((rows - k) * band) / this.scaleY;
      const label = TextUtils.getTP(canvas.textMeasurer, fixedText(value, this.fixedDigits), style);
      // The top label hangs below its line, as it would otherwise leave the chart area; the others
      // sit on top of theirs.
      const y = k === 0 ? rect.top : rect.top + band * k - Math.ceil(label.height);
      canvas.drawText(label, offset(rect.width - Math.ceil(label.width) - inset, y));
    }
  }

  override drawMaxAndMin(canvas: ChartCanvas): void {
    // Without points the range still holds its reset marks, which are no prices.
    if (this.controller.checkLineDataNull()) return;
    const indicators = this.controller.indicatorController;
    this.drawMark(canvas, indicators.minIndex, indicators.minPrice, MARK_SHIFT);
    this.drawMark(canvas, indicators.maxIndex, indicators.maxPrice, -MARK_SHIFT);
  }

  private drawMark(canvas: ChartCanvas, index: number, price: number, shift: number): void {
    const x = this.xOnScreen(index);
    const y = this.getY(price) + shift;
    const colors = this.controller.chartColors;
    const text = TextUtils.getTextPainter(
      canvas.textMeasurer,
      fixedText(price, this.fixedDigits),
      colors.primaryTextColor,
      10,
      false,
    );
    const tw = Math.ceil(text.width);
    const top = y - Math.ceil(text.height) / 2;
    // The mark points towards the middle, which leaves room for its label near either edge. On a
    // width of 300 a candle at x 200 with a 30 wide text gets a line to 184 and text from 152 to
    // 182; one at x 100 gets a line to 116 and text from 118.
    const pointsLeft = x >= this.chartRect.width / 2;
    const end = pointsLeft ? x - MARK_LINE : x + MARK_LINE;
    canvas.drawLine(offset(x, y), offset(end, y), this.maxAndMinPaint);
    canvas.drawCircle(offset(end, y), 1, this.maxAndMinPaint);
    const left = pointsLeft ? x - tw - MARK_LINE - MARK_TEXT_GAP : x + MARK_LINE + MARK_TEXT_GAP;
    canvas.drawText(text, offset(left, top));
  }

  override drawNowPrice(canvas: ChartCanvas): void {
    const controller = this.controller;
    const points = controller.lineData;
    const last = points[points.length - 1];
    if (!last) return;
    const indicators = controller.indicatorController;
    // Kept within the visible prices: a last price off the range sits at its top or bottom.
    const y = Math.max(
      Math.min(this.getY(last.close), this.getY(indicators.minPrice)),
      this.getY(indicators.maxPrice),
    );
    // Replaces the paint on each draw, so the colour follows the last candle. An equal open and
    // close counts as a rise here, without the comparison with the previous close that drawChart
    // makes.
    this.nowPricePaint = this.makeNowPricePaint(last.close >= last.open ? NOW_PRICE_RISE : NOW_PRICE_FALL);
    const text = this.getNowTextPainter(canvas, last.close);
    const tagX = this.getNowStartX(text);
    const width = this.chartRect.width;
    const style = controller.chartStyle;
    // Dash length plus gap must be above zero, or x would never advance. Lengths of 4 and 2 start
    // dashes at 0, 6, 12 and so on until the tag; the last one may reach under it.
    for (let x = 0; x < width && x < tagX; x += style.nowPriceDashLength + style.nowPriceDashGap) {
      canvas.drawLine(offset(x, y), offset(x + style.nowPriceDashLength, y), this.nowPricePaint);
    }
    // A tag 15 pixels high centred on y, with a blunt tip at tagX on the left and rounded corners
    // at the chart's right edge.
    const tag = new ChartPath();
    tag.moveTo(tagX + 0.2, y - 1);
    tag.lineTo(tagX + 2.6, y - 6.5);
    tag.quadraticBezierTo(tagX + 3, y - 7.5, tagX + 4, y - 7.5);
    tag.lineTo(width - 1.375, y - 7.5);
    tag.quadraticBezierTo(width, y - 7.5, width, y - 6.125);
    tag.lineTo(width, y + 6.125);
    tag.quadraticBezierTo(width, y + 7.5, width - 1.375, y + 7.5);
    tag.lineTo(tagX + 4, y + 7.5);
    tag.quadraticBezierTo(tagX + 3, y + 7.5, tagX + 2.6, y + 6.5);
    tag.lineTo(tagX + 0.2, y + 1);
    tag.quadraticBezierTo(tagX, y, tagX + 0.2, y - 1);
    tag.close();
    canvas.drawPath(tag, this.nowPricePaint);
    canvas.drawText(text, offset(tagX + 5, y - Math.ceil(text.height) / 2 + 0.5));
  }

  override drawCrossLine(
    canvas: ChartCanvas,
    size: ChartSize,
    index: number,
    translateX: number,
    _previous: Rect | undefined,
    next: Rect | undefined,
  ): void {
    const controller = this.controller;
    canvas.save();
    // Shift and zoom together match xOnScreen, so x below can stay in chart units. Only x is
    // scaled; y remains in screen pixels.
    canvas.translate(translateX * controller.scaleX, 0);
    canvas.scale(controller.scaleX, 1);
    const x = controller.xOfPoint(this.chartRect.width, index);
    this.paintX.strokeWidth = 0.5;
    this.drawPressHLine(this.crossLineY(next), index, translateX, canvas);
    // The horizontal zoom also widens a vertical line, so its width is divided beforehand: at
    // scaleX 2 a width of 0.25 shows as 0.5. The horizontal line's thickness runs along y and
    // needs no such correction.
    this.paintX.strokeWidth = 0.5 / controller.scaleX;
    const style = controller.chartStyle;
    this.drawPressVLine(offset(x, style.topPadding), offset(x, size.height - style.bottomPadding), canvas);
    canvas.restore();
  }
}

/** One candle: x, body half width r, body top and bottom, wick half width w, high and low, in chart units. */
interface CandleOutline {
  readonly x: number;
  readonly r: number;
  readonly top: number;
  readonly bottom: number;
  readonly w: number;
  readonly highY: number;
  readonly lowY: number;
}

/** One candle as a closed twelve-corner outline: the body with both wicks, filled non-zero. */
function recordCandle(path: ChartPath, { x, r, top, bottom, w, highY, lowY }: CandleOutline): void {
  // The upper wick starts from the body's bottom edge and the lower one from its top edge, so both
  // run through the body. The middle strip therefore winds opposite to the sides, and the non-zero
  // rule fills both. With x 50, r 3 and w 0.5 the body spans 47 to 53 and the wick 49.5 to 50.5.
  path.moveTo(x - r, top);
  path.lineTo(x - r, bottom);
  path.lineTo(x - w, bottom);
  path.lineTo(x - w, highY);
  path.lineTo(x + w, highY);
  path.lineTo(x + w, bottom);
  path.lineTo(x + r, bottom);
  path.lineTo(x + r, top);
  path.lineTo(x + w, top);
  path.lineTo(x + w, lowY);
  path.lineTo(x - w, lowY);
  path.lineTo(x - w, top);
  path.close();
}
