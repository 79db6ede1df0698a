/*
 * Pins how a quote-detail reply is decoded, written back as JSON and merged with later quotes. The
 * decoding tests pass replies to fromJson, from one full sample to small malformed ones, and check
 * the model, its toJson output or the error text. The merge tests give a model a held quote, feed
 * the next one to updateQuotes and compare the fields the merge derives from the pair.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../base/json/json_convert';
import { FormatError } from '../../base/tools/format_error';
import { KIVQuoteModel } from '../model/kiv_quote_model';
import { KIVQuoteDetailModel } from './kiv_quote_detail_model';

/** The 46 keys `toJson` writes, in the reply's order. */
const WRITTEN_KEYS = [
  'tradeNumber',
  'isUnitConversion',
  'needZNFX',
  'isTrade',
  'hasReport',
  'quotes',
  'showCode',
  'attachedQuote',
  'industryFlag',
  'isCH',
  'consult',
  'secMain',
  'isAttachedQuote',
  'needJJT',
  'isHaveAdvertise',
  'type',
  'isForecastQuote',
  'needWD',
  'currentTime',
  'needDKB',
  'needFutureStock',
  'tradeStatus',
  'isRelevanceVariety',
  'topicNum',
  'seasonDetail',
  'tradingUnit',
  'showType',
  'stockType',
  'noActive',
  'gearDisplay',
  'isMainContinuous',
  'tags',
  'forecastQuoteDetail',
  'needDYFX',
  'goldTrade',
  'needLHB',
  'oneHandWeight',
  'isBilateral',
  'needShowButton',
  'exchanges',
  'quoteIndexList',
  'technicalAspect',
  'changeInterpret',
  'havePosition',
  'closeToDelivery',
  'exchangeId',
];

/**
 * Has the 46 written keys in their written order, plus five that toJson leaves out:
 * dominantContract, stockDetail, preAvgTradeVol, changeId and minPrice. The null test takes its
 * key names from here, so a key missing from this sample is tested neither as a value nor as null.
 */
const FULL: JsonMap = {
  tradeNumber: 3,
  isUnitConversion: 0,
  needZNFX: 1,
  isTrade: 1,
  hasReport: 0,
  quotes: { id: '1001', nowPrice: '480.1', dealVol: '1000' },
  dominantContract: { id: '1001' },
  showCode: 'SC2602',
  attachedQuote: ['1002', '1003'],
  industryFlag: 2,
  isCH: 1,
  consult: [{ type: 'news', name: '资讯' }],
  secMain: 0,
  isAttachedQuote: 1,
  needJJT: 0,
  isHaveAdvertise: 0,
  stockDetail: { stockDetailId: 's1' },
  type: { code: 'INE', exchange: { any: ['shape'] }, name: '能源', tradeable: 1 },
  isForecastQuote: 0,
  needWD: 1,
  currentTime: 1_767_000_000_000,
  needDKB: 0,
  needFutureStock: true,
  tradeStatus: 1,
  isRelevanceVariety: 0,
  topicNum: 12,
  seasonDetail: { jumpId: 7 },
  tradingUnit: '桶',
  showType: 1,
  stockType: 'F',
  noActive: 0,
  gearDisplay: 1,
  isMainContinuous: 0,
  tags: [{ tagId: 1, isMain: true, tagName: '主力' }],
  forecastQuoteDetail: { qid: 9, bubbleCopywriting: '预测' },
  needDYFX: 0,
  goldTrade: 0,
  needLHB: 1,
  oneHandWeight: 1000,
  isBilateral: 1,
  needShowButton: 1,
  exchanges: [{ qid: 1001, exchangeCode: 'INE', exchangeName: '上海国际能源交易中心', buttonText: '交易' }],
  quoteIndexList: [
    {
      kCycle: [1, 5],
      indicatorDefaultPeriod: 5,
      sort: 1,
      code: 'MACD',
      reminderDefaultCycle: 1,
      indexId: 11,
      signalType: [{ name: '金叉', pictureUrl: 'https://x/1.png', id: 1 }],
      pictureUrl: 'https://x/m.png',
      isStandRemind: 0,
      name: 'MACD',
    },
  ],
  technicalAspect: 1,
  changeInterpret: 0,
  havePosition: 0,
  closeToDelivery: 0,
  exchangeId: 'INE',
  preAvgTradeVol: 1200,
  changeId: 'c1',
  minPrice: '0.1',
};

