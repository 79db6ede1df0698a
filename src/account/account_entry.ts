import type { Disposable } from '../base/disposable';
import { KIVLoginStateEventBus, kivEventBus } from '../base/event_bus/event_bus';
import { KIVCache } from '../host/cache/cache';
import type { FeatureEntry } from '../ui/routes/feature_entry';
import { routeModule } from '../ui/routes/route_modules';

/** The developer page of the account area's services. */
export const TRADE_ACCOUNT_TEST_ROUTE = 'ardo_test_trade_account_page';
/** The developer page of the broker accounts: lines, stored accounts, password login, gestures. */
export const FUTURES_ACCOUNT_TEST_ROUTE = 'ardo_test_futures_account_page';
/** The developer page of the gesture screens: the set-up page and the bare pattern view. */
export const GESTURE_TEST_ROUTE = 'ardo_test_gesture_page';
/** The account information page ("我的开户信息") the host opens by name, for the current account. */
export const TRADE_USER_INFO_ROUTE = '/kiv_trade_userInfo_page';
/** The developer page of the risk agreement, the password change, the time picker and the account information. */
export const ACCOUNT_SECURITY_TEST_ROUTE = 'ardo_test_account_security_page';

/** The developer page of the switch-account dialog, the broker chooser and the embedded login. */
export const SWITCH_ACCOUNT_TEST_ROUTE = 'ardo_test_switch_account_page';

/** The preferences key of the bound accounts (the store's own constant lives with its code). */
const BOUND_ACCOUNTS_KEY = 'kTradeUserCacheKey';

/**
 * `KIVTradeUserManager.load`: the bound accounts and their secrets, before anything reads an
 * account. The SecretStore answers asynchronously and the store's operations are synchronous,
 * so start-up waits here; without stored accounts there is nothing to wait for and the store's
 * code is not fetched yet.
 */
export async function loadTradeUsers(): Promise<void> {
  let stored: string[] | undefined;
  try {
    stored = KIVCache.getInstance().getStringList(BOUND_ACCOUNTS_KEY);
  } catch {
    stored = undefined;
  }
  if (!stored || stored.length === 0) return;
  const { KIVTradeUserManager } = await import('./store/kiv_trade_user_manager');
  await KIVTradeUserManager.load();
}

let earlyLogout: Disposable | undefined;
let logoutHeardEarly = false;

/** Makes the manager (it listens from then on) and hands it a log-out heard before its code came. */
function startLoginBusinessManager(): Promise<void> {
  return import('./session/kiv_login_business_manager').then((m) => {
    earlyLogout?.dispose();
    earlyLogout = undefined;
    const manager = m.KIVLoginBusinessManager.instance;
    if (logoutHeardEarly) {
      logoutHeardEarly = false;
      manager.logoutSuccess();
    }
  });
}

/**
 * `App.configureUser`: from now on the host's log-out forgets the bound accounts. A light listener
 * is in place before the root view; the manager's code (with the gateway code it stops) comes after
 * the first frame, with the trade data, or at once when a log-out is heard before that.
 */
export function configureUser(): void {
  earlyLogout?.dispose();
  earlyLogout = kivEventBus.on(KIVLoginStateEventBus, () => {
    logoutHeardEarly = true;
    void startLoginBusinessManager();
  });
}

/**
 * `App.initTradeData`, started in this order: the broker routing configuration, the host user's
 * bound accounts, the futures contract table file.
 */
export function initTradeData(): Promise<void> {
  return Promise.all([
    startLoginBusinessManager(),
    import('./account_startup').then((m) => m.initTradeData()),
  ]).then(() => undefined);
}

/** The futures account and trading session. */
export const accountEntry: FeatureEntry = {
  name: 'account',
  routes: [
    {
      name: TRADE_ACCOUNT_TEST_ROUTE,
      load: routeModule(
        () => import('./dev/trade_account_test_page'),
        (m) => () => new m.TradeAccountTestPage(),
      ),
    },
    {
      name: FUTURES_ACCOUNT_TEST_ROUTE,
      load: routeModule(
        () => import('./dev/futures_account_test_page'),
        (m) => () => new m.FuturesAccountTestPage(),
      ),
    },
    {
      name: GESTURE_TEST_ROUTE,
      load: routeModule(
        () => import('./gesture/gesture_test_page'),
        (m) => () => new m.GestureTestPage(),
      ),
    },
    {
      name: TRADE_USER_INFO_ROUTE,
      load: routeModule(
        () => import('./user/kiv_trade_user_info_view'),
        (m) => () => new m.KIVTradeUserInfoView('', ''),
      ),
    },
    {
      name: ACCOUNT_SECURITY_TEST_ROUTE,
      load: routeModule(
        () => import('./dev/account_security_test_page'),
        (m) => () => new m.AccountSecurityTestPage(),
      ),
    },
    {
      name: SWITCH_ACCOUNT_TEST_ROUTE,
      load: routeModule(
        () => import('./dev/switch_account_test_page'),
        (m) => () => new m.SwitchAccountTestPage(),
      ),
    },
  ],
  startupSteps: [
    { name: 'KIVTradeUserManager.load', phase: 'beforeInit', after: 'KIVCache.preInit', run: loadTradeUsers },
    { name: 'App.configureUser', phase: 'started', before: 'App.initLifecycle', run: configureUser },
    {
      name: 'App.initTradeData',
      phase: 'started',
      before: 'App.initLifecycle',
      afterFirstFrame: true,
      run: initTradeData,
    },
  ],
};
