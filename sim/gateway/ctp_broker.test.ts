/*
 * Drives a simulated futures broker through its trade channel and checks the answers a client
 * would see, with a second group that scripts the broker through an HTTP control. A new rig is
 * started and the demo account logged in before each test, so tests may trade, change passwords or
 * take over the login without affecting one another. Requests go through one helper that waits for
 * the answer; the other helpers add the login token and fill in order fields. Where a resting
 * order has to fill, the test steps the market itself instead of waiting for time to pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KIVTCPResponse } from '../../src/net/tcp2http/core/kiv_tcp_response';
import { findSimContractByCode, limitTicks, priceText } from '../quote/contracts';
import type { SimContractState } from '../quote/market';
import { SimBrokerControl } from './broker_control';
import { BROKER_CONTROL_PATHS, type BrokerControlState } from './broker_control_protocol';
import { beijingDateText } from './ctp_account';
import { tradingDayOf } from './ctp_broker';
import { previousTradingDay } from './ctp_statement';
import { startTradeChannelRig, type TradeChannelRig, until } from './trade_channel_harness';

/**
 * Answers are read by their wire field names. Many numeric fields arrive as text, hence the
 * `Number(...)` around them in the assertions.
 */
type Row = Record<string, unknown>;

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy
 * from load time.
 */
let rig: TradeChannelRig;
let token: string;

/**
 * The broker's clock: a Wednesday morning in a trading session. Prices walk from the day's open to
 * now, so on the wall clock a contract may stand at its limit (one side of the book empty) and the
 * trading days around "today" change with the date the tests run on.
 */
const NOW = Date.parse('2026-12-16T10:00:00+08:00');

// The order matters: `login` sends through `rig`, so the rig has to be running first.
beforeEach(async () => {
  rig = await startTradeChannelRig({ sendIntervalMs: 0, now: () => NOW });
  token = await login('80012345', '246810');
});

afterEach(async () => {
  await rig.stop();
});

/**
 * Hands back refusals as well as successes, so a test can assert on the code and description. Only
 * a missing answer fails here, through `until`.
 */
async function call(api: string, params: Row = {}): Promise<KIVTCPResponse<unknown>> {
  const { answers } = rig.send(api, params);
  await until(() => answers.length > 0, `the answer of ${api}`);
  return answers[0]!;
}

/**
 * For logins that must succeed. A test expecting a refusal uses `call` directly, since the check
 * on code 0 would fail first. The token is returned and not stored, so logging in a second account
 * leaves `token` with the demo account.
 */
async function login(accountId: string, password: string): Promise<string> {
  const response = await call('/ctp/login', { accountId, password });
  expect(response.code).toBe(0);
  return (response.data as { tradeToken: string }).tradeToken;
}

/**
 * The default for `t` is evaluated at each call, so it picks up the token of the running test.
 * Tests that use another account pass its token explicitly.
 */
const withToken = (params: Row = {}, t = token) => ({ tradeToken: t, ...params });
/**
 * Does not look at the answer's code, so a refused query surfaces later, as a failure on its data.
 */
const data = async <T>(api: string, params: Row = {}, t = token) =>
  (await call(api, withToken(params, t))).data as T;
const account = () => data<Record<string, string>>('/ctp/queryUserAccount');
const positions = () => data<Row[]>('/ctp/queryPosition');
/**
 * Type '4' lists just the orders that can still be revoked, an empty type the whole day. Rows come
 * newest first, which is why tests take element 0 for the order they have just placed.
 */
const orders = (cancellable = false) => data<Row[]>('/ctp/queryOrder', { orderType: cancellable ? '4' : '' });
const trades = () => data<Row[]>('/ctp/queryTrade');
/**
 * Gives undefined once a position is fully closed, because its row disappears from the answer.
 */
const position = async (code: string) => (await positions()).find((p) => p.showCode === code);

const market = () => rig.gateway.broker.market;
const rb = findSimContractByCode('rb2605')!;
/**
 * A function, because every test has a new broker and thus a new market; `rb` itself is only the
 * contract's description and can be looked up once.
 */
const rbState = (): SimContractState => market().state(rb.id)!;

/**
 * Fills in a one-lot rb2605 limit order, and `params` overrides what a test cares about. Direction
 * '0' buys and '1' sells. Price type '2' uses the given price, while the tests that expect an
 * immediate fill send '1' with no price. The open or close flag follows from the path, so closing
 * paths need no extra field.
 */
