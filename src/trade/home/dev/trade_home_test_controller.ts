import { KIVTradeUser, KIVTradeUserManager } from '../../../account/account_api';
import { ViewState } from '../../../ui/page/view_state';
import { SIM_BROKER_CHANNEL, SimBrokerLoginController } from '../../dev/sim_broker_login';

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
export class TradeHomeTestController extends SimBrokerLoginController {
  constructor() {
    super(TRADE_HOME_TEST_ACCOUNTS[0]!.accountId);
  }

  get currentAccount(): string {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    return user && user.tradeToken !== '' ? `${user.channelCode} ${user.account}` : '';
  }

  override initData(): void {
    this.state = ViewState.success;
    this.update();
  }

  protected override loggedInWith(accountId: string, token: string): void {
    const store = KIVTradeUserManager.manager;
    store.saveTradeUser(
      new KIVTradeUser({
        account: accountId,
        channelCode: SIM_BROKER_CHANNEL,
        tradeToken: token,
        loginTimestamp: String(Date.now()),
      }),
    );
    store.saveCurrentTradeUser(SIM_BROKER_CHANNEL, accountId);
  }

  logout(): void {
    KIVTradeUserManager.manager.clearCurrentLoginState();
    this.message = '已退出登录';
    this.update();
  }
}
