/*
 * Checks the indicator calculator in two ways: against slow reference formulas written out bar by
 * bar, and against small series whose results can be worked out by hand. The calculator writes its
 * results onto the points it is given, so each test builds points, runs it, then reads their
 * fields. The reference reads only prices from the same points and returns separate records, which
 * are compared field by field. Its periods are literal numbers, so a changed default period in the
 * configuration shows up as a mismatch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SecondaryConfig } from '../constant/secondary_config';
import { KIVLineEntity } from '../entity/kiv_line_entity';
import { sixtyBars } from '../painter/chart_fixtures_for_tests';
import { IndicatorCalculator } from './indicator_calculator';

// ---- An independent reference: one plain loop per value, nothing shared with the calculator. ----

function refMa(c: number[], i: number, n: number): number | undefined {
  if (i < n - 1) return undefined;
  let s = 0;
  for (let k = i - n + 1; k <= i; k++) s += c[k] as number;
  return s / n;
}

/**
 * Seeded with the first value. Each step is the textbook form of moving 2/(n+1) of the way to x:
 * with n = 3, a previous 1 and x = 2 it gives (4 + 2) / 4 = 1.5.
 */
function refEma(c: number[], n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < c.length; i++) {
    const x = c[i] as number;
    out.push(i === 0 ? x : (2 * x + (n - 1) * (out[i - 1] as number)) / (n + 1));
  }
  return out;
}

/**
 * `seed` stands before the first element and is not itself output. With n = 3, seed 50 and a first
 * input of 80 the first result is (80 + 100) / 3 = 60; a seed equal to the first input returns
 * that input unchanged.
 */
function refSma(x: number[], n: number, seed: number): number[] {
  const out: number[] = [];
  let y = seed;
  for (const v of x) {
    y = (v + (n - 1) * y) / n;
    out.push(y);
  }
  return out;
}

const FIELDS = [
  'ma5',
  'ma10',
  'ma20',
  'up',
  'mb',
  'dn',
  'dif',
  'dea',
  'macd',
  'k',
  'd',
  'j',
  'rsi1',
  'rsi2',
  'rsi3',
  'wr',
  'cci',
] as const;

type Ref = { -readonly [K in (typeof FIELDS)[number]]?: number } & { expma: number[] };

/**
 * Recursive series run from bar 0 and are only hidden until their windows fill, so the index
 * checks below decide visibility and never restart a smoothing.
 */
