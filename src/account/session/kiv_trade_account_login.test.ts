/*
 * Runs password logins through `KIVTradeAccountManager` against a simulated futures server and
 * simulated broker gateways, then compares the answer with the requests that went out and the
 * record that was stored. One rig is started for all tests, and `beforeEach` resets it, fetches
 * the channel configuration and logs in a host user before a test body runs. A table of rows
 * covers the answers of `loginFuturesWithBind`, a second one the readings of "userBind", and
 * single tests cover storage, terminal information, reports and log-out. Toasts, log lines and
 * log-out events are gathered in arrays that each test starts with empty.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { brokerDirectoryOf, SIM_LORVEX_CHANNEL } from '../../../sim/futures/broker_directory';
import type { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import type { GatewayAction } from '../../../sim/gateway/gateway_script';
import {
  LORVEX_FOREIGN_ACCOUNT,
  LORVEX_NEW_FUND_PASSWORD_ACCOUNT,
  LORVEX_NEW_TRADE_PASSWORD_ACCOUNT,
} from '../../../sim/gateway/sim_brokers';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { KIVAppInfoManager } from '../../host/app_info/app_info_manager';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { installTradeSession } from '../../trade/api/install_trade_session';
import { setTradeGatewayServices } from '../../trade/api/trade_gateway_services';
import { KIVTradeConfigManager } from '../config/kiv_trade_config_manager';
import { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserManager, TRADE_USER_CACHE_KEY } from '../store/kiv_trade_user_manager';
import { KIVTradeAccountDataCollectManager } from './kiv_trade_account_data_collect_manager';
import { KIVTradeAccountManager } from './kiv_trade_account_manager';
import { GET_USER_RISK_PATH } from './kiv_trade_account_risk';
import { BIND_PATH, LOGIN_REPORT_PATH, QUERY_USER_ACCOUNT_BIND_PATH } from './kiv_trade_user_future_bind';

/**
 * The account used wherever a row or test names no other. Rows that override only the password,
 * such as the one for code 1001, still log in with this account number.
 */
const DEMO = { account: '80012345', password: '246810' };

let a: AccountRig;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());

/**
 * These are assigned anew in `beforeEach`, so code that runs while the tables are being built must
 * not read them; rows reach them only through arrow functions called later.
 */
let toasts: string[];
let logs: string[];
let events: (string | null)[];
let host: { uid: string; accessToken: string };

beforeEach(async () => {
  await a.reset();
  a.accounts.resetBindings();
  a.accounts.resetAcceptances();
  for (const g of brokerDirectoryOf(a.rig.gateway.shared).find(SIM_LORVEX_CHANNEL)?.gateways ?? []) g.reset();
  a.installTradeChannel();
  installTradeSession();
  // The login refuses a channel that has no configuration, so this fetch has to finish before a
  // test logs in. A test that adds a broker afterwards must fetch again.
  await KIVTradeConfigManager.manager.fetchTradeConfig();
  host = await a.logIn();
  toasts = [];
  // The logins here pass no page context, so the refused channel's message is gathered instead of
  // being shown as a real toast.
  KIVTradeAccountManager.toast = (_context, message) => toasts.push(message);
  logs = [];
  // The log name goes in front of the line, so a test can tell the lines of the terminal
  // information collection ("TestCollect|...") from others.
  setDeveloperLogSink((line, name) => logs.push(`${name}|${line}`));
  events = [];
  const subscription = kivEventBus.on(KIVTradeCTPLogoutStateEventBus, (e) => events.push(e.code));
  cleanups.push(() => subscription.dispose());
});

/**
 * Undo steps that tests register while running. They belong here rather than at the end of a test
 * body, because a failed assertion would skip them there.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its entries, so an undo step runs once and is
  // not repeated after the next test.
  for (const c of cleanups.splice(0)) c();
  setDeveloperLogSink();
  KIVTCPRequestManager.getInstance().onInactives();
  KIVTCPRequestManager.setInstance(undefined);
  setTradeGatewayServices(undefined);
  KIVAppInfoManager.resetForTesting();
});

/**
 * Same order as `FuturesLoginAnswer`: the record, whether the risk disclosure was accepted, the
 * code, the failure's text. The second value is true on failures too, so it does not by itself
 * tell that a login worked.
 */
