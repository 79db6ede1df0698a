/*
 * Runs the broker-gateway statement controller against a simulated gateway on a local port, so
 * searches and confirmations cross a socket while timers and the date are faked. Each test begins
 * with a new gateway and a login, whose token the controllers made afterwards pick up when they
 * start. Replies need both socket activity and fake time, so a test starts an action, waits on a
 * condition, then checks the controller, the requests the gateway recorded and the broker's book.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  settle,
  startTradeChannelRig,
  type TradeChannelRig,
  until,
} from '../../../../sim/gateway/trade_channel_harness';
import { setDebugPrinter } from '../../../base/tools/debug_print';
import { KIVCalculateTextSizeTool } from '../../../host/tools/text_size_tool';
import { AppEnvironment } from '../../../net/domain/app_environment';
import { FixedTextMeasurer } from '../../../platform/node/fixed_text_measurer';
import { KIVSafeDialog } from '../../../ui/dialog/app_dialog_base';
import { KIVNavigator } from '../../../ui/nav/navigator';
import { ViewState } from '../../../ui/page/view_state';
import { KIVTradeCTPLoginApi } from '../../api/kiv_trade_ctp_session_apis';
import { setTradeGatewayServices } from '../../api/trade_gateway_services';
import { KIVTradeDailyCTPController } from './kiv_trade_daily_ctp_controller';
import { STATEMENT_MEASURE_STYLE } from './kiv_trade_daily_futures_controller';

/** Wednesday 18 June 2025, 10:00 in Asia/Shanghai: yesterday (Tuesday) was a trading day. */
const NOW = new Date(2025, 5, 18, 10, 0);
const SEARCH = '/ctp/querySettlementInfo';
const CONFIRM = '/ctp/settlementInfoConfirm';

let rig: TradeChannelRig;
let token = '';
/**
 * Controllers made by the running test. The teardown empties the list as it closes them, so the
 * next test starts with none.
 */
const open: KIVTradeDailyCTPController[] = [];

beforeAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));
afterAll(() => KIVCalculateTextSizeTool.setMeasurer(new FixedTextMeasurer()));

beforeEach(async () => {
  // Must come before the login below, which waits by advancing these timers. With the clock at 18
  // June, a controller opens on 17 June.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  AppEnvironment.init({ store: { get: () => undefined, setString: () => {} } });
  setDebugPrinter(() => {});
  rig = await startTradeChannelRig();
  const line = `127.0.0.1:${rig.gateway.address.port}`;
  setTradeGatewayServices({
    // One channel code has an address; any other gets an empty one, which the test without a
    // gateway relies on.
    requestUrlWithCode: (code) => (code === 'lorvex' ? line : ''),
    clearCurrentLoginState: () => {},
  });
  token = await login('80012345', '246810');
});

afterEach(async () => {
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
  setTradeGatewayServices(undefined);
  setDebugPrinter((line) => console.log(line));
  await rig.stop();
  AppEnvironment.resetForTesting();
  vi.useRealTimers();
});

