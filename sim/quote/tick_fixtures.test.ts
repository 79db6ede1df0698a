/*
 * Requests the trade list over HTTP from one shared gateway rig and checks the answer against the
 * market in that gateway's shared state. The first test calls the API directly; the others load
 * the panel controller, whose manager does nothing, so its rows come from the reply alone. The rig
 * lives for the whole file, so its recorded calls and its market carry over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KIVQuoteDetailTickController } from '../../src/quote/tick/kiv_quote_detail_tick_controller';
import {
  KIVQuoteDetailTickModel,
  KIVQuoteDetailTickPriceApi,
} from '../../src/quote/tick/kiv_quote_detail_tick_model';
import { ViewState } from '../../src/ui/page/view_state';
import { type HttpRig, startHttpRig } from '../http/http_test_rig';
import { priceText } from './contracts';
import { QUOTE_HTTP_PATHS } from './quote_fixtures';
import { sharedMarket } from './shared_market';
import { TICK_LIST_LIMIT } from './tick_fixtures';

let rig: HttpRig;
beforeAll(async () => {
  rig = await startHttpRig();
});
afterAll(() => rig.stop());

const idleManager = { registeObserver() {}, removeObserver() {}, checkStartTcpAction() {} };

/**
 * `initData` is not awaited, so the state is polled for up to 10 seconds until it leaves loading.
 * Success and error both end the wait; the caller asserts which one came and closes the panel.
 */
async function loadedPanel(qid: string): Promise<KIVQuoteDetailTickController> {
  const c = new KIVQuoteDetailTickController('0', qid, 0x12, { manager: () => idleManager });
  c.initData();
  await vi.waitFor(() => expect(c.state).not.toBe(ViewState.loading), { timeout: 10_000 });
  return c;
}

describe('the simulated trade list', () => {
  it('holds the latest trades of the shared market, oldest first, in the types the model checks', async () => {
    // The market keeps trading while the reply travels: the reply holds the trades made by some
    // moment between the request and its reply.
    const before = sharedMarket(rig.gateway.shared).state('1001')?.trades.slice() ?? [];
    const reply = await new KIVQuoteDetailTickPriceApi('1001').sendForList(new KIVQuoteDetailTickModel());
    expect(reply.code).toBe(0);
    expect(rig.gateway.calls.filter((c) => c.path === QUOTE_HTTP_PATHS.tickList).at(-1)?.params).toEqual({
      qid: '1001',
      tickId: '',
    });
    const state = sharedMarket(rig.gateway.shared).state('1001')!;
    const list = reply.data!;
    // The list may hold any count between the two snapshots: with 40 trades before and 45 after,
    // 40 to 45 pass; with 310 and 320, only 300 does.
    expect(list.length).toBeGreaterThanOrEqual(Math.min(TICK_LIST_LIMIT, before.length));
    expect(list.length).toBeLessThanOrEqual(Math.min(TICK_LIST_LIMIT, state.trades.length));
    const times = list.map((t) => Number(t.time));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // `includes` compares object identity, so two trades with equal fields still count as
    // different ones.
    const madeMeanwhile = state.trades.filter((t) => !before.includes(t));
    const candidates = [...before.slice(-1), ...madeMeanwhile].map((t) => [
      priceText(state.contract, t.priceTicks),
      String(t.openInterest),
    ]);
    expect(candidates).toContainEqual([list.at(-1)?.price, list.at(-1)?.positionVol]);
    expect(list.every((t) => t.realType === 0 || t.realType === 1 || t.realType === 2)).toBe(true);
  });

  it('the panel loads it, classifies it and a later pushed trade continues it', async () => {
    const c = await loadedPanel('1002');
    expect(c.state).toBe(ViewState.success);
    const models = c.tickModels!;
    expect(models[0]?.changeHoldNum).toBe('0');
    // The market's own open-interest changes come back from the differences of the positions.
    const trades = sharedMarket(rig.gateway.shared).state('1002')!.trades.slice(-models.length);
    // The first row has no predecessor, so comparison starts at the second: positions 500, 503,
    // 501 must give "3" and "-2".
    expect(models.slice(1).map((m) => m.changeHoldNum)).toEqual(
      trades.slice(1).map((t) => String(t.openInterestChange)),
    );
    const next = sharedMarket(rig.gateway.shared).trade('1002')!;
    expect(next.at).toBeGreaterThanOrEqual(Number(models.at(-1)?.time));
    c.onClose();
  });

  // The arrange steps are closures because this table is built before `beforeAll` has assigned
  // `rig`.
  it.each([
    [
      'a gateway fault',
      () => rig.gateway.script(QUOTE_HTTP_PATHS.tickList, { kind: 'status', status: 5001, desc: '忙' }),
      '1003',
    ],
    ['a damaged reply', () => rig.gateway.script(QUOTE_HTTP_PATHS.tickList, { kind: 'corrupt' }), '1003'],
    ['an unknown contract', () => {}, '9999'],
  ])('%s gives the error state', async (_name, arrange, qid) => {
    // The fault must be scripted before the panel loads, since loading sends the request.
    arrange();
    const c = await loadedPanel(qid);
    expect(c.state).toBe(ViewState.error);
    expect(c.tickDisplayModels).toEqual([]);
    c.onClose();
  });
});
