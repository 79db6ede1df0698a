/*
 * Feeds generated records to the JSON record readers of the account, fuel, guess, quote and trade
 * code and lets them raise nothing but documented errors. The table of readers is built when the
 * module loads, and each entry learns its keys by reading an empty record. A case then picks one
 * entry, generates a record around its keys, reads it, touches the getters, and compares the
 * model's JSON with that of a second read.
 */
import { isDeepStrictEqual } from 'node:util';
import * as fc from 'fast-check';
import { KIVFuturesTradeQuotesModel } from '../../../src/account/contracts/kiv_futures_trade_quotes_model';
import { KIVTradeAccountBindListModel } from '../../../src/account/store/kiv_trade_account_bind_list';
import { KIVTradeUser } from '../../../src/account/store/kiv_trade_user';
import { JsonConvertError } from '../../../src/base/json/json_convert';
import { setDebugPrinter } from '../../../src/base/tools/debug_print';
import { FormatError } from '../../../src/base/tools/format_error';
import { AdjustPriceCalendarModel } from '../../../src/fuel/adjust_calendar/adjust_price_calendar_models';
import {
  AdjustNewsInfoEntity,
  AdjustNewsInfoVersionTwoEntity,
  AdjustRateInfoEntity,
  PriceAdjustDifferEntity,
  PriceLimitEntity,
  PriceLimitLocationEntity,
  PriceLimitZuzPriceList,
  PriceLimitZuzPriceListPriceList,
} from '../../../src/fuel/price_limit_records';
import { GuessHistoryData, GuessHistoryDetailItem } from '../../../src/guess/guess_history_models';
import { GuessRankDataEntity, GuessRankDataRankList } from '../../../src/guess/guess_rank_models';
import { KIVHttpTypeError } from '../../../src/net/http/kiv_http_exception';
import { KIVQuoteModel } from '../../../src/quote/model/kiv_quote_model';
import { QuoteModelError } from '../../../src/quote/model/quote_json';
import { TradeReplyItemError } from '../../../src/trade/model/trade_reply_json';
import { anyJson, anyText, numericText, recordOf } from '../arbitraries';
import { check, type FuzzTarget, readOnly, touchModel } from '../fuzz_target';
import { GATEWAY_MODELS } from './trade_reply';

type Reader = (json: Record<string, unknown>) => object | undefined;

interface Entity {
  readonly name: string;
  readonly read: Reader;
  /** The keys the reader looks at, with the values it expects; the rest of a record is noise. */
  readonly keys: readonly string[];
}

/** The keys a reader reads, from what its model writes (or holds) when read from nothing. */
function keysOf(read: Reader): string[] {
  // An empty record must be readable here: this runs while the module loads, so a reader that
  // throws on {} stops the import. A reader that answers undefined yields no keys, and a model
  // without toJson yields its own enumerable fields, not its prototype getters.
  const model = read({}) ?? {};
  const written = (model as { toJson?: () => object }).toJson?.() ?? model;
  return Object.keys(written);
}

function entity(name: string, read: Reader): Entity {
  return { name, read, keys: keysOf(read) };
}

/**
 * Gateway models are made anew for each read, so no field filled by one record can show up in the
 * next.
 */
