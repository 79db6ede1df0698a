/*
 * Checks the simulated quote detail and time chart by calling them through the client's own API
 * classes and models, so that the encrypted transport, the decoders and the fixtures are tested
 * together. One rig serves the whole file, and its gateway's call log and market carry over from
 * test to test. Failure cases script a fault or a wrongly typed body on a path just before the
 * request that is to receive it. The last test also connects a quote manager over TCP and compares
 * the chart with what was pushed, since both should come from the same market.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KIVHttpMethodType } from '../../src/net/http/kiv_http_request';
import { DEVELOPMENT_QUOTE_SETTINGS } from '../../src/net/settings/quote_settings';
import { ScriptedReachability } from '../../src/platform/node/scripted_reachability';
import {
  KIVQuoteDetailModel,
  KIVQuoteDetailTimeChartApi,
  KIVQuoteDetailTimeModel,
  KIVQuoteManager,
} from '../../src/quote/quote_entry';
import { KIVTradeCloseFuturesQuoteDetailApi } from '../../src/trade/api/kiv_trade_close_futures_quote_detail_api';
import { CountingSockets } from '../core/counting_sockets';
import { type HttpRig, startHttpRig } from '../http/http_test_rig';
import { findSimContract, priceText } from './contracts';
import {
  envelope,
  QUOTE_DETAIL_HTTP_PATHS,
  quoteDetailData,
  timeChartData,
  tradingPeriods,
  WRONG_TYPE_REPLIES,
} from './quote_detail_fixtures';
import { BAD_PARAMS_STATUS, UNKNOWN_QUOTE_STATUS } from './quote_fixtures';
import { SimQuoteServer } from './quote_server';
import { RecordingObserver } from './quote_test_rig';
import { sharedMarket } from './shared_market';

let rig: HttpRig;
beforeAll(async () => {
  rig = await startHttpRig();
});
afterAll(() => rig.stop());

const market = () => sharedMarket(rig.gateway.shared);
/**
 * The log covers the whole file so far, so tests look at its end, or count on running before
 * others that use the same path.
 */
const calls = (path: string) => rig.gateway.calls.filter((c) => c.path === path);
const detail = (id: string) =>
  new KIVTradeCloseFuturesQuoteDetailApi(id).sendForModel(new KIVQuoteDetailModel());
const chart = (id: string, api = new KIVQuoteDetailTimeChartApi(id, '2')) =>
  api.sendForModel(new KIVQuoteDetailTimeModel());

/**
 * Changes nothing but the method, to show how the route treats a GET carrying the same parameters.
 */
class GetTimeChartApi extends KIVQuoteDetailTimeChartApi {
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.GET;
  }
}

