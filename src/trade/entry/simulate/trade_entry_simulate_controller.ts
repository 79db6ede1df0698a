import { KIVMobStat } from '../../../host/observer/kiv_mob_stat';
import { KIVUserManager } from '../../../host/user/user_manager';
import type { KIVHttpResponse } from '../../../net/http/kiv_http_response';
import type { KIVBatchService } from '../../../quote/quote_api';
import { BaseController } from '../../../ui/page/base_controller';
import { ViewState } from '../../../ui/page/view_state';
import { KIVTradeBaseDataViewModel } from '../../home/base/kiv_trade_base_data_view_model';
import {
  KIVTradeBaseQuoteViewModel,
  type KIVTradeQuotePrice,
} from '../../home/base/kiv_trade_base_quote_view_model';
import { KIVTradeCTPConfigViewModel } from '../../home/ctp/kiv_trade_ctp_config_view_model';
import { type Big, decimalOf, difference, fixedText, intValue, product } from '../../model/trade_decimal';
import {
  type KIVSimulateAccount,
  KIVSimulateAccountStatus,
  KIVSimulateHoldModel,
  type Quote,
  TRADE_WAY_LONG,
  TRADE_WAY_SHORT,
} from './kiv_simulate_models';
import { TradeEntrySimulateAccountApi, TradeEntrySimulateHoleApi } from './trade_entry_simulate_apis';

export const SIMULATE_ACCOUNT_NAME = '模拟账号';
export const SIMULATE_TITLES = ['浮动盈亏', '可用资金', '保证金'] as const;
export const SIMULATE_MASK = '******';
/** `openStatus` of an account that was never opened. */
export const SIMULATE_NOT_OPENED = '0';

export interface TradeEntrySimulateSources {
  /** Where the positions' quote subscription goes; the module's quote feed unless given (tests). */
  readonly batchService?: () => KIVBatchService;
}

/** A position's profit and loss at `last`: long gains as the price rises, short as it falls. */
export function positionProfit(position: Quote, last: Big): Big {
  const open = decimalOf(position.openPrice);
  const ratio = position.ratio ?? 0;
  const volume = intValue(position.availableVolume);
  const way = position.tradeWay ?? TRADE_WAY_LONG;
  if (way === TRADE_WAY_LONG) return product(difference(last, open), ratio, volume);
  if (way === TRADE_WAY_SHORT) return product(difference(open, last), ratio, volume);
  return decimalOf(0);
}

/** The signed profit and loss text: "+" above zero, "--" at zero, its minus below; rounded once. */
export function profitText(value: Big): string {
  const text = fixedText(value, 2);
  const shown = decimalOf(text);
  if (shown.gt(0)) return `+${text}`;
  if (shown.eq(0)) return '--';
  return text;
}

/**
 * The simulated futures account of the trade entry page: the account status and the positions
 * from the simulated-trading service, and, while the service reports no floating profit and loss,
 * that figure computed from the positions' live quotes.
 */
export class TradeEntrySimulateController extends BaseController {
  /** The card's mask; in memory only, so every new controller starts unmasked. */
  isSecret = false;
  /** Held positions by quote id text, in the reply's order. */
  readonly holdQidMap = new Map<string, Quote[]>();
  account: KIVSimulateAccount | undefined;
  holdModel: KIVSimulateHoldModel | undefined;
  /** Computed from quotes, unrounded. */
  quoteFloatingProfit: Big = decimalOf(0);
  /** The latest delivered price per held contract. */
  readonly quotePriceMap = new Map<string, Big>();

  private _dataVM: KIVTradeBaseDataViewModel | undefined;
  private _configVM: KIVTradeCTPConfigViewModel | undefined;
  private _quoteVM: KIVTradeBaseQuoteViewModel | undefined;
  /** The latest request of each kind; an older one's reply must not overwrite a newer refresh. */
  private accountRequest = 0;
  private holdRequest = 0;

  constructor(private readonly sources: TradeEntrySimulateSources = {}) {
    super();
    this.state = ViewState.loading;
  }

  override get observePageVisibility(): boolean {
    return true;
  }

  get dataVM(): KIVTradeBaseDataViewModel {
    this._dataVM ??= new KIVTradeBaseDataViewModel();
    return this._dataVM;
  }

  get configVM(): KIVTradeCTPConfigViewModel {
    this._configVM ??= new KIVTradeCTPConfigViewModel();
    return this._configVM;
  }

  get quoteVM(): KIVTradeBaseQuoteViewModel {
    if (!this._quoteVM) {
      this._quoteVM = this.register(new KIVTradeBaseQuoteViewModel(this.sources.batchService));
    }
    return this._quoteVM;
  }

