import type { Argb } from './argb';

/** How a chart text is drawn: colour, size and weight in the chart's logical pixels. */
export interface ChartTextStyle {
  readonly color: Argb;
  readonly fontSize: number;
  /** 400 or 500 in every style of the package. */
  readonly fontWeight: number;
  /** The toolkit's default font when absent. */
  readonly fontFamily?: string;
}

export interface ChartTextSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Lays one line of text out left to right without a width limit and reports its unrounded size.
 * The view supplies one that measures with its canvas; tests supply a fixed-width one.
 */
export interface TextMeasurer {
  measure(text: string, style: ChartTextStyle): ChartTextSize;
}
