import { KIVTradeAccountManager, KIVTradeQuoteManager } from '../../../account/account_api';
import { developerLog } from '../../../base/tools/developer_log';
import { KIVCache } from '../../../host/cache/cache';
import { KIVMobStat } from '../../../host/observer/kiv_mob_stat';
import { KIVUserManager } from '../../../host/user/user_manager';
import { LiveText } from '../../../ui/live/live_text';
import { ViewState } from '../../../ui/page/view_state';
import { KIVTradeCTPAccountApi, KIVTradeCTPHoldApi } from '../../api/kiv_trade_ctp_apis';
import type { KIVTradeCTPAccountModel } from '../../model/kiv_trade_ctp_account_model';
import { KIVTradeCTPHoldModel } from '../../model/kiv_trade_ctp_hold_model';
import { decimalOf, fixedText, intValue } from '../../model/trade_decimal';
import { readReplyList } from '../../model/trade_reply_json';
import { KIVTradeBaseController, type KIVTradeHomeSources } from '../base/kiv_trade_base_controller';
import { floatingTotalText, positionRatioText, riskText } from '../base/kiv_trade_home_figures';
import { KIVTradeCTPConfigViewModel } from './kiv_trade_ctp_config_view_model';
import { KIVTradeCTPHoldItemViewModel } from './kiv_trade_ctp_hold_item_view_model';

/** Product types of options. */
const OPTION_TYPES = new Set([2, 6]);

export interface KIVTradeCTPControllerOptions extends KIVTradeHomeSources {
  /** The contract table; a new, unloaded one unless given. */
  readonly quoteManager?: KIVTradeQuoteManager;
  readonly accountIsSure?: boolean;
}

/** The trading home's controller for a CTP broker account. */
export class KIVTradeCTPController extends KIVTradeBaseController {
  readonly quoteManager: KIVTradeQuoteManager;
  /** The last account answer asked for the daily statement ("isSure" 1). */
  accountIsSure: boolean;
  closeCallBack: ((index: number) => void) | undefined;
  allCloseCallBack: ((index: number) => void) | undefined;
  moreCallBack: ((index: number) => void) | undefined;
  dailyCallBack: (() => void) | undefined;
  recordCallBack: (() => void) | undefined;
  /**
   * The last position answer could not be used while no row was shown: the positions are
   * unknown, so a good account answer alone must not turn the error into "当前无持仓".
   */
  private holdsUnknown = false;
  /**
   * Set by a view that binds the live figures (the cards' prices and profits, the header's total):
   * a price batch then writes them and rebuilds nothing. Other views get a rebuild per batch.
   */
  liveFigures = false;
  /** The header's total floating profit, as a batch writes it. */
  readonly liveTotal = new LiveText();
  /** The header's risk and position ratio, as a batch writes them (their widgets redraw alone). */
  readonly liveRisk = new LiveText();
  readonly livePosition = new LiveText();
  private _configVM: KIVTradeCTPConfigViewModel | undefined;
  /** What the last full rebuild drew of the account (see `accountShown`). */
  private shownAccount = '';

  constructor(options: KIVTradeCTPControllerOptions = {}) {
    super(options);
    this.quoteManager = options.quoteManager ?? new KIVTradeQuoteManager();
    this.accountIsSure = options.accountIsSure ?? true;
  }

  get configVM(): KIVTradeCTPConfigViewModel {
    this._configVM ??= new KIVTradeCTPConfigViewModel();
    return this._configVM;
  }

  showDaily(): boolean {
    return this.accountIsSure && this.dataVM.supportDaily;
  }

  showCloseAtIndex(index: number): void {
    this.closeCallBack?.(index);
  }

  showAllCloseAtIndex(index: number): void {
    this.allCloseCallBack?.(index);
  }

  showMore(index: number): void {
    this.moreCallBack?.(index);
  }

  showRecord(): void {
    this.recordCallBack?.();
  }

  /** Masks or shows the amounts, remembered per channel. */
  eyeStateCheck(): void {
    if (this.secretKey === '') return;
    this.isSecret = !this.isSecret;
    KIVCache.getInstance().setBool(this.secretKey, this.isSecret);
    this.update();
    KIVMobStat.send(
      { uid: KIVUserManager.instance.uid, type_name: '实盘账户' },
      'qx_trading_futures_is_show_click',
    );
  }

