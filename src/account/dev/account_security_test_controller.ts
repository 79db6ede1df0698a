import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { AppEnvironment } from '../../net/domain/app_environment';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import { LOGIN_RISK_TYPE, QUICK_CLOSE_RISK_TYPE } from '../session/kiv_trade_account_risk';
import { KIVTradeAccountTimeManager } from '../session/kiv_trade_account_time';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { chooseLoginTimeout, timeIndexOf, timeoutTextOf } from '../time/kiv_trade_account_time_choice';

/** The simulated broker the page logs in to. */
export const SECURITY_TEST_CHANNEL = 'lorvex';

/** Its accounts (their passwords are in the README, never here). */
export const SECURITY_TEST_ACCOUNTS: readonly { readonly accountId: string; readonly label: string }[] = [
  { accountId: '80012345', label: '80012345 王小明' },
  { accountId: '80030001', label: '80030001 空账户' },
  { accountId: '8801203345', label: '8801203345 需改交易密码' },
  { accountId: '8801203346', label: '8801203346 需改资金密码' },
];

/** What the page opens; each opener comes from the page, which owns the navigation. */
export interface SecurityTestOpeners {
  risk(options: { type: string; code: string; account: string; url: string; withCancel: boolean }): void;
  /** The password change for an account a login screen names (`account` given) or the current one. */
  passwordEdit(options: { isFundPassword: boolean; channelCode: string; account: string }): void;
  passwordChoose(): void;
  userInfo(channelCode: string, tradeToken: string): void;
  picker(options: {
    initialIndex: number;
    items: readonly string[];
    confirm: (index: number) => void;
    change: (index: number) => void;
  }): void;
}

export interface RiskTestCase {
  readonly id: string;
  readonly label: string;
  readonly type: string;
  readonly withCancel: boolean;
}

export const RISK_TEST_CASES: readonly RiskTestCase[] = [
  { id: 'login', label: '登录风险提示书（有不同意回调）', type: LOGIN_RISK_TYPE, withCancel: true },
  { id: 'quick', label: '快速平仓风险协议（无不同意回调）', type: QUICK_CLOSE_RISK_TYPE, withCancel: false },
];

/**
 * The developer page of the account's security screens: logs a simulated broker account in through
 * the login flow, then opens the risk agreement page, with what its answers ran.
 */
export class AccountSecurityTestController extends BaseCommonController {
  override state: ViewState = ViewState.success;
  accountId = SECURITY_TEST_ACCOUNTS[0]!.accountId;
  password = '';
  busy = false;
  message = '';
  /** How often the risk page's continuation and refusal action ran. */
  commits = 0;
  cancels = 0;

  /** The picker's last wheel move and how often "确定" ran. */
  pickerMoves = 0;
  pickerLastMove = -1;
  pickerConfirms = 0;

  constructor(private readonly openers: SecurityTestOpeners) {
    super();
  }

  override initData(): void {
    this.register(kivEventBus.on(KIVTradeCTPLogoutStateEventBus, () => this.update()));
  }

  /** The current account, when it holds a trading session: "lorvex 80012345". */
  get currentAccount(): string {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    return user && user.tradeToken !== '' ? `${user.channelCode} ${user.account}` : '';
  }

  choose(accountId: string): void {
    this.accountId = accountId;
    this.update();
  }

  setPassword(text: string): void {
    this.password = text;
  }

  logIn(): void {
    if (this.busy || this.password === '') return;
    const { accountId, password } = this;
    this.password = '';
    this.busy = true;
    this.message = '登录中…';
    this.update();
    KIVTradeAccountManager.loginFuturesWithCode(
      SECURITY_TEST_CHANNEL,
      accountId,
      password,
      this.context,
      (user, code, message) => {
        if (this.isClosed) return;
        this.busy = false;
        this.message = user ? `已登录 ${accountId}` : `登录失败：${code} ${message}`.trim();
        this.update();
      },
    );
  }

  openRisk(testCase: RiskTestCase): void {
    const pages = AppEnvironment.instance.settings.webPages;
    this.openers.risk({
      type: testCase.type,
      code: SECURITY_TEST_CHANNEL,
      account: this.accountId,
      url: testCase.type === LOGIN_RISK_TYPE ? pages.futuresRiskDisclosure : pages.quickCloseRiskAgreement,
      withCancel: testCase.withCancel,
    });
  }

  /** The broker's stay-logged-in time as the login screens show it. */
  get timeText(): string {
    return timeoutTextOf(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(SECURITY_TEST_CHANNEL));
  }

  /** The login screens' time picker: a choice stores the broker's time and ends the chosen account's login. */
  openPicker(): void {
    const current = KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(SECURITY_TEST_CHANNEL);
    this.openers.picker({
      initialIndex: timeIndexOf(current),
      items: KIVTradeAccountTimeManager.timeStrList,
      confirm: (index) => {
        chooseLoginTimeout(SECURITY_TEST_CHANNEL, this.accountId, index);
        this.pickerConfirms += 1;
        this.update();
      },
      change: (index) => {
        this.pickerMoves += 1;
        this.pickerLastMove = index;
        this.update();
      },
    });
  }

  openPasswordEdit(isFundPassword: boolean): void {
    this.openers.passwordEdit({
      isFundPassword,
      channelCode: SECURITY_TEST_CHANNEL,
      account: this.accountId,
    });
  }

  openPasswordChoose(): void {
    this.openers.passwordChoose();
  }

  /** As the trading home opens it: with the current account's channel and token. */
  openUserInfo(): void {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    this.openers.userInfo(user?.channelCode ?? '', user?.tradeToken ?? '');
  }

  committed(): void {
    this.commits += 1;
    this.update();
  }

  cancelled(): void {
    this.cancels += 1;
    this.update();
  }
}