type Answer = [KIVTradeUser | undefined, boolean, number, string];

/**
 * Turns the callback of `loginFuturesWithBind` into a promise of its four arguments. `stored` is
 * only the caller's claim: true skips the bound-account query even if no record of the account
 * exists, which several tests below use to go straight to the gateway.
 */
function login(stored: boolean, channelCode: string, account: string, password: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let answers = 0;
    KIVTradeAccountManager.loginFuturesWithBind(
      stored,
      channelCode,
      account,
      password,
      undefined,
      (...args) => {
        answers++;
        if (answers > 1) reject(new Error('answered twice'));
        resolve(args);
      },
    );
  });
}

/** The futures server's paths called since the reset, in order. */
const futuresPaths = () =>
  a.rig.gateway.calls.map((c) => c.path).filter((p) => p.startsWith('/ardoFutures/'));

/** The reports are sent without waiting: they have landed once the server recorded them. */
const reportsLanded = (paths: string[]) =>
  until(() => paths.every((p) => futuresPaths().includes(p)), paths.join(', '));

function lorvexLine(): SimBrokerGateway {
  return a.pickedGateway(SIM_LORVEX_CHANNEL);
}

/**
 * Gathers the login requests over all gateways of the channel's directory entry, so a login counts
 * whichever of them took it. It is a function and not a value because the list has to be read
 * again after each login.
 */
const gatewayLogins = () =>
  (brokerDirectoryOf(a.rig.gateway.shared).find(SIM_LORVEX_CHANNEL)?.gateways ?? []).flatMap((g) =>
    g.requests().filter((r) => r.api === '/ctp/login'),
  );

interface Row {
  name: string;
  channel?: string;
  account?: string;
  password?: string;
  before?: () => void | Promise<void>;
  gateway?: GatewayAction;
  /** Fake timers for the login, advanced by this many ms once the gateway has the request. */
  waitMs?: number;
  /**
   * Whether a record came back, then the risk flag, the code and the text. The record itself is
   * left out because its token and login time differ from run to run.
   */
  answer: [boolean, boolean, number, string];
  toast?: boolean;
  gatewayRequest: boolean;
  /** The futures paths that must have been called (bind query first unless stored). */
  paths: string[];
  /**
   * Checked only after the calls in `paths` have landed. Reports are sent without waiting, so an
   * earlier look could miss a call still on its way.
   */
  notPaths: string[];
  stored: boolean;
  check?: () => void;
}

const Q = QUERY_USER_ACCOUNT_BIND_PATH;

