import { KIVTradeQuoteManager } from '../../../account/account_api';
import type { KIVTCPResponse } from '../../../net/tcp2http/core/kiv_tcp_response';
import type { TradeMessageMap } from '../../../net/tcp2http/frames/trade_message';
import type { ShowContext } from '../../../ui/overlay/overlay_context';
import { BaseListController } from '../../../ui/page/list/base_list_controller';
import { ViewState } from '../../../ui/page/view_state';
import { Toast } from '../../../ui/toast/app_toast_widget';
import { KIVTradeCTPEntrustApi, KIVTradeCTPEntrustRevokeApi } from '../../api/kiv_trade_ctp_apis';
import { KIVTradeCTPEntrustModel, type KIVTradeEntrustModel } from '../../model/kiv_trade_ctp_entrust_model';
import { readReplyList } from '../../model/trade_reply_json';
import {
  currentTradeUserAccount,
  type KIVTradeToolsAccountSource,
} from '../../tools/kiv_trade_tools_account';
import {
  type KIVTradeBaseEntrustItemViewModel,
  KIVTradeCTPEntrustItemViewModel,
} from './kiv_trade_ctp_entrust_item_view_model';

export const ENTRUST_TOP_TITLES = ['商品/时间', '方向/委托价', '委托/成交', '状态'] as const;

export interface KIVTradeEntrustControllerOptions {
  /** True lists the orders that can still be cancelled, false today's orders. */
  readonly cancellable: boolean;
  /** The current broker account, read at every load; the trading session's unless given. */
  readonly currentAccount?: KIVTradeToolsAccountSource;
  /** The contract table; a new, unloaded one unless given. */
  readonly quoteManager?: KIVTradeQuoteManager;
}

/** The orders of one orders tab and their rows. */
export abstract class KIVTradeBaseEntrustController extends BaseListController {
  readonly quoteManager: KIVTradeQuoteManager;
  /** The orders of the last answer. */
  entrustModels: KIVTradeEntrustModel[] = [];
  /** The rows of the last answer that had orders, one per order. */
  entrustVMs: KIVTradeBaseEntrustItemViewModel[] = [];

  constructor(quoteManager: KIVTradeQuoteManager | undefined) {
    super();
    this.quoteManager = quoteManager ?? new KIVTradeQuoteManager();
  }

  get topTitles(): readonly string[] {
    return ENTRUST_TOP_TITLES;
  }
}

/**
 * Today's orders, or the cancellable ones, of the current CTP account: the query, the contracts'
 * names and decimals, and the revoke of one order.
 */
export class KIVTradeCTPEntrustController extends KIVTradeBaseEntrustController {
  readonly cancellable: boolean;
  channelCode = '';
  tradeToken = '';
  declare entrustModels: KIVTradeCTPEntrustModel[];
  declare entrustVMs: KIVTradeCTPEntrustItemViewModel[];
  private _buildContext: ShowContext;
  private readonly currentAccount: KIVTradeToolsAccountSource;
  /**
   * Whether the first frame's load runs; the page answers false while its tab is not the one
   * shown (it was only drawn on the way to another), so such a tab loads when it is shown.
   */
  loadOnReady: () => boolean = () => true;
  /** Only the latest query's answer is shown: an older one still on its way is dropped. */
  private generation = 0;

  constructor(options: KIVTradeEntrustControllerOptions) {
    super(options.quoteManager);
    this.cancellable = options.cancellable;
    this.currentAccount = options.currentAccount ?? currentTradeUserAccount;
  }

  get buildContext(): ShowContext {
    return this._buildContext ?? this.context;
  }
  set buildContext(context: ShowContext) {
    this._buildContext = context;
  }

  override onReady(): void {
    if (this.loadOnReady()) void this.initData();
  }

