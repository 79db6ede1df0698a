import type { TextMeasurer, TextSize, TextStyle } from '../../platform/text_measurer';

/** What a measurement needs of the place the text is shown. */
export interface TextMeasureContext {
  /** BCP 47 language tag of the view, e.g. "zh-CN". */
  locale?: string;
}

let measurer: TextMeasurer | undefined;

export class KIVCalculateTextSizeTool {
  /** Set once at start-up: the canvas measurer in the browser, a fixed one in Node tests. */
  static setMeasurer(value: TextMeasurer): void {
    measurer = value;
  }

  /** The size of the text wrapped at maxWidth, each side rounded up to a whole pixel. */
  static textSize(text: string, style: TextStyle, maxWidth = Number.POSITIVE_INFINITY): TextSize {
    if (text === '') return { width: 0, height: 0 };
    return roundUp(current().measure({ text, style, maxWidth }));
  }

  /** The size of the first line of the (filtered) text, each side rounded up to a whole pixel. */
  static getWidth(
    context: TextMeasureContext,
    text: string,
    fontSize: number,
    maxWidth: number,
    fontWeight = 400,
  ): TextSize {
    const request = {
      text: KIVCalculateTextSizeTool.filterText(text),
      style: { fontSize, fontWeight },
      maxWidth,
      maxLines: 1,
      locale: context.locale,
    };
    return roundUp(current().measure(request));
  }

  /** Server texts mark line breaks as "<br>"; each becomes two line feeds. */
  static filterText(text: string): string {
    return text.replaceAll('<br>', '\n\n');
  }
}

function current(): TextMeasurer {
  if (!measurer)
    throw new Error('no text measurer is set: call KIVCalculateTextSizeTool.setMeasurer at start-up');
  return measurer;
}

function roundUp(size: TextSize): TextSize {
  return { width: Math.ceil(size.width), height: Math.ceil(size.height) };
}
