/** The style a text is measured in, in logical pixels. */
export interface TextStyle {
  fontSize: number;
  /** 100..900; 400 when absent. */
  fontWeight?: number;
  fontFamily?: string;
  /** Line height as a multiple of the font size; the font's own line height when absent. */
  height?: number;
  /** Extra space after every character. */
  letterSpacing?: number;
}

export interface TextMeasureRequest {
  text: string;
  style: TextStyle;
  /** Lines wrap at this width; Infinity for no wrapping. */
  maxWidth: number;
  /** Lines past this count are not measured. */
  maxLines?: number;
  /** BCP 47 language tag; it can change which glyphs a font uses for CJK text. */
  locale?: string;
}

export interface TextSize {
  width: number;
  height: number;
}

/** Lays a text out left to right and reports its unrounded size. */
export interface TextMeasurer {
  measure(request: TextMeasureRequest): TextSize;
}

// Break opportunities: runs of blanks, single CJK characters (any of them may start a line) and
// runs of anything else (words).
const TOKENS =
  /\s+|[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]|[^\s\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]+/gu;

/**
 * Greedy line breaking shared by every measurer: the widths of the laid-out lines, given a function
 * that measures one line's text. Line feeds always break; blanks at a wrapped line's end take no
 * width; a word wider than the line is broken between characters.
 */
export function layOutLineWidths(
  text: string,
  maxWidth: number,
  maxLines: number,
  widthOf: (line: string) => number,
): number[] {
  const widths: number[] = [];
  const full = () => widths.length >= maxLines;
  for (const paragraph of text.split('\n')) {
    if (full()) break;
    let line = '';
    let wrapped = false;
    const finish = () => {
      widths.push(widthOf(line.trimEnd()));
      line = '';
      wrapped = true;
    };
    for (const token of paragraph.match(TOKENS) ?? []) {
      if (full()) break;
      if (/^\s/.test(token)) {
        // Blanks never overflow a line (trailing ones take no width) and vanish at a wrap point.
        if (line !== '' || !wrapped) line += token;
        continue;
      }
      if (widthOf(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      if (line.trim() !== '') {
        finish();
        if (full()) break;
        line = '';
      }
      if (widthOf(line + token) <= maxWidth) {
        line += token;
        continue;
      }
      // A word wider than the whole line: break it between characters.
      for (const ch of token) {
        if (line !== '' && widthOf(line + ch) > maxWidth) {
          finish();
          if (full()) break;
        }
        line += ch;
      }
    }
    if (!full()) finish();
  }
  return widths;
}
