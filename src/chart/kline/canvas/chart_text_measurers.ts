import type { ChartTextSize, ChartTextStyle, TextMeasurer } from '../utils/text_measurer';
import { CHART_LINE_HEIGHT, chartFont, textLines } from './chart_font';

/** The part of a Canvas 2D context that measuring needs. */
export interface TextMeasuringContext {
  font: string;
  measureText(text: string): { readonly width: number };
}

/** Texts kept before the cache starts afresh: labels repeat, prices under a moving feed do not. */
const CACHE_LIMIT = 4000;

/** Lines of the text placed one under the other, each measured by `lineWidth`. */
function measureLines(
  text: string,
  style: ChartTextStyle,
  lineWidth: (line: string) => number,
): ChartTextSize {
  const lines = textLines(text);
  let width = 0;
  for (const line of lines) width = Math.max(width, lineWidth(line));
  return { width, height: lines.length * style.fontSize * CHART_LINE_HEIGHT };
}

/** Measures with the canvas's own `measureText`, once per text and font. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly cache = new Map<string, ChartTextSize>();

  constructor(private readonly context: TextMeasuringContext) {}

  measure(text: string, style: ChartTextStyle): ChartTextSize {
    const font = chartFont(style);
    const key = `${font}\n${text}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    this.context.font = font;
    const size = measureLines(text, style, (line) => this.context.measureText(line).width);
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(key, size);
    return size;
  }
}

/**
 * A deterministic stand-in for tests: an ASCII character is 0.6 of the font size wide, any other
 * (Chinese) character a full font size, a line 1.2 font sizes high.
 */
export class FixedTextMeasurer implements TextMeasurer {
  measure(text: string, style: ChartTextStyle): ChartTextSize {
    return measureLines(text, style, (line) => {
      let width = 0;
      for (const char of line) width += (char.codePointAt(0) ?? 0) < 0x80 ? 0.6 : 1;
      return width * style.fontSize;
    });
  }
}
