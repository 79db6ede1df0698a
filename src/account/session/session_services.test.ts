/*
 * Runs the risk, login-action and login-business managers against a simulated host, futures server
 * and trade gateway. One rig, `a`, serves the whole run: it starts once, is reset before each
 * test, and is read back for the calls it received or the state it holds. Tests script a reply
 * when the simulated server's own would not show the case. The route environment, host platform,
 * log sink and manager instances belong to the whole process, so what a test sets there is put
 * back or cleared afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { SIM_LORVEX_CHANNEL } from '../../../sim/futures/broker_directory';
import { NOT_LOGGED_IN_STATUS } from '../../../sim/futures/futures_server';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { KIVLoginStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { KIVConfigTool } from '../../base/tools/config_tool';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { KIVUserManager } from '../../host/user/user_manager';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import type { KIVTCPResponse } from '../../net/tcp2http/core/kiv_tcp_response';
import { installTradeSession } from '../../trade/api/install_trade_session';
import { KIVTradeCTPLoginApi } from '../../trade/api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from '../../trade/api/trade_gateway_services';
import { KIVNavigator } from '../../ui/nav/navigator';
import { HTML5_CONTAINER_ROUTE } from '../../ui/routes/kiv_router';
import { HostRouteBridge, NavigatorRouteBridge } from '../../ui/routes/route_bridge';
import { configureRouteEnvironment } from '../../ui/routes/route_environment';
import { configureUser, initTradeData } from '../account_entry';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager, TRADE_USER_CACHE_KEY } from '../store/kiv_trade_user_manager';
import { KIVLoginActionManager } from './kiv_login_action_manager';
import { KIVLoginBusinessManager } from './kiv_login_business_manager';
import { KIVTradeAccountAuthManager } from './kiv_trade_account_auth_manager';
import {
  GET_USER_RISK_PATH,
  KIVTradeAccountRiskManager,
  RECORD_USER_RISK_PATH,
} from './kiv_trade_account_risk';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType } from './kiv_trade_account_time';

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
beforeEach(() => a.reset());

/**
 * Turns the callback answer into a pair that can be compared in one step. It settles only when
 * `answer` is called: a path in queryRiskState that returned without answering would show up as a
 * test timeout.
 */
function queryRisk(channelCode: string, account: string): Promise<[boolean, number]> {
  return new Promise((resolve) => {
    void KIVTradeAccountRiskManager.queryRiskState(channelCode, account, (accepted, code) =>
      resolve([accepted, code]),
    );
  });
}

