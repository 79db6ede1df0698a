/*
 * Checks the seeded adjustment history, the answers computed from it and the HTTP routes that
 * carry them. The first three groups build their data from seed 7 and call the code directly,
 * mostly with a clock frozen at a chosen moment, so that times such as 17:29 and 17:30 on a window
 * day give exact results. The last group starts one simulated world, sends requests to its origin
 * and looks up the service object behind them. That world is shared within the group, so the
 * controls test resets the scenario and faults before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SimRandom } from '../core/random';
import { ArdoGatewayServer } from '../http/gateway_server';
import { SimWorld } from '../world';
import {
  adjustHistoryFromSeed,
  beijingMidnight,
  dayFields,
  dayNumber,
  dayText,
  isWorkingDay,
  WORKING_DAYS_PER_WINDOW,
} from './adjust_history';
import { FUEL_PRICE_CONTROL_PATHS, type FuelPriceControlState } from './fuel_price_control_protocol';
import {
  FUEL_PRICE_PATHS,
  fuelPriceServiceOf,
  OTHER_SCHEME_PICTURE,
  SimFuelPriceService,
} from './fuel_price_service';
import { PROVINCE_NAMES, ProvincePrices } from './province_prices';

const history = adjustHistoryFromSeed(7, { untilYear: 2027 });
const HOUR = 3_600_000;

/**
 * Builds a new service for one instant. The scenario belongs to the instance, so an override set
 * in one test does not reach another, while the history is shared and must not be modified.
 */
function serviceAt(ms: number): SimFuelPriceService {
  return new SimFuelPriceService(history, new ProvincePrices(history, new SimRandom(7)), () => ms);
}

describe('the adjustment history', () => {
  it('has windows every 10 working days from January 2019 to the end of its last year', () => {
    expect(dayText(history.windows[0]!.day)).toBe('2019-01-14');
    expect(dayFields(history.windows.at(-1)!.day).year).toBe(2027);
    for (const [i, window] of history.windows.entries()) {
      expect(isWorkingDay(window.day), dayText(window.day)).toBe(true);
      // The first window has no predecessor to measure from, so only its date is checked, above.
      const previous = history.windows[i - 1];
      if (!previous) continue;
      let working = 0;
      // Counts from the day after the previous window up to and including this one, so two
      // neighbouring windows never count the same day twice.
      for (let d = previous.day + 1; d <= window.day; d++) if (isWorkingDay(d)) working++;
      expect(working).toBe(WORKING_DAYS_PER_WINDOW);
    }
  });

  it('skips weekends and holidays: the National Day week holds no working day', () => {
    for (let d = dayNumber('2024-10-01'); d <= dayNumber('2024-10-07'); d++)
      expect(isWorkingDay(d)).toBe(false);
    expect(isWorkingDay(dayNumber('2024-05-11'))).toBe(false); // a Saturday
    expect(isWorkingDay(dayNumber('2024-05-06'))).toBe(true);
  });

  it('changes stay within about ±300 yuan/ton; under 50 they are not applied', () => {
    for (const w of history.windows) {
      expect(Math.abs(w.gasolineChange)).toBeLessThanOrEqual(300);
      // The limit is inclusive and looks at gasoline alone: a change of 50 or -50 is applied, 49
      // is not.
      expect(w.applied).toBe(Math.abs(w.gasolineChange) >= 50);
    }
    // Later tests pick windows by these properties, so the seed must give skipped windows as well
    // as rises and falls.
    expect(history.windows.some((w) => !w.applied)).toBe(true);
    expect(
      history.windows.some((w) => w.gasolineChange > 0) && history.windows.some((w) => w.gasolineChange < 0),
    ).toBe(true);
  });

  it('is the same for the same seed (the calendar reads the same windows)', () => {
    const again = adjustHistoryFromSeed(7, { untilYear: 2027 });
    expect(again.windows).toEqual(history.windows);
  });
});

