import type { JsonMap } from '../../../base/json/json_convert';
import { KIVHttpModel } from '../../../net/http/kiv_http_model';
import {
  readReplyKeys,
  TradeReplyItemError,
  type TradeReplyKey,
  writeReplyKeys,
} from '../../model/trade_reply_json';

// The simulated-trading service's replies. A value of another JSON type than a key's makes the
// whole reply unusable (the HTTP stack turns the thrown error into a failure), never a half-read model.

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list of records under `key`: empty when absent, refused when it is no list of objects. */
function readList<T>(record: string, json: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TradeReplyItemError(record, key, 'a list');
  return value.map((item) => {
    if (!isObject(item)) throw new TradeReplyItemError(record, key, 'a list of objects');
    return read(item);
  });
}

const ACCOUNT_KEYS: readonly TradeReplyKey[] = [
  ['img', 'text'],
  ['openStatus', 'text'],
  ['useAbleBalance', 'text'],
  ['exchangeName', 'text'],
  ['accountRight', 'text'],
  ['accountCode', 'text'],
  ['exchangeCode', 'text'],
  ['floatingProfitAndLoss', 'text'],
];

/** One exchange account of the simulated-trading account status. */
export class KIVSimulateAccount {
  img: string | undefined;
  /** "0": the simulated account is not opened. */
  openStatus: string | undefined;
  useAbleBalance: string | undefined;
  exchangeName: string | undefined;
  accountRight: string | undefined;
  accountCode: string | undefined;
  exchangeCode: string | undefined;
  /** The floating profit and loss as the service computed it. */
  floatingProfitAndLoss: string | undefined;

  static fromJson(json: JsonMap): KIVSimulateAccount {
    const account = new KIVSimulateAccount();
    readReplyKeys('KIVSimulateAccount', account, json, ACCOUNT_KEYS);
    return account;
  }

  toJson(): JsonMap {
    return writeReplyKeys(this, ACCOUNT_KEYS);
  }
}

/** The account status reply: the exchange accounts, each a `KIVSimulateAccount`. */
export class KIVSimulateAccountStatus extends KIVHttpModel {
  exchanges: KIVSimulateAccount[] = [];

  override fromJson(json: JsonMap): KIVSimulateAccountStatus {
    const status = new KIVSimulateAccountStatus();
    status.exchanges = readList('KIVSimulateAccountStatus', json, 'exchanges', KIVSimulateAccount.fromJson);
    return status;
  }
}

const RULE_KEYS: readonly TradeReplyKey[] = [
  ['ruleId', 'asReceived'],
  ['profit', 'asReceived'],
  ['loss', 'asReceived'],
  ['volume', 'asReceived'],
  ['isFloat', 'asReceived'],
  ['isAlwaysValid', 'asReceived'],
  ['isRuleSetted', 'asReceived'],
  ['createTime', 'asReceived'],
  ['updateTime', 'asReceived'],
  ['floatNum', 'asReceived'],
  ['AgreementNo', 'asReceived', 'agreementNo'],
];

/** A position's take-profit and stop-loss rule, each value kept as the service sent it. */
export class MockTakeProfitStopLossBean {
  ruleId: unknown;
  profit: unknown;
  loss: unknown;
  volume: unknown;
  isFloat: unknown;
  isAlwaysValid: unknown;
  isRuleSetted: unknown;
  createTime: unknown;
  updateTime: unknown;
  floatNum: unknown;
  agreementNo: unknown;

  static fromJson(json: JsonMap): MockTakeProfitStopLossBean {
    const rule = new MockTakeProfitStopLossBean();
    readReplyKeys('MockTakeProfitStopLossBean', rule, json, RULE_KEYS);
    return rule;
  }

  toJson(): JsonMap {
    return writeReplyKeys(this, RULE_KEYS);
  }
}

const ITEM_KEYS: readonly TradeReplyKey[] = [
  ['tradeDate', 'integer'],
  ['businessWay', 'integer'],
  ['karatEvenFlag', 'integer'],
  ['volume', 'text'],
  ['bargainPrice', 'text'],
  ['bail', 'number'],
];

