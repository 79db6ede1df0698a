import { KIVTCPModel } from '../../net/tcp2http/core/kiv_tcp_model';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import {
  type Big,
  decimalOf,
  doubleValue,
  fixedText,
  intValue,
  isZeroDecimal,
  signOf,
  sum,
} from './trade_decimal';
import { readReplyKeys, type TradeReplyKey, writeReplyKeys } from './trade_reply_json';

const HOLD_KEYS = [
  ['buyHoldFreeze', 'anyText'],
  ['todayPosition', 'anyText'],
  ['position', 'integer'],
  ['optionType', 'text'],
  ['underlyingCode', 'text'],
  ['yesterdayPosition', 'anyText'],
  ['showCode', 'text'],
  ['realEnableAmount', 'anyText'],
  ['rangePercent', 'text'],
  ['agreementName', 'text'],
  ['saleHoldVolume', 'anyText'],
  ['closeTodayStatus', 'text'],
  ['percent', 'text'],
  ['productType', 'text'],
  ['strikePrice', 'text'],
  ['positionMargin', 'anyText'],
  ['lastTradeDay', 'text'],
  ['saleHoldFreeze', 'anyText'],
  ['openPrice', 'anyText'],
  ['saleEvenPrice', 'anyText'],
  ['agreementCode', 'text'],
  ['amountPerHand', 'text'],
  ['floatingPrice', 'anyText'],
  ['direction', 'text'],
  ['buyHoldVolume', 'anyText'],
  ['buyEvenPrice', 'anyText'],
  ['averageHoldPrice', 'text'],
  ['preSettlementPrice', 'anyText'],
  ['exchangeCode', 'text'],
] as const satisfies readonly TradeReplyKey[];

export type KIVTradeCTPHoldFields = Partial<Pick<KIVTradeCTPHoldModel, (typeof HOLD_KEYS)[number][0]>>;

/** Option product kinds: their lots are the integer "position", whatever the volumes say. */
const OPTION_PRODUCT_TYPES = new Set([2, 6]);

/** Base of a position: what the trading home fills in after reading it. */
export abstract class KIVTradeHoldModel extends KIVTCPModel {
  /** The contract's quote id, from the contract table. */
  financeId = '';
  /** The latest price from pushed quotes ("--" when the feed has none). */
  lastPrice = '';
  /** The price step; no screen fills it. */
  minTrade = '';
  /** The contract's price decimals. */
  digit = 0;
}

/** One position of "/ctp/queryPosition". */
export class KIVTradeCTPHoldModel extends KIVTradeHoldModel {
  buyHoldFreeze = 'null';
  todayPosition = 'null';
  /** Total lots, used for options. */
  position: number | undefined = undefined;
  optionType: string | undefined = undefined;
  underlyingCode: string | undefined = undefined;
  yesterdayPosition = 'null';
  /** The contract code as shown; the key into the contract table. */
  showCode: string | undefined = undefined;
  /** Closable lots as the broker counts them, sent back when closing. */
  realEnableAmount = 'null';
  rangePercent: string | undefined = undefined;
  agreementName: string | undefined = undefined;
  saleHoldVolume = 'null';
  /** "1" when the position may be closed as today's. */
  closeTodayStatus: string | undefined = undefined;
  /** Margin rate. */
  percent: string | undefined = undefined;
  /** "2" and "6" are options. */
  productType: string | undefined = undefined;
  strikePrice: string | undefined = undefined;
  positionMargin = 'null';
  lastTradeDay: string | undefined = undefined;
  saleHoldFreeze = 'null';
  openPrice = 'null';
  saleEvenPrice = 'null';
  /** The contract code sent with orders. */
  agreementCode: string | undefined = undefined;
  /** Units per lot. */
  amountPerHand: string | undefined = undefined;
  floatingPrice = 'null';
  /** "1" long, "-1" short. */
  direction: string | undefined = undefined;
  buyHoldVolume = 'null';
  buyEvenPrice = 'null';
  averageHoldPrice: string | undefined = undefined;
  preSettlementPrice = 'null';
  exchangeCode: string | undefined = undefined;

