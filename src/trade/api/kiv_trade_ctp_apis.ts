import type { TradeMessageMap } from '../../net/tcp2http/frames/trade_message';
import { KIVTradeCTPAccountModel } from '../model/kiv_trade_ctp_account_model';
import { KIVTradeCTPProductModel } from '../model/kiv_trade_ctp_product_model';
import { KIVTradeFundsCTPBankModel } from '../model/kiv_trade_funds_ctp_bank_model';
import { KIVTradeRecordCTPModel } from '../model/kiv_trade_record_ctp_model';
import { KIVTradeCTPBaseApi } from './kiv_trade_ctp_base_api';
import { KIVTradeCTPTokenApi } from './kiv_trade_ctp_session_apis';

// The trading requests of a logged-in account. Every parameter is a text; one the caller has no
// value for goes as "" (no request checks its parameters: the gateway answers for them).

/** The account's funds, read into `KIVTradeCTPAccountModel`. */
export class KIVTradeCTPAccountApi extends KIVTradeCTPTokenApi<KIVTradeCTPAccountModel> {
  constructor() {
    super();
    this.decodeType = new KIVTradeCTPAccountModel();
  }

  get requestApi(): string {
    return '/ctp/queryUserAccount';
  }
}

/** The positions: a list of objects, each read with `KIVTradeCTPHoldModel.fromJson` (`readReplyList`). */
export class KIVTradeCTPHoldApi extends KIVTradeCTPTokenApi<TradeMessageMap[]> {
  get requestApi(): string {
    return '/ctp/queryPosition';
  }
}

/** "orderType" of the cancellable orders; today's orders go with "". */
export const CANCELLABLE_ORDER_TYPE = '4';

/** Today's orders, or with "orderType" "4" the cancellable ones; items read with `KIVTradeCTPEntrustModel.fromJson`. */
export class KIVTradeCTPEntrustApi extends KIVTradeCTPBaseApi<TradeMessageMap[]> {
  tradeToken = '';
  orderType = '';

  constructor(cancellable = false) {
    super();
    this.orderType = cancellable ? CANCELLABLE_ORDER_TYPE : '';
  }

  get requestApi(): string {
    return '/ctp/queryOrder';
  }

  get requestParams(): TradeMessageMap {
    return { tradeToken: this.tradeToken, orderType: this.orderType };
  }
}

/** Revokes an order by its "orderSysID", "agreementNo" and "orderRef"; code 0 is success. */
export class KIVTradeCTPEntrustRevokeApi extends KIVTradeCTPBaseApi<unknown> {
  tradeToken = '';
  orderSysId = '';
  instrumentId = '';
  orderRef = '';

  get requestApi(): string {
    return '/ctp/revokeOrder';
  }

  get requestParams(): TradeMessageMap {
    return {
      tradeToken: this.tradeToken,
      orderSysId: this.orderSysId,
      instrumentId: this.instrumentId,
      orderRef: this.orderRef,
    };
  }
}

/** One contract's trading terms, read into `KIVTradeCTPProductModel`. */
export class KIVTradeCTPProductApi extends KIVTradeCTPBaseApi<KIVTradeCTPProductModel> {
  code = '';
  tradeToken = '';

  constructor() {
    super();
    this.decodeType = new KIVTradeCTPProductModel();
  }

  get requestApi(): string {
    return '/ctp/queryContractByCode';
  }

  get requestParams(): TradeMessageMap {
    return { code: this.code, tradeToken: this.tradeToken };
  }
}

/** "orderPriceType" of a market and of a limit order. */
export const KIVTradeOrderPriceType = { market: '1', limit: '2' } as const;

/**
 * An order: opening (`isOpen`, to "/ctp/insert": "usableVolume" "" and "futuresDirection" "0") or
 * closing earlier days' lots first ("/ctp/closeHistoryPosition": the position's usable volume and
 * "1"). Codes 0 and 601 are success.
 */
export class KIVTradeCTPOrderApi extends KIVTradeCTPBaseApi<unknown> {
  isOpen = true;
  tradeToken = '';
  instrumentId = '';
  /** "0" buy, "1" sell. */
  entrustBs = '';
  price = '';
  usableVolume = '';
  entrustAmount = '';
  /** "0" open, "1" close. */
  futuresDirection = '';
  realEnableAmount = '';
  contingentCondition = '';
  floatingPoint = '';
  orderPriceType: string = KIVTradeOrderPriceType.limit;

