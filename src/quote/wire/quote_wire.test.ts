/*
 * Checks the quote connection's messages in both directions: the bytes written for heartbeats and
 * subscriptions, and the event that each kind of received payload turns into. Sent messages are
 * compared with fixed hex and with the generated codec's output, while received ones are built by
 * the encode helpers or by hand and passed to readQuoteMessage. Well-formed quotes take the scan
 * and come back as maps decoded on demand; everything else falls through to the eager decoder. The
 * cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { bytesToHex } from '../../base/crypto/index';
import { DEVELOPMENT_QUOTE_SETTINGS } from '../../net/settings/quote_settings';
import { encodeFrame } from '../../net/tcp/length_frame';
import { Message, Message_MessageType } from '../pbmodel/message';
import type { Quotes } from '../pbmodel/quotes';
import { encodeBbrPush } from './bbr_push';
import { encodeFractionalPush } from './fractional_push';
import { encodeHeartbeat } from './heartbeat';
import { OUTGOING_MESSAGE_TYPE } from './outgoing_message';
import { decodeSubscription, QuoteWireError, readQuoteMessage } from './quote_message';
import { encodeQuotePush } from './quote_push';
import { encodeSubscription } from './subscription';
import { buildSubscriptionToken, readSubscriptionToken } from './subscription_token';

/**
 * The lookahead leaves the last pair without a trailing space, so 0800 becomes "08 00".
 */
const hex = (bytes: Uint8Array) =>
  bytesToHex(bytes)
    .replace(/(..)(?!$)/g, '$1 ')
    .toUpperCase();

describe('messages the module sends', () => {
  it('golden bytes: heartbeat frame and subscriptions with and without ids', () => {
    // The first four bytes are the frame's length, 2; the type is written even though it is 0.
    expect(hex(encodeFrame(encodeHeartbeat()))).toBe('00 00 00 02 08 00');
    // The inner length 11 is hex for 17: 5 bytes for the token field and 6 for each of the two
    // ids.
    expect(hex(encodeSubscription('abc', ['1001', '1002']))).toBe(
      '08 01 1A 11 0A 03 61 62 63 12 04 31 30 30 31 12 04 31 30 30 32',
    );
    // The closing 12 00 is one empty id, which brings the inner length to 5 + 2 = 7. An empty list
    // would write no id field at all, which the server reads differently.
    expect(hex(encodeSubscription('abc', []))).toBe('08 01 1A 07 0A 03 61 62 63 12 00');
    expect(decodeSubscription(encodeSubscription('abc', []))).toEqual({ auth: 'abc', ids: [''] });
  });

  it('writes what the generated Message codec writes, with its type numbers', () => {
    // The sending side keeps its own copy of these numbers so that it need not load the generated
    // codec; this comparison ties the two together.
    expect(OUTGOING_MESSAGE_TYPE).toEqual({
      HEART_BEAT: Message_MessageType.HEART_BEAT,
      SUBSCRIBE: Message_MessageType.SUBSCRIBE,
    });
    expect(hex(encodeHeartbeat())).toBe(
      hex(Message.encode({ messageType: Message_MessageType.HEART_BEAT }).finish()),
    );
    // The last id is not ASCII: its 3 characters take 5 bytes in UTF-8, and the length prefix has
    // to count bytes.
    for (const ids of [[], ['1001'], ['1001', 'fp_1001', '长id']]) {
      const subscribe = { auth: 'tok', id: ids.length === 0 ? [''] : ids };
      expect(hex(encodeSubscription('tok', ids))).toBe(
        hex(Message.encode({ messageType: Message_MessageType.SUBSCRIBE, subscribe }).finish()),
      );
    }
  });

  it('a token is 32 characters for a 13-digit time, new per time, and reads back', () => {
    const now = Date.UTC(2025, 0, 6, 1, 30);
    const token = buildSubscriptionToken(DEVELOPMENT_QUOTE_SETTINGS, now);
    expect(token).toMatch(/^[A-Za-z0-9+/]{32}$/);
    expect(buildSubscriptionToken(DEVELOPMENT_QUOTE_SETTINGS, now + 1)).not.toBe(token);
    expect(readSubscriptionToken(DEVELOPMENT_QUOTE_SETTINGS, token)).toBe(now);
    // Key and IV stay the same, so decryption succeeds and the suffix check is what throws, ahead
    // of the check on the digits.
    const otherSuffix = { ...DEVELOPMENT_QUOTE_SETTINGS, tokenSuffix: 'XXXXXXXXXX' };
    expect(() => readSubscriptionToken(otherSuffix, token)).toThrow(/suffix/);
  });
});

/**
 * Supplies an id because a quote without one is refused; a row may still override it.
 */
const quote = (fields: Partial<Quotes>) => readQuoteMessage(encodeQuotePush({ id: '1001', ...fields }));

