/*
 * Draws the indicator bands below the main chart, chosen by codes 101 to 116, with their grid and
 * axis styles, series and title texts. Subclasses supply values, colours, labels and periods,
 * while shared abstract classes hold the drawing for bars, the MACD family, plain lines and
 * placeholders. Neighbouring points are passed one pair at a time to drawChart, which adds to
 * paths kept in the renderer; drawPath then paints them, and reset empties them before they are
 * filled again. Without that reset, old shapes would be painted together with new ones. Titles are
 * built separately, straight from the point given, so they do not need the paths.
 */
import { type ChartCanvas, ChartPath, type Paint } from '../../canvas/chart_canvas';
import { KIVChartColors } from '../../constant/kiv_chart_colors';
import { SecondaryConfig } from '../../constant/secondary_config';
import type { KIVChartController } from '../../controller/kiv_chart_controller';
import type { KIVLineEntity } from '../../entity/kiv_line_entity';
import { KIVChartType } from '../../enum/kiv_chart_type';
import { NumExt } from '../../extension/num_ext';
import type { Argb } from '../../utils/argb';
import type { Rect } from '../../utils/rect';
import {
  expmaSpans,
  type IndicatorLine,
  IndicatorLines,
  MISSING,
  SPAN_GAP,
  ValueListLines,
  valueText,
} from '../indicator_lines';
import type { TitleSpan } from '../time_chart_renderer';
import { BaseSubIndicatorRenderer, type SubAxis, type SubGrid } from './base_sub_indicator_renderer';

const RISE: Argb = 0xfff24a29;
const FALL: Argb = 0xff088e3a;
const GREY: Argb = 0xff8d96a2;
const GOLD: Argb = 0xfff5a911;
const VIOLET: Argb = 0xffc075e5;
const CYAN: Argb = 0xff32bbd6;
const BLUE: Argb = 0xff4983f5;
const PINK: Argb = 0xfff65e91;
/**
 * Used for the MACD value in the title, which keeps this colour whether the bar rises or falls.
 */
const MACD_TEXT: Argb = 0xffe66910;

/** The EXPMA band's line and label colours by position. */
export const SUB_EXPMA_COLORS: readonly Argb[] = [GREY, GOLD, VIOLET, 0xfff48434, 0xff30bfba];
/**
 * Positions past the fifth colour fall back to grey, so index 5 gives the same colour as index 0
 * and a longer period list still draws.
 */
export const subExpmaColor = (index: number): Argb => SUB_EXPMA_COLORS[index] ?? GREY;

/**
 * These three grid choices hold no data of a particular band, so the renderers can share them. The
 * level grids carry their own numbers and are made per renderer.
 */
const BOTTOM: SubGrid = { kind: 'bottom' };
const MIDDLE: SubGrid = { kind: 'middle' };
const ZERO: SubGrid = { kind: 'zero' };

/** The head "NAME(p1,p2,…)    " in the title colour. */
function head(renderer: BaseSubIndicatorRenderer, name: string, periods: readonly number[]): TitleSpan {
  return {
    text: `${name}(${periods.join(',')})${SPAN_GAP}`,
    color: renderer.controller.chartColors.titleTextColor,
  };
}

/** A value span "LABEL:v    " with 2 decimals, "--" without a value. */
const valueSpan = (label: string, value: number | undefined, color: Argb): TitleSpan => ({
  text: `${label}:${valueText(value, 2)}${SPAN_GAP}`,
  color,
});

/**
 * Value reader for lines that have nothing to show: with undefined at both ends no segment is
 * added, and the title reads "--".
 */
const none = (): undefined => undefined;

/**
 * A band of plain lines: its title is the head and one value span per line; its lines read the
 * point's values (nothing for the indicators whose values nothing computes).
 */
abstract class LineSubRenderer extends BaseSubIndicatorRenderer {
  /**
   * Lines and labels are matched by index, so both lists must keep the same order and length.
   * Swapping two labels alone would put a value under the wrong name.
   */
  protected abstract readonly series: IndicatorLines;
  protected abstract readonly labels: readonly string[];
  protected abstract readonly name: string;
  protected abstract periods(): readonly number[];
  protected abstract readonly paint: Paint;

