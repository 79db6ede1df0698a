import { type KIVQuoteViewModel, NO_PRICE } from '../../../quote/quote_api';

/** The price types of an order card's price input; `none` is the lot input's. */
export enum PriceInputAccessoryType {
  /** 对手价: the best price of the other side. */
  opponent = 'opponent',
  /** 市价: the limit price of the card's side; the order goes as a market order. */
  market = 'market',
  /** 最新价: the last price. */
  last = 'last',
  none = 'none',
}

/** The type's text form, as logs and stored values write it. */
export function priceInputAccessoryTypeText(type: PriceInputAccessoryType): string {
  return `PriceInputAccessoryType.${type}`;
}

/** The hint of an empty field: the type's name, or the lot input's placeholder. */
export function priceInputHint(type: PriceInputAccessoryType, placeHolder = ''): string {
  switch (type) {
    case PriceInputAccessoryType.opponent:
      return '对手价';
    case PriceInputAccessoryType.market:
      return '市价';
    case PriceInputAccessoryType.last:
      return '最新价';
    case PriceInputAccessoryType.none:
      return placeHolder;
  }
}

/**
 * The price a card sends for its type while its price field is empty: `opponent` the first ask for
 * a buy and the first bid for a sell (the last price when that level is empty or 0, "--" without
 * a quote), `market` the limit-up price for a buy and the limit-down price for a sell ("" when
 * absent), `last` the last price ("--" when there is none).
 */
export function priceOfAccessoryType(
  type: PriceInputAccessoryType,
  isBuy: boolean,
  quote: KIVQuoteViewModel | undefined,
): string {
  if (!quote) return type === PriceInputAccessoryType.market ? '' : NO_PRICE;
  const q = quote.quote;
  switch (type) {
    case PriceInputAccessoryType.opponent: {
      const level = (isBuy ? q.sellPairs[0] : q.buyPairs[0])?.price;
      return quote.formatPrice(level) === NO_PRICE ? quote.priceText : (level ?? NO_PRICE);
    }
    case PriceInputAccessoryType.market:
      return (isBuy ? q.upPrice : q.downPrice) ?? '';
    case PriceInputAccessoryType.last:
      return quote.priceText;
    case PriceInputAccessoryType.none:
      return '';
  }
}
