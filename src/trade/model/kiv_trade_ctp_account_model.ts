import { KIVTCPModel } from '../../net/tcp2http/core/kiv_tcp_model';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { fixedText, sum } from './trade_decimal';
import { readReplyKeys, type TradeReplyKey, writeReplyKeys } from './trade_reply_json';

const ACCOUNT_KEYS = [
  ['futurePositionProfit', 'text'],
  ['deposit', 'anyText'],
  ['withdraw', 'anyText'],
  ['usableBalance', 'anyText'],
  ['deliveryMargin', 'anyText'],
  ['remainBalance', 'text'],
  ['preBalance', 'anyText'],
  ['currMargin', 'anyText'],
  ['closeProfit', 'anyText'],
  ['frozenMargin', 'anyText'],
  ['available', 'anyText'],
  ['commission', 'anyText'],
  ['positionProfit', 'anyText'],
  ['preMargin', 'anyText'],
  ['frozenCommission', 'text'],
  ['isSure', 'text'],
] as const satisfies readonly TradeReplyKey[];

export type KIVTradeCTPAccountFields = Partial<
  Pick<KIVTradeCTPAccountModel, (typeof ACCOUNT_KEYS)[number][0]>
>;

/** Base of a broker account's funds. */
export abstract class KIVTradeAccountModel extends KIVTCPModel {}

/**
 * The account's funds of "/ctp/queryUserAccount", every figure as the gateway wrote it. Texts that
 * are absent stay undefined; figures read from any JSON type are "null" when absent (read as 0).
 */
export class KIVTradeCTPAccountModel extends KIVTradeAccountModel {
  futurePositionProfit: string | undefined = undefined;
  deposit = 'null';
  withdraw = 'null';
  /** Available funds, shown as 可用资金. */
  usableBalance = 'null';
  deliveryMargin = 'null';
  /** What the bank-transfer screen may move out. */
  remainBalance: string | undefined = undefined;
  preBalance = 'null';
  currMargin = 'null';
  closeProfit = 'null';
  frozenMargin = 'null';
  available = 'null';
  commission = 'null';
  positionProfit = 'null';
  preMargin = 'null';
  frozenCommission: string | undefined = undefined;
  /** "1" while the gateway wants the last daily statement confirmed. */
  isSure: string | undefined = undefined;

  constructor(fields: KIVTradeCTPAccountFields = {}) {
    super();
    Object.assign(this, fields);
  }

  override fromJson(json: TradeMessageMap): KIVTradeCTPAccountModel {
    const model = new KIVTradeCTPAccountModel();
    readReplyKeys('KIVTradeCTPAccountModel', model, json, ACCOUNT_KEYS);
    return model;
  }

  toJson(): TradeMessageMap {
    return writeReplyKeys(this, ACCOUNT_KEYS);
  }

  /** Customer equity: (preBalance − withdraw + deposit) + (closeProfit + positionProfit − commission). */
  get customRights(): string {
    const balance = sum(this.preBalance, this.deposit).minus(sum(this.withdraw));
    const profit = sum(this.closeProfit, this.positionProfit).minus(sum(this.commission));
    return fixedText(balance.plus(profit), 2);
  }

  /** The margin held, with 2 decimals; "--" while the gateway gives none (absent or empty). */
  get positionMargin(): string {
    if (this.currMargin === '' || this.currMargin === 'null') return '--';
    return fixedText(this.currMargin, 2);
  }
}