  override reset(): void {
    this.series.reset();
  }

  override drawChart(last: KIVLineEntity, cur: KIVLineEntity, lastX: number, curX: number): void {
    // The renderer passes itself along because it holds the scale that turns values into heights;
    // over 0..100 in a band from 200 to 260, a value of 20 lands at 248.
    this.series.add(this, last, cur, lastX, curX);
  }

  override drawPath(canvas: ChartCanvas): void {
    this.series.paint(canvas, this.paint);
  }

  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    const lines = this.series.lines;
    return [
      head(this, this.name, this.periods()),
      ...this.labels.map((label, i) => valueSpan(label, lines[i]?.value(point), lines[i]?.color ?? GREY)),
    ];
  }
}

/**
 * Turns the short [colour, reader] pairs into line objects. The order of the pairs fixes the paint
 * order and the index used by the labels.
 */
function lines(specs: readonly [Argb, IndicatorLine['value']][], lazy: boolean): IndicatorLines {
  return new IndicatorLines(
    specs.map(([color, value]) => ({ color, value })),
    lazy,
  );
}

// ---- Volume and turnover -------------------------------------------------------------------------

/** Bars from 0 at the band bottom to the band maximum at its top. */
abstract class BarSubRenderer extends BaseSubIndicatorRenderer {
  /**
   * Both paths stay undefined until the first drawChart call, and paintBars takes that as nothing
   * to draw.
   */
  upPath: ChartPath | undefined;
  downPath: ChartPath | undefined;
  readonly mVolWidth: number;

  constructor(controller: KIVChartController, rect: Rect, max: number, min: number) {
    super(controller, rect, max, min);
    // The width is fixed when the renderer is made. A later change of the controller's type does
    // not reach it, so a change of chart type needs a new renderer.
    this.mVolWidth = controller.type === KIVChartType.K_MINUTE ? 0.8 : controller.chartStyle.volWidth;
  }

  protected abstract barValue(point: KIVLineEntity): number;
  /**
   * Decides the path, and so the colour, for the current bar; the subclasses differ in how they
   * treat a close equal to the open.
   */
  protected abstract rises(last: KIVLineEntity, cur: KIVLineEntity): boolean;

  protected override gridStyle(): SubGrid {
    return BOTTOM;
  }

  override getValue(value: number): string {
    return NumExt.formatNumDigitsNew(value, this.fixedDigits);
  }

  /** A range that was never filled has no scale: its bars lie flat on the band bottom. */
  getVolY(value: number): number {
    const rect = this.chartRect;
    // The scale starts at 0 and ignores minValue. With a maximum of 100 in a band from 200 to 260
    // and scaleY 1, the value 50 gives 50 * 0.6 + 200 = 230, and 0 gives 260. If the maximum and
    // the value are both 0, 0 * Infinity is NaN, and the band bottom is returned instead.
    const y = ((this.maxValue - value) * (rect.height / this.maxValue) + rect.top) / this.controller.scaleY;
    return Number.isFinite(y) ? y : rect.bottom / this.controller.scaleY;
  }

  override reset(): void {
    // The path objects are emptied and kept, so after a reset paintBars still draws, with empty
    // paths, and still returns true.
    this.upPath?.reset();
    this.downPath?.reset();
  }

  override drawChart(last: KIVLineEntity, cur: KIVLineEntity, _lastX: number, curX: number): void {
    this.upPath ??= new ChartPath();
    this.downPath ??= new ChartPath();
    // The bar is centred on curX; with a width of 4 at x 20 it covers 18 to 22.
    const half = this.mVolWidth / 2;
    const left = curX - half;
    const right = curX + half;
    // The bottom is divided by scaleY just as getVolY does with its result; both edges must use
    // the same coordinates or the bar would leave the band floor.
    const bottom = this.chartRect.bottom / this.controller.scaleY;
    const value = this.barValue(cur);
    // A zero value would give a bar without height, so it gets one unit and stays visible.
    const top = value === 0 ? bottom - 1 : this.getVolY(value);
    // Bars of one direction share a path, which lets the whole series be painted with two draw
    // calls. The outline is closed per bar, so bars do not join.
    const path = this.rises(last, cur) ? this.upPath : this.downPath;
    path.moveTo(left, top);
    path.lineTo(left, bottom);
    path.lineTo(right, bottom);
    path.lineTo(right, top);
    path.lineTo(left, top);
    path.close();
  }

