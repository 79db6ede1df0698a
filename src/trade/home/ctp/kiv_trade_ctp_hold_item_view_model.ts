import { intValue } from '../../model/trade_decimal';
import { KIVTradeBaseHoldItemViewModel } from '../base/kiv_trade_base_hold_item_view_model';
import { NO_FIGURE, signedMoneyText } from '../base/kiv_trade_home_figures';

const TITLES = ['最新价', '开仓均价', '持有手数', '可用手数'] as const;

/** The texts of one position card. */
export class KIVTradeCTPHoldItemViewModel extends KIVTradeBaseHoldItemViewModel {
  get titles(): readonly string[] {
    return TITLES;
  }

  get contentDatas(): string[] {
    const hold = this.holdModel;
    return [hold.lastPriceText, hold.averagePriceText, hold.holdVolumeText, hold.usableVolumeText];
  }

  get agreeName(): string {
    return this.holdModel.agreementName ?? '';
  }

  get agreeCode(): string {
    return this.holdModel.agreementCode ?? '';
  }

  get direction(): string {
    return intValue(this.holdModel.direction) === 1 ? '多' : '空';
  }

  /** The row's floating profit and loss with 2 decimals, "+" on a gain; "--" without a price. */
  get floating(): string {
    const text = this.holdModel.floatingPriceText;
    return text === NO_FIGURE ? NO_FIGURE : signedMoneyText(text);
  }

  /**
   * The new price's figures into the card, written only where they changed. A card not in the
   * page binds nothing and is drawn from the position's figures when it comes in: its texts are
   * not made.
   */
  writeLive(): void {
    const { price, floating } = this.live;
    if (price.boundCount > 0) price.set(this.holdModel.lastPriceText);
    if (floating.boundCount > 0) floating.set(this.floating);
  }

  get count(): string {
    return this.holdModel.usableVolumeText;
  }

  get lastPrice(): string {
    return this.holdModel.lastPrice;
  }

  /** Decimals of the price step `minTrade`, trailing zeros not counted. */
  get digits(): number {
    const parts = this.holdModel.minTrade.split('.');
    if (parts.length !== 2) return 0;
    return (parts[1] ?? '').replace(/0+$/, '').length;
  }
}
