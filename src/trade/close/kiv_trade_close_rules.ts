import { NO_PRICE } from '../../quote/quote_api';
import {
  type Big,
  type DecimalInput,
  decimalOf,
  difference,
  fixedText,
  floorDivide,
  isWholeMultiple,
  product,
  sum,
} from '../model/trade_decimal';

// The close sheet's order rules apart from its views and requests: what each segment sends, the
// checks before the confirmation, the lots the funds allow, the bull/bear split and the quick
// close's limit price. Every figure that decides an order is decimal arithmetic (trade_decimal).

/** The sheet's segments, in the bar's order. */
export const CloseSegment = { close: 0, append: 1, lock: 2 } as const;
export type CloseSegmentIndex = (typeof CloseSegment)[keyof typeof CloseSegment];

export const CLOSE_COLOR = 0xff4983f5;
export const BUY_OPEN_COLOR = 0xffff3733;
export const SELL_OPEN_COLOR = 0xff1da840;

export interface CloseOrderSides {
  readonly title: string;
  readonly color: number;
  readonly isBuy: boolean;
  readonly isOpen: boolean;
}

/**
 * What a segment does with a position: close it (the other side, closing), add to it (its own
 * side, opening) or lock it (the other side, opening).
 */
export function closeOrderSides(segment: number, isLong: boolean, isCloseToday: boolean): CloseOrderSides {
  if (segment === CloseSegment.append) {
    return isLong
      ? { title: '多头开仓', color: BUY_OPEN_COLOR, isBuy: true, isOpen: true }
      : { title: '空头开仓', color: SELL_OPEN_COLOR, isBuy: false, isOpen: true };
  }
  if (segment === CloseSegment.lock) {
    return isLong
      ? { title: '空头开仓', color: SELL_OPEN_COLOR, isBuy: false, isOpen: true }
      : { title: '多头开仓', color: BUY_OPEN_COLOR, isBuy: true, isOpen: true };
  }
  const title = isCloseToday ? '平今仓' : isLong ? '多头平仓' : '空头平仓';
  return { title, color: CLOSE_COLOR, isBuy: !isLong, isOpen: false };
}

/** Whether the segment's order sells: close and lock of a long, add of a short. */
export function segmentSells(segment: number, isLong: boolean): boolean {
  return !closeOrderSides(segment, isLong, false).isBuy;
}

export const TOAST_NO_PRICE = '请输入交易价格';
export const TOAST_NO_LOTS = '请输入交易数量';
export const TOAST_ZERO_PRICE = '委托价格不得为0，请重新输入';
export const TOAST_OFF_STEP = '价格不符合最小价差';
export const NO_LOTS_TITLE = '提示';
export const NO_LOTS_CONTENT = '当前无可用手数，无法使用平仓能力';

export interface CloseOrderInput {
  /** The card's segment index. */
  readonly segment: number;
  /** The card's available-lots text. */
  readonly availableCount: string;
  /** The price field's text. */
  readonly priceText: string;
  /** The button's price ("--" when there is none). */
  readonly buttonPrice: string;
  /** The lot field's text. */
  readonly countText: string;
  /** The contract's price step ("" or "0" for none). */
  readonly priceStep: string;
}

export type CloseOrderCheck =
  | { readonly kind: 'noLots' }
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'ok'; readonly price: string; readonly count: string };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const WHOLE = /^\+?\d+$/;

/**
 * The checks before an order's confirmation, in their order: the close card without lots, a
 * missing price ("--" with an empty field), missing or non-whole lots, an empty or unreadable
 * price, a price of 0 or below, and a price off the contract's step (exact in decimals, whatever
 * the digits of the price, the step or the contract).
 */
