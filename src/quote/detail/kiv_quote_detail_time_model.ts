import type { JsonMap } from '../../base/json/json_convert';
import { FormatError } from '../../base/tools/format_error';
import { KIVHttpModel } from '../../net/http/kiv_http_model';
import { DetailJsonReader, orNull } from './detail_json';

/** The kinds of quote by their codes; this module only has futures. */
export enum KIVQuoteKindType {
  futures = 1,
}

/** One minute of the time chart; every value is text as sent, "t" the minute's start in ms. */
export class KIVQuoteDetailTimeChartItemModel {
  o?: string | undefined;
  h?: string | undefined;
  l?: string | undefined;
  c?: string | undefined;
  a?: string | undefined;
  v?: string | undefined;
  ts?: string | undefined;
  t?: string | undefined;
  p?: string | undefined;

  static fromJson(map: JsonMap, path = ''): KIVQuoteDetailTimeChartItemModel {
    const r = new DetailJsonReader(map, path);
    const m = new KIVQuoteDetailTimeChartItemModel();
    m.o = r.text('o');
    m.h = r.text('h');
    m.l = r.text('l');
    m.c = r.text('c');
    m.a = r.text('a');
    m.v = r.text('v');
    m.ts = r.text('ts');
    m.t = r.text('t');
    m.p = r.text('p');
    return m;
  }

  /** The nine keys in this order, absent ones as null: the chart reads points in this form. */
  toJson(): Record<string, string | null> {
    return {
      o: orNull(this.o),
      h: orNull(this.h),
      l: orNull(this.l),
      c: orNull(this.c),
      a: orNull(this.a),
      v: orNull(this.v),
      ts: orNull(this.ts),
      t: orNull(this.t),
      p: orNull(this.p),
    };
  }
}

/** One continuous trading period and its minutes. */
export class KIVQuoteDetailTimeChartRegionModel {
  start?: number | undefined;
  end?: number | undefined;
  quotes?: KIVQuoteDetailTimeChartItemModel[] | undefined;

  /** A period without its "quotes" list is not a period: it raises a FormatError. */
  static fromJson(map: JsonMap, path = ''): KIVQuoteDetailTimeChartRegionModel {
    const r = new DetailJsonReader(map, path);
    const m = new KIVQuoteDetailTimeChartRegionModel();
    m.start = r.int('start');
    m.end = r.int('end');
    m.quotes = r.objects('quotes', (q) => KIVQuoteDetailTimeChartItemModel.fromJson(q.map, q.path));
    if (m.quotes === undefined) throw new FormatError(`"${r.pathOf('quotes')}" is missing`);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { start: orNull(this.start), end: orNull(this.end) };
    if (this.quotes) json.quotes = this.quotes.map((q) => q.toJson());
    return json;
  }
}

/** One trading day: its span in ms and its trading periods (absent, not empty, when not sent). */
export class KIVQuoteDetailTimeChartModel {
  regionStime?: number | undefined;
  regionEtime?: number | undefined;
  region?: KIVQuoteDetailTimeChartRegionModel[] | undefined;

  static fromJson(map: JsonMap, path = ''): KIVQuoteDetailTimeChartModel {
    const r = new DetailJsonReader(map, path);
    const m = new KIVQuoteDetailTimeChartModel();
    r.text('date');
    m.regionStime = r.int('regionStime');
    m.regionEtime = r.int('regionEtime');
    r.any('sp');
    m.region = r.objects('region', (p) => KIVQuoteDetailTimeChartRegionModel.fromJson(p.map, p.path));
    return m;
  }

  toJson(): JsonMap {
    return {
      regionStime: orNull(this.regionStime),
      regionEtime: orNull(this.regionEtime),
      region: this.region?.map((p) => p.toJson()) ?? null,
    };
  }
}

/** The day's reference prices: settlement "sp" and last close "lc", as texts. */
export class KIVQuoteDetailTimeCandelsModel {
  sp?: string | undefined;
  lc?: string | undefined;

  static fromJson(map: JsonMap, path = ''): KIVQuoteDetailTimeCandelsModel {
    const r = new DetailJsonReader(map, path);
    const m = new KIVQuoteDetailTimeCandelsModel();
    m.sp = r.text('sp');
    m.lc = r.text('lc');
    return m;
  }

  toJson(): JsonMap {
    return { sp: orNull(this.sp), lc: orNull(this.lc) };
  }
}

/** The "/TimeChartV4" reply: the trading days (an empty list when none) and the reference prices. */
export class KIVQuoteDetailTimeModel extends KIVHttpModel {
  data: KIVQuoteDetailTimeChartModel[] = [];
  candels?: KIVQuoteDetailTimeCandelsModel | undefined;

  static fromJson(map: JsonMap): KIVQuoteDetailTimeModel {
    const r = new DetailJsonReader(map);
    const m = new KIVQuoteDetailTimeModel();
    // Read for their kinds only: the chart has no use for them.
    r.text('type');
    r.text('qid');
    r.int('vt');
    m.data = r.objects('data', (d) => KIVQuoteDetailTimeChartModel.fromJson(d.map, d.path)) ?? [];
    m.candels = r.object('candels', (c) => KIVQuoteDetailTimeCandelsModel.fromJson(c.map, c.path));
    return m;
  }

  override fromJson(json: JsonMap): KIVQuoteDetailTimeModel {
    return KIVQuoteDetailTimeModel.fromJson(json);
  }

  toJson(): JsonMap {
    return { data: this.data.map((d) => d.toJson()), candels: this.candels?.toJson() ?? null };
  }
}