  /** The load when the page shows: the account, the contract table, then the orders. */
  override async initData(): Promise<void> {
    const generation = ++this.generation;
    const account = this.currentAccount();
    if (!account || (account.tradeToken ?? '') === '') {
      this.state = ViewState.error;
      this.update();
      return;
    }
    this.channelCode = account.channelCode ?? '';
    this.tradeToken = account.tradeToken;
    // The rows are named from the table: the first visit waits for it, as the trading home does.
    if (!(await this.quoteManager.hasCache())) await this.quoteManager.fetchAllFutureQuotes();
    if (this.isClosed || generation !== this.generation) return;
    await this.fetch();
  }

  /** One order query; its answer replaces the rows unless a newer query was started since. */
  async fetch(): Promise<void> {
    const generation = ++this.generation;
    const api = new KIVTradeCTPEntrustApi(this.cancellable);
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    const reply = await new Promise<KIVTCPResponse<TradeMessageMap[]>>((resolve) =>
      api.fetchDataCompletion(resolve),
    );
    if (this.isClosed || generation !== this.generation) return;
    this.refreshController.refreshCompleted();
    const orders = readReplyList(reply, (json) => new KIVTradeCTPEntrustModel().fromJson(json)).data;
    if (!orders) {
      this.state = ViewState.error;
      this.update();
      return;
    }
    if (orders.length === 0) {
      this.state = ViewState.empty;
      this.entrustModels = [];
      this.update();
      return;
    }
    await this.formatData(orders);
    if (this.isClosed || generation !== this.generation) return;
    const rows: KIVTradeCTPEntrustItemViewModel[] = [];
    for (const order of orders) {
      const contract = this.quoteManager.quotesModelWithCode(order.showCode ?? '');
      if (contract) {
        order.agreementName = contract.baseName;
        order.qid = contract.qid === undefined ? '' : String(contract.qid);
        order.digit = contract.digits ?? 0;
      }
      rows.push(new KIVTradeCTPEntrustItemViewModel(order));
    }
    this.state = ViewState.success;
    this.entrustVMs = rows;
    this.entrustModels = orders;
    this.update();
  }

  /** Names the orders from one batch of quotes; the contract table's name is applied after. */
  async formatData(list: KIVTradeCTPEntrustModel[]): Promise<KIVTradeCTPEntrustModel[]> {
    const codes = list.map((order) => order.showCode ?? '').filter((code) => code !== '');
    if (codes.length === 0) return list;
    const quotes = await this.quoteManager.fetchOptionFutureQuotes(JSON.stringify(codes));
    if (!quotes) return list;
    for (const order of list) {
      const code = order.showCode ?? '';
      if (code === '') continue;
      for (const quote of quotes) {
        if (quote.code === undefined || quote.code === '' || quote.code !== code) continue;
        order.agreementName = quote.name;
      }
    }
    return list;
  }

  /** The error view's retry. */
  override requestData(): void {
    void this.initData();
  }

  override refreshData(): void {
    void this.initData();
  }

  /** Revokes the order of row `index`; see `revokeOrder`. */
  revoke(index: number): Promise<boolean> {
    const order = this.entrustModels[index];
    return order ? this.revokeOrder(order) : Promise.resolve(false);
  }

  /**
   * Revokes one order, by the ids the gateway gave it: the dialog names the order it showed, so a
   * list reloaded meanwhile cannot turn the confirmation onto another row. Success reloads the
   * orders; a refusal is told in the gateway's own words (nothing when it gave none) and leaves
   * the rows as they are. Settles with whether the gateway took it.
   */
  revokeOrder(order: KIVTradeCTPEntrustModel): Promise<boolean> {
    const api = new KIVTradeCTPEntrustRevokeApi();
    api.tradeToken = this.tradeToken;
    api.orderSysId = order.orderSysId ?? '';
    api.instrumentId = order.agreementNo ?? '';
    api.orderRef = order.orderRef ?? '';
    api.channelCode = this.channelCode;
    return new Promise((resolve) => {
      api.fetchDataCompletion((response) => {
        resolve(response.code === 0);
        if (this.isClosed) return;
        if (response.code === 0) {
          void this.fetch();
          return;
        }
        const desc = response.desc ?? '';
        if (desc !== '') Toast.text(this.buildContext, desc);
      });
    });
  }
}
