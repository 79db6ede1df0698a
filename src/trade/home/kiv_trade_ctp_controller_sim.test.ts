/*
 * Runs the home controller through its polling, pricing and hiding, with a simulated broker and
 * quote server answering it. Each test logs in on real timers, then fakes them, builds a
 * controller and calls `initData`. From there `advance` spends fake time, while `landed` waits for
 * traffic without spending any, so the periods add up exactly. What the controller did is read
 * from the broker's request log, the server's subscriptions and the controller's own state.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AccountRig } from '../../../sim/futures/account_test_rig';
import { registerTradeSessionRig } from '../../../sim/futures/trade_session_test_rig';
import type { SimBrokerGateway } from '../../../sim/gateway/broker_gateway';
import { settle, until } from '../../../sim/gateway/trade_channel_harness';
import { findSimContract, priceText } from '../../../sim/quote/contracts';
import type { SimQuoteServer } from '../../../sim/quote/quote_server';
import { sharedMarket } from '../../../sim/quote/shared_market';
import { KIVTradeQuoteManager, KIVTradeUserManager } from '../../account/account_api';
import { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVBatchService, type KIVQuoteManager } from '../../quote/quote_api';
import { ViewState } from '../../ui/page/view_state';
import { ACCOUNT_REFRESH_MS, HOLD_REQUEST_DELAY_MS } from './base/kiv_trade_base_controller';
import { HOME_QUOTE_BATCH_MS } from './base/kiv_trade_base_quote_view_model';
import { KIVTradeCTPController } from './ctp/kiv_trade_ctp_controller';

const ACCOUNT_PATH = '/ctp/queryUserAccount';
const HOLD_PATH = '/ctp/queryPosition';

const rig = registerTradeSessionRig();
let account: AccountRig;
let broker: SimBrokerGateway;
let quoteServer: SimQuoteServer;
let quotes: KIVQuoteManager;
const open: KIVTradeCTPController[] = [];
const logIn = rig.logIn;

beforeAll(() => {
  account = rig.account;
  broker = rig.broker;
  quoteServer = rig.quoteServer;
  quotes = rig.quotes;
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the controllers over, so none is closed again after a
  // later test. Closing here also covers a test that failed halfway with its timer running.
  for (const controller of open.splice(0)) controller.onClose();
});

function home(table = new KIVTradeQuoteManager()): KIVTradeCTPController {
  const controller = new KIVTradeCTPController({
    quoteManager: table,
    batchService: () => new KIVBatchService({ manager: () => quotes }),
  });
  controller.onInit();
  open.push(controller);
  return controller;
}

/**
 * Counts over the broker's request log, so a test that only cares about further requests takes a
 * count first and compares with it.
 */
const sent = (path: string) => broker.requests().filter((r) => r.api === path).length;

/** Moves the fake clock, letting the sockets' traffic land after each step. */
async function advance(ms: number, step = 100): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    // The last step is cut to what is left: 250 ms in steps of 100 moves 100, 100 and 50, never
    // past the requested time.
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done));
    await settle(5);
  }
}

/** Waits on real turns, nudging the fake clock by nothing, until the condition holds. */
async function landed(condition: () => boolean, what: string): Promise<void> {
  await until(
    () => {
      // Advancing by 0 runs callbacks that are already due but leaves the clock where it is. The
      // promise is not awaited because the condition must answer synchronously.
      void vi.advanceTimersByTimeAsync(0);
      return condition();
    },
    what,
    10_000,
  );
}