const rows: Row[] = [
  {
    name: 'bound to another host user: no gateway request',
    account: LORVEX_FOREIGN_ACCOUNT.accountId,
    password: LORVEX_FOREIGN_ACCOUNT.password,
    answer: [false, true, 0, '该账号已被绑定'],
    gatewayRequest: false,
    paths: [Q],
    notPaths: [BIND_PATH, GET_USER_RISK_PATH],
    stored: false,
  },
  {
    name: 'the bound-account query fails',
    // A response that is not a success leaves the bound state undefined, which is neither 0 nor 1.
    // The login then stops with the general failure text and code 0, before any gateway is asked.
    before: () => void a.rig.gateway.script(Q, { kind: 'status', status: 5000, desc: '服务繁忙' }),
    answer: [false, true, 0, '登录失败'],
    gatewayRequest: false,
    paths: [Q],
    notPaths: [BIND_PATH],
    stored: false,
  },
  {
    name: 'a channel whose "dataConnectionType" is "2"',
    channel: 'qianhe',
    answer: [false, true, 0, ''],
    toast: true,
    gatewayRequest: false,
    paths: [Q],
    notPaths: [BIND_PATH, GET_USER_RISK_PATH],
    stored: false,
  },
  {
    name: 'the refused channel code, though the file allows it',
    channel: 'xjyqh',
    // The directory entry is added after `beforeEach` fetched the configuration, so it has to be
    // fetched again. The expectation on "0" matters: with a configured channel of an allowed type,
    // only the list of refused codes is left as the reason for the refusal.
    before: async () => {
      const lorvex = brokerDirectoryOf(a.rig.gateway.shared).find(SIM_LORVEX_CHANNEL)!;
      brokerDirectoryOf(a.rig.gateway.shared).add({ ...lorvex, channelCode: 'xjyqh', name: '星聚源期货' });
      await KIVTradeConfigManager.manager.fetchTradeConfig();
      expect(KIVTradeConfigManager.manager.tradeConfigModelWithChannelCode('xjyqh')?.dataConnectionType).toBe(
        '0',
      );
    },
    answer: [false, true, 0, ''],
    toast: true,
    gatewayRequest: false,
    paths: [Q],
    notPaths: [BIND_PATH],
    stored: false,
  },
  {
    name: '140: the bind request goes out, no risk query',
    account: LORVEX_NEW_TRADE_PASSWORD_ACCOUNT.accountId,
    password: LORVEX_NEW_TRADE_PASSWORD_ACCOUNT.password,
    answer: [false, true, 140, '首次登录，请修改交易密码'],
    gatewayRequest: true,
    paths: [Q, BIND_PATH],
    notPaths: [GET_USER_RISK_PATH, LOGIN_REPORT_PATH],
    stored: false,
  },
  {
    name: '135: nothing more',
    account: LORVEX_NEW_FUND_PASSWORD_ACCOUNT.accountId,
    password: LORVEX_NEW_FUND_PASSWORD_ACCOUNT.password,
    answer: [false, true, 135, '资金密码过于简单，请修改资金密码'],
    gatewayRequest: true,
    paths: [Q],
    notPaths: [BIND_PATH, GET_USER_RISK_PATH, LOGIN_REPORT_PATH],
    stored: false,
  },
  {
    name: '1006: the current login is dropped',
    // Another account, 80020001, is logged in and current before the attempt. This shows that code
    // 1006 ends the current login, not just the one being tried.
    before: () => {
      const store = KIVTradeUserManager.manager;
      store.saveTradeUser(
        new KIVTradeUser({
          channelCode: SIM_LORVEX_CHANNEL,
          account: '80020001',
          tradeToken: 'TTold',
          loginTimestamp: '1',
        }),
      );
      store.saveCurrentTradeUser(SIM_LORVEX_CHANNEL, '80020001');
    },
    gateway: { kind: 'code', code: 1006, desc: '您的账号已在其他设备登录' },
    answer: [false, true, 1006, '您的账号已在其他设备登录'],
    gatewayRequest: true,
    paths: [Q],
    notPaths: [BIND_PATH],
    stored: false,
    // The shared checks look at the row's own account, 80012345, so the dropped record of 80020001
    // needs its own. The event carries the code as text, while the login's answer carries the
    // number 1006.
    check: () => {
      expect(events).toEqual(['1006']);
      const dropped = KIVTradeUserManager.manager.getTradeUser(SIM_LORVEX_CHANNEL, '80020001')!;
      expect([dropped.tradeToken, dropped.loginTimestamp]).toEqual(['', '']);
    },
  },
  {
    name: '1001: a wrong password',
    password: '000000',
    answer: [false, true, 1001, '账号或密码错误'],
    gatewayRequest: true,
    paths: [Q],
    notPaths: [BIND_PATH],
    stored: false,
  },
  {
    name: '111: no reply within 15 s',
    gateway: { kind: 'silence' },
    waitMs: 15_000,
    answer: [false, true, 111, 'Timeout Error'],
    gatewayRequest: true,
    paths: [Q],
    notPaths: [BIND_PATH],
    stored: false,
  },
  {
    name: 'a reply without a token: nothing stored',
    gateway: { kind: 'status', status: 1000, desc: '成功', data: { tradeToken: '' } },
    answer: [false, true, 0, ''],
    gatewayRequest: true,
    paths: [Q],
    notPaths: [BIND_PATH, LOGIN_REPORT_PATH],
    stored: false,
  },
  {
    name: 'success with the risk disclosure accepted',
    // `host` is read when the row runs; the table is built before any host user is logged in.
    before: () => a.accounts.accept(host.uid, SIM_LORVEX_CHANNEL, DEMO.account, '1'),
    answer: [true, true, 0, ''],
    gatewayRequest: true,
    paths: [Q, BIND_PATH, LOGIN_REPORT_PATH, GET_USER_RISK_PATH],
    notPaths: [],
    stored: true,
  },
  {
    name: 'success with the risk disclosure not accepted',
    answer: [true, false, 0, ''],
    gatewayRequest: true,
    paths: [Q, BIND_PATH, LOGIN_REPORT_PATH, GET_USER_RISK_PATH],
    notPaths: [],
    stored: true,
  },
  {
    name: 'success with a failed risk query: accepted as a login, the disclosure follows',
    // The login itself is complete by the time the risk state is asked. A failure there therefore
    // still answers code 0 with the record, and only the risk flag turns false.
    before: () => void a.rig.gateway.script(GET_USER_RISK_PATH, { kind: 'http', status: 502 }),
    answer: [true, false, 0, ''],
    gatewayRequest: true,
    paths: [Q, BIND_PATH, LOGIN_REPORT_PATH, GET_USER_RISK_PATH],
    notPaths: [],
    stored: true,
  },
];

