import {
  KIVTradeAccountManager,
  KIVTradeConfigManager,
  type KIVTradeConfigModel,
  KIVTradeUserManager,
} from '../../../account/account_api';
import type { Disposable } from '../../../base/disposable';
import { developerLog } from '../../../base/tools/developer_log';
import { KIVCache } from '../../../host/cache/cache';
import type { KIVBatchService } from '../../../quote/quote_api';
import type { RequestListNetWork } from '../../../ui/page/list/base_list_controller';
import { KIVPageViewDelegate, type TabPage } from '../../../ui/page/page_view_delegate';
import { ViewState } from '../../../ui/page/view_state';
import { RefreshController } from '../../../ui/refresh/refresh_controller';
import { ScrollController } from '../../../ui/refresh/scroll_controller';
import type { KIVTradeCTPHoldModel } from '../../model/kiv_trade_ctp_hold_model';
import type { KIVTradeCTPHoldItemViewModel } from '../ctp/kiv_trade_ctp_hold_item_view_model';
import { KIVTradeBaseDataViewModel } from './kiv_trade_base_data_view_model';
import { KIVTradeBaseQuoteViewModel, type KIVTradeQuotePrice } from './kiv_trade_base_quote_view_model';

/** How often the account is read while the home is shown. */
export const ACCOUNT_REFRESH_MS = 5000;
/** The positions follow the account by this much, so the two queries do not queue together. */
export const HOLD_REQUEST_DELAY_MS = 600;
/** The preferences key prefix of a channel's amount-masking flag. */
export const SECRET_KEY_PREFIX = 'KIVTradeFuturesViewSecretKey_';
export const HOME_PAGE_COUNT = 3;

/** Where the home's quote subscription goes; the module's own unless given (tests). */
export interface KIVTradeHomeSources {
  readonly batchService?: () => KIVBatchService;
}

/** A tab whose page nobody supplied: never registered, so visibility passes it by. */
const NO_PAGE: TabPage = {
  isRegistered: () => false,
  viewDidAppear: () => {},
  viewDidDisappear: () => {},
};

/**
 * The trading home's controller: the current account, its 5-second account refresh, the
 * positions with their pushed prices, and the three tab pages. It keeps its timers while it runs
 * and stops them when the home is hidden, the app pauses or the login times out.
 */
export abstract class KIVTradeBaseController extends KIVPageViewDelegate implements RequestListNetWork {
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();

  qid = '';
  tradeToken = '';
  channelCode = '';
  accountId = '';
  secretKey = '';
  isSecret = false;
  config: KIVTradeConfigModel | undefined;
  accountTimer: ReturnType<typeof setInterval> | undefined;
  /** Last price text per quote id. */
  readonly lastPriceCache = new Map<string, string>();
  /** Positions per quote id; its keys are what is subscribed, and it only grows. */
  readonly holdCache = new Map<string, KIVTradeCTPHoldModel[]>();
  allHoldVMs: KIVTradeCTPHoldItemViewModel[] = [];
  holdVMs: KIVTradeCTPHoldItemViewModel[] = [];
  /** Makes the tab pages; set by the view before the controller is registered. */
  pageBuilder: ((index: number) => TabPage) | undefined;

  private _dataVM: KIVTradeBaseDataViewModel | undefined;
  private _quoteVM: KIVTradeBaseQuoteViewModel | undefined;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  private listeners: Disposable[] = [];

  constructor(protected readonly sources: KIVTradeHomeSources = {}) {
    super();
    this.state = ViewState.loading;
    this.register(this.refreshController);
    this.register(this.scrollController);
  }

  get dataVM(): KIVTradeBaseDataViewModel {
    this._dataVM ??= new KIVTradeBaseDataViewModel();
    return this._dataVM;
  }

  get quoteVM(): KIVTradeBaseQuoteViewModel {
    this._quoteVM ??= new KIVTradeBaseQuoteViewModel(this.sources.batchService);
    return this._quoteVM;
  }

  get pageCount(): number {
    return HOME_PAGE_COUNT;
  }

  pageViewAtIndex(index: number): TabPage {
    return this.pageBuilder?.(index) ?? NO_PAGE;
  }

  abstract requestAccountData(): void;
  abstract requestHoldData(): Promise<void>;
  abstract quoteUpdate(): void;

  override onInit(): void {
    super.onInit();
    this.reloadData();
    this.listeners.push(
      this.scrollController.addListener(() => {
        if (this.scrollController.offset < 0) this.scrollController.jumpTo(0);
      }),
    );
    const tabs = this.tabController;
    if (tabs) {
      this.listeners.push(
        tabs.addListener(() => {
          if (tabs.index === 0 && !tabs.indexIsChanging) void this.requestHoldData();
        }),
      );
    }
  }