  requestAccountData(): void {
    if (KIVTradeAccountManager.needReLogin) {
      this.update();
      this.dealloc();
      return;
    }
    if (this.tradeToken === '') return;
    const api = new KIVTradeCTPAccountApi();
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      if (this.isClosed) return;
      this.refreshController.refreshCompleted();
      const account = response.data;
      if (!account) {
        this.state = ViewState.error;
        this.update();
        return;
      }
      if (this.state === ViewState.error && !this.holdsUnknown) {
        this.state = this.allHoldVMs.length > 0 ? ViewState.success : ViewState.empty;
      }
      this._formatAccountData(account);
      if (this.dailyCallBack && this.showDaily()) this.dailyCallBack();
    });
  }

  async requestHoldData(): Promise<void> {
    if (this.tradeToken === '') return;
    if (this.state === ViewState.error) this.state = ViewState.loading;
    const tableLoaded =
      (await this.quoteManager.hasCache()) || (await this.quoteManager.fetchAllFutureQuotes());
    if (this.isClosed) return;
    const api = new KIVTradeCTPHoldApi();
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    developerLog(`hold api :${this.channelCode}`);
    api.fetchDataCompletion((reply) => {
      if (this.isClosed) return;
      const response = readReplyList(reply, (json) => new KIVTradeCTPHoldModel().fromJson(json));
      const holds = response.data;
      // Without the table no position can be named: an account holding some must not read as empty.
      if (!holds || (!tableLoaded && holds.length > 0)) {
        if (this.holdVMs.length === 0) {
          this.state = ViewState.error;
          this.holdsUnknown = true;
        }
        this.update();
        return;
      }
      this.holdsUnknown = false;
      void this._formatHolds(holds);
    });
  }

  /**
   * An account answer into the header figures. The account is asked for every 5 s; an answer that
   * leaves every figure as the last rebuild drew it rebuilds nothing (a quiet account's poll).
   */
  _formatAccountData(account: KIVTradeCTPAccountModel): void {
    this.accountIsSure = intValue(account.isSure) === 1;
    const dataVM = this.dataVM;
    dataVM.inoutMoney = account.remainBalance ?? '';
    dataVM.floating = account.customRights;
    const floating = this._formatFloatingData();
    const usable = fixedText(account.usableBalance, 2);
    dataVM.topValues = [floating, usable, account.positionMargin];
    if (this.liveFigures) this.liveTotal.set(floating);
    if (this.accountShown() !== this.shownAccount) this.update();
  }

  override update(ids?: readonly string[]): void {
    if (ids === undefined) this.shownAccount = this.accountShown();
    super.update(ids);
  }

  /**
   * Everything of the controller an account answer may change, as one comparable text. Bound, the
   * figures the batches move (the total, the risk, the position ratio) are drawn by their cells,
   * so they ask for no rebuild.
   */
  private accountShown(): string {
    const dataVM = this.dataVM;
    const drawn = this.liveFigures
      ? { ...dataVM, topValues: dataVM.topValues.slice(1), risk: undefined, position: undefined }
      : dataVM;
    return JSON.stringify([this.state, this.accountIsSure, this.isSecret, drawn]);
  }

  /** The total floating profit and loss, also kept as the first header figure. */
  _formatFloatingData(): string {
    const total = floatingTotalText(this.allHoldVMs.map((row) => row.holdModel.floatingPriceText));
    this.dataVM.topValues[0] = total;
    return total;
  }

  _formatRiskData(): void {
    const dataVM = this.dataVM;
    dataVM.risk = riskText(dataVM.floating, dataVM.topValues[2] ?? '', this.allHoldVMs.length > 0);
  }

  _formatPositionData(): void {
    const dataVM = this.dataVM;
    dataVM.position = positionRatioText(dataVM.topValues[2] ?? '', dataVM.floating);
  }

  quoteUpdate(): void {
    this._formatFloatingData();
    this._formatRiskData();
    this._formatPositionData();
  }

  /**
   * Every figure a batch moves is bound: the cards' prices and profits and the header's total are
   * written into their text, the risk and the position ratio redraw their own widgets. The home
   * is not rebuilt.
   */
  protected override writeLiveFigures(): boolean {
    if (!this.liveFigures) return false;
    for (const row of this.holdVMs) row.writeLive();
    const dataVM = this.dataVM;
    this.liveTotal.set(dataVM.topValues[0] ?? '');
    this.liveRisk.set(dataVM.risk);
    this.livePosition.set(dataVM.position);
    return true;
  }

  /** A position answer into the rows; every kept position joins the index and the subscription. */
  async _formatHolds(holds: readonly KIVTradeCTPHoldModel[]): Promise<void> {
    const supportOption = intValue(this.config?.config?.supportOptionTrade ?? '') === 1;
    const all: KIVTradeCTPHoldItemViewModel[] = [];
    const futures: KIVTradeCTPHoldItemViewModel[] = [];
    const options: KIVTradeCTPHoldItemViewModel[] = [];
    const optionCodes: string[] = [];
    for (const hold of holds) {
      const code = hold.showCode ?? '';
      if (code !== '') {
        const contract = this.quoteManager.quotesModelWithCode(code);
        if (contract) {
          hold.financeId = contract.qid === undefined ? '' : String(contract.qid);
          hold.agreementName = contract.baseName;
          hold.digit = contract.digits ?? 0;
        }
      }
      if (hold.financeId === '') continue;
      if (decimalOf(hold.lastPrice).eq(0)) {
        const cached = this.lastPriceCache.get(hold.financeId);
        if (cached) hold.lastPrice = cached;
      }
      this._formatHoldCache(hold);
      const row = new KIVTradeCTPHoldItemViewModel(hold);
      if (supportOption && OPTION_TYPES.has(intValue(hold.productType))) {
        options.push(row);
        if (code !== '') optionCodes.push(code);
      } else futures.push(row);
      all.push(row);
    }
    this.allHoldVMs = all;
    this.holdVMs = futures;
    this.state = all.length === 0 ? ViewState.empty : ViewState.success;
    if (optionCodes.length > 0) {
      const quotes = await this.quoteManager.fetchOptionFutureQuotes(JSON.stringify(optionCodes));
      if (this.isClosed) return;
      for (const row of options) {
        for (const quote of quotes ?? []) {
          if (quote.code !== row.holdModel.showCode) continue;
          row.holdModel.financeId = quote.id ?? '';
          row.holdModel.agreementName = quote.name;
          row.holdModel.digit = intValue(quote.digits ?? '');
        }
      }
    }
    this.requestQuoteData();
    this.update();
  }
}
