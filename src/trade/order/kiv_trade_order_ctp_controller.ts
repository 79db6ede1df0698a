/*
 * Connects the order ticket to the CTP APIs: it fetches contract terms and funds, offers them as
 * text to the inherited ticket logic, and sends the order. Answers are stored in two models that
 * the getters read, so a getter yields '' until its answer has arrived. The account answer also
 * starts the quote and BBI requests, and the order's answer goes to the inherited `dealAnswered`.
 */
import { KIVTradeConfigManager, KIVTradeQuoteManager, KIVTradeUserManager } from '../../account/account_api';
import {
  KIVTradeCTPAccountApi,
  KIVTradeCTPOrderApi,
  KIVTradeCTPProductApi,
  KIVTradeOrderPriceType,
} from '../api/kiv_trade_ctp_apis';
import type { KIVTradeCTPAccountModel } from '../model/kiv_trade_ctp_account_model';
import type { KIVTradeCTPProductModel } from '../model/kiv_trade_ctp_product_model';
import {
  type KIVTradeOrderAccountSource,
  KIVTradeOrderFuturesController,
  type KIVTradeOrderOptions,
} from './kiv_trade_order_futures_controller';

/** The module's own account store and routing configuration. */
export const moduleTradeAccount: KIVTradeOrderAccountSource = {
  // Looked up on every call, so a log-in or log-out shows at the next read.
  currentUser: () => KIVTradeUserManager.manager.getCurrentTradeUser(),
  config: (channelCode) => KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode(channelCode),
};

/**
 * The text 'null' counts as blank too, while '0' and a string of spaces do not.
 */
function blank(text: string | null | undefined): boolean {
  return text === undefined || text === null || text === '' || text === 'null';
}

/** The order ticket on the broker's gateway: contract terms, funds and the order go to "/ctp/". */
export class KIVTradeOrderCTPController extends KIVTradeOrderFuturesController {
  readonly quoteManager = new KIVTradeQuoteManager();
  productModel: KIVTradeCTPProductModel | undefined;
  accountModel: KIVTradeCTPAccountModel | undefined;

  constructor(code: string, isBuy: boolean, qid: string, options: KIVTradeOrderOptions = {}) {
    // The spread comes last, so an `account` in the options replaces the module's own.
    super(code, isBuy, qid, { account: moduleTradeAccount, ...options });
  }

  get hasProduct(): boolean {
    return this.productModel !== undefined;
  }

  get ratioValue(): string {
    const value = this.productModel?.amountPerHand;
    return blank(value) ? '' : (value as string);
  }

  get percentValue(): string {
    const value = this.productModel?.percent;
    return blank(value) ? '' : (value as string);
  }

  get usableBalance(): string {
    const value = this.accountModel?.usableBalance;
    // Zero funds are not blank: a balance of 0 gives '0', while a missing one gives ''.
    return blank(value) ? '' : String(value);
  }

  requestProductData(): void {
    const api = new KIVTradeCTPProductApi();
    api.code = this.code;
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      // An answer without data keeps the terms already held.
      if (this.isClosed || !response.data) return;
      this.productModel = response.data;
      // Must follow the assignment, because the ratio and percent getters read `productModel`.
      this.updateDepositValue(true);
    });
  }

  requestAccountData(): void {
    const api = new KIVTradeCTPAccountApi();
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      if (this.isClosed) return;
      if (response.data) this.accountModel = response.data;
      // Runs even when the answer brought no funds, so prices still load without a balance; a
      // closed ticket has returned above and requests nothing more.
      this.requestQuoteData();
      this.requestBBIData();
    });
  }

  requestDealWithPrice(price: string, lots: string, isBuy: boolean, isMarket: boolean): void {
    const api = new KIVTradeCTPOrderApi();
    api.isOpen = true;
    api.entrustAmount = lots;
    api.entrustBs = isBuy ? '0' : '1';
    api.futuresDirection = '0';
    api.instrumentId = this.code;
    // The flag changes the price type alone; `price` is filled in for a market order as well.
    api.orderPriceType = isMarket ? KIVTradeOrderPriceType.market : KIVTradeOrderPriceType.limit;
    api.price = price;
    api.realEnableAmount = '';
    api.usableVolume = '';
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    this.ui.showLoading(this.context);
    // No `isClosed` check here, unlike the other callbacks: the loading display shown above is
    // still up, so the answer goes on to `dealAnswered` in either case.
    api.fetchDataCompletion((response) => this.dealAnswered(response.code, response.desc ?? ''));
  }
}
