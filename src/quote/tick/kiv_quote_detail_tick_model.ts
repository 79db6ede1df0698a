import type { JsonMap } from '../../base/json/json_convert';
import { StringExtension } from '../../base/tools/extension_tool';
import { KIVQuoteChartServiceDomain, KIVQuoteServiceType } from '../../net/domain/service_domains';
import { KIVHttpModel } from '../../net/http/kiv_http_model';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';
import { QuoteJsonReader } from '../model/quote_json';

/** The path of the trade list on the quote gateway's "FinanceBaseApi". */
export const QUOTE_TICK_PRICE_PATH = '/GetRealTimeQuote';

/** The whole trade list of one quote ("tickId" empty always asks for all of it); "data" is a list of trades. */
export class KIVQuoteDetailTickPriceApi extends KIVQuoteChartServiceDomain {
  constructor(readonly qid: string) {
    super();
    this.serviceType = KIVQuoteServiceType.defaultType;
  }

  override get requestUrl(): string {
    return QUOTE_TICK_PRICE_PATH;
  }

  /** POST: an AES request carries its parameters in the encrypted body, which a GET cannot have. */
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }

  override get requestParams(): Record<string, unknown> {
    return { qid: this.qid, tickId: '' };
  }
}

/** How a trade changed open interest. */
export enum KIVQuoteDetailTickModelType {
  none = 'none',
  /** Hands changed: open interest stayed. */
  hs = 'hs',
  /** Both sides opened. */
  sk = 'sk',
  /** Opening. */
  kc = 'kc',
  /** Both sides closed. */
  sp = 'sp',
  /** Closing. */
  pc = 'pc',
}

/** A number of a trade; absent or empty reads as 0, a text that is no number raises a FormatError. */
export const tickNumber = (text: string | undefined): number => StringExtension.doubleValue(text);

/** One trade of the list, oldest first; loaded over HTTP or made from a pushed quote. */
export class KIVQuoteDetailTickModel extends KIVHttpModel {
  price?: string | undefined;
  /** Milliseconds, as integer text. */
  time?: string | undefined;
  /** From the server 1 up, 0 or absent down, other neutral; after loading, the direction. */
  realType?: number | undefined;
  nowVol?: string | undefined;
  /** Open interest after the trade. */
  positionVol?: string | undefined;
  /** Change of open interest against the previous trade, integer text. */
  changeHoldNum?: string | undefined;
  /** +1 upward, 0 neutral, -1 downward. */
  direction = 0;

  constructor(fields: Partial<Omit<KIVQuoteDetailTickModel, 'currentType' | 'fromJson'>> = {}) {
    super();
    Object.assign(this, fields);
  }

  override fromJson(json: JsonMap): KIVQuoteDetailTickModel {
    return KIVQuoteDetailTickModel.fromJson(json);
  }

  /** One item of the reply; a key of the wrong kind fails the whole reply (the discarded ones too). */
  static fromJson(map: JsonMap): KIVQuoteDetailTickModel {
    const r = new QuoteJsonReader('KIVQuoteDetailTickModel', map);
    r.text('id');
    r.int('qid');
    r.text('totalVol');
    return new KIVQuoteDetailTickModel({
      price: r.text('price'),
      time: r.text('time'),
      realType: r.int('realType'),
      nowVol: r.text('nowVol'),
      positionVol: r.text('positionVol'),
    });
  }

  get currentType(): KIVQuoteDetailTickModelType {
    const change = tickNumber(this.changeHoldNum ?? '0');
    const volume = tickNumber(this.nowVol ?? '0');
    if (change === 0) return volume > 0 ? KIVQuoteDetailTickModelType.hs : KIVQuoteDetailTickModelType.none;
    if (change > 0)
      return change === volume ? KIVQuoteDetailTickModelType.sk : KIVQuoteDetailTickModelType.kc;
    return change === -volume ? KIVQuoteDetailTickModelType.sp : KIVQuoteDetailTickModelType.pc;
  }
}

/** Direction of a server trade type: 1 up, 0 or absent down, anything else neutral. */
export function directionOfRealType(realType: number | undefined): number {
  if (realType === 1) return 1;
  if (realType === 0 || realType === undefined) return -1;
  return 0;
}

const RESULT_TEXTS: Record<
  KIVQuoteDetailTickModelType,
  readonly [up: string, down: string, neutral: string]
> = {
  none: ['没有变化', '没有变化', '没有变化'],
  hs: ['多换', '空换', '未知'],
  sk: ['双开', '双开', '双开'],
  kc: ['多开', '空开', '未知'],
  sp: ['双平', '双平', '双平'],
  pc: ['空平', '多平', '未知'],
};

/** The classification text of a trade by its type and direction. */
export function tickResultText(type: KIVQuoteDetailTickModelType, direction: number): string {
  const texts = RESULT_TEXTS[type];
  return direction > 0 ? texts[0] : direction < 0 ? texts[1] : texts[2];
}

/** The kinds of the panel's tabs. */
export enum KIVQuoteDetailTickDisplayType {
  fiveLevel = 'fiveLevel',
  tick = 'tick',
  fractional = 'fractional',
}

/** The layouts of a trade row. */
export enum KIVQuoteDetailTickItemType {
  business = 'business',
  match = 'match',
  matchDetail = 'matchDetail',
}

/** One trade row as drawn; built once and never changed but for its colours after a new last close. */
export interface KIVQuoteDetailTickDisplayModel {
  time: string;
  price: string;
  nowVol: string;
  result: string;
  changeHoldNum: string;
  nowVolColor: string;
  priceColor: string;
}

/** One order-book row: "卖1".."买5", or "卖出"/"买入" in the one-level part. */
export interface KIVQuoteDetailLevelDisplayModel {
  title: string;
  price: string;
  count: string;
  color?: string | undefined;
}

/** One price of the distribution; `ratios` are buy, sell and crossing against the largest total, or empty. */
export interface KIVQuoteDetailFractionalDisplayModel {
  percent: string;
  price: string;
  volume: string;
  ratios: number[];
  color: string;
}
