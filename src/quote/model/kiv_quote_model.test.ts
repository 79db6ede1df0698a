/*
 * Feeds hand-written maps to the quote decoders and checks the records that come out, or the error
 * raised. The main subject is the quote itself: its id, its ten order-book levels and the way each
 * kind of value becomes a field. A wrong kind must fail with the offending key named, since
 * callers get no other hint of which value broke the decode. The map written back from a quote is
 * then decoded again to show that the two directions agree. The bull/bear and price-distribution
 * records get the same treatment in brief at the end.
 */
import { describe, expect, it } from 'vitest';
import { KIVQuoteBBIModel } from './kiv_quote_bbi_model';
import { KIVQuoteFractionalModel } from './kiv_quote_fractional_model';
import { KIVQuoteModel } from './kiv_quote_model';
import { KIVQuoteModelPair } from './kiv_quote_model_pair';
import { QuoteModelError } from './quote_json';

/**
 * An unfilled level has no desc and becomes null here, so the expected arrays check the position
 * of each level as well as its content.
 */
const levelTexts = (pairs: KIVQuoteModelPair[]) =>
  pairs.map((p) => (p.desc === undefined ? null : p.toString()));

describe('KIVQuoteModel.fromJson', () => {
  // Both keys are read as text, so 305 gives "305". An empty id stays empty when qid has no text
  // either, while a map with neither key leaves the id undefined.
  it.each([
    ['qid as a number without id', { qid: 305 }, '305'],
    ['empty id falls back to qid', { id: '', qid: '12' }, '12'],
    ['id wins over qid', { id: '7', qid: '12' }, '7'],
    ['id as a number', { id: 1001 }, '1001'],
    ['empty id and empty qid keep the empty id', { id: '', qid: '' }, ''],
    ['neither', {}, undefined],
  ])('id: %s', (_name, map, id) => {
    expect(KIVQuoteModel.fromJson(map).id).toBe(id);
  });

  it('places levels by desc and skips unknown descs', () => {
    // In the buy list "买6" and "卖1" match none of the five buy descs and are dropped without an
    // error. "买3" lands at index 2 although it comes second in the list: the desc decides the
    // place, not the order.
    const q = KIVQuoteModel.fromJson({
      id: '1',
      buyPair: [
        { desc: '买1', price: '480.1', count: 3 },
        { desc: '买3', price: '479.9' },
        { desc: '买6', price: '1.0', count: '1' },
        { desc: '卖1', price: '2.0', count: '1' },
      ],
      sellPair: [
        { desc: '卖2', price: '480.4', count: '5' },
        { desc: '卖2', price: '480.5', count: '6' },
      ],
    });
    expect(levelTexts(q.buyPairs)).toEqual([
      'KIVQuoteModelPair{price: 480.1, count: 3, desc: 买1}',
      null,
      'KIVQuoteModelPair{price: 479.9, count: null, desc: 买3}',
      null,
      null,
    ]);
    // The text form prints null for an absent count, so the field itself is checked to be
    // undefined.
    expect(q.buyPairs[2]!.count).toBeUndefined();
    expect(q.buyPairs[0]!.count).toBe('3');
    // Both entries carry "卖2": the second one, 480.5, replaces 480.4 at index 1.
    expect(levelTexts(q.sellPairs)).toEqual([
      null,
      'KIVQuoteModelPair{price: 480.5, count: 6, desc: 卖2}',
      null,
      null,
      null,
    ]);
    expect(q.sellPairs[1]!.toJson()).toEqual({ price: '480.5', count: '6', desc: '卖2' });
    expect(new KIVQuoteModelPair().toJson()).toEqual({ price: null, count: null, desc: null });
  });

  it('reads the three forms', () => {
    // The three forms are strict text, text that may come as a number (480.1 gives "480.1"), and
    // integer, which stays a number. A null close reads as absent.
    const q = KIVQuoteModel.fromJson({
      name: '原油2602',
      buy: 480.1,
      digits: 1,
      updatetime: 1767000000123,
      isDominantContract: 1,
      last_close: '481.2',
      close: null,
    });
    expect([q.name, q.buy, q.digits, q.updatetime, q.isDominantContract, q.lastClose, q.close]).toEqual([
      '原油2602',
      '480.1',
      '1',
      '1767000000123',
      1,
      '481.2',
      undefined,
    ]);
  });

  // The key depends on which reader fails. An item that is no map is caught by the list reader,
  // which adds the index, as in "sellPair[0]". A bad value inside a level is caught by that
  // level's own reader, so the key is plain "desc" or "price" and the index stands in the model
  // name.
  it.each([
    ['a text field holding a number', { nowPrice: 480.1 }, 'nowPrice'],
    ['an int field holding a fraction', { secMain: 1.5 }, 'secMain'],
    ['an int field holding a text', { noActive: '1' }, 'noActive'],
    ['levels that are no list', { buyPair: { desc: '买1' } }, 'buyPair'],
    ['a level that is no map', { sellPair: ['卖1'] }, 'sellPair[0]'],
    ['a level without desc', { buyPair: [{ price: '1' }] }, 'desc'],
    ['a level whose desc is a number', { buyPair: [{ desc: 1 }] }, 'desc'],
    ['a level whose price is a number', { buyPair: [{ desc: '买1', price: 1 }] }, 'price'],
    ['an id that is a map', { id: {} }, 'id'],
  ])('fails on %s, naming the key', (_name, map, key) => {
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let error: unknown;
    try {
      KIVQuoteModel.fromJson(map);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(QuoteModelError);
    expect((error as QuoteModelError).key).toBe(key);
    expect((error as Error).message).toContain(`"${key}"`);
  });

  it('toMap writes 52 keys in order, the id as qid, nulls for absent values, no levels or updatetime', () => {
    const q = KIVQuoteModel.fromJson({
      id: '1001',
      name: 'n',
      last_close: '481.2',
      updatetime: '5',
      buyPair: [],
    });
    const map = q.toMap();
    // Arrays compare by position, so this pins the order of the keys as well as their names.
    expect(Object.keys(map)).toEqual(
      'qid name open close code buy sell top low nowPrice mp time digits upPrice downPrice marginString isStock isDominantContract secMain noActive closeToDelivery holdNum dealVol trueHoldNum dayIncrHoldNum settlementPrice exchangeId spread maxHistoryPrice minHistoryPrice max52Price min52Price yearToday monthToday last_close incRange dealMoney totalMarketValue totalEquity circulationValue circulationStockValue peRatioTTM peRatioStatic peRatioDynamic pbRatio turnoverRate quantityRelativeRatio theCommittee rose fall flat showCode'.split(
        ' ',
      ),
    );
    expect(Object.keys(map)).toHaveLength(52);
    expect(map.qid).toBe('1001');
    expect(map.last_close).toBe('481.2');
    // Absent values are written as null, which the readers take as absent again; the round trip
    // below relies on this.
    expect(map.open).toBeNull();
    // Read back, the map gives the same quote (the id through "qid").
    expect(KIVQuoteModel.fromJson(map).toMap()).toEqual(map);
  });
});

describe('bull/bear and distribution records', () => {
  it('reads their texts and fails on a wrong kind, naming the key', () => {
    expect(KIVQuoteBBIModel.fromJson({ bullNum: '12', bearNum: '9', qid: 3 })).toEqual(
      new KIVQuoteBBIModel('12', '9'),
    );
    expect(() => KIVQuoteBBIModel.fromJson({ bullNum: 12 })).toThrow(/"bullNum"/);

    // Called on an empty instance, as a request's decode type would be; the result is a new model,
    // not that instance filled in.
    const d = new KIVQuoteFractionalModel().fromJson({
      totalTradeDayVol: '30',
      qid: 1001,
      items: [{ price: '480.1', buyVol: '10', sellVol: '15', exchangeVol: '5' }],
    });
    expect(d).toBeInstanceOf(KIVQuoteFractionalModel);
    expect(d.totalTradeDayVol).toBe('30');
    expect(d.items?.[0]?.sellVol).toBe('15');
    expect(d.maxTotal).toBeUndefined();
    expect(d.items?.[0]?.itemTotal).toBeUndefined();
    expect(KIVQuoteFractionalModel.fromJson({}).items).toBeUndefined();
    // The item's reader is named after its place in the list, so the message holds both "items[0]"
    // and the key.
    expect(() => KIVQuoteFractionalModel.fromJson({ items: [{ buyVol: 1 }] })).toThrow(
      /items\[0\].*"buyVol"/,
    );
    expect(() => KIVQuoteFractionalModel.fromJson({ items: 'x' })).toThrow(/"items"/);
  });
});
