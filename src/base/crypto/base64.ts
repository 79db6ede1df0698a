import { CryptoError } from './errors';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="

const ENCODE_TABLE = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const DECODE_TABLE = (() => {
  const table = new Int16Array(256).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

// The encoded text is pure ASCII, for which latin1 decoding is the identity.
const asciiDecoder = new TextDecoder('latin1');

/** Standard base64 (RFC 4648 section 4) with "=" padding, no line breaks. */
export function base64Encode(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const full = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < full; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE_TABLE[n >> 18]!;
    out[o++] = ENCODE_TABLE[(n >> 12) & 63]!;
    out[o++] = ENCODE_TABLE[(n >> 6) & 63]!;
    out[o++] = ENCODE_TABLE[n & 63]!;
  }
  const rest = bytes.length - full;
  if (rest > 0) {
    const n = (bytes[full]! << 16) | (rest === 2 ? bytes[full + 1]! << 8 : 0);
    out[o++] = ENCODE_TABLE[n >> 18]!;
    out[o++] = ENCODE_TABLE[(n >> 12) & 63]!;
    out[o++] = rest === 2 ? ENCODE_TABLE[(n >> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return asciiDecoder.decode(out);
}

const WHITESPACE = /[\t\n\f\r ]/g;

function fail(reason: string): never {
  throw new CryptoError('invalid-base64', `not base64: ${reason}`);
}

/**
 * Decodes standard base64 with its "=" padding. ASCII white space is skipped, because keys and
 * texts copied from configuration often carry line breaks; anything else outside the alphabet,
 * a length that is not a whole number of 4-character groups, or padding in the wrong place raises
 * CryptoError('invalid-base64').
 */
export function base64Decode(text: string): Uint8Array {
  const clean = text.replace(WHITESPACE, '');
  if (clean.length % 4 !== 0) fail(`length ${clean.length} is not a multiple of 4`);
  let padding = 0;
  if (clean.endsWith('==')) padding = 2;
  else if (clean.endsWith('=')) padding = 1;
  const body = clean.length - padding;
  const out = new Uint8Array((clean.length / 4) * 3 - padding);
  let bits = 0;
  let bitCount = 0;
  let written = 0;
  for (let i = 0; i < body; i++) {
    const code = clean.charCodeAt(i);
    const value = code < 256 ? DECODE_TABLE[code]! : -1;
    if (value < 0) {
      fail(code === PAD ? `padding inside the text at ${i}` : `character "${clean[i]}" at ${i}`);
    }
    bits = ((bits << 6) | value) & 0xffffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      out[written++] = (bits >> bitCount) & 0xff;
    }
  }
  return out;
}
