import type { AppThemeData } from '../../../host/theme/app_theme';
import type { ArgbColor } from '../../../host/theme/color';
import type { KIVTradeRecordCTPModel } from '../../model/kiv_trade_record_ctp_model';
import { decimalOf, fixedText, intValue } from '../../model/trade_decimal';
import {
  TRADE_BUY_COLOR,
  TRADE_CLOSE_COLOR,
  TRADE_SELL_COLOR,
  tradeDirectionColor,
} from '../../model/trade_direction_color';

/** A closing trade, and a side neither buy nor sell. */
export const RECORD_CLOSE_COLOR: ArgbColor = TRADE_CLOSE_COLOR;
export const RECORD_BUY_COLOR: ArgbColor = TRADE_BUY_COLOR;
export const RECORD_SELL_COLOR: ArgbColor = TRADE_SELL_COLOR;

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
    return tradeDirectionColor(this.model.karatEvenFlag, this.model.businessWay, theme);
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
