/*
 * Reads one JSON item of today's transfers into a new model, taking the amount as text whatever
 * JSON type it came in; the serial and availabilityFlag keys are type-checked with the rest but
 * not kept.
 */
import { KIVTCPModel } from '../../net/tcp2http/core/kiv_tcp_model';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { readReplyKeys, type TradeReplyKey } from './trade_reply_json';

const TRANSFER_KEYS = [
  ['serial', 'text'],
  ['message', 'text'],
  ['money', 'anyText'],
  ['tradeTime', 'text'],
  ['tradeDate', 'text'],
  ['amountType', 'text'],
  ['availabilityFlag', 'text'],
] as const satisfies readonly TradeReplyKey[];

type TransferFields = Partial<
  Pick<KIVTradeTransferCTPModel, 'message' | 'money' | 'tradeTime' | 'tradeDate' | 'amountType'>
>;

/** One bank–futures transfer of today ("/ctp/reqQryTransferSerial"). */
export class KIVTradeTransferCTPModel extends KIVTCPModel {
  /** The transfer's state as shown ("转账成功" or the reason). */
  message: string | undefined = undefined;
  money = 'null';
  tradeTime: string | undefined = undefined;
  tradeDate: string | undefined = undefined;
  /** The transfer's type as shown ("银行转期货", "期货转银行"). */
  amountType: string | undefined = undefined;

  constructor(fields: TransferFields = {}) {
    super();
    Object.assign(this, fields);
  }

  override fromJson(json: TradeMessageMap): KIVTradeTransferCTPModel {
    const read: Record<string, string | undefined> = {};
    readReplyKeys('KIVTradeTransferCTPModel', read, json, TRANSFER_KEYS);
    const { message, money, tradeTime, tradeDate, amountType } = read;
    // Object.assign in the constructor copies an explicit undefined over a field's default, so the
    // amount gets its own fallback here. For a reply without the key, readReplyKeys has already
    // put the text "null" in place.
    return new KIVTradeTransferCTPModel({
      message,
      money: money ?? 'null',
      tradeTime,
      tradeDate,
      amountType,
    });
  }
}