describe('the countdown answer', () => {
  // A window in the middle of the history, so it has neighbours on both sides for the previous
  // date and the next countdown.
  const window = history.windows.find((w) => dayText(w.day).startsWith('2024-06'))!;
  const midnight = beijingMidnight(window.day);

  // The seconds run to 24:00 of the window day, not to the announcement. At 17:29 there are 6 h 31
  // min left, 23,460 s; a minute later the status turns to 1 and the countdown simply goes on at
  // 23,400 s.
  it.each([
    ['10:00 of the window day', 10 * HOUR, 0, 14 * 3_600],
    ['17:29 of the window day', 17 * HOUR + 29 * 60_000, 0, 6 * 3_600 + 31 * 60],
    ['17:30 of the window day', 17.5 * HOUR, 1, 6.5 * 3_600],
    ['23:59:59 of the window day', 24 * HOUR - 1_000, 1, 1],
  ])('%s: status %s, %s s to 24:00', (_name, offset, status, seconds) => {
    const answer = serviceAt(midnight + offset).adjustDiffer();
    expect(answer.adjustStatus).toBe(status);
    expect(answer.adjustDifferSecond).toBe(seconds);
    expect(answer.nextAdjustDate).toMatch(/^\d{2}月\d{2}日24时$/);
  });

  it('at 24:00 the status is 0 and the countdown runs to the next window', () => {
    const next = history.windows[window.index + 1]!;
    const answer = serviceAt(midnight + 24 * HOUR).adjustDiffer();
    expect(answer.adjustStatus).toBe(0);
    // A window takes effect at midnight of the following day, hence day + 1. At exactly 24:00 the
    // old window has become the previous one and the full span to the next one is left.
    expect(answer.adjustDifferSecond).toBe((beijingMidnight(next.day + 1) - (midnight + 24 * HOUR)) / 1000);
    const { month, date } = dayFields(window.day);
    expect(answer.preAdjustDate).toBe(
      `${String(month).padStart(2, '0')}月${String(date).padStart(2, '0')}日24时`,
    );
  });

  it('the news: status 3 before 17:30 of a window day, then the result', () => {
    const before = serviceAt(midnight + 12 * HOUR).newsWindow();
    expect(before).toEqual({ window, status: 3 });
    const after = serviceAt(midnight + 18 * HOUR).newsWindow();
    // Compared by identity: the service hands out the history's own window object, not a copy.
    expect(after?.window).toBe(window);
    expect(after?.status).toBe(!window.applied ? 2 : window.gasolineChange > 0 ? 0 : 1);
  });

  it('the news figures follow the ton change', () => {
    // 20:00 is past the announcement, so the news is about this very window, and being applied it
    // has status 0 or 1, which the picture name below relies on.
    const applied = history.windows.find((w) => w.applied && w.day > dayNumber('2024-01-01'))!;
    const news = serviceAt(beijingMidnight(applied.day) + 20 * HOUR).adjustNews('http://sim')!;
    const change = Math.abs(applied.gasolineChange);
    expect(news.gasolinePrice).toBe(String(change));
    expect(news.nineTwoGasolinePrice).toBe((change / 1351).toFixed(2));
    expect(news.nineFiveGasolinePrice).toBe((change / 1325).toFixed(2));
    expect(news.zeroDieselZuzPrice).toBe((Math.abs(applied.dieselChange) / 1176).toFixed(2));
    // The tank cost is taken from the litre price after rounding. A change of 200 gives 200 / 1351
    // = "0.15", then 0.15 * 50 = "7.5"; the unrounded quotient would give "7.4".
    expect(news.carPrice).toBe((Number(news.nineTwoGasolinePrice) * 50).toFixed(1));
    expect(news.text).toContain('国内汽、柴油价格');
    expect(news.pictureUrl).toMatch(/^http:\/\/sim\/ArdoServer\/share\/adjust\/\d{4}-\d{2}-\d{2}-[01]\.png$/);
  });

  it('the forecast: a signed whole number and a rate', () => {
    const service = serviceAt(midnight + 12 * HOUR);
    expect(service.adjustRate()).toEqual({
      priceRate: String(window.gasolineChange),
      rate: `${(window.gasolineChange / 120).toFixed(2)}%`,
    });
    // The forced sign holds whichever way this window really moves, so the check does not depend
    // on the seed.
    service.applyScenario({ forecastSign: 'fall' });
    expect(Number(service.adjustRate().priceRate)).toBeLessThan(0);
  });
});

