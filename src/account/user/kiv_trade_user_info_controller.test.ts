/*
 * Runs the account information controller against a simulated broker gateway and checks the rows
 * it builds, the states it ends in and the requests that reach the gateway. One account rig serves
 * the whole suite, while each test gets a fresh session that is ended after it. A test usually
 * logs in, scripts the gateway's answer if it needs a special one, and only then loads a
 * controller, because the controller reads the current account and the stored gesture lock while
 * loading. Assertions then look at the controller, the stored account state, the recorded log-outs
 * and the gateway's request list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AccountRig, startAccountRig } from '../../../sim/futures/account_test_rig';
import { SIM_LORVEX_CHANNEL } from '../../../sim/futures/broker_directory';
import { logInAccount, type SessionTestState, startSession } from '../../../sim/futures/session_test_rig';
import type { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { KIVTCPRequestManager } from '../../net/tcp2http/core/kiv_tcp_request_manager';
import { KIVFormFooterType } from '../../ui/forms/kiv_form_data';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeAccountTimeManager, KIVTradeAccountTimeType } from '../session/kiv_trade_account_time';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { KIVTradeUserInfoController } from './kiv_trade_user_info_controller';

const DEMO = { account: '80012345', password: '246810' };
const QUERY = '/ctp/queryUserInfo';

let a: AccountRig;
let s: SessionTestState;
beforeAll(async () => {
  a = await startAccountRig();
});
afterAll(() => a.stop());
beforeEach(async () => {
  s = await startSession(a);
});
/**
 * Every controller from `make` lands here, so that one left open by a failed test is still closed.
 */
const open: KIVTradeUserInfoController[] = [];
// Real timers come back first, so a test that faked them cannot affect the clean-up. `splice(0)`
// empties the list as it hands it over, so the next test starts with none.
afterEach(() => {
  vi.useRealTimers();
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
  s.end();
});

const line = (): SimBrokerGateway => a.pickedGateway(SIM_LORVEX_CHANNEL);
const queries = () =>
  line()
    .requests()
    .filter((r) => r.api === QUERY);

/** A controller whose gesture set-up answers as `setUp` says (undefined: left by back). */
function make(setUp?: () => boolean): { c: KIVTradeUserInfoController; openings: number[] } {
  const openings: number[] = [];
  // The opener resolves to true in both cases, since the page was offered. Only the callback tells
  // the controller that the set-up reported back, and the lock is stored before it because the
  // controller rereads the lock there.
  const c = new KIVTradeUserInfoController(async (callback) => {
    openings.push(1);
    if (setUp === undefined) return true;
    KIVTradeAccountAuthManager.setGestureOpen(setUp());
    callback();
    return true;
  });
  open.push(c);
  c.onInit();
  return { c, openings };
}

/**
 * Returns on failure as well as success, as it waits only for the state to leave loading; the
 * caller must check which one it got.
 */
async function loaded(setUp?: () => boolean): Promise<KIVTradeUserInfoController> {
  const { c } = make(setUp);
  c.initData();
  await until(() => c.state !== ViewState.loading, 'the query');
  return c;
}

/**
 * One string per section, the title first and then its rows, so a section without rows gives the
 * bare title.
 */
const titlesOf = (c: KIVTradeUserInfoController) =>
  c.titles.map((title, section) =>
    [
      title,
      ...Array.from({ length: c.numberOfRowsInSection(section) }, (_, row) => c.rowTitle(section, row)),
    ].join('|'),
  );