describe('the simulated quote detail', () => {
  it("fits each contract: multiplier, tick, unit, flags, type, tags, and the market's current quote", async () => {
    // Promise.all gives the replies in the order of the ids, whatever order they arrive in, so the
    // names on the left match 1001, 1002, 1006 and 1004.
    const [crude, fuel, gold, gas] = await Promise.all(['1001', '1002', '1006', '1004'].map(detail));
    expect(calls(QUOTE_DETAIL_HTTP_PATHS.detail).at(-1)).toMatchObject({ method: 'POST' });
    // The requests run at once and may reach the gateway in any order, hence the sort. The exact
    // list of four also needs this to be the first test that fetches a detail.
    expect(
      calls(QUOTE_DETAIL_HTTP_PATHS.detail)
        .map((c) => c.params.id)
        .sort(),
    ).toEqual(['1001', '1002', '1004', '1006']);
    const pick = (m: KIVQuoteDetailModel | undefined) => [
      m?.oneHandWeight,
      m?.minPrice,
      m?.tradingUnit,
      m?.tradeNumber,
    ];
    expect(pick(crude?.data)).toEqual([1000, '0.1', '桶', 1]);
    expect(pick(fuel?.data)).toEqual([10, '1', '吨', 1]);
    expect(pick(gold?.data)).toEqual([1000, '0.02', '克', 1]);
    const models = [crude, fuel, gold, gas].map((r) => r!.data!);
    // The four contracts cover both display orders: 1001 and 1006 give 1, 1002 and 1004 give 0.
    expect(new Set(models.map((m) => m.gearDisplay))).toEqual(new Set([0, 1]));
    expect(models.some((m) => m.isCh === 1)).toBe(true);
    expect(models.some((m) => m.isBilateral === 1)).toBe(true);
    const sc = crude!.data!;
    expect(sc.type?.toJson()).toMatchObject({ code: 'INE', name: '上海国际能源交易中心', tradeable: 1 });
    expect(sc.tags?.find((t) => t.isMain)?.tagName).toBe('主力');
    // 1004 is listed as not being its product's main month, so its single tag has isMain false.
    expect(gas!.data!.tags?.some((t) => t.isMain)).toBe(false);
    expect(sc.exchanges?.[0]?.exchangeCode).toBe('INE');
    expect(sc.consult?.length).toBeGreaterThan(0);
    expect(sc.quoteIndexList?.[0]?.signalType.length).toBeGreaterThan(0);
    const state = market().state('1001')!;
    expect(sc.quotes?.id).toBe('1001');
    // The market is read after the reply, and may have traded in between, so the quote in the
    // reply can be older than this state but not newer.
    expect(Number(sc.quotes?.updatetime)).toBeLessThanOrEqual(state.updatetime);
    expect(sc.quotes?.buyPairs[0]?.desc).toBe('买1');
  });

  it('an unknown id answers a failure status', async () => {
    const reply = await detail('9999');
    expect([reply.code, reply.data, reply.message]).toEqual([
      UNKNOWN_QUOTE_STATUS,
      undefined,
      '未找到该合约',
    ]);
  });

  it.each(Object.entries(WRONG_TYPE_REPLIES.detail))(
    'a wrong-typed reply (%s) completes with code -1 and the key path',
    async (name, variant) => {
      // The variant spoils one value of an otherwise valid reply, so the error can come from that
      // key alone.
      const data = variant(quoteDetailData(market().state('1002')!));
      rig.gateway.script(QUOTE_DETAIL_HTTP_PATHS.detail, { kind: 'shape', body: envelope(data) });
      const reply = await detail('1002');
      expect(reply.code).toBe(-1);
      expect(reply.data).toBeUndefined();
      // Indexes point at the spoilt element: 1002 is a main contract with two tags, so the text
      // appended to them is tags[2], and the number in the attached quotes is second, at [1].
      const path = {
        textForInt: '"oneHandWeight"',
        itemNotObject: '"tags[2]"',
        attachedNotText: '"attachedQuote[1]"',
        discardedWrong: '"preAvgTradeVol"',
      }[name];
      expect(reply.message).toContain('FormatError');
      expect(reply.message).toContain(path);
    },
  );

  it('per-path gateway faults reach the caller as codes', async () => {
    rig.gateway.script(QUOTE_DETAIL_HTTP_PATHS.detail, { kind: 'http', status: 502 });
    rig.gateway.script(QUOTE_DETAIL_HTTP_PATHS.timeChart, { kind: 'status', status: 5001, desc: '忙' });
    // The two paths are scripted separately, so the parallel requests cannot take each other's
    // fault. An HTTP error gives its HTTP status as the code, a gateway status gives its own
    // number and text.
    const [d, t] = await Promise.all([detail('1001'), chart('1001')]);
    expect([d.code, t.code, t.message]).toEqual([502, 5001, '忙']);
    rig.gateway.script(QUOTE_DETAIL_HTTP_PATHS.timeChart, { kind: 'corrupt' });
    expect((await chart('1001')).code).toBe(-1);
  });
});

