/*
 * Draws the indicators that lie over the candles and supplies their titles. The two abstract bases
 * split the work by kind of series: a fixed set of lines, or one line per entry of a per-point
 * list. In both, `reset` clears the series, `drawChart` feeds it one pair of neighbouring points
 * at a time, and `drawPath` puts the collected paths on the canvas. Concrete classes mostly supply
 * the series, its paint and the title spans, which the shared base lays out.
 */
import type { ChartCanvas, Paint } from '../../canvas/chart_canvas';
import { SecondaryConfig } from '../../constant/secondary_config';
import type { KIVChartController } from '../../controller/kiv_chart_controller';
import type { KIVLineEntity } from '../../entity/kiv_line_entity';
import type { Argb } from '../../utils/argb';
import type { Rect } from '../../utils/rect';
import { expmaSpans, IndicatorLines, SPAN_GAP, ValueListLines, valueText } from '../indicator_lines';
import type { TitleSpan } from '../time_chart_renderer';
import { BaseMainIndicatorRenderer } from './base_main_indicator_renderer';

/**
 * The paint tests find the upper line by this exact value, so a change here has to be made there
 * too.
 */
const BOLL_UP: Argb = 0xfff36448;
const BOLL_MID: Argb = 0xff6594f4;
const BOLL_LOW: Argb = 0xff3fb45c;
const GREY: Argb = 0xff8d96a2;

/** `MaRenderer`'s line colours by index; 8 and above grey. */
export const MA_COLORS: readonly Argb[] = [
  GREY,
  0xfff5a911,
  0xffc075e5,
  0xfff48434,
  0xff30bfba,
  0xff37a0ed,
  0xff3fb45c,
  0xfff65e91,
];
/** `ExpmaMainRenderer`'s line colours by index; 5 and above grey. */
export const EXPMA_MAIN_COLORS: readonly Argb[] = [GREY, 0xfff5a911, 0xffc075e5, 0xfff48434, 0xff30bfba];

/**
 * MA5, MA10 and MA20 use indexes 0, 1 and 2; an index past the end of the list falls back to grey
 * instead of giving an undefined colour.
 */
const maColor = (index: number): Argb => MA_COLORS[index] ?? GREY;
const expmaColor = (index: number): Argb => EXPMA_MAIN_COLORS[index] ?? GREY;

/** The moving averages the overlays draw, with their labels. */
const MA_LINES = [
  { label: 'MA5', value: (p: KIVLineEntity) => p.ma5 },
  { label: 'MA10', value: (p: KIVLineEntity) => p.ma10 },
  { label: 'MA20', value: (p: KIVLineEntity) => p.ma20 },
];
/**
 * The order is used twice, for the lines and for the title, so moving an entry moves both. Unlike
 * the averages, these entries carry their own colour.
 */
const BOLL_LINES = [
  { label: 'UP', color: BOLL_UP, value: (p: KIVLineEntity) => p.up },
  { label: 'MID', color: BOLL_MID, value: (p: KIVLineEntity) => p.mb },
  { label: 'LOW', color: BOLL_LOW, value: (p: KIVLineEntity) => p.dn },
];

/**
 * A missing average becomes NaN instead of being left out, so the list keeps three entries and
 * each index keeps its average and colour. A point with just `ma5` = 10.2 gives [10.2, NaN, NaN].
 */
const maValues = (point: KIVLineEntity): number[] => MA_LINES.map((line) => line.value(point) ?? Number.NaN);

/** An overlay whose lines are one fixed set; `valueSpans` give the title after its head. */
abstract class LineOverlayRenderer extends BaseMainIndicatorRenderer {
  /**
   * Subclasses set these as field initialisers, which run after the base constructor, so no
   * constructor up the chain may read them.
   */
  protected abstract readonly series: IndicatorLines;
  protected abstract readonly paint: Paint;

  override reset(): void {
    this.series.reset();
  }

  /**
   * There is no canvas at this stage, so the pair is just added to the series. The renderer passes
   * itself along because the values have to be placed on its scale.
   */
  override drawChart(last: KIVLineEntity, cur: KIVLineEntity, lastX: number, curX: number): void {
    this.series.add(this, last, cur, lastX, curX);
  }

