/*
 * Drives the quote manager over real sockets against a simulated server, with the clock moved by
 * hand. A test usually builds a rig holding the manager, the server, recording observers and
 * captured log lines, acts on one side, then waits with `until` for the other side to catch up.
 * Such waits are needed because advancing the fake clock does not finish socket traffic. The
 * current rig and any additional servers sit in module variables so that the teardown can stop
 * them even after a failed assertion. The last test uses the static instances instead and resets
 * them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, until } from '../../../sim/gateway/trade_channel_harness';
import { encodeServerMessage } from '../../../sim/quote/quote_codec';
import { SimQuoteServer } from '../../../sim/quote/quote_server';
import { type QuoteRig, startQuoteRig } from '../../../sim/quote/quote_test_rig';
import { KIVLifecycleManager } from '../../host/lifecycle/lifecycle_manager';
import { decodeSubscription } from '../wire/quote_message';
import { KIVQuoteManager, QUOTE_LIFECYCLE_KEY } from './kiv_quote_manager';

// Heartbeats, polling and reconnection waits run on fake time; the sockets stay real.
const FAKE_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

let rig: QuoteRig | undefined;
const extra: SimQuoteServer[] = [];
beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKE_TIMERS] });
  vi.setSystemTime(new Date('2025-01-06T09:30:00+08:00'));
});
// Real timers come back last: a timer created under the fake clock has to be cleared by the fake
// functions too, so everything is stopped before the switch.
afterEach(async () => {
  await rig?.stop();
  rig = undefined;
  // `splice(0)` empties the list while handing over its servers, so the next test starts with
  // none.
  for (const s of extra.splice(0)) await s.stop();
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, so a timer set by such a callback
 * can still fire within the same advance.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A rig whose manager is connected to the server. */
async function connected(): Promise<QuoteRig> {
  rig = await startQuoteRig();
  const r = rig;
  r.manager.resetHost('127.0.0.1');
  // Both ends are checked because the client can see the connection as open before the server has
  // recorded it.
  await until(() => r.manager.client.connected && r.server.connections().length === 1, 'the connection');
  return r;
}

const lastIds = (r: QuoteRig) => r.server.subscriptions().at(-1)?.ids;

