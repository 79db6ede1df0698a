import type { ChartTextStyle } from '../utils/text_measurer';

/** The system fonts every chart text uses; Chinese texts fall through to the CJK faces. */
export const CHART_FONT_FAMILY =
  '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Helvetica Neue", Roboto, Arial, sans-serif';

/** The last-price tag's font, which the module does not ship: a bold system font stands in. */
export const NOW_PRICE_FONT_FAMILY = 'tessal_mid_bold';

/** Height of one line of text against its font size, the same when measured and when drawn. */
export const CHART_LINE_HEIGHT = 1.2;

/** The CSS font of a chart text style. */
export function chartFont(style: ChartTextStyle): string {
  if (style.fontFamily === NOW_PRICE_FONT_FAMILY) return `bold ${style.fontSize}px ${CHART_FONT_FAMILY}`;
  return `${style.fontWeight} ${style.fontSize}px ${CHART_FONT_FAMILY}`;
}

/** The lines of a text; the load-more hints stack one character per line. */
export function textLines(text: string): string[] {
  return text.split('\n');
}
