/*
 * Runs the close-sheet quote view model over real sockets against a simulated quote server on the
 * local host. One manager is built before the test and reaches the view model through its batch
 * and BBI services. The test first waits for the detail, chart and BBI answers, then triggers
 * trades one at a time and compares the view model's volume, quote and last close with the
 * server's market state. The steps depend on each other: trades start after a subscription exists,
 * and each delivery is awaited before the next trade.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CountingSockets } from '../../../sim/core/counting_sockets';
import { type HttpRig, startHttpRig } from '../../../sim/http/http_test_rig';
import { findSimContract, priceText } from '../../../sim/quote/contracts';
import { SimQuoteServer } from '../../../sim/quote/quote_server';
import { sharedMarket } from '../../../sim/quote/shared_market';
import { DEVELOPMENT_QUOTE_SETTINGS } from '../../net/settings/quote_settings';
import { ScriptedReachability } from '../../platform/node/scripted_reachability';
import { KIVBatchService, KIVBBIService, KIVQuoteManager } from '../../quote/quote_api';
import { KIVTradeCloseFuturesQuoteViewModel } from './kiv_trade_close_futures_quote_view_model';

let rig: HttpRig;
let quoteServer: SimQuoteServer;
let manager: KIVQuoteManager;
beforeAll(async () => {
  rig = await startHttpRig();
  quoteServer = rig.world.get(SimQuoteServer);
  // The volume checks need the trades made by the test to be the ones counted; another trade
  // between two readings would break before + lots.
  quoteServer.setRate(0);
  manager = new KIVQuoteManager({
    clientEnvironment: {
      sockets: () => new CountingSockets(),
      reachability: () => new ScriptedReachability('wifi'),
    },
    settings: () => ({ ...DEVELOPMENT_QUOTE_SETTINGS, host: '127.0.0.1', port: quoteServer.address.port }),
    backoff: { initialMs: 200, maxMs: 1000 },
    log: () => {},
    print: () => {},
  });
  manager.resetHost('127.0.0.1');
});
afterAll(async () => {
  // The client side is put down before the server it talks to is stopped.
  manager.onInactives();
  quoteServer.reset();
  await rig.stop();
});

/**
 * Sums the volume over the chart's regions; a chart that has not loaded counts as 0.
 */
const volumeOf = (vm: KIVTradeCloseFuturesQuoteViewModel) =>
  (vm.chartDatas ?? []).flatMap((s) => s.data).reduce((sum, p) => sum + p.vol, 0);

describe('the close-sheet quote view model against the simulated servers', () => {
  it('loads the detail and the day in sessions, then grows the current bar by each pushed trade', {
    timeout: 30_000,
  }, async () => {
    const id = '1002';
    const services = { manager: () => manager };
    const vm = new KIVTradeCloseFuturesQuoteViewModel(id, {
      batchService: new KIVBatchService(services),
      bbiService: new KIVBBIService(services),
    });
    const quoteCodes: number[] = [];
    const chartCodes: number[] = [];
    const bbiCodes: number[] = [];
    vm.tcpDataCallback = (code, _m, fromQuote) => {
      if (fromQuote) quoteCodes.push(code);
    };
    vm.chartDataCallback = (code) => chartCodes.push(code);
    vm.bbiDataCallback = (code) => bbiCodes.push(code);
    try {
      vm.requestQuoteData();
      vm.requestBBIData();
      // Before a callback runs its first code is undefined, so the wait retries. A first code
      // other than 0 can never be replaced and ends in the timeout.
      await vi.waitFor(() => expect([chartCodes[0], quoteCodes[0], bbiCodes[0]]).toEqual([0, 0, 0]), {
        timeout: 10_000,
      });
      const fu = findSimContract(id)!;
      expect([vm.isCH, vm.minPrice, vm.oneHandWeight, vm.tradingUnit]).toEqual(['0', '1', '10', '吨']);
      // fu2605 charts against the previous close; night and day sessions are regions of their own.
      expect(vm.referencePrice).toBe(Number(priceText(fu, fu.prevCloseTicks)));
      expect((vm.chartDatas ?? []).length).toBeGreaterThanOrEqual(4);
      expect(vm.bbiModel?.bullNum).toBeDefined();

      await vi.waitFor(() => expect(quoteServer.subscribed().length).toBeGreaterThan(0), { timeout: 10_000 });
      const state = sharedMarket(rig.gateway.shared).state(id)!;
      for (let i = 0; i < 3; i++) {
        const before = volumeOf(vm);
        // Counted before the trade, so a push that arrives quickly is still seen as new.
        const deliveries = quoteCodes.length;
        quoteServer.tradeNow(id);
        const lots = state.lastLots;
        // The chart is read as soon as a quote callback has been counted, so the bar must already
        // hold the trade by then.
        await vi.waitFor(() => expect(quoteCodes.length).toBeGreaterThan(deliveries), { timeout: 10_000 });
        // The market trades around the clock; every push falls in a region of the day.
        expect(volumeOf(vm)).toBe(before + lots);
        expect(vm.quote?.quote.dealVol).toBe(String(state.volume));
      }
      // Picks the point with the latest time across the regions; on equal times the later one in
      // order wins.
      const last = (vm.chartDatas ?? [])
        .flatMap((s) => s.data)
        .reduce((a, b) => ((a.time ?? 0) > (b.time ?? 0) ? a : b));
      expect(last.close).toBe(Number(priceText(fu, state.lastTicks)));
    } finally {
      vm.closeQuoteData();
    }
  });
});