describe('KIVTradeAccountManager.loginFuturesWithBind against the simulated futures server and gateways', () => {
  it.each(rows)('$name', async (row) => {
    const channel = row.channel ?? SIM_LORVEX_CHANNEL;
    const account = row.account ?? DEMO.account;
    await row.before?.();
    if (row.gateway) lorvexLine().script(row.gateway, { api: '/ctp/login' });
    // Only the two timeout functions are faked, which leaves `Date` and the other timers real, so
    // the login time written to a record is not affected.
    if (row.waitMs !== undefined) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: with a silent gateway the answer comes only after the time is moved forward
    // below.
    const answered = login(false, channel, account, row.password ?? DEMO.password);
    if (row.waitMs !== undefined) {
      // The bound-account query and the collection of terminal information come before the gateway
      // request. Time advanced before the request's timeout is set would not count towards it.
      await until(() => gatewayLogins().length > 0, 'the login request');
      // For 15000 ms this advances 14999, checks that no answer has come, then adds the last 1.
      // The row thus fails for a timeout that is too short as well as for one that is too long.
      await vi.advanceTimersByTimeAsync(row.waitMs - 1);
      let early = false;
      void answered.then(() => {
        early = true;
      });
      // Gives the `then` callback above a turn, so an answer that had already come would have set
      // `early` before it is checked.
      await Promise.resolve();
      expect(early).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    const [user, accepted, code, message] = await answered;
    expect([user !== undefined, accepted, code, message]).toEqual(row.answer);
    expect(toasts).toEqual(row.toast ? ['该渠道正在开发中，敬请期待'] : []);
    expect(gatewayLogins().length > 0).toBe(row.gatewayRequest);
    // The bind and login reports are sent without the answer waiting for them, so they may reach
    // the server after `answered` has settled.
    await reportsLanded(row.paths);
    // Rows log in as accounts not yet stored, so the bound-account query has to precede every
    // other futures call.
    expect(futuresPaths()[0]).toBe(Q);
    for (const path of row.notPaths) expect(futuresPaths()).not.toContain(path);
    const stored = KIVTradeUserManager.manager.getTradeUser(channel, account);
    if (row.stored) {
      expect(user).toBe(user);
      expect(stored?.tradeToken).toMatch(/^TT[0-9a-f]{16}$/);
      expect(stored?.password).toBe(DEMO.password);
      expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.key).toBe(`${channel}_${account}`);
      expect(KIVTradeAccountManager.isLogin).toBe(true);
      expect(user?.tradeToken).toBe(stored?.tradeToken);
    } else {
      // A failed login may leave no record at all or one without a token; both count as not logged
      // in.
      expect(stored?.tradeToken ?? '').toBe('');
    }
    row.check?.();
  });
});

