/*
 * Drives the simulated-account card controller against a simulated trading service, gateway and
 * quote server that share one rig. A test logs a host user in, makes a controller, calls initData
 * and then waits with until for replies or pushes to show in the controller's public state. The
 * service's world is altered between requests through simulate().apply, and the gateway's recorded
 * calls show what was sent. Controllers are closed and the service reset after each test, since
 * both outlive a single test body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerTradeSessionRig } from '../../../../sim/futures/trade_session_test_rig';
import { until } from '../../../../sim/gateway/trade_channel_harness';
import { SIMULATE_FIXED_FLOATING } from '../../../../sim/simulate/simulate_trade_control_protocol';
import { type SimSimulateTrade, simulateTradeOf } from '../../../../sim/simulate/simulate_trade_service';
import { KIVBatchService } from '../../../quote/quote_api';
import { fixedText } from '../../model/trade_decimal';
import { SIMULATE_ACCOUNT_PATH, SIMULATE_HOLD_PATH } from './simulate_trade_paths';
import { TradeEntrySimulateController } from './trade_entry_simulate_controller';

const rig = registerTradeSessionRig();
/**
 * Controllers made by the running test, kept here so that the hook below closes them even when an
 * assertion threw midway.
 */
const open: TradeEntrySimulateController[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no controller is closed a
  // second time after the next test.
  for (const controller of open.splice(0)) controller.onClose();
  simulate().reset();
});

function simulate(): SimSimulateTrade {
  return simulateTradeOf(rig.account.rig.gateway.shared);
}

/**
 * No page mounts the controller here, so onInit is called by hand. Its batch service is built on
 * the rig's quotes manager, which ties its subscriptions to the rig's quote server.
 */
function controller(): TradeEntrySimulateController {
  const made = new TradeEntrySimulateController({
    batchService: () => new KIVBatchService({ manager: () => rig.quotes }),
  });
  made.onInit();
  open.push(made);
  return made;
}

/**
 * Filters the recorded calls anew each time and keeps their order: at(-1) is the latest request,
 * and two lengths taken before and after a step count the requests in between.
 */
const calls = (path: string) => rig.account.rig.gateway.calls.filter((c) => c.path === path);

/** The profit and loss of the world's book at the given prices, as the card shows it. */
function expectedProfit(prices: Map<string, number>): string {
  let total = 0;
  // A long position (tradeWay 0) of 2 hands opened at 2900 with multiplier 10 adds (2950 - 2900) *
  // 10 * 2 = 1000 at a last price of 2950. With another tradeWay it takes 1000 off.
  for (const p of simulate().positions) {
    const last = prices.get(p.contract.id);
    if (last === undefined) continue;
    const sign = p.line.tradeWay === 0 ? 1 : -1;
    total += sign * (last - Number(p.openPrice)) * p.contract.multiplier * p.line.hands;
  }
  const text = fixedText(total, 2);
  // The plus sign is added here, while a negative text brings its own minus. A total of exactly
  // zero shows as '--', not as 0.00.
  return total > 0 ? `+${text}` : total === 0 ? '--' : text;
}

