/*
 * Checks both digests against published vectors and Node's createHash, for text and for raw bytes.
 * Text input also covers the UTF-8 step in front of the hash, while byte input must reach the hash
 * unchanged.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex, sha256Hex } from './digest';

describe('digests', () => {
  // The third text is 56 bytes long: with the marker byte and the 8-byte length it no longer fits
  // one 64-byte block, so the padding spills into a second.
  it.each([
    [
      '',
      'd41d8cd98f00b204e9800998ecf8427e',
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ],
    [
      'abc',
      '900150983cd24fb0d6963f7d28e17f72',
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    ],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '8215ef0796a20bcaaae116d3876c664a',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('published vectors for %j', (text, md5, sha256) => {
    expect(md5Hex(text)).toBe(md5);
    expect(sha256Hex(text)).toBe(sha256);
  });

  it.each([
    ['Chinese text, hashed as UTF-8', '燃油价格调整日历'],
    ['a sign input with separators', 'appId=1&time=1700000000000&rtp=getUserIp&suffix'],
    ['text longer than one digest block', 'x'.repeat(1000)],
  ])('agrees with Node for %s', (_, text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('hashes bytes as they are, including ones that are not UTF-8', () => {
    // The bytes run from 255 down to 0 and start over; 0xff never occurs in UTF-8, so a detour
    // through text would change the digest.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => 255 - (i % 256));
    expect(md5Hex(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    expect(sha256Hex(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('answers lower-case hex of the full length', () => {
    expect(md5Hex('ABC')).toMatch(/^[0-9a-f]{32}$/);
    expect(sha256Hex('ABC')).toMatch(/^[0-9a-f]{64}$/);
  });
});