describe('KIVTradeAccountRiskManager against the simulated futures server', () => {
  // Each row gives what the server sends and whether it counts as accepted. A number is turned
  // into text before parsing, so 1 and "1" agree, while "1.0" and "yes" do not read as the integer
  // 1.
  it.each<[string, unknown, boolean]>([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['absent', undefined, false],
    ['"yes"', 'yes', false],
    ['"1.0"', '1.0', false],
  ])('"hasClickRisk" %s', async (_, value, accepted) => {
    await a.logIn();
    a.rig.gateway.script(GET_USER_RISK_PATH, {
      kind: 'shape',
      body: { status: 1000, data: value === undefined ? {} : { hasClickRisk: value } },
    });
    // The code is 0 in the refused rows too: the server did answer, which is what sets "not
    // accepted" apart from a failed query.
    expect(await queryRisk(SIM_LORVEX_CHANNEL, '80012345')).toEqual([accepted, 0]);
  });

  it('asks with type "1" in the fixed order, and an acceptance once recorded is answered', async () => {
    const host = await a.logIn();
    expect(await queryRisk(SIM_LORVEX_CHANNEL, '80012345')).toEqual([false, 0]);
    const query = a.rig.gateway.calls.at(-1)!;
    // Compared as entries because an array comparison checks the order; toEqual on the two objects
    // would accept the fields in any order.
    expect(Object.entries(query.params)).toEqual([
      ['scence', '0'],
      ['code', SIM_LORVEX_CHANNEL],
      ['type', '1'],
      ['accessToken', host.accessToken],
      ['transactionAccount', '80012345'],
    ]);

    const logged: string[] = [];
    setDeveloperLogSink((line) => logged.push(line));
    await KIVTradeAccountRiskManager.recordRisk('80012345', SIM_LORVEX_CHANNEL, '1', host.accessToken);
    setDeveloperLogSink();
    const record = a.rig.gateway.calls.at(-1)!;
    expect(record.path).toBe(RECORD_USER_RISK_PATH);
    expect(Object.keys(record.params)).toEqual([
      'code',
      'type',
      'scence',
      'accessToken',
      'transactionAccount',
    ]);
    expect(logged.join()).toContain('recorded');
    // recordRisk logs the channel, the type and the outcome; the host user's token travels in the
    // request and must stay out of the log.
    expect(logged.join()).not.toContain(host.accessToken);
    expect(a.accounts.hasAccepted(host.uid, SIM_LORVEX_CHANNEL, '80012345', '1')).toBe(true);

    // Both forms of the answer come, by the seed; each reads as accepted.
    for (let i = 0; i < 6; i++) expect(await queryRisk(SIM_LORVEX_CHANNEL, '80012345')).toEqual([true, 0]);
    // Another account, another type: not accepted.
    expect(await queryRisk(SIM_LORVEX_CHANNEL, '80099999')).toEqual([false, 0]);
  });

  // Each failure keeps its own number: 5001 from the reply body, 502 from HTTP, and -1 for a
  // connection that gave no reply. The empty channel code also answers -1, so that number alone
  // does not tell the two apart.
  it.each([
    ['a server failure', { kind: 'status', status: 5001, desc: '服务繁忙' } as const, 5001],
    ['an HTTP failure', { kind: 'http', status: 502 } as const, 502],
    ['a dropped connection', { kind: 'drop' } as const, -1],
  ])('%s answers "not accepted" with its failure code', async (_, fault, code) => {
    const host = await a.logIn();
    // The acceptance is on record first, so the false below can come only from the failed query
    // and not from a missing acceptance.
    a.accounts.accept(host.uid, SIM_LORVEX_CHANNEL, '80012345', '1');
    a.rig.gateway.script(GET_USER_RISK_PATH, fault);
    expect(await queryRisk(SIM_LORVEX_CHANNEL, '80012345')).toEqual([false, code]);
  });

  it('without a host user the server refuses; without a channel nothing is asked', async () => {
    expect(await queryRisk(SIM_LORVEX_CHANNEL, '80012345')).toEqual([false, NOT_LOGGED_IN_STATUS]);
    // The count is taken after the refused query, which did reach the server; if it stays the
    // same, the -1 was answered locally.
    const calls = a.rig.gateway.calls.length;
    expect(await queryRisk('', '80012345')).toEqual([false, -1]);
    expect(a.rig.gateway.calls.length).toBe(calls);
  });
});

