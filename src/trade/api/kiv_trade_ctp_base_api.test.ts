/*
 * Checks what the gateway requests share: how a channel code becomes an address, and when a reply
 * ends the login. Most tests send real requests to a simulated gateway on a partly faked clock,
 * while the last group replaces the request manager with one that answers at once. The effects of
 * a forced log-out are watched through shared counters: logins cleared, log-out events received
 * and lines printed. They start afresh before each test, and the global settings behind them are
 * put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  settle,
  startTradeChannelRig,
  type TradeChannelRig,
  until,
} from '../../../sim/gateway/trade_channel_harness';
import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { setDebugPrinter } from '../../base/tools/debug_print';
import { AppEnvironment } from '../../net/domain/app_environment';
import type { KIVTCPCompletion, KIVTCPRequest } from '../../net/tcp2http/core/kiv_tcp_request';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { KIVTCPResponse } from '../../net/tcp2http/core/kiv_tcp_response';
import {
  KIVTradeCTPLoginApi,
  KIVTradeCTPLoginStateApi,
  KIVTradeCTPUserInfoApi,
} from './kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from './trade_gateway_services';

let rig: TradeChannelRig;
/**
 * Gateway lines by channel code. The lookup reads this at call time, so a test can add a line
 * after the set-up.
 */
let lines: Record<string, string>;
let cleared: number;
let logouts: (string | null)[];
let printed: string[];
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The request headers come from the current environment's settings table (Product here).
  AppEnvironment.init({ store: { get: () => undefined, setString: () => {} } });
  rig = await startTradeChannelRig();
  // A new table for each test, so a line added by one test is gone in the next.
  lines = { lorvex: `127.0.0.1:${rig.gateway.address.port}` };
  cleared = 0;
  logouts = [];
  printed = [];
  setTradeGatewayServices({
    requestUrlWithCode: (code) => lines[code] ?? '',
    clearCurrentLoginState: () => cleared++,
  });
  setDebugPrinter((line) => printed.push(line));
  // Keeps the code of each log-out event, so tests can check both how many were fired and what
  // they carried.
  const subscription = kivEventBus.on(KIVTradeCTPLogoutStateEventBus, (event) => logouts.push(event.code));
  cleanups.push(() => subscription.dispose());
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  setTradeGatewayServices(undefined);
  setDebugPrinter((line) => console.log(line));
  await rig.stop();
  AppEnvironment.resetForTesting();
  vi.useRealTimers();
});

/** Sends and lets the first request on a connection past the throttle; resolves with its answer. */
async function fetch<T>(api: KIVTCPRequest<T>): Promise<KIVTCPResponse<T>> {
  const answers: KIVTCPResponse<T>[] = [];
  api.fetchDataCompletion((response) => answers.push(response));
  // Alternates real time for the sockets with faked time for the throttle, for at most 20 × 250 =
  // 5,000 ms on the faked clock.
  for (let i = 0; i < 20 && answers.length === 0; i++) {
    await settle(20);
    await vi.advanceTimersByTimeAsync(250);
  }
  await until(() => answers.length > 0, 'the answer');
  return answers[0]!;
}

async function login(): Promise<string> {
  const api = new KIVTradeCTPLoginApi();
  api.accountId = '80012345';
  api.password = '246810';
  api.channelCode = 'lorvex';
  const response = await fetch(api);
  // Stops at a failed log-in here, before the cast below reads a token out of its data.
  expect(response.code).toBe(0);
  return (response.data as { tradeToken: string }).tradeToken;
}

describe('channelCode', () => {
  // Only a line of exactly two parts gives an address. "gw:9010:1" splits into three and is
  // refused whole, not cut down to its first two parts.
  it.each([
    ['host and port', 'gw.example.com:9010', ['gw.example.com', '9010']],
    ['an empty line', '', ['', '']],
    ['no colon', 'gw.example.com', ['', '']],
    ['three parts', 'gw:9010:1', ['', '']],
  ])('takes the address from %s', (_name, line, expected) => {
    lines.other = line;
    // A new request starts with an empty host and port, so ["", ""] means that the line was not
    // taken.
    const api = new KIVTradeCTPLoginStateApi();
    api.channelCode = 'other';
    expect([api._domain, api._port]).toEqual(expected);
    // The address is printed only when it was taken, so the one valid row must print and the
    // others must not.
    expect(printed.some((l) => l.startsWith('channelCode:other'))).toBe(line === 'gw.example.com:9010');
  });

  it('keeps the address it had when a later channel has none', () => {
    const api = new KIVTradeCTPLoginStateApi();
    api.channelCode = 'lorvex';
    // "unknown" has no line, so this assignment leaves both the host and the port of "lorvex" in
    // place.
    api.channelCode = 'unknown';
    expect([api._domain, api._port]).toEqual(['127.0.0.1', String(rig.gateway.address.port)]);
    expect(printed).toContain(
      `channelCode:lorvex domain: 127.0.0.1 port:${rig.gateway.address.port} api:/ctp/connectState`,
    );
  });

  it('gives every request the one header "publicIp" of the settings', () => {
    expect(new KIVTradeCTPUserInfoApi().requestHeaders).toEqual({ publicIp: '0.0.0.0' });
  });
});

