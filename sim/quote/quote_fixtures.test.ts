import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_QUOTE_SETTINGS } from '../../src/net/settings/quote_settings';
import { ScriptedReachability } from '../../src/platform/node/scripted_reachability';
import { KIVQuoteManager } from '../../src/quote/manager/kiv_quote_manager';
import type { KIVQuoteBBIModel } from '../../src/quote/model/kiv_quote_bbi_model';
import type { KIVQuoteFractionalModel } from '../../src/quote/model/kiv_quote_fractional_model';
import { KIVQuoteModel } from '../../src/quote/model/kiv_quote_model';
import { KIVQuoteViewModel } from '../../src/quote/model/kiv_quote_view_model';
import { KIVBatchService } from '../../src/quote/service/kiv_batch_service';
import { KIVBBIService } from '../../src/quote/service/kiv_bbi_service';
import { KIVFractionalService } from '../../src/quote/service/kiv_fractional_service';
import { KIVQuoteZroManager } from '../../src/quote/service/kiv_quote_zero_manager';
import { CountingSockets } from '../core/counting_sockets';
import { type HttpRig, startHttpRig } from '../http/http_test_rig';
import { findSimContract, priceText } from './contracts';
import { QUOTE_HTTP_PATHS } from './quote_fixtures';
import { SimQuoteServer } from './quote_server';
import { sharedMarket } from './shared_market';

let rig: HttpRig;
let quote: SimQuoteServer;
beforeAll(async () => {
  rig = await startHttpRig();
  quote = rig.world.get(SimQuoteServer);
});
afterAll(() => rig.stop());

const calls = (path: string) => rig.gateway.calls.filter((c) => c.path === path);

describe('the quote answers of the simulated gateway', () => {
  it('batch: the asked ids in order, unknown ids left out, in the shape the quote model reads', async () => {
    const service = new KIVBatchService({ manager: () => idleManager });
    const lists: Record<string, unknown>[][] = [];
    // A failed fetch passes no list and stores nothing, so it would show here as the wait below
    // timing out.
    service.getBatchQuotas((list) => list && lists.push(list), ['1006', '9999', '1001']);
    await vi.waitFor(() => expect(lists).toHaveLength(1), { timeout: 10_000 });
    service.stopBatchQuotas();
    // The ids travel as one JSON text in a single parameter. The unknown 9999 is sent as well, so
    // it is the gateway that leaves it out.
    expect(calls(QUOTE_HTTP_PATHS.batch).at(-1)?.params).toEqual({ ids: '["1006","9999","1001"]' });
    const [gold, crude] = lists[0]!.map((m) => KIVQuoteModel.fromJson(m));
    expect([gold?.id, crude?.id]).toEqual(['1006', '1001']);
    const state = sharedMarket(rig.gateway.shared).state('1001')!;
    expect(crude?.nowPrice).toBe(priceText(state.contract, state.lastTicks));
    // Decimals follow the tick: one for crude at 0.1, two for gold at 0.02.
    expect(crude?.digits).toBe('1');
    expect(crude?.nowPrice).toMatch(/^\d+\.\d$/);
    expect(gold?.nowPrice).toMatch(/^\d+\.\d\d$/);
    expect(crude?.buyPairs.map((p) => p.desc)).toEqual(['买1', '买2', '买3', '买4', '买5']);
    expect(crude?.sellPairs[0]?.desc).toBe('卖1');
    // The change is against the previous close, so the display rule gives that close back.
    const lastClose = Number(new KIVQuoteViewModel(crude!).lastCloseText);
    // Compared to six decimals since ticks times 0.1 is a floating-point product, while the other
    // side was parsed from text.
    expect(lastClose).toBeCloseTo(findSimContract('1001')!.prevCloseTicks * 0.1, 6);
  });

  it('per-path faults reach the callbacks as codes', async () => {
    // Each path gets a different kind of failure, so a code that reached the wrong callback would
    // be noticed. A script serves one request: the later test uses the same paths and gets normal
    // answers.
    rig.gateway.script(QUOTE_HTTP_PATHS.batch, { kind: 'http', status: 502 });
    rig.gateway.script(QUOTE_HTTP_PATHS.bbi, { kind: 'status', status: 5001, desc: '忙' });
    rig.gateway.script(QUOTE_HTTP_PATHS.fractional, { kind: 'corrupt' });
    const seen: unknown[] = [];
    const batch = new KIVBatchService({ manager: () => idleManager });
    batch.getBatchQuotas((list, code) => seen.push(['batch', list, code]), ['1001']);
    const bbi = new KIVBBIService({ manager: () => idleManager });
    bbi.fetchHttpBBRData((record, code, push) => seen.push(['bbi', record, code, push]), '1001');
    const fractional = new KIVFractionalService({ manager: () => idleManager });
    fractional.fetchHttpFractionalData((model, code, push) => seen.push(['fp', model, code, push]), '1001');
    // Waiting for three entries also proves that each service calls back on failure instead of
    // staying quiet.
    await vi.waitFor(() => expect(seen).toHaveLength(3), { timeout: 10_000 });
    // The answers may come in any order. The HTTP failure keeps its 502, the gateway status its
    // 5001, and the unreadable reply becomes -1; the false flags mark the last two as answers, not
    // pushes.
    expect(seen).toEqual(
      expect.arrayContaining([
        ['batch', undefined, 502],
        ['bbi', undefined, 5001, false],
        ['fp', undefined, -1, false],
      ]),
    );
  });

  it('zero list: the crude-oil ids as texts; "305", "306" when the service fails', async () => {
    const stored: (readonly string[])[] = [];
    // Takes the place of real storage and records the list of each call, so both outcomes can be
    // compared in order.
    const store = (_key: string, list: readonly string[]) => stored.push(list);
    // Awaited before the failure is scripted, so this request gets the real list and the next one
    // the fault.
    await KIVQuoteZroManager.requestCanZeroQuotes({ store });
    rig.gateway.script(QUOTE_HTTP_PATHS.zeroList, { kind: 'status', status: 5000, desc: '服务忙' });
    await KIVQuoteZroManager.requestCanZeroQuotes({ store });
    expect(stored).toEqual([['1001'], ['305', '306']]);
    expect(calls(QUOTE_HTTP_PATHS.zeroList).at(-1)?.method).toBe('POST');
  });
});