export function checkCloseOrder(input: CloseOrderInput): CloseOrderCheck {
  if (input.segment === CloseSegment.close && decimalOf(input.availableCount).eq(0))
    return { kind: 'noLots' };
  const typed = input.priceText.trim();
  const price = typed === '' ? input.buttonPrice : typed;
  if (typed === '' && input.buttonPrice === NO_PRICE) return toast(TOAST_NO_PRICE);
  const count = input.countText.trim();
  if (count === '' || !WHOLE.test(count) || decimalOf(count).eq(0)) return toast(TOAST_NO_LOTS);
  if (price === '' || !DECIMAL.test(price)) return toast(TOAST_NO_PRICE);
  if (decimalOf(price).lte(0)) return toast(TOAST_ZERO_PRICE);
  const step = decimalOf(input.priceStep);
  if (!step.eq(0) && !isWholeMultiple(price, step.abs())) return toast(TOAST_OFF_STEP);
  return { kind: 'ok', price, count };
}

function toast(message: string): CloseOrderCheck {
  return { kind: 'toast', message };
}

/** The confirmation's three lines; the market note is on every one. */
export function closeConfirmContent(name: string, price: string, count: string): string {
  return [`商    品：${name}`, `委托价：${price}(以成交市价为准)`, `手    数：${count}手`].join('\n');
}

export interface FundsLotsInput {
  /** The account's "usableBalance". */
  readonly funds: string | undefined;
  /** The price the lots are counted at. */
  readonly price: string;
  /** Units per lot, read as an integer. */
  readonly ratio: string;
  /** The margin rate. */
  readonly percent: string;
}

/** ⌊funds ÷ (price × units per lot × margin rate)⌋; 0 without funds or with a unit that is not positive. */
export function fundsLots(input: FundsLotsInput): number {
  const funds = input.funds ?? '';
  if (funds === '' || decimalOf(funds).lte(0)) return 0;
  const unit = product(input.price, Math.trunc(decimalOf(input.ratio).toNumber()), input.percent);
  if (unit.lte(0)) return 0;
  return floorDivide(funds, unit);
}

/**
 * The extra lots of a contract that offsets opposite positions ("tradeNumber" 1): the larger side
 * less the position's own side (add) or less the other side (lock).
 */
export function offsetLots(segment: number, isLong: boolean, longLots: number, shortLots: number): number {
  const larger = Math.max(longLots, shortLots);
  const own = isLong ? longLots : shortLots;
  const other = isLong ? shortLots : longLots;
  return larger - (segment === CloseSegment.append ? own : other);
}

/** The x of the bull/bear bar's split in a bar `width` wide. */
export function bbiSplit(bull: number, bear: number, width: number): number {
  const span = width - 2;
  if (bull + bear === 0) return span / 2;
  if (bull === 0) return 0;
  if (bear === 0) return span;
  let ratio = bull / (bull + bear);
  if (ratio > 0.98 && ratio < 1) ratio = 0.98;
  if (ratio > 0 && ratio < 0.04) ratio = 0.04;
  return ratio * span;
}

/** Both counts 1 when both are 0, so the bar is even. */
export function bbiCounts(bull: number, bear: number): [number, number] {
  return bull === 0 && bear === 0 ? [1, 1] : [bull, bear];
}

/** The quick close's offset: three price steps, with the contract's digits. */
export function allCloseFloating(step: DecimalInput, digits: number): string {
  return fixedText(product(step, 3), digits);
}

/**
 * The quick close's limit price: the last price less the offset for a long (it sells), plus it
 * for a short, with `digits` decimals; "" and "--" count as 0. With a step it is put on the step,
 * never past the offset's side (down for a sell, up for a buy).
 */
export function allClosePrice(
  last: string,
  floating: string,
  digits: number,
  isLong: boolean,
  step: DecimalInput = 0,
): string {
  const base = decimalOf(last);
  let price: Big = isLong ? difference(base, floating) : sum(base, floating);
  const s = decimalOf(step).abs();
  if (s.gt(0) && !isWholeMultiple(price, s)) {
    const units = price.div(s).round(0, isLong ? 0 : 3);
    price = units.times(s);
  }
  return fixedText(price, digits);
}
