/*
 * Checks the simulated quote server through a real framed TCP client, and the simulated market
 * directly with clocks the tests control. The server tests build a subscription token, send it in
 * a frame, then compare what the server recorded with what it pushed back. The market tests drive
 * trades or limit moves and check that the state, the fields derived from it and the trading
 * periods agree. The server tests share one variable, which the cleanup hook stops and clears
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEVELOPMENT_QUOTE_SETTINGS } from '../../src/net/settings/quote_settings';
import { encodeSubscription } from '../../src/quote/wire/subscription';
import { buildSubscriptionToken } from '../../src/quote/wire/subscription_token';
import { FramedTcpClient } from '../core/framed_client';
import { limitTicks, SIM_CONTRACTS } from './contracts';
import { bbrFields, fractionalFields, quoteFields, SimMarket } from './market';
import { decodeServerMessage, encodeServerMessage } from './quote_codec';
import { SimQuoteServer } from './quote_server';

let server: SimQuoteServer | undefined;
// The market tests start no server, hence the optional call. Clearing the variable keeps the hook
// from stopping the same server again after a later test.
afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** The next frame of that message type; the server's periodic bull/bear pushes may come between. */
async function nextOfType(client: FramedTcpClient, messageType: number): Promise<Record<string, unknown>> {
  // Frames of other types are discarded, not kept, so wait for types in the order they are pushed.
  // The bound turns a flood of other frames into a clear error.
  for (let i = 0; i < 20; i++) {
    const message = decodeServerMessage(await client.next());
    if (message.messageType === messageType) return message;
  }
  throw new Error(`no message of type ${messageType}`);
}

/**
 * The server under test falls back to the Development values, so changing `at` or `values` is what
 * makes a token stale or wrong.
 */
const subscription = (ids: string[], at = Date.now(), values = DEVELOPMENT_QUOTE_SETTINGS) =>
  encodeSubscription(buildSubscriptionToken(values, at), ids);

describe('SimQuoteServer', () => {
  it('accepts a fresh token and pushes the wanted contract; records heartbeats', async () => {
    // At rate 0 the ticker adds nothing to a contract's trade budget, so the quote awaited below
    // can only come from `tradeNow`. The summaries still go out, the first of them on the first
    // tick.
    server = new SimQuoteServer({}, { tradesPerSecond: 0 });
    const client = await FramedTcpClient.connect(await server.start(0));
    client.send(subscription(['1001', 'fp_1001']));
    client.send(encodeServerMessage({ messageType: 0 }));
    // Sending returns before the server has read the frame, and a trade pushed before the
    // subscription is recorded would reach nobody.
    await expect.poll(() => server!.subscriptions().length).toBe(1);
    expect(server.subscriptions()[0]!.ids).toEqual(['1001', 'fp_1001']);
    // Ids are matched whole, so "fp_1001" does not make the connection count twice.
    expect(server.tradeNow('1001')).toBe(1);
    const pushed = await nextOfType(client, 2);
    expect(pushed).toMatchObject({ messageType: 2, quote: { id: '1001', code: 'sc2602', digits: '1' } });
    // This reaches the client only through its "fp_1001" subscription, because the server adds the
    // prefix before looking for takers.
    expect(server.pushFractional('1001')).toBe(1);
    expect(await nextOfType(client, 4)).toMatchObject({
      messageType: 4,
      fractionalPrice: { qid: 1001 },
    });
    await expect.poll(() => server!.heartbeats()).toBe(1);
    client.close();
  });

  // Frames are built by functions so that a token's time is taken when its test runs. Six minutes
  // is 360,000 ms against a window of 300,000. Each reason starts with "bad token", so the
  // narrower patterns pin the check that failed.
  it.each([
    ['a token six minutes old', () => subscription(['1001'], Date.now() - 6 * 60_000), /5 minutes/],
    [
      'a token of another key',
      () => subscription(['1001'], Date.now(), { ...DEVELOPMENT_QUOTE_SETTINGS, tokenKey: 'x'.repeat(24) }),
      /bad token/,
    ],
    [
      'a token with another suffix',
      () =>
        subscription(['1001'], Date.now(), { ...DEVELOPMENT_QUOTE_SETTINGS, tokenSuffix: 'y'.repeat(10) }),
      /suffix/,
    ],
    ['a token that is no base64', () => encodeSubscription('!!', ['1001']), /bad token/],
  ])('refuses %s and closes the connection', async (_name, frame, reason) => {
    server = new SimQuoteServer({}, { tradesPerSecond: 0 });
    const client = await FramedTcpClient.connect(await server.start(0));
    client.send(frame());
    // The refusal is recorded before the connection is closed, so no polling is needed after this.
    await client.closed;
    expect(server.subscriptions()).toEqual([]);
    expect(server.refusals()[0]!.reason).toMatch(reason);
  });

  it('records a frame that is no Message and keeps the connection', async () => {
    server = new SimQuoteServer({}, { tradesPerSecond: 0 });
    const client = await FramedTcpClient.connect(await server.start(0));
    // In Protocol Buffers wire format this announces a 127-byte field with no bytes after it, so
    // decoding fails.
    client.send(Uint8Array.of(0x1a, 0x7f));
    client.send(subscription(['1002']));
    // Frames of one connection are handled in order, so the refusal is already recorded once the
    // subscription shows.
    await expect.poll(() => server!.subscriptions().length).toBe(1);
    expect(server.refusals()[0]!.reason).toMatch(/not a Message/);
    client.close();
  });
});