function order(path: string, params: Row) {
  return call(
    path,
    withToken({
      instrumentId: 'rb2605',
      entrustBs: '0',
      price: '',
      usableVolume: '',
      entrustAmount: '1',
      futuresDirection: path === '/ctp/insert' ? '0' : '1',
      realEnableAmount: '',
      contingentCondition: '',
      floatingPoint: '',
      orderPriceType: '2',
      ...params,
    }),
  );
}

/** Trades the contract until `done` holds after a trade; the walk is seeded, so this ends. */
function tradeUntil(id: string, done: () => boolean): void {
  // The condition is checked before each trade, so the market stops right at the trade that made
  // it true. The fill test depends on this when it compares the fill price with the current last
  // price.
  for (let i = 0; i < 20_000 && !done(); i++) market().trade(id);
  // Reports a walk that used up its 20,000 trades, which would otherwise end the loop unnoticed.
  expect(done()).toBe(true);
}

describe('the simulated broker over TCP', () => {
  it('rests a limit buy below the ask, fills it on a later trade at the ask, and moves position, funds and trades', async () => {
    const before = await account();
    const heldBefore = await position('rb2605');
    // Three ticks under the last price puts the buy below the best ask, so it rests instead of
    // filling at once.
    const limit = rbState().lastTicks - 3;
    const placed = await order('/ctp/insert', { price: priceText(rb, limit), entrustAmount: '1' });
    expect(placed.code).toBe(0);
    const [resting] = await orders(true);
    expect(resting!.orderSysID).toBe((placed.data as Row).orderSysID);
    expect(resting).toMatchObject({
      entrustStatus: '3',
      entrustStatusName: '未成交',
      revokeStatus: '1',
      entrustDirection: '买开',
      karatEvenFlag: '0',
    });
    const frozen = await account();
    // Compared as a difference because the account starts the day with opening orders already
    // resting. The factors 10 and 0.1 cancel out, so a limit of 3170 freezes 3170 yuan more.
    expect(Number(frozen.frozenMargin) - Number(before.frozenMargin)).toBeCloseTo(limit * 10 * 0.1, 6);

    const book = rig.gateway.broker.book('80012345')!;
    // Waits for this order by its system number, since the demo account has other orders resting
    // in the same book.
    tradeUntil(rb.id, () => !book.resting().some((o) => o.sysId === resting!.orderSysID));
    const fill = (await trades())[0]!;
    // The book's best ask stands one tick above the last price, and it was at or below the limit.
    expect(Number(fill.bargainPrice)).toBe(rbState().lastTicks + 1);
    expect(Number(fill.bargainPrice)).toBeLessThanOrEqual(limit);
    expect(fill).toMatchObject({
      entrustDirection: '买开',
      bargainAmount: '1',
      karatEvenFlag: '0',
      agreementName: '螺纹钢2605',
    });
    const after = await account();
    // The fill releases the frozen margin back to its starting level; the lot now counts in the
    // current margin instead, and commission is charged.
    expect(Number(after.frozenMargin)).toBeCloseTo(Number(before.frozenMargin), 6);
    expect(Number(after.commission)).toBeGreaterThan(Number(before.commission));
    expect(Number(after.currMargin)).toBeGreaterThan(Number(before.currMargin));
    const held = (await position('rb2605'))!;
    // The new lot joins today's part and leaves yesterday's alone: 5 and 2 lots become 5 and 3, a
    // total of 8. The two parts are texts, the total a number.
    expect([held.todayPosition, held.yesterdayPosition, held.position]).toEqual([
      String(Number(heldBefore!.todayPosition) + 1),
      heldBefore!.yesterdayPosition,
      Number(heldBefore!.position) + 1,
    ]);
    expect((await orders())[0]).toMatchObject({
      entrustStatus: '0',
      entrustStatusName: '全部成交',
      revokeStatus: '0',
    });
    // The notice is pushed separately from the answers, so it may not have arrived yet when the
    // queries above return.
    await until(() => rig.notices.length > 0, 'the order notice');
    expect(rig.notices[0]).toEqual({
      title: '提示',
      message: `成交回报：螺纹钢2605 买开 1手，成交价${fill.bargainPrice}`,
    });
  });

  it('fills what the level holds at once and rests the rest as partly filled', async () => {
    // A thin best level, so that the order outgrows it.
    const ask = { priceTicks: rbState().asks[0]!.priceTicks, count: 2 };
    // Changes the live book in place, leaving one level of 2 lots. The order below asks for 4 at
    // that price, so 2 fill immediately and 2 rest.
    rbState().asks.splice(0, rbState().asks.length, ask);
    await order('/ctp/insert', {
      price: priceText(rb, ask.priceTicks),
      entrustAmount: String(ask.count + 2),
    });
    const [partial] = await orders(true);
    expect(partial).toMatchObject({
      entrustStatus: '1',
      entrustStatusName: '部分成交',
      revokeStatus: '2',
      bargainAmount: String(ask.count),
      entrustAmount: String(ask.count + 2),
    });
    // No notice for what filled while the order was being placed: the answer says it.
    expect(rig.notices).toEqual([]);
  });

  it('closes today versus earlier days on a SHFE contract: close-today takes today only, a close yesterday first', async () => {
    const start = (await position('rb2605'))!;
    // The seed holds 5 lots from yesterday and 2 from today. The status is '1' for rb2605 and '0'
    // for TA605, so whether today's lots are closed separately depends on the contract.
    expect([start.yesterdayPosition, start.todayPosition, start.closeTodayStatus]).toEqual(['5', '2', '1']);
    expect((await position('TA605'))!.closeTodayStatus).toBe('0');

    // Seven lots are held, but only 2 were opened today, so closing 3 of today's is refused.
    const tooMany = await order('/ctp/closeTodayPosition', {
      entrustBs: '1',
      entrustAmount: '3',
      orderPriceType: '1',
    });
    expect([tooMany.code, tooMany.desc]).toEqual([2002, '可平仓位不足']);

    // Six lots take the 5 from yesterday first and then 1 of today's 2, leaving a single lot of
    // today. It is still reported as one trade of 6.
    const history = await order('/ctp/closeHistoryPosition', {
      entrustBs: '1',
      entrustAmount: '6',
      orderPriceType: '1',
    });
    expect(history.code).toBe(0);
    const afterHistory = (await position('rb2605'))!;
    expect([afterHistory.yesterdayPosition, afterHistory.todayPosition, afterHistory.buyHoldVolume]).toEqual([
      '0',
      '1',
      '1',
    ]);
    expect((await trades())[0]).toMatchObject({
      entrustDirection: '卖平',
      karatEvenFlag: '1',
      bargainAmount: '6',
    });
    // Only a nonzero result is asserted, because its sign depends on where the price stands
    // against the opening price of 3176.
    const profit = Number((await account()).closeProfit);
    expect(profit).not.toBe(0);

    const today = await order('/ctp/closeTodayPosition', {
      entrustBs: '1',
      entrustAmount: '1',
      orderPriceType: '1',
    });
    expect(today.code).toBe(0);
    // The last lot is gone, so the row is too. The trade carries flag '3' and its own direction
    // text, unlike the '1' of the ordinary close above.
    expect(await position('rb2605')).toBeUndefined();
    expect((await trades())[0]).toMatchObject({ entrustDirection: '卖平今', karatEvenFlag: '3' });
  });

  it('holds back the lots of a resting close, and revokes it once', async () => {
    // The highest price the day allows: still accepted, but far enough above the bids for the sell
    // to rest.
    const high = limitTicks(rb).up;
    await order('/ctp/closeHistoryPosition', {
      entrustBs: '1',
      entrustAmount: '2',
      price: priceText(rb, high),
    });
    const held = (await position('rb2605'))!;
    // The volume is what can still be closed, not what is held: 5 + 2 lots less the 2 frozen by
    // this order gives 5.
    expect([held.buyHoldVolume, held.buyHoldFreeze]).toEqual(['5', '2']);
    const [resting] = await orders(true);
    // A function, so that the identical request can be sent twice.
    const revoke = () =>
      call(
        '/ctp/revokeOrder',
        withToken({ orderSysId: resting!.orderSysID, instrumentId: 'rb2605', orderRef: resting!.orderRef }),
      );
    const revoked = await revoke();
    expect(revoked.code).toBe(0);
    expect((await orders())[0]).toMatchObject({
      entrustStatus: '5',
      entrustStatusName: '已撤单',
      revokeStatus: '0',
    });
    // A revoked order stays in the day's list with status '5' but leaves the cancellable ones, and
    // its 2 lots are released. The second request is then refused with the reason.
    expect((await orders(true)).map((o) => o.orderSysID)).not.toContain(resting!.orderSysID);
    expect((await position('rb2605'))!.buyHoldFreeze).toBe('0');
    expect((await revoke()).desc).toBe('撤单失败：报单已撤销');
  });

  // Each row gives the expected text, a kind, the fields to override and the expected code. The
  // kind 'empty' switches to the account without money and 'close' to the closing path. The cu2603
  // row sells to close, which needs a long position, while the account holds only a short one. The
  // price 952.41 falls between two ticks of au2606.
  it.each<
    [
      string,
      string,
      { instrumentId?: string; price?: string; entrustBs?: string; entrustAmount?: string },
      number,
    ]
  >([
    ['可用资金不足', 'empty', { instrumentId: 'rb2605', price: '' }, 2001],
    ['可平仓位不足', 'close', { instrumentId: 'cu2603', entrustBs: '1', entrustAmount: '1' }, 2002],
    ['报单价格超出涨跌停板', 'open', { price: 'up+1' }, 2003],
    ['价格不是最小变动价位的整数倍', 'open', { instrumentId: 'au2606', price: '952.41' }, 2004],
  ])('refuses an order: %s', async (desc, kind, params, status) => {
    const t = kind === 'empty' ? await login('80030001', '975310') : token;
    const contract = findSimContractByCode(params.instrumentId ?? 'rb2605')!;
    const last = market().state(contract.id)!.lastTicks;
    // 'up+1' is a marker for one tick above the upper limit and is worked out for rb2605, so its
    // row must trade that contract. An empty price falls through to the last price, which keeps
    // the price valid so that only the funds can cause the refusal.
    const price =
      params.price === 'up+1'
        ? priceText(rb, limitTicks(rb).up + 1)
        : params.price || priceText(contract, last);
    const path = kind === 'close' ? '/ctp/closeHistoryPosition' : '/ctp/insert';
    const ordersBefore = await data<Row[]>('/ctp/queryOrder', { orderType: '' }, t);
    // The computed price is spread last, so it replaces the marker or empty text still present in
    // `params`.
    const response = await call(
      path,
      withToken(
        { instrumentId: 'rb2605', entrustBs: '0', entrustAmount: '1', orderPriceType: '2', ...params, price },
        t,
      ),
    );
    expect([response.code, response.desc, response.data]).toEqual([status, desc, null]);
    // A refused order must leave no trace in the day's list, not even as a rejected row.
    expect(await data<Row[]>('/ctp/queryOrder', { orderType: '' }, t)).toEqual(ordersBefore);
  });

  it("starts the demo account's day with filled, partly filled, resting and cancelled orders on four exchanges", async () => {
    const day = await orders();
    const summary = day.map((o) => [
      o.agreementCode,
      o.entrustDirection,
      o.entrustStatusName,
      o.revokeStatus,
    ]);
    // The five seeded orders appear in reverse order of time, from 10:38:56 back to 09:21:47.
    // Below them come the two filled orders that opened today's 3 lots of m2605 and 2 of rb2605.
    expect(summary).toEqual([
      ['sc2602', '买开', '未成交', '1'],
      ['TA605', '买平', '未成交', '1'],
      ['i2605', '买开', '部分成交', '2'],
      ['m2605', '卖开', '已撤单', '0'],
      ['cu2603', '买平', '已撤单', '0'],
      ['m2605', '卖开', '全部成交', '0'],
      ['rb2605', '买开', '全部成交', '0'],
    ]);
    expect(day.map((o) => o.entrustTime)).toEqual([...day.map((o) => o.entrustTime)].sort().reverse());
    // The i2605 order has 1 of its 3 lots filled and still counts as cancellable, because the rest
    // is working.
    expect((await orders(true)).map((o) => o.agreementCode)).toEqual(['sc2602', 'TA605', 'i2605']);
    // The resting close holds back a lot of the short TA605; the cancelled one holds back none.
    expect((await position('TA605'))!.saleHoldFreeze).toBe('1');
    expect((await position('cu2603'))!.saleHoldFreeze).toBe('0');

    // Later trades cross the resting buy of sc2602: it fills and leaves the cancellable orders.
    const sc = findSimContractByCode('sc2602')!;
    const book = rig.gateway.broker.book('80012345')!;
    tradeUntil(sc.id, () => !book.resting().some((o) => o.contract.code === 'sc2602'));
    expect((await orders(true)).map((o) => o.agreementCode)).not.toContain('sc2602');
    expect((await orders()).find((o) => o.agreementCode === 'sc2602')).toMatchObject({
      entrustStatusName: '全部成交',
      bargainAmount: '2',
    });
  });

  // The text 'cancelled' stands in for a real order reference, which is only known once the orders
  // have been queried.
  it.each([
    ['an unknown order', { orderSysId: '999', orderRef: '' }, 2007, '撤单失败：未找到该报单'],
    [
      'a cancelled order, by its reference alone',
      { orderSysId: '', orderRef: 'cancelled' },
      2006,
      '撤单失败：报单已撤销',
    ],
  ])('refuses to revoke %s', async (_name, ids, status, desc) => {
    const cancelled = (await orders()).find((o) => o.entrustStatus === '5')!;
    const params = { ...ids, orderRef: ids.orderRef === 'cancelled' ? cancelled.orderRef : ids.orderRef };
    const response = await call('/ctp/revokeOrder', withToken({ instrumentId: 'cu2603', ...params }));
    expect([response.code, response.desc]).toEqual([status, desc]);
  });

  it('refuses to revoke an order that has filled', async () => {
    const filled = (await orders()).find((o) => o.entrustStatus === '0');
    const response = await call(
      '/ctp/revokeOrder',
      withToken({ orderSysId: filled!.orderSysID, instrumentId: 'rb2605', orderRef: '' }),
    );
    // The reason for a refused revocation shows in the code: 2005 for a filled order, 2006 for a
    // cancelled one, 2007 for one not found.
    expect([response.code, response.desc]).toEqual([2005, '撤单失败：报单已全部成交']);
  });

  it('transfers both ways with the right passwords and records the refused ones with their reason', async () => {
    // A valid deposit of 1000.00 from the first bank by default; type '2' moves money the other
    // way. Each refusal below changes just what it needs to.
    const transfer = (params: Row) =>
      call(
        '/ctp/bankTransfer',
        withToken({
          entrustType: '1',
          password: '135790',
          bankPassword: '112233',
          bankId: '1',
          price: '1000.00',
          ...params,
        }),
      );
    expect((await transfer({ password: '000000' })).desc).toBe('资金密码错误');
    expect((await transfer({ bankPassword: '000000' })).desc).toBe('银行密码错误');
    const before = await account();
    expect((await transfer({})).code).toBe(0);
    expect(
      (await transfer({ entrustType: '2', bankId: '2', bankPassword: '445566', price: '99999999' })).desc,
    ).toBe('可转出资金不足');
    expect(
      (await transfer({ entrustType: '2', bankId: '2', bankPassword: '445566', price: '250.50' })).code,
    ).toBe(0);
    const after = await account();
    // The refused withdrawal counts nowhere: the totals show only the accepted amounts, and usable
    // funds rise by 1000 − 250.50 = 749.50.
    expect([after.deposit, after.withdraw]).toEqual(['1000.00', '250.50']);
    expect(Number(after.usableBalance) - Number(before.usableBalance)).toBeCloseTo(1000 - 250.5, 6);

    const icbc = await data<Row[]>('/ctp/reqQryTransferSerial', { bankId: '1' });
    // Newest first, with flag '0' marking the refused attempts. Both withdrawals went to the
    // second bank, so they are missing here and appear only when the bank is left empty.
    expect(icbc.map((t) => [t.amountType, t.message, t.money, t.availabilityFlag])).toEqual([
      ['银行转期货', '转账成功', '1000.00', '1'],
      ['银行转期货', '银行密码错误', '1000.00', '0'],
      ['银行转期货', '资金密码错误', '1000.00', '0'],
    ]);
    const all = await data<Row[]>('/ctp/reqQryTransferSerial', { bankId: '' });
    expect(all.map((t) => t.amountType)).toContain('期货转银行');
    expect(new Set(all.map((t) => t.serial)).size).toBe(all.length);
    expect(all[0]!.tradeDate).toBe(beijingDateText(NOW));
    const banks = await data<Row[]>('/ctp/queryUserBankInfo');
    expect(banks.map((b) => [b.bankName, String(b.bankAccount).length, b.icon])).toEqual([
      ['中国工商银行', 19, '/sim-web/bank/icbc.svg'],
      ['招商银行', 16, '/sim-web/bank/cmb.svg'],
    ]);
    // The passwords sent in the transfers above must not turn up in the rig's log lines.
    expect(rig.logs.join('\n')).not.toMatch(/135790|112233|445566/);
  });

  it("gives yesterday's statement with funds, trades and positions, none on a weekend, and asks for a new one's confirmation", async () => {
    // Trading days are whole days since the epoch, so multiplying by 86,400,000 gives UTC
    // midnight. That is 08:00 in Beijing, still the same date.
    const yesterday = previousTradingDay(tradingDayOf(NOW));
    const dayText = beijingDateText(yesterday * 86_400_000);
    const { content } = await data<{ content: string }>('/ctp/querySettlementInfo', { tradingDay: dayText });
    expect(content).toContain(`交易日期：${dayText}`);
    expect(content).toContain('客户名称：王小明');
    expect(content).toMatch(/当日结存：\s+500,000\.00/);
    expect(content).toContain('持仓汇总');
    // Shows 5 lots and not 7, because the 2 opened today are not part of yesterday's statement.
    expect(content).toMatch(/^rb2605\s+5\s+3176\.0/m);
    // Seven consecutive days contain exactly one Sunday, so the search succeeds whatever weekday
    // it starts from.
    const weekend = [0, 1, 2, 3, 4, 5, 6]
      .map((d) => yesterday - d)
      .find((d) => new Date(d * 86_400_000).getUTCDay() === 0)!;
    const sunday = await data<{ content: string }>('/ctp/querySettlementInfo', {
      tradingDay: beijingDateText(weekend * 86_400_000),
    });
    expect(sunday.content).toBe('');
    expect((await call('/ctp/querySettlementInfo', withToken({ tradingDay: '2026-01-05' }))).desc).toBe(
      '交易日格式不正确',
    );

    // The two fields of the same name run opposite ways: for a confirmed statement the account
    // query answers the text '0' and the connection state the number 1. A pending one gives '1'
    // and 0.
    expect([(await account()).isSure, (await data<Row>('/ctp/connectState')).isSure]).toEqual(['0', 1]);
    rig.gateway.broker.issueUnconfirmedStatement('80012345');
    expect([(await account()).isSure, (await data<Row>('/ctp/connectState')).isSure]).toEqual(['1', 0]);
    expect((await call('/ctp/settlementInfoConfirm', withToken())).code).toBe(0);
    expect((await account()).isSure).toBe('0');
  });

  it('changes a password only with the old one', async () => {
    const change = (params: Row) =>
      call(
        '/ctp/updatePassword',
        withToken({
          accountId: '80012345',
          oldPassword: '246810',
          newPassword: '864213',
          type: '2',
          ...params,
        }),
      );
    // Both refusals leave the password as it was, so the accepted change further down can still
    // use 246810 as the old one.
    expect((await change({ oldPassword: '111111' })).desc).toBe('原密码错误');
    expect((await change({ newPassword: '12' })).desc).toBe('新密码须为6至16位');
    expect((await change({})).code).toBe(0);
    // A successful change takes effect at once: the old password is refused with 1001 and the new
    // one logs in.
    expect((await call('/ctp/login', { accountId: '80012345', password: '246810' })).code).toBe(1001);
    expect((await call('/ctp/login', { accountId: '80012345', password: '864213' })).code).toBe(0);
  });

  it('has an account of twenty positions and one with nothing', async () => {
    const bench = await login('80020001', '135246');
    expect(await data<Row[]>('/ctp/queryPosition', {}, bench)).toHaveLength(20);
    const empty = await login('80030001', '975310');
    for (const path of [
      '/ctp/queryPosition',
      '/ctp/queryOrder',
      '/ctp/queryTrade',
      '/ctp/queryUserBankInfo',
    ]) {
      // An account with nothing gets empty lists, not null or an error.
      expect(await data<Row[]>(path, { orderType: '' }, empty)).toEqual([]);
    }
    expect((await data<Record<string, string>>('/ctp/queryUserAccount', {}, empty)).usableBalance).toBe(
      '0.00',
    );
  });
});

