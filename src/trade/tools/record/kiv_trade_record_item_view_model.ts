import type { AppThemeData } from '../../../host/theme/app_theme';
import type { ArgbColor } from '../../../host/theme/color';
import type { KIVTradeRecordCTPModel } from '../../model/kiv_trade_record_ctp_model';
import { decimalOf, fixedText, intValue } from '../../model/trade_decimal';

/** A closing trade, and a side neither buy nor sell. */
export const RECORD_CLOSE_COLOR: ArgbColor = 0xff4983f5;
export const RECORD_BUY_COLOR: ArgbColor = 0xffff4a46;
export const RECORD_SELL_COLOR: ArgbColor = 0xff00b25a;
/** The theme's second text colour when the theme has none. */
const SUB_TEXT_FALLBACK: ArgbColor = 0xff707070;

/** Base of one row of today's trades. */
export abstract class KIVTradeBaseRecordItemViewModel {
  abstract get name(): string;
  abstract get time(): string;
  abstract get dir(): string;
  abstract dirColor(theme: AppThemeData): ArgbColor;
  abstract get price(): string;
  abstract get dealCount(): string;
  abstract get dealMoney(): string;
}

const orEmpty = (text: string | undefined | null): string => text ?? '';

/** The texts of one trade row. */
export class KIVTradeRecordCTPItemViewModel extends KIVTradeBaseRecordItemViewModel {
  constructor(readonly model: KIVTradeRecordCTPModel) {
    super();
  }

  get name(): string {
    return orEmpty(this.model.agreementName);
  }

  get time(): string {
    return orEmpty(this.model.bargainTime);
  }

  get dir(): string {
    return orEmpty(this.model.entrustDirection);
  }

  /** Closing trades blue; opening ones red for a buy, green for a sell; the theme's without flags. */
  dirColor(theme: AppThemeData): ArgbColor {
    const flag = orEmpty(this.model.karatEvenFlag);
    const way = orEmpty(this.model.businessWay);
    if (flag === '' || way === '') return theme.textColors.subText ?? SUB_TEXT_FALLBACK;
    if (intValue(flag) !== 0) return RECORD_CLOSE_COLOR;
    const side = intValue(way);
    if (side === 0) return RECORD_BUY_COLOR;
    return side === 1 ? RECORD_SELL_COLOR : RECORD_CLOSE_COLOR;
  }

  /** With the contract's decimals when known, else the price exactly as the gateway sent it. */
  get price(): string {
    const digits = orEmpty(this.model.optionDigit);
    const price = this.model.bargainPrice;
    if (digits === '') return price === 'null' ? '' : orEmpty(price);
    return fixedText(decimalOf(price), Math.max(0, intValue(digits)));
  }

  get dealCount(): string {
    const amount = this.model.bargainAmount;
    return amount === 'null' ? '' : orEmpty(amount);
  }

  /** The turnover with 2 decimals; 0.00 when there is none. */
  get dealMoney(): string {
    return fixedText(decimalOf(this.model.bargainMoney), 2);
  }
}
