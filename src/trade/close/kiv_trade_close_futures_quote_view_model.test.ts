/*
 * Drives the futures quote view model and its time-chart point converter under fake timers, with
 * the replies to the detail, chart, quote and bull/bear requests held until a test releases them.
 * A detail reply with a quote opens the rest: it subscribes the quote, requests the chart and
 * starts the tick-panel timer, so it has to be answered before the chart or the feed. Pushes then
 * go through the real batch service into the view model, and the results are read from its fields
 * and from arrays filled by its callbacks. Those arrays and the fakes are module variables rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../base/json/json_convert';
import { KIVHttpResponse } from '../../net/http/kiv_http_response';
import {
  KIVBatchService,
  KIVBBIService,
  type KIVQuoteDetailLevelDisplayModel,
  KIVQuoteDetailModel,
  KIVQuoteDetailTimeModel,
  type KIVQuoteManagerDelegate,
} from '../../quote/quote_api';
import type { ControllerRegistry } from '../../ui/page/controller_registry';
import { KIVQuoteChartDataConvert } from './kiv_quote_chart_data_convert';
import {
  KIVTradeCloseFuturesQuoteViewModel,
  TICK_PANEL_DELAY_MS,
} from './kiv_trade_close_futures_quote_view_model';

/** The quote feed's stand-in: records registrations and fetches at once, as the real one does. */
class FakeManager {
  /**
   * Only registrations are logged here, so an empty list shows that nothing was subscribed.
   */
  readonly calls: string[] = [];
  readonly observers: KIVQuoteManagerDelegate[] = [];
  registeObserver(o: KIVQuoteManagerDelegate) {
    this.calls.push(`register:${o.registerQuotasInfo().join(',')}`);
    this.observers.push(o);
    o.fetchHttpAction();
  }
  removeObserver(o: KIVQuoteManagerDelegate) {
    // An observer that is not in the list gives -1, and an unguarded splice(-1, 1) would remove
    // the last observer instead.
    const at = this.observers.indexOf(o);
    if (at >= 0) this.observers.splice(at, 1);
  }
  checkStartTcpAction() {}
}

/** Answers handed out by the test, in any order. */
class Replies<T> {
  /**
   * Resolvers stay in request order and are not removed once used, so a second request is answered
   * with index 1 even after the first has been settled.
   */
  readonly pending: ((r: KIVHttpResponse<T>) => void)[] = [];
  /**
   * An arrow property keeps its `this` when the function is handed over bare, as makeViewModel
   * does with `detailReplies.send`.
   */
  send = () => new Promise<KIVHttpResponse<T>>((resolve) => this.pending.push(resolve));
  answer(response: KIVHttpResponse<T>, index = 0) {
    // Answering a request that was not sent throws here, so a test that gets the order wrong fails
    // at once.
    this.pending[index]!(response);
  }
}

const QID = '1001';
const MINUTE = 60_000;
/** 2026-01-05, a Monday, at a Shanghai clock time. */
const at = (hh: number, mm: number, ss = 0) => Date.UTC(2026, 0, 5, hh - 8, mm, ss);
/**
 * The night session opens the trading day on the evening before, hence Monday 21:00 less 24 hours.
 */
const NIGHT_START = at(21, 0) - 24 * 3_600_000;
const NIGHT_END = at(23, 0) - 24 * 3_600_000;

/**
 * The baseline the pushes are measured against: day volume 100, turnover 48000000, time 09:30:10.
 * `extra` is spread last, so a test can replace a field or blank it with undefined.
 */
const heldQuote = (extra: JsonMap = {}): JsonMap => ({
  id: QID,
  name: '原油2602',
  nowPrice: '480.1',
  open: '479.0',
  low: '478.5',
  top: '481.0',
  last_close: '481.2',
  settlementPrice: '480.3',
  marginString: '-1.1',
  dealVol: '100',
  dealMoney: '48000000',
  holdNum: '2',
  trueHoldNum: '38215',
  updatetime: String(at(9, 30, 10)),
  digits: '1',
  sellPair: [
    { desc: '卖1', price: '480.2', count: 3 },
    { desc: '卖2', price: '480.3', count: 5 },
  ],
  buyPair: [{ desc: '买1', price: '480.1', count: 7 }],
  ...extra,
});

/**
 * Passing null as the quote leaves `quotes` unset, which leads the view model into its branch for
 * a detail without a quote.
 */
