import { utf8Decode } from '../../base/crypto/utf8';
import { toDisposable } from '../../base/disposable';
import { AppEnvironment } from '../../net/domain/app_environment';
import {
  findSimTcpAddress,
  SIM_BROKER_GATEWAY_SERVER_NAME,
  SIM_SERVERS_PATH,
} from '../../net/settings/stand_alone_settings';
import { platform } from '../../platform/registry';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeCTPAccountApi } from '../api/kiv_trade_ctp_apis';
import { KIVTradeCTPLoginApi } from '../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices, tradeGatewayServices } from '../api/trade_gateway_services';
import {
  DailyStatementAutoConfirm,
  showDailyStatementConfirm,
  showDailyStatementSearch,
} from '../daily_statement_api';
import type { KIVTradeDailyAccount } from '../tools/daily/kiv_trade_daily_futures_type';

/** The broker channel the page logs in to: the simulated world's gateway. */
export const DAILY_TEST_CHANNEL = 'lorvex';

/** The simulated broker's accounts (their passwords are in the README, never here). */
export const DAILY_TEST_ACCOUNTS: readonly { readonly accountId: string; readonly clientName: string }[] = [
  { accountId: '80012345', clientName: '王小明' },
  { accountId: '80020001', clientName: '李思远' },
  { accountId: '80030001', clientName: '赵一鸣' },
];

/** The simulated broker's control, on the stand-alone origin. */
export const SIM_BROKER_ACTION_PATH = '/__sim/broker/action';

/** How often the page reads the account while it is on top, as the trading home does. */
export const ACCOUNT_REFRESH_MS = 5000;

type BrokerControlAction = 'unconfirmedStatement' | 'confirmFails';

/**
 * The developer page of the daily statement: logs a simulated account in through the gateway's
 * session request, opens the statement in search mode, and plays the trading home's automatic
 * confirmation: every account reply whose "isSure" is "1" opens confirm mode once, until a
 * confirmation completes; the page then offers it no more.
 */
export class DailyStatementTestController extends BaseCommonController {
  accountId = DAILY_TEST_ACCOUNTS[0]!.accountId;
  password = '';
  /** The gateway line used for the channel, "host:port"; "" until known. */
  line = '';
  loggingIn = false;
  loggedInAccount = '';
  message = '';
  /** "isSure" of the last account reply; "" before one. */
  isSure = '';
  /** A page opened from here by hand is on screen. */
  private pageOpen = false;
  private session: KIVTradeDailyAccount | undefined;
  private simLine = '';

  get loggedIn(): boolean {
    return this.session !== undefined;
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
    // The routing configuration names the channel's line once it is loaded; until then the
    // simulated world's gateway stands in for the channel, while this page lives.
    const previous = tradeGatewayServices();
    const services = {
      requestUrlWithCode: (code: string) =>
        previous.requestUrlWithCode(code) || (code === DAILY_TEST_CHANNEL ? this.simLine : ''),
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
    const timer = setInterval(() => this.refreshWhenOnTop(), ACCOUNT_REFRESH_MS);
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
    this.message = '正在登录…';
    this.update();
    const api = new KIVTradeCTPLoginApi();
    api.accountId = this.accountId;
    api.password = this.password;
    api.channelCode = DAILY_TEST_CHANNEL;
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
      this.session = { tradeToken: token, channelCode: DAILY_TEST_CHANNEL };
      this.loggedInAccount = accountId;
      this.password = '';
      this.autoConfirm.reset();
      this.isSure = '';
      this.message = `已登录 ${accountId}`;
      this.update();
      this.refreshAccount();
    });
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
    const base = AppEnvironment.instance.settings.servers.baseServer;
    try {
      const reply = await platform().http.request({
        method: 'POST',
        url: `${base}${SIM_BROKER_ACTION_PATH}`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ action }),
        timeoutMs: 10_000,
      });
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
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

  /** The channel's line from the routing configuration, else the simulated world's gateway. */
  private async findLine(): Promise<void> {
    const routed = tradeGatewayServices().requestUrlWithCode(DAILY_TEST_CHANNEL);
    if (routed === '' || routed === this.simLine) {
      try {
        const base = AppEnvironment.instance.settings.servers.baseServer;
        const reply = await platform().http.request({
          method: 'GET',
          url: `${base}${SIM_SERVERS_PATH}`,
          timeoutMs: 10_000,
        });
        const address = findSimTcpAddress(JSON.parse(utf8Decode(reply.body)), SIM_BROKER_GATEWAY_SERVER_NAME);
        if (address) this.simLine = `${address.host}:${address.port}`;
      } catch (error) {
        this.message = `找不到模拟经纪网关：${String(error)}`;
      }
    }
    if (this.isClosed) return;
    this.line = tradeGatewayServices().requestUrlWithCode(DAILY_TEST_CHANNEL);
    this.update();
  }
}
