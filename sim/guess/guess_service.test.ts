/*
 * Checks the simulated guessing game at three levels: the seeded world alone, the service called
 * directly, and the control paths over HTTP. The first two levels pin the clock and the seed, so
 * exact dates, ids and texts can be expected; comparing worlds that differ only in their clock
 * shows what publishing a day changes. Service tests get a fresh service apiece, because a
 * scenario stays set on the service until it is replaced. The HTTP tests share one running world,
 * so they end by posting a reset, and the first of them relies on finding the default scenario.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimRandom } from '../core/random';
import { isWorkingDay } from '../fuel/adjust_history';
import { ArdoGatewayServer, GatewayFailure } from '../http/gateway_server';
import { SimWorld } from '../world';
import {
  DEFAULT_GUESS_SCENARIO,
  GUESS_CONTROL_PATHS,
  type GuessControlState,
} from './guess_control_protocol';
import { GUESS_LOGIN_STATUS, guessServiceOf, SimGuessService } from './guess_service';
import { GUESS_AI_UID, GUESS_PLAYER_COUNT, GuessWorld } from './guess_world';

/**
 * Nothing listens here for these tests: it is only the prefix expected on avatar addresses, and
 * the text that the relative avatar scenario strips off.
 */
const ORIGIN = 'http://127.0.0.1:5250';
/**
 * The times carry an explicit +08:00, so the parsed instant does not depend on the time zone of
 * the machine running the tests.
 */
const at = (iso: string) => Date.parse(iso);
/** Wednesday 23 December 2026, Beijing. */
const WEDNESDAY_MORNING = at('2026-12-23T10:00:00+08:00');
/**
 * Exactly 15:00, the first instant at which the day counts as published, so a comparison that
 * excluded the boundary would show up here.
 */
const WEDNESDAY_AFTERNOON = at('2026-12-23T15:00:00+08:00');

/**
 * Builds a new world from the same seed on each call, with a clock that stands still. Two worlds
 * made with different times therefore share their players and price series and differ only in what
 * is published.
 */
function world(now = WEDNESDAY_MORNING): GuessWorld {
  return new GuessWorld(new SimRandom(7).fork('guess-world'), () => now);
}

