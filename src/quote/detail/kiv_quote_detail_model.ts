import type { JsonMap } from '../../base/json/json_convert';
import { StringExtension } from '../../base/tools/extension_tool';
import { FormatError } from '../../base/tools/format_error';
import { KIVHttpModel } from '../../net/http/kiv_http_model';
import { KIVQuoteModel } from '../model/kiv_quote_model';
import type { KIVQuoteModelPair } from '../model/kiv_quote_model_pair';
import { QuoteModelError } from '../model/quote_json';
import { DetailJsonReader, orNull } from './detail_json';
import {
  ConsultModel,
  Exchange,
  ForecastQuoteDetail,
  QuoteIndexList,
  SeasonDetail,
  Tag,
  Type,
} from './kiv_quote_detail_parts';

/**
 * A number of a pushed quote for the merge. A text that is not a number reads as 0 there: the
 * merge runs on every push and must never lose the new quote over one bad value.
 */
function mergeNumber(text: string | undefined, read: (t: string | undefined) => number): number {
  try {
    return read(text);
  } catch (error) {
    if (error instanceof FormatError) return 0;
    throw error;
  }
}

const asDouble = (text: string | undefined) => mergeNumber(text, StringExtension.doubleValue);
const asInt = (text: string | undefined) => Math.trunc(asDouble(text));

/** A quote inside the detail; the quote model's error becomes a FormatError with the whole path. */
function readQuote(reader: DetailJsonReader): KIVQuoteModel {
  try {
    return KIVQuoteModel.fromJson(reader.map);
  } catch (error) {
    if (!(error instanceof QuoteModelError)) throw error;
    // The quote model names itself, a level list position after it, and the key.
    const inner = error.model.replace(/^KIVQuoteModel\.?/, '');
    const path = [reader.path, inner, error.key].filter((part) => part !== '').join('.');
    const problem = error.message.slice(error.message.indexOf(`"${error.key}" `) + error.key.length + 3);
    throw new FormatError(`"${path}" ${problem}`);
  }
}

/**
 * The full description of one contract from "/FinanceBaseApi/GetQuotesDetail": flags, trading
 * figures, the current quote and its lists. The close sheet keeps it current with `updateQuotes`,
 * which also derives what a pushed quote needs to become a classified tick.
 */
export class KIVQuoteDetailModel extends KIVHttpModel {
  tradeNumber?: number | undefined;
  isUnitConversion?: number | undefined;
  needZnfx?: number | undefined;
  isTrade?: number | undefined;
  hasReport?: number | undefined;
  quotes?: KIVQuoteModel | undefined;
  showCode?: string | undefined;
  attachedQuote?: string[] | undefined;
  industryFlag?: number | undefined;
  isCh?: number | undefined;
  consult?: ConsultModel[] | undefined;
  secMain?: number | undefined;
  isAttachedQuote?: number | undefined;
  needJjt?: number | undefined;
  isHaveAdvertise?: number | undefined;
  type?: Type | undefined;
  isForecastQuote?: number | undefined;
  needWd?: number | undefined;
  currentTime?: number | undefined;
  needDkb?: number | undefined;
  needFutureStock?: boolean | undefined;
  tradeStatus?: number | undefined;
  isRelevanceVariety?: number | undefined;
  topicNum?: number | undefined;
  seasonDetail?: SeasonDetail | undefined;
  tradingUnit?: string | undefined;
  showType?: number | undefined;
  stockType?: string | undefined;
  noActive?: number | undefined;
  /** 1 lists the sell levels "卖1" first; anything else "卖5" first. */
  gearDisplay?: number | undefined;
  isMainContinuous?: number | undefined;
  tags?: Tag[] | undefined;
  forecastQuoteDetail?: ForecastQuoteDetail | undefined;
  needDyfx?: number | undefined;
  goldTrade?: number | undefined;
  needLhb?: number | undefined;
  /** The contract multiplier (units per lot). */
  oneHandWeight?: number | undefined;
  /** Above 0: a pushed quote is a tick only when the open interest change is known. */
  isBilateral?: number | undefined;
  needShowButton?: number | undefined;
  exchanges?: Exchange[] | undefined;
  quoteIndexList?: QuoteIndexList[] | undefined;
  technicalAspect?: number | undefined;
  changeInterpret?: number | undefined;
  havePosition?: number | undefined;
  closeToDelivery?: number | undefined;
  exchangeId?: string | undefined;
  /** The price step, as text. */
  minPrice?: string | undefined;

