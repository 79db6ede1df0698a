import type { Argb } from './argb';
import type { ChartTextStyle, TextMeasurer } from './text_measurer';

/** A text laid out in one line in its style: what a renderer draws and measures. */
export interface ChartTextPainter {
  readonly text: string;
  readonly style: ChartTextStyle;
  /** Unrounded; callers round both up to whole pixels when they place the text. */
  readonly width: number;
  readonly height: number;
}

export class TextUtils {
  static readonly normalWeight = 400;
  static readonly boldWeight = 500;

  static getTextStyle(color: Argb, fontSize: number, bold: boolean): ChartTextStyle {
    return { color, fontSize, fontWeight: bold ? TextUtils.boldWeight : TextUtils.normalWeight };
  }

  static getTextPainter(
    measurer: TextMeasurer,
    text: string,
    color: Argb,
    fontSize: number,
    bold: boolean,
  ): ChartTextPainter {
    return TextUtils.getTP(measurer, text, TextUtils.getTextStyle(color, fontSize, bold));
  }

  static getTP(measurer: TextMeasurer, text: string, style: ChartTextStyle): ChartTextPainter {
    const { width, height } = measurer.measure(text, style);
    return { text, style, width, height };
  }
}
