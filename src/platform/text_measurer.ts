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
 * What the browser never puts at a line's start (closing brackets and quotes, the stops, commas,
 * colons and marks of Chinese and of ASCII, the ellipsis, 々 and the percent signs): it stays on the
 * line before with the character it follows, as Chromium's line breaking does for Chinese text.
 */
const NO_LINE_START = new Set('，。、；：？！）］｝」』】〕〗〙〛》〉…‥・々％”’,.!?;:)]}%"\'-/');

/** What the browser never leaves at a line's end (opening brackets and quotes): it goes with the next. */
const NO_LINE_END = new Set('（［｛「『【〔〖〘〚《〈“‘([{');

/**
 * The paragraph's unbreakable pieces: the break opportunities, with a piece that may not start a
 * line joined to the piece before it, and one that may not end a line joined to the piece after.
 */
function breakUnits(paragraph: string): string[] {
  const units: string[] = [];
  for (const token of paragraph.match(TOKENS) ?? []) {
    const last = units.at(-1);
    const blank = /^\s/.test(token);
    const joins =
      last !== undefined &&
      !blank &&
      !/^\s/.test(last) &&
      (NO_LINE_START.has(token[0]!) || NO_LINE_END.has(last.at(-1)!));
    if (joins) units[units.length - 1] = last + token;
    else units.push(token);
  }
  return units;
}

/**
 * Greedy line breaking shared by every measurer: the widths of the laid-out lines, given a function
 * that measures one line's text. Line feeds always break; blanks at a wrapped line's end take no
 * width; punctuation keeps to its neighbour as the browser's does; a word wider than the line is
 * broken between characters.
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
    for (const token of breakUnits(paragraph)) {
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