  /**
   * The result tells whether drawing took place, so a subclass can skip what it would add on top.
   * One paint serves both directions, and its colour must therefore be set before each draw.
   */
  protected paintBars(canvas: ChartCanvas): boolean {
    if (!this.upPath || !this.downPath) return false;
    this.chartPaint.color = RISE;
    canvas.drawPath(this.upPath, this.chartPaint);
    this.chartPaint.color = FALL;
    canvas.drawPath(this.downPath, this.chartPaint);
    return true;
  }

  override drawPath(canvas: ChartCanvas): void {
    this.paintBars(canvas);
  }
}

/** 101: the volume bars; a tie with the open rises when the close holds the previous close. */
export class VolRenderer extends BarSubRenderer {
  /**
   * Separate from the paint of the bars, so the line's colour and style do not mix with theirs.
   */
  readonly linePaint: Paint;
  /** The volume line; nothing computes its values, so it stays empty. */
  volumeLine: ChartPath | undefined;

  constructor(controller: KIVChartController, rect: Rect, max: number, min: number) {
    super(controller, rect, max, min);
    this.linePaint = this.getPaint();
  }

  protected override axisStyle(): SubAxis {
    return 'volume';
  }

  protected override barValue(point: KIVLineEntity): number {
    return point.vol;
  }

  protected override rises(last: KIVLineEntity, cur: KIVLineEntity): boolean {
    // With open and close both at 10, a previous close of 10 or less makes the bar rise and one of
    // 11 makes it fall. The first bar is passed as its own previous, so a tie there rises.
    return cur.close > cur.open || (cur.close === cur.open && cur.close >= last.close);
  }

  override reset(): void {
    super.reset();
    this.volumeLine?.reset();
  }

  override drawChart(last: KIVLineEntity, cur: KIVLineEntity, lastX: number, curX: number): void {
    super.drawChart(last, cur, lastX, curX);
    // Created after the first bar pair, so drawPath has a line path to paint on top of the bars
    // even though it is empty.
    this.volumeLine ??= new ChartPath();
  }

  override drawPath(canvas: ChartCanvas): void {
    // The bars are painted by the condition itself, so paintBars must stay first; testing
    // volumeLine before it could skip them.
    if (!this.paintBars(canvas) || !this.volumeLine) return;
    this.linePaint.color = this.controller.chartColors.nowPriceColor;
    canvas.drawPath(this.volumeLine, this.linePaint);
  }

  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    const controller = this.controller;
    let text = MISSING;
    // Whether a number appears depends on the band having points, not on the point passed in. With
    // an empty band the title reads "--" even for a point with a volume.
    if (this.hasPoints) {
      text = NumExt.formatNumDigits(point.vol, this.fixedDigits);
      // The unit is added after formatting, so 100 reads "100手", and it is left out in the
      // time-sharing chart.
      if (controller.type !== KIVChartType.K_MINUTE) text += '手';
    }
    return [{ text: `成交量:${text}${SPAN_GAP}`, color: controller.chartColors.titleTextColor }];
  }
}

/** 107: the turnover bars; a tie with the open is a falling bar. */
export class VolumeRenderer extends BarSubRenderer {
  protected override axisStyle(): SubAxis {
    return 'turnover';
  }

  protected override barValue(point: KIVLineEntity): number {
    // A point without an amount counts as 0 and gets the one-unit bar, while its title shows "--",
    // as titleSpans formats the raw amount.
    return point.amount ?? 0;
  }

  protected override rises(_last: KIVLineEntity, cur: KIVLineEntity): boolean {
    // The previous bar plays no part here: a close equal to the open falls, whatever came before.
    return cur.close > cur.open;
  }

  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    const text = this.hasPoints ? NumExt.formatNumDigits(point.amount, 2) : MISSING;
    return [{ text: `成交额:${text}${SPAN_GAP}`, color: this.controller.chartColors.titleTextColor }];
  }
}

// ---- The MACD family -----------------------------------------------------------------------------