describe('the simulated account against the simulated-trading service and the quote server', () => {
  it('loads the account and positions, subscribes them, and follows the pushes', {
    timeout: 60_000,
  }, async () => {
    const user = await rig.account.logIn();
    const c = controller();
    c.initData();
    await until(() => c.account !== undefined && c.holdModel !== undefined, 'both replies');
    expect(c.dataVM.channelName).toBe('模拟账号');
    expect(c.configVM.topTitles).toEqual(['浮动盈亏', '可用资金', '保证金']);
    expect(c.dataVM.floating).toBe('1000000.00');
    const margin = simulate().margin;
    // The first value is left out because it depends on prices that may not have arrived yet. The
    // other two follow from the service's margin alone.
    expect(c.dataVM.topValues.slice(1)).toEqual([fixedText(1_000_000 - margin, 2), fixedText(margin, 2)]);
    expect([...c.holdQidMap.keys()]).toEqual(['1002', '1003', '1001']);

    // The account service is asked with its own version; the holdings carry the host user's uid.
    const account = calls(SIMULATE_ACCOUNT_PATH).at(-1)!;
    expect(account.headers.app_version).toBe('12.0.0');
    expect(account.params).toEqual({ accessToken: user.accessToken, exchangeCode: 'QH' });
    expect(calls(SIMULATE_HOLD_PATH).at(-1)!.params).toEqual({
      uid: user.uid,
      exchangeCode: 'QH',
      accessToken: user.accessToken,
    });

    const quotes = rig.quoteServer;
    await until(() => quotes.subscribed().some((s) => s.state.ids.includes('1002')), 'the subscription');
    const prices = new Map<string, number>();
    // Each pushed contract counts at its latest price; the others at the prices fetched first.
    await until(() => c.quotePriceMap.size === 3, 'the first prices');
    // The first prices are copied, so the expected profit is worked out apart from the
    // controller's own map and changes only where the test pushes.
    for (const [id, price] of c.quotePriceMap) prices.set(id, price.toNumber());
    quotes.pushQuote('1002', { nowPrice: '2950' });
    prices.set('1002', 2950);
    await until(() => c.dataVM.topValues[0] === expectedProfit(prices), 'the first push');
    quotes.pushQuote('1003', { nowPrice: '3400' });
    prices.set('1003', 3400);
    await until(() => c.dataVM.topValues[0] === expectedProfit(prices), 'the second push');

    c.stopQuoteData();
    await until(() => !quotes.subscribed().some((s) => s.state.ids.includes('1002')), 'the unsubscribe');
  });

  it("keeps the service's own figure and shows the not-opened account", { timeout: 60_000 }, async () => {
    const user = await rig.account.logIn();
    simulate().apply(user.uid, { floating: 'fixed' });
    const c = controller();
    c.initData();
    await until(() => c.account !== undefined && c.holdModel !== undefined, 'both replies');
    expect(c.dataVM.topValues[0]).toBe(`+${fixedText(SIMULATE_FIXED_FLOATING, 2)}`);
    rig.quoteServer.pushQuote('1002', { nowPrice: '1' });
    expect(c.isNotOpened).toBe(false);

    simulate().apply(user.uid, { opened: false });
    const before = calls(SIMULATE_ACCOUNT_PATH).length;
    c.requestData();
    await until(() => c.isNotOpened, 'the not-opened account');
    expect(calls(SIMULATE_ACCOUNT_PATH).length).toBe(before + 1);
    await until(() => c.holdQidMap.size === 0, 'no positions');
  });

  it('keeps what it had on failed, unusable or stale replies', { timeout: 60_000 }, async () => {
    const user = await rig.account.logIn();
    const c = controller();
    c.initData();
    await until(() => c.account !== undefined && c.holdModel !== undefined, 'both replies');
    await until(() => c.quotePriceMap.size === 3, 'the first prices');
    // A copy, so that a change made in place to topValues could not also change what it is
    // compared with.
    const figures = [...c.dataVM.topValues];
    const gateway = rig.account.rig.gateway;

    for (const fault of [
      { kind: 'http', status: 502 },
      { kind: 'status', status: 5000, desc: '忙' },
      { kind: 'shape', body: { status: 1000, data: { exchanges: [{ accountRight: 1000 }], quote: 'none' } } },
    ] as const) {
      gateway.script(SIMULATE_ACCOUNT_PATH, fault);
      gateway.script(SIMULATE_HOLD_PATH, fault);
      const sent = calls(SIMULATE_ACCOUNT_PATH).length;
      let rebuilt = 0;
      // The counter starts at zero for each fault. The wait therefore needs an update made after
      // this subscription as well as a latest holdings call that carries the fault.
      const off = c.subscribe(() => rebuilt++);
      c.requestData();
      await until(() => rebuilt > 0 && calls(SIMULATE_HOLD_PATH).at(-1)?.fault === fault.kind, fault.kind);
      off();
      expect(calls(SIMULATE_ACCOUNT_PATH).length).toBe(sent + 1);
      expect(c.dataVM.topValues).toEqual(figures);
      expect([...c.holdQidMap.keys()]).toEqual(['1002', '1003', '1001']);
    }

    // A slow reply that answers after a newer one must not overwrite it.
    gateway.script(SIMULATE_ACCOUNT_PATH, { kind: 'slow', delayMs: 1500 });
    const slow = c.requestSimulateAccount();
    // The second request goes out only once the first has taken the scripted delay, so the delay
    // cannot land on the wrong one.
    await until(() => calls(SIMULATE_ACCOUNT_PATH).at(-1)?.fault === 'slow', 'the slow request');
    simulate().apply(user.uid, { noFigures: true });
    await c.requestSimulateAccount();
    expect(c.dataVM.floating).toBe('******');
    // Awaiting the first promise lets its late reply come in. The masked text from the newer reply
    // must still stand after it.
    await slow;
    expect(c.dataVM.floating).toBe('******');
    expect(c.dataVM.topValues[1]).toBe('******');
  });
});
