import { KIVTradeQuoteManager } from '../../../account/account_api';
import { BaseListController } from '../../../ui/page/list/base_list_controller';
import { ViewState } from '../../../ui/page/view_state';
import { KIVTradeRecordCTPApi } from '../../api/kiv_trade_ctp_apis';
import type {
  KIVTradeRecordCTPModel,
  KIVTradeRecordFuturesModel,
} from '../../model/kiv_trade_record_ctp_model';
import {
  configureToolsAccount,
  currentTradeUserAccount,
  type KIVTradeToolsAccountSource,
} from '../kiv_trade_tools_account';
import {
  type KIVTradeBaseRecordItemViewModel,
  KIVTradeRecordCTPItemViewModel,
} from './kiv_trade_record_item_view_model';

export const RECORD_TOP_TITLES = ['商品/时间', '方向/成交价', '成交量', '成交额'] as const;

export interface KIVTradeRecordControllerOptions {
  /** The current broker account, read once at init; the trading session's unless given. */
  readonly currentAccount?: KIVTradeToolsAccountSource;
  /** The contract table of this screen; a new one unless given. */
  readonly quoteManager?: KIVTradeQuoteManager;
}

/** Today's trades of the current account: the account's session, the trades and their rows. */
export abstract class KIVTradeOrderRecordFuturesController extends BaseListController {
  /** "" until the account has a token: the gateway then refuses the query and the list shows its error. */
  tradeToken = '';
  channelCode = '';
  readonly quoteManager: KIVTradeQuoteManager;
  records: KIVTradeRecordFuturesModel[] = [];
  /** One per record, in the same order. */
  itemViewModels: KIVTradeBaseRecordItemViewModel[] = [];
  private readonly currentAccount: KIVTradeToolsAccountSource;

  constructor(options: KIVTradeRecordControllerOptions = {}) {
    super();
    this.currentAccount = options.currentAccount ?? currentTradeUserAccount;
    this.quoteManager = options.quoteManager ?? new KIVTradeQuoteManager();
  }

  get topTitles(): readonly string[] {
    return RECORD_TOP_TITLES;
  }

  override onInit(): void {
    super.onInit();
    this.configureData();
  }

  configureData(): void {
    configureToolsAccount(this, this.currentAccount);
  }

  override requestData(): void {
    void this.initData();
  }

  override refreshData(): void {
    void this.initData();
  }
}

/** Today's trades over the CTP gateway, names and price decimals from one quote batch. */
export class KIVTradeRecordCTPController extends KIVTradeOrderRecordFuturesController {
  /** Only the latest query's answer is shown: an older one still formatting is dropped. */
  private generation = 0;

  override async initData(): Promise<void> {
    const generation = ++this.generation;
    if (!(await this.quoteManager.hasCache())) void this.quoteManager.fetchAllFutureQuotes();
    if (this.isClosed || generation !== this.generation) return;
    const api = new KIVTradeRecordCTPApi();
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => void this.handle(response.data, generation));
  }

  private async handle(data: KIVTradeRecordCTPModel[] | null, generation: number): Promise<void> {
    if (this.isClosed || generation !== this.generation) return;
    this.refreshController.refreshCompleted();
    if (data === null || data === undefined) {
      this.state = ViewState.error;
      this.update();
      return;
    }
    if (data.length === 0) {
      this.state = ViewState.empty;
      this.update();
      return;
    }
    const trades = await this.formatData(data);
    if (this.isClosed || generation !== this.generation) return;
    this.state = ViewState.success;
    this.records = trades;
    this.itemViewModels = trades.map((trade) => new KIVTradeRecordCTPItemViewModel(trade));
    this.update();
  }

  /** Writes each trade's quote name and digits into it; the last quote of a code wins. */
  async formatData(list: KIVTradeRecordCTPModel[]): Promise<KIVTradeRecordCTPModel[]> {
    const codes = list.map((trade) => trade.showCode ?? '').filter((code) => code !== '');
    if (codes.length === 0) return list;
    const quotes = await this.quoteManager.fetchOptionFutureQuotes(JSON.stringify(codes));
    if (!quotes) return list;
    for (const trade of list) {
      const code = trade.showCode ?? '';
      if (code === '') continue;
      for (const quote of quotes) {
        if (quote.code === undefined || quote.code === '' || quote.code !== code) continue;
        trade.agreementName = quote.name;
        trade.optionDigit = quote.digits;
      }
    }
    return list;
  }
}
