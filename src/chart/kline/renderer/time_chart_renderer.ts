/*
 * Turns the controller's minute points and sessions into the drawing calls of the time-sharing
 * chart. Each drawChart call appends one segment to the paths; drawPath then paints them, and
 * reset has to empty them before the points are walked again. drawGrid and drawDate share
 * timeLabelOffsets: whichever finds it empty fills it, and drawDate clears it when done, so the
 * next frame places the labels afresh. Prices become heights through getY of the base class, which
 * is handed the price range in the constructor.
 */
import { type ChartCanvas, ChartPath, Paint } from '../canvas/chart_canvas';
import { KIVChartFixedColors } from '../constant/chart_fixed_colors';
import type { KIVChartController } from '../controller/kiv_chart_controller';
import { KIVChartCircleEntity } from '../entity/kiv_chart_circle_entity';
import type { KIVLineEntity } from '../entity/kiv_line_entity';
import { NumExt } from '../extension/num_ext';
import { DataUtil } from '../utils/data_util';
import { dateFormat, getFormatsDate } from '../utils/date_format';
import { fixedText } from '../utils/number_text';
import { type Offset, offset } from '../utils/offset';
import type { Rect } from '../utils/rect';
import type { ChartTextStyle } from '../utils/text_measurer';
import { TextUtils } from '../utils/text_utils';
import { type ChartSize, MainChartRenderer } from './base_chart_renderer';

const MISSING = '--';
/** Every title span ends in this gap. */
const SPAN_GAP = '    ';
/** The widest time label; measured once instead of every label. */
const TIME_LABEL_SAMPLE = '24:24';

/** One coloured piece of a title line. */
export interface TitleSpan {
  readonly text: string;
  readonly color: number;
}

/**
 * The time-sharing chart: the minute closes as a line with a gradient fill, the running average
 * as a gold curve, the session grid and times, the five-level price and percent axis, the title
 * line and the long-press cross line.
 */
export class TimeChartRenderer extends MainChartRenderer {
  /**
   * The paths stay undefined until drawChart adds a first segment; drawPath skips those that still
   * are.
   */
  linePath: ChartPath | undefined;
  fillPath: ChartPath | undefined;
  averagePath: ChartPath | undefined;
  readonly fillPaint = Paint.of({ style: 'fill' });
  /**
   * Shared by the price line and the average curve, so drawPath has to set its colour before
   * painting each of them.
   */
  readonly mLinePaint: Paint;
  /** Session time to the top-left of its label, in session order. */
  readonly timeLabelOffsets = new Map<number, Offset>();
  timeLabelWidth = 0;
  timeLabelHeight = 0;
  lastX = 0;
  lastY = 0;

  constructor(rect: Rect, controller: KIVChartController) {
    // The digits and the price range are passed as values, so the controller needs them before a
    // renderer is built.
    super(rect, controller, controller.fixedDigits, controller.topPrice, controller.bottomPrice);
    this.mLinePaint = Paint.of({ style: 'stroke', strokeWidth: 1, color: controller.chartColors.lineColor });
  }

  /**
   * Walks the sessions from left to right, giving each a width in proportion to its minutes: on
   * 240 px, sessions of 150 and 90 minutes meet at x 150. The first start is flush left, later
   * starts are centred on their boundary, and just the last end gets a label, so a break between
   * sessions shows one time.
   */
  private handleTimeTextOffsets(canvas: ChartCanvas): void {
    this.timeLabelOffsets.clear();
    const colors = this.controller.chartColors;
    if (this.timeLabelWidth === 0 || this.timeLabelHeight === 0) {
      const sample = TextUtils.getTextPainter(
        canvas.textMeasurer,
        TIME_LABEL_SAMPLE,
        colors.dateTextColor,
        9,
        false,
      );
      this.timeLabelWidth = Math.ceil(sample.width);
      this.timeLabelHeight = Math.ceil(sample.height);
    }
    const y = this.chartRect.bottom + 11 - this.timeLabelHeight / 2;
    const sessions = this.controller.timeSpans;
    const totalMinutes = this.controller.totalMinutes;
    let x = 0;
    sessions.forEach((session, i) => {
      this.timeLabelOffsets.set(session.startTime, offset(i === 0 ? x : x - this.timeLabelWidth / 2, y));
      // Sessions that add up to no minute have no width: only the first start can be placed.
      if (totalMinutes <= 0) return;
      x +=
        (this.chartRect.width * DataUtil.calculateMinutes(session.startTime, session.endTime)) / totalMinutes;
      if (i === sessions.length - 1) {
        const left = x - this.timeLabelWidth - this.controller.chartStyle.axisTextInset;
        this.timeLabelOffsets.set(session.endTime, offset(left, y));
      }
    });
  }

