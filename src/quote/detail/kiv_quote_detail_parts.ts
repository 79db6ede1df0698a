/*
 * Decodes the objects nested in a quote-detail reply into typed instances and writes them back as
 * JSON maps. KIVQuoteDetailModel.fromJson calls the decoders with a nested reader's map and path,
 * except for SignalType, which is reached through QuoteIndexList. Each decoder opens its own
 * DetailJsonReader, fills a new instance and returns it, so decoding one object leaves the others
 * untouched. Writing runs the same tree from the top, with the detail model's toJson calling these
 * toJson methods.
 */
import type { JsonMap } from '../../base/json/json_convert';
import { DetailJsonReader, orNull } from './detail_json';

/*
 * The nested objects of the quote-detail reply. Each reads its keys in the reply's order (a wrong
 * kind raises a FormatError naming the key's path; `path` is where the object sits in the reply)
 * and writes the same keys back, absent values as null.
 */

export class ForecastQuoteDetail {
  qid?: number | undefined;
  bubbleCopywriting?: string | undefined;

  /**
   * The path only feeds error messages. Decoded inside the detail, a wrong qid is reported as
   * "forecastQuoteDetail.qid"; with the default empty path the message names just "qid".
   */
  static fromJson(map: JsonMap, path = ''): ForecastQuoteDetail {
    const r = new DetailJsonReader(map, path);
    const m = new ForecastQuoteDetail();
    m.qid = r.int('qid');
    m.bubbleCopywriting = r.text('bubbleCopywriting');
    return m;
  }

  toJson(): JsonMap {
    // Null rather than undefined matters once this becomes text: JSON.stringify drops undefined
    // properties, so an absent value would take its key with it.
    return { qid: orNull(this.qid), bubbleCopywriting: orNull(this.bubbleCopywriting) };
  }
}

export class SeasonDetail {
  jumpId?: number | undefined;

  static fromJson(map: JsonMap, path = ''): SeasonDetail {
    const m = new SeasonDetail();
    // The integer read does not convert text: a jumpId sent as "7" raises a FormatError instead of
    // becoming 7.
    m.jumpId = new DetailJsonReader(map, path).int('jumpId');
    return m;
  }

  toJson(): JsonMap {
    return { jumpId: orNull(this.jumpId) };
  }
}

/** The contract's kind and exchange; "exchange" comes in several shapes and is kept as sent. */
export class Type {
  code?: string | undefined;
  /**
   * Typed unknown because no shape is checked on reading, so code using it must narrow it first.
   */
  exchange?: unknown;
  name?: string | undefined;
  tradeable?: number | undefined;

  static fromJson(map: JsonMap, path = ''): Type {
    const r = new DetailJsonReader(map, path);
    const m = new Type();
    m.code = r.text('code');
    // Unlike the reads around it, this one accepts a value of whatever kind, so an unusual
    // exchange cannot fail the whole detail.
    m.exchange = r.any('exchange');
    m.name = r.text('name');
    m.tradeable = r.int('tradeable');
    return m;
  }

  toJson(): JsonMap {
    // The exchange goes out as the very value held here, not a copy; if it is an object, changing
    // it in the result changes this instance too.
    return {
      code: orNull(this.code),
      exchange: this.exchange ?? null,
      name: orNull(this.name),
      tradeable: orNull(this.tradeable),
    };
  }
}

export class ConsultModel {
  type?: string | undefined;
  name?: string | undefined;

  static fromJson(map: JsonMap, path = ''): ConsultModel {
    const r = new DetailJsonReader(map, path);
    const m = new ConsultModel();
    m.type = r.text('type');
    m.name = r.text('name');
    return m;
  }

  /** Written name first, as the service's own writer does. */
  toJson(): JsonMap {
    // Serialised text follows insertion order, so this literal's order decides that name precedes
    // type, although fromJson reads type first.
    return { name: orNull(this.name), type: orNull(this.type) };
  }
}

export class Tag {
  tagId?: number | undefined;
  isMain?: boolean | undefined;
  tagName?: string | undefined;

