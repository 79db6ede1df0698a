import { TextEditingController } from '../../ui/forms/text_editing_controller';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import { BaseController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import {
  type FuturesLoginAnswer,
  KIVTradeAccountManager,
  NEW_FUND_PASSWORD_CODE,
  NEW_TRADE_PASSWORD_CODE,
} from '../session/kiv_trade_account_manager';
import { KIVTradeAccountTimeManager, type KIVTradeAccountTimeType } from '../session/kiv_trade_account_time';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { chooseLoginTimeout, timeIndexOf, timeoutTextOf } from '../time/kiv_trade_account_time_choice';
import { loginRiskFields, takeGestureOffer } from './login_follow_up';

/** The broker name shown when the routing configuration does not know the channel. */
export const UNKNOWN_CHANNEL_NAME = '期货';
/** Which password the broker wants changed first: "0" the trade password, "1" the fund password. */
export type PasswordKind = '0' | '1';

export function passwordPromptText(kind: PasswordKind): string {
  return `为了您的账号安全，请先修改${kind === '0' ? '交易' : '资金'}密码`;
}

/** What the page shows and opens for the controller; the view gives the navigation. */
export interface LoginFullScreens {
  showLoading(): void;
  dismissLoading(): void;
  toast(message: string): void;
  /** The change-password prompt for the typed account. */
  passwordPrompt(kind: PasswordKind, account: string): void;
  /** The risk disclosure, without a refusal action. */
  risk(fields: {
    tradeAccount: string;
    code: string;
    type: string;
    urlString: string;
    onCommit: () => void;
  }): void;
  /** Closes this page. */
  closePage(): void;
  /** The gesture set-up sliding up with "跳过"; false when it could not be offered. */
  gestureSetUp(callback: () => void): Promise<boolean>;
  /** Tells that a gesture lock is already on. */
  gestureAlert(): void;
  picker(initialIndex: number, items: readonly string[], confirm: (index: number) => void): void;
}

export interface LoginFullOptions {
  channelCode: string;
  channelAccount: string;
  onlyResult: boolean;
  loginSuccessHandle?: ((user: KIVTradeUser) => void) | undefined;
  backHandle?: (() => void) | undefined;
}

/** The login flow; tests give their own. */
export type FullLogin = (
  isStoredAccount: boolean,
  channelCode: string,
  account: string,
  password: string,
  context: ShowContext,
  answer: FuturesLoginAnswer,
) => void;

/**
 * The full-screen password login of one broker. Every opening ends in one outcome for the opener:
 * `loginSuccessHandle` after a login, or `backHandle` when the page is left without one.
 */
export class KIVTradeLoginFullFuturesController extends BaseController {
  override state: ViewState = ViewState.loading;
  channelName = '';
  channelLogo = '';
  readonly channelCode: string;
  readonly channelAccount: string;
  loginEnable = false;
  accountTimeType: KIVTradeAccountTimeType = KIVTradeAccountTimeManager.timeoutTypeWithChannelCode('');
  timeoutStr = '';
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** A login is on its way: a second tap sends nothing. */
  busy = false;
  private succeeded = false;
  private backReported = false;

  constructor(
    private readonly options: LoginFullOptions,
    private readonly screens: LoginFullScreens,
    private readonly login: FullLogin = KIVTradeAccountManager.loginFuturesWithBind,
  ) {
    super();
    this.channelCode = options.channelCode;
    this.channelAccount = options.channelAccount;
    this.timeoutStr = timeoutTextOf(this.accountTimeType);
  }

  override initData(): void {
    this.register(this.accountController.addListener(() => this.textChange()));
    this.register(this.passwordController.addListener(() => this.textChange()));
    if (this.channelAccount !== '') this.accountController.text = this.channelAccount;
    const config = KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode(this.channelCode)?.config;
    this.channelLogo = config ? (config.icon ?? '') : '';
    this.channelName = config ? (config.name ?? '') : '';
    if (this.channelName === '') this.channelName = UNKNOWN_CHANNEL_NAME;
    this.updateTimeoutTime(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(this.channelCode));
    this.state = ViewState.success;
    this.update();
  }

  textChange(): void {
    const enable = this.accountController.text !== '' && this.passwordController.text !== '';
    if (enable === this.loginEnable) return;
    this.loginEnable = enable;
    this.update();
  }

  timeIndex(): number {
    return timeIndexOf(this.accountTimeType);
  }

  updateTimeoutTime(type: KIVTradeAccountTimeType): void {
    this.accountTimeType = type;
    this.timeoutStr = timeoutTextOf(type);
    this.update();
  }

  /** The stay-logged-in picker: every confirm stores the broker's time and ends the account's login. */
  timeTap(): void {
    this.screens.picker(this.timeIndex(), KIVTradeAccountTimeManager.timeStrList, (index) => {
      if (this.isClosed) return;
      this.updateTimeoutTime(chooseLoginTimeout(this.channelCode, this.accountController.text, index));
    });
  }

  loginTap(): void {
    if (this.busy || this.isClosed || !this.loginEnable) return;
    const account = this.accountController.text;
    const password = this.passwordController.text;
    this.busy = true;
    this.screens.showLoading();
    this.login(
      this.channelAccount !== '',
      this.channelCode,
      account,
      password,
      this.context,
      (user, riskAccepted, code, message) => {
        this.busy = false;
        this.screens.dismissLoading();
        if (this.isClosed) return;
        this.answer(account, user, riskAccepted, code, message);
      },
    );
  }

  private answer(
    account: string,
    user: KIVTradeUser | undefined,
    riskAccepted: boolean,
    code: number,
    message: string,
  ): void {
    const failed = !user || code > 0;
    if (this.options.onlyResult) {
      if (user && code <= 0) this.reportSuccess(user);
      else if (message !== '') this.screens.toast(message);
      return;
    }
    if (failed) {
      if (code === NEW_TRADE_PASSWORD_CODE) this.screens.passwordPrompt('0', account);
      else if (code === NEW_FUND_PASSWORD_CODE) this.screens.passwordPrompt('1', account);
      else if (message !== '') {
        this.screens.toast(message);
        this.passwordController.clear();
      }
      return;
    }
    if (riskAccepted) this.offerGesture(user);
    else this.jumpRiskAgreement(user);
  }

  /** The login counts only once the disclosure is accepted: until then the account is logged out. */
  private jumpRiskAgreement(user: KIVTradeUser): void {
    const copy = user.copy();
    KIVTradeAccountManager.clearLoginState(this.channelCode, user.account);
    this.screens.risk(
      loginRiskFields(user, () => {
        KIVTradeUserManager.manager.saveTradeUser(copy);
        this.offerGesture(copy);
      }),
    );
  }

  private offerGesture(user: KIVTradeUser): void {
    this.passwordController.clear();
    this.update();
    const offer = takeGestureOffer(this.channelCode, user.account);
    if (offer !== 'setUp') {
      this.closeThenReport(user);
      if (offer === 'alreadyOn') this.screens.gestureAlert();
      return;
    }
    this.succeeded = true;
    void this.screens
      .gestureSetUp(() => {
        // The set-up page closes itself and then this page after the callback.
        this.screens.closePage();
        this.reportSuccess(user);
      })
      .then((offered) => {
        if (!offered && !this.isClosed) this.closeThenReport(user);
      });
  }

  private closeThenReport(user: KIVTradeUser): void {
    this.succeeded = true;
    this.screens.closePage();
    this.reportSuccess(user);
  }

  private reportSuccess(user: KIVTradeUser): void {
    this.succeeded = true;
    this.options.loginSuccessHandle?.(user);
  }

  /** The page is left (back item, system back or closed): `backHandle` once, and never after a login. */
  leave(): void {
    if (this.succeeded || this.backReported) return;
    this.backReported = true;
    this.options.backHandle?.();
  }

  override onClose(): void {
    this.passwordController.clear();
    this.accountController.dispose();
    this.passwordController.dispose();
    this.leave();
    super.onClose();
  }
}