  constructor(fields: KIVTradeCTPHoldFields = {}) {
    super();
    Object.assign(this, fields);
  }

  override fromJson(json: TradeMessageMap): KIVTradeCTPHoldModel {
    const model = new KIVTradeCTPHoldModel();
    readReplyKeys('KIVTradeCTPHoldModel', model, json, HOLD_KEYS);
    return model;
  }

  /** The position as JSON; the fields the trading home fills in are not written. */
  toJson(): TradeMessageMap {
    return writeReplyKeys(this, HOLD_KEYS);
  }

  /** Long means a direction of integer value 1; every other value is treated as short. */
  get isLong(): boolean {
    return intValue(this.direction) === 1;
  }

  /** The average opening price with one decimal more than the contract's; "0" when there is none. */
  get averagePriceText(): string {
    const side = doubleValue(this.direction);
    const price = side === 1 ? this.buyEvenPrice : side === -1 ? this.saleEvenPrice : '0';
    if (decimalOf(price).eq(0)) return '0';
    return fixedText(price, this.digit + 1);
  }

  /** The usable lots as the gateway wrote them; "0" when it wrote none. */
  get usableVolumeText(): string {
    const volume = this.isLong ? this.buyHoldVolume : this.saleHoldVolume;
    return volume === 'null' ? '0' : volume;
  }

  /** Held lots, frozen ones included. */
  get holdVolumeText(): string {
    const side = intValue(this.direction);
    if (side === 1) return fixedText(sum(this.buyHoldVolume, this.buyHoldFreeze), 0);
    if (side === -1) return fixedText(sum(this.saleHoldVolume, this.saleHoldFreeze), 0);
    return '0';
  }

  /** The pushed price with the contract's decimals; "--" while there is none. */
  get lastPriceText(): string {
    if (this.lastPrice === '' || signOf(this.lastPrice) === 0) return '--';
    return fixedText(this.lastPrice, this.digit);
  }

  /** Floating profit in money, whole yuan: lots × (units per lot × price difference); "--" without a price. */
  get floatingPriceText(): string {
    // Asked for by the row and by the header's total on every price batch: computed once per
    // price, from the position's own factors, which are computed once per position answer.
    const basis = this.floatingBasis();
    if (basis.lastPrice !== this.lastPrice) {
      basis.lastPrice = this.lastPrice;
      basis.text = floatingText(basis, this.lastPrice);
    }
    return basis.text;
  }

  private floatingMemo: FloatingBasis | undefined;

  /** What the profit takes of the position besides the price, kept while those fields stay. */
  private floatingBasis(): FloatingBasis {
    const key = [
      this.direction,
      this.productType,
      this.position,
      this.buyHoldVolume,
      this.buyHoldFreeze,
      this.saleHoldVolume,
      this.saleHoldFreeze,
      this.buyEvenPrice,
      this.saleEvenPrice,
      this.digit,
      this.amountPerHand,
    ].join('|');
    if (this.floatingMemo?.key === key) return this.floatingMemo;
    const lots = OPTION_PRODUCT_TYPES.has(intValue(this.productType))
      ? decimalOf(this.position ?? 0)
      : this.isLong
        ? sum(this.buyHoldVolume, this.buyHoldFreeze)
        : sum(this.saleHoldVolume, this.saleHoldFreeze);
    this.floatingMemo = {
      key,
      // Exact products: the order of the factors does not change the profit.
      factor: lots.times(decimalOf(this.amountPerHand)),
      average: decimalOf(this.averagePriceText),
      isLong: this.isLong,
      lastPrice: undefined,
      text: '',
    };
    return this.floatingMemo;
  }
}

interface FloatingBasis {
  readonly key: string;
  /** Lots × units per lot. */
  readonly factor: Big;
  readonly average: Big;
  readonly isLong: boolean;
  /** The price `text` was computed for. */
  lastPrice: string | undefined;
  text: string;
}

function floatingText(basis: FloatingBasis, lastPrice: string): string {
  const last = decimalOf(lastPrice);
  if (isZeroDecimal(last)) return '--';
  const difference = basis.isLong ? last.minus(basis.average) : basis.average.minus(last);
  return fixedText(basis.factor.times(difference), 0);
}