describe('KIVQuoteDetailModel decoding', () => {
  it('reads every key; writes the 46 kept keys in reply order, nested objects by their own toJson', () => {
    const model = KIVQuoteDetailModel.fromJson(FULL);
    expect(model.minPrice).toBe('0.1');
    expect(model.oneHandWeight).toBe(1000);
    expect(model.quotes?.nowPrice).toBe('480.1');
    const json = model.toJson();
    // Comparing arrays of keys makes order count, which comparing the two objects with toEqual
    // would not.
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    // These keys are in the sample and minPrice was decoded above, so their absence comes from the
    // writer, not from the input.
    for (const dropped of ['minPrice', 'dominantContract', 'stockDetail', 'preAvgTradeVol', 'changeId'])
      expect(json).not.toHaveProperty(dropped);
    // The expected value is the quote model's own map, so this test does not fix which keys a
    // quote writes.
    expect(json.quotes).toEqual(model.quotes?.toMap());
    // The sample's exchange is an object holding a list, and it must come back with the same
    // shape.
    expect(json.type).toEqual(FULL.type);
    expect(json.consult).toEqual([{ name: '资讯', type: 'news' }]);
    // The sample gives type before name, yet the writer puts name first. The toEqual above passes
    // in either order, so the order needs its own check.
    expect(Object.keys((json.consult as JsonMap[])[0]!)).toEqual(['name', 'type']);
    for (const key of [
      'attachedQuote',
      'tags',
      'exchanges',
      'quoteIndexList',
      'seasonDetail',
      'forecastQuoteDetail',
    ])
      expect(json[key]).toEqual(FULL[key]);
    // Nothing of the merge is ever written.
    model.updateQuotes(KIVQuoteModel.fromJson({ id: '1001', dealVol: '1001', holdNum: '1' }));
    // The volume went from 1000 to 1001 with one lot, so the merge has set tickVol by now; a merge
    // field that leaked into toJson would show up as an extra key.
    expect(Object.keys(model.toJson())).toEqual(WRITTEN_KEYS);
  });

  it('no lists give empty lists written as []; absent objects null; null counts as absent', () => {
    // Both sources must meet the same expectations: an empty reply, and one where every key of the
    // sample is present but null.
    for (const source of [{}, Object.fromEntries(Object.keys(FULL).map((k) => [k, null]))]) {
      const model = KIVQuoteDetailModel.fromJson(source);
      expect([model.tags, model.consult, model.exchanges, model.quoteIndexList, model.attachedQuote]).toEqual(
        [[], [], [], [], []],
      );
      // Absence has two forms: undefined on the model, null in the JSON. Lists are the exception,
      // being empty in both places.
      expect(model.type).toBeUndefined();
      const json = model.toJson();
      expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
      expect(json.type).toBeNull();
      expect(json.quotes).toBeNull();
      expect(json.tags).toEqual([]);
      expect(json.attachedQuote).toEqual([]);
      expect(json.tradeNumber).toBeNull();
    }
    // The same list rule holds one level down: an index item with only a code still gets empty
    // kCycle and signalType lists.
    const index = KIVQuoteDetailModel.fromJson({ quoteIndexList: [{ code: 'KDJ' }] }).quoteIndexList![0]!;
    expect([index.kCycle, index.signalType]).toEqual([[], []]);
    // toMatchObject looks only at the keys listed here, so the item's other keys may hold anything
    // without failing this check.
    expect(index.toJson()).toMatchObject({ kCycle: [], signalType: [], code: 'KDJ', name: null });
    // A model built by hand without lists still writes them as lists.
    expect(new KIVQuoteDetailModel({ tradeNumber: 1 }).toJson()).toMatchObject({ tradeNumber: 1, tags: [] });
  });

  // A row is a case name, a reply and a piece of the expected message. toThrow with a string looks
  // for a substring, so some rows stop after the path or the kind found. List positions count from
  // zero: in the tags row with two empty objects and then 3, the first two items pass because
  // their keys may be absent, and the error names tags[2].
  it.each<[string, JsonMap, string]>([
    ['a text where an int belongs', { tradeNumber: '3' }, '"tradeNumber" is a string, not an integer'],
    [
      'a fraction where an int belongs',
      { oneHandWeight: 10.5 },
      '"oneHandWeight" is a number, not an integer',
    ],
    ['a number where a text belongs', { minPrice: 0.1 }, '"minPrice" is a number, not a text'],
    [
      'a number where a bool belongs',
      { needFutureStock: 1 },
      '"needFutureStock" is a number, not true or false',
    ],
    ['an object where a list belongs', { tags: {} }, '"tags" is an object, not a list'],
    ['a list item that is not an object', { tags: [{}, {}, 3] }, '"tags[2]" is a number, not an object'],
    ['a nested key of the wrong kind', { tags: [{}, {}, { tagId: '2' }] }, '"tags[2].tagId" is a string'],
    [
      'a non-text "attachedQuote" item',
      { attachedQuote: ['1', 2] },
      '"attachedQuote[1]" is a number, not a text',
    ],
    ['a list where an object belongs', { type: [] }, '"type" is a list, not an object'],
    ['a wrong "tradeable"', { type: { tradeable: '1' } }, '"type.tradeable" is a string'],
    ['a wrong "kCycle" item', { quoteIndexList: [{ kCycle: [1, '5'] }] }, '"quoteIndexList[0].kCycle[1]"'],
    [
      'a wrong signal',
      { quoteIndexList: [{ signalType: [{ id: '1' }] }] },
      '"quoteIndexList[0].signalType[0].id"',
    ],
    ['a wrong consult name', { consult: [{ name: 1 }] }, '"consult[0].name" is a number'],
    ['a wrong "preAvgTradeVol"', { preAvgTradeVol: '1200' }, '"preAvgTradeVol" is a string'],
    ['a wrong "changeId"', { changeId: 12 }, '"changeId" is a number'],
    [
      'a wrong "stockDetailId"',
      { stockDetail: { stockDetailId: 5 } },
      '"stockDetail.stockDetailId" is a number',
    ],
    ['a wrong "stockDetail"', { stockDetail: 'x' }, '"stockDetail" is a string, not an object'],
  ])('%s raises a FormatError naming the key path', (_case, json, text) => {
    // The reply is decoded twice because one toThrow checks either the error's class or its text,
    // not both.
    expect(() => KIVQuoteDetailModel.fromJson(json)).toThrow(FormatError);
    expect(() => KIVQuoteDetailModel.fromJson(json)).toThrow(text);
  });

  // These errors start inside the nested quote, so they also prove that its path is put in front:
  // a bad price in the first buy level reads quotes.buyPair[0].price, not buyPair[0].price. Unlike
  // the optional keys elsewhere, a level's desc is required, so an empty level is refused as
  // missing it.
  it.each<[string, JsonMap, string]>([
    ['a number quote price', { quotes: { nowPrice: 480 } }, '"quotes.nowPrice" is a number, not a text'],
    [
      'a wrong level',
      { quotes: { buyPair: [{ desc: '买1', price: 1 }] } },
      '"quotes.buyPair[0].price" is a number',
    ],
    ['a level without its desc', { quotes: { sellPair: [{}] } }, '"quotes.sellPair[0].desc" is missing'],
    ['a wrong dominant contract', { dominantContract: { name: 1 } }, '"dominantContract.name" is a number'],
    ['a quote that is a text', { quotes: 'x' }, '"quotes" is a string, not an object'],
  ])("%s: the quote model's error names the whole path", (_case, json, text) => {
    expect(() => KIVQuoteDetailModel.fromJson(json)).toThrow(FormatError);
    expect(() => KIVQuoteDetailModel.fromJson(json)).toThrow(text);
  });

  it('"type"."exchange" takes any value', () => {
    // A number passes here while the full sample has an object, so code that uses exchange must
    // test its kind first.
    expect(KIVQuoteDetailModel.fromJson({ type: { exchange: 3 } }).type?.exchange).toBe(3);
  });
});

