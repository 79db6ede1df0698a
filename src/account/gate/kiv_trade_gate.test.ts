/*
 * Runs the trade gate's state check, its daily-statement check and its once wrapper against an
 * account rig. The rig starts once for all tests; before each one its accounts, bindings and
 * broker gateways are reset, the trade configuration is fetched again and a host user logs in. The
 * tests share a session clock they can move, and two helpers turn the callback interfaces into
 * promises. No page or alert is opened on purpose: the cases stop at the answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { brokerDirectoryOf, SIM_LORVEX_CHANNEL } from '../../../sim/futures/broker_directory';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { installTradeSession } from '../../trade/api/install_trade_session';
import { setTradeGatewayServices } from '../../trade/api/trade_gateway_services';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import { KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import { setSessionClock } from '../session/session_clock';
import { KIVTradeUser, KIVTradeUserState } from '../store/kiv_trade_user';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { KIVTradeDailyManager, KIVTradeUserStateManager, once } from './kiv_trade_gate';

const ACCOUNT = '80012345';
const PASSWORD = '246810';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());

/**
 * The time the session clock reports, in epoch milliseconds. The clock closure reads this variable
 * on each call, so a test ages a login by adding to it.
 */
let now: number;
let uid: string;
beforeEach(async () => {
  await a.reset();
  a.accounts.resetBindings();
  for (const g of brokerDirectoryOf(a.rig.gateway.shared).find(SIM_LORVEX_CHANNEL)?.gateways ?? []) g.reset();
  a.installTradeChannel();
  installTradeSession();
  // checkDailyState answers false for a channel it finds no configuration for, so the
  // configuration has to be there before a test asks.
  await KIVTradeConfigManager.manager.fetchTradeConfig();
  uid = (await a.logIn()).uid;
  now = Date.UTC(2026, 0, 5, 2, 0, 0);
  setSessionClock(() => now);
});

// The clock, connection manager and gateway services are global; they are let go here so that
// nothing carries over. onInactives has to run while the old instance can still be reached.
afterEach(() => {
  setSessionClock(undefined);
  KIVTCPRequestManager.getInstance().onInactives();
  KIVTCPRequestManager.setInstance(undefined);
  setTradeGatewayServices(undefined);
});

function logIn(channelCode: string, account: string, password: string): Promise<KIVTradeUser | undefined> {
  return new Promise((resolve) =>
    KIVTradeAccountManager.loginFuturesWithCode(channelCode, account, password, undefined, (user) =>
      resolve(user),
    ),
  );
}

/**
 * Resolves with the array itself, not a copy, so a second answer given before the assertion runs
 * would show up as an extra element.
 */
function daily(channelCode: string): Promise<boolean[]> {
  return new Promise((resolve) => {
    const answers: boolean[] = [];
    KIVTradeDailyManager.checkDailyState(channelCode, (ok) => {
      answers.push(ok);
      resolve(answers);
    });
  });
}

describe('the trade gate', () => {
  it('futuresUserState: unbound, logged out, expired, normal', async () => {
    const store = KIVTradeUserManager.manager;
    expect(KIVTradeUserStateManager.futuresUserState()).toBe(KIVTradeUserState.unBind);
    // A record without a login: the account counts as bound once it is stored and current, yet the
    // state stays unLogin.
    store.saveTradeUser(new KIVTradeUser({ channelCode: SIM_LORVEX_CHANNEL, account: ACCOUNT }));
    store.saveCurrentTradeUser(SIM_LORVEX_CHANNEL, ACCOUNT);
    expect(KIVTradeUserStateManager.futuresUserState()).toBe(KIVTradeUserState.unLogin);
    expect(await logIn(SIM_LORVEX_CHANNEL, ACCOUNT, PASSWORD)).toBeDefined();
    expect(KIVTradeUserStateManager.futuresUserState()).toBe(KIVTradeUserState.normal);
    // 25 hours, 90,000,000 ms, after the login. The gate tests for unbound and logged out first,
    // so timeout also shows that the account still counts as logged in.
    now += 25 * 3600 * 1000;
    expect(KIVTradeUserStateManager.futuresUserState()).toBe(KIVTradeUserState.timeout);
  });

  it('checkUserState without a current account: the server list makes its first current; an empty one answers unKnow', async () => {
    const empty = await new Promise<[KIVTradeUserState, KIVTradeUser | undefined]>((resolve) =>
      KIVTradeUserStateManager.checkUserState((state, account) => resolve([state, account])),
    );
    expect(empty).toEqual([KIVTradeUserState.unKnow, undefined]);
    a.accounts.bind(uid, SIM_LORVEX_CHANNEL, ACCOUNT);
    const [state, account] = await new Promise<[KIVTradeUserState, KIVTradeUser | undefined]>((resolve) =>
      KIVTradeUserStateManager.checkUserState((s, u) => resolve([s, u])),
    );
    expect(state).toBe(KIVTradeUserState.unLogin);
    expect(account?.account).toBe(ACCOUNT);
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.account).toBe(ACCOUNT);
  });

  // The rows follow the order of the exits in checkDailyState: configuration, confirmation flag,
  // token. Only the last row gets as far as asking the gateway.
  it.each([
    ['a channel that is not configured', 'nowhere', false, false],
    ['a broker that does not ask for confirmation', 'dhqh', false, true],
    ['no logged-in current account while the broker asks for it', SIM_LORVEX_CHANNEL, false, false],
    ['a logged-in account whose statement is confirmed', SIM_LORVEX_CHANNEL, true, true],
  ] as const)('checkDailyState: %s', async (_name, channelCode, loggedIn, expected) => {
    if (loggedIn) expect(await logIn(SIM_LORVEX_CHANNEL, ACCOUNT, PASSWORD)).toBeDefined();
    expect(await daily(channelCode)).toEqual([expected]);
  });

  it('once: the first answer counts, later ones are dropped', () => {
    const seen: boolean[] = [];
    const answer = once((ok: boolean) => seen.push(ok));
    answer(true);
    answer(false);
    expect(seen).toEqual([true]);
  });
});
