import { toDisposable } from '../../base/disposable';
import {
  KIVTradeCTPAccountApi,
  KIVTradeCTPOrderApi,
  KIVTradeOrderPriceType,
} from '../api/kiv_trade_ctp_apis';
import { fixedText } from '../model/trade_decimal';
import type { KIVTradeToolsAccount } from '../tools/kiv_trade_tools_account';
import { showTradeFunds, showTradeRecord, showTradeTransfers } from '../trade_tools_api';
import { postSimBrokerAction, SimBrokerSessionController } from './sim_broker_login';

/** The simulated broker's accounts (their passwords are in the README, never here). */
export const TOOLS_TEST_ACCOUNTS: readonly { readonly accountId: string; readonly clientName: string }[] = [
  { accountId: '80012345', clientName: '王小明' },
  { accountId: '80030001', clientName: '赵一鸣' },
];

/** The contracts "下单成交" buys one lot of, at the market, one exchange after another. */
export const TOOLS_TEST_CONTRACTS = ['rb2605', 'sc2602', 'TA605', 'cu2603'] as const;

/** How often the page reads the account while it is on top, as the trading home does. */
export const ACCOUNT_POLL_MS = 5000;

/**
 * The developer page of the trading tools: logs a simulated account in through the gateway's
 * session request, reads its funds every 5 seconds as the trading home does, and opens the
 * transfer page, today's trades and today's transfers as the home's operation row does.
 */
export class TradeToolsTestController extends SimBrokerSessionController {
  /** 可用资金 and 可转出 of the last account reply, "" before one. */
  usableBalance = '';
  remainBalance = '';
  /** Account replies seen since the log-in. */
  polls = 0;
  private orders = 0;

  constructor() {
    super(TOOLS_TEST_ACCOUNTS[0]!.accountId);
  }

  /** The account the tools read: the session this page logged in. */
  readonly currentAccount = (): KIVTradeToolsAccount | undefined => this.session;

  override onInit(): void {
    super.onInit();
    const timer = setInterval(() => this.pollWhenOnTop(), ACCOUNT_POLL_MS);
    this.register(toDisposable(() => clearInterval(timer)));
  }

  protected override beforeLogin(): void {
    // The figures shown are the new account's only.
    this.session = undefined;
    this.loggedInAccount = '';
    this.usableBalance = '';
    this.remainBalance = '';
  }

  protected override loggedInWith(accountId: string, token: string): void {
    super.loggedInWith(accountId, token);
    this.usableBalance = '';
    this.remainBalance = '';
    this.polls = 0;
  }

  protected override afterLogin(): void {
    this.refreshAccount();
  }

  /** "出入金" of the trading home: the transfer page with the remaining balance. */
  openFunds(): void {
    void showTradeFunds(this.remainBalance, { currentAccount: this.currentAccount }).then(() =>
      this.pageClosed(),
    );
  }

  /** "查询" of the trading home: today's trades. */
  openRecord(): void {
    void showTradeRecord({ currentAccount: this.currentAccount }).then(() => this.pageClosed());
  }

  /** Today's transfers with every bank. */
  openTransfers(): void {
    void showTradeTransfers('', { currentAccount: this.currentAccount }).then(() => this.pageClosed());
  }

  /** Buys one lot at the market, so that today's trades has a fill; the next contract each time. */
  placeOrder(): void {
    const session = this.session;
    if (!session) return;
    const code = TOOLS_TEST_CONTRACTS[this.orders % TOOLS_TEST_CONTRACTS.length]!;
    this.orders += 1;
    const api = new KIVTradeCTPOrderApi();
    api.tradeToken = session.tradeToken;
    api.channelCode = session.channelCode;
    api.isOpen = true;
    api.instrumentId = code;
    api.entrustBs = '0';
    api.futuresDirection = '0';
    api.entrustAmount = '1';
    api.orderPriceType = KIVTradeOrderPriceType.market;
    api.fetchDataCompletion((response) => {
      if (this.isClosed) return;
      this.message =
        response.code === 0 || response.code === 601
          ? `${code} 买开1手已报`
          : `下单失败：${response.desc ?? response.code}`;
      this.update();
      this.refreshAccount();
    });
  }

  /** The simulated gateway answers the next request of any path with an error. */
  async nextRequestFails(): Promise<void> {
    try {
      await postSimBrokerAction('error');
      this.message = '下一次请求将出错';
    } catch (error) {
      this.message = `模拟经纪未响应：${String(error)}`;
    }
    if (!this.isClosed) this.update();
  }

  /** Reads the account's funds, as the trading home does every 5 seconds. */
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
      this.usableBalance = fixedText(account.usableBalance, 2);
      this.remainBalance = account.remainBalance ?? '';
      this.polls += 1;
      this.update();
    });
  }

  private pageClosed(): void {
    if (this.isClosed) return;
    this.refreshAccount();
  }

  private pollWhenOnTop(): void {
    const route = this.context?.route;
    if (!route || this.context?.navigator.top.id !== route.id) return;
    this.refreshAccount();
  }
}