/** Bars rising from or hanging under the zero line, then the DIF and DEA lines. */
abstract class MacdFamilyRenderer extends BaseSubIndicatorRenderer {
  readonly macdPaint: Paint;
  upPath: ChartPath | undefined;
  downPath: ChartPath | undefined;
  /**
   * The readers ask readsValues each time they run, not when the list is built, so the subclass's
   * answer is used. Where it is false, the lines stay empty even if the points carry dif and dea.
   */
  readonly series = lines(
    [
      [GOLD, (p) => (this.readsValues() ? p.dif : undefined)],
      [VIOLET, (p) => (this.readsValues() ? p.dea : undefined)],
    ],
    true,
  );

  constructor(controller: KIVChartController, rect: Rect, max: number, min: number) {
    super(controller, rect, max, min);
    this.macdPaint = this.getPaint('fill');
  }

  /** Whether the points' MACD values are this band's own. */
  protected abstract readsValues(): boolean;

  /**
   * Gives the bar and the title one shared view of the value: undefined, NaN and infinite values
   * all count as missing, so the band cannot draw a bar for a value that its title shows as "--".
   */
  private barOf(point: KIVLineEntity): number | undefined {
    const bar = this.readsValues() ? point.macd : undefined;
    return bar !== undefined && Number.isFinite(bar) ? bar : undefined;
  }

  protected abstract halfWidth(): number;
  protected abstract readonly name: string;
  protected abstract periods(): readonly number[];

  protected override gridStyle(): SubGrid {
    return ZERO;
  }

  protected override axisStyle(): SubAxis {
    return 'symmetric';
  }

  protected override scrollCode(): number {
    // The code is a field of the subclass, so it has its value once construction has finished, not
    // while this class's constructor runs.
    return this.code;
  }

  /**
   * Names the text area that stores this band's title width and scroll offset, so two bands must
   * not share a code.
   */
  protected abstract readonly code: number;

  override reset(): void {
    this.upPath?.reset();
    this.downPath?.reset();
    this.series.reset();
  }

  override drawChart(last: KIVLineEntity, cur: KIVLineEntity, lastX: number, curX: number): void {
    this.upPath ??= new ChartPath();
    this.downPath ??= new ChartPath();
    const h = this.halfWidth();
    // With a range of ±10 in a band from 200 to 260, zero is at 230; the value 6 then ends at 212
    // and -3 at 239.
    const zero = this.getChartY(0);
    const bar = this.barOf(cur);
    const end = bar === undefined ? zero : this.getChartY(bar);
    // A value of exactly 0 goes to the rising path, a missing one to the falling path. Both have
    // no height, since their end equals the zero line.
    const path = bar !== undefined && bar >= 0 ? this.upPath : this.downPath;
    // Smaller y means higher up, so min and max give the top and bottom edge for either sign and
    // the outline keeps one direction.
    path.moveTo(curX - h, Math.min(zero, end));
    path.lineTo(curX - h, Math.max(zero, end));
    path.lineTo(curX + h, Math.max(zero, end));
    path.lineTo(curX + h, Math.min(zero, end));
    path.close();
    this.series.add(this, last, cur, lastX, curX);
  }

  override drawPath(canvas: ChartCanvas): void {
    // All three sets of paths come from the first drawChart call; before it there is nothing to
    // paint.
    if (!this.upPath || !this.downPath || !this.series.paths) return;
    // The paint is left in stroke style at the end of this method, so fill has to be set again
    // here or the next frame would draw outlines for bars.
    this.macdPaint.style = 'fill';
    this.macdPaint.color = RISE;
    canvas.drawPath(this.upPath, this.macdPaint);
    this.macdPaint.color = FALL;
    canvas.drawPath(this.downPath, this.macdPaint);
    // The lines come after the bars, so they lie on top, and the switch to stroke keeps their
    // paths from being filled.
    this.macdPaint.style = 'stroke';
    this.series.paint(canvas, this.macdPaint);
  }

  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    // Relies on the order in series: DIF first, DEA second. The spans repeat the same two colours
    // by hand, so a change there must be made here too.
    const [dif, dea] = this.series.lines.map((line) => line.value(point));
    return [
      head(this, this.name, this.periods()),
      valueSpan('MACD', this.barOf(point), MACD_TEXT),
      valueSpan('DIF', dif, GOLD),
      valueSpan('DEA', dea, VIOLET),
    ];
  }
}