describe('the simulated time chart', () => {
  it("one trading day in periods by the contract's sessions, candels as texts; POST, and GET answered", async () => {
    const [post, get] = await Promise.all([chart('1002'), chart('1002', new GetTimeChartApi('1002', '2'))]);
    // The POST and the GET race, so the methods are sorted here and the POST is searched for below
    // rather than taken by position.
    expect(
      calls(QUOTE_DETAIL_HTTP_PATHS.timeChart)
        .slice(-2)
        .map((c) => c.method)
        .sort(),
    ).toEqual(['GET', 'POST']);
    const posted = calls(QUOTE_DETAIL_HTTP_PATHS.timeChart)
      .slice(-2)
      .find((c) => c.method === 'POST');
    expect(posted?.params).toEqual({ qid: '1002', type: '2' });
    // The route answers a GET too, but an AES GET has no body, so its parameters never arrive.
    expect([get.code, get.message]).toEqual([BAD_PARAMS_STATUS, '缺少 "qid"']);
    const model = post.data!;
    const fu = findSimContract('1002')!;
    expect(model.candels?.toJson()).toEqual({
      sp: priceText(fu, fu.prevSettlementTicks),
      lc: priceText(fu, fu.prevCloseTicks),
    });
    expect(model.data).toHaveLength(1);
    const day = model.data[0]!;
    const now = Date.now();
    const sessions = tradingPeriods(fu, now).periods;
    // Looks for each session among the periods instead of comparing the lists, because trades made
    // outside the sessions add periods of their own.
    for (const session of sessions)
      expect(day.region?.some((p) => p.start === session.start && p.end === session.end)).toBe(true);
    expect(day.regionStime).toBe(day.region![0]!.start);
    expect(day.regionEtime).toBe(day.region!.at(-1)!.end);
    for (const period of day.region!)
      for (const point of period.quotes!) {
        // A period includes its start and excludes its end, so a point at the minute a session
        // closes would be wrong.
        expect(Number(point.t)).toBeGreaterThanOrEqual(period.start!);
        expect(Number(point.t)).toBeLessThan(period.end!);
        // This contract's tick is 1, so its prices have no decimals.
        expect(point.c).toMatch(/^\d+$/);
      }
  });

  // The last value is the night close in minutes after midnight: 2 * 60 + 30 is 150, printed as
  // 02:30, and 23 * 60 is 1380, printed as 23:00.
  it.each([
    ['1001', 21, 2 * 60 + 30],
    ['1006', 21, 2 * 60 + 30],
    ['1002', 21, 23 * 60],
    ['1003', 21, 23 * 60],
  ])(
    '%s: night session from 21:00 to its close; day sessions 09:00–10:15, 10:30–11:30, 13:30–15:00',
    (id, _from, close) => {
      const at = Date.UTC(2026, 11, 28, 3, 0); // 11:00 in Shanghai
      // At 11:00 the 20:00 switch to the next trading day has not come, so the day is the 28th and
      // its night session opened on the 27th.
      const { periods } = tradingPeriods(findSimContract(id)!, at);
      // Adds Shanghai's eight hours and then reads the UTC text, so the result does not depend on
      // the time zone of the machine; characters 11 to 16 are the hours and minutes.
      const clock = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(11, 16);
      expect(periods.map((p) => `${clock(p.start)}-${clock(p.end)}`)).toEqual([
        `21:00-${String(Math.floor(close / 60) % 24).padStart(2, '0')}:${String(close % 60).padStart(2, '0')}`,
        '09:00-10:15',
        '10:30-11:30',
        '13:30-15:00',
      ]);
      // 21:00 on the 27th in Shanghai is 13:00 UTC. The clock texts above carry no date, so a
      // session on the wrong day would pass them.
      expect(periods[0]!.start).toBe(Date.UTC(2026, 11, 27, 13, 0));
    },
  );

  it.each(Object.entries(WRONG_TYPE_REPLIES.timeChart))(
    'a wrong-typed reply (%s) completes with code -1 and the key path',
    async (name, variant) => {
      const data = variant(timeChartData(market().state('1003')!, '2'));
      rig.gateway.script(QUOTE_DETAIL_HTTP_PATHS.timeChart, { kind: 'shape', body: envelope(data) });
      const reply = await chart('1003');
      expect([reply.code, reply.data]).toEqual([-1, undefined]);
      // A missing key is reported as missing, while a value of the wrong kind is named by its
      // path, down to the period and point.
      const path = {
        numberPoint: '"data[0].region[0].quotes[0].c"',
        noQuotes: '"data[0].region[0].quotes" is missing',
        textTime: '"vt"',
      }[name];
      expect(reply.message).toContain(path);
    },
  );

  it('a live contract: the last point is the current minute and the day\'s volume is the pushed "dealVol"', {
    timeout: 20_000,
  }, async () => {
    const quote = rig.world.get(SimQuoteServer);
    // Stops the timed trades, so the volume moves only through tradeNow and cannot grow between
    // the push and the chart's answer.
    quote.setRate(0);
    const manager = new KIVQuoteManager({
      clientEnvironment: {
        sockets: () => new CountingSockets(),
        reachability: () => new ScriptedReachability('wifi'),
      },
      settings: () => ({ ...DEVELOPMENT_QUOTE_SETTINGS, host: '127.0.0.1', port: quote.address.port }),
      backoff: { initialMs: 200, maxMs: 1000 },
      log: () => {},
      print: () => {},
    });
    try {
      manager.resetHost('127.0.0.1');
      const observer = new RecordingObserver('sheet', ['1005']);
      manager.registeObserver(observer);
      manager.checkStartTcpAction();
      // Trading starts once the server holds the subscription, so that there is someone to push
      // to.
      await vi.waitFor(() => expect(quote.subscribed().length).toBeGreaterThan(0), { timeout: 5000 });
      await vi.waitFor(
        () => {
          // Sits inside the polled callback on purpose: it trades again every 200 ms until a push
          // has arrived, so several trades may have been made by then.
          quote.tradeNow('1005');
          expect(observer.quotes.length).toBeGreaterThan(0);
        },
        { timeout: 5000, interval: 200 },
      );
      // Every trade made so far has been pushed.
      const state = market().state('1005')!;
      // The first push may be behind the latest trade; the comparison below needs the one that
      // carries the final volume.
      await vi.waitFor(() => expect(observer.quotes.at(-1)?.dealVol).toBe(String(state.volume)), {
        timeout: 5000,
      });
      const pushed = observer.quotes.at(-1)!;
      const reply = await chart('1005');
      expect([reply.code, reply.message]).toEqual([0, undefined]);
      // Points lie on whole minutes, so the clock is rounded down to match. If the answer was
      // built at 10:04:59 and this runs at 10:05:00, the last point is one minute earlier.
      const after = Math.floor(Date.now() / 60_000) * 60_000;
      const points = reply.data!.data[0]!.region!.flatMap((p) => p.quotes!);
      const lastAt = Number(points.at(-1)!.t);
      // The minute may have turned between the push and the answer.
      expect([after, after - 60_000]).toContain(lastAt);
      // Adds up the points of all periods, including those outside the sessions; without these the
      // sum would fall short when the test runs at an hour with no session.
      expect(points.reduce((sum, p) => sum + Number(p.v), 0)).toBe(Number(pushed.dealVol));
      expect(points.at(-1)!.c).toBe(pushed.nowPrice);
      manager.removeObserver(observer);
    } finally {
      // In the finally block because the rig's quote server outlives this test, even a failed one.
      manager.onInactives();
      quote.reset();
    }
  });
});