  override drawGrid(canvas: ChartCanvas, titleRect: Rect): void {
    this.gridLineIn();
    canvas.drawLine(
      offset(titleRect.left, titleRect.top),
      offset(titleRect.right, titleRect.top),
      this.gridPaint,
    );
    const rect = this.chartRect;
    const rows = this.controller.chartStyle.gridRows;
    // The loop stops before the bottom edge: a rect from 48 to 259 with 4 rows gets lines at 48,
    // 100.75, 153.5 and 206.25.
    for (let i = 0; i < rows; i++) {
      const y = rect.top + (rect.height / rows) * i;
      canvas.drawLine(offset(0, y), offset(rect.width, y), this.gridPaint);
    }
    if (this.timeLabelOffsets.size === 0) this.handleTimeTextOffsets(canvas);
    const entries = [...this.timeLabelOffsets.values()];
    // Relies on the map's insertion order: dropping the first start and the last end leaves the
    // inner boundaries. Adding half a label width undoes the centring, so 136.5 gives 150 for a
    // label 27 wide.
    for (const label of entries.slice(1, -1)) {
      const x = label.dx + this.timeLabelWidth / 2;
      canvas.drawLine(offset(x, rect.top), offset(x, rect.bottom), this.gridPaint);
    }
  }

  /**
   * Keeps the path objects for reuse; without this, the segments of the next walk would be added
   * to the old ones.
   */
  override reset(): void {
    this.linePath?.reset();
    this.fillPath?.reset();
    this.averagePath?.reset();
  }

  override drawChart(last: KIVLineEntity, current: KIVLineEntity, lastX: number, currentX: number): void {
    // The first point draws a level segment from the left edge.
    const x0 = lastX === currentX ? 0 : lastX;
    const lastY = this.getY(last.close);
    const currentY = this.getY(current.close);
    this.linePath ??= new ChartPath();
    this.linePath.moveTo(x0, lastY);
    this.linePath.lineTo(currentX, currentY);
    // Each call overwrites these, so after the last one they hold the newest point, where drawPath
    // puts the dot.
    this.lastX = currentX;
    this.lastY = currentY;

    const rect = this.chartRect;
    // Built on the first call and then kept, so a later change of the fill colours does not reach
    // the paint from here.
    if (!this.fillPaint.shader) {
      const colors = this.controller.chartColors;
      const middle = rect.left + rect.width / 2;
      this.fillPaint.shader = {
        from: offset(middle, rect.top),
        to: offset(middle, rect.bottom),
        colors: [colors.fillTopColor, colors.fillBottomColor],
      };
    }
    this.fillPath ??= new ChartPath();
    // A closed shape under this one segment, down to the chart's bottom. Neighbouring shapes share
    // an edge, so together they fill the area under the line.
    this.fillPath.moveTo(x0, rect.bottom);
    this.fillPath.lineTo(x0, lastY);
    this.fillPath.lineTo(currentX, currentY);
    this.fillPath.lineTo(currentX, rect.bottom);
    this.fillPath.close();

    const average = current.averagePrice ?? 0;
    // Comes after the line and fill have been extended, so a missing average leaves a gap in the
    // curve alone.
    if (average === 0) return;
    // Uses || rather than ??, because 0 also means no average; the segment then starts level with
    // the current average instead of coming from price 0.
    const a0 = last.averagePrice || average;
    const xm = (x0 + currentX) / 2;
    this.averagePath ??= new ChartPath();
    this.averagePath.moveTo(x0, this.getY(a0));
    // Both control points lie halfway in x, one at each end's height, so the curve leaves and
    // arrives level. From (2, 153.5) to (6, 100.75) they are (4, 153.5) and (4, 100.75).
    this.averagePath.cubicTo(xm, this.getY(a0), xm, this.getY(average), currentX, this.getY(average));
  }

  override drawPath(canvas: ChartCanvas): void {
    const lineColor = this.controller.chartColors.lineColor;
    if (this.linePath) {
      this.mLinePaint.color = lineColor;
      canvas.drawPath(this.linePath, this.mLinePaint);
      // The breathing dot is a layer of its own: it moves after this frame, never while painting.
      const dot = new KIVChartCircleEntity(offset(this.lastX, this.lastY), lineColor, 6, 2);
      this.schedulePostFrame(() => {
        this.controller.circleNotifier.value = dot;
      });
    }
    if (this.fillPath) canvas.drawPath(this.fillPath, this.fillPaint);
    if (this.averagePath) {
      this.mLinePaint.color = KIVChartFixedColors.average;
      this.mLinePaint.style = 'stroke';
      canvas.drawPath(this.averagePath, this.mLinePaint);
    }
  }

  override drawDate(canvas: ChartCanvas): void {
    if (this.timeLabelOffsets.size === 0) this.handleTimeTextOffsets(canvas);
    const style = TextUtils.getTextStyle(this.controller.chartColors.dateTextColor, 9, false);
    const formats = this.controller.getFormats();
    for (const session of this.controller.timeSpans) {
      for (const time of [session.startTime, session.endTime]) {
        const at = this.timeLabelOffsets.get(time);
        if (!at) continue;
        canvas.drawText(TextUtils.getTP(canvas.textMeasurer, dateFormat(new Date(time), formats), style), at);
      }
    }
    this.timeLabelOffsets.clear();
  }