describe('KIVLoginActionManager', () => {
  let navigator: KIVNavigator;
  beforeEach(() => {
    navigator = new KIVNavigator();
    configureRouteEnvironment({
      hostMode: false,
      navigator,
      bridge: new NavigatorRouteBridge(navigator, () => a.rig.host.moduleChannel),
    });
  });
  afterEach(() => configureRouteEnvironment(undefined));

  it("opens the simulated-trading pages of the environment in the module's web page stand-alone", () => {
    const pushNamed = vi.spyOn(navigator, 'pushNamed');
    KIVLoginActionManager.openSimulateTrade();
    KIVLoginActionManager.openSimulateTradeOpen();
    const opened = pushNamed.mock.calls.map(([name, args]) => [name, args?.url, args?.isCanGoBackNative]);
    expect(opened).toEqual([
      [HTML5_CONTAINER_ROUTE, `${a.rig.origin}/ardo_futures/#/mockAccount`, false],
      [HTML5_CONTAINER_ROUTE, `${a.rig.origin}/ardo_futures/#/`, false],
    ]);
  });

  it.each([
    ['ios', 'TZFuturesOpenContainerViewController'],
    ['android', 'org.qirel.finance.futures.activities.ArdoFutureOpenAccountActivity'],
    ['ohos', undefined],
  ] as const)('openFuture on %s opens the host account-opening page %s', async (platform, page) => {
    configureRouteEnvironment({
      hostMode: true,
      navigator,
      bridge: new HostRouteBridge(a.rig.host.moduleChannel, navigator),
    });
    KIVConfigTool.setHostPlatform(platform);
    try {
      KIVLoginActionManager.openFuture();
    } finally {
      // The platform is put back as soon as openFuture returns, before any push is awaited, so
      // openFuture has to read the platform synchronously.
      KIVConfigTool.setHostPlatform('other');
    }
    const pushes = () => a.rig.host.host.calls.filter((c) => c.method === 'pushRoute');
    if (page === undefined) {
      // That nothing is pushed cannot be waited for. The round trip to the host gives a push
      // already sent the time to arrive before the list is checked.
      await a.rig.host.host.sendNativeCallVela('ping');
      expect(pushes()).toEqual([]);
      return;
    }
    await vi.waitFor(() => expect(a.rig.host.host.state.hostPages.map((p) => p.name)).toEqual([page]));
    expect(pushes()[0]!.args).toContain('期货开户');
    // The production page in every environment (the call log shortens the longer page name's line).
    if (platform === 'ios')
      expect(pushes()[0]!.args).toContain('https://h5.vantrel.com/ardo_open_account_page/index.html#/');
    await a.rig.host.host.closePage();
  });

  it("two login requests before the host answers run only the second's callbacks", async () => {
    const seen: string[] = [];
    void KIVLoginActionManager.login(
      () => seen.push('first success'),
      () => seen.push('first failed'),
    );
    void KIVLoginActionManager.login(
      () => seen.push('second success'),
      () => seen.push('second failed'),
    );
    // The cancel runs the second request's failure callback but leaves its success callback in
    // place, which the next login then runs.
    await a.rig.host.host.cancelLogin();
    await a.logIn();
    expect(seen).toEqual(['second failed', 'second success']);
  });

  it("after a failed host login a later success runs the first request's success once", async () => {
    const seen: string[] = [];
    void KIVLoginActionManager.login(
      () => seen.push('success'),
      () => seen.push('failed'),
    );
    await a.rig.host.host.cancelLogin();
    await a.logIn();
    // The first login uses up the stored success callback; this second one shows that it does not
    // run again.
    await a.logIn();
    expect(seen).toEqual(['failed', 'success']);
  });
});