// The integer decides: 0 logs in, 1 means bound to another host user, and any other integer fails.
// Absent or unreadable values count as 0, so "yes" logs in while 2 and "-1" do not. The answered
// code is 0 in all rows, which leaves the record and the text to tell the outcomes apart.
describe('"userBind" as the server sends it', () => {
  it.each<[string, unknown, number, string, boolean]>([
    ['"1"', '1', 0, '该账号已被绑定', false],
    ['1', 1, 0, '该账号已被绑定', false],
    ['"0"', '0', 0, '', true],
    ['0', 0, 0, '', true],
    ['absent', undefined, 0, '', true],
    ['unreadable', 'yes', 0, '', true],
    ['2', 2, 0, '登录失败', false],
    ['"-1"', '-1', 0, '登录失败', false],
  ])('%s', async (_, value, code, message, loggedIn) => {
    a.rig.gateway.script(Q, {
      kind: 'shape',
      body: { status: 1000, data: value === undefined ? {} : { userBind: value } },
    });
    const [user, , answeredCode, answeredMessage] = await login(
      false,
      SIM_LORVEX_CHANNEL,
      DEMO.account,
      DEMO.password,
    );
    expect([user !== undefined, answeredCode, answeredMessage]).toEqual([loggedIn, code, message]);
    expect(gatewayLogins().length > 0).toBe(loggedIn);
  });
});