const ENTITIES: readonly Entity[] = [
  ...GATEWAY_MODELS.map((make) => entity(make().constructor.name, (json) => make().fromJson(json))),
  entity('KIVFuturesTradeQuotesModel', (json) => KIVFuturesTradeQuotesModel.read(json)),
  entity('KIVTradeAccountBindListModel', (json) => KIVTradeAccountBindListModel.read(json)),
  entity('KIVTradeUser', (json) => KIVTradeUser.fromJson(json)),
  entity('KIVQuoteModel', (json) => KIVQuoteModel.fromJson(json)),
  entity('PriceAdjustDifferEntity', (json) => PriceAdjustDifferEntity.fromJson(json)),
  entity('AdjustRateInfoEntity', (json) => AdjustRateInfoEntity.fromJson(json)),
  entity('AdjustNewsInfoVersionTwoEntity', (json) => AdjustNewsInfoVersionTwoEntity.fromJson(json)),
  entity('AdjustNewsInfoEntity', (json) => AdjustNewsInfoEntity.fromJson(json)),
  entity('PriceLimitEntity', (json) => PriceLimitEntity.fromJson(json)),
  entity('PriceLimitZuzPriceList', (json) => PriceLimitZuzPriceList.fromJson(json)),
  entity('PriceLimitZuzPriceListPriceList', (json) => PriceLimitZuzPriceListPriceList.fromJson(json)),
  entity('PriceLimitLocationEntity', (json) => PriceLimitLocationEntity.fromJson(json)),
  entity('AdjustPriceCalendarModel', (json) => AdjustPriceCalendarModel.fromJson(json)),
  entity('GuessHistoryDetailItem', (json) => GuessHistoryDetailItem.fromJson(json)),
  entity('GuessHistoryData', (json) => GuessHistoryData.fromJson(json)),
  entity('GuessRankDataRankList', (json) => GuessRankDataRankList.fromJson(json)),
  entity('GuessRankDataEntity', (json) => GuessRankDataEntity.fromJson(json)),
];

/** The documented refusals of the record readers (each names the key, never the value). */
const RECORD_ERRORS = [
  TradeReplyItemError,
  KIVHttpTypeError,
  QuoteModelError,
  FormatError,
  JsonConvertError,
] as const;

/** Values as the services send them, and a nested record of the same keys for list fields. */
function recordFor(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  // recordOf passes this through fieldValue, so a key that is present draws from here in about 3
  // of 6 cases, from plain JSON in 2 and null in 1.
  const value = fc.oneof(
    numericText,
    fc.integer(),
    fc.double(),
    anyText(12),
    fc.boolean(),
    anyJson,
    fc.array(fc.dictionary(fc.constantFrom(...keys, 'x'), fc.oneof(numericText, fc.integer(), anyText(6))), {
      maxLength: 3,
    }),
  );
  return recordOf(Object.fromEntries(keys.map((key) => [key, value])));
}

/**
 * The index is drawn first because the record depends on the keys of the chosen entry. An entry
 * without keys falls back to id, so its record still has one candidate key besides the noise.
 */
const entityAndRecord = fc
  .nat({ max: ENTITIES.length - 1 })
  .chain((index) =>
    fc.tuple(
      fc.constant(ENTITIES[index]!),
      recordFor(ENTITIES[index]!.keys.length > 0 ? ENTITIES[index]!.keys : ['id']),
    ),
  );

function written(model: object): unknown {
  const toJson = (model as { toJson?: () => unknown }).toJson;
  // The trip through JSON text gives the form that would be stored: a field holding undefined
  // disappears and NaN becomes null, so neither counts as a difference later.
  return typeof toJson === 'function' ? JSON.parse(JSON.stringify(toJson.call(model))) : undefined;
}

export const entityTargets: readonly FuzzTarget[] = [
  {
    name: 'record-readers',
    // The printer is replaced when runTarget asks for the property, before the first case, and
    // nothing here puts the old one back.
    property: () => {
      // Readers print a line for each value they drop; at this volume that is noise.
      setDebugPrinter(() => {});
      return fc.property(entityAndRecord, ([target, json]) => {
        const read = readOnly(() => target.read(json), ...RECORD_ERRORS);
        if (!read.ok || read.value === undefined) return;
        touchModel(read.value);
        // What a reader wrote, it reads back the same (the contract file and stored accounts rely on it).
        const first = written(read.value);
        if (first === undefined) return;
        // No readOnly around this second read: its own output is input the reader must accept, so
        // even a documented error fails the property here.
        const again = target.read(first as Record<string, unknown>);
        check(
          again !== undefined && isDeepStrictEqual(written(again), first),
          `${target.name} does not read back what it wrote`,
        );
      });
    },
  },
];