function detailOf(extra: Partial<KIVQuoteDetailModel> = {}, quote: JsonMap | null = heldQuote()) {
  const detail = new KIVQuoteDetailModel({
    isCh: 1,
    minPrice: '0.1',
    oneHandWeight: 1000,
    tradingUnit: '桶',
    tradeNumber: 1,
    gearDisplay: 1,
    isBilateral: 0,
    ...extra,
  });
  if (quote) detail.quotes = KIVQuoteDetailModel.fromJson({ quotes: quote }).quotes;
  return detail;
}

/**
 * The default amount agrees with the other numbers: 20 lots × 480 × 1000 units is 9600000. All
 * four prices are equal, so a later change of high or low must come from a push.
 */
const point = (t: number, c: string, extra: JsonMap = {}): JsonMap => ({
  o: c,
  h: c,
  l: c,
  c,
  a: '9600000',
  v: '20',
  ts: '',
  t: String(t),
  p: c,
  ...extra,
});

/** A SHFE/INE day: night 21:00–23:00, 09:00–10:15, 10:30–11:30, 13:30–15:00; bars up to 09:30. */
function dayJson(overrides: JsonMap = {}, regions?: JsonMap[]): JsonMap {
  // `regions` replaces the whole list, while `overrides` is spread last in the day so that a test
  // can zero or remove its bounds. The 10:30 and 13:30 regions are empty on purpose, for the
  // first-bar cases.
  return {
    type: '2',
    qid: QID,
    vt: 1,
    data: [
      {
        date: '20260105',
        regionStime: NIGHT_START,
        regionEtime: at(15, 0),
        sp: '480.3',
        region: regions ?? [
          {
            start: NIGHT_START,
            end: NIGHT_END,
            quotes: [point(NIGHT_START, '479.5'), point(NIGHT_END - MINUTE, '479.8')],
          },
          { start: at(9, 0), end: at(10, 15), quotes: [point(at(9, 0), '479.9'), point(at(9, 30), '480.0')] },
          { start: at(10, 30), end: at(11, 30), quotes: [] },
          { start: at(13, 30), end: at(15, 0), quotes: [] },
        ],
        ...overrides,
      },
    ],
    candels: { sp: '480.3', lc: '481.2' },
  };
}

let manager: FakeManager;
let detailReplies: Replies<KIVQuoteDetailModel>;
let chartReplies: Replies<KIVQuoteDetailTimeModel>;
let batchReplies: Replies<unknown>;
let bbiReplies: Replies<unknown>;
let levelRows: KIVQuoteDetailLevelDisplayModel[][];
let tickFeeds: number;
let registry: ControllerRegistry;
/**
 * Each entry is code, message and whether the call came from a feed delivery (true) or from the
 * detail request (false).
 */
let told: [number, string, boolean][];
let charted: number[];
let bbiTold: [number, boolean][];

/**
 * The batch and bull/bear services are the real classes with only their manager and sender
 * replaced, so throttling and delivery run as in the program. The callbacks are attached before a
 * request can be made.
 */
function makeViewModel() {
  const services = { manager: () => manager, log: () => {} };
  const vm = new KIVTradeCloseFuturesQuoteViewModel(QID, {
    detail: detailReplies.send,
    timeChart: chartReplies.send,
    batchService: new KIVBatchService({ ...services, send: batchReplies.send }),
    bbiService: new KIVBBIService({ ...services, send: bbiReplies.send }),
    registry,
  });
  vm.tcpDataCallback = (code, message, fromQuote) => told.push([code, message, fromQuote]);
  vm.chartDataCallback = (code) => charted.push(code);
  vm.bbiDataCallback = (code, flag) => bbiTold.push([code, flag]);
  return vm;
}

/**
 * Advancing by 0 ms moves no clock time but lets settled promises run their handlers, which the
 * view model needs before its next request is pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * A view model with the detail, the time chart and the feed's first answer (the held quote) in,
 * and the tick panel's first feed done.
 */
