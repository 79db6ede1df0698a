/*
 * Checks base64 in both directions against fixed vectors and Node's Buffer, then the alphabet's
 * last two characters and the skipping of white space.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from './base64';
import { utf8Decode, utf8Encode } from './utf8';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j', (text, encoded) => {
    expect(base64Encode(utf8Encode(text))).toBe(encoded);
    expect(utf8Decode(base64Decode(encoded))).toBe(text);
  });

  it('agrees with Node for every byte value and every tail length', () => {
    // Twelve lengths in a row meet each remainder modulo 3 four times; from 256 bytes on, the step
    // of 7 has produced every byte value.
    for (let length = 250; length < 262; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
      const expected = Buffer.from(bytes).toString('base64');
      expect(base64Encode(bytes)).toBe(expected);
      expect(base64Decode(expected)).toEqual(bytes);
    }
  });

  it('uses the standard alphabet with "+" and "/"', () => {
    // The 24 bits split into 62, 63, 62, 63, the two highest alphabet positions.
    expect(base64Encode(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
  });

  it('skips line breaks and spaces, as in keys copied from configuration', () => {
    expect(utf8Decode(base64Decode('Zm9v\r\nYmFy\n'))).toBe('foobar');
    expect(utf8Decode(base64Decode(' Zm9v YmE= '))).toBe('fooba');
  });
});
