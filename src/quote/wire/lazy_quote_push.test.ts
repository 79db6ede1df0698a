/*
 * Checks that a quote push read on demand cannot be told apart from one decoded all at once.
 * Payloads are built by the encoders or byte by byte from small helpers, and the same bytes go
 * through readQuoteMessage and readQuoteMessageEagerly. The eager reader is the reference, so the
 * comparisons need no expected values written out. Further tests spy on Quotes.decode to pin down
 * when decoding happens, which makes the order of reads on a map part of what they test.
 */
import protobuf from 'protobufjs/minimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../pbmodel/message';
import { Quotes } from '../pbmodel/quotes';
import { encodeBbrPush } from './bbr_push';
import { encodeHeartbeat } from './heartbeat';
import { plainPushMap, scannedPushPrice } from './plain_push_map';
import { type QuoteWireEvent, readQuoteMessage, readQuoteMessageEagerly } from './quote_message';
import { encodeQuotePush } from './quote_push';

/**
 * The pair lists are uneven on purpose of coverage: three sell prices stand against one count. The
 * Chinese names take several bytes per character, so the cuts and overwrites below also land
 * inside a character.
 */
const FULL: Quotes = {
  id: '1001',
  name: '沪燃油2505',
  code: 'fu2505',
  nowPrice: '3125',
  updatetime: '1736128800000',
  open: '3100',
  top: '3140',
  low: '3090',
  lastClose: '3110',
  exchangeCode: 'SHFE',
  exchangeName: '上期所',
  tradeable: '1',
  tradeType: 'x',
  buyPairPrice: ['3124', '3123'],
  buyPaircount: ['5', '9'],
  sellPairPrice: ['3126', '3127', '3128'],
  sellPaircount: ['4'],
  holdNum: '120034',
  dealVol: '5520',
  digits: '0',
};

/** Raw bytes of one field: a tag and its value, for messages no encoder writes. */
function field(tag: number, ...bytes: number[]): Uint8Array {
  // The tag is the field number times 8 plus the wire type, so 18 is field 2 with a length before
  // its bytes. The bytes after it go in unchecked, which lets a field lie: field(18, 40, 1)
  // announces 40 bytes and brings one.
  const writer = protobuf.Writer.create().uint32(tag);
  return Uint8Array.from([...writer.finish(), ...bytes]);
}

