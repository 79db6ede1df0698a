import { FormatError } from './format_error';

const HEX = /^[+-]?0x[0-9a-fA-F]+$/;
const DECIMAL = /^[+-]?\d+$/;

export class KIVColorTool {
  /**
   * A 32-bit ARGB colour from a hexadecimal text such as "909090", "0x909090", "#909090" or
   * "0xff909090". Only red, green and blue come from the text; the alpha byte is always
   * `alpha` × 255 cut toward zero. An unreadable text raises a FormatError.
   */
  static color(text: string, alpha = 1.0): number {
    let source = text;
    if (!source.startsWith('0xff') && source.length === 6) source = `0xff${source}`;
    if (source.startsWith('0x') && source.length === 8) source = `0xff${source.substring(2)}`;
    if (source.startsWith('#') && source.length === 7) source = `0xff${source.substring(1)}`;
    const rgb = Number(lowBits24(source));
    return ((alphaByte(alpha) << 24) | rgb) >>> 0;
  }
}

function lowBits24(source: string): bigint {
  let value: bigint;
  if (HEX.test(source)) {
    const negative = source.startsWith('-');
    const digits = source.replace(/^[+-]?0x/, '');
    value = BigInt(`0x${digits}`);
    if (negative) value = -value;
  } else if (DECIMAL.test(source)) {
    value = BigInt(source);
  } else {
    throw new FormatError('Invalid colour', source);
  }
  // BigInt's & works on two's complement, so a negative number keeps the low bits it would have.
  return value & 0xffffffn;
}

// A byte cannot leave 0..255; an opacity outside 0..1 (or NaN) is held to that range instead of
// bleeding into the red channel.
function alphaByte(alpha: number): number {
  const byte = Math.trunc(alpha * 255);
  if (Number.isNaN(byte)) return 0;
  return Math.min(255, Math.max(0, byte));
}