describe('SimMarket', () => {
  it('walks in ticks inside the band; volume, money and time grow; open interest moves by at most the lots', () => {
    let now = Date.parse('2025-01-06T10:00:00+08:00');
    const market = new SimMarket(7, () => now);
    for (const contract of SIM_CONTRACTS) {
      const state = market.state(contract.id)!;
      const { up, down } = limitTicks(contract);
      // Trades change `state` in place, so the earlier numbers must be copied out to compare
      // against.
      let before = { volume: state.volume, money: state.money, at: state.updatetime, oi: state.openInterest };
      for (let i = 0; i < 200; i++) {
        // The clock has to move before each trade, since the update time must strictly grow.
        now += 500;
        const trade = market.trade(contract.id)!;
        expect(trade.priceTicks).toBeGreaterThanOrEqual(down);
        expect(trade.priceTicks).toBeLessThanOrEqual(up);
        expect(Math.abs(trade.openInterest - before.oi)).toBeLessThanOrEqual(trade.lots);
        expect(trade.openInterest).toBeGreaterThan(0);
        expect(state.volume).toBe(before.volume + trade.lots);
        expect(state.money).toBeGreaterThan(before.money);
        expect(state.updatetime).toBeGreaterThan(before.at);
        before = { volume: state.volume, money: state.money, at: state.updatetime, oi: state.openInterest };
      }
      const q = quoteFields(state);
      // The margin is the change from the last close; the comparison is approximate because the
      // subtraction is done in floating point.
      expect(Number(q.nowPrice) - Number(q.marginString)).toBeCloseTo(Number(q.lastClose), contract.digits);
      expect(q.holdNum).toBe(String(state.lastLots));
      expect((q.buyPairPrice as string[]).length).toBeLessThanOrEqual(5);
      const fp = fractionalFields(state);
      // Buy, sell and exchange volumes over all prices must add up to the day's volume.
      const total = fp.items.reduce(
        (n, i) => n + Number(i.buyVol) + Number(i.sellVol) + Number(i.exchangeVol),
        0,
      );
      expect(total).toBe(state.volume);
      const bbr = bbrFields(state, now);
      expect(Number(bbr.bullNum) + Number(bbr.bearNum)).toBeLessThanOrEqual(state.volume);
    }
    // Opening on both sides (+lots), closing on both (−lots) and hand-overs in between all occur.
    const trades = market.state('1001')!.trades;
    expect(trades.some((t) => t.openInterestChange === t.lots)).toBe(true);
    expect(trades.some((t) => t.openInterestChange === -t.lots)).toBe(true);
    expect(trades.some((t) => Math.abs(t.openInterestChange) < t.lots)).toBe(true);
    // Some hundred thousand checks over every contract of the market: more than the default
    // limit allows on a loaded machine.
  }, 60_000);

  it('at a limit one side of the book is empty', () => {
    const market = new SimMarket(1, () => Date.parse('2025-01-06T10:00:00+08:00'));
    market.moveToLimit('1002', 'up');
    expect(quoteFields(market.state('1002')!)).toMatchObject({
      sellPairPrice: [],
      nowPrice: quoteFields(market.state('1002')!).upPrice,
    });
    // At the upper limit only the sellers vanish; the bids keep all five levels.
    expect(market.state('1002')!.bids).toHaveLength(5);
    market.moveToLimit('1006', 'down');
    expect(market.state('1006')!.bids).toEqual([]);
    expect(quoteFields(market.state('1006')!).digits).toBe('2');
  });

  it('outside trading hours the day has a period around now; the day keeps its minute bars', () => {
    const evening = Date.parse('2025-01-06T17:00:00+08:00');
    const market = new SimMarket(1, () => evening);
    const periods = market.periods();
    // Periods include their start but not their end.
    expect(periods.some((p) => p.start <= evening && evening < p.end)).toBe(true);
    expect(market.state('1001')!.bars.size).toBeGreaterThan(30);
    // Passing a time asks for the periods at that moment instead of the market's own clock.
    const night = Date.parse('2025-01-06T21:30:00+08:00');
    expect(market.periods(night).filter((p) => p.start <= night && night < p.end)).toHaveLength(1);
  });

  it.each([
    ['the lunch break', '2025-01-06T11:40:00+08:00'],
    ['just after the morning break began', '2025-01-06T10:20:00+08:00'],
    ['after the close', '2025-01-06T15:10:00+08:00'],
    ['before the night session', '2025-01-06T20:50:00+08:00'],
  ])('%s: the periods do not overlap, so the day trades oldest first', (_, text) => {
    const at = Date.parse(text);
    const market = new SimMarket(1, () => at);
    const periods = market.periods();
    expect(periods.some((p) => p.start <= at && at < p.end)).toBe(true);
    // Touching periods are allowed: one may start exactly where the previous one ends.
    for (let i = 1; i < periods.length; i++)
      expect(periods[i]!.start).toBeGreaterThanOrEqual(periods[i - 1]!.end);
    const times = market.state('1001')!.trades.map((t) => t.at);
    // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
    // itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});
