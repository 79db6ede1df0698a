import { TextEditingController } from '../../ui/forms/text_editing_controller';
import { LOGIN_BANNER_TYPE } from '../banner/kiv_trade_advertise_banner_api';
import {
  type BannerBaseOptions,
  KIVTradeBannerBaseController,
} from '../banner/kiv_trade_banner_base_controller';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import {
  KIVTradeAccountManager,
  NEW_FUND_PASSWORD_CODE,
  NEW_TRADE_PASSWORD_CODE,
} from '../session/kiv_trade_account_manager';
import { KIVTradeAccountTimeManager, type KIVTradeAccountTimeType } from '../session/kiv_trade_account_time';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { chooseLoginTimeout, timeIndexOf, timeoutTextOf } from '../time/kiv_trade_account_time_choice';
import type { FullLogin, LoginFullScreens } from './kiv_trade_login_full_futures_controller';
import { loginRiskFields, takeGestureOffer } from './login_follow_up';

/** What the embedded login shows and opens; the view gives the navigation. */
export type LoginFuturesScreens = Omit<LoginFullScreens, 'closePage'>;

export interface LoginFuturesOptions extends BannerBaseOptions {
  /** The login flow; the account manager's unless given (tests). */
  login?: FullLogin;
  /** Runs once the login and its follow-up steps are over. */
  loginSuccessHandle?: (() => void) | undefined;
  /** The user picked another broker or account in the switch dialog. */
  switchAccountHandle?: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
}

/** How long after a switch the tab hears of it, so that the dialog is gone first. */
export const SWITCH_HANDLE_DELAY_MS = 300;

/**
 * The password login shown inside the futures tab: the broker's form (filled from the view's
 * broker or the current account, and again each time the view is shown), the login, and what
 * follows each answer. The typed password goes nowhere but to the login flow.
 */
export class KIVTradeLoginFuturesController extends KIVTradeBannerBaseController {
  channelName = '';
  channelLogo = '';
  channelCode = '';
  /** The known account: non-empty makes the account input read-only. */
  channelAccount = '';
  loginEnable = false;
  accountTimeType: KIVTradeAccountTimeType = KIVTradeAccountTimeManager.timeoutTypeWithChannelCode('');
  timeoutStr = timeoutTextOf(this.accountTimeType);
  readonly accountController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** A login is on its way: a second tap sends nothing. */
  busy = false;
  private listening = false;
  private readonly login: FullLogin;

  constructor(
    channelCode: string,
    private readonly screens: LoginFuturesScreens,
    private readonly options: LoginFuturesOptions = {},
  ) {
    super(options);
    if (channelCode !== '') this.channelCode = channelCode;
    this.login = options.login ?? KIVTradeAccountManager.loginFuturesWithBind;
  }

  protected override get designHeight(): number {
    return 203;
  }

  protected override get advertType(): string | undefined {
    return LOGIN_BANNER_TYPE;
  }

  /** Runs at start and each time the view is shown again. */
  override initData(): void {
    super.initData();
    // Re-run on every showing: the inputs are listened to once.
    if (!this.listening) {
      this.listening = true;
      this.register(this.accountController.addListener(() => this.textChange()));
      this.register(this.passwordController.addListener(() => this.textChange()));
    }
    if (this.channelCode !== '') {
      this.updateChannelCode(this.channelCode, true);
      return;
    }
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (!user) return;
    if (user.channelCode !== '') this.updateChannelCode(user.channelCode, false);
    if (user.account !== '') this.updateChannelAccount(user.account, false);
    this.update();
  }

  updateChannelCode(code: string, rebuild: boolean): void {
    this.channelCode = code;
    const model = KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode(code);
    if (model?.config) {
      this.channelLogo = model.config.icon ?? '';
      this.channelName = model.config.name ?? '';
    }
    this.updateTimeoutTime(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(code), false);
    if (!KIVTradeAccountManager.bindAccount(code)) this.updateChannelAccount('', false);
    if (rebuild) this.update();
  }

  updateChannelAccount(account: string, rebuild: boolean): void {
    this.channelAccount = account;
    this.accountController.text = account;
    this.passwordController.clear();
    if (rebuild) this.update();
  }

  textChange(): void {
    this.loginEnable = this.accountController.text !== '' && this.passwordController.text !== '';
    this.update();
  }

  timeIndex(): number {
    return timeIndexOf(this.accountTimeType);
  }

  updateTimeoutTime(type: KIVTradeAccountTimeType, rebuild = true): void {
    this.accountTimeType = type;
    this.timeoutStr = timeoutTextOf(type);
    if (rebuild) this.update();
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
        // The flow may answer while its own dialogs are still leaving: the box goes a turn later.
        this.later(0, () => this.screens.dismissLoading());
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
    if (user && code <= 0) {
      this.updateChannelAccount(account, true);
      if (riskAccepted) this.vaildAuthentication(user);
      else this.jumpRiskAgreement(user);
      return;
    }
    if (code === NEW_TRADE_PASSWORD_CODE) {
      this.screens.passwordPrompt('0', account);
      this.updateChannelAccount(account, true);
    } else if (code === NEW_FUND_PASSWORD_CODE) {
      this.screens.passwordPrompt('1', account);
    } else if (message !== '') {
      this.screens.toast(message);
      this.passwordController.clear();
    }
  }

  /** The edit page changed a password: after the trade password the old one is gone from the input. */
  passwordChanged(isFundPassword: boolean): void {
    if (isFundPassword || this.isClosed) return;
    this.passwordController.clear();
    this.update();
  }

  /** The login counts only once the disclosure is accepted: until then the account is logged out. */
  private jumpRiskAgreement(user: KIVTradeUser): void {
    const copy = user.copy();
    KIVTradeUserManager.manager.clearLoginState(user.channelCode, user.account);
    this.screens.risk(
      loginRiskFields(user, () => {
        KIVTradeUserManager.manager.saveTradeUser(copy);
        this.vaildAuthentication(copy);
      }),
    );
  }

  private vaildAuthentication(user: KIVTradeUser): void {
    this.passwordController.clear();
    this.update();
    const done = () => this.options.loginSuccessHandle?.();
    const offer = takeGestureOffer(this.channelCode, user.account);
    if (offer !== 'setUp') {
      done();
      if (offer === 'alreadyOn') this.screens.gestureAlert();
      return;
    }
    void this.screens.gestureSetUp(done).then((offered) => {
      if (!offered) done();
    });
  }

  /** The switch dialog's choice: the form follows it, and the tab hears of it a moment later. */
  sureTapHandle(code: string, user: KIVTradeUser | undefined): void {
    this.updateChannelCode(code, true);
    this.updateChannelAccount(user?.account ?? '', false);
    this.later(SWITCH_HANDLE_DELAY_MS, () => this.options.switchAccountHandle?.(code, user));
  }

  /** A broker without a bound account chosen for a login. */
  loginTapHandle(code: string): void {
    this.updateChannelCode(code, true);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.release(owner);
      run();
    }, ms);
    const owner = this.register({ dispose: () => clearTimeout(timer) });
  }

  override onClose(): void {
    this.passwordController.clear();
    this.accountController.dispose();
    this.passwordController.dispose();
    super.onClose();
  }
}
