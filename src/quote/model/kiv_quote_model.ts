import type { JsonMap } from '../../base/json/json_convert';
import { KIVQuoteModelPair } from './kiv_quote_model_pair';
import { QuoteJsonReader } from './quote_json';

const LEVELS = 5;
const BUY_DESCS = ['买1', '买2', '买3', '买4', '买5'] as const;
const SELL_DESCS = ['卖1', '卖2', '卖3', '卖4', '卖5'] as const;

function emptyLevels(): KIVQuoteModelPair[] {
  return Array.from({ length: LEVELS }, () => new KIVQuoteModelPair());
}

/**
 * Fills five levels from a reply's level list by their "desc"; other descs are skipped and a later
 * level of the same desc replaces an earlier one.
 */
function readLevels(reader: QuoteJsonReader, key: string, descs: readonly string[]): KIVQuoteModelPair[] {
  const levels = emptyLevels();
  const maps = reader.maps(key);
  if (maps === undefined) return levels;
  maps.forEach((map, index) => {
    const level = new QuoteJsonReader(`KIVQuoteModel.${key}[${index}]`, map);
    const desc = level.text('desc');
    if (desc === undefined) throw level.error('desc', 'is missing');
    const price = level.text('price');
    const count = level.asText('count');
    const at = descs.indexOf(desc);
    if (at >= 0) levels[at] = new KIVQuoteModelPair(price, count, desc);
  });
  return levels;
}

/**
 * One quote with its values as text, as the server sends them; they are converted only for display
 * or arithmetic. Read from the batch-quote reply, from quote pushes (brought into the same shape)
 * and from the quote-detail and contract replies.
 */
export class KIVQuoteModel {
  id?: string;
  name?: string;
  open?: string;
  close?: string;
  code?: string;
  buy?: string;
  sell?: string;
  spread?: string;
  /** Highest price of the day. */
  top?: string;
  /** Lots of the latest trade. */
  holdNum?: string;
  /** Lots traded today. */
  dealVol?: string;
  /** Open interest. */
  trueHoldNum?: string;
  dayIncrHoldNum?: string;
  settlementPrice?: string;
  low?: string;
  nowPrice?: string;
  mp?: string;
  upPrice?: string;
  downPrice?: string;
  /** Change from the previous close. */
  marginString?: string;
  maxHistoryPrice?: string;
  minHistoryPrice?: string;
  max52Price?: string;
  min52Price?: string;
  yearToday?: string;
  monthToday?: string;
  /** The previous close ("last_close"). */
  lastClose?: string;
  incRange?: string;
  dealMoney?: string;
  /** Time of the quote in milliseconds, compared as an integer. */
  updatetime?: string;
  buyPairs: KIVQuoteModelPair[] = emptyLevels();
  sellPairs: KIVQuoteModelPair[] = emptyLevels();
  totalMarketValue?: string;
  totalEquity?: string;
  circulationValue?: string;
  circulationStockValue?: string;
  peRatioTTM?: string;
  peRatioStatic?: string;
  peRatioDynamic?: string;
  pbRatio?: string;
  turnoverRate?: string;
  quantityRelativeRatio?: string;
  theCommittee?: string;
  rose?: string;
  fall?: string;
  flat?: string;
  showCode?: string;
  time?: string;
  /** Decimals of the contract's prices. */
  digits?: string;
  isStock?: string;
  isDominantContract?: number;
  secMain?: number;
  noActive?: number;
  closeToDelivery?: number;
  exchangeId?: string;