function fakeTimers(): void {
  // Only these four are faked. `Date` and `setImmediate` stay real, so advancing the clock does
  // not change the time of day the code reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

describe('the trading home against the simulated broker and quote server', () => {
  it('queries the account at once and every 5 s, the positions 600 ms after; shown twice, one timer', {
    timeout: 60_000,
  }, async () => {
    await logIn('twenty');
    fakeTimers();
    const controller = home();
    controller.initData();
    controller.initData();
    // Each `initData` sends its own first query, hence two here. The shared timer shows later,
    // when a tick adds one request and not two.
    await landed(() => sent(ACCOUNT_PATH) === 2, 'the two first account queries');
    expect(sent(HOLD_PATH)).toBe(0);
    await advance(HOLD_REQUEST_DELAY_MS);
    await landed(() => sent(HOLD_PATH) === 2, 'the positions 600 ms later');
    await landed(() => controller.holdVMs.length === 20, 'the twenty rows');
    expect(controller.state).toBe(ViewState.success);
    expect(controller.dataVM.topValues[2]).not.toBe('0.00');

    // 600 ms are already spent, so this stops at 4900 ms of the 5000, just short of the tick. The
    // next 100 ms reach it.
    await advance(ACCOUNT_REFRESH_MS - HOLD_REQUEST_DELAY_MS - 100);
    expect(sent(ACCOUNT_PATH)).toBe(2);
    await advance(100);
    await landed(() => sent(ACCOUNT_PATH) === 3, 'one tick of one timer');
    await advance(ACCOUNT_REFRESH_MS);
    await landed(() => sent(ACCOUNT_PATH) === 4, 'the next tick');
    // Two ticks have passed and the count is still that of the two `initData` calls: a tick asks
    // for the account, not the positions.
    expect(sent(HOLD_PATH)).toBe(2);
  });

  it('prices the rows from the quote server; pushes land as one batch per 500 ms; hiding unsubscribes', {
    timeout: 60_000,
  }, async () => {
    await logIn('twenty');
    fakeTimers();
    const controller = home();
    controller.initData();
    await advance(HOLD_REQUEST_DELAY_MS);
    await landed(() => controller.holdVMs.length === 20, 'the rows');
    await landed(() => quoteServer.subscribed().length > 0, 'the subscription');
    await landed(
      () => controller.allHoldVMs.every((row) => row.holdModel.lastPrice !== ''),
      'the first prices over HTTP',
    );
    expect(controller.dataVM.topValues[0]).not.toBe('--');

    const [a, b] = [...controller.holdCache.keys()];
    const market = sharedMarket(account.rig.gateway.shared);
    let updates = 0;
    // Counts notifications, not pushes: the five trades below must raise it by one.
    const unsubscribe = controller.subscribe(() => updates++);
    // A busy contract and a quiet one within one window: both reach the rows, in one rebuild.
    for (let i = 0; i < 4; i++) quoteServer.tradeNow(a!);
    quoteServer.tradeNow(b!);
    // Gives all five pushes time to arrive before the clock moves, so that they fall into one
    // window.
    await settle(100);
    await advance(HOME_QUOTE_BATCH_MS, 50);
    await landed(() => updates > 0, 'the batch');
    expect(updates).toBe(1);
    const priceOf = (id: string) => controller.holdCache.get(id)![0]!.lastPrice;
    // The expected price comes from the market's own last trade, so a batch that kept an earlier
    // push of the busy contract would fail.
    const lastTraded = (id: string) => priceText(findSimContract(id)!, market.state(id)!.lastTicks);
    expect([priceOf(a!), priceOf(b!)]).toEqual([lastTraded(a!), lastTraded(b!)]);
    unsubscribe();

    controller.stopQuoteData();
    controller.stopRequest();
    await landed(() => quoteServer.subscribed().length === 0, 'the unsubscribe');
    const before = sent(ACCOUNT_PATH);
    // Two whole periods, so a timer left running would have shown itself twice.
    await advance(ACCOUNT_REFRESH_MS * 2, 500);
    expect(sent(ACCOUNT_PATH)).toBe(before);
  });

  it('stops timer and quotes at the first tick once a re-login is needed', { timeout: 60_000 }, async () => {
    await logIn('demo');
    fakeTimers();
    const controller = home();
    controller.initData();
    await advance(HOLD_REQUEST_DELAY_MS);
    await landed(() => quoteServer.subscribed().length > 0, 'the subscription');
    const user = KIVTradeUserManager.manager.getCurrentTradeUser()!;
    user.loginTimestamp = '1';
    KIVTradeUserManager.manager.saveTradeUser(user);
    // Taken before the tick that notices the changed user, and compared after the one that would
    // follow: neither may send a query.
    const before = sent(ACCOUNT_PATH);
    await advance(ACCOUNT_REFRESH_MS);
    expect(controller.accountTimer).toBeUndefined();
    await landed(() => quoteServer.subscribed().length === 0, 'the unsubscribe');
    await advance(ACCOUNT_REFRESH_MS, 500);
    expect(sent(ACCOUNT_PATH)).toBe(before);
  });

  it('shows the error on a failed poll and the list again after a good one', {
    timeout: 60_000,
  }, async () => {
    await logIn('demo');
    fakeTimers();
    const controller = home();
    controller.initData();
    await advance(HOLD_REQUEST_DELAY_MS);
    await landed(() => controller.state === ViewState.success, 'the rows');
    const rows = controller.holdVMs.length;
    // Without this, the final length check could pass by comparing zero rows with zero.
    expect(rows).toBeGreaterThan(0);
    // The failure is bound to the account path and must be used up by one poll, since the next has
    // to succeed.
    broker.script({ kind: 'code', code: 1001, desc: '系统繁忙' }, { api: ACCOUNT_PATH });
    await advance(ACCOUNT_REFRESH_MS);
    await landed(() => controller.state === ViewState.error, 'the error');
    await advance(ACCOUNT_REFRESH_MS);
    await landed(() => controller.state === ViewState.success, 'the list again');
    expect(controller.holdVMs).toHaveLength(rows);
  });

  it('restarts the account timer when the app comes back, even while the home is covered', {
    timeout: 60_000,
  }, async () => {
    await logIn('demo');
    fakeTimers();
    const controller = home();
    controller.initData();
    await landed(() => sent(ACCOUNT_PATH) === 1, 'the first query');
    controller.onPaused();
    // A full period passes with the count still at 1, so pausing has stopped the ticks.
    await advance(ACCOUNT_REFRESH_MS, 500);
    expect(sent(ACCOUNT_PATH)).toBe(1);
    // Covered by another page: hidden, then the app goes away and comes back.
    controller.stopQuoteData();
    controller.stopRequest();
    controller.onResumed();
    // The count must be exactly 2 after a full period; a query sent on resuming as well would make
    // it 3.
    await advance(ACCOUNT_REFRESH_MS);
    await landed(() => sent(ACCOUNT_PATH) === 2, 'the tick after resuming');
  });

  it('shows an empty account as empty', { timeout: 60_000 }, async () => {
    await logIn('empty');
    fakeTimers();
    const controller = home();
    controller.initData();
    await advance(HOLD_REQUEST_DELAY_MS);
    await landed(() => controller.state === ViewState.empty, 'the empty state');
    // Prices turn this figure into something other than '--' in the pricing test; with no
    // positions it stays.
    expect(controller.dataVM.topValues[0]).toBe('--');
  });

  it('counts positions it cannot name without the contract table as a failure, not as none', {
    timeout: 60_000,
  }, async () => {
    await logIn('demo');
    fakeTimers();
    // The contract table's requests all fail here, while the broker still answers the position
    // query normally.
    const table = new KIVTradeQuoteManager({ sendAll: async () => KIVHttpResponse.failure(-1, '请求出错') });
    const controller = home(table);
    controller.initData();
    await advance(HOLD_REQUEST_DELAY_MS);
    await landed(() => sent(HOLD_PATH) === 1, 'the position query');
    await landed(() => controller.state === ViewState.error, 'the error view');
    // A good account answer does not turn unknown positions into "当前无持仓".
    await advance(ACCOUNT_REFRESH_MS);
    await landed(() => sent(ACCOUNT_PATH) === 2, 'the next account query');
    // The count above shows only that the query reached the broker. Its answer needs time to land,
    // or the state would be checked before it could change.
    await settle(100);
    expect(controller.state).toBe(ViewState.error);
  });
});