  // Set by `updateQuotes` only, never serialised.
  /** Buy levels of the quote the last merge replaced. */
  lastBuyPairs?: KIVQuoteModelPair[] | undefined;
  /** Sell levels of the quote the last merge replaced. */
  lastSellPairs?: KIVQuoteModelPair[] | undefined;
  /** Last price of the quote the last merge replaced. */
  lastNowPrice?: string | undefined;
  /** Whether `changeHoldNum` was computed by the last merge. */
  hasHoldChange?: boolean | undefined;
  /** Open-interest change of the last merge that could compute one, as an integer text. */
  changeHoldNum?: string | undefined;
  /** Lots of the latest trade: the new "holdNum" when the day's volume grew, else "0". */
  tickVol?: string | undefined;

  constructor(fields: KIVQuoteDetailFields = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Reads the reply's "data" object; a value of the wrong kind raises a FormatError. */
  static fromJson(map: JsonMap): KIVQuoteDetailModel {
    const r = new DetailJsonReader(map);
    const quote = (q: DetailJsonReader) => readQuote(q);
    const m = new KIVQuoteDetailModel();
    m.tradeNumber = r.int('tradeNumber');
    m.isUnitConversion = r.int('isUnitConversion');
    m.needZnfx = r.int('needZNFX');
    m.isTrade = r.int('isTrade');
    m.hasReport = r.int('hasReport');
    m.quotes = r.object('quotes', quote);
    r.object('dominantContract', quote);
    m.showCode = r.text('showCode');
    m.attachedQuote = r.texts('attachedQuote') ?? [];
    m.industryFlag = r.int('industryFlag');
    m.isCh = r.int('isCH');
    m.consult = r.objects('consult', (c) => ConsultModel.fromJson(c.map, c.path)) ?? [];
    m.secMain = r.int('secMain');
    m.isAttachedQuote = r.int('isAttachedQuote');
    m.needJjt = r.int('needJJT');
    m.isHaveAdvertise = r.int('isHaveAdvertise');
    r.object('stockDetail', (s) => s.text('stockDetailId'));
    m.type = r.object('type', (t) => Type.fromJson(t.map, t.path));
    m.isForecastQuote = r.int('isForecastQuote');
    m.needWd = r.int('needWD');
    m.currentTime = r.int('currentTime');
    m.needDkb = r.int('needDKB');
    m.needFutureStock = r.bool('needFutureStock');
    m.tradeStatus = r.int('tradeStatus');
    m.isRelevanceVariety = r.int('isRelevanceVariety');
    m.topicNum = r.int('topicNum');
    m.seasonDetail = r.object('seasonDetail', (s) => SeasonDetail.fromJson(s.map, s.path));
    m.tradingUnit = r.text('tradingUnit');
    m.showType = r.int('showType');
    m.stockType = r.text('stockType');
    m.noActive = r.int('noActive');
    m.gearDisplay = r.int('gearDisplay');
    m.isMainContinuous = r.int('isMainContinuous');
    m.tags = r.objects('tags', (t) => Tag.fromJson(t.map, t.path)) ?? [];
    m.forecastQuoteDetail = r.object('forecastQuoteDetail', (f) =>
      ForecastQuoteDetail.fromJson(f.map, f.path),
    );
    m.needDyfx = r.int('needDYFX');
    m.goldTrade = r.int('goldTrade');
    m.needLhb = r.int('needLHB');
    m.oneHandWeight = r.int('oneHandWeight');
    m.isBilateral = r.int('isBilateral');
    m.needShowButton = r.int('needShowButton');
    m.exchanges = r.objects('exchanges', (e) => Exchange.fromJson(e.map, e.path)) ?? [];
    m.quoteIndexList = r.objects('quoteIndexList', (q) => QuoteIndexList.fromJson(q.map, q.path)) ?? [];
    m.technicalAspect = r.int('technicalAspect');
    m.changeInterpret = r.int('changeInterpret');
    m.havePosition = r.int('havePosition');
    m.closeToDelivery = r.int('closeToDelivery');
    m.exchangeId = r.text('exchangeId');
    r.int('preAvgTradeVol');
    r.text('changeId');
    m.minPrice = r.text('minPrice');
    return m;
  }

  override fromJson(json: JsonMap): KIVQuoteDetailModel {
    return KIVQuoteDetailModel.fromJson(json);
  }

  /** The kept keys in reply order, without "minPrice"; absent objects as null, absent lists as []. */
  toJson(): JsonMap {
    const list = <T>(items: T[] | undefined, write: (item: T) => unknown) => (items ?? []).map(write);
    return {
      tradeNumber: orNull(this.tradeNumber),
      isUnitConversion: orNull(this.isUnitConversion),
      needZNFX: orNull(this.needZnfx),
      isTrade: orNull(this.isTrade),
      hasReport: orNull(this.hasReport),
      quotes: this.quotes?.toMap() ?? null,
      showCode: orNull(this.showCode),
      attachedQuote: list(this.attachedQuote, (q) => q),
      industryFlag: orNull(this.industryFlag),
      isCH: orNull(this.isCh),
      consult: list(this.consult, (c) => c.toJson()),
      secMain: orNull(this.secMain),
      isAttachedQuote: orNull(this.isAttachedQuote),
      needJJT: orNull(this.needJjt),
      isHaveAdvertise: orNull(this.isHaveAdvertise),
      type: this.type?.toJson() ?? null,
      isForecastQuote: orNull(this.isForecastQuote),
      needWD: orNull(this.needWd),
      currentTime: orNull(this.currentTime),
      needDKB: orNull(this.needDkb),
      needFutureStock: orNull(this.needFutureStock),
      tradeStatus: orNull(this.tradeStatus),
      isRelevanceVariety: orNull(this.isRelevanceVariety),
      topicNum: orNull(this.topicNum),
      seasonDetail: this.seasonDetail?.toJson() ?? null,
      tradingUnit: orNull(this.tradingUnit),
      showType: orNull(this.showType),
      stockType: orNull(this.stockType),
      noActive: orNull(this.noActive),
      gearDisplay: orNull(this.gearDisplay),
      isMainContinuous: orNull(this.isMainContinuous),
      tags: list(this.tags, (t) => t.toJson()),
      forecastQuoteDetail: this.forecastQuoteDetail?.toJson() ?? null,
      needDYFX: orNull(this.needDyfx),
      goldTrade: orNull(this.goldTrade),
      needLHB: orNull(this.needLhb),
      oneHandWeight: orNull(this.oneHandWeight),
      isBilateral: orNull(this.isBilateral),
      needShowButton: orNull(this.needShowButton),
      exchanges: list(this.exchanges, (e) => e.toJson()),
      quoteIndexList: list(this.quoteIndexList, (q) => q.toJson()),
      technicalAspect: orNull(this.technicalAspect),
      changeInterpret: orNull(this.changeInterpret),
      havePosition: orNull(this.havePosition),
      closeToDelivery: orNull(this.closeToDelivery),
      exchangeId: orNull(this.exchangeId),
    };
  }

  /**
   * Merges a newer pushed quote: remembers the replaced quote's levels and price, derives the
   * latest trade's lots and the open-interest change, and stores the new quote. Never throws.
   */
  updateQuotes(quote: KIVQuoteModel): void {
    const held = this.quotes;
    if (held) {
      this.lastBuyPairs = held.buyPairs;
      this.lastSellPairs = held.sellPairs;
      this.lastNowPrice = held.nowPrice;
      if (asDouble(quote.dealVol) > asDouble(held.dealVol)) {
        const lots = quote.holdNum;
        this.tickVol = lots === undefined || lots === '' ? '' : asDouble(lots) === 0 ? '0' : lots;
      } else {
        this.tickVol = '0';
      }
      // An open interest that arrived as 0 or empty gives no change now; the new quote keeps its
      // own value, so the next merge computes a real one.
      if (asDouble(held.trueHoldNum) > 0) {
        this.hasHoldChange = true;
        this.changeHoldNum = String(asInt(quote.trueHoldNum) - asInt(held.trueHoldNum));
      } else {
        this.hasHoldChange = false;
      }
    }
    this.quotes = quote;
  }
}

/** The reply's fields, for building a model by hand; the merge fields are the merge's own. */
export type KIVQuoteDetailFields = Partial<
  Omit<
    KIVQuoteDetailModel,
    | 'fromJson'
    | 'toJson'
    | 'updateQuotes'
    | 'lastBuyPairs'
    | 'lastSellPairs'
    | 'lastNowPrice'
    | 'hasHoldChange'
    | 'changeHoldNum'
    | 'tickVol'
  >
>;