/** 102. */
export class MACDRenderer extends MacdFamilyRenderer {
  protected readonly name = 'MACD';
  protected readonly code = 102;

  protected override halfWidth(): number {
    // The style holds the full width; the bar extends half of it to each side of the point.
    return this.controller.chartStyle.macdWidth / 2;
  }

  protected override readsValues(): boolean {
    return true;
  }

  protected override periods(): number[] {
    // Read when the title is built, so changed settings show up in the next title. The periods
    // serve as text here and take no part in computing values.
    return [SecondaryConfig.MACD_SHORT, SecondaryConfig.MACD_LONG, SecondaryConfig.MACD_M];
  }
}

/** 110: drawn as MACD with wider bars; nothing computes its values, so it keeps its placeholders. */
export class MACDPlusRenderer extends MacdFamilyRenderer {
  protected readonly name = 'MACD+';
  protected readonly code = 110;

  protected override halfWidth(): number {
    // Gives bars 4 wide, without regard to the chart style.
    return 2;
  }

  protected override readsValues(): boolean {
    // The macd, dif and dea fields of a point belong to band 102. Returning true would show those
    // numbers under this band's name and periods.
    return false;
  }

  protected override periods(): number[] {
    return [SecondaryConfig.MACD_PLUS_SHORT, SecondaryConfig.MACD_PLUS_LONG, SecondaryConfig.MACD_PLUS_M];
  }
}

// ---- Oscillators with level lines ----------------------------------------------------------------

abstract class LevelSubRenderer extends LineSubRenderer {
  /**
   * The levels are drawn when they lie strictly inside the band's range: with KDJ over 80..20, the
   * line at 50 remains while 20 and 80 are dropped.
   */
  protected abstract readonly grid: SubGrid;

  protected override gridStyle(): SubGrid {
    return this.grid;
  }

  protected override axisStyle(): SubAxis {
    // Puts the axis labels at the same levels as the grid lines, so a dropped level loses its
    // label too.
    return 'levels';
  }
}

/** 103. */
export class KDJRenderer extends LevelSubRenderer {
  readonly kdjPaint = this.getPaint();
  /**
   * The same object under a second name, so changing one changes both. Field initialisers run from
   * top to bottom, so kdjPaint must stay above this line.
   */
  protected readonly paint = this.kdjPaint;
  protected readonly grid: SubGrid = { kind: 'levels', levels: [20, 50, 80], measure: '80' };
  protected readonly name = 'KDJ';
  protected readonly labels = ['K', 'D', 'J'];
  protected readonly series = lines(
    [
      [GOLD, (p) => p.k],
      [VIOLET, (p) => p.d],
      [CYAN, (p) => p.j],
    ],
    true,
  );

  protected override periods(): number[] {
    return [SecondaryConfig.KDJ_N, SecondaryConfig.KDJ_M1, SecondaryConfig.KDJ_M2];
  }

  protected override scrollCode(): number {
    // Returning a code makes the title scroll within the text area kept under that code. WR and
    // CCI do not override this, like the volume bands, whose titles stay fixed.
    return 103;
  }
}

/** 104. */
export class RsiRenderer extends LevelSubRenderer {
  readonly rsiPaint = this.getPaint();
  protected readonly paint = this.rsiPaint;
  protected readonly grid: SubGrid = { kind: 'levels', levels: [30, 50, 70], measure: '70' };
  protected readonly name = 'RSI';
  protected readonly labels = ['RSI1', 'RSI2', 'RSI3'];
  /**
   * The readers follow the order of the three periods below, so RSI1 belongs to the first number
   * in the head, as in "RSI(6,12,24)".
   */
  protected readonly series = lines(
    [
      [GREY, (p) => p.rsi1],
      [GOLD, (p) => p.rsi2],
      [BLUE, (p) => p.rsi3],
    ],
    true,
  );

  protected override periods(): number[] {
    return [SecondaryConfig.RSI_N1, SecondaryConfig.RSI_N2, SecondaryConfig.RSI_N3];
  }

  protected override scrollCode(): number {
    return 104;
  }
}

