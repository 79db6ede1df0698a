import { hostAccessToken, KIVTradeAccountBindListApi } from '../../../../account/account_api';
import type { KIVHttpResponse } from '../../../../net/http/kiv_http_response';
import { KIVLoadingDialog } from '../../../../ui/dialog/app_dialog_loading';
import { Toast } from '../../../../ui/toast/app_toast_widget';
import {
  KIVTradeFundsCTPBankApi,
  KIVTradeFundsCTPFundsApi,
  KIVTradeTransferType,
} from '../../../api/kiv_trade_ctp_apis';
import type { KIVTradeFundsCTPBankModel } from '../../../model/kiv_trade_funds_ctp_bank_model';
import {
  formatBankAccount,
  fundsFormComplete,
  type KIVTradeFundsControllerOptions,
  KIVTradeFundsFuturesController,
} from '../base/kiv_trade_funds_futures_controller';

export const FUNDS_SUCCESS_TOAST = '转账申请提交成功！';
export const DEFAULT_RESERVE_FUNDS_TEXT = '10元';

/** One row of the bank picker. */
export interface KIVTradeFundsBankRow {
  readonly icon: string;
  readonly name: string;
  readonly tail: string;
}

export interface KIVTradeFundsCTPControllerOptions extends KIVTradeFundsControllerOptions {
  /** The broker list request; the futures server's, with the host user's token, unless given. */
  readonly sendBindList?: () => Promise<KIVHttpResponse<unknown>>;
}

/** The transfer form over the CTP gateway: the bound banks, the reserve text and the transfer. */
export class KIVTradeFundsCTPController extends KIVTradeFundsFuturesController {
  bankList: KIVTradeFundsCTPBankModel[] = [];
  currentBank: KIVTradeFundsCTPBankModel | undefined;
  /** The money that must stay in the account, as the help pop-up shows it. */
  reserveFundsText = DEFAULT_RESERVE_FUNDS_TEXT;
  /** A transfer is on its way: "确认" waits for its answer. */
  transferring = false;
  private readonly sendBindList: () => Promise<KIVHttpResponse<unknown>>;

  constructor(isOut: boolean, options: KIVTradeFundsCTPControllerOptions = {}) {
    super(isOut, options);
    this.sendBindList =
      options.sendBindList ?? (() => new KIVTradeAccountBindListApi(hostAccessToken()).send());
  }

  override initData(): void {
    this._configureEvent();
    const api = new KIVTradeFundsCTPBankApi();
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    void KIVLoadingDialog.show(this.context);
    api.fetchDataCompletion((response) => {
      if (this.isClosed) return;
      KIVLoadingDialog.dismiss(this.context);
      const banks = response.data;
      if (banks === null || banks === undefined) {
        this.currentBank = undefined;
        this.bankList = [];
      } else {
        this.bankList = banks;
        const first = banks[0];
        if (first) {
          this.currentBank = first;
          this._formatCurrentBank();
        }
        void this._fetchAvailMoney();
      }
      // The button's state is left as it was: it follows the inputs' next change.
      this.update();
    });
  }

  _configureEvent(): void {
    const changed = () => this._textChanged();
    this.register(this.moneyController.addListener(changed));
    this.register(this.bankPwdController.addListener(changed));
    this.register(this.fundPwdController.addListener(changed));
  }

  _textChanged(): void {
    if (!this.currentBank) return;
    const complete = fundsFormComplete(
      this.moneyController.text,
      this.fundPwdController.text,
      this.bankPwdController.text,
    );
    if (complete === this.confirmEnabled) return;
    this.confirmEnabled = complete;
    this.update();
  }

  /** The reserve of this channel's broker from the broker list; the text stays on any failure. */
  async _fetchAvailMoney(): Promise<void> {
    let response: KIVHttpResponse<unknown>;
    try {
      response = await this.sendBindList();
    } catch (error) {
      console.warn(`the broker list did not answer: ${String(error)}`);
      return;
    }
    const rows = response.data;
    if (!response.isSuccess || !Array.isArray(rows)) return;
    const row = rows.find(
      (r): r is Record<string, unknown> =>
        typeof r === 'object' &&
        r !== null &&
        (r as Record<string, unknown>).exchangeCode === this.channelCode,
    );
    const reserve = row?.reserveFunds;
    if (row === undefined) return;
    if (typeof reserve === 'string' || typeof reserve === 'number') this.reserveFundsText = `${reserve}元`;
  }

  _formatCurrentBank(): void {
    const bank = this.currentBank;
    if (!bank) return;
    this.bankIconUrl = bank.icon ?? '';
    this.bankTailText = this._formatBankAccount(bank.bankAccount ?? '');
    this.bankNameText = bank.bankName ?? '';
    this._title = this.isOut ? '转出金额' : '转入金额';
  }

  _formatBankAccount(text: string): string {
    return formatBankAccount(text);
  }

  /** The bank picker's rows: logo, name and card tail of every bound bank. */
  backList(): KIVTradeFundsBankRow[] {
    return this.bankList.map((bank) => ({
      icon: bank.icon ?? '',
      name: bank.bankName ?? '',
      tail: this._formatBankAccount(bank.bankAccount ?? ''),
    }));
  }

  /** Makes the bank at `index` the one of the next transfer; the caller redraws. */
  updateBank(index: number): void {
    const bank = this.bankList[index];
    if (!bank) return;
    this.currentBank = bank;
    this._formatCurrentBank();
  }

  /**
   * Sends the transfer with the amount exactly as typed; the broker judges it. Taps while one is
   * on its way do nothing. Success empties the amount and both passwords; a refusal keeps them.
   */
  fundsOperation(): void {
    if (this.transferring || !this.confirmEnabled) return;
    this.transferring = true;
    const api = new KIVTradeFundsCTPFundsApi();
    api.tradeToken = this.tradeToken;
    api.entrustType = this.isOut ? KIVTradeTransferType.futuresToBank : KIVTradeTransferType.bankToFutures;
    api.password = this.fundPwdController.text;
    api.bankPassword = this.bankPwdController.text;
    api.bankId = this.currentBank?.bankId ?? '';
    api.price = this.moneyController.text;
    api.channelCode = this.channelCode;
    void KIVLoadingDialog.show(this.context);
    api.fetchDataCompletion((response) => {
      this.transferring = false;
      if (this.isClosed) return;
      KIVLoadingDialog.dismiss(this.context);
      if (response.code !== 0) {
        Toast.showText(this.context, response.desc ?? '');
        return;
      }
      Toast.showText(this.context, FUNDS_SUCCESS_TOAST);
      this.moneyController.clear();
      this.bankPwdController.clear();
      this.fundPwdController.clear();
    });
  }
}