/**
 * Prices, volumes and open interest are given as strings because the quote model refuses JSON
 * numbers for its text fields. An id among the fields would replace the default one, as the spread
 * comes last.
 */
const q = (fields: JsonMap) => KIVQuoteModel.fromJson({ id: '1001', ...fields });
/**
 * Picks out the derived fields so that a case can compare them in one step. toEqual treats a key
 * holding undefined like a missing one, so an expected undefined means that the field has no
 * value.
 */
const merged = (model: KIVQuoteDetailModel) => ({
  tickVol: model.tickVol,
  hasHoldChange: model.hasHoldChange,
  changeHoldNum: model.changeHoldNum,
});

describe('KIVQuoteDetailModel.updateQuotes', () => {
  // With no quote held there is nothing to compare against, so even a quote that carries both a
  // volume and an open interest yields no tick and no change flag.
  it('a first merge only stores the quote; the merge fields stay absent', () => {
    const model = new KIVQuoteDetailModel();
    const quote = q({ dealVol: '10', trueHoldNum: '2000' });
    model.updateQuotes(quote);
    // toBe requires the same object: the model keeps the quote it was given rather than a copy.
    expect(model.quotes).toBe(quote);
    expect([model.lastBuyPairs, model.lastSellPairs, model.lastNowPrice]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(merged(model)).toEqual({ tickVol: undefined, hasHoldChange: undefined, changeHoldNum: undefined });
  });

  it("remembers the replaced quote's levels and price", () => {
    const held = q({ nowPrice: '480.1', buyPair: [{ desc: '买1', price: '480.0', count: '3' }] });
    const model = new KIVQuoteDetailModel({ quotes: held });
    model.updateQuotes(q({ nowPrice: '480.2' }));
    expect(model.lastNowPrice).toBe('480.1');
    // The level lists are compared by identity too, so the model must pass on the replaced quote's
    // own lists.
    expect(model.lastBuyPairs).toBe(held.buyPairs);
    expect(model.lastSellPairs).toBe(held.sellPairs);
    expect(model.quotes?.nowPrice).toBe('480.2');
  });

  // A row gives the held quote, the next quote, the expected merge fields and the open interest
  // text kept afterwards. tickVol is the new quote's holdNum when dealVol grew and '0' otherwise:
  // 1000 to 1005 with holdNum '5' gives '5', 1000 to 999 gives '0'. A held volume that is empty or
  // unreadable counts as zero, so any positive volume is growth. After growth, absent or empty
  // lots give an empty text, while unreadable lots give '0'.
  it.each<[string, JsonMap, JsonMap, ReturnType<typeof merged>, string | undefined]>([
    [
      'volume grew',
      { dealVol: '1000', trueHoldNum: '2000' },
      { dealVol: '1005', holdNum: '5', trueHoldNum: '2012' },
      { tickVol: '5', hasHoldChange: true, changeHoldNum: '12' },
      '2012',
    ],
    [
      'volume equal',
      { dealVol: '1000', trueHoldNum: '2000' },
      { dealVol: '1000', holdNum: '5', trueHoldNum: '1997' },
      { tickVol: '0', hasHoldChange: true, changeHoldNum: '-3' },
      '1997',
    ],
    [
      'volume smaller',
      { dealVol: '1000', trueHoldNum: '2000' },
      { dealVol: '999', holdNum: '5', trueHoldNum: '2000' },
      { tickVol: '0', hasHoldChange: true, changeHoldNum: '0' },
      '2000',
    ],
    [
      'empty lots',
      { dealVol: '1000', trueHoldNum: '2000' },
      { dealVol: '1001', holdNum: '', trueHoldNum: '2001' },
      { tickVol: '', hasHoldChange: true, changeHoldNum: '1' },
      '2001',
    ],
    [
      'absent lots',
      { dealVol: '' },
      { dealVol: '1' },
      { tickVol: '', hasHoldChange: false, changeHoldNum: undefined },
      undefined,
    ],
    [
      'held open interest 0',
      { dealVol: '1', trueHoldNum: '0' },
      { dealVol: '2', holdNum: '1', trueHoldNum: '2012' },
      { tickVol: '1', hasHoldChange: false, changeHoldNum: undefined },
      '2012',
    ],
    [
      'held open interest empty',
      { trueHoldNum: '' },
      { trueHoldNum: '2012' },
      { tickVol: '0', hasHoldChange: false, changeHoldNum: undefined },
      '2012',
    ],
    [
      'new open interest "null"',
      { trueHoldNum: '2000' },
      { trueHoldNum: 'null' },
      { tickVol: '0', hasHoldChange: true, changeHoldNum: '-2000' },
      'null',
    ],
    [
      'volume not a number',
      { dealVol: 'x' },
      { dealVol: '3', holdNum: '3' },
      { tickVol: '3', hasHoldChange: false, changeHoldNum: undefined },
      undefined,
    ],
    [
      'lots not a number',
      { dealVol: '1' },
      { dealVol: '3', holdNum: 'abc' },
      { tickVol: '0', hasHoldChange: false, changeHoldNum: undefined },
      undefined,
    ],
    [
      'held open interest not a number',
      { trueHoldNum: '--' },
      { trueHoldNum: '5' },
      { tickVol: '0', hasHoldChange: false, changeHoldNum: undefined },
      '5',
    ],
    [
      'new open interest not a number',
      { trueHoldNum: '2000' },
      { trueHoldNum: '--' },
      { tickVol: '0', hasHoldChange: true, changeHoldNum: '-2000' },
      '--',
    ],
  ])('%s', (_case, held, next, expected, keptHold) => {
    const model = new KIVQuoteDetailModel({ quotes: q(held) });
    const quote = q(next);
    // The merge runs inside this check, and the lines below read its result. Texts such as 'x',
    // 'abc' or '--' must not make it throw.
    expect(() => model.updateQuotes(quote)).not.toThrow();
    // The change is the new open interest minus the held one, and it counts only when the held one
    // is a number other than zero: 2000 to 1997 gives '-3'. The flag means that a comparison was
    // made, not that the values differ, so 2000 to 2000 is true with '0'. A new value of 'null' or
    // '--' counts as zero, hence '-2000'.
    expect(merged(model)).toEqual(expected);
    expect(model.quotes).toBe(quote);
    // The text stays as it arrived, 'null' and '--' included, even where the arithmetic took it as
    // zero.
    expect(model.quotes?.trueHoldNum).toBe(keptHold);
  });

  it('an open interest that arrived as 0 is not frozen: 0, then 2012, then 2015 gives "3"', () => {
    const model = new KIVQuoteDetailModel({ quotes: q({ dealVol: '10', trueHoldNum: '0' }) });
    model.updateQuotes(q({ dealVol: '11', holdNum: '1', trueHoldNum: '2012' }));
    // The held 0 is no basis for a change, but 2012 has replaced it and serves as the basis for
    // the next merge.
    expect(merged(model)).toEqual({ tickVol: '1', hasHoldChange: false, changeHoldNum: undefined });
    model.updateQuotes(q({ dealVol: '13', holdNum: '2', trueHoldNum: '2015' }));
    // 2015 minus 2012 gives '3', and the volume grew from 11 to 13, so tickVol takes the new
    // quote's two lots.
    expect(merged(model)).toEqual({ tickVol: '2', hasHoldChange: true, changeHoldNum: '3' });
    // After a 0 the merge reports no change and keeps the one it last computed (2015 → 0).
    model.updateQuotes(q({ dealVol: '13', trueHoldNum: '0' }));
    model.updateQuotes(q({ dealVol: '13', trueHoldNum: '2020' }));
    // changeHoldNum still has the '-2015' of the merge before, so hasHoldChange must be read first
    // to know whether it belongs to the latest quote. The volume stayed at 13, which makes tickVol
    // '0'.
    expect(merged(model)).toEqual({ tickVol: '0', hasHoldChange: false, changeHoldNum: '-2015' });
  });
});