describe('the province tables', () => {
  const prices = new ProvincePrices(history, new SimRandom(7));
  const today = dayNumber('2026-12-26');

  it('change only on the days after applied adjustments', () => {
    // Prices move at 24:00 of the window day, so the first day with a new table is the day after
    // it.
    const effectDays = new Set(history.windows.filter((w) => w.applied).map((w) => w.day + 1));
    let changes = 0;
    for (let d = dayNumber('2023-01-01'); d < dayNumber('2024-12-31'); d++) {
      const a = JSON.stringify(prices.table('山东', d, today));
      const b = JSON.stringify(prices.table('山东', d + 1, today));
      // Compares both ways: a change on any other day fails, and so does an effect day on which
      // the table stays the same.
      expect(a !== b, dayText(d + 1)).toBe(effectDays.has(d + 1));
      if (a !== b) changes++;
    }
    // Shows that the loop really met a good number of price changes.
    expect(changes).toBeGreaterThan(20);
  });

  it('hold the grades and ranges of all 31 provinces', () => {
    expect(PROVINCE_NAMES).toHaveLength(31);
    for (const name of PROVINCE_NAMES) {
      for (const day of [dayNumber('2019-01-01'), dayNumber('2022-07-01'), today]) {
        const table = prices.table(name, day, today);
        const gasoline = table.gasolinePriceList[0]!.priceList;
        const diesel = table.dieselZuzPriceList[0]!.priceList;
        expect(gasoline.map((r) => r.specification)).toEqual(['92#', '95#', '98#']);
        // Only the first three diesel grades are common to the provinces; colder ones may add
        // more, as the Heilongjiang check below shows with "-35#".
        expect(diesel.map((r) => r.specification).slice(0, 3)).toEqual(['0#', '-10#', '-20#']);
        const litre92 = Number(gasoline[0]!.literRetailPrice);
        const litre0 = Number(diesel[0]!.literRetailPrice);
        expect(litre92).toBeGreaterThanOrEqual(7.1);
        expect(litre92).toBeLessThanOrEqual(8.3);
        expect(litre0).toBeGreaterThanOrEqual(6.8);
        expect(litre0).toBeLessThanOrEqual(7.95);
        for (const row of [...gasoline, ...diesel]) {
          const gap = Number(row.tonRetailPrice) - Number(row.wholesalePrice);
          expect(gap).toBeGreaterThanOrEqual(250);
          expect(gap).toBeLessThanOrEqual(450);
        }
      }
    }
    expect(prices.table('黑龙江', today, today).dieselZuzPriceList[0]!.priceList.at(-1)!.specification).toBe(
      '-35#',
    );
    expect(prices.table('广东', today, today).dieselZuzPriceList[0]!.priceList).toHaveLength(3);
  });

  // A province is found by its short name and by its full official one; an unknown or empty name
  // gives empty lists instead of an error.
  it.each([
    ['山东', true],
    ['山东省', true],
    ['内蒙古自治区', true],
    ['内蒙古', true],
    ['火星', false],
    ['', false],
  ])('the name %s is known: %s', (name, known) => {
    expect(prices.table(name, today, today).gasolinePriceList.length > 0).toBe(known);
  });

  it('early and future days give empty lists', () => {
    const empty = { dieselZuzPriceList: [], gasolinePriceList: [] };
    // The day before the first one served. 2019-01-01 itself has a table although the first window
    // comes two weeks later.
    expect(prices.table('山东', dayNumber('2018-12-31'), today)).toEqual(empty);
    expect(prices.table('山东', today + 1, today)).toEqual(empty);
    // An impossible date text and a date sent as a number must both end in the empty answer, not
    // in an exception.
    expect(serviceAt(Date.now()).priceTable('山东', '2024-13-45')).toEqual(empty);
    expect(serviceAt(Date.now()).priceTable('山东', 20240506)).toEqual(empty);
  });
});