  override drawPath(canvas: ChartCanvas): void {
    this.series.paint(canvas, this.paint);
  }

  protected headSpan(text: string): TitleSpan {
    return { text, color: this.controller.chartColors.labelTextColor };
  }

  /**
   * A missing value keeps its place in the title: `UP` without a value reads `UP:--` plus the gap.
   */
  protected value(label: string, value: number | undefined, color: Argb): TitleSpan {
    return { text: `${label}:${valueText(value, this.fixedDigits)}${SPAN_GAP}`, color };
  }
}

/** An overlay of one line per value of a per-point list, the path list following its length. */
abstract class ListOverlayRenderer extends BaseMainIndicatorRenderer {
  abstract readonly series: ValueListLines;
  /**
   * A getter, so the subclass can expose its own named paint and have it looked up at the time of
   * painting.
   */
  protected abstract get listPaint(): Paint;

  override reset(): void {
    this.series.reset();
  }

  override drawChart(last: KIVLineEntity, cur: KIVLineEntity, lastX: number, curX: number): void {
    this.series.add(this, last, cur, lastX, curX);
  }

  override drawPath(canvas: ChartCanvas): void {
    this.series.paint(canvas, this.listPaint);
  }
}

/** 0: the moving averages, one path per average. */
export class MaRenderer extends ListOverlayRenderer {
  readonly maPaint = this.getPaint();
  readonly series = new ValueListLines(maValues, maColor);

  protected get listPaint(): Paint {
    return this.maPaint;
  }

  /**
   * Zero is a real code here. The base compares with `undefined` and not for truthiness, otherwise
   * this title would be treated as having no area.
   */
  protected override scrollCode(): number {
    return 0;
  }

  /** The head alone until the point carries averages; then each average it has, in its colour. */
  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    const spans: TitleSpan[] = [
      { text: ` MA${SPAN_GAP}`, color: this.controller.chartColors.labelTextColor },
    ];
    MA_LINES.forEach((line, i) => {
      const value = line.value(point);
      // NaN and infinite values are skipped as well as missing ones. The colour still follows the
      // index `i`, so MA10 keeps its own colour even when MA5 is absent.
      if (value === undefined || !Number.isFinite(value)) return;
      spans.push({
        text: `${line.label}:${valueText(value, this.fixedDigits)}${SPAN_GAP}`,
        color: maColor(i),
      });
    });
    return spans;
  }
}

/** 1: the Bollinger band. */
export class BollRenderer extends LineOverlayRenderer {
  readonly bollPaint = this.getPaint();
  /**
   * Fields are initialised in order, so this has to stay below `bollPaint`; above it, the paint
   * would be undefined.
   */
  protected readonly paint = this.bollPaint;
  protected readonly series = new IndicatorLines(BOLL_LINES, true);

  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    return [
      this.headSpan(` BOLL(${SecondaryConfig.BOLL_N})${SPAN_GAP}`),
      ...BOLL_LINES.map((line) => this.value(line.label, line.value(point), line.color)),
    ];
  }
}

/** 2: the moving averages and the Bollinger band together. */
export class MaBollRenderer extends LineOverlayRenderer {
  readonly mPaint = this.getPaint();
  protected readonly paint = this.mPaint;
  /**
   * Both the series and the title read this merged list, which keeps line and label colours in
   * step: MA5, MA10, MA20, then UP, MID, LOW. It must be declared before `series`, whose
   * initialiser reads it.
   */
  private readonly lines = [...MA_LINES.map((line, i) => ({ ...line, color: maColor(i) })), ...BOLL_LINES];
  protected readonly series = new IndicatorLines(this.lines, true);

  protected override scrollCode(): number {
    return 2;
  }

  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    return [
      this.headSpan(` MA BOLL(20)${SPAN_GAP}`),
      ...this.lines.map((line) => this.value(line.label, line.value(point), line.color)),
    ];
  }
}

/** 3: one line per EXPMA value of the points. */
export class ExpmaMainRenderer extends ListOverlayRenderer {
  readonly expmaPaint = this.getPaint();
  readonly series = new ValueListLines((p) => p.expmaValues, expmaColor);