describe('the game world', () => {
  it('walks the average over working days, a few tens at a time, within 7,000–7,500', () => {
    const w = world();
    const days = w.series.through(w.clock().open.day);
    expect(days.length).toBeGreaterThan(700);
    for (const [i, day] of days.entries()) {
      expect(isWorkingDay(day.day), day.text).toBe(true);
      expect(day.price).toBeGreaterThanOrEqual(7_000);
      expect(day.price).toBeLessThanOrEqual(7_500);
      expect(Math.abs(day.change)).toBeLessThanOrEqual(60);
      // Together with the next check this ties the days into one chain: a day's change leads from
      // its previous price to its price, and that previous price is the price of the day before.
      expect(day.price - day.prePrice).toBe(day.change);
      if (i > 0) expect(day.prePrice).toBe(days[i - 1]!.price);
      expect(day.trend).toBe(day.change > 0 ? 1 : day.change < 0 ? 2 : 0);
    }
    // The share of days without any change. It is bounded on both sides so that a flat outcome
    // stays possible but uncommon.
    const flat = days.filter((d) => d.change === 0).length / days.length;
    expect(flat).toBeGreaterThan(0.08);
    expect(flat).toBeLessThan(0.25);
    // The same seed tells the same story, whichever day is asked for first.
    const other = world();
    expect(other.series.at(600)).toEqual(days[600]);
    expect(other.series.through(days.at(-1)!.day)).toEqual(days);
  });

  // Columns: name, current time, last published day, open day. On Sunday 27 December the pair
  // spans the weekend, Friday 25 to Monday 28; on 5 October it spans the whole holiday, 30
  // September to 8 October.
  it.each([
    ['a working morning', WEDNESDAY_MORNING, '2026-12-22', '2026-12-23'],
    ['the same day from 15:00', WEDNESDAY_AFTERNOON, '2026-12-23', '2026-12-24'],
    ['a Sunday', at('2026-12-27T12:00:00+08:00'), '2026-12-25', '2026-12-28'],
    ['before the National Day holiday ends', at('2026-10-05T09:00:00+08:00'), '2026-09-30', '2026-10-08'],
  ])('on %s the last published and the open day are %s and %s', (_name, now, published, open) => {
    const clock = world(now).clock();
    expect([clock.lastPublished?.text, clock.open.text]).toEqual([published, open]);
  });

  it('has about 200 players with nicknames and avatars of every kind, and the AI predictor', () => {
    const w = world();
    expect(w.players.length).toBe(GUESS_PLAYER_COUNT);
    expect(new Set(w.players.map((p) => p.uid)).size).toBe(GUESS_PLAYER_COUNT);
    const urls = w.players.map((p) => w.avatarUrl(p, ORIGIN));
    expect(urls.filter((u) => u === '').length).toBeGreaterThan(5);
    expect(urls.filter((u) => u.endsWith('/missing.png')).length).toBeGreaterThan(3);
    expect(urls.filter((u) => /\/sim-web\/avatars\/[1-8]\.png$/.test(u)).length).toBeGreaterThan(150);
    // Positions 1 and 2 are fixed roles: the service's ready list takes its long-name user from
    // players[1] and its no-name user from players[2], so reordering the players would break the
    // panel's list too.
    expect(w.players[2]!.nickName).toBeUndefined();
    expect(w.players[1]!.nickName!.length).toBeGreaterThan(20);
    expect(w.ai).toMatchObject({ uid: GUESS_AI_UID, nickName: 'TavioAI', ai: true });
    expect(w.player(GUESS_AI_UID)).toBe(w.ai);
  });

  it('outcomes follow the series, and a prediction keeps its direction when its day is published', () => {
    const morning = world(WEDNESDAY_MORNING);
    const afternoon = world(WEDNESDAY_AFTERNOON);
    for (const uid of [morning.players[10]!.uid, GUESS_AI_UID, '20240517']) {
      const before = morning.predictionsOf(morning.player(uid)!);
      const after = afternoon.predictionsOf(afternoon.player(uid)!);
      for (const p of after) {
        // Result codes are 2 pending, 1 success and 0 fail. A prediction succeeds only when its
        // direction equals the day's trend, with flat (0) being a direction of its own.
        expect(p.result).toBe(!p.published ? 2 : p.predicted === p.day.trend ? 1 : 0);
      }
      // Guarded because a player may have skipped the day. When there is a prediction, it is
      // looked up by id in the afternoon world, so the id has to be the same in both worlds.
      const today = before.find((p) => p.day.text === '2026-12-23');
      if (today) {
        expect(today.result).toBe(2);
        const published = after.find((p) => p.id === today.id)!;
        expect([published.published, published.predicted]).toEqual([true, today.predicted]);
      }
      // Newest first, one a day at most.
      const days = after.map((p) => p.day.index);
      expect(days).toEqual([...days].sort((a, b) => b - a));
      expect(new Set(days).size).toBe(days.length);
    }
  });

  it('names every prediction by an id that leads back to it', () => {
    const w = world();
    for (const uid of [w.players[0]!.uid, GUESS_AI_UID, '20240517', 'host-user-α']) {
      const player = w.player(uid)!;
      for (const p of w.predictionsOf(player).slice(0, 30)) {
        // The round trip must also work for a uid that is not a number, such as the last one in
        // the list, where the id cannot be computed from the uid's digits.
        expect(w.predictionById(p.id)).toEqual(p);
      }
    }
    // An id of a uid the world has not met, of a day without a prediction, or past the open day.
    expect(w.predictionById(99_999_999 * 10_000 + 5)).toBeUndefined();
    const player = w.players[50]!;
    const predicted = new Set(w.predictionsOf(player).map((p) => p.day.index));
    // Looks for a day before the open one, from the player's joining day on, that has no
    // prediction. For a numeric uid the id is uid × 10,000 + day index, so such an id is well
    // formed yet must lead nowhere.
    const skipped = [...Array(w.clock().open.index).keys()].find(
      (i) => i >= player.joinIndex && !predicted.has(i),
    );
    if (skipped !== undefined)
      expect(w.predictionById(Number(player.uid) * 10_000 + skipped)).toBeUndefined();
    expect(w.predictionById(Number(player.uid) * 10_000 + w.clock().open.index + 1)).toBeUndefined();
  });

  it('ranks by accuracy; places past 100 read "100+"', () => {
    const w = world();
    const ranked = w.rankedPlayers();
    expect(ranked[0]!.place).toBe(1);
    // Comparing neighbours is enough to prove the whole order. The raw ratio is used instead of
    // the rounded text, and a ranked player with nothing published would give 0/0, which is NaN
    // and fails the comparison.
    for (let i = 1; i < ranked.length; i++) {
      const [a, b] = [ranked[i - 1]!.summary, ranked[i]!.summary];
      expect(a.successes / a.published).toBeGreaterThanOrEqual(b.successes / b.published);
    }
    expect(w.summaryOf(ranked[0]!.player).rank).toBe('1');
    expect(w.summaryOf(ranked[120]!.player).rank).toBe('100+');
  });
});

