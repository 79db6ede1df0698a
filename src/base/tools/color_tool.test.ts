/*
 * Checks the colour parser as a plain function: a text and an opacity go in, and the packed result
 * is split back into its four bytes, so a failure shows which channel is off. One table covers the
 * accepted spellings and the opacity limits, the other the texts that raise.
 */
import { describe, expect, it } from 'vitest';
import { KIVColorTool } from './color_tool';
import { FormatError } from './format_error';

const argb = (colour: number) => ({
  a: colour >>> 24,
  r: (colour >>> 16) & 0xff,
  g: (colour >>> 8) & 0xff,
  b: colour & 0xff,
});

describe('KIVColorTool.color', () => {
  it.each([
    ['909090', 1.0, { a: 255, r: 0x90, g: 0x90, b: 0x90 }],
    ['0x909090', 1.0, { a: 255, r: 0x90, g: 0x90, b: 0x90 }],
    ['#909090', 1.0, { a: 255, r: 0x90, g: 0x90, b: 0x90 }],
    ['#909090', 0.48, { a: 122, r: 0x90, g: 0x90, b: 0x90 }],
    ['0xff123456', 0.5, { a: 127, r: 0x12, g: 0x34, b: 0x56 }],
    // The text's own alpha digits are never used.
    ['0x00abcdef', 1.0, { a: 255, r: 0xab, g: 0xcd, b: 0xef }],
    ['0x80ABCDEF', 0, { a: 0, r: 0xab, g: 0xcd, b: 0xef }],
    ['ffffff', 1.0, { a: 255, r: 0xff, g: 0xff, b: 0xff }],
    // Decimal texts are numbers too.
    ['16711680', 1.0, { a: 255, r: 0xff, g: 0, b: 0 }],
    // Opacities outside 0..1 stay within one byte.
    ['000000', 2, { a: 255, r: 0, g: 0, b: 0 }],
    ['000000', -1, { a: 0, r: 0, g: 0, b: 0 }],
    ['000000', Number.NaN, { a: 0, r: 0, g: 0, b: 0 }],
  ])('%j with alpha %j', (text, alpha, expected) => {
    expect(argb(KIVColorTool.color(text, alpha))).toEqual(expected);
  });

  it('defaults to opaque and answers an unsigned 32-bit value', () => {
    // Full alpha sets bit 31, so without the tool's final unsigned shift this value would come out
    // negative.
    expect(KIVColorTool.color('#909090')).toBe(0xff909090);
  });

  // Prefixing goes by length. "0x1234" has six characters, so it turns into "0xff0x1234" and fails
  // the hexadecimal pattern; "ff909090" has eight and no "0x", so it stays as it is and reads as
  // neither hexadecimal nor decimal.
  it.each(['', 'xyz', '#12345', '#gggggg', 'ggghhh', '0x1234', 'ff909090', '0x', '# 12345'])(
    '%j raises a format error',
    (text) => {
      expect(() => KIVColorTool.color(text)).toThrow(FormatError);
    },
  );
});
