import { KIVTCPModel } from '../../net/tcp2http/core/kiv_tcp_model';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { readReplyKeys, type TradeReplyKey } from './trade_reply_json';

const PRODUCT_KEYS = [
  ['code', 'text'],
  ['ratio', 'text'],
  ['percent', 'text'],
  ['rangePercent', 'text'],
  ['amountPerHand', 'text'],
] as const satisfies readonly TradeReplyKey[];

/**
 * One contract's trading terms from "/ctp/queryContractByCode": the margin rate and the units per
 * lot, from which the close sheet and the order ticket count the lots the funds allow.
 */
export class KIVTradeCTPProductModel extends KIVTCPModel {
  /** The margin rate as a fraction ("0.12"). */
  percent: string | undefined = undefined;
  /** Units per lot. */
  amountPerHand: string | undefined = undefined;

  constructor(fields: Partial<Pick<KIVTradeCTPProductModel, 'percent' | 'amountPerHand'>> = {}) {
    super();
    Object.assign(this, fields);
  }

  override fromJson(json: TradeMessageMap): KIVTradeCTPProductModel {
    const read: Record<string, string | undefined> = {};
    readReplyKeys('KIVTradeCTPProductModel', read, json, PRODUCT_KEYS);
    return new KIVTradeCTPProductModel({ percent: read.percent, amountPerHand: read.amountPerHand });
  }
}