/** Lets the channel's throttle and the sockets move until `done` holds. */
async function drive(done: () => boolean, what: string, stepMs = 250): Promise<void> {
  // Each round gives the sockets a turn, then moves the fake clock; a condition that already holds
  // moves nothing. With the default step that is at most 80 × 250 = 20,000 ms of fake time before
  // the final wait.
  for (let i = 0; i < 80 && !done(); i++) {
    await settle(10);
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  await until(done, what);
}

async function login(accountId: string, password: string): Promise<string> {
  const api = new KIVTradeCTPLoginApi();
  api.accountId = accountId;
  api.password = password;
  api.channelCode = 'lorvex';
  let answer: string | undefined;
  api.fetchDataCompletion((r) => {
    // A reply without a token becomes an empty string, not undefined, so the wait below ends on a
    // failed login too.
    answer = String(r.data?.tradeToken ?? '');
  });
  await drive(() => answer !== undefined, 'the login');
  return answer!;
}

function make(isConfirm = false, channelCode = 'lorvex'): KIVTradeDailyCTPController {
  const controller = new KIVTradeDailyCTPController({
    isConfirm,
    currentAccount: () => ({ tradeToken: token, channelCode }),
  });
  controller.context = { route: undefined, navigator: new KIVNavigator() };
  open.push(controller);
  // Takes over the token and channel and chooses yesterday; a search before it would find an empty
  // token and fail at once.
  controller.onInit();
  return controller;
}

const searches = () => rig.gateway.requests().filter((r) => r.api === SEARCH);
/**
 * True once a result is shown and no dialog is open. A new search leaves the previous state
 * standing, so leaving the loading state proves something for a controller's first search only;
 * later searches wait for success by name.
 */
const settled = (c: KIVTradeDailyCTPController) => () =>
  c.state !== ViewState.loading && KIVSafeDialog.openCount() === 0;

describe('KIVTradeDailyCTPController against the simulated broker', () => {
  it("asks for yesterday's statement by its trading day and shows it, measured at 16 points", async () => {
    const c = make();
    c.initData();
    expect(KIVSafeDialog.openCount()).toBe(1);
    await drive(settled(c), 'the statement');
    expect(searches().map((r) => r.param)).toEqual([{ tradingDay: '20250617', tradeToken: token }]);
    expect(c.state).toBe(ViewState.success);
    expect(c.content).toContain('交易日期：20250617');
    expect(c.content).toContain('客户号：80012345    客户名称：王小明');
    expect(c.contentSize).toEqual(KIVCalculateTextSizeTool.textSize(c.content, STATEMENT_MEASURE_STYLE));
    // Wider than a phone: the statement scrolls sideways.
    expect(c.contentSize.width).toBeGreaterThan(375);
  });

  it('a weekend has no statement: the empty state; the day after is a statement again', async () => {
    const c = make();
    // 15 June 2025 is a Sunday, so the step after it lands on Monday 16 June.
    c.updateData(new Date(2025, 5, 15));
    await drive(settled(c), 'the weekend');
    expect([c.state, c.content, searches().at(-1)?.param.tradingDay]).toEqual([
      ViewState.empty,
      '',
      '20250615',
    ]);
    c.next();
    await drive(() => c.state === ViewState.success, 'Monday');
    expect(searches().at(-1)?.param.tradingDay).toBe('20250616');
  });

  it('a gateway error gives the error state; the retry searches the same day again', async () => {
    // The first search uses up the scripted error, so the same request succeeds on the retry.
    rig.gateway.script({ kind: 'code', code: 5003, desc: '交易网关繁忙' }, { api: SEARCH });
    const c = make();
    c.initData();
    await drive(settled(c), 'the failure');
    expect(c.state).toBe(ViewState.error);
    c.requestData();
    await drive(() => c.state === ViewState.success && KIVSafeDialog.openCount() === 0, 'the retry');
    expect(searches().map((r) => r.param.tradingDay)).toEqual(['20250617', '20250617']);
  });

  it('a slower reply of an earlier day never replaces the statement of the day now chosen', async () => {
    rig.gateway.script({ kind: 'delay', ms: 4000 }, { api: SEARCH });
    const c = make();
    c.initData();
    await drive(() => searches().length === 1, 'the first search');
    c.pre();
    // Waits on the state alone, because the first search's dialog stays open until its delayed
    // reply.
    await drive(() => c.state === ViewState.success, 'the later search');
    expect(c.content).toContain('交易日期：20250616');
    // The first day's answer comes only now; it takes its dialog down and nothing else.
    await vi.advanceTimersByTimeAsync(4000);
    await drive(() => KIVSafeDialog.openCount() === 0, 'the delayed answer');
    await settle(50);
    expect(c.dateText).toBe('2025/06/16');
    expect(c.content).toContain('交易日期：20250616');
    expect(searches().map((r) => r.param.tradingDay)).toEqual(['20250617', '20250616']);
  });

  it('a channel without gateway answers at once as an error', async () => {
    // The token is not empty here, so the search passes the controller's token check, opens its
    // dialog and fails only for want of an address.
    const c = make(false, 'nowhere');
    c.initData();
    await drive(settled(c), 'the refusal');
    expect(c.state).toBe(ViewState.error);
    expect(searches()).toHaveLength(0);
  });

  it('a confirmation the gateway accepts closes the page; the broker counts the statement confirmed', async () => {
    rig.gateway.broker.issueUnconfirmedStatement('80012345');
    const c = make(true);
    let closed = 0;
    c.backHandle = () => closed++;
    // No search is made first: confirming needs the token and channel, not a loaded statement.
    c.confirmDaily();
    await drive(() => closed > 0, 'the confirmation');
    expect(closed).toBe(1);
    expect(rig.gateway.broker.book('80012345')?.statementConfirmed).toBe(true);
    expect(
      rig.gateway
        .requests()
        .filter((r) => r.api === CONFIRM)
        .map((r) => r.param),
    ).toEqual([{ tradeToken: token }]);
  });

  it('a refused confirmation changes nothing and says nothing; a second press succeeds', async () => {
    rig.gateway.broker.issueUnconfirmedStatement('80012345');
    rig.gateway.script({ kind: 'status', status: 2099, desc: '结算单确认失败' }, { api: CONFIRM });
    const c = make(true);
    c.initData();
    await drive(settled(c), 'the statement');
    const before = [c.state, c.content];
    let closed = 0;
    let updates = 0;
    c.backHandle = () => closed++;
    // Subscribed after the statement arrived, so the count covers the confirmation only: one
    // update when it is sent and one when the refusal comes back. The second press returns at the
    // in-flight flag, before it would update.
    c.subscribe(() => updates++);
    c.confirmDaily();
    // A press while the first is on its way sends nothing more.
    c.confirmDaily();
    // Holds once the gateway has the request, which can be before the controller has the answer;
    // the steps after it let the refusal arrive.
    await drive(() => rig.gateway.requests().some((r) => r.api === CONFIRM), 'the refused confirmation');
    await settle(50);
    await vi.advanceTimersByTimeAsync(1000);
    await settle(50);
    // The page redraws only for its in-flight flag (sent, then answered); nothing else moved.
    expect([closed, updates, c.isConfirming, KIVSafeDialog.openCount()]).toEqual([0, 2, false, 0]);
    expect([c.state, c.content]).toEqual(before);
    expect(rig.gateway.broker.book('80012345')?.statementConfirmed).toBe(false);
    c.confirmDaily();
    await drive(() => closed > 0, 'the second confirmation');
    expect(rig.gateway.requests().filter((r) => r.api === CONFIRM)).toHaveLength(2);
    expect(rig.gateway.broker.book('80012345')?.statementConfirmed).toBe(true);
  });

  it('a reply after the page closed is dropped, its dialog taken down', async () => {
    const c = make();
    c.initData();
    // Closed while the search is unanswered: the callback still dismisses its dialog, then
    // showReply stops at the closed check, so the state stays at its initial loading.
    c.onClose();
    await drive(() => KIVSafeDialog.openCount() === 0 && searches().length === 1, 'the answer');
    await settle(50);
    expect(c.state).toBe(ViewState.loading);
  });
});
