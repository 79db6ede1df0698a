import { toDisposable } from '../../base/disposable';
import { KIVTradeCTPAccountApi } from '../api/kiv_trade_ctp_apis';
import {
  DailyStatementAutoConfirm,
  showDailyStatementConfirm,
  showDailyStatementSearch,
} from '../daily_statement_api';
import type { KIVTradeDailyAccount } from '../tools/daily/kiv_trade_daily_futures_type';
import { postSimBrokerAction, SimBrokerSessionController } from './sim_broker_login';

/** The simulated broker's accounts (their passwords are in the README, never here). */
export const DAILY_TEST_ACCOUNTS: readonly { readonly accountId: string; readonly clientName: string }[] = [
  { accountId: '80012345', clientName: '王小明' },
  { accountId: '80020001', clientName: '李思远' },
  { accountId: '80030001', clientName: '赵一鸣' },
];

/** How often the page reads the account while it is on top, as the trading home does. */
export const ACCOUNT_REFRESH_MS = 5000;

type BrokerControlAction = 'unconfirmedStatement' | 'confirmFails';

/**
 * The developer page of the daily statement: logs a simulated account in through the gateway's
 * session request, opens the statement in search mode, and plays the trading home's automatic
 * confirmation: every account reply whose "isSure" is "1" opens confirm mode once, until a
 * confirmation completes; the page then offers it no more.
 */
export class DailyStatementTestController extends SimBrokerSessionController {
  /** "isSure" of the last account reply; "" before one. */
  isSure = '';
  /** A page opened from here by hand is on screen. */
  private pageOpen = false;

  constructor() {
    super(DAILY_TEST_ACCOUNTS[0]!.accountId);
  }

  /** The account the statement pages read: the session this page logged in. */
  readonly currentAccount = (): KIVTradeDailyAccount | undefined => this.session;

  /** The trading home's automatic confirmation, as the home keeps it. */
  private readonly autoConfirm = new DailyStatementAutoConfirm({
    currentAccount: this.currentAccount,
    onConfirmed: () => {
      this.message = '日结单已确认，本页不再提示';
    },
  });

  /** The automatic confirmation completed on this page: it is not offered again. */
  get dailyShown(): boolean {
    return this.autoConfirm.dailyShown;
  }

  override onInit(): void {
    super.onInit();
    const timer = setInterval(() => this.refreshWhenOnTop(), ACCOUNT_REFRESH_MS);
    this.register(toDisposable(() => clearInterval(timer)));
  }

  protected override loggedInWith(accountId: string, token: string): void {
    super.loggedInWith(accountId, token);
    this.autoConfirm.reset();
    this.isSure = '';
  }

  protected override afterLogin(): void {
    this.refreshAccount();
  }

  /** "日结单" of the trading home: search mode. */
  openSearch(): void {
    this.pageOpen = true;
    void showDailyStatementSearch({ currentAccount: this.currentAccount }).then(() => this.pageClosed());
  }

  /** Confirm mode opened by hand, as the trade gate opens it. */
  openConfirm(): void {
    this.pageOpen = true;
    void showDailyStatementConfirm({
      currentAccount: this.currentAccount,
      completion: () => {
        this.message = '日结单已确认';
      },
    }).then(() => this.pageClosed());
  }

  /** Reads the account, as the trading home does after each refresh. */
  refreshAccount(): void {
    const session = this.session;
    if (!session) return;
    const api = new KIVTradeCTPAccountApi();
    api.tradeToken = session.tradeToken;
    api.channelCode = session.channelCode;
    api.fetchDataCompletion((response) => {
      if (this.isClosed || this.session !== session) return;
      const account = response.data;
      if (!account) {
        this.message = `账户查询失败：${response.desc ?? response.code}`;
        this.update();
        return;
      }
      this.isSure = account.isSure ?? '';
      this.update();
      this.showDaily();
    });
  }

  /** The home's automatic confirmation: confirm mode once, the completion marks it done. */
  showDaily(): void {
    if (this.pageOpen) return;
    void this.autoConfirm.showDaily(this.isSure).then((opened) => {
      if (opened) this.pageClosed();
    });
  }

  /** Asks the simulated broker for an unconfirmed statement or a refused next confirmation. */
  async brokerAction(action: BrokerControlAction): Promise<void> {
    try {
      await postSimBrokerAction(action);
      this.message = action === 'unconfirmedStatement' ? '已生成未确认日结单' : '下一次确认将失败';
    } catch (error) {
      this.message = `模拟经纪未响应：${String(error)}`;
    }
    if (this.isClosed) return;
    this.update();
    if (action === 'unconfirmedStatement') this.refreshAccount();
  }

  private pageClosed(): void {
    this.pageOpen = false;
    if (this.isClosed) return;
    this.update();
    this.refreshAccount();
  }

  private refreshWhenOnTop(): void {
    const route = this.context?.route;
    if (!route || this.context?.navigator.top.id !== route.id) return;
    this.refreshAccount();
  }
}
