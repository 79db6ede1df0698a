/*
 * Drives the batch, BBI and fractional quote services and the zero-quote request with no network
 * and no real clock. A service under test gets a fake manager that logs the order of its calls and
 * a sender whose replies the test settles by hand; log lines gather in an array that is rebuilt
 * before each test. Starting a service registers it, and registration asks for the fetch at once.
 * An answer takes effect after the promise callbacks have run, so `flush` or a timer advance
 * stands between an answer and the checks on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../base/json/json_convert';
import { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { BaseCommonController } from '../../ui/page/base_controller';
import type { KIVQuoteManagerDelegate } from '../manager/quote_manager_delegate';
import { KIVQuoteBBIModel } from '../model/kiv_quote_bbi_model';
import { KIVQuoteFractionalModel } from '../model/kiv_quote_fractional_model';
import { KIVQuoteModel } from '../model/kiv_quote_model';
import { Quotes } from '../pbmodel/quotes';
import type { BbrPushMap } from '../wire/bbr_push';
import type { FractionalPushMap } from '../wire/fractional_push';
import { readQuoteMessage } from '../wire/quote_message';
import { encodeQuotePush, type QuotePushMap } from '../wire/quote_push';
import { KIVBatchService } from './kiv_batch_service';
import { KIVBBIService } from './kiv_bbi_service';
import { KIVFractionalService } from './kiv_fractional_service';
import { DEFAULT_ZERO_QUOTES, KIVQuoteZroManager, QUOTE_ZERO_CACHE_KEY } from './kiv_quote_zero_manager';
import type { QuoteServiceOptions } from './quote_service_base';

/** A manager stand-in: records the calls and fetches at registration, as the real one does. */
class FakeManager {
  readonly calls: string[] = [];
  readonly observers: KIVQuoteManagerDelegate[] = [];
  /**
   * The ids are read and the fetch is asked for inside this call, so a service must hold its ids
   * and callback before it registers. It also means that a request already sits in `sent` when the
   * starting method returns, which lets a test answer index 0 straight away.
   */
  registeObserver(o: KIVQuoteManagerDelegate) {
    this.calls.push(`register:${o.registerQuotasInfo().join(',')}`);
    this.observers.push(o);
    o.fetchHttpAction();
  }
  /**
   * `start` in the base class removes the service before it registers it. An observer that is not
   * held leaves no entry here, so a first start reads register, check and a restart reads remove,
   * register, check.
   */
  removeObserver(o: KIVQuoteManagerDelegate) {
    const at = this.observers.indexOf(o);
    if (at < 0) return;
    this.observers.splice(at, 1);
    this.calls.push('remove');
  }
  checkStartTcpAction() {
    this.calls.push('check');
  }
}

/** Replies the test hands out one by one, in any order. */
class Replies<T> {
  readonly sent: { args: unknown; resolve: (r: KIVHttpResponse<T>) => void }[] = [];
  /**
   * An arrow property, so `replies.send` can be handed over as a plain function and still reach
   * this object's `sent`.
   */
  send = (args: unknown) =>
    new Promise<KIVHttpResponse<T>>((resolve) => {
      this.sent.push({ args, resolve });
    });
  /**
   * The index must belong to a request already sent, otherwise this throws. Resolving calls no
   * handler by itself: the service sees the reply in a later promise callback.
   */
  answer(index: number, response: KIVHttpResponse<T>) {
    this.sent[index]!.resolve(response);
  }
}

