/*
 * Exercises the decoding of a time chart reply from the whole model down to single points, and the
 * request object that asks for it. Literal JSON maps go through fromJson, and the results are
 * checked as fields, as toJson output or as error texts. No request is sent: the api tests only
 * read the properties the request is built from.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../base/json/json_convert';
import { FormatError } from '../../base/tools/format_error';
import { KIVQuoteServiceType } from '../../net/domain/service_domains';
import { KIVQuoteDetailTimeChartApi } from './kiv_quote_detail_time_chart_api';
import {
  KIVQuoteDetailTimeChartItemModel,
  KIVQuoteDetailTimeModel,
  KIVQuoteKindType,
} from './kiv_quote_detail_time_model';

/**
 * All nine values are texts, as the point decoder demands. The "t" value falls at 13:00 UTC, which
 * is 21:00 at UTC+8 and so agrees with "ts".
 */
const POINT = {
  o: '480.1',
  h: '480.5',
  l: '480.0',
  c: '480.3',
  a: '9606000',
  v: '20',
  ts: '21:00',
  t: '1766840400000',
  p: '480.2',
};

describe('KIVQuoteDetailTimeModel decoding', () => {
  // The day's "sp" is a number here while the one in candels is text, so both accepted forms pass
  // through one reply.
  it('reads days, periods and points; candels as texts', () => {
    const model = KIVQuoteDetailTimeModel.fromJson({
      type: '2',
      qid: '1001',
      vt: 3,
      candels: { sp: '480.3', lc: '481.2' },
      data: [
        {
          date: '20261228',
          sp: 480.3,
          regionStime: 1,
          regionEtime: 9,
          region: [
            { start: 1, end: 5, quotes: [POINT] },
            { start: 6, end: 9, quotes: [] },
          ],
        },
      ],
    });
    expect([model.candels?.sp, model.candels?.lc]).toEqual(['480.3', '481.2']);
    const day = model.data[0]!;
    expect([day.regionStime, day.regionEtime, day.region?.length]).toEqual([1, 9, 2]);
    // Comparing with the input shows a lossless round trip, but toEqual ignores key order, which
    // is why the keys are checked separately below.
    expect(day.region![0]!.toJson()).toEqual({ start: 1, end: 5, quotes: [POINT] });
    expect(Object.keys(day.region![0]!.quotes![0]!.toJson())).toEqual([
      'o',
      'h',
      'l',
      'c',
      'a',
      'v',
      'ts',
      't',
      'p',
    ]);
    expect(KIVQuoteKindType.futures).toBe(1);
  });

  it('no "data" gives no days; no "candels" null; a day without "region" null, an empty one no periods', () => {
    const empty = KIVQuoteDetailTimeModel.fromJson({});
    // Missing data becomes an empty list, whereas missing candels stays undefined and turns into
    // null only in toJson.
    expect([empty.data, empty.candels]).toEqual([[], undefined]);
    expect(KIVQuoteDetailTimeModel.fromJson({ data: null }).data).toEqual([]);
    expect(empty.toJson()).toEqual({ data: [], candels: null });
    const days = KIVQuoteDetailTimeModel.fromJson({ data: [{}, { region: [] }, { region: null }] }).data;
    // A null region decodes like a missing one, while an empty list stays a list, so callers can
    // tell "not sent" from "no periods".
    expect(days.map((d) => d.region)).toEqual([undefined, [], undefined]);
    expect(days[0]!.toJson()).toEqual({ regionStime: null, regionEtime: null, region: null });
  });

  it('point nulls are kept: every key written, absent ones as null', () => {
    const point = KIVQuoteDetailTimeChartItemModel.fromJson({ c: '1', t: '60000', v: null });
    // The explicit null of "v" and the keys never sent come out alike. A key left out of the
    // result would fail here, because toEqual does not treat a missing key as null.
    expect(point.toJson()).toEqual({
      o: null,
      h: null,
      l: null,
      c: '1',
      a: null,
      v: null,
      ts: null,
      t: '60000',
      p: null,
    });
  });

  // Each row holds a case name, a reply with one fault and the text its error must contain. The
  // second row puts the faulty period in the second day, which proves that the index in the path
  // is the real position. The discarded rows show that fields the model does not keep are still
  // checked for their kind.
  it.each<[string, JsonMap, string]>([
    [
      'a period without "quotes"',
      { data: [{ region: [{ start: 1, end: 2 }] }] },
      '"data[0].region[0].quotes" is missing',
    ],
    [
      'a period with null "quotes"',
      { data: [{}, { region: [{ quotes: null }] }] },
      '"data[1].region[0].quotes" is missing',
    ],
    [
      'a point value that is a number',
      { data: [{ region: [{ quotes: [{ c: 480.3 }] }] }] },
      '"data[0].region[0].quotes[0].c" is a number, not a text',
    ],
    [
      'a point that is not an object',
      { data: [{ region: [{ quotes: ['x'] }] }] },
      '"data[0].region[0].quotes[0]" is a string, not an object',
    ],
    ['a day that is not an object', { data: [1] }, '"data[0]" is a number, not an object'],
    ['a text time', { data: [{ regionStime: '1' }] }, '"data[0].regionStime" is a string, not an integer'],
    [
      'a text period start',
      { data: [{ region: [{ start: '1', quotes: [] }] }] },
      '"data[0].region[0].start" is a string',
    ],
    ['a number "sp" of candels', { candels: { sp: 480.3 } }, '"candels.sp" is a number, not a text'],
    ['a discarded "vt" as text', { vt: '3' }, '"vt" is a string, not an integer'],
    ['a discarded "qid" as number', { qid: 1001 }, '"qid" is a number, not a text'],
    [
      'a discarded "date" as number',
      { data: [{ date: 20261228 }] },
      '"data[0].date" is a number, not a text',
    ],
  ])('%s raises a FormatError naming the path', (_case, json, text) => {
    // Decoding runs twice because one toThrow call checks either the class or the message. A
    // string argument matches as a substring, so a row may give only the start of the message.
    expect(() => KIVQuoteDetailTimeModel.fromJson(json)).toThrow(FormatError);
    expect(() => KIVQuoteDetailTimeModel.fromJson(json)).toThrow(text);
  });

  // In contrast to "sp" of candels, which must be text, this one is read without a kind check and
  // then dropped.
  it('a day\'s "sp" may be any value', () => {
    expect(() =>
      KIVQuoteDetailTimeModel.fromJson({ data: [{ sp: { x: 1 } }, { sp: '1' }, { sp: 1 }] }),
    ).not.toThrow();
  });
});

describe('KIVQuoteDetailTimeChartApi', () => {
  it('asks the default quote gateway\'s "/TimeChartV4" with "qid" and "type"', () => {
    const api = new KIVQuoteDetailTimeChartApi('1001', '2');
    expect(api.requestUrl).toBe('/TimeChartV4');
    expect(api.requestParams).toEqual({ qid: '1001', type: '2' });
    // The constructor sets this itself, so callers pass only the quote id and the chart type.
    expect(api.serviceType).toBe(KIVQuoteServiceType.defaultType);
  });
});