  /** Runs every time the home becomes visible. */
  override initData(): void {
    this._formatTradeData();
    this.requestData();
    this.update();
    this.startRequest();
  }

  /** The current account's channel, token, masking flag and channel configuration. */
  protected _formatTradeData(): void {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (user) {
      this.channelCode = user.channelCode;
      this.accountId = user.account;
    }
    developerLog(`init channelcode :${this.channelCode}`);
    this.config = KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode(this.channelCode);
    if (user && user.tradeToken !== '') this.tradeToken = user.tradeToken;
    if (user && user.channelCode !== '') {
      this.secretKey = SECRET_KEY_PREFIX + user.channelCode;
      this.isSecret = readBool(this.secretKey);
    }
    const channel = this.config?.config;
    if (!channel) return;
    this.dataVM.supportDaily = Number.parseInt(channel.needUserConfirmBill ?? '', 10) === 1;
    this.dataVM.channelName = channel.name ?? '';
    this.dataVM.channelLogo = channel.logo ?? '';
  }

  protected get canRequest(): boolean {
    return KIVTradeUserManager.manager.isTradeLogin && !KIVTradeAccountManager.needReLogin;
  }

  /** The account now and the positions a moment later, while logged in and not timed out. */
  override requestData(): void {
    if (!this.canRequest) return;
    this.requestAccountData();
    this.later(HOLD_REQUEST_DELAY_MS, () => void this.requestHoldData());
  }

  /** The pull-down: the same queries. */
  refreshData(): void {
    this.requestData();
  }

  startRequest(): void {
    this.stopRequest();
    if (!this.canRequest) return;
    this.accountTimer = setInterval(() => this.requestAccountData(), ACCOUNT_REFRESH_MS);
  }

  stopRequest(): void {
    if (this.accountTimer !== undefined) clearInterval(this.accountTimer);
    this.accountTimer = undefined;
  }

  /** Subscribes every quote id that ever held a position. */
  requestQuoteData(): void {
    const quoteVM = this.quoteVM;
    quoteVM.quotesCallBack = (quotes) => this._tcpQuote(quotes);
    quoteVM.fetchQuoteData([...this.holdCache.keys()]);
  }

  stopQuoteData(): void {
    this._quoteVM?.closeQuoteData();
  }

  dealloc(): void {
    this.stopQuoteData();
    this.stopRequest();
  }

  /** Adds a kept position to the index under its quote id. */
  protected _formatHoldCache(hold: KIVTradeCTPHoldModel): void {
    if (hold.financeId === '') return;
    const list = this.holdCache.get(hold.financeId);
    if (list) list.push(hold);
    else this.holdCache.set(hold.financeId, [hold]);
  }

  /** A batch of prices into the positions, then the figures and one rebuild. */
  protected _tcpQuote(quotes: readonly KIVTradeQuotePrice[]): void {
    if (this.isClosed) return;
    for (const quote of quotes) {
      const id = quote.id;
      const holds = this.holdCache.get(id);
      if (id === '' || !holds || holds.length === 0) continue;
      for (const hold of holds) {
        if (hold.financeId !== id) continue;
        const price = quote.priceText;
        this.lastPriceCache.set(id, price);
        hold.lastPrice = price;
      }
    }
    this.quoteUpdate();
    if (!this.writeLiveFigures()) this.update();
  }

  /**
   * Writes a batch's figures straight into the views bound to them, where the views are; false
   * when the batch needs a rebuild instead.
   */
  protected writeLiveFigures(): boolean {
    return false;
  }

  override onPaused(): void {
    developerLog('---------onPaused');
    this.stopRequest();
  }

  override onResumed(): void {
    developerLog('---------onResumed');
    this.startRequest();
  }

  override onClose(): void {
    for (const listener of this.listeners) listener.dispose();
    this.listeners = [];
    this.dealloc();
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
    super.onClose();
    developerLog(`closeed: ${this.channelCode}`);
  }

  /** A one-off step the controller cancels when it closes. */
  protected later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      if (!this.isClosed) step();
    }, ms);
    this.delayed.add(timer);
  }
}

/** A stored bool; absent, or a value of another kind, reads as false. */
function readBool(key: string): boolean {
  try {
    return KIVCache.getInstance().get(key, 'bool') ?? false;
  } catch {
    return false;
  }
}
