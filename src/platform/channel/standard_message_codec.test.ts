/*
 * Pins the wire form of the standard codec and its limits. Fixed values are first encoded and
 * compared with literal hex, so a change of layout fails even if writer and reader change
 * together. Round trips then check that what is written reads back equal, and the last group feeds
 * hand-built bytes to the reader and unsupported values to the writer, expecting errors. The host
 * API codec joins in where type 128 matters.
 */
import { describe, expect, it } from 'vitest';
import { HostApiCodec, hostApiCodec } from '../../host/channel/host_api_codec';
import { ShareResult } from '../../host/channel/share_result';
import { MessageCodecError, standardMessageCodec } from './standard_message_codec';

const codec = standardMessageCodec;
const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * A null message becomes the text 'null', which no hex string equals, so a missing message shows
 * up as a plain mismatch.
 */
const hex = (data: Uint8Array | null) => (data === null ? 'null' : Buffer.from(data).toString('hex'));

describe('standard message codec: golden bytes', () => {
  it.each<[string, unknown, string]>([
    ['null inside a list', [null], '0c0100'],
    ['true', true, '01'],
    ['false', false, '02'],
    ['int32 1', 1, '0301000000'],
    ['int32 -1', -1, '03ffffffff'],
    ['int32 max', 0x7fffffff, '03ffffff7f'],
    ['int64 2^31', 2 ** 31, '040000008000000000'],
    ['int64 from bigint', -(2n ** 40n), '040000000000ffffff'],
    // The float is aligned to 8 from the start of the message: 7 zero bytes after the type byte.
    ['float64 1.5', 1.5, '0600000000000000000000000000f83f'],
    ['-0 stays a float', -0, '06000000000000000000000000000080'],
    ['text', 'ab', '07026162'],
    ['text in UTF-8', '油', '0703e6b2b9'],
    ['empty text', '', '0700'],
    ['bytes', bytes(1, 2, 3), '0803010203'],
    ['list', [1, 'a'], '0c0203010000000701' + '61'],
    [
      'float inside a list is aligned from the message start',
      [1.5],
      '0c0106' + '0000000000' + '000000000000f83f',
    ],
    ['map', new Map([['k', null]]), '0d0107016b00'],
    ['plain object as map', { k: true }, '0d0107016b01'],
    ['int32 list', Int32Array.of(1), '09010000' + '01000000'],
    ['int64 list', BigInt64Array.of(1n), '0a01' + '000000000000' + '0100000000000000'],
    ['float32 list', Float32Array.of(1), '0e010000' + '0000803f'],
    ['float64 list', Float64Array.of(1), '0b01' + '000000000000' + '000000000000f03f'],
  ])('%s', (_name, value, expected) => {
    expect(hex(codec.encodeMessage(value))).toBe(expected);
  });

  it('writes sizes of 254 and more with a marker byte and a 16- or 32-bit length', () => {
    const mid = codec.encodeMessage('a'.repeat(254))!;
    // 07 is the text type, the first fe the marker for a 16-bit length, and fe00 the length 254 in
    // little-endian order.
    expect(hex(mid.subarray(0, 4))).toBe('07fefe00');
    const big = codec.encodeMessage('a'.repeat(65536))!;
    // 65536 is one more than 16 bits hold, so the marker is ff and the length 0x00010000 is
    // written as 00000100.
    expect(hex(big.subarray(0, 6))).toBe('07ff00000100');
    expect(codec.decodeMessage(big)).toHaveLength(65536);
  });

  it('a call without arguments is the null message, not a null value', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  it('ShareResult [true, null] is type 128 then the standard list, and reads back unchanged', () => {
    const encoded = hostApiCodec.encodeMessage(new ShareResult(true, null));
    // 80 is type 128, 0c a list, 02 its count, 01 true and 00 null.
    expect(hex(encoded)).toBe('800c020100');
    const decoded = hostApiCodec.decodeMessage(encoded);
    expect(decoded).toBeInstanceOf(ShareResult);
    expect(decoded).toEqual(new ShareResult(true, null));
  });

  it('ShareResult travels inside argument lists', () => {
    const message = [new ShareResult(false, '用户取消')];
    // The list branches recurse through this.writeValue and this.readValue, so a subclass's
    // overrides also see elements inside a list.
    const decoded = hostApiCodec.decodeMessage(hostApiCodec.encodeMessage(message)) as unknown[];
    expect(decoded[0]).toEqual(new ShareResult(false, '用户取消'));
  });

  it('the standard codec alone does not know type 128', () => {
    expect(() => codec.decodeMessage(bytes(128, 12, 2, 1, 0))).toThrow(/unknown type byte 128/);
    // A class instance has its own prototype, so it is not taken for a plain object and written as
    // a map.
    expect(() => codec.encodeMessage(new ShareResult(true, null))).toThrow(MessageCodecError);
  });
});

describe('standard message codec: round trips', () => {
  it.each<[string, unknown]>([
    [
      'nested lists and maps',
      [
        1,
        [2, [3]],
        new Map<unknown, unknown>([
          ['a', [true, null]],
          [7, 'x'],
        ]),
      ],
    ],
    ['large safe integer', Number.MAX_SAFE_INTEGER],
    ['int64 beyond 2^53 as bigint', 2n ** 60n],
    ['floats', [0.1, -2.5, Number.POSITIVE_INFINITY]],
    ['text with emoji', '分享🙂'],
    [
      'typed lists',
      [Int32Array.of(-1, 2), Float64Array.of(0.5), Float32Array.of(0.25), BigInt64Array.of(-3n)],
    ],
  ])('%s', (_name, value) => {
    // Integers come back as numbers within the safe range and as bigint beyond it, whichever way
    // they were given; a small bigint would therefore not compare equal here.
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
  });

  it('decoded bytes are copies, not views of the message', () => {
    const message = codec.encodeMessage(bytes(9, 9))!;
    const decoded = codec.decodeMessage(message) as Uint8Array;
    // The message is 08 02 09 09, so index 2 is the first payload byte; a view would now show 0
    // there.
    message[2] = 0;
    expect([...decoded]).toEqual([9, 9]);
  });

  it('reads NaN back as NaN', () => {
    expect(codec.decodeMessage(codec.encodeMessage(Number.NaN))).toBeNaN();
  });
});

describe('standard message codec: refuses bad input with a clear error', () => {
  it.each<[string, Uint8Array, RegExp]>([
    ['empty message', bytes(), /empty message/],
    ['truncated int', bytes(3, 1, 0), /truncated/],
    ['unknown type', bytes(99), /unknown type byte 99/],
    ['bytes after the value', bytes(0, 0), /after the value/],
    ['forged list length', bytes(12, 255, 0xff, 0xff, 0xff, 0x7f), /truncated/],
    ['forged text length', bytes(7, 254, 0xff, 0xff, 0x61), /truncated/],
    ['invalid UTF-8', bytes(7, 1, 0xff), /UTF-8/],
    ['retired large-integer type', bytes(5, 1, 0x31), /large-integer/],
    ['ShareResult that is not a list', Uint8Array.of(128, 3, 1, 0, 0, 0), /ShareResult/],
    ['ShareResult with a number as success', Uint8Array.of(128, 12, 2, 3, 1, 0, 0, 0, 0), /success/],
  ])('%s', (_name, message, error) => {
    // HostApiCodec is used because the ShareResult rows need type 128 to be known.
    expect(() => new HostApiCodec().decodeMessage(message)).toThrow(error);
  });

  it.each<[string, Uint8Array, unknown]>([
    ['a list of three nulls in three bytes', bytes(12, 3, 0, 0, 0), [null, null, null]],
    ['a map of one entry in two bytes', bytes(13, 1, 0, 0), new Map([[null, null]])],
    ['an int32 list of one element after its padding', bytes(9, 1, 0, 0, 7, 0, 0, 0), Int32Array.of(7)],
  ])('reads an element count that exactly fills what is left: %s', (_name, message, value) => {
    expect(codec.decodeMessage(message)).toEqual(value);
    // One more element than the bytes can hold is refused before anything is allocated.
    const forged = Uint8Array.from(message);
    // The count sits in byte 1, right after the type. For the int32 row, 2 elements need 8 bytes
    // but only 6 are left, padding included.
    forged[1]! += 1;
    expect(() => codec.decodeMessage(forged)).toThrow(/elements announced/);
  });

  it('refuses nesting deep enough to overflow the stack', () => {
    // A thousand one-element lists, each the bytes 12 and 1, end in a zero byte that reads as
    // null, so depth is the only thing wrong with the message.
    const deep = new Uint8Array(2 * 1000 + 1);
    for (let i = 0; i < 1000; i++) deep.set([12, 1], i * 2);
    expect(() => codec.decodeMessage(deep)).toThrow(/nested deeper/);
  });

  it('refuses values it cannot carry', () => {
    expect(() => codec.encodeMessage([new Date(0)])).toThrow(/unsupported value.*Date/);
    // Writing 2^64 unchecked would wrap to 0, since setBigInt64 keeps only the low 64 bits.
    expect(() => codec.encodeMessage(2n ** 64n)).toThrow(/64 bits/);
  });
});
