import { ArdoBgColors } from '../../../host/theme/skin';
import type { Argb, ChartTextStyle } from '../../kline';

/** One axis label: its text, the style it is drawn in, and where it sits in axis values. */
export class KIVDialItem {
  constructor(
    readonly text: string,
    readonly textStyle: ChartTextStyle,
    readonly value: number,
  ) {}
}

/**
 * One axis of the module's own charts. The caller owns it and shares it with the chart, which
 * writes back the label sizes it measures: `maxLabelWidth` only ever grows, so an axis reused
 * across rebuilds keeps the widest label seen.
 */
export class ChartAxis {
  readonly axisColor: Argb;
  maxLabelWidth = 0;
  labelHeight = 0;

  constructor(
    readonly dialItems: readonly KIVDialItem[],
    readonly maxValue: number,
    readonly minValue: number,
    axisColor?: Argb,
  ) {
    // Without a context the skin answers its light colour.
    this.axisColor = axisColor ?? ArdoBgColors.cardLineColor();
  }

  /** Raises `maxLabelWidth` to `width` when that is wider. */
  raiseLabelWidth(width: number): void {
    if (width > this.maxLabelWidth) this.maxLabelWidth = width;
  }
}