describe('over the simulated gateway', () => {
  it('logs in and reads the account holder', async () => {
    const token = await login();
    const info = new KIVTradeCTPUserInfoApi();
    info.tradeToken = token;
    info.channelCode = 'lorvex';
    const response = await fetch(info);
    expect(response.code).toBe(0);
    expect(response.data).toEqual({
      clientName: '王小明',
      fundAccount: '80012345',
      idNo: '110***********1234',
      fundCard: '6222***********5678',
    });
    const loginRequest = rig.gateway.requests()[0]!;
    expect(loginRequest).toMatchObject({
      api: '/ctp/login',
      param: { accountId: '80012345', password: '246810' },
    });
  });

  it('on 1006 without data drops the channel, clears the login and fires the log-out "1006", then answers', async () => {
    const token = await login();
    // The silence applies to this path alone: the connection check stays unanswered, while the
    // account request further down gets the broker's own reply.
    rig.gateway.script({ kind: 'silence' }, { api: '/ctp/connectState' });
    const waiting = new KIVTradeCTPLoginStateApi();
    waiting.tradeToken = token;
    waiting.channelCode = 'lorvex';
    const waitingAnswers: KIVTCPResponse<unknown>[] = [];
    waiting.fetchDataCompletion((r) => waitingAnswers.push(r));
    // Two requests are the log-in and the connection check. Waiting for both makes sure the second
    // is pending on the channel before the session is taken over.
    await until(() => rig.gateway.requests().length === 2, 'the waiting request');

    // A log-in from elsewhere ends this session, so the next request with the old token is
    // answered with 1006.
    rig.gateway.broker.loginElsewhere('80012345');
    const info = new KIVTradeCTPUserInfoApi();
    info.tradeToken = token;
    info.channelCode = 'lorvex';
    const answers: KIVTCPResponse<unknown>[] = [];
    info.fetchDataCompletion((r) => answers.push(r));
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => answers.length === 1 && logouts.length === 1, 'the answer and the event');
    expect([answers[0]!.code, answers[0]!.data, answers[0]!.desc]).toEqual([
      1006,
      null,
      '您的账号已在其他设备登录',
    ]);
    expect(logouts).toEqual(['1006']);
    expect(cleared).toBe(1);
    // A time-out also answers 111, but the clock has moved only 1,000 ms since this request
    // reached the gateway; here the dropped channel ends it.
    expect(waitingAnswers.map((r) => r.code)).toEqual([111]);
    await until(() => rig.gateway.connections().length === 0, 'the channel to close');
  });

  it('leaves the session alone on a time-out and on other failures', async () => {
    rig.gateway.script({ kind: 'silence' });
    const api = new KIVTradeCTPLoginStateApi();
    api.channelCode = 'lorvex';
    const answers: KIVTCPResponse<unknown>[] = [];
    api.fetchDataCompletion((r) => answers.push(r));
    // Faked time, so the wait for the time-out costs the test no real seconds.
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => answers.length === 1, 'the time-out');
    rig.gateway.script({ kind: 'status', status: 1001, desc: '账号或密码错误' });
    const again = new KIVTradeCTPLoginApi();
    again.channelCode = 'lorvex';
    const failed = await fetch(again);
    expect([answers[0]!.code, failed.code]).toEqual([111, 1001]);
    // Leaves time for a late event to arrive; without it the check for none could pass too early.
    await settle();
    expect([cleared, logouts]).toEqual([0, []]);
  });

  it('answers a request of an unconfigured channel with -1 "请求出错", without logging out', async () => {
    const api = new KIVTradeCTPLoginStateApi();
    api.channelCode = 'unknown';
    const response = await fetch(api);
    expect([response.code, response.desc]).toEqual([-1, '请求出错']);
    // The request fails before a connection is opened, so the gateway has accepted none.
    expect(rig.gateway.acceptedCount).toBe(0);
    expect(cleared).toBe(0);
  });
});

describe('the forced log-out rule', () => {
  // Answers each request at once with a fixed response and counts the dropped channels, so the
  // rule is tested without sockets or timers.
  class ScriptedManager extends KIVTCPRequestManager {
    cancelled = 0;
    constructor(private readonly answer: KIVTCPResponse<unknown>) {
      super();
    }

    override send<T>(_request: KIVTCPRequest<T>, completion: KIVTCPCompletion<T>): string {
      completion(this.answer as KIVTCPResponse<T>);
      return '1';
    }

    override cancelChannel(): void {
      this.cancelled++;
    }
  }

  // The last column is the number of log-outs per request. Both conditions must hold: 1006 with
  // data does not log out, nor does another code without data.
  it.each([
    ['1006 with data', new KIVTCPResponse(1006, { kept: true }, 'x'), 0],
    ['1006 without data', new KIVTCPResponse(1006, null, 'x'), 1],
    ['another code without data', new KIVTCPResponse(1001, null, 'x'), 0],
  ])('%s', async (_name, answer, logsOut) => {
    const manager = new ScriptedManager(answer);
    // Requests go through the shared instance, so it has to be replaced before the first one is
    // sent.
    KIVTCPRequestManager.setInstance(manager);
    const seen: KIVTCPResponse<unknown>[] = [];
    // Two requests show that the rule applies to each reply: with 1006 and no data, each of the
    // three counts ends at 2 × 1 = 2.
    for (let i = 0; i < 2; i++) new KIVTradeCTPLoginStateApi().fetchDataCompletion((r) => seen.push(r));
    await settle(5);
    // The caller receives the answer unchanged in every case, also when it logs the user out.
    expect(seen).toEqual([answer, answer]);
    expect([manager.cancelled, cleared, logouts.length]).toEqual([2 * logsOut, 2 * logsOut, 2 * logsOut]);
  });
});