/** One fill of a held position. */
export class Item {
  tradeDate: number | undefined;
  businessWay: number | undefined;
  karatEvenFlag: number | undefined;
  volume: string | undefined;
  bargainPrice: string | undefined;
  bail: number | undefined;

  static fromJson(json: JsonMap): Item {
    const item = new Item();
    readReplyKeys('Item', item, json, ITEM_KEYS);
    return item;
  }

  toJson(): JsonMap {
    return writeReplyKeys(this, ITEM_KEYS);
  }
}

/** How a position is held: "tradeWay". */
export const TRADE_WAY_LONG = 0;
export const TRADE_WAY_SHORT = 1;

const QUOTE_HEAD_KEYS: readonly TradeReplyKey[] = [
  ['baseName', 'text'],
  ['openPrice', 'text'],
  ['holdVolume', 'text'],
  ['availableVolume', 'text'],
  ['floatingProfitAndLoss', 'text'],
  ['qid', 'integer'],
  ['tradeWay', 'integer'],
  ['ratio', 'integer'],
  ['digits', 'integer'],
];
const QUOTE_TAIL_KEYS: readonly TradeReplyKey[] = [
  ['quoteDiff', 'number'],
  ['priceStep', 'text'],
  ['quoteBail', 'number'],
];

/** One held position of the simulated account. */
export class Quote {
  baseName: string | undefined;
  openPrice: string | undefined;
  /** Held volume in hands. */
  holdVolume: string | undefined;
  /** The hands that count for the profit and loss. */
  availableVolume: string | undefined;
  floatingProfitAndLoss: string | undefined;
  qid: number | undefined;
  /** 0 long, 1 short. */
  tradeWay: number | undefined;
  /** The contract multiplier. */
  ratio: number | undefined;
  digits: number | undefined;
  items: Item[] = [];
  mockTakeProfitStopLossBean: MockTakeProfitStopLossBean | undefined;
  quoteDiff: number | undefined;
  priceStep: string | undefined;
  quoteBail: number | undefined;

  static fromJson(json: JsonMap): Quote {
    const quote = new Quote();
    readReplyKeys('Quote', quote, json, QUOTE_HEAD_KEYS);
    quote.items = readList('Quote', json, 'items', Item.fromJson);
    const rule = json.mockTakeProfitStopLossBean;
    if (rule !== undefined && rule !== null) {
      if (!isObject(rule)) throw new TradeReplyItemError('Quote', 'mockTakeProfitStopLossBean', 'an object');
      quote.mockTakeProfitStopLossBean = MockTakeProfitStopLossBean.fromJson(rule);
    }
    readReplyKeys('Quote', quote, json, QUOTE_TAIL_KEYS);
    return quote;
  }

  toJson(): JsonMap {
    return {
      ...writeReplyKeys(this, QUOTE_HEAD_KEYS),
      items: this.items.map((item) => item.toJson()),
      mockTakeProfitStopLossBean: this.mockTakeProfitStopLossBean?.toJson() ?? null,
      ...writeReplyKeys(this, QUOTE_TAIL_KEYS),
    };
  }
}

const HOLD_KEYS: readonly TradeReplyKey[] = [
  ['useAbleBalance', 'text'],
  ['floatingProfitAndLoss', 'text'],
  ['accountRight', 'text'],
  ['cashDeposit', 'text'],
  ['accountCode', 'text'],
  ['positionDeposit', 'text'],
];

/** The simulated account's holdings reply. */
export class KIVSimulateHoldModel extends KIVHttpModel {
  quote: Quote[] = [];
  useAbleBalance: string | undefined;
  floatingProfitAndLoss: string | undefined;
  accountRight: string | undefined;
  cashDeposit: string | undefined;
  accountCode: string | undefined;
  positionDeposit: string | undefined;

  override fromJson(json: JsonMap): KIVSimulateHoldModel {
    const hold = new KIVSimulateHoldModel();
    hold.quote = readList('KIVSimulateHoldModel', json, 'quote', Quote.fromJson);
    readReplyKeys('KIVSimulateHoldModel', hold, json, HOLD_KEYS);
    return hold;
  }

  toJson(): JsonMap {
    return { quote: this.quote.map((q) => q.toJson()), ...writeReplyKeys(this, HOLD_KEYS) };
  }
}
