import {
  layOutLineWidths,
  type TextMeasureRequest,
  type TextMeasurer,
  type TextSize,
} from '../text_measurer';

const WIDE = /[\u1100-\u115f\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

/**
 * A measurer without fonts, for Node tests: a wide (CJK or full-width) character advances one
 * font size, any other character half of it, each plus the letter spacing; a line is
 * `height` × font size high (1.2 when the style sets none). Same input, same size, on every
 * machine.
 */
export class FixedTextMeasurer implements TextMeasurer {
  measure(request: TextMeasureRequest): TextSize {
    const { fontSize, letterSpacing = 0, height = 1.2 } = request.style;
    const widthOf = (line: string): number => {
      let width = 0;
      for (const ch of line) width += (WIDE.test(ch) ? fontSize : fontSize / 2) + letterSpacing;
      return width;
    };
    const widths = layOutLineWidths(
      request.text,
      request.maxWidth,
      request.maxLines ?? Number.POSITIVE_INFINITY,
      widthOf,
    );
    return {
      width: Math.min(request.maxWidth, Math.max(0, ...widths)),
      height: widths.length * fontSize * height,
    };
  }
}