  protected get listPaint(): Paint {
    return this.expmaPaint;
  }

  protected override scrollCode(): number {
    return 3;
  }

  /**
   * For a point without values the title still shows the head and the placeholders `MA1:--` to
   * `MA5:--`. Sharing `expmaColor` with the series keeps each label in its line's colour.
   */
  getTextSpans(point: KIVLineEntity): TitleSpan[] {
    return expmaSpans(point, this.fixedDigits, this.controller.chartColors.labelTextColor, expmaColor);
  }

  override titleSpans(point: KIVLineEntity): TitleSpan[] {
    return this.getTextSpans(point);
  }
}

/**
 * Stands as the value getter of lines that have no data: every pair then has missing ends, so no
 * segment is added.
 */
const nothing = (): undefined => undefined;

/** 4: parabolic SAR; nothing computes its values, so its paths stay empty. */
export class SARRenderer extends LineOverlayRenderer {
  readonly sarPaint = this.getPaint();
  protected readonly paint = this.sarPaint;
  /**
   * The controller can be read in this initialiser because the base constructor has already run.
   */
  protected readonly series = new IndicatorLines(
    [
      { color: this.controller.chartColors.riseColor, value: nothing },
      { color: this.controller.chartColors.fallColor, value: nothing },
    ],
    true,
  );

  override titleSpans(_point: KIVLineEntity): TitleSpan[] {
    const periods = [SecondaryConfig.SAR_N, SecondaryConfig.SAR_STEP, SecondaryConfig.SAR_MAX];
    // Two paths are declared, one per direction, but the title has a single value, written in the
    // rise colour.
    return [
      this.headSpan(` SAR(${periods.join(',')})${SPAN_GAP}`),
      this.value('SAR', undefined, this.controller.chartColors.riseColor),
    ];
  }
}

/** 5: BBI; nothing computes its values. */
export class BBIRenderer extends LineOverlayRenderer {
  readonly bbiPaint = this.getPaint();
  protected readonly paint = this.bbiPaint;
  protected readonly series = new IndicatorLines([{ color: 0xfff48434, value: nothing }], true);

  override titleSpans(_point: KIVLineEntity): TitleSpan[] {
    const periods = [
      SecondaryConfig.BBI_N1,
      SecondaryConfig.BBI_N2,
      SecondaryConfig.BBI_N3,
      SecondaryConfig.BBI_N4,
    ];
    // The head is the whole title, with no placeholder for the value.
    return [this.headSpan(` BBI(${periods.join(',')})${SPAN_GAP}`)];
  }
}

/** 6: the envelope; nothing computes its values. */
export class ENVRenderer extends LineOverlayRenderer {
  readonly envPaint = this.getPaint();
  protected readonly paint = this.envPaint;
  protected readonly series = new IndicatorLines(
    [
      { color: 0xfff5a911, value: nothing },
      { color: 0xfff65e91, value: nothing },
    ],
    true,
  );

  override titleSpans(_point: KIVLineEntity): TitleSpan[] {
    // The labels passed in end with a colon and `value` adds another, so the title reads
    // `EnvUp::--`. The paint tests expect that text.
    return [
      this.headSpan(` ENV(${SecondaryConfig.ENV_N},${SecondaryConfig.ENV_M})${SPAN_GAP}`),
      this.value('EnvUp:', undefined, 0xfff5a911),
      this.value('EnvLow:', undefined, 0xfff65e91),
    ];
  }
}

/** 7: support and resistance levels; nothing computes them and nothing draws their labels. */
export class SupportRenderer extends BaseMainIndicatorRenderer {
  readonly supportPaint: Paint;
  readonly levelLabels: readonly string[];

  /**
   * Because `titleSpans` is not overridden, the base returns an empty list and `drawText` leaves
   * before drawing a title.
   */
  constructor(controller: KIVChartController, rect: Rect) {
    super(controller, rect);
    this.supportPaint = this.getPaint();
    this.supportPaint.strokeWidth = 0.5;
    // Ordered from the third resistance down to the third support, with the pivot in the middle at
    // index 3.
    this.levelLabels = ['第三压力', '第二压力', '第一压力', '轴心点', '第一支撑', '第二支撑', '第三支撑'];
  }
}
