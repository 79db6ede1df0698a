import {
  KIVLoginStateEventBus,
  KIVTradeCTPLogoutStateEventBus,
  kivEventBus,
} from '../../base/event_bus/event_bus';
import { KIVUserManager } from '../../host/user/user_manager';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import {
  KIVTradeAccountManager,
  NEW_FUND_PASSWORD_CODE,
  NEW_TRADE_PASSWORD_CODE,
} from '../session/kiv_trade_account_manager';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';

/** A stored account's login as the page shows it. */
export type FuturesLoginStatus = 'loggedIn' | 'expired' | 'loggedOut';

export const LOGIN_STATUS_TEXT: Record<FuturesLoginStatus, string> = {
  loggedIn: '已登录',
  expired: '登录已过期',
  loggedOut: '未登录',
};

/** One stored account: never its password or token, only the state of its login. */
export interface FuturesAccountRow {
  key: string;
  channelCode: string;
  account: string;
  status: FuturesLoginStatus;
  current: boolean;
}

/** One channel of the routing configuration with the line picked for it and its switches. */
export interface FuturesChannelRow {
  channelCode: string;
  name: string;
  /** "host:port", or "" without a line. */
  line: string;
  switches: [label: string, value: string][];
}

export const CHANNELS_PART = 'fa-channels';
export const ACCOUNTS_PART = 'fa-accounts';
export const LOGIN_PART = 'fa-login';

/**
 * The developer page of the broker accounts: the routing configuration per channel, the stored
 * accounts and their logins, and a password login through the login flow, with log-out and
 * clearing the store. The typed password lives in this controller until the attempt is sent.
 */
export class FuturesAccountTestController extends BaseCommonController {
  override state: ViewState = ViewState.success;
  channels: FuturesChannelRow[] = [];
  accounts: FuturesAccountRow[] = [];
  channelCode = '';
  account = '';
  password = '';
  busy = false;
  /** What the last login, log-out or clearing did. */
  resultText = '';

  override initData(): void {
    this.register(KIVUserManager.instance.onUserChanged(() => this.refreshAccounts()));
    this.register(kivEventBus.on(KIVTradeCTPLogoutStateEventBus, () => this.refreshAccounts()));
    this.register(kivEventBus.on(KIVLoginStateEventBus, () => this.refreshAccounts()));
    this.readAccounts();
    this.readChannels();
    this.update();
    // Start-up fetches the configuration too; until it has arrived there is nothing to list.
    if (this.channels.length === 0) void this.fetchConfig();
  }

  get hostText(): string {
    const uid = KIVUserManager.instance.uid;
    return uid === '' ? '宿主未登录' : `宿主用户 ${uid}`;
  }

  get current(): FuturesAccountRow | undefined {
    return this.accounts.find((row) => row.current);
  }

  get canLogIn(): boolean {
    return !this.busy && this.channelCode !== '' && this.account !== '' && this.password !== '';
  }

  async fetchConfig(): Promise<void> {
    await KIVTradeConfigManager.manager.fetchTradeConfig();
    if (this.isClosed) return;
    this.readChannels();
    this.update([CHANNELS_PART, LOGIN_PART]);
  }

  chooseChannel(channelCode: string): void {
    this.channelCode = channelCode;
    this.update([LOGIN_PART]);
  }

  /** Fills the form with a stored account (its password is not read back). */
  chooseAccount(row: FuturesAccountRow): void {
    this.channelCode = row.channelCode;
    this.account = row.account;
    this.update([LOGIN_PART]);
  }

  setAccount(text: string): void {
    this.account = text.trim();
    this.update([LOGIN_PART]);
  }

  setPassword(text: string): void {
    this.password = text;
    this.update([LOGIN_PART]);
  }

  logIn(): void {
    if (!this.canLogIn) return;
    const { channelCode, account, password } = this;
    const stored = KIVTradeUserManager.manager.getTradeUser(channelCode, account) !== undefined;
    this.password = '';
    this.busy = true;
    this.resultText = '登录中…';
    this.update([LOGIN_PART]);
    KIVTradeAccountManager.loginFuturesWithBind(
      stored,
      channelCode,
      account,
      password,
      this.context,
      (user, accepted, code, message) => {
        if (this.isClosed) return;
        this.busy = false;
        this.resultText = resultTextOf(user, accepted, code, message);
        this.readAccounts();
        this.update([LOGIN_PART, ACCOUNTS_PART]);
      },
    );
  }

  /** Logs the current account out of its broker and blanks its login. */
  logOut(): void {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (!user || user.tradeToken === '') return;
    KIVTradeAccountManager.logoutFuturesWithCode(user.channelCode, user.tradeToken);
    KIVTradeUserManager.manager.clearCurrentLoginState();
    this.resultText = `已退出 ${user.channelCode} ${user.account}`;
    this.refreshAccounts();
  }

  /** Forgets every stored account with its secrets. */
  clearStore(): void {
    KIVTradeUserManager.manager.clearAllTradeUser();
    this.resultText = '已清空账户存储';
    this.refreshAccounts();
  }

  private refreshAccounts(): void {
    if (this.isClosed) return;
    this.readAccounts();
    this.update([ACCOUNTS_PART, LOGIN_PART]);
  }

  private readAccounts(): void {
    const store = KIVTradeUserManager.manager;
    const current = store.getCurrentTradeUser()?.key;
    this.accounts = [...store.tradeUserObjMap.values()].map((user) => ({
      key: user.key,
      channelCode: user.channelCode,
      account: user.account,
      status: statusOf(user),
      current: user.key === current,
    }));
  }

  private readChannels(): void {
    const manager = KIVTradeConfigManager.manager;
    // A lookup fills the list from the cache when nothing was fetched yet.
    manager.tradeConfigModelWithChannelCode('-');
    this.channels = manager.dataSource.map((model) => {
      const code = model.future ?? '';
      return {
        channelCode: code,
        name: model.config?.name ?? code,
        line: manager.requestUrlWithCode(code),
        switches: [
          ['确认账单', model.needUserConfirmBill],
          ['期权', model.supportOptionTrade],
          ['市价', model.supportAnyPriceTrade ?? ''],
          ['止盈止损', model.config?.stopProfit ?? ''],
          ['连接', model.dataConnectionType ?? ''],
        ],
      };
    });
    if (this.channelCode === '' && this.channels.length > 0) this.channelCode = this.channels[0]!.channelCode;
  }
}

function statusOf(user: KIVTradeUser): FuturesLoginStatus {
  if (user.tradeToken === '') return 'loggedOut';
  return KIVTradeAccountManager.isLoginExpired(user) ? 'expired' : 'loggedIn';
}

function resultTextOf(
  user: KIVTradeUser | undefined,
  accepted: boolean,
  code: number,
  message: string,
): string {
  if (user && code <= 0) return `登录成功：${user.account}${accepted ? '' : ' · 需先阅读风险提示'}`;
  if (code === NEW_TRADE_PASSWORD_CODE) return `需修改交易密码（${code}）${message}`;
  if (code === NEW_FUND_PASSWORD_CODE) return `需修改资金密码（${code}）${message}`;
  if (code === 0) return message === '' ? '未登录（渠道不可用或无令牌）' : message;
  return `登录失败（${code}）${message}`;
}
