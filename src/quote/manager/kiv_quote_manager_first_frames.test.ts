import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../../sim/gateway/trade_channel_harness';
import { type QuoteRig, startQuoteRig } from '../../../sim/quote/quote_test_rig';
import { loadedQuoteMessageReading, loadQuoteMessageReading } from '../wire/quote_message_loader';
import { encodeQuotePush } from '../wire/quote_push';

// A file of its own: the wire's reading side is not loaded yet when it starts.
//
// The decoders load through a real import, which a loaded machine may take seconds over: every
// wait here is for an event (a frame handled, the load settled), however long it takes, and the
// test's own limit is only the backstop of a hung run. The server's own pushes (its bull/bear
// summaries, due at its first tick) and the heartbeats run on a fake clock that stays still, so
// the only frames are the ones the test pushes.
const FAKE_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;
const eventually = (condition: () => boolean, what: string) =>
  until(condition, what, Number.POSITIVE_INFINITY);

let rig: QuoteRig | undefined;
beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKE_TIMERS] });
});
afterEach(async () => {
  vi.doUnmock('../wire/quote_message');
  await rig?.stop();
  rig = undefined;
  vi.useRealTimers();
});

describe('KIVQuoteManager before the quote decoders have loaded', () => {
  it('a failed load drops the waiting frames; the next frame loads again and a burst keeps its order', {
    timeout: 120_000,
  }, async () => {
    rig = await startQuoteRig();
    const r = rig;
    r.manager.resetHost('127.0.0.1');
    const observer = r.observer('A', ['1001', '1002']);
    r.subscribe(observer);
    await eventually(() => r.server.subscriptions().at(-1)?.ids.length === 2, 'the subscription');
    // Until a frame arrives nothing of the reading side is needed: the connection only sent.
    expect(loadedQuoteMessageReading()).toBeUndefined();

    vi.doMock('../wire/quote_message', () => {
      throw new Error('offline');
    });
    r.server.pushQuote('1001', { mp: '1' });
    await eventually(() => r.manager.pushCounts.dropped === 1, 'the dropped frame');
    expect(r.lines.at(-1)).toMatch(/^KIVQuoteManager: dropped 1 frames: the quote decoders did not load: /);
    expect(observer.quotes).toEqual([]);

    vi.doUnmock('../wire/quote_message');
    for (const [id, mp] of [
      ['1001', '2'],
      ['1002', '3'],
      ['1001', '4'],
    ] as const) {
      r.server.pushQuote(id, { mp });
    }
    // The load the burst started (or this one, should the burst still be on its way) settles first.
    await loadQuoteMessageReading();
    await eventually(() => observer.quotes.length === 3, 'the burst');
    expect(observer.quotes.map((q) => `${q.id}:${q.mp}`)).toEqual(['1001:2', '1002:3', '1001:4']);
    expect(r.manager.pushCounts).toMatchObject({ quote: 3, dropped: 1 });
    expect(loadedQuoteMessageReading()).toBeDefined();

    // Loaded, a frame is read at once, within the call that hands it over.
    r.manager.didReadData(encodeQuotePush({ id: '1002', mp: '5' }));
    expect(observer.quotes.at(-1)).toMatchObject({ id: '1002', mp: '5' });
  });
});
