/*
 * Runs gunzip and gzip against Node's zlib as an independent peer, so a mistake made in both
 * directions here cannot cancel itself out. Members come from fromNode, and two helpers rewrite
 * their header or trailer to reach cases Node does not emit by itself. Damaged, truncated or
 * oversized input must end in a CryptoError whose kind is checked, with no partial output
 * accepted.
 */
import { gunzipSync as nodeGunzip, gzipSync as nodeGzip } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import type { CryptoError } from './errors';
import { gunzip, gzip } from './gzip';
import { utf8Decode, utf8Encode } from './utf8';

const JSON_REPLY = utf8Encode(
  JSON.stringify({
    code: 0,
    data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `92号汽油 ${i}`, price: 7.58 + i / 100 })),
  }),
);

function fromNode(data: Uint8Array): Uint8Array {
  return new Uint8Array(nodeGzip(data));
}

/**
 * Matches on name and kind and leaves the message free. The cast exists because an asymmetric
 * matcher does not have the error type that toThrowError is given.
 */
function refusal(kind: CryptoError['kind']): CryptoError {
  return expect.objectContaining({ name: 'CryptoError', kind }) as CryptoError;
}

/** Rebuilds a Node gzip member with the optional header fields of RFC 1952 filled in. */
function withHeaderFields(member: Uint8Array): Uint8Array {
  const fields = [
    ...[4, 0, 0x41, 0x70, 0, 0], // FEXTRA: 4 bytes holding one empty subfield "Ap"
    ...utf8Encode('reply.json'),
    0, // FNAME
    ...utf8Encode('a comment'),
    0, // FCOMMENT
  ];
  const header = Uint8Array.of(...member.subarray(0, 10), ...fields);
  // The flags must be set before the checksum is taken, because byte 3 is among the bytes it
  // covers.
  header[3] = 0x04 | 0x08 | 0x10 | 0x02;
  const headerCrc = crc32(header) & 0xffff;
  // The checksum is stored low byte first. Copying from byte 10 relies on Node's own header being
  // the bare ten bytes without optional fields.
  return Uint8Array.of(...header, headerCrc & 0xff, headerCrc >> 8, ...member.subarray(10));
}
/**
 * Fixed header, extra field, "reply.json" plus its zero, "a comment" plus its zero: 37 is the
 * index of the checksum's low byte.
 */
const HEADER_CRC_OFFSET = 10 + 6 + 11 + 10;

describe('gunzip and gzip', () => {
  it.each([
    ['a JSON reply', JSON_REPLY],
    ['empty data', new Uint8Array(0)],
    ['one byte', Uint8Array.of(7)],
    [
      'incompressible bytes longer than one input slice',
      Uint8Array.from({ length: 70_000 }, (_, i) => (i * 2654435761) >>> 24),
    ],
  ])('opens what Node compressed and Node opens what it compresses: %s', (_, data) => {
    expect(gunzip(fromNode(data))).toEqual(data);
    expect(new Uint8Array(nodeGunzip(gzip(data)))).toEqual(data);
  });

  it('reads a header with extra field, file name, comment and header checksum', () => {
    const member = withHeaderFields(fromNode(JSON_REPLY));
    // Node opens the rebuilt member first, which shows that the helper made a valid header before
    // gunzip is judged on it.
    expect(new Uint8Array(nodeGunzip(member))).toEqual(JSON_REPLY);
    expect(utf8Decode(gunzip(member))).toBe(utf8Decode(JSON_REPLY));
  });

  it('compresses the same input to the same bytes', () => {
    expect(gzip(JSON_REPLY)).toEqual(gzip(JSON_REPLY));
    expect(gzip(JSON_REPLY).length).toBeLessThan(JSON_REPLY.length / 3);
  });

  it('refuses data cut short at any point instead of returning part of it', () => {
    const member = fromNode(JSON_REPLY);
    // Cuts below 18 bytes fail the size check; longer ones make gunzip take the last eight
    // remaining bytes for the trailer.
    for (let length = 0; length < member.length; length++) {
      expect(() => gunzip(member.subarray(0, length)), `cut to ${length} bytes`).toThrowError(
        refusal('invalid-gzip'),
      );
    }
  });

  it.each([
    ['a flipped checksum byte', (m: Uint8Array) => m.length - 8],
    ['a flipped length byte', (m: Uint8Array) => m.length - 1],
    ['a flipped byte in the compressed body', (m: Uint8Array) => Math.floor(m.length / 2)],
    ['a flipped header checksum', () => HEADER_CRC_OFFSET],
  ])('refuses %s', (_, position) => {
    const member = withHeaderFields(fromNode(JSON_REPLY));
    member[position(member)]! ^= 0x01;
    expect(() => gunzip(member)).toThrowError(refusal('invalid-gzip'));
  });

  it('stops inflating past the output limit, so a small bomb cannot exhaust memory', () => {
    const bomb = fromNode(new Uint8Array(5_000_000));
    expect(bomb.length).toBeLessThan(10_000);
    expect(() => gunzip(bomb, { maxOutputBytes: 1_000_000 })).toThrowError(refusal('too-large'));
    expect(gunzip(bomb, { maxOutputBytes: 5_000_000 })).toHaveLength(5_000_000);
  });
});

/** The member with its trailer's length field replaced (the checksum stays that of the real data). */
function withDeclaredLength(member: Uint8Array, length: number): Uint8Array {
  // slice copies a plain Uint8Array into its own buffer starting at offset 0, which the DataView
  // relies on. A Buffer's slice would share memory instead.
  const copy = member.slice();
  new DataView(copy.buffer).setUint32(copy.length - 4, length >>> 0, true);
  return copy;
}

describe('gunzip against a trailer that does not tell the truth', () => {
  // The checksum stays right, so the length comparison must refuse these. The first two fail the
  // exact-fit test of the one-call path; the third exceeds the default limit and goes straight to
  // streaming.
  it.each([
    ['one byte fewer than the data', -1],
    ['one byte more than the data', 1],
    ['far more than deflate can expand to', 2 ** 31],
  ])('refuses a length field of %s', (_, delta) => {
    const member = fromNode(JSON_REPLY);
    expect(() => gunzip(withDeclaredLength(member, JSON_REPLY.length + delta))).toThrowError(
      refusal('invalid-gzip'),
    );
  });

  it('still stops at the output limit when the trailer claims a small output', () => {
    // A claim of 1000 passes the checks made before inflating, but the data does not fit it, so
    // streaming takes over. A 1,000,000 limit stops it midway; at 5,000,000 everything inflates
    // and the length mismatch is what refuses it.
    const bomb = withDeclaredLength(fromNode(new Uint8Array(5_000_000)), 1000);
    expect(() => gunzip(bomb, { maxOutputBytes: 1_000_000 })).toThrowError(refusal('too-large'));
    expect(() => gunzip(bomb, { maxOutputBytes: 5_000_000 })).toThrowError(refusal('invalid-gzip'));
  });

  it('opens output of exactly the limit', () => {
    const data = new Uint8Array(4096).fill(9);
    expect(gunzip(fromNode(data), { maxOutputBytes: 4096 })).toEqual(data);
    expect(() => gunzip(fromNode(data), { maxOutputBytes: 4095 })).toThrowError(refusal('too-large'));
  });
});
