import { type ChartCanvas, ChartPath, type Paint } from '../canvas/chart_canvas';
import { SecondaryConfig } from '../constant/secondary_config';
import type { KIVLineEntity } from '../entity/kiv_line_entity';
import type { Argb } from '../utils/argb';
import { offset } from '../utils/offset';
import type { ChartTextStyle } from '../utils/text_measurer';
import { TextUtils } from '../utils/text_utils';
import type { BaseChartRenderer } from './base_chart_renderer';
import type { TitleSpan } from './time_chart_renderer';

/** A placeholder where a value is missing or not a usable number. */
export const MISSING = '--';
/** What follows every value of a title line. */
export const SPAN_GAP = '    ';

/** A value with `digits` decimals, or "--" for a value that is absent or not finite. */
export function valueText(value: number | undefined, digits: number): string {
  return value !== undefined && Number.isFinite(value) ? value.toFixed(digits) : MISSING;
}

/** Adds the step from the last point's value to the current one, only where both are usable. */
export function addSegment(
  renderer: BaseChartRenderer,
  path: ChartPath,
  lastX: number,
  from: number | undefined,
  curX: number,
  to: number | undefined,
): void {
  if (from === undefined || to === undefined || !Number.isFinite(from) || !Number.isFinite(to)) return;
  path.moveTo(lastX, renderer.getChartY(from));
  path.lineTo(curX, renderer.getChartY(to));
}

/**
 * Lays the spans out left to right from (x, y), each size 9 in its colour, and returns their total
 * width.
 */
export function drawSpans(
  canvas: ChartCanvas,
  spans: readonly TitleSpan[],
  x: number,
  y: number,
  style: (color: Argb) => ChartTextStyle = (color) => TextUtils.getTextStyle(color, 9, false),
): number {
  let width = 0;
  for (const span of spans) {
    const painter = TextUtils.getTP(canvas.textMeasurer, span.text, style(span.color));
    canvas.drawText(painter, offset(x + width, y));
    width += painter.width;
  }
  return width;
}

/** One line of an indicator: its colour and the value it reads from a point. */
export interface IndicatorLine {
  readonly color: Argb;
  readonly value: (point: KIVLineEntity) => number | undefined;
}

/** Paths of an indicator's lines, each painted in the colour of its index. */
abstract class SeriesPaths {
  paths: ChartPath[] | undefined;

  protected abstract colorOf(index: number): Argb;

  reset(): void {
    for (const path of this.paths ?? []) path.reset();
  }

  paint(canvas: ChartCanvas, paint: Paint): void {
    this.paths?.forEach((path, i) => {
      paint.color = this.colorOf(i);
      canvas.drawPath(path, paint);
    });
  }
}

/**
 * The fixed set of lines of one indicator, one path each. Lazy sets make their paths on the first
 * rebuild and paint nothing before it.
 */
export class IndicatorLines extends SeriesPaths {
  constructor(
    readonly lines: readonly IndicatorLine[],
    lazy: boolean,
  ) {
    super();
    if (!lazy) this.paths = lines.map(() => new ChartPath());
  }

  protected override colorOf(index: number): Argb {
    return this.lines[index]?.color ?? 0xff000000;
  }

  add(
    renderer: BaseChartRenderer,
    last: KIVLineEntity,
    cur: KIVLineEntity,
    lastX: number,
    curX: number,
  ): void {
    this.paths ??= this.lines.map(() => new ChartPath());
    const paths = this.paths;
    this.lines.forEach((line, i) => {
      addSegment(renderer, paths[i] as ChartPath, lastX, line.value(last), curX, line.value(cur));
    });
  }
}

/**
 * Lines that follow a per-point list of values (the EXPMA values): the path list is replaced
 * whenever a point holds a different number of values, and a line gets a segment where the previous
 * point has its value too.
 */
export class ValueListLines extends SeriesPaths {
  override paths: ChartPath[] = [];

  constructor(
    readonly values: (point: KIVLineEntity) => readonly number[],
    private readonly colors: (index: number) => Argb,
  ) {
    super();
  }

  protected override colorOf(index: number): Argb {
    return this.colors(index);
  }

  add(
    renderer: BaseChartRenderer,
    last: KIVLineEntity,
    cur: KIVLineEntity,
    lastX: number,
    curX: number,
  ): void {
    const current = this.values(cur);
    const previous = this.values(last);
    if (this.paths.length !== current.length) this.paths = current.map(() => new ChartPath());
    const paths = this.paths;
    current.forEach((value, i) => {
      if (i < previous.length) addSegment(renderer, paths[i] as ChartPath, lastX, previous[i], curX, value);
    });
  }
}

/**
 * The EXPMA title of both the overlay and the band: the switched-on periods in the head, and one
 * label per switched-on position ("MA" + its position in the list), coloured by its order.
 */
export function expmaSpans(
  point: KIVLineEntity,
  digits: number,
  headColor: Argb,
  colorOf: (index: number) => Argb,
): TitleSpan[] {
  const periods = SecondaryConfig.EXPMA_MA;
  const spans: TitleSpan[] = [
    { text: ` EXPMA(${periods.filter((p) => p !== 0).join(', ')})${SPAN_GAP}`, color: headColor },
  ];
  let j = 0;
  periods.forEach((period, position) => {
    if (period === 0) return;
    const value = point.expmaValues[j];
    spans.push({ text: `MA${position + 1}:${valueText(value, digits)}${SPAN_GAP}`, color: colorOf(j) });
    j++;
  });
  return spans;
}