  /** The title line's spans for a point (the painter's placeholder when there are no points). */
  titleSpans(point: KIVLineEntity): TitleSpan[] {
    const controller = this.controller;
    const colors = controller.chartColors;
    const digits = this.fixedDigits;
    let price = MISSING;
    let average = MISSING;
    let volume = MISSING;
    let turnover = MISSING;
    let priceColor = colors.titleTextColor;
    // Without line data the values stay -- and the price keeps the neutral colour; the time is
    // still taken from the point.
    if (!controller.checkLineDataNull()) {
      price = fixedText(point.close, digits, MISSING);
      // Without a reference the close is compared with itself, which keeps the neutral colour.
      const reference = controller.referencePrice ?? point.close;
      if (point.close > reference) priceColor = KIVChartFixedColors.rise;
      else if (point.close < reference) priceColor = KIVChartFixedColors.fall;
      const averagePrice = point.averagePrice ?? 0;
      average = averagePrice === 0 ? MISSING : fixedText(averagePrice, digits, MISSING);
      volume = point.vol === 0 ? MISSING : NumExt.formatNumDigits(point.vol, digits);
      turnover = !point.amount ? MISSING : NumExt.formatNumDigits(point.amount, digits);
    }
    const spans: TitleSpan[] = [
      { text: getFormatsDate(point.time, controller.getFormats()) + SPAN_GAP, color: colors.titleTextColor },
      { text: `价格 ${price}${SPAN_GAP}`, color: priceColor },
      { text: `均价 ${average}${SPAN_GAP}`, color: KIVChartFixedColors.average },
    ];
    if (controller.showVolumeAmount) {
      spans.push({ text: `成交量 ${volume}${SPAN_GAP}`, color: colors.titleTextColor });
      spans.push({ text: `成交额 ${turnover}${SPAN_GAP}`, color: colors.titleTextColor });
    }
    return spans;
  }

  override drawText(canvas: ChartCanvas, point: KIVLineEntity, titleRect: Rect): void {
    let x = titleRect.left + 4;
    const y = titleRect.top + 2;
    for (const span of this.titleSpans(point)) {
      const painter = TextUtils.getTextPainter(canvas.textMeasurer, span.text, span.color, 9, false);
      canvas.drawText(painter, offset(x, y));
      // Advances by the unrounded width, gap included: nine characters of 5.4 move x from 4 to
      // 52.6.
      x += painter.width;
    }
  }

  override drawVerticalText(canvas: ChartCanvas, _style: ChartTextStyle): void {
    const controller = this.controller;
    const rect = this.chartRect;
    const rows = controller.chartStyle.gridRows;
    const inset = controller.chartStyle.axisTextInset;
    const reference = controller.referencePrice ?? 0;
    for (let i = 0; i <= rows; i++) {
      // The last level takes the minimum itself, so its label carries no rounding from the
      // subtraction.
      const value = i === rows ? this.minValue : this.maxValue - ((this.maxValue - this.minValue) / rows) * i;
      let color = controller.chartColors.axisTextColor;
      // The colour goes by position, not by price: with 4 rows, levels 0 and 1 get the rise
      // colour, 2 is neutral, 3 and 4 get the fall colour. An odd number of rows has no neutral
      // level.
      if (i * 2 < rows) color = KIVChartFixedColors.rise;
      else if (i * 2 > rows) color = KIVChartFixedColors.fall;
      // A reference of 0 cannot be the divisor, so a level is then measured against itself and
      // reads 100%; a level of 0 becomes 0 / 0, which is NaN.
      const base = reference === 0 ? value : reference;
      const priceText = TextUtils.getTextPainter(
        canvas.textMeasurer,
        fixedText(value, this.fixedDigits),
        color,
        9,
        false,
      );
      const percent = `${fixedText(((value - reference) / base) * 100, 2)}%`;
      const percentText = TextUtils.getTextPainter(canvas.textMeasurer, percent, color, 9, false);
      const y = i === 0 ? rect.top : rect.top + (rect.height * i) / rows - Math.ceil(priceText.height);
      canvas.drawText(priceText, offset(inset, y));
      canvas.drawText(percentText, offset(rect.width - Math.ceil(percentText.width) - inset, y));
    }
  }

  override drawCrossLine(
    canvas: ChartCanvas,
    size: ChartSize,
    index: number,
    translateX: number,
    _previous: Rect | undefined,
    next: Rect | undefined,
  ): void {
    // The vertical line's x comes from the point index and the chart width; translateX is used for
    // the horizontal line alone.
    const x = this.controller.xOfPoint(this.chartRect.width, index);
    this.drawPressHLine(this.crossLineY(next), index, translateX, canvas);
    const style = this.controller.chartStyle;
    canvas.drawLine(offset(x, style.topPadding), offset(x, size.height - style.bottomPadding), this.paintX);
  }
}
