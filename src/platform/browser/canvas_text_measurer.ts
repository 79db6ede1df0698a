import {
  layOutLineWidths,
  type TextMeasureRequest,
  type TextMeasurer,
  type TextSize,
} from '../text_measurer';

// The module's text is Chinese; name the CJK faces the phones and CI have before the generic one.
const DEFAULT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", system-ui, sans-serif';

/** Measures with the browser's own font engine through a 2D canvas context. */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly canvas: HTMLCanvasElement;
  private readonly context: CanvasRenderingContext2D;

  constructor(private readonly defaultFamily = DEFAULT_FAMILY) {
    this.canvas = document.createElement('canvas');
    const context = this.canvas.getContext('2d');
    if (!context) throw new Error('2D canvas is not available for measuring text');
    this.context = context;
  }

  measure(request: TextMeasureRequest): TextSize {
    const { fontSize, fontWeight = 400, fontFamily, letterSpacing = 0, height } = request.style;
    const ctx = this.context;
    // The canvas element's language picks the regional CJK glyphs, as the page's would.
    this.canvas.lang = request.locale ?? '';
    ctx.font = `${fontWeight} ${fontSize}px ${fontFamily ?? this.defaultFamily}`;
    ctx.letterSpacing = `${letterSpacing}px`;
    const widths = layOutLineWidths(
      request.text,
      request.maxWidth,
      request.maxLines ?? Number.POSITIVE_INFINITY,
      (line) => ctx.measureText(line).width,
    );
    let lineHeight: number;
    if (height !== undefined) {
      lineHeight = height * fontSize;
    } else {
      const metrics = ctx.measureText('国M');
      lineHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    }
    return {
      width: Math.min(request.maxWidth, Math.max(0, ...widths)),
      height: widths.length * lineHeight,
    };
  }
}