describe('KIVTradeUserInfoController against the simulated gateway', () => {
  it('shows the logged-in holder’s rows and the security rows', async () => {
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    const c = await loaded();
    expect(c.state).toBe(ViewState.success);
    // The query must carry the session's own token, not merely succeed.
    expect(queries().at(-1)?.param.tradeToken).toBe(
      KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken,
    );
    expect(titlesOf(c)).toEqual([
      '资金账号|80012345',
      '我的信息|姓名：王小明|证件种类：身份证|证件号码：110***********1234',
      '账户安全|修改密码|手势密码|设置登录时长',
    ]);
    // Password and time rows share one style; the gesture row between them is the switch.
    expect([0, 1, 2].map((row) => c.formFooterType(2, row))).toEqual([
      KIVFormFooterType.style4,
      KIVFormFooterType.style2,
      KIVFormFooterType.style4,
    ]);
    expect(c.formFooterType(0, 0)).toBe(KIVFormFooterType.none);
    // No time has been chosen in this test, so the default label shows.
    expect([c.footerSubTitle(2, 0), c.footerSubTitle(2, 2), c.footerTitle(2, 2)]).toEqual(['', '24小时', '']);
    expect(c.switchValue(2, 1)).toBe(false);
    // Out of range: nothing.
    expect([
      c.numberOfRowsInSection(3),
      c.headerTitleAtIndex(3),
      c.rowTitle(0, 5),
      c.switchValue(9, 9),
    ]).toEqual([0, '', '', false]);
  });

  // The identity row takes a non-empty "idNo", else "fundCard", else "--". Anything but a string
  // counts as missing: 12, null and ['1'] all end as "--" rather than being converted.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an empty "idNo" and a "fundCard" of X123',
      { clientName: '王小明', fundAccount: '80012345', idNo: '', fundCard: 'X123' },
      ['资金账号|80012345', '我的信息|姓名：王小明|证件种类：身份证|证件号码：X123'],
    ],
    [
      'neither "idNo" nor "fundCard", no "clientName", an empty "fundAccount"',
      { fundAccount: '' },
      ['资金账号|--', '我的信息|姓名：--|证件种类：身份证|证件号码：--'],
    ],
    [
      'values that are not texts',
      { clientName: 12, fundAccount: null, idNo: ['1'], fundCard: '' },
      ['资金账号|--', '我的信息|姓名：--|证件种类：身份证|证件号码：--'],
    ],
  ])('%s', async (_name, data, expected) => {
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    // Must be scripted before the controller loads, because loading sends the query.
    line().script({ kind: 'status', status: 1000, data }, { api: QUERY });
    const c = await loaded();
    expect(c.state).toBe(ViewState.success);
    // The security section is left out, as its rows do not come from the answer.
    expect(titlesOf(c).slice(0, 2)).toEqual(expected);
  });

  it('without a logged-in account the query fails at once, with nothing sent', async () => {
    const { c } = make();
    c.initData();
    await Promise.resolve();
    await Promise.resolve();
    expect(c.state).toBe(ViewState.error);
    // The section title is set before the query goes out, so it is there even though the failed
    // query left no rows.
    expect([c.channelCode, c.tradeToken, c.numberOfRowsInSection(0), c.headerTitleAtIndex(0)]).toEqual([
      '',
      '',
      0,
      '资金账号',
    ]);
    expect(queries()).toEqual([]);
  });

  it('111: no answer within 15 s shows the failure, and a refresh ends', async () => {
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    line().script({ kind: 'silence' }, { api: QUERY });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c } = make();
    const ended = vi.spyOn(c.refreshController, 'refreshCompleted');
    c.refreshData();
    // The request has to be out before the clock moves; a timer armed after the jump would not
    // have run down.
    await until(() => queries().length === 1, 'the query');
    await vi.advanceTimersByTimeAsync(15_000);
    await until(() => c.state !== ViewState.loading, 'the time-out');
    expect(c.state).toBe(ViewState.error);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('1006: the account is logged out first ("1006" fired), then the failure shows', async () => {
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    line().script({ kind: 'status', status: 1006, desc: '账号已在其他设备登录' }, { api: QUERY });
    const c = await loaded();
    expect(c.state).toBe(ViewState.error);
    expect(s.logouts).toEqual(['1006']);
    // The account record stays; only its token is blanked.
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken).toBe('');
  });

  // Index 9 stores the same type as index 6, so an index beyond the choices does not fail.
  it.each<[number, KIVTradeAccountTimeType]>([
    [0, KIVTradeAccountTimeType.Zero],
    [3, KIVTradeAccountTimeType.ThirtyMiniute],
    [6, KIVTradeAccountTimeType.OneDay],
    [9, KIVTradeAccountTimeType.OneDay],
  ])('the picker’s index %i stores %s and shows its label; the session stays', async (index, type) => {
    const user = await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    // Starts from a time that no case picks, so a choice that was not stored would be noticed.
    KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode(
      SIM_LORVEX_CHANNEL,
      KIVTradeAccountTimeType.TwoHour,
    );
    const c = await loaded();
    expect([c.footerSubTitle(2, 2), c.timeIndex()]).toEqual(['2小时', 5]);
    c.chooseTime(index);
    expect(c.footerSubTitle(2, 2)).toBe(type.label);
    expect(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(SIM_LORVEX_CHANNEL)).toBe(type);
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken).toBe(user.tradeToken);
  });

  it('gesture switch on: the set-up opens and the switch follows what it stored', async () => {
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    const done = await loaded(() => true);
    done.updateGesture(true);
    await until(() => done.switchValue(2, 1), 'the set-up');
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(true);

    // The first half left the lock on, and the next controller would load with its switch already
    // on.
    KIVTradeAccountAuthManager.setGestureOpen(false);
    const { c, openings } = make();
    c.initData();
    await until(() => c.state === ViewState.success, 'the query');
    // Left by back: the callback never runs and the switch stays off.
    c.updateGesture(true);
    // Ignored, because the switch is still off and a value equal to the current one returns early.
    c.updateGesture(false);
    await Promise.resolve();
    expect([openings.length, c.switchValue(2, 1)]).toEqual([1, false]);
  });

  it('gesture switch off (or a tap on the row): the lock and its counters go at once', async () => {
    await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    // Set before loading, since the row copies the stored lock when the answer arrives.
    KIVTradeAccountAuthManager.setGestureOpen(true);
    KIVTradeAccountAuthManager.saveGestureCount(3);
    KIVTradeAccountAuthManager.saveGestureFailedTime(1_000);
    const { c, openings } = make();
    c.initData();
    await until(() => c.state === ViewState.success, 'the query');
    expect(c.switchValue(2, 1)).toBe(true);
    c.updateGesture(false);
    expect(c.switchValue(2, 1)).toBe(false);
    expect(KIVTradeAccountAuthManager.getGestureOpen()).toBe(false);
    // The count goes from 3 back to 5 and the failure time from 1000 to 0.
    expect([
      KIVTradeAccountAuthManager.getGestureCount(),
      KIVTradeAccountAuthManager.getGestureFailedTime(),
    ]).toEqual([5, 0]);
    expect(openings).toEqual([]);
  });

  it('退出: the token is blanked before "/ctp/loginOut" goes out, and the event has no code', async () => {
    const { tradeToken } = await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    const broker = line().broker;
    expect(broker.tokenOf(DEMO.account)).toBe(tradeToken);
    const manager = KIVTCPRequestManager.getInstance();
    // Taken before the spy replaces `send`; otherwise the mock would call itself without end.
    const send = manager.send.bind(manager);
    const tokensAtSend: string[] = [];
    vi.spyOn(manager, 'send').mockImplementation((request, completion) => {
      tokensAtSend.push(KIVTradeUserManager.manager.getCurrentTradeUser()?.tradeToken ?? 'none');
      return send(request, completion);
    });
    const c = await loaded();
    // Drops the token recorded for the loading query, leaving only the log-out's.
    tokensAtSend.length = 0;
    c.logoutAccount(SIM_LORVEX_CHANNEL, tradeToken);
    // Checked without waiting: the request is sent inside the call, with the stored token already
    // empty.
    expect(tokensAtSend).toEqual(['']);
    await Promise.resolve();
    expect(s.logouts).toEqual([null]);
    expect(KIVTradeUserManager.manager.getCurrentTradeUser()?.loginTimestamp).toBe('');
    await until(() => broker.tokenOf(DEMO.account) === undefined, 'the gateway log-out');
    // The request still carries the old token, which was read before the blanking.
    expect(line().requests().at(-1)).toMatchObject({
      api: '/ctp/loginOut',
      param: { tradeToken },
    });
  });

  it('退出 opened by route name: the current account’s session is ended; without any token nothing is sent', async () => {
    const { tradeToken } = await logInAccount(SIM_LORVEX_CHANNEL, DEMO.account, DEMO.password);
    const c = await loaded();
    // With no opened token, the channel and token come from the current account.
    c.logoutAccount('', '');
    await until(() => line().broker.tokenOf(DEMO.account) === undefined, 'the gateway log-out');
    expect(line().requests().at(-1)?.param.tradeToken).toBe(tradeToken);
    const sent = line().requests().length;
    // The token is already blank, so this second log-out is announced but sends nothing.
    c.logoutAccount('', '');
    await Promise.resolve();
    expect(s.logouts).toEqual([null, null]);
    await Promise.resolve();
    expect(line().requests().length).toBe(sent);
  });
});
