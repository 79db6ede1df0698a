import type { AppThemeData } from '../../../host/theme/app_theme';
import type { ArgbColor } from '../../../host/theme/color';
import type { KIVTradeCTPEntrustModel, KIVTradeEntrustModel } from '../../model/kiv_trade_ctp_entrust_model';
import { decimalOf, difference, fixedText, intValue } from '../../model/trade_decimal';
import { tradeDirectionColor } from '../../model/trade_direction_color';

export const REVOKE_TITLE = '撤销';
export const RE_ORDER_TITLE = '重新委托';

/** Base of one order row: the order it shows. */
export abstract class KIVTradeBaseEntrustItemViewModel<
  M extends KIVTradeEntrustModel = KIVTradeEntrustModel,
> {
  /** Kept for rows that mark themselves; no row sets it yet. */
  selected = false;

  constructor(readonly entrustModel: M) {}

  abstract get name(): string;
  abstract get time(): string;
  abstract get dir(): string;
  abstract dirColor(theme: AppThemeData): ArgbColor;
  abstract get price(): string;
  abstract get entrustCount(): string;
  abstract get dealCount(): string;
  abstract get status(): string;
  abstract get revokeStatus(): string;
  abstract get reOrderStatus(): string;
  abstract get code(): string;
  abstract get qid(): string;
  abstract get revokeTips(): string;
}

const orEmpty = (text: string | undefined | null): string => text ?? '';
/** The gateway's absent value as the null-tolerant reader keeps it. */
const present = (text: string | undefined): string => (text === undefined || text === 'null' ? '' : text);

/** The texts of one CTP order row. */
export class KIVTradeCTPEntrustItemViewModel extends KIVTradeBaseEntrustItemViewModel<KIVTradeCTPEntrustModel> {
  private get order(): KIVTradeCTPEntrustModel {
    return this.entrustModel;
  }

  get name(): string {
    return orEmpty(this.order.agreementName);
  }

  get time(): string {
    return orEmpty(this.order.entrustTime);
  }

  get dir(): string {
    return orEmpty(this.order.entrustDirection);
  }

  dirColor(theme: AppThemeData): ArgbColor {
    return tradeDirectionColor(this.order.karatEvenFlag, this.order.businessWay, theme);
  }

  /** The order price with the contract's decimals. */
  get price(): string {
    const price = present(this.order.entrustPrice);
    if (price === '') return '';
    return fixedText(decimalOf(price), this.order.digit);
  }

  get entrustCount(): string {
    return present(this.order.entrustAmount);
  }

  get dealCount(): string {
    return present(this.order.bargainAmount);
  }

  /** A fully open order (revokeStatus 1) shows only its "撤销". */
  get status(): string {
    if (intValue(this.order.revokeStatus) === 1) return '';
    return orEmpty(this.order.entrustStatusName);
  }

  get revokeStatus(): string {
    return this.revocable ? REVOKE_TITLE : '';
  }

  /**
   * Opening orders that are done with (neither filled in full nor still open) can be placed again,
   * on a contract the ticket can open: one the contract table knows.
   */
  get reOrderStatus(): string {
    if (intValue(this.order.karatEvenFlag) !== 0 || this.revocable || this.order.qid === '') return '';
    return this.order.entrustStatus === '0' ? '' : RE_ORDER_TITLE;
  }

  get code(): string {
    return orEmpty(this.order.agreementCode);
  }

  get qid(): string {
    return this.order.qid;
  }

  /** The confirmation text of a revoke: what the order is and how many lots it still waits for. */
  get revokeTips(): string {
    const left = difference(intValue(this.order.entrustAmount), intValue(this.order.bargainAmount));
    return [
      `商    品：${this.name}`,
      `时    间：${this.time}`,
      `方     向：${this.dir}`,
      `委托价：${this.price}`,
      `手    数：${left.toFixed(0)}手`,
    ].join('\n');
  }

  private get revocable(): boolean {
    const status = intValue(this.order.revokeStatus);
    return status === 1 || status === 2;
  }
}