async function loaded(detailExtra: Partial<KIVQuoteDetailModel> = {}, day = dayJson(), quote = heldQuote()) {
  const vm = makeViewModel();
  vm.requestQuoteData();
  detailReplies.answer(KIVHttpResponse.success(detailOf(detailExtra, quote)));
  // The chart and batch requests exist only after the detail has been handled; without this flush
  // the two answers below would find no resolver.
  await flush();
  // The chart is answered ahead of the feed so that the held quote, delivered next, already finds
  // the 09:30 bar and extends it.
  chartReplies.answer(KIVHttpResponse.success(KIVQuoteDetailTimeModel.fromJson(day)));
  batchReplies.answer(KIVHttpResponse.success([quote]));
  await vi.advanceTimersByTimeAsync(TICK_PANEL_DELAY_MS);
  // Calls made during loading are dropped, so later expectations count only what the test causes.
  // `levelRows` and `tickFeeds` are not cleared; tests compare the former with a length taken
  // beforehand.
  told.length = 0;
  charted.length = 0;
  return vm;
}

/** One pushed quote through the batch service, merged at its next 500 ms turn. */
async function push(vm: KIVTradeCloseFuturesQuoteViewModel, quote: JsonMap) {
  // The push only enters the service here. The view model sets `limitTime` to 500 in its
  // constructor, so the merge happens within the 500 ms advanced below.
  vm.batchService.tcpUpdate(quote as never);
  await vi.advanceTimersByTimeAsync(500);
}

/**
 * Reads the raw points of the first day, whose numbers are texts; closesOf reads the converted
 * chart sessions. A bar change has to show up in both.
 */
const pointsOf = (vm: KIVTradeCloseFuturesQuoteViewModel, region: number) =>
  vm.timeModel?.data[0]?.region?.[region]?.quotes?.map((q) => q.toJson());
const closesOf = (vm: KIVTradeCloseFuturesQuoteViewModel, session: number) =>
  vm.chartDatas?.[session]?.data.map((p) => [p.time, p.close, p.vol, p.amount]);

beforeEach(() => {
  // The fake timers must be in place before a view model is made, or its 300 ms timer would run on
  // real time.
  vi.useFakeTimers({ now: at(9, 30, 30) });
  manager = new FakeManager();
  detailReplies = new Replies();
  chartReplies = new Replies();
  batchReplies = new Replies();
  bbiReplies = new Replies();
  levelRows = [];
  tickFeeds = 0;
  const tick = {
    updateLevelData: (rows: KIVQuoteDetailLevelDisplayModel[]) => levelRows.push(rows),
    updateTickData: () => tickFeeds++,
  };
  // Any lookup finds the same recorder, so the tick panel counts as open in all these tests.
  registry = { maybeFind: () => tick } as unknown as ControllerRegistry;
  told = [];
  charted = [];
  bbiTold = [];
});
afterEach(() => vi.useRealTimers());

describe('KIVQuoteChartDataConvert.fromTimeChartJson', () => {
  // Unreadable prices, volume and time become 0, whereas a missing or null amount stays undefined,
  // so that "no amount" and "amount 0" remain distinct.
  it.each([
    ['a full point', point(at(9, 1), '480.5', { a: '1440900.0' }), [480.5, 480.5, 20, at(9, 1), 1440900]],
    [
      'no "a": no amount, not 0',
      point(at(9, 1), '480.5', { a: undefined }),
      [480.5, 480.5, 20, at(9, 1), undefined],
    ],
    ['"a" null', point(at(9, 1), '480.5', { a: null }), [480.5, 480.5, 20, at(9, 1), undefined]],
    ['no "t": time 0', point(0, '480.5', { t: undefined }), [480.5, 480.5, 20, 0, 9600000]],
    ['"t" not an integer', point(0, '480.5', { t: '1.5' }), [480.5, 480.5, 20, 0, 9600000]],
    [
      'prices not numbers',
      { o: 'x', h: null, l: '', c: '--', v: 'abc', t: '60000' },
      [0, 0, 0, 60000, undefined],
    ],
  ])('%s', (_, map, [open, close, vol, time, amount]) => {
    const entity = KIVQuoteChartDataConvert.fromTimeChartJson(map as JsonMap);
    expect([entity.open, entity.close, entity.vol, entity.time, entity.amount]).toEqual([
      open,
      close,
      vol,
      time,
      amount,
    ]);
  });
});

