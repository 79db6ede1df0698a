import { KIVTradeConfigManager } from '../../src/account/config/kiv_trade_config_manager';
import { KIVTradeAccountManager } from '../../src/account/session/kiv_trade_account_manager';
import type { KIVTradeUser } from '../../src/account/store/kiv_trade_user';
import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../src/base/event_bus/event_bus';
import { KIVTCPRequestManager } from '../../src/net/tcp2http/core/kiv_tcp_request_manager';
import { installTradeSession } from '../../src/trade/api/install_trade_session';
import { setTradeGatewayServices } from '../../src/trade/api/trade_gateway_services';
import type { SimHostUser } from '../host/fixtures';
import type { AccountRig } from './account_test_rig';
import { brokerDirectoryOf, SIM_LORVEX_CHANNEL } from './broker_directory';

export interface SessionTestState {
  host: SimHostUser;
  /** Every `KIVTradeCTPLogoutStateEventBus` fired since, by its code. */
  logouts: (string | null)[];
  /** Ends the trade channel and the listeners; call after each test. */
  end(): void;
}

/**
 * A fresh module state on the account rig with the trading session wired as start-up wires it: a
 * trade channel over node:net, the routing configuration fetched, a host user logged in, the
 * brokers' gateways reset.
 */
export async function startSession(a: AccountRig): Promise<SessionTestState> {
  await a.reset();
  for (const g of brokerDirectoryOf(a.rig.gateway.shared).find(SIM_LORVEX_CHANNEL)?.gateways ?? []) g.reset();
  a.installTradeChannel();
  installTradeSession();
  await KIVTradeConfigManager.manager.fetchTradeConfig();
  const host = await a.logIn();
  const logouts: (string | null)[] = [];
  const subscription = kivEventBus.on(KIVTradeCTPLogoutStateEventBus, (e) => logouts.push(e.code));
  return {
    host,
    logouts,
    end() {
      subscription.dispose();
      KIVTCPRequestManager.getInstance().onInactives();
      KIVTCPRequestManager.setInstance(undefined);
      setTradeGatewayServices(undefined);
    },
  };
}

/** Logs a broker account in through the login flow; it is then stored with its token and current. */
export function logInAccount(channelCode: string, account: string, password: string): Promise<KIVTradeUser> {
  return new Promise((resolve, reject) => {
    KIVTradeAccountManager.loginFuturesWithCode(
      channelCode,
      account,
      password,
      undefined,
      (user, code, message) =>
        user ? resolve(user) : reject(new Error(`login of ${account} failed: ${code} ${message}`)),
    );
  });
}
