import { fixedText, quotient } from '../../model/trade_decimal';

/** The lot chips of an order card. */
export enum KIVTradeCloseCardNumber {
  ALL = 'ALL',
  Half = 'Half',
  Trisector = 'Trisector',
}

/** The chips every card shows, in order: one third, one half, all. */
export const CARD_NUMBER_CHIPS: readonly KIVTradeCloseCardNumber[] = [
  KIVTradeCloseCardNumber.Trisector,
  KIVTradeCloseCardNumber.Half,
  KIVTradeCloseCardNumber.ALL,
];

export function cardNumberLabel(number: KIVTradeCloseCardNumber): string {
  switch (number) {
    case KIVTradeCloseCardNumber.ALL:
      return '全部';
    case KIVTradeCloseCardNumber.Half:
      return '1/2';
    case KIVTradeCloseCardNumber.Trisector:
      return '1/3';
  }
}

/** The chip's text form, as logs write it. */
export function cardNumberText(number: KIVTradeCloseCardNumber): string {
  return `KIVTradeCloseCardNumber.${number}`;
}

/**
 * The lots a chip writes into the lot field: the available lots (the number in the card's
 * available-lots text; unreadable counts as 0) ÷ 3 for position 0, ÷ 2 for 1, whole for any
 * other, at 0 decimals with halves away from zero (5 → "2", "3", "5"; 1 → "0" for one third).
 */
export function cardChipLots(available: string, position: number): string {
  const divisor = position === 0 ? 3 : position === 1 ? 2 : 1;
  return fixedText(quotient(available, divisor), 0);
}