/** 105. */
export class WRRenderer extends LevelSubRenderer {
  readonly wrPaint = this.getPaint();
  protected readonly paint = this.wrPaint;
  /**
   * WR values are negative, from 0 at the top to -100 at the bottom, so the levels are negative
   * too. Positive ones would fall outside the range and vanish.
   */
  protected readonly grid: SubGrid = { kind: 'levels', levels: [-20, -50, -80], measure: '-80' };
  protected readonly name = 'WR';
  protected readonly labels = ['WR'];
  protected readonly series = lines([[GOLD, (p) => p.wr]], true);

  protected override periods(): number[] {
    return [SecondaryConfig.WR_N];
  }
}

/** 106. */
export class CCIRenderer extends LevelSubRenderer {
  readonly cciPaint = this.getPaint();
  protected readonly paint = this.cciPaint;
  /**
   * There is no level at 0. Over 200..-200 both lines show, over 100..-100 neither does, because
   * they lie on the edges.
   */
  protected readonly grid: SubGrid = { kind: 'levels', levels: [100, -100], measure: '-100' };
  protected readonly name = 'CCI';
  protected readonly labels = ['CCI'];
  protected readonly series = lines([[GOLD, (p) => p.cci]], true);

  protected override periods(): number[] {
    return [SecondaryConfig.CCI_N];
  }
}

// ---- EXPMA --------------------------------------------------------------------------------------

/** 108: one line per EXPMA value of the points. */
export class ExpmaSubRenderer extends BaseSubIndicatorRenderer {
  readonly expmaPaint = this.getPaint();
  /**
   * The number of lines comes from the points, not from a fixed list: points with two and three
   * values give three paths, the third empty until two neighbours both have that value.
   */
  readonly series = new ValueListLines((p) => p.expmaValues, subExpmaColor);

  protected override gridStyle(): SubGrid {
    return BOTTOM;
  }

  protected override axisStyle(): SubAxis {
    return 'none';
  }

  protected override scrollCode(): number {
    return 108;
  }

  getTextStyle(color: Argb) {
    return { color, fontSize: 9 };
  }

  override reset(): void {
    this.series.reset();
  }

  override drawChart(last: KIVLineEntity, cur: KIVLineEntity, lastX: number, curX: number): void {
    this.series.add(this, last, cur, lastX, curX);
  }

  override drawPath(canvas: ChartCanvas): void {
    this.series.paint(canvas, this.expmaPaint);
  }

  getTextSpans(point: KIVLineEntity): TitleSpan[] {
    // Uses the controller's digits where the other line bands fix 2 decimals. With periods 12, 0
    // and 5 the head lists 12 and 5 and the labels are MA1 and MA3, coloured by shown position so
    // that they match the lines.
    return expmaSpans(point, this.fixedDigits, this.controller.chartColors.labelTextColor, subExpmaColor);
  }

  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    return this.getTextSpans(point);
  }
}

// ---- Indicators whose values nothing computes ----------------------------------------------------

/** What a placeholder band shows: its name, periods, value labels and line colours. */
interface PlaceholderSpec {
  readonly name: string;
  readonly periods: () => readonly number[];
  readonly labels: readonly string[];
  readonly colors: readonly Argb[];
  /** The paths are made by the first rebuild rather than at construction. */
  readonly lazy: boolean;
}

/**
 * A band with the middle grid line and three axis values whose lines nothing fills: its paths stay
 * empty and its title values read "--".
 */
abstract class PlaceholderSubRenderer extends LineSubRenderer {
  /**
   * Must stay a method that needs no subclass fields: the series initialiser below calls it during
   * construction, before such fields are set. It builds a new object per call, which is cheap and
   * keeps no state.
   */
  protected abstract spec(): PlaceholderSpec;
  protected readonly paint = this.getPaint();
  /**
   * The colours decide how many lines exist, and the labels are matched to them by index, so a
   * spec needs as many colours as labels.
   */
  protected readonly series = lines(
    this.spec().colors.map((color) => [color, none] as const),
    this.spec().lazy,
  );

  protected get name(): string {
    return this.spec().name;
  }

  protected get labels(): readonly string[] {
    return this.spec().labels;
  }