describe('detail load', () => {
  it('keeps the detail texts, subscribes the quote, asks the chart and feeds the tick panel 300 ms later', async () => {
    const vm = makeViewModel();
    vm.requestQuoteData();
    // The detail is still unanswered, and the subscription waits for it.
    expect(manager.calls).toEqual([]);
    detailReplies.answer(KIVHttpResponse.success(detailOf()));
    await flush();
    expect([vm.isCH, vm.minPrice, vm.oneHandWeight, vm.tradingUnit, vm.tradeNumber]).toEqual([
      '1',
      '0.1',
      '1000',
      '桶',
      '1',
    ]);
    expect(vm.quote?.quote.nowPrice).toBe('480.1');
    expect(manager.calls).toEqual(['register:1001']);
    expect(chartReplies.pending).toHaveLength(1);
    expect(told).toEqual([[0, '', false]]);
    // The feed is left unanswered in this test, so the timer is the only thing that can fill
    // `levelRows`: nothing at 299 ms, one feed at 300.
    await vi.advanceTimersByTimeAsync(TICK_PANEL_DELAY_MS - 1);
    expect(levelRows).toHaveLength(0);
    // Each side has five slots, and missing levels are padded with blank rows: two sell levels and
    // three blanks, then one buy level and four blanks.
    await vi.advanceTimersByTimeAsync(1);
    // "卖1" first with gearDisplay 1, then the buy levels.
    expect(levelRows[0]?.map((r) => [r.title, r.price])).toEqual([
      ['卖1', '480.2'],
      ['卖2', '480.3'],
      ...Array.from({ length: 3 }, () => ['', '']),
      ['买1', '480.1'],
      ...Array.from({ length: 4 }, () => ['', '']),
    ]);
  });

  it('a failed detail stores and starts nothing, and tells the code and message', async () => {
    const vm = makeViewModel();
    vm.requestQuoteData();
    detailReplies.answer(KIVHttpResponse.failure(1002, '未找到该合约'));
    // One second is well past the 300 ms delay, so a timer started by mistake would show in the
    // results.
    await vi.advanceTimersByTimeAsync(1000);
    expect([vm.detailModel, vm.quote, manager.calls, chartReplies.pending.length]).toEqual([
      undefined,
      undefined,
      [],
      0,
    ]);
    expect(told).toEqual([[1002, '未找到该合约', false]]);
  });

  it('a detail without its quote starts nothing and still answers its caller', async () => {
    const vm = makeViewModel();
    vm.requestQuoteData();
    detailReplies.answer(KIVHttpResponse.success(detailOf({}, null)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.detailModel).toBeDefined();
    expect([vm.quote, manager.calls, chartReplies.pending.length, levelRows.length]).toEqual([
      undefined,
      [],
      0,
      0,
    ]);
    // The reply itself was a success, but without a quote the view model answers with its own code
    // -1 and fixed message, then returns before the usual callback.
    expect(told).toEqual([[-1, '请求出错', false]]);
  });

  it('tells every delivery of the feed with its code: 0 with quotes, the failure code without', async () => {
    const vm = makeViewModel();
    vm.requestQuoteData();
    detailReplies.answer(KIVHttpResponse.success(detailOf()));
    await flush();
    batchReplies.answer(KIVHttpResponse.failure(500, 'HTTP 500'));
    await flush();
    // A feed delivery passes an empty message even when it fails, so the caller has only the code
    // to go by; the failure text is not handed on.
    expect(told).toEqual([
      [0, '', false],
      [500, '', true],
    ]);
    expect(vm.lastDealVol).toBe(0);
  });
});

describe('late answers after closeQuoteData', () => {
  it('a detail that arrives after the close changes nothing, subscribes nothing and tells nobody', async () => {
    const vm = makeViewModel();
    vm.requestQuoteData();
    // Closing sets the closed flag and raises the generation, and a reply has to pass both checks
    // before it is looked at.
    vm.closeQuoteData();
    detailReplies.answer(KIVHttpResponse.success(detailOf()));
    await vi.advanceTimersByTimeAsync(1000);
    expect([vm.detailModel, manager.calls, told, levelRows.length]).toEqual([undefined, [], [], 0]);
  });

  it('a time chart or bull/bear answer after the close changes nothing and tells nobody', async () => {
    const vm = makeViewModel();
    vm.requestQuoteData();
    vm.requestBBIData();
    detailReplies.answer(KIVHttpResponse.success(detailOf()));
    await flush();
    // The detail was handled before this close, which accounts for the single entry in `told`. The
    // close also cancels the pending tick timer, so no rows appear later.
    vm.closeQuoteData();
    chartReplies.answer(KIVHttpResponse.success(KIVQuoteDetailTimeModel.fromJson(dayJson())));
    bbiReplies.answer(KIVHttpResponse.success({ bbrData: { bullNum: '5', bearNum: '3' } }));
    batchReplies.answer(KIVHttpResponse.success([heldQuote()]));
    await vi.advanceTimersByTimeAsync(1000);
    expect([vm.timeModel, vm.chartDatas, vm.bbiModel]).toEqual([undefined, undefined, undefined]);
    expect([charted, bbiTold, told.length, levelRows.length]).toEqual([[], [], 1, 0]);
    expect(manager.observers).toEqual([]);
  });
});

describe('bull/bear', () => {
  it('keeps the record and tells the HTTP answer with its code; a push is only kept', async () => {
    const vm = makeViewModel();
    vm.requestBBIData();
    bbiReplies.answer(KIVHttpResponse.success({ bbrData: { bullNum: '5', bearNum: '3' } }));
    await flush();
    expect([vm.bbiModel?.bullNum, bbiTold]).toEqual(['5', [[0, false]]]);
    // No flush is needed because the push reaches the view model synchronously. It arrives flagged
    // as a push, which updates the record but skips the callback.
    vm.bbiService.tcpBBRData({ bullNum: '6', bearNum: '3' } as never);
    expect([vm.bbiModel?.bullNum, bbiTold.length]).toEqual(['6', 1]);
  });

  it('passes a failure on as its code and keeps the record', async () => {
    const vm = makeViewModel();
    vm.requestBBIData();
    bbiReplies.answer(KIVHttpResponse.failure(404, 'HTTP 404'));
    await flush();
    expect([vm.bbiModel, bbiTold]).toEqual([undefined, [[404, false]]]);
  });
});

describe('sessions and the reference price', () => {
  it('makes one session per region in order, the points converted', async () => {
    const vm = await loaded();
    // Empty regions still get a session, so session index and region index stay equal. The view
    // model depends on this when it mirrors a bar by region index.
    expect(vm.chartDatas?.map((s) => [s.startTime, s.endTime, s.data.length])).toEqual([
      [NIGHT_START, NIGHT_END, 2],
      [at(9, 0), at(10, 15), 2],
      [at(10, 30), at(11, 30), 0],
      [at(13, 30), at(15, 0), 0],
    ]);
  });

  it('a reply whose first day has no regions leaves the sessions as they were', async () => {
    const vm = await loaded();
    const before = vm.chartDatas;
    vm.requestTimeChartData();
    // Index 1 is the second chart request; the first was answered while loading. The callback is
    // told code 0 although no session changed.
    chartReplies.answer(KIVHttpResponse.success(KIVQuoteDetailTimeModel.fromJson(dayJson({}, []))), 1);
    await flush();
    expect(vm.chartDatas).toBe(before);
    expect(charted).toEqual([0]);
  });

  // A "0" or empty price reads as 0 and counts as missing. The order is "sp" (only with isCH 1),
  // then "lc", then the quote's previous close rounded to the contract's digits.
  it.each([
    ['isCH 1 takes "sp"', 1, { sp: '480.3', lc: '481.2' }, 480.3],
    ['isCH 1 with "sp" "0" takes "lc"', 1, { sp: '0', lc: '481.2' }, 481.2],
    ['isCH 1 with "sp" "0" and "lc" empty takes the previous close', 1, { sp: '0', lc: '' }, 481.2],
    ['isCH 0 takes "lc"', 0, { sp: '480.3', lc: '481.0' }, 481.0],
    ['no isCH takes "lc"', undefined, { sp: '480.3', lc: '481.0' }, 481.0],
    ['no candels: the previous close', 1, undefined, 481.2],
  ])('%s', async (_, isCh, candels, reference) => {
    const day = dayJson();
    if (candels) day.candels = candels;
    else delete day.candels;
    const vm = await loaded({ isCh }, day);
    expect(vm.referencePrice).toBe(reference);
  });
});

describe('push rules', () => {
  // One trade of 3 lots after the held quote: volume goes from 100 to 103, and turnover grows by 3
  // × 480.3 × 1000 = 1440900 to 49440900. "holdNum" is the amount added to the bar; the growth of
  // the day totals only decides whether anything is added.
  const nowPush = (time: number, extra: JsonMap = {}) =>
    heldQuote({
      updatetime: String(time),
      nowPrice: '480.3',
      dealVol: '103',
      dealMoney: '49440900',
      holdNum: '3',
      ...extra,
    });

  it('the first delivery after loading adds its "holdNum" to the bar its time falls in', async () => {
    // The feed's first answer is the held quote itself, at 09:30:10: lastDealVol was 0.
    const vm = await loaded();
    // Volume is 20 + 2 = 22. Turnover is 9600000 + 2 × 480.1 × 1000 = 10560200. The high rises
    // from 480.0 to 480.1 while the low stays.
    expect(pointsOf(vm, 1)?.[1]).toMatchObject({
      v: '22.0',
      a: '10560200.0',
      c: '480.1',
      h: '480.1',
      l: '480.0',
    });
    expect([vm.lastDealVol, vm.lastDealMoney]).toEqual([100, 48000000]);
  });

  it('same minute: raises the high, lowers the low, sets the close, adds the steps; open and time stay', async () => {
    const vm = await loaded();
    await push(vm, nowPush(at(9, 30, 40)));
    // On top of the first delivery, volume is 22 + 3 = 25 and turnover 10560200 + 1440900 =
    // 12001100. The bar is rebuilt from seven fields, so "ts" and "p" come out null.
    expect(pointsOf(vm, 1)?.[1]).toEqual({
      o: '480.0',
      h: '480.3',
      l: '480.0',
      c: '480.3',
      a: '12001100.0',
      v: '25.0',
      ts: null,
      t: String(at(9, 30)),
      p: null,
    });
    await push(
      vm,
      nowPush(at(9, 30, 50), { nowPrice: '479.7', dealVol: '104', dealMoney: '49920600', holdNum: '1' }),
    );
    // One lot at 479.7 adds 479700, giving 12480800. The price falls below the old low of 480.0,
    // so only the low and the close move; the high of 480.3 is kept.
    expect(pointsOf(vm, 1)?.[1]).toMatchObject({
      h: '480.3',
      l: '479.7',
      c: '479.7',
      v: '26.0',
      a: '12480800.0',
    });
    expect(closesOf(vm, 1)?.at(-1)).toEqual([at(9, 30), 479.7, 26, 12480800]);
    // One chart notification per push, each for an extended bar.
    expect(charted).toEqual([0, 0]);
    expect(told).toEqual([
      [0, '', true],
      [0, '', true],
    ]);
  });

  it('a later minute opens a point stamped ⌊now/60000⌋·60000, not the last minute + 1', async () => {
    const vm = await loaded();
    await push(vm, nowPush(at(9, 33, 25)));
    expect(pointsOf(vm, 1)?.at(-1)).toMatchObject({
      o: '480.3',
      h: '480.3',
      l: '480.3',
      c: '480.3',
      t: String(at(9, 33)),
      v: '3.0',
      a: '1440900.0',
    });
    // The points are 09:00, 09:30 and 09:33. Minutes without a push are not filled in.
    expect(vm.chartDatas?.[1]?.data).toHaveLength(3);
  });

  it('no step when the day volume and turnover did not grow', async () => {
    const vm = await loaded();
    await push(vm, nowPush(at(9, 31, 5), { dealVol: '100', dealMoney: '48000000' }));
    // "holdNum" is still 3 here, but a step requires the day totals to be strictly larger than the
    // last ones. The new minute gets its point all the same, with zero volume.
    expect(pointsOf(vm, 1)?.at(-1)).toMatchObject({ t: String(at(9, 31)), v: '0.0', a: '0.0' });
  });

  it('an empty region gets a first point at its start: the day open and low, "v" "0"; the same minute then updates it', async () => {
    const vm = await loaded();
    await push(vm, nowPush(at(10, 30, 20)));
    // The high is the pushed price 480.3, not the day's top of 481.0. The volume starts at "0"
    // although 3 lots were traded, while the turnover does take its step.
    expect(pointsOf(vm, 2)).toEqual([
      {
        o: '479.0',
        h: '480.3',
        l: '478.5',
        c: '480.3',
        a: '1440900.0',
        v: '0',
        ts: null,
        t: String(at(10, 30)),
        p: null,
      },
    ]);
    expect(closesOf(vm, 2)).toEqual([[at(10, 30), 480.3, 0, 1440900]]);
    await push(
      vm,
      nowPush(at(10, 30, 50), { nowPrice: '480.4', dealVol: '105', dealMoney: '49921300', holdNum: '2' }),
    );
    // Volume is 0 + 2. "dealMoney" grew by 480400, yet the bar gains 2 × 480.4 × 1000 = 960800,
    // because the step is computed from the trade itself: 1440900 + 960800 = 2401700.
    expect(pointsOf(vm, 2)).toEqual([
      expect.objectContaining({ o: '479.0', h: '480.4', l: '478.5', c: '480.4', v: '2.0', a: '2401700.0' }),
    ]);
  });

  it('mirrors the bar into the session of the region the push fell in, not the last session', async () => {
    vi.setSystemTime(NIGHT_END - 30_000);
    // The held quote is at 22:59:10 and the push at 22:59:40, both inside the night's last bar: 20
    // + 2 + 3 = 25 lots.
    const vm = await loaded({}, dayJson(), heldQuote({ updatetime: String(NIGHT_END - 50_000) }));
    const lastSession = vm.chartDatas?.[3];
    await push(vm, nowPush(NIGHT_END - 20_000));
    expect(closesOf(vm, 0)?.at(-1)).toEqual([NIGHT_END - MINUTE, 480.3, 25, 12001100]);
    // Sessions that did not change must keep their identity, so that the chart can tell them from
    // the rebuilt one.
    expect(vm.chartDatas?.[3]).toBe(lastSession);
    expect(vm.chartDatas?.[3]?.data).toEqual([]);
  });

  it('a push older than the last point of its region is tried against the later regions', async () => {
    const regions = [
      { start: at(9, 0), end: at(10, 15), quotes: [point(at(9, 0), '479.9'), point(at(9, 30), '480.0')] },
      { start: at(9, 15), end: at(9, 45), quotes: [] },
    ];
    // At 09:10 the held quote is before the 09:30 bar of the first region and before the start of
    // the second, so loading changes no bar.
    const vm = await loaded({}, dayJson({}, regions), heldQuote({ updatetime: String(at(9, 10)) }));
    await push(vm, nowPush(at(9, 20, 5)));
    expect(pointsOf(vm, 0)).toHaveLength(2);
    // The new point is stamped with the region's start, 09:15, not with the push's own minute of
    // 09:20.
    expect(pointsOf(vm, 1)).toEqual([expect.objectContaining({ t: String(at(9, 15)), c: '480.3', v: '0' })]);
  });

  // A region includes its start but not its end. 12:00 lies between 11:30 and 13:30, and 16:00
  // comes after the last end at 15:00.
  it.each([
    ['a time in no region', at(12, 0)],
    ['a time past the last region', at(16, 0)],
  ])('%s changes no bar', async (_, time) => {
    const vm = await loaded();
    const before = vm.chartDatas;
    await push(vm, nowPush(time));
    expect(vm.chartDatas).toBe(before);
    expect(vm.quote?.quote.updatetime).toBe(String(time));
    expect(told).toEqual([[0, '', true]]);
  });

  it.each([
    ['"regionStime" 0', { regionStime: 0 }],
    ['"regionEtime" 0', { regionEtime: 0 }],
    ['no "regionStime"', { regionStime: undefined }],
  ])('a day with %s changes no bar', async (_, overrides) => {
    const vm = await loaded({}, dayJson(overrides));
    const before = vm.chartDatas;
    await push(vm, nowPush(at(9, 30, 40)));
    expect(vm.chartDatas).toBe(before);
    // The totals are stored before the day's bounds are checked, so the next push is measured from
    // 103 even though no bar took this one.
    expect(vm.lastDealVol).toBe(103);
  });

  it('an older "updatetime" is ignored entirely: quote, ticks and bars stay', async () => {
    const vm = await loaded();
    const rows = levelRows.length;
    const before = pointsOf(vm, 1);
    // Five seconds older than the held 09:30:10, so the merge refuses it and neither the tick
    // panel nor the bars are reached.
    await push(vm, nowPush(at(9, 30, 5)));
    expect(vm.quote?.quote.nowPrice).toBe('480.1');
    expect([levelRows.length, pointsOf(vm, 1), vm.lastDealVol]).toEqual([rows, before, 100]);
  });

  it('an equal "updatetime" is handled', async () => {
    const vm = await loaded();
    await push(vm, nowPush(at(9, 30, 10)));
    expect(vm.quote?.quote.nowPrice).toBe('480.3');
    expect(pointsOf(vm, 1)?.[1]).toMatchObject({ c: '480.3', v: '25.0' });
  });

  it('a push carrying a trade feeds the tick list; the order book after every merged push', async () => {
    const vm = await loaded();
    const rows = levelRows.length;
    await push(vm, nowPush(at(9, 30, 40)));
    // `tickFeeds` was not reset after loading, so 1 also shows that the first delivery, with the
    // held volume of 100, counted as no trade.
    expect([levelRows.length - rows, tickFeeds]).toEqual([1, 1]);
    await push(vm, nowPush(at(9, 30, 45)));
    // The day volume did not grow: no trade.
    expect([levelRows.length - rows, tickFeeds]).toEqual([2, 1]);
  });

  // The third column is the volume left afterwards. An unreadable "dealVol" or "holdNum" stops the
  // handling before the totals are stored, so 100 remains; the missing price is only noticed when
  // the bar is built, after 103 was stored.
  it.each([
    ['"dealVol" not a number', { dealVol: 'abc' }, 100],
    ['"holdNum" not a number while the volume grew', { holdNum: 'x' }, 100],
    ['no "nowPrice"', { nowPrice: undefined }, 103],
  ])('%s ends the push: the quote is taken, no bar, the controller is not told', async (_, extra, totals) => {
    const vm = await loaded();
    const before = pointsOf(vm, 1);
    await push(vm, nowPush(at(9, 30, 40), extra));
    expect(vm.quote?.quote.updatetime).toBe(String(at(9, 30, 40)));
    expect([pointsOf(vm, 1), vm.lastDealVol, told, charted]).toEqual([before, totals, [], []]);
  });

  it.each([
    ['its "h" is absent', { h: undefined }],
    ['its "l" is not a number', { l: '--' }],
    ['its "v" is not a number', { v: 'many' }],
    ['its "t" is not an integer', { t: '1.5e3x' }],
  ])('a last point where %s changes no bar and tells nothing', async (_, extra) => {
    const regions = [{ start: at(9, 0), end: at(10, 15), quotes: [point(at(9, 30), '480.0', extra)] }];
    const vm = makeViewModel();
    vm.requestQuoteData();
    detailReplies.answer(KIVHttpResponse.success(detailOf()));
    await flush();
    // The time chart comes after the feed's first answer, so the bar is first met by this push.
    batchReplies.answer(KIVHttpResponse.success([heldQuote()]));
    await flush();
    chartReplies.answer(KIVHttpResponse.success(KIVQuoteDetailTimeModel.fromJson(dayJson({}, regions))));
    await flush();
    told.length = 0;
    charted.length = 0;
    const before = pointsOf(vm, 0);
    await push(vm, nowPush(at(9, 30, 40)));
    // The new values are all read before the old point is replaced, so a failure part way leaves
    // the bar as it was. The totals have moved to 103 by then.
    expect([pointsOf(vm, 0), told, charted, vm.lastDealVol]).toEqual([before, [], [], 103]);
  });

  it('a last point at minute 0 stops the push quietly', async () => {
    const regions = [{ start: at(9, 0), end: at(10, 15), quotes: [point(0, '480.0', { t: undefined })] }];
    const vm = await loaded({}, dayJson({}, regions));
    await push(vm, nowPush(at(9, 30, 40)));
    expect(pointsOf(vm, 0)).toHaveLength(1);
    // A missing "t" reads as 0 rather than as an error, so the handling ends normally and, unlike
    // with an unreadable point, the delivery is still told.
    expect(told).toEqual([[0, '', true]]);
  });

  it('pushes before the minute chart change the quote and the tick panel but no bar', async () => {
    const vm = makeViewModel();
    vm.requestQuoteData();
    detailReplies.answer(KIVHttpResponse.success(detailOf()));
    await flush();
    batchReplies.answer(KIVHttpResponse.success([heldQuote()]));
    await flush();
    await push(vm, nowPush(at(9, 30, 40)));
    // The totals advance even without a chart, so once one arrives the next push is compared with
    // 103 instead of 0.
    expect([vm.quote?.quote.nowPrice, vm.chartDatas, vm.lastDealVol]).toEqual(['480.3', undefined, 103]);
  });
});