function reference(points: KIVLineEntity[]): Ref[] {
  const c = points.map((p) => p.close);
  const h = points.map((p) => p.high);
  const l = points.map((p) => p.low);
  const e12 = refEma(c, 12);
  const e26 = refEma(c, 26);
  const dif = c.map((_, i) => (e12[i] as number) - (e26[i] as number));
  const dea = refEma(dif, 9);
  const rsv: number[] = [];
  for (let i = 0; i < c.length; i++) {
    let hh = -Infinity;
    let ll = Infinity;
    // Before nine bars exist the window is just the bars so far, because K and D already smooth
    // from bar 0.
    for (let k = Math.max(0, i - 8); k <= i; k++) {
      hh = Math.max(hh, h[k] as number);
      ll = Math.min(ll, l[k] as number);
    }
    rsv.push(hh === ll ? 50 : (((c[i] as number) - ll) / (hh - ll)) * 100);
  }
  const kk = refSma(rsv, 3, 50);
  const dd = refSma(kk, 3, 50);
  const rsi = (n: number) => {
    const gain: number[] = [];
    const move: number[] = [];
    for (let i = 1; i < c.length; i++) {
      // The first change belongs to bar 1, so the entry for bar i sits at i - 1. RSI6 therefore
      // first shows at bar 6, once six changes exist.
      const ch = (c[i] as number) - (c[i - 1] as number);
      gain.push(Math.max(ch, 0));
      move.push(Math.abs(ch));
    }
    const g = refSma(gain, n, gain[0] as number);
    const m = refSma(move, n, move[0] as number);
    return c.map((_, i) =>
      i >= n && (m[i - 1] as number) !== 0 ? ((g[i - 1] as number) / (m[i - 1] as number)) * 100 : undefined,
    );
  };
  const [r6, r12, r24] = [rsi(6), rsi(12), rsi(24)];
  const emas = [12, 50, 5, 10, 20].map((n) => refEma(c, n));
  return points.map((_, i) => {
    // A period that is not yet full holds NaN instead of being left out, which keeps each EXPMA
    // line at its own position in the array.
    const r: Ref = {
      expma: [12, 50, 5, 10, 20].map((n, j) => (i >= n - 1 ? (emas[j]?.[i] as number) : Number.NaN)),
    };
    r.ma5 = refMa(c, i, 5);
    r.ma10 = refMa(c, i, 10);
    r.ma20 = refMa(c, i, 20);
    if (i >= 19) {
      const mid = refMa(c, i, 20) as number;
      let v = 0;
      for (let k = i - 19; k <= i; k++) v += ((c[k] as number) - mid) ** 2;
      // Divides by the full 20, not 19: the population deviation.
      const sd = Math.sqrt(v / 20);
      Object.assign(r, { mb: mid, up: mid + 2 * sd, dn: mid - 2 * sd });
    }
    // The slow EMA of 26 fills at bar 25; DEA needs nine DIF values from there, hence 25 + 8 = 33.
    if (i >= 25) r.dif = dif[i];
    if (i >= 33) {
      r.dea = dea[i];
      r.macd = 2 * ((dif[i] as number) - (dea[i] as number));
    }
    // Nine bars for RSV, then three for each smoothing: 8 + 2 = 10 for K and 10 + 2 = 12 for D and
    // J.
    if (i >= 10) r.k = kk[i];
    if (i >= 12) {
      r.d = dd[i];
      r.j = 3 * (kk[i] as number) - 2 * (dd[i] as number);
    }
    r.rsi1 = r6?.[i];
    r.rsi2 = r12?.[i];
    r.rsi3 = r24?.[i];
    if (i >= 13) {
      let hh = -Infinity;
      let ll = Infinity;
      let tpSum = 0;
      const tps: number[] = [];
      for (let k = i - 13; k <= i; k++) {
        hh = Math.max(hh, h[k] as number);
        ll = Math.min(ll, l[k] as number);
        const tp = ((h[k] as number) + (l[k] as number) + (c[k] as number)) / 3;
        tps.push(tp);
        tpSum += tp;
      }
      r.wr = hh === ll ? 0 : (-100 * (hh - (c[i] as number))) / (hh - ll);
      const avg = tpSum / 14;
      let md = 0;
      for (const tp of tps) md += Math.abs(tp - avg);
      md /= 14;
      // Index 13 is the newest of the 14 typical prices, that of bar i itself.
      r.cci = md === 0 ? 0 : ((tps[13] as number) - avg) / (0.015 * md);
    }
    return r;
  });
}

/**
 * Undefined and NaN both count as "no value", since EXPMA marks an unfilled period with NaN while
 * the other fields stay undefined. Nine decimals leave room for rounding from the different order
 * of arithmetic.
 */
function expectClose(actual: number | undefined, expected: number | undefined, what: string): void {
  if (expected === undefined || Number.isNaN(expected)) {
    expect(actual === undefined || Number.isNaN(actual), `${what}: ${actual}`).toBe(true);
    return;
  }
  expect(actual, what).toBeCloseTo(expected, 9);
}