  /**
   * Runs once per list element, with the index in the path: a text tagId in the second tag is
   * reported under "tags[1].tagId".
   */
  static fromJson(map: JsonMap, path = ''): Tag {
    const r = new DetailJsonReader(map, path);
    const m = new Tag();
    m.tagId = r.int('tagId');
    m.isMain = r.bool('isMain');
    m.tagName = r.text('tagName');
    return m;
  }

  toJson(): JsonMap {
    return { tagId: orNull(this.tagId), isMain: orNull(this.isMain), tagName: orNull(this.tagName) };
  }
}

export class Exchange {
  qid?: number | undefined;
  exchangeCode?: string | undefined;
  exchangeName?: string | undefined;
  buttonText?: string | undefined;

  static fromJson(map: JsonMap, path = ''): Exchange {
    const r = new DetailJsonReader(map, path);
    const m = new Exchange();
    m.qid = r.int('qid');
    m.exchangeCode = r.text('exchangeCode');
    m.exchangeName = r.text('exchangeName');
    m.buttonText = r.text('buttonText');
    return m;
  }

  toJson(): JsonMap {
    return {
      qid: orNull(this.qid),
      exchangeCode: orNull(this.exchangeCode),
      exchangeName: orNull(this.exchangeName),
      buttonText: orNull(this.buttonText),
    };
  }
}

export class SignalType {
  name?: string | undefined;
  pictureUrl?: string | undefined;
  id?: number | undefined;

  /**
   * Two list positions build the path here, as in "quoteIndexList[0].signalType[1].id" for the
   * second signal of the first indicator.
   */
  static fromJson(map: JsonMap, path = ''): SignalType {
    const r = new DetailJsonReader(map, path);
    const m = new SignalType();
    m.name = r.text('name');
    m.pictureUrl = r.text('pictureUrl');
    m.id = r.int('id');
    return m;
  }

  toJson(): JsonMap {
    return { name: orNull(this.name), pictureUrl: orNull(this.pictureUrl), id: orNull(this.id) };
  }
}

/** One indicator the contract offers; its two lists are empty when the reply has none. */
export class QuoteIndexList {
  /**
   * Starts as an empty list so that toJson can spread it without a check, even on an instance
   * built by hand.
   */
  kCycle: number[] = [];
  indicatorDefaultPeriod?: number | undefined;
  sort?: number | undefined;
  code?: string | undefined;
  reminderDefaultCycle?: number | undefined;
  indexId?: number | undefined;
  signalType: SignalType[] = [];
  pictureUrl?: string | undefined;
  isStandRemind?: number | undefined;
  name?: string | undefined;

  static fromJson(map: JsonMap, path = ''): QuoteIndexList {
    const r = new DetailJsonReader(map, path);
    const m = new QuoteIndexList();
    m.kCycle = r.ints('kCycle') ?? [];
    m.indicatorDefaultPeriod = r.int('indicatorDefaultPeriod');
    m.sort = r.int('sort');
    m.code = r.text('code');
    m.reminderDefaultCycle = r.int('reminderDefaultCycle');
    m.indexId = r.int('indexId');
    // The first bad signal raises and abandons the whole indicator, since nothing here catches the
    // error; only a missing list falls back to empty.
    m.signalType = r.objects('signalType', (s) => SignalType.fromJson(s.map, s.path)) ?? [];
    m.pictureUrl = r.text('pictureUrl');
    m.isStandRemind = r.int('isStandRemind');
    m.name = r.text('name');
    return m;
  }

  toJson(): JsonMap {
    // The cycle list is copied and the signals are written into a new array, so editing the result
    // leaves this instance's lists alone.
    return {
      kCycle: [...this.kCycle],
      indicatorDefaultPeriod: orNull(this.indicatorDefaultPeriod),
      sort: orNull(this.sort),
      code: orNull(this.code),
      reminderDefaultCycle: orNull(this.reminderDefaultCycle),
      indexId: orNull(this.indexId),
      signalType: this.signalType.map((s) => s.toJson()),
      pictureUrl: orNull(this.pictureUrl),
      isStandRemind: orNull(this.isStandRemind),
      name: orNull(this.name),
    };
  }
}
