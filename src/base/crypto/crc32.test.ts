/*
 * Compares the checksum with zlib's, in one call and continued over two, and with the standard
 * check value.
 */
import { crc32 as nodeCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('matches zlib for every length around the eight-byte steps, whole and continued', () => {
    for (let length = 0; length < 40; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 2654435761 + length) >>> 24);
      // Length 39 splits into 19 and 20 bytes, so both calls run eight-byte steps and then single
      // bytes.
      const cut = length >> 1;
      expect(crc32(bytes), `length ${length}`).toBe(nodeCrc32(bytes));
      expect(crc32(bytes.subarray(cut), crc32(bytes.subarray(0, cut))), `split ${length}`).toBe(
        nodeCrc32(bytes),
      );
    }
  });

  it('gives the check value of "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});