/**
 * Moves the clock by 0 ms but lets waiting promise callbacks run, so replies arrive without any of
 * the 500 ms waits running out.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const quote = (id: string, extra: JsonMap = {}): JsonMap => ({ id, nowPrice: '1', ...extra });
const push = (id: string, extra: JsonMap = {}) => quote(id, extra) as unknown as QuotePushMap;

let manager: FakeManager;
let lines: string[];
let options: QuoteServiceOptions;
// The fake clock has to be in place before a service is constructed, because the base class takes
// `Date.now` at that moment. The recorded time checked in the tcp-callback test counts from this
// 1,000,000.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  manager = new FakeManager();
  lines = [];
  options = { manager: () => manager, log: (line) => lines.push(line) };
});
afterEach(() => vi.useRealTimers());

describe('KIVBatchService', () => {
  it('subscribes in the fixed order, sends "ids" and takes the reply as its list', async () => {
    const replies = new Replies<unknown>();
    const results: unknown[] = [];
    const service = new KIVBatchService({ ...options, send: replies.send });
    service.getBatchQuotas((list, code) => results.push([list?.map((q) => q.id), code]), ['1001', '1002']);
    expect(manager.calls).toEqual(['register:1001,1002', 'check']);
    expect(replies.sent.map((s) => s.args)).toEqual([['1001', '1002']]);
    // The reply lists the ids in the opposite order of the request. The positions in
    // `qidForIndexMap` follow the reply, so 1002 gets 0 and 1001 gets 1.
    replies.answer(0, KIVHttpResponse.success([quote('1002'), quote('1001')]));
    await flush();
    expect(results).toEqual([[['1002', '1001'], undefined]]);
    expect([...service.qidForIndexMap]).toEqual([
      ['1002', 0],
      ['1001', 1],
    ]);
    // Starting again without a stop: the service is still registered, so this time the removal
    // shows. The slices skip the two calls of the first start, then the three of this one.
    service.getBatchQuotas(() => {}, ['1001']);
    expect(manager.calls.slice(2)).toEqual(['remove', 'register:1001', 'check']);
    service.stopBatchQuotas();
    expect(manager.calls.slice(5)).toEqual(['remove', 'check']);
  });

  it('with no ids registers, sends nothing and never calls back', async () => {
    const replies = new Replies<unknown>();
    const callback = vi.fn();
    const service = new KIVBatchService({ ...options, send: replies.send });
    service.getBatchQuotas(callback, []);
    // Registration has already asked for a fetch once; this asks again directly. With an empty id
    // list neither sends a request, and the ten seconds show that no timer calls back later
    // either.
    service.fetchHttpAction();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(manager.observers).toEqual([service]);
    expect([replies.sent.length, callback.mock.calls.length]).toEqual([0, 0]);
  });

  it('passes a failure code on; a reply element without a text id ends the reply with one log line', async () => {
    const replies = new Replies<unknown>();
    const results: unknown[] = [];
    const service = new KIVBatchService({ ...options, send: replies.send });
    service.getBatchQuotas((list, code) => results.push([list, code]), ['1']);
    replies.answer(0, KIVHttpResponse.failure(1010, 'x'));
    // Fetching again opens no new generation, so these replies are judged by their content and not
    // dropped as outdated.
    service.fetchHttpAction();
    replies.answer(1, KIVHttpResponse.success([quote('1'), { id: 5 }]));
    service.fetchHttpAction();
    replies.answer(2, KIVHttpResponse.success({ id: '1' }));
    service.fetchHttpAction();
    replies.answer(3, KIVHttpResponse.success([quote('1'), quote('2', { nowPrice: 480.1 })]));
    await flush();
    expect(results).toEqual([[undefined, 1010]]);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/"data"\[1\] "id"/);
    expect(lines[1]).toMatch(/"data"/);
    expect(lines[2]).toMatch(/"nowPrice"/);
    // Two of the unreadable lists begin with a readable quote "1", yet nothing of them is kept: a
    // reply is taken as a whole or not at all.
    expect(service.quotas).toEqual([]);
  });

  it('merges three pushes within 500 ms once, with the last, at most 500 ms later', async () => {
    const replies = new Replies<unknown>();
    const results: JsonMap[][] = [];
    const service = new KIVBatchService({ ...options, send: replies.send });
    service.getBatchQuotas((list) => list && results.push(list), ['A', 'B']);
    replies.answer(0, KIVHttpResponse.success([quote('A'), quote('B')]));
    await flush();
    // Pushes come at 0, 200 and 400 ms. Nothing is merged at 899 ms and the merge has happened at
    // 900, so the wait runs from the last push, and "4" replaces the "2" and "3" before it.
    service.tcpUpdate(push('A', { nowPrice: '2' }));
    await vi.advanceTimersByTimeAsync(200);
    service.tcpUpdate(push('A', { nowPrice: '3' }));
    await vi.advanceTimersByTimeAsync(200);
    service.tcpUpdate(push('A', { nowPrice: '4' }));
    expect(results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(results).toHaveLength(2);
    expect(results[1]!.map((q) => q.nowPrice)).toEqual(['4', '1']);
    // Once 500 ms have passed since the merge, the next push merges at once.
    await vi.advanceTimersByTimeAsync(600);
    service.tcpUpdate(push('B', { nowPrice: '9' }));
    // No time passes between the push and this check, so the merge happened inside `tcpUpdate`. A
    // keeps the "4" of the merge before.
    expect(results).toHaveLength(3);
    expect(results[2]!.map((q) => q.nowPrice)).toEqual(['4', '9']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toHaveLength(3);
  });

  it('a push for an id no reply placed changes nothing; positions come from the last reply only', async () => {
    const replies = new Replies<unknown>();
    const results: JsonMap[][] = [];
    const service = new KIVBatchService({ ...options, send: replies.send });
    service.getBatchQuotas((list) => list && results.push(list), ['A', 'B']);
    // This reply puts A at 0 and B at 1; the next puts B at 0. Were the old positions kept, A's
    // push would be written to slot 0, where B now stands.
    replies.answer(0, KIVHttpResponse.success([quote('A'), quote('B')]));
    service.fetchHttpAction();
    // The next reply leaves A out: a push for A must not overwrite B's slot.
    replies.answer(1, KIVHttpResponse.success([quote('B')]));
    await flush();
    service.tcpUpdate(push('A', { nowPrice: '7' }));
    service.tcpUpdate(push('C', { nowPrice: '7' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(results).toHaveLength(2);
    expect(service.quotas).toEqual([quote('B')]);
  });

  it('tcp-callback mode: passes the first with false, holds back an older time and records it', async () => {
    const replies = new Replies<unknown>();
    const passed: [unknown, boolean][] = [];
    const merged = vi.fn();
    const service = new KIVBatchService({ ...options, send: replies.send });
    // In this mode pushes go to the third argument at once; `merged` hears of the HTTP reply
    // alone, as the last check shows.
    service.getBatchQuotasHttpTCP(merged, ['A'], (map, flag) => passed.push([map.updatetime, flag]));
    replies.answer(0, KIVHttpResponse.success([quote('A')]));
    await flush();
    service.tcpUpdate(push('A', { updatetime: '100' }));
    await vi.advanceTimersByTimeAsync(100);
    service.tcpUpdate(push('A', { updatetime: '90' }));
    service.tcpUpdate(push('A', { updatetime: '95' }));
    await vi.advanceTimersByTimeAsync(400);
    // Comes 500 ms after the first push, with a number instead of a text and the same time as the
    // one before. An equal time is not older, so it passes, still as a number. The flag is true
    // here and false again 100 ms later.
    service.tcpUpdate(push('A', { updatetime: 95 }));
    await vi.advanceTimersByTimeAsync(100);
    service.tcpUpdate(push('A', { updatetime: 'soon' }));
    service.tcpUpdate(push('A', { updatetime: '1' }));
    service.tcpUpdate(push('A'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(passed).toEqual([
      ['100', false],
      // 90 is held back and becomes the time to beat: 95 passes.
      ['95', false],
      [95, true],
      // An unreadable time counts as 0 (held back, recorded), so "1" passes; no time at all is now.
      ['1', false],
      [undefined, false],
    ]);
    // The push without a time was recorded with the current clock: 1,000,000 at the start plus
    // 100, 400 and 100 ms.
    expect(service.lastTimeMap.get('A')).toBe(1_000_600);
    expect(merged).toHaveBeenCalledTimes(1);
  });

  it('pushes off the wire are decoded only when read: replaced ones never, merged ones once', async () => {
    // Encodes a quote and reads it back as an incoming message, which gives a map whose `Quotes`
    // decoding is put off until a field needs it. The throw also narrows the event type, so that
    // `map` can be returned.
    const wire = (id: string, nowPrice: string, updatetime: string) => {
      const event = readQuoteMessage(encodeQuotePush({ id, nowPrice, updatetime, name: '燃料油' }));
      if (event.kind !== 'quote') throw new Error(event.kind);
      return event.map;
    };
    const decode = vi.spyOn(Quotes, 'decode');
    const replies = new Replies<unknown>();
    const results: JsonMap[][] = [];
    const merging = new KIVBatchService({ ...options, send: replies.send });
    merging.getBatchQuotas((list) => list && results.push(list), ['A']);
    replies.answer(0, KIVHttpResponse.success([quote('A')]));
    await flush();
    await vi.advanceTimersByTimeAsync(600);
    merging.tcpUpdate(wire('A', '2', '10'));
    merging.tcpUpdate(wire('A', '3', '11'));
    merging.tcpUpdate(wire('A', '4', '12'));
    await vi.advanceTimersByTimeAsync(500);
    const passed: JsonMap[] = [];
    const passing = new KIVBatchService({ ...options, send: replies.send });
    passing.getBatchQuotasHttpTCP(vi.fn(), ['B'], (map) => passed.push(map));
    // This service's fetch is never answered, and its pushes pass all the same: passing on needs
    // no position from a reply. Time 19 is held back behind 20, then 21 passes.
    passing.tcpUpdate(wire('B', '5', '20'));
    passing.tcpUpdate(wire('B', '6', '19'));
    passing.tcpUpdate(wire('B', '7', '21'));
    expect(decode).not.toHaveBeenCalled();
    expect(results.at(-1)!.map((q) => KIVQuoteModel.fromJson(q).nowPrice)).toEqual(['4']);
    expect(passed.map((q) => [q.updatetime, KIVQuoteModel.fromJson(q).nowPrice, q.name])).toEqual([
      ['20', '5', '燃料油'],
      ['21', '7', '燃料油'],
    ]);
    // One decode for the merged "4" and one for each of the two passed pushes, although several
    // fields of these are read.
    expect(decode).toHaveBeenCalledTimes(3);
    decode.mockRestore();
  });

  it('drops replies after a stop or a restart, and calls nothing back after the stop', async () => {
    const replies = new Replies<unknown>();
    const results: unknown[] = [];
    const service = new KIVBatchService({ ...options, send: replies.send });
    service.getBatchQuotas((list, code) => results.push([list?.map((q) => q.id), code]), ['A']);
    service.getBatchQuotas((list, code) => results.push([list?.map((q) => q.id), code]), ['B']);
    // This reply to the first start comes while the service is running again, so the stop flag
    // alone would let it through; the generation number is what drops it.
    replies.answer(0, KIVHttpResponse.success([quote('A')]));
    replies.answer(1, KIVHttpResponse.success([quote('B')]));
    await flush();
    expect(results).toEqual([[['B'], undefined]]);
    // Leaves a merge waiting, and the next line a fetch unanswered, when the stop comes. The 5,000
    // ms afterwards outlast the merge wait, so a timer left running would show up as a second
    // result.
    service.tcpUpdate(push('B', { nowPrice: '5' }));
    service.fetchHttpAction();
    service.stopBatchQuotas();
    replies.answer(2, KIVHttpResponse.success([quote('B')]));
    service.tcpUpdate(push('B', { nowPrice: '6' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toHaveLength(1);
  });
});

describe('KIVBBIService', () => {
  // Each row gives a reply and the expected callback calls as (record, code, pushed). An empty map
  // is a valid answer without a record and gives code 0, while a map without `bbrData` counts as
  // unreadable: no call, one log line.
  it.each([
    ['a failure', KIVHttpResponse.failure(502, 'x'), [[undefined, 502, false]]],
    ['an empty data map', KIVHttpResponse.success({}), [[undefined, 0, false]]],
    [
      'a bbrData map',
      KIVHttpResponse.success({ bbrData: { bullNum: '3', bearNum: '4' } }),
      [[new KIVQuoteBBIModel('3', '4'), 0, false]],
    ],
    ['no bbrData map', KIVHttpResponse.success({ other: 1 }), []],
    ['a bbrData of the wrong kind', KIVHttpResponse.success({ bbrData: { bullNum: 3 } }), []],
    ['data that is a list', KIVHttpResponse.success([]), []],
  ])('the reply: %s', async (_name, response, calls) => {
    const replies = new Replies<unknown>();
    const callback = vi.fn();
    const service = new KIVBBIService({ ...options, send: replies.send });
    service.fetchHttpBBRData(callback, '1001');
    expect(replies.sent.map((s) => s.args)).toEqual(['1001']);
    expect(manager.calls).toEqual(['register:1001', 'check']);
    replies.answer(0, response as KIVHttpResponse<unknown>);
    await flush();
    expect(callback.mock.calls).toEqual(calls);
    expect(lines).toHaveLength(calls.length === 0 ? 1 : 0);
  });

  it('passes pushes on as (record, 0, true) and drops what comes after the stop', async () => {
    const replies = new Replies<unknown>();
    const callback = vi.fn();
    const service = new KIVBBIService({ ...options, send: replies.send });
    service.fetchHttpBBRData(callback, '1001');
    service.tcpBBRData({ qid: '1001', bullNum: '8', bearNum: '2' } as BbrPushMap);
    service.stopBatchQuotas();
    replies.answer(0, KIVHttpResponse.success({}));
    service.tcpBBRData({ qid: '1001', bullNum: '9' } as BbrPushMap);
    await flush();
    expect(callback.mock.calls).toEqual([[new KIVQuoteBBIModel('8', '2'), 0, true]]);
    new KIVBBIService({ ...options, send: replies.send }).fetchHttpBBRData(callback, '');
    expect(replies.sent).toHaveLength(1);
  });
});

describe('KIVFractionalService', () => {
  it('subscribes "fp_" and the id; failure, reply and push reach the callback', async () => {
    const replies = new Replies<KIVQuoteFractionalModel>();
    const callback = vi.fn();
    const service = new KIVFractionalService({ ...options, send: replies.send });
    service.fetchHttpFractionalData(callback, '1001');
    expect(manager.calls).toEqual(['register:fp_1001', 'check']);
    replies.answer(0, KIVHttpResponse.failure(-1, 'x'));
    service.fetchHttpAction();
    const model = KIVQuoteFractionalModel.fromJson({ totalTradeDayVol: '3', items: [] });
    replies.answer(1, KIVHttpResponse.success(model));
    await flush();
    service.tcpFractionalData({
      qid: 1001,
      totalTradeDayVol: '5',
      items: [{ price: '1' }],
    } as FractionalPushMap);
    // Success gives no code here, where the BBI service gives 0. The push is handed on without any
    // waiting, and its `qid` is the bare number, without the prefix used to subscribe.
    expect(callback.mock.calls.map(([m, code, push]) => [m?.totalTradeDayVol, code, push])).toEqual([
      [undefined, -1, false],
      ['3', undefined, false],
      ['5', undefined, true],
    ]);
    service.stopBatchQuotas();
    service.tcpFractionalData({ qid: 1001 } as FractionalPushMap);
    expect(callback).toHaveBeenCalledTimes(3);
  });
});

describe('services owned by a controller', () => {
  it('stop when the controller closes, and call nothing back afterwards', async () => {
    class Owner extends BaseCommonController {}
    const owner = new Owner();
    const replies = new Replies<unknown>();
    const callback = vi.fn();
    const service = owner.register(new KIVBatchService({ ...options, send: replies.send }));
    service.getBatchQuotas(callback, ['A']);
    // Closing the controller disposes of the service registered with it, and `dispose` stops it.
    // The fetch is still open at this point, so the answer that follows must be dropped.
    owner.onClose();
    replies.answer(0, KIVHttpResponse.success([quote('A')]));
    await flush();
    expect([service.stop, manager.observers, callback.mock.calls]).toEqual([true, [], []]);
    expect(manager.calls.slice(-2)).toEqual(['remove', 'check']);
  });
});

/** [[[…[0]…]]], `depth` lists deep, built without recursion. */
function nested(depth: number): unknown {
  let value: unknown = 0;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('KIVQuoteZroManager.requestCanZeroQuotes', () => {
  // Each row is a reply and the list expected in the cache. Elements are turned into texts one by
  // one, but a single one that cannot be turned makes the whole list fall back to the defaults, as
  // does data of another shape.
  it.each([
    ['the answered ids as texts', KIVHttpResponse.success(['1001', 1002]), ['1001', '1002']],
    ['"305", "306" without data', KIVHttpResponse.success(null), DEFAULT_ZERO_QUOTES],
    ['"305", "306" on a failure status', KIVHttpResponse.failure(1010, '失败'), DEFAULT_ZERO_QUOTES],
    ['"305", "306" for data that is no list', KIVHttpResponse.success({ ids: [] }), DEFAULT_ZERO_QUOTES],
    [
      'small lists and objects as their JSON',
      KIVHttpResponse.success([[1, 2], { a: null }, 7.5]),
      ['[1,2]', '{"a":null}', '7.5'],
    ],
    [
      '"305", "306" for an element nested 5,000 deep',
      KIVHttpResponse.success([nested(5_000)]),
      DEFAULT_ZERO_QUOTES,
    ],
  ])('stores %s', async (_name, response, stored) => {
    const writes: [string, readonly string[]][] = [];
    await KIVQuoteZroManager.requestCanZeroQuotes({
      send: async () => response as KIVHttpResponse<unknown>,
      store: (key, list) => writes.push([key, list]),
    });
    expect(writes).toEqual([[QUOTE_ZERO_CACHE_KEY, stored]]);
  });

  it('a send that fails outright stores "305", "306" too', async () => {
    const writes: (readonly string[])[] = [];
    await KIVQuoteZroManager.requestCanZeroQuotes({
      // The rejection must not escape: the awaited request ends normally and the defaults are
      // written.
      send: () => Promise.reject(new Error('gone')),
      store: (_key, list) => writes.push(list),
    });
    expect(writes).toEqual([DEFAULT_ZERO_QUOTES]);
  });
});
