/*
 * Pins the sizes the text tool reports and the line breaking beneath them. The tool is tested
 * through a fixed measurer whose character widths make the expected numbers computable by hand,
 * and layOutLineWidths is then called directly with a plain character count as the width. The
 * measurer is shared by the whole tool, so a test that replaces it has to put it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FixedTextMeasurer } from '../../platform/node/fixed_text_measurer';
import { layOutLineWidths, type TextMeasureRequest, type TextMeasurer } from '../../platform/text_measurer';
import { KIVCalculateTextSizeTool } from './text_size_tool';

// The fixed measurer: CJK characters are one font size wide, others half; lines 1.2 × font size.
beforeAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));

describe('KIVCalculateTextSizeTool', () => {
  it('filterText turns each <br> into two line feeds', () => {
    expect(KIVCalculateTextSizeTool.filterText('a<br>b')).toBe('a\n\nb');
    expect(KIVCalculateTextSizeTool.filterText('<br><br>')).toBe('\n\n\n\n');
    expect(KIVCalculateTextSizeTool.filterText('no breaks')).toBe('no breaks');
  });

  it('an empty text has the zero size', () => {
    expect(KIVCalculateTextSizeTool.textSize('', { fontSize: 14 })).toEqual({ width: 0, height: 0 });
  });

  // Latin at size 13 is 6.5 wide per character: "abc" gives 19.5, rounded up to 20, and a line of
  // 15.6 becomes 16. Five CJK characters at size 10 within 30 split into 3 + 2, so two lines are
  // 24 high. "abcdef" fits two characters of 5 into 12, giving three lines and a height of 36.
  it.each([
    ['one unbounded line', '价格', 14, Number.POSITIVE_INFINITY, { width: 28, height: 17 }],
    ['latin at half width, rounded up', 'abc', 13, Number.POSITIVE_INFINITY, { width: 20, height: 16 }],
    ['CJK wrapping at the maximum width', '一二三四五', 10, 30, { width: 30, height: 24 }],
    ['words wrap whole', 'ab cd', 10, 12, { width: 10, height: 24 }],
    ['a word wider than the line breaks between characters', 'abcdef', 10, 12, { width: 10, height: 36 }],
    ['line feeds always break', 'a\nbb', 10, Number.POSITIVE_INFINITY, { width: 10, height: 24 }],
  ])('textSize: %s', (_, text, fontSize, maxWidth, expected) => {
    expect(KIVCalculateTextSizeTool.textSize(text, { fontSize }, maxWidth)).toEqual(expected);
  });

  it('getWidth measures only the first line of the filtered text, with weight and locale passed on', () => {
    const seen: TextMeasureRequest[] = [];
    const fixed = new FixedTextMeasurer();
    const recording: TextMeasurer = {
      measure(request) {
        seen.push(request);
        return fixed.measure(request);
      },
    };
    KIVCalculateTextSizeTool.setMeasurer(recording);
    try {
      const size = KIVCalculateTextSizeTool.getWidth({ locale: 'zh-CN' }, '油价<br>下调', 10, 100, 500);
      // The text before the first line feed is two characters of 10, so the width is 20 and the
      // height one line of 12.
      expect(size).toEqual({ width: 20, height: 12 });
      expect(seen[0]).toMatchObject({
        text: '油价\n\n下调',
        maxLines: 1,
        locale: 'zh-CN',
        style: { fontWeight: 500 },
      });
      // Two characters take 20 of the 25 available and a third would need 30, so the first line
      // ends after two. Leaving out the weight must yield the default of 400.
      expect(KIVCalculateTextSizeTool.getWidth({}, '一二三四', 10, 25)).toEqual({ width: 20, height: 12 });
      expect(seen[1]?.style.fontWeight).toBe(400);
    } finally {
      // Restored even when an expectation fails, since beforeAll installs the measurer just once
      // for the file.
      KIVCalculateTextSizeTool.setMeasurer(fixed);
    }
  });
});

describe('layOutLineWidths', () => {
  // Each character counts as 1, so the expected widths below are simply characters per line.
  const widthOf = (line: string) => line.length;

  // In "一二三四，五" at width 4 the comma would be the fifth character. It may not start a line, so 四
  // moves down with it: 一二三 is 3 and 四，五 is 3.
  it.each([
    ['blanks at a wrap point take no width and vanish', 'aa bb', 3, [2, 2]],
    ['leading blanks of a paragraph count', '  aa', 10, [4]],
    ['an empty paragraph is a line', 'a\n\nb', 10, [1, 0, 1]],
    ['a long word after a short one', 'a bbbbb', 3, [1, 3, 2]],
    // As Chromium lays Chinese out: a stop or comma never starts a line, it takes its character along.
    ['"，" never starts a line', '一二三四，五', 4, [3, 3]],
    ['"。" never starts a line', '一二三四。', 4, [3, 2]],
    ['closing quotes and brackets stay with the text before', '一二三四”）五', 4, [3, 4]],
    ['an ellipsis stays with the text before', '一二三四……', 4, [3, 3]],
    ['ASCII marks after Chinese stay too', '一二三四,五', 4, [3, 3]],
    ['an opening bracket goes with the character after it', '一二三（四）', 4, [3, 3]],
    ['an opening quote never ends a line', '一二三“四”', 4, [3, 3]],
    ['a dash may start a line', '一二三四—五', 4, [4, 2]],
    ['punctuation after a blank is a break of its own', '一二三 ，五', 4, [3, 2]],
  ])('%s', (_, text, maxWidth, expected) => {
    expect(layOutLineWidths(text, maxWidth, Number.POSITIVE_INFINITY, widthOf)).toEqual(expected);
  });

  it('stops at the line limit', () => {
    // Eight characters at width 3 would need lines of 3, 3 and 2; the limit of two drops the last.
    expect(layOutLineWidths('aaaaaaaa', 3, 2, widthOf)).toEqual([3, 3]);
    expect(layOutLineWidths('a\nb\nc', 10, 1, widthOf)).toEqual([1]);
  });
});
