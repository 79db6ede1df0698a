/*
 * Checks how the price-limit records are read from and written back to JSON. Reading starts from a
 * record's field defaults and overwrites only what converts, so bad single values are tolerated
 * while bad lists fail the record. The import of the records module matters beyond its names:
 * loading it registers the converters that the by-name conversions and the nested lists depend on.
 * Writing walks the same key table as reading, which fixes both the set and the order of the keys.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../base/json/json_convert';
import {
  AdjustNewsInfoEntity,
  AdjustNewsInfoVersionTwoEntity,
  AdjustRateInfoEntity,
  PriceAdjustDifferEntity,
  PriceLimitEntity,
  PriceLimitLocationEntity,
  PriceLimitZuzPriceListPriceList,
} from './price_limit_records';

describe('the readers are lenient towards numbers and texts', () => {
  // Each row holds a function instead of a value, so the conversion runs inside its own test and a
  // throw fails that row alone. Whole numbers are cut towards zero, not floored: -3.9 gives -3,
  // where flooring would give -4. An unreadable value falls back to the field's default, which is
  // 0 for adjustStatus but undefined for lat, since lat has no initial value.
  it.each([
    ['a whole-number text', () => PriceAdjustDifferEntity.fromJson({ adjustStatus: '1' }).adjustStatus, 1],
    [
      'a seconds text',
      () => PriceAdjustDifferEntity.fromJson({ adjustDifferSecond: '90061' }).adjustDifferSecond,
      90_061,
    ],
    [
      '12.7 as a whole number',
      () => PriceAdjustDifferEntity.fromJson({ adjustStatus: 12.7 }).adjustStatus,
      12,
    ],
    [
      '"12.7" as a whole number',
      () => PriceAdjustDifferEntity.fromJson({ adjustStatus: '12.7' }).adjustStatus,
      12,
    ],
    [
      '-3.9 as a whole number',
      () => PriceAdjustDifferEntity.fromJson({ adjustDifferSecond: -3.9 }).adjustDifferSecond,
      -3,
    ],
    [
      'an unreadable whole number',
      () => PriceAdjustDifferEntity.fromJson({ adjustStatus: 'x' }).adjustStatus,
      0,
    ],
    ['the number -150 as text', () => AdjustRateInfoEntity.fromJson({ priceRate: -150 }).priceRate, '-150'],
    ['"1" as a Boolean', () => PriceLimitLocationEntity.fromJson({ overseas: '1' }).overseas, true],
    ['"true" as a Boolean', () => PriceLimitLocationEntity.fromJson({ overseas: 'true' }).overseas, true],
    ['"0" as a Boolean', () => PriceLimitLocationEntity.fromJson({ overseas: '0' }).overseas, false],
    ['"yes" as a Boolean', () => PriceLimitLocationEntity.fromJson({ overseas: 'yes' }).overseas, false],
    [
      'an unreadable decimal',
      () => PriceLimitLocationEntity.fromJson({ lat: 'lat', province: '广东省' }).lat,
      undefined,
    ],
    [
      'the rest beside it',
      () => PriceLimitLocationEntity.fromJson({ lat: 'lat', province: '广东省' }).province,
      '广东省',
    ],
    ['a decimal text', () => PriceLimitLocationEntity.fromJson({ lng: '117.12' }).lng, 117.12],
    ['a null keeps the default', () => AdjustNewsInfoVersionTwoEntity.fromJson({ text: null }).text, ''],
    [
      'an "any" object kept as received',
      () => AdjustNewsInfoVersionTwoEntity.fromJson({ id: { a: [1] } }).id,
      { a: [1] },
    ],
    ['an "any" text kept as received', () => AdjustNewsInfoEntity.fromJson({ year: '2024' }).year, '2024'],
    [
      'a null list leaves it empty',
      () => PriceLimitEntity.fromJson({ gasolinePriceList: null }).gasolinePriceList,
      [],
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('lists are strict', () => {
  // A null in place of a list keeps the empty default, but a null inside a list throws. In the
  // last row the 3 fails its province block, and that failure carries up through the outer list to
  // the whole record.
  it.each([
    ['a null element', { gasolinePriceList: [null] }],
    ['a text element', { dieselZuzPriceList: ['92#'] }],
    ['a list key holding an object', { gasolinePriceList: { province: '山东' } }],
    ['a nested row that is no object', { gasolinePriceList: [{ priceList: [3] }] }],
  ])('%s fails the whole record', (_name, json) => {
    expect(() => PriceLimitEntity.fromJson(json)).toThrow();
    // The same failure surfaces differently by entry point: fromJson throws, while convert by name
    // yields undefined, so its callers must check for that.
    expect(jsonConvert.convert(json, 'PriceLimitEntity')).toBeUndefined();
  });

  it('nested records are read through the registered converters', () => {
    const entity = jsonConvert.convert<PriceLimitEntity>(
      {
        gasolinePriceList: [
          {
            province: '山东',
            priceList: [{ specification: '92#', literRetailPrice: 7.56, tonRetailPrice: 10213 }],
          },
        ],
        dieselZuzPriceList: [],
      },
      'PriceLimitEntity',
    );
    // The optional chaining lets a failed conversion end as an undefined row, which the next
    // assertion reports, instead of a TypeError here.
    const row = entity?.gasolinePriceList[0]?.priceList[0];
    expect(row).toBeInstanceOf(PriceLimitZuzPriceListPriceList);
    // Prices arrive as numbers but are held as text, so 7.56 becomes '7.56'; the missing
    // wholesalePrice keeps its default.
    expect([row?.literRetailPrice, row?.tonRetailPrice, row?.wholesalePrice]).toEqual(['7.56', '10213', '']);
  });

  it('all eight types are registered by name', () => {
    for (const name of [
      'PriceAdjustDifferEntity',
      'AdjustRateInfoEntity',
      'AdjustNewsInfoEntity',
      'AdjustNewsInfoVersionTwoEntity',
      'PriceLimitEntity',
      'PriceLimitZuzPriceList',
      'PriceLimitZuzPriceListPriceList',
      'PriceLimitLocationEntity',
    ]) {
      // The second argument is the failure message; without it the loop would not tell which name
      // is unregistered.
      expect(jsonConvert.collection.has(name), name).toBe(true);
    }
  });
});

describe('writing', () => {
  it('an empty object gives every key in table order, with null for "any" keys', () => {
    expect(AdjustNewsInfoEntity.fromJson({}).toJson()).toEqual({
      date: '',
      dieselZuzInfo: '',
      dieselZuzPrice: '',
      dieselZuzStatus: 0,
      gasolineInfo: '',
      gasolinePrice: '',
      gasolineStatus: 0,
      id: null,
      isPage: null,
      pageNum: 0,
      pageSize: 0,
      text: '',
      time: '',
      year: null,
    });
    // toEqual ignores key order, so the order needs this separate check on the key array.
    expect(Object.keys(AdjustNewsInfoEntity.fromJson({}).toJson())).toEqual([
      'date',
      'dieselZuzInfo',
      'dieselZuzPrice',
      'dieselZuzStatus',
      'gasolineInfo',
      'gasolinePrice',
      'gasolineStatus',
      'id',
      'isPage',
      'pageNum',
      'pageSize',
      'text',
      'time',
      'year',
    ]);
    // This table is not alphabetical: adjustStatus and adjustDifferSecond come last, so sorting it
    // would break the written form.
    expect(Object.keys(PriceAdjustDifferEntity.fromJson({}).toJson())).toEqual([
      'adjustDiffer',
      'nextAdjustDate',
      'preAdjustDate',
      'timestamp',
      'adjustStatus',
      'adjustDifferSecond',
    ]);
    expect(PriceLimitLocationEntity.fromJson({}).toJson()).toEqual({
      address: '',
      country: '',
      endLong: 0,
      isp: '',
      lat: null,
      lng: null,
      overseas: false,
      province: '',
      startLong: 0,
    });
  });

  it('"any" values are written back as received; toString is the JSON text', () => {
    const news = AdjustNewsInfoVersionTwoEntity.fromJson({
      id: 17,
      nineTwoPrice: '7.5',
      year: 2024,
      text: '调价',
    });
    const json = news.toJson();
    expect([json.id, json.nineTwoPrice, json.year, json.zeroPrice]).toEqual([17, '7.5', 2024, null]);
    // Only four keys were supplied, yet the writer emits the full table.
    expect(Object.keys(json)).toHaveLength(26);
    expect(JSON.parse(news.toString())).toEqual(json);
    const table = PriceLimitEntity.fromJson({
      gasolinePriceList: [{ province: '山东', priceList: [{ specification: '92#' }] }],
    });
    // Comparing the raw text pins the order at each depth: priceList is written before province
    // although the input had province first.
    expect(table.toString()).toBe(
      '{"dieselZuzPriceList":[],"gasolinePriceList":[{"priceList":[{"literRetailPrice":"","specification":"92#","tonRetailPrice":"","wholesalePrice":""}],"province":"山东"}]}',
    );
  });
});