describe('the login beyond the answer table', () => {
  it('a stored account skips the bind query; a new one is stored with its password in the SecretStore only', async () => {
    expect(KIVTradeAccountManager.hasBindAccount).toBe(false);
    const [user, , code] = await login(false, SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    expect([user?.account, code]).toEqual([DEMO.account, 0]);
    // Saving a record does not wait for the SecretStore, so the pending writes must finish before
    // the password is looked up there.
    await KIVTradeUserManager.manager.secretsWritten();
    expect(await a.secrets.get(`${SIM_LORVEX_CHANNEL}_${DEMO.account}.password`)).toBe(DEMO.password);
    const prefsText = JSON.stringify(a.prefs.get(TRADE_USER_CACHE_KEY));
    expect(prefsText).not.toContain(DEMO.password);
    expect(prefsText).not.toContain(user!.tradeToken);
    expect(KIVTradeAccountManager.hasBindAccount).toBe(true);
    expect(KIVTradeAccountManager.bindAccount(SIM_LORVEX_CHANNEL)).toBe(true);
    expect(KIVTradeAccountManager.bindAccount('hyqh')).toBe(false);
    expect(KIVTradeAccountManager.bindAccount('')).toBe(false);
    // The server now has it bound to this host user.
    await reportsLanded([BIND_PATH, LOGIN_REPORT_PATH]);
    expect(a.accounts.bindingsOf(host.uid)).toEqual([
      { channelCode: SIM_LORVEX_CHANNEL, account: DEMO.account },
    ]);
    const report = a.rig.gateway.calls.find((c) => c.path === LOGIN_REPORT_PATH)!;
    // Comparing entries pins the order of the fields as well as their values. The channel goes out
    // as "exchangeName" in this report but as "exchangeCode" in the bound-account query below.
    expect(Object.entries(report.params)).toEqual([
      ['source', 'qh'],
      ['goldNo', DEMO.account],
      ['accessToken', host.accessToken],
      ['exchangeName', SIM_LORVEX_CHANNEL],
    ]);
    const query = a.rig.gateway.calls.find((c) => c.path === Q)!;
    expect(Object.entries(query.params)).toEqual([
      ['goldNo', DEMO.account],
      ['accessToken', host.accessToken],
      ['exchangeCode', SIM_LORVEX_CHANNEL],
    ]);

    // Without this the query of the first login would still be listed, and the check that the
    // second one sends none would fail.
    a.rig.gateway.clearCalls();
    const first = user!.tradeToken;
    const [again, , againCode] = await login(true, SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    expect([againCode, again?.tradeToken !== first]).toEqual([0, true]);
    expect(futuresPaths()).not.toContain(Q);

    KIVTradeAccountManager.clearLoginState(SIM_LORVEX_CHANNEL, DEMO.account);
    expect(KIVTradeAccountManager.isLogin).toBe(false);
  });

  it('sends the terminal information only with location permission, and logs no content of it', async () => {
    KIVAppInfoManager.getInstance().publicIp = '203.0.113.7';
    await login(true, SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    // `at(-1)` takes the newest login; the list keeps growing over the two logins of this test.
    const withInfo = gatewayLogins().at(-1)!.param;
    expect(withInfo.clientSystemInfo).not.toBe('');
    expect(withInfo.clientSystemInfoLength).not.toBe('');
    expect(withInfo.publicIp).toBe('203.0.113.7');
    expect(withInfo.password).toBe(DEMO.password);
    expect(logs).toContain('TestCollect|==collect=permission=1');
    for (const line of logs) {
      expect(line).not.toContain(String(withInfo.clientSystemInfo));
      expect(line).not.toContain(DEMO.password);
    }
    expect(logs.some((l) => l.startsWith('TestCollect|==collect==result present'))).toBe(true);

    // Any answer other than 1 stops the collection before the host is asked for data. The login
    // still goes out, with both terminal fields as empty text.
    a.rig.host.host.state.locationPermission = 0;
    // Emptied so that the exact comparison below sees the lines of the second login alone.
    logs.length = 0;
    await login(true, SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    const without = gatewayLogins().at(-1)!.param;
    expect([without.clientSystemInfo, without.clientSystemInfoLength]).toEqual(['', '']);
    expect(logs).toEqual(['TestCollect|==collect=permission=0', 'TestCollect|==collect==none']);
    a.rig.host.host.state.locationPermission = 1;
  });

  it('a host call that fails counts as no terminal information', async () => {
    const original = KIVTradeAccountDataCollectManager.collector;
    KIVTradeAccountDataCollectManager.collector = () => ({
      checkLocationPermission: () => Promise.resolve(1),
      // The message holds a number on purpose: the log may name the error's kind and code but not
      // its message, which the last expectation checks by looking for 12345.
      collectTradeData: () => Promise.reject(new Error('device id 12345 unreadable')),
    });
    // `collector` is static, so the replacement would otherwise carry over into later tests.
    cleanups.push(() => {
      KIVTradeAccountDataCollectManager.collector = original;
    });
    const [, , code] = await login(true, SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    expect(code).toBe(0);
    const param = gatewayLogins().at(-1)!.param;
    expect([param.clientSystemInfo, param.clientSystemInfoLength]).toEqual(['', '']);
    expect(logs.join('\n')).not.toContain('12345');
  });

  it('an address-less channel answers -1 at once; a failed login report undoes nothing', async () => {
    const lorvex = brokerDirectoryOf(a.rig.gateway.shared).find(SIM_LORVEX_CHANNEL)!;
    // The copy keeps the broker's other settings and drops its gateways, so the channel passes the
    // configuration checks and fails only for want of an address.
    brokerDirectoryOf(a.rig.gateway.shared).add({ ...lorvex, channelCode: 'nolines', gateways: [] });
    await KIVTradeConfigManager.manager.fetchTradeConfig();
    expect(await login(true, 'nolines', DEMO.account, DEMO.password)).toEqual([
      undefined,
      true,
      -1,
      '请求出错',
    ]);

    // The login report gets an HTTP error and the bind report a dropped connection. Neither is
    // waited for, so the login must still answer 0 and stay current.
    a.rig.gateway.script(LOGIN_REPORT_PATH, { kind: 'http', status: 500 });
    a.rig.gateway.script(BIND_PATH, { kind: 'drop' });
    const [user, , code] = await login(true, SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    expect([user?.account, code]).toEqual([DEMO.account, 0]);
    await reportsLanded([LOGIN_REPORT_PATH]);
    expect(KIVTradeAccountManager.isLogin).toBe(true);
  });

  it('logs out of the gateway: the token stops working there', async () => {
    const [user] = await login(true, SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    const broker = lorvexLine().broker;
    expect(broker.accountOfToken(user!.tradeToken)).toBe(DEMO.account);
    KIVTradeAccountManager.logoutFuturesWithCode(SIM_LORVEX_CHANNEL, user!.tradeToken);
    // `logoutFuturesWithCode` returns nothing to wait on, so the test watches the broker until it
    // no longer knows the token.
    await until(() => broker.accountOfToken(user!.tradeToken) === undefined, 'the log-out');
  });
});