describe('the broker control', () => {
  let control: SimBrokerControl;
  // Runs after the outer hook, so the rig already exists. The control is given a function and asks
  // for the gateways through it.
  beforeEach(async () => {
    control = new SimBrokerControl(() => [rig.gateway]);
    await control.start();
  });
  afterEach(async () => {
    await control.stop();
  });

  // Returns the status along with the body, so tests can also check refused actions.
  const act = async (action: string) => {
    const reply = await fetch(`${control.url}${BROKER_CONTROL_PATHS.action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action }),
    });
    return { status: reply.status, body: (await reply.json()) as BrokerControlState & { error?: string } };
  };

  it("shows the current account's funds, and logs it in elsewhere: its next request is answered 1006", async () => {
    const state = (await (
      await fetch(`${control.url}${BROKER_CONTROL_PATHS.state}`)
    ).json()) as BrokerControlState;
    const current = state.gateways[0]!;
    expect(current.currentAccountId).toBe('80012345');
    expect(current.accounts.find((a) => a.accountId === '80012345')).toMatchObject({
      loggedIn: true,
      positions: 6,
    });
    // The state describes accounts with their funds, but must carry neither their passwords nor
    // anything shaped like a token.
    expect(JSON.stringify(state)).not.toMatch(/246810|135790|112233|TT[0-9a-f]{16}/);
    expect((await act('loginElsewhere')).status).toBe(200);
    const answer = await call('/ctp/queryUserAccount', withToken());
    expect([answer.code, answer.data, answer.desc]).toEqual([1006, null, '您的账号已在其他设备登录']);
    // The first action ended the login, so there is no longer one to take over and the repeat is
    // refused with 409.
    expect((await act('loginElsewhere')).status).toBe(409);
  });

  it('answers the next order 601 while placing it, and scripts a time-out, an error and an unconfirmed statement', async () => {
    await act('order601');
    // A query is answered normally and does not use up the scripted 601, which waits for an order.
    expect((await call('/ctp/queryUserAccount', withToken())).code).toBe(0);
    const restingBefore = (await orders(true)).length;
    const placed = await order('/ctp/insert', { price: priceText(rb, rbState().lastTicks - 5) });
    expect([placed.code, placed.desc]).toEqual([601, '报单已提交，等待交易所回报']);
    // Code 601 is not a refusal: the order was placed and rests, so the cancellable list grows by
    // one. A client that sent it again would place a second order.
    expect(await orders(true)).toHaveLength(restingBefore + 1);
    expect((await order('/ctp/insert', { price: priceText(rb, rbState().lastTicks - 5) })).code).toBe(0);

    await act('error');
    expect((await call('/ctp/queryPosition', withToken())).code).toBe(5003);
    await act('timeout');
    // Withdraws the scripted time-out before a request can meet it, so that the account query
    // below gets its answer.
    expect((await act('clear')).body.gateways[0]!.pending).toEqual([]);
    await act('unconfirmedStatement');
    expect((await account()).isSure).toBe('1');
    expect((await act('nothing')).status).toBe(400);
  });

  it('refuses the next confirmation only: the statement stays unconfirmed until one is accepted', async () => {
    await act('unconfirmedStatement');
    const pending = (await act('confirmFails')).body.gateways[0]!.pending;
    // The script is bound to the confirmation request and has one use left, so the query that
    // follows neither triggers nor consumes it.
    expect(pending).toEqual([{ apis: ['/ctp/settlementInfoConfirm'], left: 1, kind: 'status' }]);
    // Other requests are answered as usual meanwhile.
    expect((await call('/ctp/queryUserAccount', withToken())).code).toBe(0);
    const refused = await call('/ctp/settlementInfoConfirm', withToken());
    expect([refused.code, refused.desc]).toEqual([2099, '结算单确认失败，请稍后再试']);
    // The refused confirmation changed nothing; both queries still report the statement as
    // pending, each with its own polarity.
    expect((await account()).isSure).toBe('1');
    expect((await call('/ctp/connectState', withToken())).data).toEqual({ state: 1, isSure: 0 });
    // The single scripted refusal has been used up, so the same request now reaches the broker and
    // confirms the statement.
    expect((await call('/ctp/settlementInfoConfirm', withToken())).code).toBe(0);
    expect((await account()).isSure).toBe('0');
    expect((await call('/ctp/connectState', withToken())).data).toEqual({ state: 1, isSure: 1 });
  });
});