  protected override periods(): readonly number[] {
    // The spec holds a function, so the settings are read when a title is made and not when the
    // band is constructed.
    return this.spec().periods();
  }

  protected override gridStyle(): SubGrid {
    return MIDDLE;
  }

  protected override axisStyle(): SubAxis {
    // Labels the maximum, the middle and the minimum; a range of 100..40 reads 100.00, 70.00 and
    // 40.00.
    return 'three';
  }
}

/** 109. */
export class ATRRenderer extends PlaceholderSubRenderer {
  /**
   * Another name for the paint used by drawPath, not a copy, so a change made through it affects
   * the drawn lines.
   */
  get atrPaint(): Paint {
    return this.paint;
  }

  protected override spec(): PlaceholderSpec {
    return {
      name: 'ATR',
      periods: () => [SecondaryConfig.ATR_N],
      labels: ['TR', 'ATR'],
      colors: [GOLD, PINK],
      lazy: true,
    };
  }
}

/** 111. */
export class DmaRenderer extends PlaceholderSubRenderer {
  get dmaPaint(): Paint {
    return this.paint;
  }

  protected override spec(): PlaceholderSpec {
    // The order gives the head "DMA(10,50,10)" with the settings 10, 50 and 10: short, long, then
    // the third period.
    const periods = () => [SecondaryConfig.DMA_SHORT, SecondaryConfig.DMA_LONG, SecondaryConfig.DMA_M];
    return { name: 'DMA', periods, labels: ['DDD', 'AMA'], colors: [GREY, GOLD], lazy: true };
  }
}

/** 112. */
export class MTMRenderer extends PlaceholderSubRenderer {
  get mtmPaint(): Paint {
    return this.paint;
  }

  protected override spec(): PlaceholderSpec {
    const periods = () => [SecondaryConfig.MTM_N, SecondaryConfig.MTM_M];
    // With lazy false the line paths exist from construction, so they are there, still empty,
    // before any drawChart call.
    return { name: 'MTM', periods, labels: ['MTM', 'MTMMA'], colors: [GREY, GOLD], lazy: false };
  }
}

/** 113. */
export class TRIXRenderer extends PlaceholderSubRenderer {
  get trixPaint(): Paint {
    return this.paint;
  }

  protected override spec(): PlaceholderSpec {
    const periods = () => [SecondaryConfig.TRIX_N, SecondaryConfig.TRIX_M];
    return { name: 'TRIX', periods, labels: ['TRIX', 'TRMA'], colors: [GREY, GOLD], lazy: false };
  }
}

/** 114. */
export class VRRenderer extends PlaceholderSubRenderer {
  get _paint(): Paint {
    return this.paint;
  }

  protected override spec(): PlaceholderSpec {
    // One label and one colour make one line, so the title is the head followed by a single
    // "VR:--".
    return { name: 'VR', periods: () => [SecondaryConfig.VR_N], labels: ['VR'], colors: [GREY], lazy: false };
  }
}

/** 115. */
export class BiasRenderer extends PlaceholderSubRenderer {
  get biasPaint(): Paint {
    return this.paint;
  }

  protected override spec(): PlaceholderSpec {
    const periods = () => [SecondaryConfig.BIAS_N1, SecondaryConfig.BIAS_N2, SecondaryConfig.BIAS_N3];
    // Three periods, three labels and three colours belong together by position; adding a fourth
    // line means extending all three lists.
    const colors = [KIVChartColors.bias1Color, KIVChartColors.bias2Color, KIVChartColors.bias3Color];
    return { name: 'BIAS', periods, labels: ['BIAS1', 'BIAS2', 'BIAS3'], colors, lazy: false };
  }
}

/** 116. */
export class PSYRenderer extends PlaceholderSubRenderer {
  get psyPaint(): Paint {
    return this.paint;
  }

  protected override spec(): PlaceholderSpec {
    // Two periods happen to match two labels, but they are independent: the periods fill the head
    // and the labels make the value spans.
    const periods = () => [SecondaryConfig.PSY_N, SecondaryConfig.PSY_M];
    return { name: 'PSY', periods, labels: ['PSY', 'PSYMA'], colors: [GREY, GOLD], lazy: false };
  }
}
