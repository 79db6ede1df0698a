import { KIVTradeUser, KIVTradeUserManager } from '../../../account/account_api';
import { BaseCommonController } from '../../../ui/page/base_controller';
import { ViewState } from '../../../ui/page/view_state';
import { KIVTradeCTPLoginApi } from '../../api/kiv_trade_ctp_session_apis';

/** The broker channel of the simulated world's gateway. */
export const TRADE_HOME_TEST_CHANNEL = 'lorvex';

/** The simulated broker's accounts (their passwords are in the README, never here). */
export const TRADE_HOME_TEST_ACCOUNTS: readonly { readonly accountId: string; readonly label: string }[] = [
  { accountId: '80012345', label: '80012345 王小明' },
  { accountId: '80020001', label: '80020001 二十个持仓' },
  { accountId: '80030001', label: '80030001 空账户' },
];

/**
 * The developer page that logs a simulated broker account in as the account screens will: the
 * gateway's login, then the account stored with its token (in the SecretStore) and made current,
 * so the trading home finds it.
 */
export class TradeHomeTestController extends BaseCommonController {
  accountId = TRADE_HOME_TEST_ACCOUNTS[0]!.accountId;
  password = '';
  loggingIn = false;
  message = '';

  get currentAccount(): string {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    return user && user.tradeToken !== '' ? `${user.channelCode} ${user.account}` : '';
  }

  override initData(): void {
    this.state = ViewState.success;
    this.update();
  }

  choose(accountId: string): void {
    this.accountId = accountId;
    this.update();
  }

  setPassword(value: string): void {
    this.password = value;
  }

  login(): void {
    if (this.loggingIn) return;
    this.loggingIn = true;
    this.message = '正在登录…';
    this.update();
    const api = new KIVTradeCTPLoginApi();
    api.accountId = this.accountId;
    api.password = this.password;
    api.channelCode = TRADE_HOME_TEST_CHANNEL;
    const accountId = this.accountId;
    api.fetchDataCompletion((response) => {
      this.loggingIn = false;
      if (this.isClosed) return;
      const token = (response.data as { tradeToken?: unknown } | null)?.tradeToken;
      if (response.code !== 0 || typeof token !== 'string' || token === '') {
        this.message = `登录失败：${response.desc ?? response.code}`;
        this.update();
        return;
      }
      const store = KIVTradeUserManager.manager;
      store.saveTradeUser(
        new KIVTradeUser({
          account: accountId,
          channelCode: TRADE_HOME_TEST_CHANNEL,
          tradeToken: token,
          loginTimestamp: String(Date.now()),
        }),
      );
      store.saveCurrentTradeUser(TRADE_HOME_TEST_CHANNEL, accountId);
      this.password = '';
      this.message = `已登录 ${accountId}`;
      this.update();
    });
  }

  logout(): void {
    KIVTradeUserManager.manager.clearCurrentLoginState();
    this.message = '已退出登录';
    this.update();
  }
}