describe('KIVLoginBusinessManager', () => {
  // The login manager, the request manager and the gateway services are shared by the process;
  // clearing them makes the next test set up its own.
  afterEach(() => {
    KIVLoginBusinessManager.resetForTesting();
    KIVTCPRequestManager.setInstance(undefined);
    setTradeGatewayServices(undefined);
  });

  it('a host log-out with three bound accounts, two logged in, closes the gateway connections and forgets them all', async () => {
    a.installTradeChannel();
    await KIVTradeConfigManager.manager.fetchTradeConfig();
    const gateway = a.pickedGateway(SIM_LORVEX_CHANNEL);
    installTradeSession();
    // The read is there for its effect: it makes the manager before the log-out it has to handle.
    KIVLoginBusinessManager.instance;
    const host = await a.logIn();

    const store = KIVTradeUserManager.manager;
    const logIn = (account: string, password: string) =>
      new Promise<KIVTCPResponse<unknown>>((resolve) => {
        const api = new KIVTradeCTPLoginApi();
        api.accountId = account;
        api.password = password;
        api.channelCode = SIM_LORVEX_CHANNEL;
        api.fetchDataCompletion(resolve);
      });
    for (const [account, password] of [
      ['80012345', '246810'],
      ['80020001', '135246'],
    ] as const) {
      const response = await logIn(account, password);
      expect(response.code).toBe(0);
      // The token the gateway issued is stored, so these two accounts count as logged in; the
      // qianhe account below has no password or token and is merely bound.
      const token = (response.data as { tradeToken: string }).tradeToken;
      store.saveTradeUser(
        new KIVTradeUser({
          channelCode: SIM_LORVEX_CHANNEL,
          account,
          password,
          tradeToken: token,
          loginTimestamp: '1',
        }),
      );
    }
    store.saveTradeUser(new KIVTradeUser({ channelCode: 'qianhe', account: '7001' }));
    store.saveCurrentTradeUser(SIM_LORVEX_CHANNEL, '80012345');
    // An hour differs from the OneDay default, so the check after the log-out would notice if the
    // stored durations had been wiped.
    KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode(
      SIM_LORVEX_CHANNEL,
      KIVTradeAccountTimeType.OneHour,
    );
    KIVTradeAccountAuthManager.setGestureOpen(true);
    await KIVTradeAccountAuthManager.saveGesturePassword('2589', host.uid);
    // Two logins at one broker share one connection.
    expect(gateway.connections()).toHaveLength(1);
    // Secret writes can finish later than saveTradeUser returns. Waiting here puts the passwords
    // and tokens in the store first, so their absence after the log-out means they were deleted.
    await store.secretsWritten();
    const requests = gateway.requests().length;

    await a.rig.host.host.logOut();
    await until(() => gateway.connections().length === 0, 'the gateway connection to close');
    expect(KIVUserManager.instance.user).toBeUndefined();
    expect(store.getCurrentTradeUser()).toBeUndefined();
    expect(store.getListTradeUser()).toEqual([]);
    expect(store.tradeUserObjMap.size).toBe(0);
    expect(a.prefs.get(TRADE_USER_CACHE_KEY)).toBeUndefined();
    await store.secretsWritten();
    // Only the gesture pattern of the host user stays in the SecretStore.
    const left = await Promise.all(
      ['80012345', '80020001'].flatMap((account) =>
        ['password', 'tradeToken'].map((k) => a.secrets.get(`${SIM_LORVEX_CHANNEL}_${account}.${k}`)),
      ),
    );
    expect(left.every((v) => v === undefined)).toBe(true);
    expect(await KIVTradeAccountAuthManager.getGesturePassword(host.uid)).toBe('2589');
    // No request went out for the logins being forgotten; the other settings stay.
    expect(gateway.requests().length).toBe(requests);
    expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(SIM_LORVEX_CHANNEL)).toBe(
      KIVTradeAccountTimeType.OneHour,
    );
    expect(KIVTradeAccountAuthManager.getGestureOpen(host.uid)).toBe(true);
    expect(KIVTradeConfigManager.manager.requestUrlWithCode(SIM_LORVEX_CHANNEL)).not.toBe('');
  });

  it('a log-out heard before the manager is made is handed to it once; later ones reach the manager alone', async () => {
    // Spied on the prototype because no instance exists yet when the first events are fired. The
    // prototype is shared, so the spy has to come off even when an assertion fails.
    const handled = vi.spyOn(KIVLoginBusinessManager.prototype, 'logoutSuccess');
    try {
      configureUser();
      kivEventBus.fire(new KIVLoginStateEventBus(false, true));
      kivEventBus.fire(new KIVLoginStateEventBus(false, true));
      await vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
      // The start-up's own making of the manager after the first frame changes nothing.
      await initTradeData();
      kivEventBus.fire(new KIVLoginStateEventBus(false, true));
      await vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(2));
      // One turn of the event loop gives a second delivery of the same event, say from a start-up
      // listener still subscribed, time to show up before the count is checked again.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(handled).toHaveBeenCalledTimes(2);
    } finally {
      handled.mockRestore();
    }
  });
});