describe('SimGuessService', () => {
  let service: SimGuessService;
  beforeEach(() => {
    service = new SimGuessService(world());
  });

  it('answers the caller by the uid header only with an access token', () => {
    for (const [uid, token] of [
      ['20240517', ''],
      ['20240517', undefined],
      ['', 'tok'],
    ] as const) {
      // This must come before the try block: if nothing were thrown, the catch would not run and
      // the status check would be skipped silently. The second call exists only to read the
      // status, which toThrow does not compare.
      expect(() => service.caller(uid, token)).toThrow(GatewayFailure);
      try {
        service.caller(uid, token);
      } catch (error) {
        expect((error as GatewayFailure).status).toBe(GUESS_LOGIN_STATUS);
      }
    }
    expect(service.caller('20240517', 'tok').uid).toBe('20240517');
  });

  it('pages the history newest first with a summary counted from the same records', () => {
    const player = service.caller('20240517', 'tok');
    const all = service.world.predictionsOf(player);
    const seen: unknown[] = [];
    // Runs one page past the end. With 23 predictions, for example, it asks for pages 1 to 4, and
    // the fourth must answer an empty list with the summary unchanged.
    for (let page = 1; page <= Math.ceil(all.length / 10) + 1; page++) {
      const reply = service.historyPage(player, String(page), '10', ORIGIN);
      seen.push(...(reply.list as { id: number }[]).map((r) => r.id));
      const published = all.filter((p) => p.published);
      const successes = published.filter((p) => p.result === 1).length;
      // The summary covers all the user's predictions and not just the page's rows, so the same
      // figure is expected on every page. Pending predictions stay out of the divisor.
      expect(Number(reply.accuracy)).toBeCloseTo((successes / published.length) * 100, 2);
      expect(reply).toMatchObject({
        predictNum: String(all.length),
        date: '2026-12-22',
        ifAI: false,
        aiUid: GUESS_AI_UID,
        avatar: `${ORIGIN}/sim-web/avatars/${(517 % 8) + 1}.png`,
        nickName: '用户0517',
      });
      expect(reply.rank).toMatch(/^(\d+|100\+)$/);
    }
    // Joined together, the pages must give exactly the full list, which rules out gaps, repeats
    // and reordering at page borders.
    expect(seen).toEqual(all.map((p) => p.id));
    const [first] = service.historyPage(player, '1', '10', ORIGIN).list as Record<string, unknown>[];
    // On Wednesday morning the newest record is for the open day: its previous price is already
    // known, while the closing price, the difference and the actual trend are null until
    // publication.
    expect(first).toEqual({
      actualTrends: null,
      date: '2026-12-23',
      differencePrice: null,
      id: all[0]!.id,
      prePrice: String(all[0]!.day.prePrice),
      predictResult: 2,
      predictTrends: all[0]!.predicted,
      price: null,
      uid: '20240517',
      nickName: '用户0517',
    });
    // Pages start at 1 and a page holds at most 50 rows; both limits are refused with an error
    // instead of being clamped.
    expect(() => service.historyPage(player, '0', '10', ORIGIN)).toThrow(GatewayFailure);
    expect(() => service.historyPage(player, '1', '500', ORIGIN)).toThrow(GatewayFailure);
  });

  it('sends the AI predictor’s figures as numbers, with its description', () => {
    const reply = service.historyPage(service.world.ai, 1, 10, ORIGIN);
    expect(typeof reply.accuracy).toBe('number');
    expect(typeof reply.predictNum).toBe('number');
    expect(reply).toMatchObject({ ifAI: true, nickName: 'TavioAI' });
    // Only digits are accepted, so the AI predictor has to hold a place that is written out, not
    // "100+".
    expect(reply.rank).toMatch(/^\d+$/);
    expect(String(reply.describe)).toContain('TavioAI');
  });

  it.each([
    ['empty', 0],
    ['ten', 10],
    ['twenty', 10],
  ] as const)('the %s scenario answers %i rows on page 1', (history, rows) => {
    // The scenario cuts the list before it is paged. With "twenty" and 10 rows a page, page 2
    // holds rows 11 to 20 and page 3 is empty.
    service.applyScenario({ history });
    const player = service.caller('20240517', 'tok');
    expect((service.historyPage(player, 1, 10, ORIGIN).list as unknown[]).length).toBe(rows);
    const page2 = (service.historyPage(player, 2, 10, ORIGIN).list as unknown[]).length;
    expect(page2).toBe(history === 'twenty' ? 10 : 0);
    expect((service.historyPage(player, 3, 10, ORIGIN).list as unknown[]).length).toBe(0);
  });

  it('leaves keys out, or sends a wrong type, as the scenario says', () => {
    const player = service.caller('20240517', 'tok');
    service.applyScenario({ history: 'missingKeys' });
    const reply = service.historyPage(player, 1, 10, ORIGIN);
    expect('accuracy' in reply || 'date' in reply).toBe(false);
    const rows = reply.list as Record<string, unknown>[];
    // The dropped keys rotate by row index in a cycle of four: the first row loses its id and
    // direction, the second its outcome, the third its date, and the fourth nothing.
    expect(Object.keys(rows[0]!)).not.toContain('id');
    expect(Object.keys(rows[1]!)).not.toContain('predictResult');
    expect(Object.keys(rows[2]!)).not.toContain('date');
    service.applyScenario({ history: 'wrongType' });
    expect(typeof (service.historyPage(player, 1, 10, ORIGIN).list as { id: unknown }[])[0]!.id).toBe(
      'string',
    );
    expect(() => service.applyScenario({ history: 'odd' })).toThrow();
    expect(() => service.applyScenario({ delayMs: -1 })).toThrow();
    // A refused change leaves the scenario as it was, because the service edits a copy and assigns
    // it only after all keys have passed.
    expect(service.scenario.history).toBe('wrongType');
  });

  it("answers another user's history by the uid parameter, and refuses an empty or odd one", () => {
    const ai = service.otherUser(GUESS_AI_UID);
    const reply = service.historyPage(ai, 1, 10, ORIGIN);
    expect(reply).toMatchObject({ ifAI: true, nickName: 'TavioAI' });
    expect(service.otherUser(` ${GUESS_AI_UID} `)).toBe(ai);
    // A missing value and an object are both read as empty text, a space inside is refused
    // although outer spaces are trimmed, and 65 characters is one over the limit.
    for (const uid of ['', undefined, {}, 'a b', 'x'.repeat(65)])
      expect(() => service.otherUser(uid)).toThrow();
    // Relative avatars leave out the origin; the AI predictor's picture is the world's too.
    service.applyScenario({ avatar: 'relative' });
    const human = service.historyPage(service.caller('20240517', 'tok'), 1, 10, ORIGIN);
    expect(human.avatar).toMatch(/^\/sim-web\//);
    expect(() => service.applyScenario({ avatar: 'none' })).toThrow();
  });

  it('answers a detail by the id text, the same record the history has', () => {
    const player = service.caller('20240517', 'tok');
    const [row] = service.historyPage(player, 1, 10, ORIGIN).list as Record<string, unknown>[];
    expect(service.detail(String(row!.id))).toEqual(row);
    expect(service.detail(` ${row!.id} `)).toEqual(row);
    // The id must be digits only. "1e5" would convert to the valid number 100000, so the text is
    // checked before it is converted.
    for (const id of ['', 'x', '1e5', '12.5', undefined, {}]) expect(() => service.detail(id)).toThrow();
  });
});

describe('the control paths over HTTP', () => {
  let simWorld: SimWorld;
  let base: string;
  beforeAll(async () => {
    simWorld = await SimWorld.start({ httpOrigin: true });
    base = simWorld.httpUrl;
  });
  afterAll(async () => {
    await simWorld.stop();
  });

  // Parses the body for refused requests as well, so error replies have to be JSON; for those only
  // the status is meaningful.
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
    return { status: reply.status, body: (await reply.json()) as GuessControlState };
  };

  it('lists ready ids for the host user and the others, and sets the scenario', async () => {
    const state = (await (
      await fetch(`${base}${GUESS_CONTROL_PATHS.state}?uid=20240517`)
    ).json()) as GuessControlState;
    expect(state.scenario).toEqual(DEFAULT_GUESS_SCENARIO);
    expect(state.ready.own?.uid).toBe('20240517');
    for (const user of [state.ready.own!, state.ready.other, state.ready.ai]) {
      expect(user.pending?.result).toBe(2);
      expect(user.success?.result).toBe(1);
      expect(user.fail?.result).toBe(0);
    }
    expect(state.ready.noName.nickName).toBe('');
    // This is the same service instance that answers over HTTP, so an id listed by the panel's
    // state must open directly here.
    const service = guessServiceOf(simWorld.get(ArdoGatewayServer));
    expect(service.detail(String(state.ready.own!.pending!.id))).toMatchObject({ uid: '20240517' });

    // Keys left out of a change keep their current values. The 3000 ms delay does not slow the
    // following posts, since only the game's own paths wait for it.
    expect(
      (await post(GUESS_CONTROL_PATHS.scenario, { history: 'ten', delayMs: 3000 })).body.scenario,
    ).toEqual({ ...DEFAULT_GUESS_SCENARIO, history: 'ten', delayMs: 3000 });
    expect(
      (await post(GUESS_CONTROL_PATHS.scenario, { rankRows: 12, rankMine: '100+', rankShape: 'noAccuracy' }))
        .body.scenario,
    ).toMatchObject({ rankRows: 12, rankMine: '100+', rankShape: 'noAccuracy' });
    expect((await post(GUESS_CONTROL_PATHS.scenario, { rankRows: 5 })).status).toBe(400);
    expect((await post(GUESS_CONTROL_PATHS.scenario, { rankMine: '7' })).status).toBe(400);
    expect((await post(GUESS_CONTROL_PATHS.scenario, { history: 'eleven' })).status).toBe(400);
    expect((await post(GUESS_CONTROL_PATHS.fault, { service: 'detail', fault: 'nope' })).status).toBe(400);
    expect(
      (await post(GUESS_CONTROL_PATHS.fault, { service: 'detail', fault: 'status', times: 2 })).status,
    ).toBe(200);
    expect((await post(GUESS_CONTROL_PATHS.reset, {})).body.scenario).toEqual(DEFAULT_GUESS_SCENARIO);
  });

  it("keeps each user's push types: set from the panel, or followed from the host's tags", async () => {
    // The query's uid decides whose types the reply shows, while the uid in the body decides whose
    // types change. Without the query the reply would carry no push types.
    const url = `${GUESS_CONTROL_PATHS.pushTypes}?uid=20240517`;
    const typesOf = async () =>
      ((await (await fetch(`${base}${GUESS_CONTROL_PATHS.state}?uid=20240517`)).json()) as GuessControlState)
        .pushTypes;
    expect(await typesOf()).toEqual(['1', '3']);
    // Repeated types are stored once, in first-seen order. Unfollowing then removes "6" and leaves
    // ["1"], and following again appends it at the end.
    expect((await post(url, { uid: '20240517', types: ['1', '6', '6'] })).body.pushTypes).toEqual(['1', '6']);
    expect((await post(url, { uid: '20240517', followAi: false })).body.pushTypes).toEqual(['1']);
    expect((await post(url, { uid: '20240517', followAi: true })).body.pushTypes).toEqual(['1', '6']);
    for (const bad of [
      { uid: '', types: [] },
      { uid: '20240517', types: '6' },
      { uid: '20240517', types: [6] },
    ])
      expect((await post(url, bad)).status).toBe(400);
    await post(GUESS_CONTROL_PATHS.reset, {});
    expect(await typesOf()).toEqual(['1', '3']);
  });
});