describe('IndicatorCalculator', () => {
  afterEach(() => {
    // The periods are static state shared between tests, and one test below replaces them.
    SecondaryConfig.EXPMA_MA = [12, 50, 5, 10, 20];
  });

  it('matches a plain per-bar reference on every value of a 60-bar daily series', () => {
    const points = sixtyBars();
    IndicatorCalculator.calculate(points);
    const ref = reference(points);
    points.forEach((p, i) => {
      for (const field of FIELDS) expectClose(p[field], ref[i]?.[field], `${field} at bar ${i}`);
      expect(p.expmaValues).toHaveLength(5);
      for (const [j, v] of p.expmaValues.entries())
        expectClose(v, ref[i]?.expma[j], `expma ${j} at bar ${i}`);
    });
    // The values show from the bars their windows allow, and not before.
    const firstOf = (field: (typeof FIELDS)[number]) => points.findIndex((p) => p[field] !== undefined);
    // Listed in the order of `FIELDS`.
    expect(FIELDS.map(firstOf)).toEqual([4, 9, 19, 19, 19, 19, 25, 33, 33, 10, 12, 12, 6, 12, 24, 13, 13]);
  });

  it('gives the hand-computed MA5, first full-window RSI6 and WR at a new high', () => {
    const closes = [10, 11, 10, 12, 13, 12, 14, 15];
    const points = closes.map((close, i) =>
      KIVLineEntity.fromCustom({ open: close, high: close, low: close, close, vol: 1, time: i }),
    );
    IndicatorCalculator.calculate(points);
    expect(points[3]?.ma5).toBeUndefined();
    expect(points[4]?.ma5).toBeCloseTo((10 + 11 + 10 + 12 + 13) / 5, 12);
    // Changes +1 −1 +2 +1 −1 +2; smoothing with weight 1/6 seeded by the first change.
    let g = 1;
    let a = 1;
    for (const ch of [-1, 2, 1, -1, 2]) {
      g += (Math.max(ch, 0) - g) / 6;
      a += (Math.abs(ch) - a) / 6;
    }
    expect(points[5]?.rsi1).toBeUndefined();
    // Bar 6 closes at 14 and is the first with six changes behind it. The loop ends near g =
    // 1.0439 and a = 1.2631, a ratio of 82.641%.
    expect(points[6]?.rsi1).toBeCloseTo((g / a) * 100, 12);
    expect(points[6]?.rsi1).toBeCloseTo(82.641, 3);
    const rising = Array.from({ length: 20 }, (_, i) =>
      KIVLineEntity.fromCustom({
        open: 100 + i,
        high: 100 + i,
        low: 99 + i,
        close: 100 + i,
        vol: 1,
        time: i,
      }),
    );
    IndicatorCalculator.calculate(rising);
    // The close equals the 14-bar high, so the formula gives -100 × 0 / 14, which is negative
    // zero; `toBe` tells it from 0.
    expect(rising[19]?.wr).toBe(-0);
    expect(rising[12]?.wr).toBeUndefined();
  });

  it('keeps K and D finite on a flat market, where WR and CCI read 0 and RSI has no value', () => {
    const points = Array.from({ length: 30 }, (_, i) =>
      KIVLineEntity.fromCustom({ open: 50, high: 50, low: 50, close: 50, vol: 1, time: i }),
    );
    IndicatorCalculator.calculate(points);
    const last = points[29];
    // A flat window's RSV of 50 equals the smoothing seed, so K and D never move and J is 150 -
    // 100 = 50.
    expect([last?.k, last?.d, last?.j, last?.wr, last?.cci]).toEqual([50, 50, 50, 0, 0]);
    expect(last?.rsi1).toBeUndefined();
    expect([last?.up, last?.mb, last?.dn]).toEqual([50, 50, 50]);
  });

  it('gives one EXPMA value per switched-on period, in order, on every point', () => {
    // The 0 is a switched-off period: it takes no slot, leaving two values per point, for 3 and
    // then 2.
    SecondaryConfig.EXPMA_MA = [3, 0, 2];
    const points = [1, 2, 3, 4].map((close, i) =>
      KIVLineEntity.fromCustom({ open: close, high: close, low: close, close, vol: 1, time: i }),
    );
    IndicatorCalculator.calculate(points);
    expect(points[0]?.expmaValues).toEqual([Number.NaN, Number.NaN]);
    // EMA3: 1, 1.5, 2.25; EMA2: 1, 5/3.
    expect(points[1]?.expmaValues[0]).toBeNaN();
    expect(points[1]?.expmaValues[1]).toBeCloseTo(5 / 3, 12);
    expect(points[2]?.expmaValues[0]).toBeCloseTo(2.25, 12);
    expect(points.every((p) => p.expmaValues.length === 2)).toBe(true);
  });

  it('leaves an empty list alone', () => {
    expect(() => IndicatorCalculator.calculate([])).not.toThrow();
  });
});
