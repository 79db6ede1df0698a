/*
 * Checks the hex, joining and binary-text helpers together with the UTF-8 pair, using Node's
 * Buffer as the reference for the encoded text.
 */
import { describe, expect, it } from 'vitest';
import { binaryTextToBytes, bytesToBinaryText, bytesToHex, concatBytes } from './bytes';
import { utf8Decode, utf8Encode } from './utf8';

describe('byte helpers', () => {
  it('writes lower-case hex', () => {
    expect(bytesToHex(Uint8Array.of(0, 1, 0xab, 0xff))).toBe('0001abff');
  });

  it('joins arrays in order', () => {
    expect(concatBytes([Uint8Array.of(1), new Uint8Array(0), Uint8Array.of(2, 3)])).toEqual(
      Uint8Array.of(1, 2, 3),
    );
  });

  it('converts to and from one-character-per-byte text, also for large inputs', () => {
    // 100,000 bytes need 13 chunks of 8192, the last one partial, so a byte lost or repeated at a
    // chunk border would show.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i & 0xff);
    const text = bytesToBinaryText(bytes);
    expect(text).toHaveLength(100_000);
    expect(text.charCodeAt(255)).toBe(255);
    expect(binaryTextToBytes(text)).toEqual(bytes);
  });
});

describe('UTF-8', () => {
  it('round-trips Chinese text and emoji', () => {
    const text = '提示：订单已成交 ✅';
    expect(utf8Encode(text)).toEqual(new Uint8Array(Buffer.from(text, 'utf8')));
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  it('drops a leading byte-order mark so the JSON after it parses', () => {
    // The first three bytes are the mark and the other two are "{}"; JSON.parse would throw if the
    // mark stayed in the text.
    expect(JSON.parse(utf8Decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d)))).toEqual({});
  });
});
