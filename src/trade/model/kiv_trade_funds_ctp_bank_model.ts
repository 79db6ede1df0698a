/*
 * Reads one JSON item of a bank reply into a new model holding the account's id, number, name and
 * logo; the item's keys are type-checked first, so a value of the wrong type throws before the new
 * model is built.
 */
import { KIVTCPModel } from '../../net/tcp2http/core/kiv_tcp_model';
import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { readReplyKeys, type TradeReplyKey } from './trade_reply_json';

const BANK_KEYS = [
  ['bankId', 'text'],
  ['status', 'text'],
  ['userType', 'text'],
  ['bankAccount', 'text'],
  ['bankName', 'text'],
  ['icon', 'text'],
] as const satisfies readonly TradeReplyKey[];

type BankFields = Partial<Pick<KIVTradeFundsCTPBankModel, 'bankId' | 'bankAccount' | 'bankName' | 'icon'>>;

/** One bank account bound to the futures account ("/ctp/queryUserBankInfo"). */
export class KIVTradeFundsCTPBankModel extends KIVTCPModel {
  bankId: string | undefined = undefined;
  /** The card number. */
  bankAccount: string | undefined = undefined;
  bankName: string | undefined = undefined;
  /** Address of the bank's logo. */
  icon: string | undefined = undefined;

  constructor(fields: BankFields = {}) {
    super();
    Object.assign(this, fields);
  }

  override fromJson(json: TradeMessageMap): KIVTradeFundsCTPBankModel {
    const read: Record<string, string | undefined> = {};
    readReplyKeys('KIVTradeFundsCTPBankModel', read, json, BANK_KEYS);
    // The status and userType keys are type-checked above but not carried over, so a number in
    // either still refuses the whole item.
    const { bankId, bankAccount, bankName, icon } = read;
    return new KIVTradeFundsCTPBankModel({ bankId, bankAccount, bankName, icon });
  }
}