describe('over HTTP', () => {
  let world: SimWorld;
  let origin: string;

  beforeAll(async () => {
    world = await SimWorld.start({ httpOrigin: true });
    origin = world.httpUrl;
  });

  afterAll(async () => {
    await world.stop();
  });

  async function post(path: string, body: unknown): Promise<{ status: number; json: unknown }> {
    // The body is parsed whatever the status, so refusals have to be JSON too or this helper
    // throws.
    const reply = await fetch(origin + path, { method: 'POST', body: JSON.stringify(body) });
    return { status: reply.status, json: await reply.json() };
  }

  it('the four paths are RSA-only and sign-checked', async () => {
    for (const path of Object.values(FUEL_PRICE_PATHS)) {
      // These are bare requests without the encrypted, signed form the gateway expects. The rate
      // path is registered for GET, so it is called that way.
      const reply = await fetch(origin + path, { method: path === FUEL_PRICE_PATHS.rate ? 'GET' : 'POST' });
      expect(reply.status, path).toBe(400);
    }
  });

  it('scenario controls change the answers and refuse bad values', async () => {
    // The same instance the HTTP controls change, so what is posted below can be read back
    // directly.
    const service = fuelPriceServiceOf(world.get(ArdoGatewayServer));
    const set = await post(FUEL_PRICE_CONTROL_PATHS.scenario, {
      countdownSeconds: 120,
      picture: 'otherScheme',
    });
    expect(set.status).toBe(200);
    expect((set.json as FuelPriceControlState).adjustDifferSecond).toBe(120);
    expect(service.adjustNews(origin)?.pictureUrl).toBe(OTHER_SCHEME_PICTURE);
    // One case for each kind of refusal: a value outside the set, a number below the range, an
    // unknown key, and an array in place of an object.
    for (const bad of [{ newsStatus: 9 }, { tableDelayMs: -1 }, { nope: 1 }, [1]]) {
      expect((await post(FUEL_PRICE_CONTROL_PATHS.scenario, bad)).status).toBe(400);
    }
    expect((await post(FUEL_PRICE_CONTROL_PATHS.fault, { service: 'table', fault: 'http' })).status).toBe(
      200,
    );
    // "toString" and "constructor" exist on every plain object through its prototype, so a bare
    // lookup in the name tables would find them. They must be refused like any unknown name.
    expect((await post(FUEL_PRICE_CONTROL_PATHS.fault, { service: 'toString', fault: 'http' })).status).toBe(
      400,
    );
    expect(
      (await post(FUEL_PRICE_CONTROL_PATHS.fault, { service: 'news', fault: 'constructor' })).status,
    ).toBe(400);
    await post(FUEL_PRICE_CONTROL_PATHS.reset, {});
    expect(service.scenario.countdownSeconds).toBeNull();
    const state = (await (
      await fetch(origin + FUEL_PRICE_CONTROL_PATHS.state)
    ).json()) as FuelPriceControlState;
    expect(state.scenario.picture).toBe('normal');
  });

  it('serves the share picture as a PNG and refuses unknown names', async () => {
    const window = history.windows[0]!;
    // The status digit need not match the window's real result; the name is accepted for its form
    // and for a day that has a window.
    const ok = await fetch(`${origin}/ArdoServer/share/adjust/${dayText(window.day)}-0.png`);
    expect(ok.headers.get('content-type')).toBe('image/png');
    // The encoded slashes keep fetch from folding the dots away, so the odd name reaches the
    // picture route and fails its name pattern.
    const missing = await fetch(`${origin}/ArdoServer/share/adjust/..%2F..%2Fetc.png`);
    expect(missing.status).toBe(404);
  });
});
