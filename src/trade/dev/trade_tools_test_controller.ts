import { utf8Decode } from '../../base/crypto/utf8';
import { toDisposable } from '../../base/disposable';
import { AppEnvironment } from '../../net/domain/app_environment';
import { findSimTcpAddress, SIM_SERVERS_PATH } from '../../net/settings/stand_alone_settings';
import { platform } from '../../platform/registry';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import {
  KIVTradeCTPAccountApi,
  KIVTradeCTPOrderApi,
  KIVTradeOrderPriceType,
} from '../api/kiv_trade_ctp_apis';
import { KIVTradeCTPLoginApi } from '../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices, tradeGatewayServices } from '../api/trade_gateway_services';
import { fixedText } from '../model/trade_decimal';
import type { KIVTradeToolsAccount } from '../tools/kiv_trade_tools_account';
import { showTradeFunds, showTradeRecord, showTradeTransfers } from '../trade_tools_api';

/** The broker channel the page logs in to: the simulated world's gateway. */
export const TOOLS_TEST_CHANNEL = 'lorvex';

/** The simulated broker's accounts (their passwords are in the README, never here). */
export const TOOLS_TEST_ACCOUNTS: readonly { readonly accountId: string; readonly clientName: string }[] = [
  { accountId: '80012345', clientName: '王小明' },
  { accountId: '80030001', clientName: '赵一鸣' },
];

/** The contracts "下单成交" buys one lot of, at the market, one exchange after another. */
export const TOOLS_TEST_CONTRACTS = ['rb2605', 'sc2602', 'TA605', 'cu2603'] as const;

/** The name under which the simulated world lists its broker gateway. */
const SIM_GATEWAY_NAME = 'broker-gateway';
/** The simulated broker's control, on the stand-alone origin. */
const SIM_BROKER_ACTION_PATH = '/__sim/broker/action';

/** How often the page reads the account while it is on top, as the trading home does. */
export const ACCOUNT_POLL_MS = 5000;

/**
 * The developer page of the trading tools: logs a simulated account in through the gateway's
 * session request, reads its funds every 5 seconds as the trading home does, and opens the
 * transfer page, today's trades and today's transfers as the home's operation row does.
 */
export class TradeToolsTestController extends BaseCommonController {
  accountId = TOOLS_TEST_ACCOUNTS[0]!.accountId;
  password = '';
  line = '';
  loggingIn = false;
  loggedInAccount = '';
  message = '';
  /** 可用资金 and 可转出 of the last account reply, "" before one. */
  usableBalance = '';
  remainBalance = '';
  /** Account replies seen since the log-in. */
  polls = 0;
  private session: KIVTradeToolsAccount | undefined;
  private simLine = '';
  private orders = 0;

  get loggedIn(): boolean {
    return this.session !== undefined;
  }

  /** The account the tools read: the session this page logged in. */
  readonly currentAccount = (): KIVTradeToolsAccount | undefined => this.session;

  override onInit(): void {
    super.onInit();
    // Until the routing configuration names the channel's line, the simulated world's gateway
    // stands in for it, while this page lives.
    const previous = tradeGatewayServices();
    const services = {
      requestUrlWithCode: (code: string) =>
        previous.requestUrlWithCode(code) || (code === TOOLS_TEST_CHANNEL ? this.simLine : ''),
      clearCurrentLoginState: () => {
        previous.clearCurrentLoginState();
        this.session = undefined;
        this.loggedInAccount = '';
        this.message = '网关已退出登录（1006）';
        this.update();
      },
    };
    setTradeGatewayServices(services);
    this.register(
      toDisposable(() => {
        if (tradeGatewayServices() === services) setTradeGatewayServices(previous);
      }),
    );
    const timer = setInterval(() => this.pollWhenOnTop(), ACCOUNT_POLL_MS);
    this.register(toDisposable(() => clearInterval(timer)));
  }

  override initData(): void {
    this.state = ViewState.success;
    this.update();
    void this.findLine();
  }

  choose(accountId: string): void {
    this.accountId = accountId;
    this.update();
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /** Logs the chosen account in; the token stays in this page's memory only. */
  login(): void {
    if (this.loggingIn) return;
    this.loggingIn = true;
    // The figures shown are the new account's only.
    this.session = undefined;
    this.loggedInAccount = '';
    this.usableBalance = '';
    this.remainBalance = '';
    this.message = '正在登录…';
    this.update();
    const api = new KIVTradeCTPLoginApi();
    api.accountId = this.accountId;
    api.password = this.password;
    api.channelCode = TOOLS_TEST_CHANNEL;
    const accountId = this.accountId;
    api.fetchDataCompletion((response) => {
      this.loggingIn = false;
      if (this.isClosed) return;
      const token = response.data?.tradeToken;
      if (response.code !== 0 || typeof token !== 'string' || token === '') {
        this.message = `登录失败：${response.desc ?? response.code}`;
        this.update();
        return;
      }
      this.session = { tradeToken: token, channelCode: TOOLS_TEST_CHANNEL };
      this.loggedInAccount = accountId;
      this.password = '';
      this.usableBalance = '';
      this.remainBalance = '';
      this.polls = 0;
      this.message = `已登录 ${accountId}`;
      this.update();
      this.refreshAccount();
    });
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
    const base = AppEnvironment.instance.settings.servers.baseServer;
    try {
      const reply = await platform().http.request({
        method: 'POST',
        url: `${base}${SIM_BROKER_ACTION_PATH}`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'error' }),
        timeoutMs: 10_000,
      });
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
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

  /** The channel's line from the routing configuration, else the simulated world's gateway. */
  private async findLine(): Promise<void> {
    const routed = tradeGatewayServices().requestUrlWithCode(TOOLS_TEST_CHANNEL);
    if (routed === '' || routed === this.simLine) {
      try {
        const base = AppEnvironment.instance.settings.servers.baseServer;
        const reply = await platform().http.request({
          method: 'GET',
          url: `${base}${SIM_SERVERS_PATH}`,
          timeoutMs: 10_000,
        });
        const address = findSimTcpAddress(JSON.parse(utf8Decode(reply.body)), SIM_GATEWAY_NAME);
        if (address) this.simLine = `${address.host}:${address.port}`;
      } catch (error) {
        this.message = `找不到模拟经纪网关：${String(error)}`;
      }
    }
    if (this.isClosed) return;
    this.line = tradeGatewayServices().requestUrlWithCode(TOOLS_TEST_CHANNEL);
    this.update();
  }
}
