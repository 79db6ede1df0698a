import { CryptoError } from './errors';

/** Joins byte arrays in order into one new array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const HEX_DIGITS = '0123456789abcdef';

/** Lower-case hex, two digits per byte. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += HEX_DIGITS[byte >> 4]! + HEX_DIGITS[byte & 15]!;
  return out;
}

// String.fromCharCode with many arguments overflows the call stack on large inputs.
const BINARY_TEXT_CHUNK = 0x2000;

/**
 * Bytes as a text of one character per byte (character code = byte value), the form some peers
 * exchange binary data in.
 */
export function bytesToBinaryText(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += BINARY_TEXT_CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + BINARY_TEXT_CHUNK));
  }
  return out;
}

/** The reverse of bytesToBinaryText; a character above 255 is not a byte and is refused. */
export function binaryTextToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) {
      throw new CryptoError(
        'invalid-argument',
        `binary text holds character code ${code} at index ${i}; only 0 to 255 stand for bytes`,
      );
    }
    out[i] = code;
  }
  return out;
}