  /** The opened state the page chooses its card by: only "0" is the not-opened card. */
  get isNotOpened(): boolean {
    return this.account?.openStatus === SIMULATE_NOT_OPENED;
  }

  override initData(): void {
    this.dataVM.channelName = SIMULATE_ACCOUNT_NAME;
    this.configVM.topTitles = [...SIMULATE_TITLES];
    this.requestData();
  }

  /** Both requests at once; each reply is handled as it comes. */
  requestData(): void {
    void this.requestSimulateAccount();
    void this.requestSimulateHold();
  }

  async requestSimulateAccount(): Promise<void> {
    const request = ++this.accountRequest;
    const response = await new TradeEntrySimulateAccountApi().sendForModel(new KIVSimulateAccountStatus());
    if (this.isClosed || request !== this.accountRequest) return;
    const first = usable(response)?.exchanges[0];
    if (first) {
      this.account = first;
      this._updataData();
    }
    this.update();
  }

  async requestSimulateHold(): Promise<void> {
    const request = ++this.holdRequest;
    const response = await new TradeEntrySimulateHoleApi().sendForModel(new KIVSimulateHoldModel());
    if (this.isClosed || request !== this.holdRequest) return;
    const hold = usable(response);
    if (!hold) return;
    this.holdModel = hold;
    this._formatHoldQids();
    this.requestQuoteData();
  }

  /** The positions by quote id; prices of contracts no longer held are forgotten. */
  _formatHoldQids(): void {
    this.holdQidMap.clear();
    for (const position of this.holdModel?.quote ?? []) {
      if (position.qid === undefined) continue;
      const id = String(position.qid);
      const list = this.holdQidMap.get(id);
      if (list) list.push(position);
      else this.holdQidMap.set(id, [position]);
    }
    for (const id of [...this.quotePriceMap.keys()]) {
      if (!this.holdQidMap.has(id)) this.quotePriceMap.delete(id);
    }
  }

  requestQuoteData(): void {
    const ids = [...this.holdQidMap.keys()];
    if (ids.length === 0) {
      this.stopQuoteData();
      return;
    }
    const quoteVM = this.quoteVM;
    quoteVM.quotesCallBack = (quotes) => this._tcpQuote(quotes);
    quoteVM.fetchQuoteData(ids);
  }

  /** A delivery of quotes: the profit and loss from the held positions' latest prices. */
  _tcpQuote(quotes: readonly KIVTradeQuotePrice[]): void {
    if (this.isClosed) return;
    this.quoteFloatingProfit = decimalOf(0);
    const account = this.account;
    if (!account) return;
    if (!decimalOf(account.floatingProfitAndLoss).eq(0)) return;
    for (const quote of quotes) {
      const id = quote.id;
      const price = quote.priceText;
      if (id === '' || price === '--' || price === '' || !this.holdQidMap.has(id)) continue;
      this.quotePriceMap.set(id, decimalOf(price));
    }
    let total = decimalOf(0);
    for (const [id, positions] of this.holdQidMap) {
      const last = this.quotePriceMap.get(id);
      if (!last) continue;
      for (const position of positions) total = total.plus(positionProfit(position, last));
    }
    this.quoteFloatingProfit = total;
    this._updataData();
    this.update();
  }

  /** The account's figures into the card's view model. */
  _updataData(): void {
    const account = this.account;
    if (!account) return;
    const dataVM = this.dataVM;
    dataVM.floating = account.accountRight === undefined ? SIMULATE_MASK : fixedText(account.accountRight, 2);
    const profit = profitText(this.quoteFloatingProfit.plus(decimalOf(account.floatingProfitAndLoss)));
    const available =
      account.useAbleBalance === undefined ? SIMULATE_MASK : fixedText(account.useAbleBalance, 2);
    const margin = difference(account.accountRight, account.useAbleBalance);
    dataVM.topValues = [profit, available, margin.gt(0) ? fixedText(margin, 2) : '0.00'];
  }

  eyeStateCheck(): void {
    this.isSecret = !this.isSecret;
    this.update();
    KIVMobStat.send(
      { uid: KIVUserManager.instance.uid, type_name: '模拟账户' },
      'qx_trading_futures_is_show_click',
    );
  }

  stopQuoteData(): void {
    this._quoteVM?.closeQuoteData();
  }

  override onClose(): void {
    this.stopQuoteData();
    super.onClose();
  }
}

/** The reply's data when the reply is usable: code 0 with data. */
function usable<T>(response: KIVHttpResponse<T>): T | undefined {
  return response.code === 0 && response.data !== undefined && response.data !== null
    ? response.data
    : undefined;
}
