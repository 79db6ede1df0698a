import { utf8Decode } from '../../base/crypto/utf8';
import { type Disposable, toDisposable } from '../../base/disposable';
import { AppEnvironment } from '../../net/domain/app_environment';
import {
  findSimTcpAddress,
  SIM_BROKER_GATEWAY_SERVER_NAME,
  SIM_SERVERS_PATH,
} from '../../net/settings/stand_alone_settings';
import { platform } from '../../platform/registry';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeCTPLoginApi } from '../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices, tradeGatewayServices } from '../api/trade_gateway_services';

/** The broker channel of the simulated world's gateway. */
export const SIM_BROKER_CHANNEL = 'lorvex';

/** The simulated broker's control, on the stand-alone origin. */
export const SIM_BROKER_ACTION_PATH = '/__sim/broker/action';

/** Asks the simulated broker to play `action`; rejects when it does not take it. */
export async function postSimBrokerAction(action: string): Promise<void> {
  const base = AppEnvironment.instance.settings.servers.baseServer;
  const reply = await platform().http.request({
    method: 'POST',
    url: `${base}${SIM_BROKER_ACTION_PATH}`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action }),
    timeoutMs: 10_000,
  });
  if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
}

/**
 * What the developer pages that log a simulated broker account in share: the chosen account, the
 * password typed for it and the gateway's login. The token reaches the page through
 * `loggedInWith` and nowhere else; the password is dropped once the login succeeds.
 */
export abstract class SimBrokerLoginController extends BaseCommonController {
  accountId: string;
  password = '';
  loggingIn = false;
  message = '';

  constructor(firstAccountId: string) {
    super();
    this.accountId = firstAccountId;
  }

  choose(accountId: string): void {
    this.accountId = accountId;
    this.update();
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /** Logs the chosen account in at the simulated channel. */
  login(): void {
    if (this.loggingIn) return;
    this.loggingIn = true;
    this.beforeLogin();
    this.message = '正在登录…';
    this.update();
    const api = new KIVTradeCTPLoginApi();
    api.accountId = this.accountId;
    api.password = this.password;
    api.channelCode = SIM_BROKER_CHANNEL;
    const accountId = this.accountId;
    api.fetchDataCompletion((response) => {
      this.loggingIn = false;
      if (this.isClosed) return;
      const token = (response.data as { tradeToken?: unknown } | null | undefined)?.tradeToken;
      if (response.code !== 0 || typeof token !== 'string' || token === '') {
        this.message = `登录失败：${response.desc ?? response.code}`;
        this.update();
        return;
      }
      this.loggedInWith(accountId, token);
      this.password = '';
      this.message = `已登录 ${accountId}`;
      this.update();
      this.afterLogin();
    });
  }

  /** Before the request leaves: what the page shows of the previous account may go. */
  protected beforeLogin(): void {}

  /** The gateway accepted `accountId`; `token` is its trade token. */
  protected abstract loggedInWith(accountId: string, token: string): void;

  /** After the page showed the new login. */
  protected afterLogin(): void {}
}

/**
 * The simulated gateway's line, standing in for the channel's routed line until the routing
 * configuration names one, for as long as its owner lives.
 */
class SimBrokerGatewayLine {
  private simLine = '';

  /** Installs the stand-in; `loggedOut` runs when the gateway drops the login. */
  install(register: (disposable: Disposable) => void, loggedOut: () => void): void {
    const previous = tradeGatewayServices();
    const services = {
      requestUrlWithCode: (code: string) =>
        previous.requestUrlWithCode(code) || (code === SIM_BROKER_CHANNEL ? this.simLine : ''),
      clearCurrentLoginState: () => {
        previous.clearCurrentLoginState();
        loggedOut();
      },
    };
    setTradeGatewayServices(services);
    register(
      toDisposable(() => {
        if (tradeGatewayServices() === services) setTradeGatewayServices(previous);
      }),
    );
  }

  /**
   * The channel's line from the routing configuration, else the simulated world's gateway ("" while
   * neither is known); `failed` hears why the simulated one could not be found.
   */
  async lookUp(failed: (message: string) => void): Promise<string> {
    const routed = tradeGatewayServices().requestUrlWithCode(SIM_BROKER_CHANNEL);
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
        failed(`找不到模拟经纪网关：${String(error)}`);
      }
    }
    return tradeGatewayServices().requestUrlWithCode(SIM_BROKER_CHANNEL);
  }
}

/** A log-in the page keeps in its memory only. */
export interface SimBrokerSession {
  readonly tradeToken: string;
  readonly channelCode: string;
}

/**
 * A developer page that keeps the simulated account's session itself and reaches the gateway on
 * the simulated world's line while the routing configuration names none.
 */
export abstract class SimBrokerSessionController extends SimBrokerLoginController {
  /** The gateway line used for the channel, "host:port"; "" until known. */
  line = '';
  loggedInAccount = '';
  protected session: SimBrokerSession | undefined;
  private readonly gatewayLine = new SimBrokerGatewayLine();

  get loggedIn(): boolean {
    return this.session !== undefined;
  }

  override onInit(): void {
    super.onInit();
    this.gatewayLine.install(
      (disposable) => this.register(disposable),
      () => {
        this.session = undefined;
        this.loggedInAccount = '';
        this.message = '网关已退出登录（1006）';
        this.update();
      },
    );
  }

  override initData(): void {
    this.state = ViewState.success;
    this.update();
    void this.findLine();
  }

  protected override loggedInWith(accountId: string, token: string): void {
    this.session = { tradeToken: token, channelCode: SIM_BROKER_CHANNEL };
    this.loggedInAccount = accountId;
  }

  private async findLine(): Promise<void> {
    const line = await this.gatewayLine.lookUp((message) => {
      this.message = message;
    });
    if (this.isClosed) return;
    this.line = line;
    this.update();
  }
}