  get requestApi(): string {
    return this.isOpen ? '/ctp/insert' : '/ctp/closeHistoryPosition';
  }

  get requestParams(): TradeMessageMap {
    return {
      tradeToken: this.tradeToken,
      instrumentId: this.instrumentId,
      entrustBs: this.entrustBs,
      price: this.price,
      usableVolume: this.usableVolume,
      entrustAmount: this.entrustAmount,
      futuresDirection: this.futuresDirection,
      realEnableAmount: this.realEnableAmount,
      contingentCondition: this.contingentCondition,
      floatingPoint: this.floatingPoint,
      orderPriceType: this.orderPriceType,
    };
  }
}

/** Closes today's lots of a position; codes 0 and 601 are success. */
export class KIVTradeCTPTodayCloseApi extends KIVTradeCTPBaseApi<unknown> {
  tradeToken = '';
  instrumentId = '';
  entrustBs = '';
  price = '';
  usableVolume = '';
  entrustAmount = '';
  orderPriceType: string = KIVTradeOrderPriceType.limit;

  get requestApi(): string {
    return '/ctp/closeTodayPosition';
  }

  get requestParams(): TradeMessageMap {
    return {
      tradeToken: this.tradeToken,
      instrumentId: this.instrumentId,
      entrustBs: this.entrustBs,
      price: this.price,
      usableVolume: this.usableVolume,
      entrustAmount: this.entrustAmount,
      orderPriceType: this.orderPriceType,
    };
  }
}

/** The daily statement of "tradingDay" ("yyyyMMdd"): reply data {"content": text}. */
export class KIVTradeCTPDailySearchApi extends KIVTradeCTPBaseApi<TradeMessageMap> {
  tradingDay = '';
  tradeToken = '';

  get requestApi(): string {
    return '/ctp/querySettlementInfo';
  }

  get requestParams(): TradeMessageMap {
    return { tradingDay: this.tradingDay, tradeToken: this.tradeToken };
  }
}

/** Confirms the last daily statement; code 0 is success. */
export class KIVTradeCTPDailyConfirmApi extends KIVTradeCTPTokenApi<unknown> {
  get requestApi(): string {
    return '/ctp/settlementInfoConfirm';
  }
}

/** The banks bound to the account, read into `KIVTradeFundsCTPBankModel`s. */
export class KIVTradeFundsCTPBankApi extends KIVTradeCTPTokenApi<KIVTradeFundsCTPBankModel[]> {
  constructor() {
    super();
    this.decodeType = new KIVTradeFundsCTPBankModel();
  }

  get requestApi(): string {
    return '/ctp/queryUserBankInfo';
  }
}

/** "entrustType" of a transfer: bank to futures (转入) and futures to bank (转出). */
export const KIVTradeTransferType = { bankToFutures: '1', futuresToBank: '2' } as const;

/** A bank–futures transfer with the fund and bank passwords; code 0 is success. */
export class KIVTradeFundsCTPFundsApi extends KIVTradeCTPBaseApi<unknown> {
  tradeToken = '';
  entrustType = '';
  password = '';
  bankPassword = '';
  bankId = '';
  price = '';

  get requestApi(): string {
    return '/ctp/bankTransfer';
  }

  get requestParams(): TradeMessageMap {
    return {
      tradeToken: this.tradeToken,
      entrustType: this.entrustType,
      password: this.password,
      bankPassword: this.bankPassword,
      bankId: this.bankId,
      price: this.price,
    };
  }
}

/** Today's trades, read into `KIVTradeRecordCTPModel`s. */
export class KIVTradeRecordCTPApi extends KIVTradeCTPTokenApi<KIVTradeRecordCTPModel[]> {
  constructor() {
    super();
    this.decodeType = new KIVTradeRecordCTPModel();
  }

  get requestApi(): string {
    return '/ctp/queryTrade';
  }
}

/** Today's transfers with one bank; items read with `KIVTradeTransferCTPModel.fromJson`. */
export class KIVTradeTransferCTPApi extends KIVTradeCTPBaseApi<TradeMessageMap[]> {
  tradeToken = '';
  bankId = '';

  get requestApi(): string {
    return '/ctp/reqQryTransferSerial';
  }

  get requestParams(): TradeMessageMap {
    return { tradeToken: this.tradeToken, bankId: this.bankId };
  }
}
