import Big from 'big.js';
import { doubleText } from '../../base/tools/double_text';
import { parseDecimalInteger, parseDecimalNumber } from '../../base/tools/number_parse';
import type { KIVQuoteModel } from './kiv_quote_model';

/** What every missing or zero price shows. */
export const NO_PRICE = '--';

/** A display rule's number of a text; a text that is no decimal number counts as 0, never raises. */
function displayNumber(text: string): number {
  return parseDecimalNumber(text) ?? 0;
}

/** "--" for a missing, empty or zero price; any other text unchanged (it carries the contract's digits). */
export function quotePriceText(text: string | null | undefined): string {
  if (text === undefined || text === null || text === '' || text === NO_PRICE) return NO_PRICE;
  return displayNumber(text) === 0 ? NO_PRICE : text;
}

/** The display texts of one quote. */
export class KIVQuoteViewModel {
  constructor(readonly quote: KIVQuoteModel) {}

  /** "0.0" for an absent value or "--", else the text itself. */
  convertToZero(text: string | null | undefined): string {
    return text === undefined || text === null || text === NO_PRICE ? '0.0' : text;
  }

  isZero(value: number): boolean {
    return Math.abs(value) < 0.000001;
  }

  formatPrice(text: string | null | undefined): string {
    return quotePriceText(text);
  }

  get priceText(): string {
    return this.formatPrice(this.quote.nowPrice);
  }

  get closeText(): string {
    const close = this.quote.close;
    return close === undefined || close === '' ? NO_PRICE : close;
  }

  get settlementPriceText(): string {
    const settle = this.quote.settlementPrice;
    return settle === undefined || settle === '' ? NO_PRICE : settle;
  }

  /**
   * The previous close: the last price less the change while there is a last price (in the
   * double's own shortest text, since callers compare it and read it back), else the settlement
   * price, else the close.
   */
  get lastCloseText(): string {
    const q = this.quote;
    const now = displayNumber(this.convertToZero(q.nowPrice));
    const settle = displayNumber(this.convertToZero(q.settlementPrice));
    const close = displayNumber(this.convertToZero(q.close));
    const change = displayNumber(this.convertToZero(q.marginString));
    if (!this.isZero(now)) return this.formatPrice(doubleText(now - change));
    if (!this.isZero(settle)) return this.settlementPriceText;
    return this.isZero(close) ? NO_PRICE : this.closeText;
  }

  /** The contract's number of decimals; undefined when the quote does not say. */
  get digitCount(): number | undefined {
    const digits = this.quote.digits === undefined ? undefined : parseDecimalInteger(this.quote.digits);
    return digits !== undefined && digits >= 0 && digits <= 20 ? digits : undefined;
  }

  /**
   * A computed price as shown: rounded half up to the contract's digits, so float noise of the
   * arithmetic never reaches the screen; "--" for a missing or unreadable value. Without digits the
   * value keeps its own shortest decimals.
   */
  digitsText(value: number | string | null | undefined): string {
    if (value === undefined || value === null || value === '' || value === NO_PRICE) return NO_PRICE;
    const number = typeof value === 'number' ? value : parseDecimalNumber(value);
    if (number === undefined || !Number.isFinite(number)) return NO_PRICE;
    const decimal = new Big(typeof value === 'string' ? value : number);
    const digits = this.digitCount;
    // Half away from zero, as people round prices: -2.5 gives -3.
    return digits === undefined ? decimal.toString() : decimal.toFixed(digits, Big.roundHalfUp);
  }
}
