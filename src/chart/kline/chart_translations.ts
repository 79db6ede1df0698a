import { KIVChartFixedColors } from './constant/chart_fixed_colors';
import type { Argb } from './utils/argb';

/** One row title of the long-press info window. */
export class ChartTranslationsStyle {
  constructor(
    readonly text: string,
    readonly fontSize: number,
    readonly color: Argb,
  ) {}

  /** Time, open, high, low, close, change and change in percent. */
  static getTitles(timeColor: Argb, labelColor: Argb): ChartTranslationsStyle[] {
    return [
      new ChartTranslationsStyle('时间:', 11, timeColor),
      ...['开盘:', '最高:', '最低:', '收盘:', '涨跌额:', '涨跌幅:'].map(
        (text) => new ChartTranslationsStyle(text, 11, labelColor),
      ),
    ];
  }

  /** The seven rows of `getTitles`, then turnover and volume. */
  static getTitlesCH(timeColor: Argb, labelColor: Argb): ChartTranslationsStyle[] {
    return [
      ...ChartTranslationsStyle.getTitles(timeColor, labelColor),
      new ChartTranslationsStyle('成交额:', 11, labelColor),
      new ChartTranslationsStyle('成交量:', 11, labelColor),
    ];
  }

  /** Rise or fall colour of a value against its reference; the neutral colour when level or not a number. */
  static getUpDownColor(value: number | undefined, reference: number | undefined, neutral: Argb): Argb {
    const change = (value ?? Number.NaN) - (reference ?? Number.NaN);
    if (change > 0) return KIVChartFixedColors.rise;
    if (change < 0) return KIVChartFixedColors.fall;
    return neutral;
  }
}