describe('KIVQuoteManager against the simulated quote server', () => {
  it('with no observer subscribes one empty id; the server decrypts a fresh 32-character token', async () => {
    const r = await connected();
    await until(() => r.server.subscriptions().length === 1, 'the first subscription');
    const sent = decodeSubscription(r.manager.subscription!);
    expect(sent.ids).toEqual(['']);
    // Without padding, 32 Base64 characters carry 32 × 6 / 8 = 24 bytes.
    expect(sent.auth).toMatch(/^[A-Za-z0-9+/]{32}$/);
    // Exact equality holds because the test has not advanced the clock since the token was built.
    expect(r.server.subscriptions()[0]).toMatchObject({ ids: [], tokenAt: Date.now() });
    expect(r.server.refusals()).toEqual([]);
  });

  it('A, B + B, C subscribe A, B, C; a push for B reaches both, the earlier registered first', async () => {
    const r = await connected();
    const first = r.observer('first', ['1001', '1002']);
    const second = r.observer('second', ['1002', '1003']);
    r.subscribe(first);
    r.subscribe(second);
    // The first observer alone yields two ids; only the union with the second yields three, since
    // 1002 is counted once.
    await until(() => lastIds(r)?.length === 3, 'the subscription of both');
    expect(lastIds(r)).toEqual(['1001', '1002', '1003']);
    r.journal.length = 0;
    expect(r.server.tradeNow('1002')).toBe(1);
    await until(() => second.quotes.length === 1, 'the push');
    expect(r.journal).toEqual(['first:quote:1002', 'second:quote:1002']);
    // Identity, not just equality: one decoded map is handed to all interested observers, so one
    // that altered it would change what the later ones see.
    expect(first.quotes[0]).toBe(second.quotes[0]);
    expect(first.quotes[0]).toMatchObject({ id: '1002', code: 'fu2605', tradeType: { code: 'SHFE' } });
    expect(first.quotes[0]!.sellPair[0]!.desc).toBe('卖1');
  });

  it('routes bull/bear by qid and distributions by "fp_" and qid only', async () => {
    const r = await connected();
    // The plain id 7 is the control: the distribution for qid 7 must reach `fp_7` and leave this
    // observer untouched.
    const quotes = r.observer('quotes', ['1001', '7']);
    const fp = r.observer('fp', ['fp_7']);
    r.subscribe(quotes);
    r.subscribe(fp);
    await until(() => lastIds(r)?.length === 3, 'the subscription');
    r.server.pushBbr('1001');
    r.server.pushRaw(
      encodeServerMessage({
        messageType: 4,
        fractionalPrice: { qid: 7, totalTradeDayVol: '9', items: [{ price: '1' }] },
      }),
    );
    await until(() => quotes.bbr.length === 1 && fp.fractional.length === 1, 'both pushes');
    expect(quotes.bbr[0]).toMatchObject({
      qid: '1001',
      bullNum: expect.any(String),
      lastHoldNum: expect.any(String),
    });
    expect(fp.fractional[0]).toEqual({ qid: 7, totalTradeDayVol: '9', items: [{ price: '1' }] });
    expect(quotes.fractional).toEqual([]);
    expect(fp.bbr).toEqual([]);
  });

  it('a throwing observer is caught alone; one stopped inside another’s handler is skipped', async () => {
    const r = await connected();
    const thrower = r.observer('thrower', ['1001']);
    const stopper = r.observer('stopper', ['1001']);
    const stopped = r.observer('stopped', ['1001']);
    thrower.onQuote = () => {
      throw new Error('observer bug');
    };
    // Removal deletes the wanted ids of `stopped` while the push is still walking the old observer
    // list. The walk then finds no ids for it and skips it, which only shows if `stopped` is
    // registered after `stopper`.
    stopper.onQuote = () => r.unsubscribe(stopped);
    for (const o of [thrower, stopper, stopped]) r.subscribe(o);
    // The id count is already 1 after the first observer, so the number of subscriptions is
    // checked as well: one on connecting plus one for each of the three observers makes 4.
    await until(() => lastIds(r)?.length === 1 && r.server.subscriptions().length >= 4, 'the subscription');
    r.server.tradeNow('1001');
    await until(() => stopper.quotes.length === 1, 'the push');
    await settle();
    expect(thrower.quotes).toHaveLength(1);
    expect(stopped.quotes).toEqual([]);
    expect(r.lines.some((l) => l.includes('observer failed on the quote push for 1001: observer bug'))).toBe(
      true,
    );
    // A second push shows that throwing does not cost an observer its registration.
    r.server.tradeNow('1001');
    await until(() => stopper.quotes.length === 2, 'the next push');
    expect(thrower.quotes).toHaveLength(2);
  });

  it('resetHost: the same address does nothing; another closes the connection and connects there', async () => {
    const r = await connected();
    r.manager.resetHost('127.0.0.1');
    await settle();
    expect(r.server.acceptedCount).toBe(1);
    const other = new SimQuoteServer({}, { tradesPerSecond: 0 });
    extra.push(other);
    const { port } = await other.start(0);
    // The manager reads the settings again on each `resetHost`, so a new port alone makes a
    // different address although the host is unchanged.
    r.settings = { ...r.settings, port };
    r.manager.resetHost('127.0.0.1');
    await until(() => other.subscriptions().length === 1, 'the subscription at the new address');
    expect(r.manager.port).toBe(String(port));
    await until(() => r.server.connections().length === 0, 'the old connection closing');
  });

  it('inactive closes without polling; resume reconnects with a freshly built token', async () => {
    const r = await connected();
    const observer = r.observer('o', ['1001']);
    r.subscribe(observer);
    await until(() => lastIds(r)?.length === 1, 'the subscription');
    const before = r.server.subscriptions().at(-1)!;
    const fetches = observer.fetches;
    r.manager.onInactives();
    expect(r.printed).toEqual(['disconnect tcp']);
    await until(() => r.server.connections().length === 0, 'the close');
    // Long enough for six polling periods of 5 s and several reconnection waits; neither may run
    // while the app is inactive. It also puts the next token at a later time, which the last
    // assertion relies on.
    await advance(30_000);
    expect(observer.fetches).toBe(fetches);
    expect(r.server.acceptedCount).toBe(1);
    r.manager.onResume();
    expect(r.printed).toEqual(['disconnect tcp', 'connect tcp']);
    // The connection is compared, not the ids, because the ids are the same before and after.
    await until(
      () => r.server.subscriptions().at(-1)?.connection !== before.connection,
      'the new subscription',
    );
    const after = r.server.subscriptions().at(-1)!;
    expect(after.ids).toEqual(['1001']);
    expect(after.tokenAt).toBeGreaterThan(before.tokenAt);
  });

  it('onResume before any address does nothing', async () => {
    rig = await startQuoteRig();
    rig.manager.onResume();
    await settle();
    expect(rig.connectAttempts).toBe(0);
    expect(rig.printed).toEqual([]);
  });

  it('registered while down: a fetch at once, none from poll steps until the network is reported available', async () => {
    rig = await startQuoteRig({ network: 'none' });
    const r = rig;
    await r.server.stop();
    r.manager.resetHost('127.0.0.1');
    await settle();
    const observer = r.observer('o', ['1001']);
    r.subscribe(observer);
    expect(observer.fetches).toBe(1);
    // The wait set at registration ends after 5 s and runs a poll step: with no network it fetches
    // nothing, yet it leaves the polling timer running. Later ticks skip the fetch until
    // reachability changes.
    await advance(5000);
    await advance(5000);
    expect(observer.fetches).toBe(1);
    expect(r.manager.feedState.polling).toBe(true);
    r.reachability.set('wifi');
    await advance(5000);
    expect(observer.fetches).toBe(2);
    await advance(5000);
    expect(observer.fetches).toBe(3);
  });

  it('a drop polls every observer at once and every 5 s while down, then reconnects and resubscribes', async () => {
    const r = await connected();
    const a = r.observer('a', ['1001']);
    const b = r.observer('b', ['1002']);
    r.subscribe(a);
    r.subscribe(b);
    await until(() => lastIds(r)?.length === 2, 'the subscription');
    const fetched = () => [a.fetches, b.fetches];
    expect(fetched()).toEqual([1, 1]);
    // Attempts fall 1, 3, 7 and 15 s after the loss, so refusing for 12 s keeps the connection
    // down through both polling ticks below and lets the fourth attempt succeed.
    r.server.refuseFor(12_000);
    r.server.dropConnections();
    await until(() => !r.manager.client.connected, 'the loss');
    expect(fetched()).toEqual([2, 2]);
    await advance(5000);
    await settle();
    expect(fetched()).toEqual([3, 3]);
    r.unsubscribe(a);
    await advance(5000);
    await settle();
    expect(fetched()).toEqual([3, 4]);
    // Registering again fetches at once and puts `a` behind `b` in the list, hence the order 1002,
    // 1001 after the reconnection.
    r.subscribe(a);
    await advance(20_000);
    await until(
      () => r.manager.client.connected && r.server.subscriptions().at(-1)?.ids.length === 2,
      'resubscribed',
    );
    expect(lastIds(r)).toEqual(['1002', '1001']);
    const polled = fetched();
    // Three polling periods: a timer that survived the reconnection would raise the counts.
    await advance(15_000);
    expect(fetched()).toEqual(polled);
    expect(r.manager.feedState.polling).toBe(false);
  });

  it('waits 1, 2, 4, 8 s, then the cap, against a closed port; only a connection that lasted starts afresh', async () => {
    const r = await connected();
    // Kept before stopping, since the server must later come back on the port the manager is still
    // trying.
    const { port } = r.server.address;
    await r.server.stop();
    await until(() => !r.manager.client.connected, 'the loss');
    /** The seconds, counted from now, at which a connection was attempted. */
    const attemptsWithin = async (seconds: number): Promise<number[]> => {
      const at: number[] = [];
      // One second at a time, with real time in between: the next wait is scheduled only after the
      // socket has reported its failure, so a single long advance could miss later attempts.
      for (let second = 1; second <= seconds; second++) {
        const before = r.connectAttempts;
        await advance(1000);
        await settle(20);
        if (r.connectAttempts > before) at.push(second);
      }
      return at;
    };
    // The rig caps the waits at 8 s.
    expect(await attemptsWithin(31)).toEqual([1, 3, 7, 15, 23, 31]);
    await r.server.start(port);
    await advance(8000);
    await until(() => r.manager.client.connected, 'the connection once the server is back');
    // Dropped at once: that connection proved nothing, the waits stay at the cap.
    r.server.dropConnections();
    await until(() => !r.manager.client.connected, 'the quick drop');
    expect(await attemptsWithin(8)).toEqual([8]);
    await until(() => r.manager.client.connected, 'the next connection');
    // Exactly the 10 000 ms at which a connection counts as healthy; the comparison includes the
    // limit, so the next wait is back to 1 s.
    await advance(10_000);
    r.server.dropConnections();
    await until(() => !r.manager.client.connected, 'the drop after 10 s');
    expect(await attemptsWithin(1)).toEqual([1]);
    await until(() => r.manager.client.connected, 'the quick reconnect');
  });

  it('drops garbled frames and keeps the connection; an oversized prefix reconnects', async () => {
    const r = await connected();
    const observer = r.observer('o', ['1001']);
    r.subscribe(observer);
    await until(() => lastIds(r)?.length === 1, 'the subscription');
    r.server.pushRaw(Uint8Array.of(0x12, 0x7f, 0x01));
    r.server.pushRaw(encodeServerMessage({ messageType: 2, quote: { id: '', name: 'x' } }));
    // Only one frame is spoiled, so of the two trades that follow, the second still gets through.
    r.server.scriptFaults({ garbleFrames: 1, garbleMode: 'payload' });
    r.server.tradeNow('1001');
    r.server.tradeNow('1001');
    await until(() => observer.quotes.length >= 1, 'the push after the garbled ones');
    expect(r.lines.filter((l) => l.includes('dropped a frame of')).length).toBeGreaterThanOrEqual(2);
    expect(r.lines.some((l) => l.includes('quote without id'))).toBe(true);
    expect(r.server.acceptedCount).toBe(1);

    // A wrong length, unlike a wrong payload, loses the frame boundaries, so the manager gives up
    // the connection instead of one frame.
    r.server.scriptFaults({ garbleFrames: 1, garbleMode: 'length' });
    r.server.tradeNow('1001');
    await until(() => !r.manager.client.connected, 'the loss');
    expect(r.lines.some((l) => l.includes('exceeds the limit of 1048576 bytes'))).toBe(true);
    await advance(1000);
    await until(() => r.server.acceptedCount === 2 && lastIds(r)?.length === 1, 'the reconnection');
    const settings = r.settings;
    // The log lines must contain neither shared value nor the token of the latest subscription.
    for (const secret of [
      settings.tokenKey,
      settings.tokenIv,
      decodeSubscription(r.manager.subscription!).auth,
    ]) {
      expect(r.lines.join('\n')).not.toContain(secret);
    }
  });

  it('a server restarting on the same port is reconnected and resubscribed', async () => {
    const r = await connected();
    const observer = r.observer('o', ['1003']);
    r.subscribe(observer);
    await until(() => lastIds(r)?.length === 1, 'the subscription');
    await r.server.restart();
    await until(() => !r.manager.client.connected, 'the loss');
    await advance(1000);
    // Three subscriptions: on connecting, on registering the observer and on reconnecting.
    await until(
      () => r.server.connections().length === 1 && r.server.subscriptions().length >= 3,
      'resubscribed',
    );
    expect(lastIds(r)).toEqual(['1003']);
    r.server.tradeNow('1003');
    await until(() => observer.quotes.length === 1, 'a push on the new connection');
  });

  it('silence is no loss: heartbeats go on and nothing reconnects', async () => {
    const r = await connected();
    r.server.scriptFaults({ silent: true });
    await advance(60_000);
    // 60 s at one heartbeat per 10 s gives 6.
    await until(() => r.server.heartbeats() === 6, 'six heartbeats');
    expect(r.manager.client.connected).toBe(true);
    expect(r.server.acceptedCount).toBe(1);
  });

  it('the module’s manager is made once and listens to the lifecycle as "quote"', () => {
    // Creating the instance also registers it as a lifecycle listener, so both statics are cleared
    // before the test and again after it; the shared teardown does not touch them.
    KIVLifecycleManager.resetForTesting();
    KIVQuoteManager.setInstance(undefined);
    const manager = KIVQuoteManager.instance;
    expect(KIVQuoteManager.instance).toBe(manager);
    expect(KIVLifecycleManager.keys).toEqual([QUOTE_LIFECYCLE_KEY]);
    expect(manager.client.config).toMatchObject({ seconds: 10, secondInteger: 10, thirdInteger: 5 });
    KIVQuoteManager.setInstance(undefined);
    KIVLifecycleManager.resetForTesting();
  });
});