describe('push maps', () => {
  // Each row gives a name, the fields sent and the part of the map it is about.
  it.each<[string, Partial<Quotes>, Record<string, unknown>]>([
    [
      'three sell prices, two counts: the third level has no count',
      { sellPairPrice: ['1', '2', '3'], sellPaircount: ['10', '20'] },
      {
        sellPair: [
          { price: '1', desc: '卖1', count: '10' },
          { price: '2', desc: '卖2', count: '20' },
          { price: '3', desc: '卖3' },
        ],
        buyPair: [],
      },
    ],
    [
      'buy levels with more counts than prices',
      { buyPairPrice: ['9'], buyPaircount: ['1', '2'] },
      { buyPair: [{ price: '9', desc: '买1', count: '1' }], sellPair: [] },
    ],
    [
      'no levels, no exchange, no last close: the keys are still there',
      {},
      { sellPair: [], buyPair: [], tradeType: { code: null, name: null, tradeable: null }, last_close: null },
    ],
    [
      'the exchange map replaces the message’s tradeType text',
      { tradeType: 'x', exchangeCode: 'SHFE', exchangeName: '上期所', tradeable: '1', lastClose: '480.5' },
      {
        tradeType: { code: 'SHFE', name: '上期所', tradeable: '1' },
        exchangeCode: 'SHFE',
        last_close: '480.5',
        lastClose: '480.5',
      },
    ],
    [
      'a field set to its default is present; an empty list is absent',
      { mp: '', buyPaircount: [] },
      { mp: '', id: '1001' },
    ],
  ])('%s', (_name, fields, expected) => {
    const event = quote(fields);
    expect(event.kind).toBe('quote');
    // Narrows the union so that map has the quote type; a wrong kind has already failed above, so
    // this return hides nothing.
    if (event.kind !== 'quote') return;
    expect(event.map).toMatchObject(expected);
    // An empty repeated field puts no bytes on the wire, so decoding never sets the key. The "in"
    // test goes through the proxy's has trap, which answers from the decoded object.
    if (fields.buyPaircount?.length === 0) expect('buyPaircount' in event.map).toBe(false);
  });

  it('bull/bear and distribution pushes go by qid; "fp_" and the decimal qid', () => {
    const bbr = readQuoteMessage(
      encodeBbrPush({ qid: '1001', date: '20250106', bullNum: '3', bearNum: '4', lastHoldNum: '9', iskd: 0 }),
    );
    expect(bbr).toEqual({
      kind: 'bbr',
      id: '1001',
      map: { qid: '1001', date: '20250106', bullNum: '3', bearNum: '4', lastHoldNum: '9', iskd: 0 },
    });
    const fp = readQuoteMessage(
      encodeFractionalPush({ qid: 123, totalTradeDayVol: '5', items: [{ price: '1', buyVol: '2' }] }),
    );
    expect(fp).toMatchObject({
      kind: 'fractional',
      id: 'fp_123',
      map: { items: [{ price: '1', buyVol: '2' }] },
    });
  });

  // In the bytes that are no Message, 12 opens the quote field and 7F claims 127 bytes where one
  // is left. In the truncated varint, FF announces a further byte that never comes.
  it.each<[string, Uint8Array, RegExp]>([
    ['a quote without id', Message.encode({ messageType: 2, quote: {} }).finish(), /without id/],
    ['a QUOTE without its quote', Message.encode({ messageType: 2 }).finish(), /without its quote/],
    ['a distribution without qid', encodeFractionalPush({ totalTradeDayVol: '1' }), /without qid/],
    ['a bull/bear record without qid', encodeBbrPush({ date: '1' }), /without qid/],
    ['bytes that are no Message', Uint8Array.of(0x12, 0x7f, 0x01), /not a Message/],
    ['a truncated varint', Uint8Array.of(0x08, 0xff), /not a Message/],
  ])('refuses %s', (_name, payload, reason) => {
    expect(() => readQuoteMessage(payload)).toThrow(QuoteWireError);
    expect(() => readQuoteMessage(payload)).toThrow(reason);
  });

  it('ignores heartbeats, subscription echoes, unknown types; a missing type is a heartbeat', () => {
    expect(readQuoteMessage(encodeHeartbeat())).toEqual({ kind: 'ignored', messageType: 0 });
    // With no bytes the scan keeps its heartbeat default, which is not a quote, and the eager
    // decoder then reports type 0.
    expect(readQuoteMessage(new Uint8Array(0))).toEqual({ kind: 'ignored', messageType: 0 });
    expect(readQuoteMessage(encodeSubscription('a', []))).toEqual({ kind: 'ignored', messageType: 1 });
    expect(readQuoteMessage(Message.encode({ messageType: 9 }).finish())).toEqual({
      kind: 'ignored',
      messageType: 9,
    });
    // The reader picks its case by this number, so a changed value would stop type 4 payloads from
    // being read as distributions.
    expect(Message_MessageType.FRACTIONAL_PRICE).toBe(4);
  });
});