function join(...parts: Uint8Array[]): Uint8Array {
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

/** A QUOTE message around raw quote bytes. */
function quoteMessage(inner: Uint8Array, typeFirst = true): Uint8Array {
  // field(18) without bytes writes the bare tag; the true length of the inner bytes follows it, so
  // damage inside the quote stays within a well-measured field.
  const type = field(8, 2);
  const quote = join(field(18), protobuf.Writer.create().uint32(inner.length).finish(), inner);
  return typeFirst ? join(type, quote) : join(quote, type);
}

const idField = (id: string) => join(protobuf.Writer.create().uint32(10).string(id).finish());
/**
 * The tag has to carry wire type 2, because the writer puts the text's byte length before the
 * text.
 */
const textField = (tag: number, text: string) => protobuf.Writer.create().uint32(tag).string(text).finish();

/** What a read comes to: the event with its map as a plain object, or the error's text. */
function outcome(read: (payload: Uint8Array) => QuoteWireEvent, payload: Uint8Array): unknown {
  try {
    const event = read(payload);
    if (event.kind === 'ignored') return event;
    // The keys are compared in order and apart from the JSON, which would drop a key whose value
    // is undefined. Listing them also makes a lazy map decode inside the try, so an error raised
    // that late is caught like an early one.
    return { kind: event.kind, id: event.id, keys: Object.keys(event.map), json: JSON.stringify(event.map) };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

/**
 * Each name says what is unusual about the bytes, not what should come out. The last ones are
 * malformed, where both readers have to agree on the error too. The scan test below reuses the
 * list and takes half its length as a minimum.
 */
const fixtures: [string, Uint8Array][] = [
  ['a full quote', encodeQuotePush(FULL)],
  ['a partial quote: id and price', encodeQuotePush({ id: '1001', nowPrice: '3125' })],
  ['a quote without update time', encodeQuotePush({ id: '1002', name: '燃料油' })],
  ['fields set to defaults', encodeQuotePush({ id: '1001', mp: '', buyPaircount: [] })],
  ['the type after the quote', quoteMessage(join(idField('7'), textField(146, 'f')), false)],
  [
    'two quotes in one message: the later one whole',
    join(encodeQuotePush(FULL), encodeQuotePush({ id: '9', mp: '1' })),
  ],
  ['the id twice: the later', quoteMessage(join(idField('1'), textField(18, 'm'), idField('2')))],
  [
    'the price twice: the later',
    quoteMessage(join(textField(370, '1'), idField('3'), textField(370, '2.5'))),
  ],
  ['the price in another wire type', quoteMessage(join(idField('3'), field(368, 5)))],
  [
    'unknown fields of every wire type',
    quoteMessage(
      join(
        idField('5'),
        field(800, 1),
        field(805, 1, 2, 3, 4),
        field(801, 1, 2, 3, 4, 5, 6, 7, 8),
        textField(802, 'z'),
      ),
    ),
  ],
  ['a known field in another wire type', quoteMessage(join(idField('5'), field(16, 7), textField(82, '12')))],
  ['an unknown field of the message', join(encodeQuotePush(FULL), field(64, 3))],
  ['a quote without id', Message.encode({ messageType: 2, quote: { nowPrice: '1' } }).finish()],
  ['a quote with an empty id', encodeQuotePush({ id: '', nowPrice: '1' })],
  [
    'a later quote without id',
    join(encodeQuotePush(FULL), Message.encode({ messageType: 2, quote: { mp: '1' } }).finish()),
  ],
  ['a QUOTE without its quote', Message.encode({ messageType: 2 }).finish()],
  [
    'a quote beside a bull/bear record',
    join(encodeQuotePush(FULL), encodeBbrPush({ qid: '1001', date: '1' })),
  ],
  ['a bull/bear record', encodeBbrPush({ qid: '1001', date: '1', bullNum: '2' })],
  ['a heartbeat', encodeHeartbeat()],
  ['no bytes', new Uint8Array(0)],
  ['a quote of another type number', join(encodeQuotePush(FULL), field(8, 9))],
  ['a quote field running past its quote', quoteMessage(join(idField('5'), field(18, 40, 1)))],
  ['a bad wire type inside the quote', quoteMessage(join(idField('5'), field(15)))],
  ['a group end without its start', quoteMessage(join(idField('5'), field(12)))],
  ['bytes that are no Message', Uint8Array.of(0x12, 0x7f, 0x01)],
  ['a truncated varint', Uint8Array.of(0x08, 0xff)],
];

describe('quote pushes read on demand', () => {
  // A test that spies on Quotes.decode without restoring it would otherwise leave its spy to the
  // next one.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(fixtures)('%s: the same event or error as decoding it all at once', (_name, payload) => {
    expect(outcome(readQuoteMessage, payload)).toEqual(outcome(readQuoteMessageEagerly, payload));
  });

  it('every cut and every overwritten byte of a full push reads as the full decoder reads it', () => {
    const payload = encodeQuotePush(FULL);
    for (let length = 0; length <= payload.length; length++) {
      // A cut is a view on the same buffer: the bytes behind its end still exist, so a reader that
      // ignores the view's length would give itself away here.
      const cut = payload.subarray(0, length);
      expect(outcome(readQuoteMessage, cut), `cut at ${length}`).toEqual(
        outcome(readQuoteMessageEagerly, cut),
      );
    }
    for (let at = 0; at < payload.length; at++) {
      // As a tag, 0x07 has the invalid wire type 7; 0x7f is the largest one-byte varint, often a
      // length past the end; 0xff makes a varint run on into the next byte.
      for (const value of [0x00, 0x07, 0x7f, 0xff]) {
        const changed = Uint8Array.from(payload);
        changed[at] = value;
        expect(outcome(readQuoteMessage, changed), `byte ${at} = ${value}`).toEqual(
          outcome(readQuoteMessageEagerly, changed),
        );
      }
    }
  });

  it('decodes nothing for id and update time, then everything once on the first other read', () => {
    // Read before the spy is set, so the reference's own decoding cannot enter the count.
    const eager = readQuoteMessageEagerly(encodeQuotePush(FULL));
    if (eager.kind !== 'quote') throw new Error(eager.kind);
    const decode = vi.spyOn(Quotes, 'decode');
    const event = readQuoteMessage(encodeQuotePush(FULL));
    if (event.kind !== 'quote') throw new Error(event.kind);
    expect([event.id, event.map.id, event.map.updatetime]).toEqual(['1001', '1001', '1736128800000']);
    expect(decode).not.toHaveBeenCalled();
    expect(event.map.nowPrice).toBe('3125');
    // Three sell prices and one count still come to three pairs.
    expect(event.map.sellPair).toHaveLength(3);
    expect(event.map).toEqual(eager.map);
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (map: Record<string, unknown>) => unknown]>([
    ['a test for a key', (map) => 'nowPrice' in map],
    ['the list of keys', (map) => Object.keys(map).includes('name')],
    ['a copy', (map) => ({ ...map }).nowPrice === '3125'],
    [
      'a write',
      (map) => {
        // The write comes before anything has decoded the map. The decoding must not put the
        // payload's '3125' back over it.
        map.nowPrice = '1';
        return map.name === '沪燃油2505' && map.nowPrice === '1';
      },
    ],
    ['a delete', (map) => delete map.nowPrice && map.name === '沪燃油2505' && !('nowPrice' in map)],
    ['an own-key test', (map) => Object.hasOwn(map, 'name') && !Object.hasOwn(map, 'spread')],
    [
      'freezing',
      (map) =>
        Object.isFrozen(Object.freeze(map)) && map.name === '沪燃油2505' && !Reflect.set(map, 'mp', '1'),
    ],
    [
      'a fixed key',
      (map) =>
        Object.defineProperty(map, 'mp', { value: '2', configurable: false }).mp === '2' &&
        map.name === '沪燃油2505',
    ],
    [
      'reading the decoded object',
      (map) =>
        plainPushMap(map) !== map &&
        plainPushMap(map).name === '沪燃油2505' &&
        plainPushMap({ a: 1 }).a === 1,
    ],
  ])('%s sees the decoded map', (_name, use) => {
    // Every case gets a fresh event, so its operation is the first to touch the map.
    const event = readQuoteMessage(encodeQuotePush(FULL));
    if (event.kind !== 'quote') throw new Error(event.kind);
    expect(use(event.map as unknown as Record<string, unknown>)).toBe(true);
  });

  it('gives id and price without decoding, the values the decoded map has, and nothing once decoded', () => {
    const payloads = fixtures.map(([, payload]) => payload);
    const full = encodeQuotePush(FULL);
    for (let length = 0; length <= full.length; length++) payloads.push(full.subarray(0, length));
    for (let at = 0; at < full.length; at++) {
      for (const value of [0x00, 0x07, 0x7f, 0xff]) {
        const changed = Uint8Array.from(full);
        changed[at] = value;
        payloads.push(changed);
      }
    }
    let scanned = 0;
    for (const payload of payloads) {
      let lazy: QuoteWireEvent;
      try {
        lazy = readQuoteMessage(payload);
      } catch {
        continue;
      }
      if (lazy.kind !== 'quote') continue;
      const decode = vi.spyOn(Quotes, 'decode');
      // This has to come before any other read: once the map is decoded, the scan gives nothing.
      // The price read after it must also manage without decoding.
      const price = scannedPushPrice(lazy.map);
      const nowPrice = lazy.map.nowPrice;
      // Taken before the restore, which clears the recorded calls.
      const decodes = decode.mock.calls.length;
      decode.mockRestore();
      if (price === undefined) continue;
      scanned++;
      expect(decodes).toBe(0);
      const eager = readQuoteMessageEagerly(payload);
      if (eager.kind !== 'quote') throw new Error(eager.kind);
      expect({ id: price.id, nowPrice: price.nowPrice }).toEqual({
        id: eager.id,
        nowPrice: eager.map.nowPrice,
      });
      expect(nowPrice).toBe(eager.map.nowPrice);
      expect(lazy.map.name).toBe(eager.map.name);
      expect(scannedPushPrice(lazy.map)).toBeUndefined();
    }
    // Payloads without a scanned price are skipped above, so this keeps the loop from passing with
    // nothing compared. With 26 fixtures, at least 14 payloads must get through.
    expect(scanned).toBeGreaterThan(fixtures.length / 2);
    expect(scannedPushPrice({ id: '1', nowPrice: '2' })).toBeUndefined();
    const eager = readQuoteMessageEagerly(full);
    if (eager.kind !== 'quote') throw new Error(eager.kind);
    expect(scannedPushPrice(eager.map)).toBeUndefined();
  });

  it('keeps reading its own payload: the frame bytes are not copied', () => {
    const payload = encodeQuotePush(FULL);
    const event = readQuoteMessage(payload);
    if (event.kind !== 'quote') throw new Error(event.kind);
    expect(event.map.updatetime).toBe('1736128800000');
    // The name is decoded only now, after the reader has returned, so the payload must still hold
    // its bytes.
    expect(event.map.name).toBe('沪燃油2505');
  });
});