  /** Throws a QuoteModelError naming the key when a value is of the wrong kind. */
  static fromJson(map: JsonMap): KIVQuoteModel {
    const r = new QuoteJsonReader('KIVQuoteModel', map);
    const q = new KIVQuoteModel();
    const id = r.asText('id');
    q.name = r.text('name');
    q.open = r.text('open');
    q.close = r.text('close');
    q.code = r.text('code');
    q.buy = r.asText('buy');
    q.sell = r.asText('sell');
    q.spread = r.text('spread');
    q.top = r.text('top');
    q.holdNum = r.text('holdNum');
    q.dealVol = r.text('dealVol');
    q.trueHoldNum = r.text('trueHoldNum');
    q.dayIncrHoldNum = r.text('dayIncrHoldNum');
    q.settlementPrice = r.text('settlementPrice');
    q.low = r.text('low');
    q.nowPrice = r.text('nowPrice');
    q.mp = r.text('mp');
    q.upPrice = r.text('upPrice');
    q.downPrice = r.text('downPrice');
    q.marginString = r.text('marginString');
    q.maxHistoryPrice = r.text('maxHistoryPrice');
    q.minHistoryPrice = r.text('minHistoryPrice');
    q.max52Price = r.text('max52Price');
    q.min52Price = r.text('min52Price');
    q.yearToday = r.text('yearToday');
    q.monthToday = r.text('monthToday');
    q.lastClose = r.text('last_close');
    q.incRange = r.text('incRange');
    q.dealMoney = r.text('dealMoney');
    q.updatetime = r.asText('updatetime');
    q.buyPairs = readLevels(r, 'buyPair', BUY_DESCS);
    q.sellPairs = readLevels(r, 'sellPair', SELL_DESCS);
    q.totalMarketValue = r.text('totalMarketValue');
    q.totalEquity = r.text('totalEquity');
    q.circulationValue = r.text('circulationValue');
    q.circulationStockValue = r.text('circulationStockValue');
    q.peRatioTTM = r.text('peRatioTTM');
    q.peRatioStatic = r.text('peRatioStatic');
    q.peRatioDynamic = r.text('peRatioDynamic');
    q.pbRatio = r.text('pbRatio');
    q.turnoverRate = r.text('turnoverRate');
    q.quantityRelativeRatio = r.text('quantityRelativeRatio');
    q.theCommittee = r.text('theCommittee');
    q.rose = r.text('rose');
    q.fall = r.text('fall');
    q.flat = r.text('flat');
    q.showCode = r.text('showCode');
    q.time = r.text('time');
    q.digits = r.asText('digits');
    q.isStock = r.text('isStock');
    q.isDominantContract = r.int('isDominantContract');
    q.secMain = r.int('secMain');
    q.noActive = r.int('noActive');
    q.closeToDelivery = r.int('closeToDelivery');
    q.exchangeId = r.text('exchangeId');
    // The id is "id" unless that is absent or empty; then "qid" when it has a text.
    if (id !== undefined && id !== '') q.id = id;
    else {
      const qid = r.asText('qid');
      q.id = qid !== undefined && qid !== '' ? qid : id;
    }
    return q;
  }

  /** The quote's values under their reply keys, the id as "qid"; no levels, no "updatetime". */
  toMap(): Record<string, string | number | null> {
    const v = <T>(value: T | undefined): T | null => value ?? null;
    return {
      qid: v(this.id),
      name: v(this.name),
      open: v(this.open),
      close: v(this.close),
      code: v(this.code),
      buy: v(this.buy),
      sell: v(this.sell),
      top: v(this.top),
      low: v(this.low),
      nowPrice: v(this.nowPrice),
      mp: v(this.mp),
      time: v(this.time),
      digits: v(this.digits),
      upPrice: v(this.upPrice),
      downPrice: v(this.downPrice),
      marginString: v(this.marginString),
      isStock: v(this.isStock),
      isDominantContract: v(this.isDominantContract),
      secMain: v(this.secMain),
      noActive: v(this.noActive),
      closeToDelivery: v(this.closeToDelivery),
      holdNum: v(this.holdNum),
      dealVol: v(this.dealVol),
      trueHoldNum: v(this.trueHoldNum),
      dayIncrHoldNum: v(this.dayIncrHoldNum),
      settlementPrice: v(this.settlementPrice),
      exchangeId: v(this.exchangeId),
      spread: v(this.spread),
      maxHistoryPrice: v(this.maxHistoryPrice),
      minHistoryPrice: v(this.minHistoryPrice),
      max52Price: v(this.max52Price),
      min52Price: v(this.min52Price),
      yearToday: v(this.yearToday),
      monthToday: v(this.monthToday),
      last_close: v(this.lastClose),
      incRange: v(this.incRange),
      dealMoney: v(this.dealMoney),
      totalMarketValue: v(this.totalMarketValue),
      totalEquity: v(this.totalEquity),
      circulationValue: v(this.circulationValue),
      circulationStockValue: v(this.circulationStockValue),
      peRatioTTM: v(this.peRatioTTM),
      peRatioStatic: v(this.peRatioStatic),
      peRatioDynamic: v(this.peRatioDynamic),
      pbRatio: v(this.pbRatio),
      turnoverRate: v(this.turnoverRate),
      quantityRelativeRatio: v(this.quantityRelativeRatio),
      theCommittee: v(this.theCommittee),
      rose: v(this.rose),
      fall: v(this.fall),
      flat: v(this.flat),
      showCode: v(this.showCode),
    };
  }
}
