import { toDisposable } from '../../../../base/disposable';
import { TextEditingController } from '../../../../ui/forms/text_editing_controller';
import { BaseCommonController } from '../../../../ui/page/base_controller';
import { ViewState } from '../../../../ui/page/view_state';
import { TabController } from '../../../../ui/tabs/tab_controller';
import {
  configureToolsAccount,
  currentTradeUserAccount,
  type KIVTradeToolsAccountSource,
} from '../../kiv_trade_tools_account';

/** The tags of the two forms' controllers. */
export const FUNDS_IN_TAG = 'in';
export const FUNDS_OUT_TAG = 'out';
export const FUNDS_TAB_TITLES = ['转入', '转出'] as const;

/** The transfer page itself: its two tabs, "转入" and "转出". */
export class KIVTradeFundsFuturesHomeController extends BaseCommonController {
  private _tabController: TabController | undefined;

  get tabController(): TabController {
    if (!this._tabController) throw new Error('the transfer page has not started yet');
    return this._tabController;
  }

  override onInit(): void {
    super.onInit();
    const tabs = new TabController({ length: FUNDS_TAB_TITLES.length });
    this._tabController = tabs;
    this.register(toDisposable(() => tabs.dispose()));
  }

  /** The tag of the form on the selected tab. */
  get selectedTag(): string {
    return this.tabController.index === 1 ? FUNDS_OUT_TAG : FUNDS_IN_TAG;
  }
}

/** How a bank password is: exactly this many characters. */
export const BANK_PASSWORD_LENGTH = 6;

/**
 * The form is complete: an amount, a fund password, and a bank password of exactly 6 characters.
 * Nothing else is checked here; the broker judges the amount and the passwords.
 */
export function fundsFormComplete(amount: string, fundPassword: string, bankPassword: string): boolean {
  return amount !== '' && fundPassword !== '' && [...bankPassword].length === BANK_PASSWORD_LENGTH;
}

/**
 * The card tail shown for a bank account: its last four characters; "--" when it is empty or "--";
 * a number of 1 to 4 characters is shown as it is.
 */
export function formatBankAccount(text: string): string {
  if (text === '' || text === '--') return '--';
  const chars = [...text];
  return chars.length > 4 ? chars.slice(-4).join('') : text;
}

export interface KIVTradeFundsControllerOptions {
  /** The current broker account, read once at init; the trading session's unless given. */
  readonly currentAccount?: KIVTradeToolsAccountSource;
}

/**
 * One direction's transfer form: the chosen bank's texts, the three inputs and whether "确认" is
 * on. The passwords live only in their two inputs; they are emptied when the form closes.
 */
export abstract class KIVTradeFundsFuturesController extends BaseCommonController {
  bankIconUrl = '';
  bankNameText = '';
  bankTailText = '';
  protected _title = '';
  confirmEnabled = false;
  readonly moneyController = new TextEditingController();
  readonly fundPwdController = new TextEditingController();
  readonly bankPwdController = new TextEditingController();
  /** "" until the account has a token: the gateway then refuses the bank query. */
  tradeToken = '';
  channelCode = '';
  private readonly currentAccount: KIVTradeToolsAccountSource;

  constructor(
    readonly isOut: boolean,
    options: KIVTradeFundsControllerOptions = {},
  ) {
    super();
    this.state = ViewState.loading;
    this.currentAccount = options.currentAccount ?? currentTradeUserAccount;
    for (const input of [this.moneyController, this.fundPwdController, this.bankPwdController]) {
      this.register(
        toDisposable(() => {
          input.clear();
          input.dispose();
        }),
      );
    }
  }

  /** The amount row's title: "转入金额" or "转出金额" once a bank is chosen, else "". */
  get title(): string {
    return this._title;
  }

  override onInit(): void {
    super.onInit();
    this.configureData();
  }

  configureData(): void {
    configureToolsAccount(this, this.currentAccount);
  }
}