/** A manager that is never connected: only the registration fetch runs. */
const idleManager = {
  // Calls back at once, inside the registration, which is what sends the request in the tests
  // above.
  registeObserver: (o: { fetchHttpAction(): void }) => o.fetchHttpAction(),
  removeObserver: () => {},
  checkStartTcpAction: () => {},
};

describe('the three services against the simulated world over real TCP and HTTP', () => {
  it('HTTP answers, then pushes; polled every 5 s while the quote server is down; pushes again once it is back', {
    timeout: 60_000,
  }, async () => {
    // Kept because the server is later started again on the same port, the one the manager's
    // settings hold.
    const port = quote.address.port;
    quote.setRate(4);
    // The short backoff, 200 ms at first and 1 s at most, lets the manager reconnect well within
    // the 5 s allowed after the restart.
    const manager = new KIVQuoteManager({
      clientEnvironment: {
        sockets: () => new CountingSockets(),
        reachability: () => new ScriptedReachability('wifi'),
      },
      settings: () => ({ ...DEVELOPMENT_QUOTE_SETTINGS, host: '127.0.0.1', port }),
      backoff: { initialMs: 200, maxMs: 1000 },
      log: () => {},
      print: () => {},
    });
    manager.resetHost('127.0.0.1');
    // The feed is up before a service registers, so the polling that belongs to a lost connection
    // does not blur the first answers.
    await vi.waitFor(() => expect(manager.feedState.connected).toBe(true), { timeout: 5000 });

    // The time stamps separate what came before the server stopped from what came after.
    const batch: { ids: string[]; at: number }[] = [];
    const bbi: { record: KIVQuoteBBIModel | undefined; code: number; push: boolean; at: number }[] = [];
    const fractional: { model: KIVQuoteFractionalModel | undefined; push: boolean }[] = [];
    const options = { manager: () => manager };
    const batchService = new KIVBatchService(options);
    const bbiService = new KIVBBIService(options);
    const fractionalService = new KIVFractionalService(options);
    batchService.getBatchQuotas(
      (list) => list && batch.push({ ids: list.map((q) => String(q.id)), at: Date.now() }),
      ['1001', '1002'],
    );
    bbiService.fetchHttpBBRData(
      (record, code, push) => bbi.push({ record, code, push, at: Date.now() }),
      '1001',
    );
    fractionalService.fetchHttpFractionalData(
      (model, _code, push) => fractional.push({ model, push }),
      '1001',
    );

    // The HTTP answers come first, then pushes (bull/bear and distributions every few seconds).
    await vi.waitFor(
      () => {
        // The batch callback has no push flag, so pushes are inferred from the count: one list is
        // the HTTP answer, further ones come from the feed.
        expect(batch.length).toBeGreaterThan(2);
        expect(bbi.some((b) => b.push)).toBe(true);
        expect(fractional.some((f) => f.push)).toBe(true);
      },
      { timeout: 10_000, interval: 100 },
    );
    expect(batch[0]!.ids).toEqual(['1001', '1002']);
    expect(bbi[0]).toMatchObject({ code: 0, push: false });
    expect(Number(bbi[0]!.record?.bullNum)).toBeGreaterThanOrEqual(0);
    expect(fractional[0]?.push).toBe(false);
    expect(fractional[0]?.model?.items?.length).toBeGreaterThan(0);
    expect(calls(QUOTE_HTTP_PATHS.batch).at(-1)?.params).toEqual({ ids: '["1001","1002"]' });
    expect(calls(QUOTE_HTTP_PATHS.bbi).at(-1)?.params).toEqual({ qid: '1001' });
    expect(calls(QUOTE_HTTP_PATHS.fractional).at(-1)?.params).toEqual({ qid: '1001' });

    // Down: every service is fetched at once and every 5 s.
    const httpBefore = () =>
      [QUOTE_HTTP_PATHS.batch, QUOTE_HTTP_PATHS.bbi, QUOTE_HTTP_PATHS.fractional].map((p) => calls(p).length);
    // Call counts before the outage; the requests made during it are measured as differences from
    // these.
    const before = httpBefore();
    await quote.stop();
    const downAt = Date.now();
    await vi.waitFor(() => expect(manager.feedState.polling).toBe(true), { timeout: 2000 });
    // Keeps the HTTP answers that arrived after the stop, so a late push cannot pass for a poll.
    const polled = () => bbi.filter((b) => !b.push && b.at >= downAt).map((b) => b.at);
    // One fetch at once and one every 5 s puts the third near 10 s, which leaves a margin within
    // the 16 s.
    await vi.waitFor(() => expect(polled().length).toBeGreaterThanOrEqual(3), {
      timeout: 16_000,
      interval: 100,
    });
    const [first, second, third] = polled();
    expect(first! - downAt).toBeLessThan(1500);
    // The gaps are taken between arrivals, not requests, so the 5 s period gets room on both
    // sides: 4.5 to 6.5 s.
    for (const gap of [second! - first!, third! - second!]) {
      expect(gap).toBeGreaterThan(4500);
      expect(gap).toBeLessThan(6500);
    }
    // The three services poll on one tick, but their answers come back one by one.
    await vi.waitFor(
      () => {
        const during = httpBefore().map((n, i) => n - before[i]!);
        for (const n of during) expect(n).toBeGreaterThanOrEqual(3);
        // Four answers are the first one from registration plus three polls, whereas the call
        // counts above start from the reading taken before the stop.
        expect(fractional.filter((f) => !f.push).length).toBeGreaterThanOrEqual(4);
      },
      { timeout: 3000, interval: 100 },
    );
    // Three answers (a merge pending at the drop may add one).
    expect(batch.filter((b) => b.at >= downAt).length).toBeGreaterThanOrEqual(3);

    // Back: the manager reconnects and resubscribes; pushes resume and the polling stops.
    await quote.start(port);
    await vi.waitFor(() => expect(manager.feedState.connected).toBe(true), { timeout: 5000 });
    expect(manager.feedState.polling).toBe(false);
    // New entries beyond these totals show that the services are receiving again over the new
    // connection.
    const pushesBefore = { batch: batch.length, bbi: bbi.length };
    await vi.waitFor(
      () => {
        expect(batch.length).toBeGreaterThan(pushesBefore.batch);
        expect(bbi.length).toBeGreaterThan(pushesBefore.bbi);
      },
      { timeout: 8000, interval: 100 },
    );
    // The last entry must be a push, since a leftover poll answer would also have raised the
    // count.
    expect(bbi.at(-1)?.push).toBe(true);
    const afterBack = httpBefore();
    // Half a second longer than the polling period, so a timer still running would add at least
    // one call to the counts compared next.
    await new Promise((resolve) => setTimeout(resolve, 5500));
    expect(httpBefore()).toEqual(afterBack);

    for (const service of [batchService, bbiService, fractionalService]) service.dispose();
    manager.onInactives();
  });
});
