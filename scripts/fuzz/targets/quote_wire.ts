/*
 * Generated quotes, BBR records, fractional prices, heartbeats and subscriptions are encoded and
 * fed to the quote message reader. The first property takes wire input built on those frames,
 * accepts a refusal with the wire error, and passes what was read to the matching model, where the
 * model error is accepted as well. The second encodes a quote, reads it back and compares selected
 * fields, through to the model. The record generators leave out fields freely, so absent values
 * are exercised along the whole path.
 */
import * as fc from 'fast-check';
import { KIVQuoteBBIModel } from '../../../src/quote/model/kiv_quote_bbi_model';
import { KIVQuoteFractionalModel } from '../../../src/quote/model/kiv_quote_fractional_model';
import { KIVQuoteModel } from '../../../src/quote/model/kiv_quote_model';
import { QuoteModelError } from '../../../src/quote/model/quote_json';
import type { BBRData } from '../../../src/quote/pbmodel/bbr_data';
import type { FractionalPrice } from '../../../src/quote/pbmodel/fractional_price';
import type { Quotes } from '../../../src/quote/pbmodel/quotes';
import { encodeBbrPush } from '../../../src/quote/wire/bbr_push';
import { encodeFractionalPush } from '../../../src/quote/wire/fractional_push';
import { encodeHeartbeat } from '../../../src/quote/wire/heartbeat';
import { QuoteWireError, readQuoteMessage } from '../../../src/quote/wire/quote_message';
import { encodeQuotePush } from '../../../src/quote/wire/quote_push';
import { encodeSubscription } from '../../../src/quote/wire/subscription';
import { anyText, numericText, wireInput } from '../arbitraries';
import { check, type FuzzTarget, readOnly } from '../fuzz_target';

/**
 * An id that is present has at least one character, which lets the round trip treat "has an id"
 * and "is not undefined" as the same thing.
 */
const id = fc.oneof(fc.string({ minLength: 1, maxLength: 12 }), fc.integer({ min: 1 }).map(String));
const levels = fc.array(numericText, { maxLength: 5 });

/**
 * With no required keys a field may be missing altogether, the id included; the round trip relies
 * on this to see both accepted and refused quotes.
 */
const quote: fc.Arbitrary<Quotes> = fc.record(
  {
    id,
    name: anyText(12),
    code: anyText(8),
    mp: numericText,
    buy: numericText,
    sell: numericText,
    open: numericText,
    top: numericText,
    low: numericText,
    lastClose: numericText,
    updatetime: numericText,
    digits: numericText,
    holdNum: numericText,
    dealVol: numericText,
    exchangeCode: anyText(4),
    exchangeName: anyText(8),
    tradeable: anyText(2),
    tradeType: anyText(4),
    buyPairPrice: levels,
    buyPaircount: levels,
    sellPairPrice: levels,
    sellPaircount: levels,
  },
  { requiredKeys: [] },
);

const bbr: fc.Arbitrary<BBRData> = fc.record(
  {
    qid: id,
    date: anyText(10),
    bullNum: numericText,
    bearNum: numericText,
    lastHoldNum: numericText,
    name: anyText(8),
    iskd: fc.integer(),
    type: fc.integer(),
  },
  { requiredKeys: [] },
);

const fractional: fc.Arbitrary<FractionalPrice> = fc.record(
  {
    totalTradeDayVol: numericText,
    qid: fc.integer(),
    items: fc.array(
      fc.record(
        { price: numericText, buyVol: numericText, sellVol: numericText, exchangeVol: numericText },
        { requiredKeys: [] },
      ),
      { maxLength: 4 },
    ),
  },
  { requiredKeys: [] },
);

/**
 * The heartbeat is encoded once at load and the same array serves every draw, so nothing that
 * takes these frames may write into them.
 */
const validFrame: fc.Arbitrary<Uint8Array> = fc.oneof(
  quote.map(encodeQuotePush),
  bbr.map(encodeBbrPush),
  fractional.map(encodeFractionalPush),
  fc.constant(encodeHeartbeat()),
  fc.tuple(anyText(16), fc.array(id, { maxLength: 4 })).map(([auth, ids]) => encodeSubscription(auth, ids)),
);

export const quoteWireTargets: readonly FuzzTarget[] = [
  {
    name: 'quote-wire-frames',
    property: () =>
      fc.property(wireInput(validFrame), (payload) => {
        // A refusal is a valid outcome and ends the case; the checks below concern messages that
        // were read.
        const read = readOnly(() => readQuoteMessage(payload), QuoteWireError);
        if (!read.ok) return;
        const event = read.value;
        // The push maps go on to the models the quote screens read.
        if (event.kind === 'quote') {
          check(event.id.length > 0, 'a quote without id was handed on');
          // The model itself is dropped: what is tested is that building it either works or fails
          // with QuoteModelError, whatever the map holds.
          readOnly(
            () => KIVQuoteModel.fromJson(event.map as unknown as Record<string, unknown>),
            QuoteModelError,
          );
        } else if (event.kind === 'bbr') {
          readOnly(
            () => KIVQuoteBBIModel.fromJson(event.map as unknown as Record<string, unknown>),
            QuoteModelError,
          );
        } else if (event.kind === 'fractional') {
          readOnly(
            () => KIVQuoteFractionalModel.fromJson(event.map as unknown as Record<string, unknown>),
            QuoteModelError,
          );
        }
      }),
  },
  {
    name: 'quote-wire-round-trip',
    property: () =>
      fc.property(quote, (sent) => {
        const read = readOnly(() => readQuoteMessage(encodeQuotePush(sent)), QuoteWireError);
        // Holds in both directions: a quote sent as { name: 'a' } must be refused, and one with id
        // '7' must be read.
        check(read.ok === (sent.id !== undefined), 'a quote was read without its id, or refused with one');
        if (!read.ok) return;
        const event = read.value;
        check(
          event.kind === 'quote' && event.id === sent.id,
          'a pushed quote did not read back under its id',
        );
        // A last close that was not sent must arrive as null, while one that was sent must keep
        // its exact text.
        check(event.map.last_close === (sent.lastClose ?? null), 'the last close changed');
        // A missing level list counts as zero levels; the comparison is of the number of levels,
        // not their contents.
        check(event.map.buyPair.length === (sent.buyPairPrice?.length ?? 0), 'order-book levels were lost');
        // Built outside readOnly, so even a QuoteModelError fails the property: a quote this side
        // encoded has to make a model.
        const model = KIVQuoteModel.fromJson(event.map as unknown as Record<string, unknown>);
        check(model.name === sent.name, 'the quote model lost the name');
      }),
  },
];
