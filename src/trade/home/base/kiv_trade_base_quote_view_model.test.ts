/*
 * Checks how the home quote view model turns fetched quotes and single pushes into batches of
 * prices. A batch service under the test's control answers a fetch at once and keeps the push
 * callback, so a test decides what arrives, while fake timers decide when a batch falls due. Each
 * delivered batch is recorded as "id=price" texts, which makes both the number of batches and the
 * order inside them visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../base/json/json_convert';
import { KIVHttpResponse } from '../../../net/http/kiv_http_response';
import { Quotes } from '../../../quote/pbmodel/quotes';
import type { KIVBatchTcpCallback } from '../../../quote/quote_api';
import { KIVBatchService, KIVQuoteModel, KIVQuoteViewModel } from '../../../quote/quote_api';
import { readQuoteMessage } from '../../../quote/wire/quote_message';
import { encodeQuotePush } from '../../../quote/wire/quote_push';
import {
  HOME_QUOTE_BATCH_MS,
  KIVTradeBaseQuoteViewModel,
  type KIVTradeQuotePrice,
} from './kiv_trade_base_quote_view_model';

/** A batch service whose fetch answers at once and whose pushes the test hands in. */
class HandFedBatchService extends KIVBatchService {
  /**
   * Undefined until a fetch stores the callback, so tests push only after calling
   * `fetchQuoteData`.
   */
  push: KIVBatchTcpCallback | undefined;
  stopped = 0;
  constructor() {
    super({
      manager: () => ({ registeObserver: () => {}, removeObserver: () => {}, checkStartTcpAction: () => {} }),
      send: async (ids) => KIVHttpResponse.success(ids.map((id) => ({ id, nowPrice: '100' }))),
      log: () => {},
    });
  }
  override getBatchQuotasHttpTCP(
    callback: Parameters<KIVBatchService['getBatchQuotasHttpTCP']>[0],
    qids: readonly string[],
    tcpCallback: KIVBatchTcpCallback,
  ): void {
    // Stored before the answer is given. The answer is synchronous, so the first batch is already
    // recorded when `fetchQuoteData` returns.
    this.push = tcpCallback;
    callback(
      qids.map((id) => ({ id, nowPrice: '100' })),
      undefined,
    );
  }
  /**
   * Only counts the call; the push callback stays as it was.
   */
  override stopBatchQuotas(): void {
    this.stopped++;
  }
}

const quote = (id: string, nowPrice: string): JsonMap => ({ id, nowPrice });
const prices = (batch: KIVTradeQuotePrice[]) => batch.map((q) => `${q.id}=${q.priceText}`);

describe('the home quote view model', () => {
  let service: HandFedBatchService;
  let vm: KIVTradeBaseQuoteViewModel;
  let batches: string[][];
  beforeEach(() => {
    // Fake timers come first, so that a batch timer started by a push runs on the test's clock.
    vi.useFakeTimers();
    service = new HandFedBatchService();
    vm = new KIVTradeBaseQuoteViewModel(() => service);
    batches = [];
    // Set before any fetch, because the fetched quotes are handed on during the fetch itself.
    vm.quotesCallBack = (batch) => batches.push(prices(batch));
  });
  afterEach(() => vi.useRealTimers());

  it('hands on the fetched quotes at once, then every contract’s last push as one batch 500 ms after the first', () => {
    vm.fetchQuoteData(['a', 'b']);
    expect(batches).toEqual([['a=100', 'b=100']]);
    // The passed flag of the batch service plays no part: nothing is dropped between batches.
    service.push!(quote('a', '101'), true);
    service.push!(quote('a', '102'), false);
    service.push!(quote('b', '201'), false);
    service.push!(quote('a', '103'), false);
    vi.advanceTimersByTime(HOME_QUOTE_BATCH_MS - 1);
    expect(batches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Pushes a=101, a=102, b=201, a=103 leave one entry per contract, ordered by its last push: a
    // came first but was pushed again after b, so it stands behind it.
    expect(batches[1]).toEqual(['b=201', 'a=103']);
    service.push!(quote('b', '202'), false);
    vi.advanceTimersByTime(HOME_QUOTE_BATCH_MS);
    expect(batches[2]).toEqual(['b=202']);
    // Four more periods without a push add no empty batch.
    vi.advanceTimersByTime(HOME_QUOTE_BATCH_MS * 4);
    expect(batches).toHaveLength(3);
  });

  it('delivers nothing after the subscription is closed, and drops what was waiting', () => {
    vm.fetchQuoteData(['a']);
    service.push!(quote('a', '101'), true);
    vm.closeQuoteData();
    vi.advanceTimersByTime(HOME_QUOTE_BATCH_MS * 2);
    // The one batch is the fetched one; the 101 waiting at the close never arrives.
    expect(batches).toHaveLength(1);
    expect(service.stopped).toBe(1);
  });

  it('skips a push that does not read as a quote, keeping the others of the batch', () => {
    vm.fetchQuoteData(['a', 'b']);
    // The cast gets a number past the type check where a price text is expected.
    service.push!({ id: 'a', nowPrice: 5 as unknown as string }, true);
    service.push!(quote('b', '201'), false);
    vi.advanceTimersByTime(HOME_QUOTE_BATCH_MS);
    expect(batches[1]).toEqual(['b=201']);
  });

  it('prices pushes from the wire as a quote read whole would, without decoding them', () => {
    // Encodes the fields and reads them back, so the map is the one the message reader yields for
    // a real push. The kind check also narrows the event type before `map` is read.
    const wire = (fields: Quotes): JsonMap => {
      const event = readQuoteMessage(encodeQuotePush(fields));
      if (event.kind !== 'quote') throw new Error(event.kind);
      return event.map as unknown as JsonMap;
    };
    // One readable price, then zero, empty, absent, dashes, zero with decimals and a non-number;
    // all but the first must show as "--".
    const cases: Quotes[] = [
      { id: 'a', nowPrice: '3125.5', name: '沪燃油2505', sellPairPrice: ['1'], buyPaircount: ['2'] },
      { id: 'b', nowPrice: '0' },
      { id: 'c', nowPrice: '' },
      { id: 'd', name: 'no price' },
      { id: 'e', nowPrice: '--' },
      { id: 'f', nowPrice: '0.000' },
      { id: 'g', nowPrice: 'x1' },
    ];
    // Worked out before the spy is set, so decoding done for the expected texts is not counted
    // against the pushes.
    const whole = cases.map((fields) => {
      const quote = new KIVQuoteViewModel(KIVQuoteModel.fromJson(wire(fields)));
      return `${quote.quote.id}=${quote.priceText}`;
    });
    vm.fetchQuoteData(cases.map((c) => c.id ?? ''));
    // The spy still calls the real decoder, so it only records whether decoding happened.
    const decode = vi.spyOn(Quotes, 'decode');
    for (const fields of cases) service.push!(wire(fields), false);
    vi.advanceTimersByTime(HOME_QUOTE_BATCH_MS);
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
    expect(batches[1]).toEqual(whole);
    // Comparing the two paths alone would miss a mistake they share, so the expected texts are
    // also spelled out.
    expect(whole).toEqual(['a=3125.5', 'b=--', 'c=--', 'd=--', 'e=--', 'f=--', 'g=--']);
  });
});
