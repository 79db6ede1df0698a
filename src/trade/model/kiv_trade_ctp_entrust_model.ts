import { KIVTCPModel } from '../../net/tcp2http/core/kiv_tcp_model';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { readReplyKeys, type TradeReplyKey, writeReplyKeys } from './trade_reply_json';

const ENTRUST_KEYS = [
  ['entrustDirection', 'text'],
  ['agreementNo', 'text'],
  ['orderSysID', 'text', 'orderSysId'],
  ['entrustDate', 'text'],
  ['revokeStatus', 'text'],
  ['orderRef', 'text'],
  ['entrustPrice', 'anyText'],
  ['showCode', 'text'],
  ['agreementName', 'text'],
  ['checkFullStop', 'text'],
  ['entrustNo', 'anyText'],
  ['businessWay', 'text'],
  ['sourceType', 'text'],
  ['productType', 'text'],
  ['isRevoke', 'anyText'],
  ['karatEvenFlag', 'text'],
  ['naturalDate', 'text'],
  ['agreementCode', 'text'],
  ['entrustStatus', 'text'],
  ['entrustStatusName', 'text'],
  ['bargainAmount', 'anyText'],
  ['entrustAmount', 'anyText'],
  ['forceDropReason', 'text'],
  ['declareTime', 'text'],
  ['entrustType', 'text'],
  ['entrustTime', 'text'],
] as const satisfies readonly TradeReplyKey[];

type EntrustField = (typeof ENTRUST_KEYS)[number] extends infer K
  ? K extends readonly [string, string, infer F extends string]
    ? F
    : K extends readonly [infer J extends string, string]
      ? J
      : never
  : never;

export type KIVTradeCTPEntrustFields = Partial<Pick<KIVTradeCTPEntrustModel, EntrustField>>;

/** Base of one order. */
export abstract class KIVTradeEntrustModel extends KIVTCPModel {}

/** One order of "/ctp/queryOrder". */
export class KIVTradeCTPEntrustModel extends KIVTradeEntrustModel {
  /** The direction as shown ("买开", "卖平今" …). */
  entrustDirection: string | undefined = undefined;
  /** The contract id sent back when revoking. */
  agreementNo: string | undefined = undefined;
  /** The exchange's order number ("orderSysID"), sent back when revoking. */
  orderSysId: string | undefined = undefined;
  entrustDate: string | undefined = undefined;
  /** "1" or "2" while the order may still be revoked. */
  revokeStatus: string | undefined = undefined;
  /** The client's order reference, sent back when revoking. */
  orderRef: string | undefined = undefined;
  entrustPrice = 'null';
  showCode: string | undefined = undefined;
  agreementName: string | undefined = undefined;
  checkFullStop: string | undefined = undefined;
  entrustNo = 'null';
  /** "0" buy, "1" sell. */
  businessWay: string | undefined = undefined;
  sourceType: string | undefined = undefined;
  productType: string | undefined = undefined;
  isRevoke = 'null';
  /** "0" opens a position, any other value closes one. */
  karatEvenFlag: string | undefined = undefined;
  naturalDate: string | undefined = undefined;
  /** The contract code for placing a new order. */
  agreementCode: string | undefined = undefined;
  /** "0" 全部成交, "1" 部分成交, "3" 未成交, "5" 已撤单 … */
  entrustStatus: string | undefined = undefined;
  entrustStatusName: string | undefined = undefined;
  bargainAmount = 'null';
  entrustAmount = 'null';
  forceDropReason: string | undefined = undefined;
  declareTime: string | undefined = undefined;
  entrustType: string | undefined = undefined;
  entrustTime: string | undefined = undefined;
  /** The contract's quote id, filled by the orders page. */
  qid = '';
  /** The contract's price decimals, filled by the orders page. */
  digit = 0;

  constructor(fields: KIVTradeCTPEntrustFields = {}) {
    super();
    Object.assign(this, fields);
  }

  override fromJson(json: TradeMessageMap): KIVTradeCTPEntrustModel {
    const model = new KIVTradeCTPEntrustModel();
    readReplyKeys('KIVTradeCTPEntrustModel', model, json, ENTRUST_KEYS);
    return model;
  }

  /** The order as JSON, under "orderSysID"; `qid` and `digit` are not written. */
  toJson(): TradeMessageMap {
    return writeReplyKeys(this, ENTRUST_KEYS);
  }
}
