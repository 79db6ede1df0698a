import { SecondaryConfig } from '../constant/secondary_config';
import type { KIVLineEntity } from '../entity/kiv_line_entity';

/** Closes, highs and lows read once. */
interface Series {
  readonly close: readonly number[];
  readonly high: readonly number[];
  readonly low: readonly number[];
}

/** The mean of `values[from..to]`, both inclusive. */
function mean(values: readonly number[], from: number, to: number): number {
  let sum = 0;
  for (let i = from; i <= to; i++) sum += values[i] as number;
  return sum / (to - from + 1);
}

/**
 * A recursive smoother over the whole series from its first element: each step moves `weight` of
 * the way from the previous result to the new input.
 */
function smooth(values: readonly number[], weight: number, seed = values[0] ?? 0): number[] {
  const out: number[] = [];
  let last = seed;
  for (const value of values) {
    last += (value - last) * weight;
    out.push(last);
  }
  return out;
}

/** Exponential moving average with weight 2/(n+1), started at the first value. */
const ema = (values: readonly number[], n: number): number[] => smooth(values, 2 / (n + 1));

/** The value when a full window stands behind it, else nothing. */
const after = (value: number, index: number, first: number): number | undefined =>
  index >= first ? value : undefined;

/**
 * Computes the price indicators of a point list in place: MA 5/10/20, EXPMA per switched-on period,
 * BOLL, MACD, KDJ, RSI, WR and CCI with the periods of `SecondaryConfig`. A value stays absent until
 * every window it rests on is full; recursive values (EMAs, RSI and KDJ smoothing) run from the first
 * bar. The points should be one continuous series, oldest first.
 */
export class IndicatorCalculator {
  static calculate(points: readonly KIVLineEntity[]): void {
    const series: Series = {
      close: points.map((p) => p.close),
      high: points.map((p) => p.high),
      low: points.map((p) => p.low),
    };
    IndicatorCalculator.ma(points, series);
    IndicatorCalculator.expma(points, series);
    IndicatorCalculator.boll(points, series);
    IndicatorCalculator.macd(points, series);
    IndicatorCalculator.kdj(points, series);
    IndicatorCalculator.rsi(points, series);
    IndicatorCalculator.wr(points, series);
    IndicatorCalculator.cci(points, series);
  }

  private static ma(points: readonly KIVLineEntity[], { close }: Series): void {
    points.forEach((point, i) => {
      point.ma5 = i >= 4 ? mean(close, i - 4, i) : undefined;
      point.ma10 = i >= 9 ? mean(close, i - 9, i) : undefined;
      point.ma20 = i >= 19 ? mean(close, i - 19, i) : undefined;
    });
  }

  /** One value per switched-on period for every point, so the lines keep their positions. */
  private static expma(points: readonly KIVLineEntity[], { close }: Series): void {
    const periods = SecondaryConfig.activeExpmaPeriods();
    const lines = periods.map((n) => ema(close, n));
    points.forEach((point, i) => {
      point.expmaValues = periods.map((n, j) => (i >= n - 1 ? (lines[j]?.[i] as number) : Number.NaN));
    });
  }

  private static boll(points: readonly KIVLineEntity[], { close }: Series): void {
    const n = SecondaryConfig.BOLL_N;
    points.forEach((point, i) => {
      if (i < n - 1) {
        point.mb = point.up = point.dn = undefined;
        return;
      }
      const mid = mean(close, i - n + 1, i);
      let squares = 0;
      for (let k = i - n + 1; k <= i; k++) squares += ((close[k] as number) - mid) ** 2;
      const sigma = Math.sqrt(squares / n);
      point.mb = mid;
      point.up = mid + 2 * sigma;
      point.dn = mid - 2 * sigma;
    });
  }

  private static macd(points: readonly KIVLineEntity[], { close }: Series): void {
    const short = ema(close, SecondaryConfig.MACD_SHORT);
    const long = ema(close, SecondaryConfig.MACD_LONG);
    const dif = short.map((s, i) => s - (long[i] as number));
    const dea = ema(dif, SecondaryConfig.MACD_M);
    const difFrom = Math.max(SecondaryConfig.MACD_SHORT, SecondaryConfig.MACD_LONG) - 1;
    const deaFrom = difFrom + SecondaryConfig.MACD_M - 1;
    points.forEach((point, i) => {
      point.dif = after(dif[i] as number, i, difFrom);
      point.dea = after(dea[i] as number, i, deaFrom);
      point.macd = after(2 * ((dif[i] as number) - (dea[i] as number)), i, deaFrom);
    });
  }

  /** RSV over the window (the bars so far before it is full); 50 on a flat window. */
  private static kdj(points: readonly KIVLineEntity[], { close, high, low }: Series): void {
    const n = SecondaryConfig.KDJ_N;
    const m1 = SecondaryConfig.KDJ_M1;
    const m2 = SecondaryConfig.KDJ_M2;
    const rsv = close.map((c, i) => {
      const from = Math.max(0, i - n + 1);
      const hh = Math.max(...high.slice(from, i + 1));
      const ll = Math.min(...low.slice(from, i + 1));
      return hh === ll ? 50 : ((c - ll) / (hh - ll)) * 100;
    });
    const k = smooth(rsv, 1 / m1, 50);
    const d = smooth(k, 1 / m2, 50);
    const kFrom = n - 1 + m1 - 1;
    const dFrom = kFrom + m2 - 1;
    points.forEach((point, i) => {
      point.k = after(k[i] as number, i, kFrom);
      point.d = after(d[i] as number, i, dFrom);
      point.j = after(3 * (k[i] as number) - 2 * (d[i] as number), i, dFrom);
    });
  }

  /** The smoothing starts at the first change (the second bar); a flat stretch has no RSI. */
  private static rsi(points: readonly KIVLineEntity[], { close }: Series): void {
    const changes = close.slice(1).map((c, i) => c - (close[i] as number));
    const gains = changes.map((c) => Math.max(c, 0));
    const moves = changes.map((c) => Math.abs(c));
    const line = (n: number): (number | undefined)[] => {
      const g = smooth(gains, 1 / n);
      const a = smooth(moves, 1 / n);
      return close.map((_, i) => {
        if (i < n) return undefined;
        const total = a[i - 1] as number;
        return total === 0 ? undefined : ((g[i - 1] as number) / total) * 100;
      });
    };
    const [r1, r2, r3] = [SecondaryConfig.RSI_N1, SecondaryConfig.RSI_N2, SecondaryConfig.RSI_N3].map(line);
    points.forEach((point, i) => {
      point.rsi1 = r1?.[i];
      point.rsi2 = r2?.[i];
      point.rsi3 = r3?.[i];
    });
  }

  private static wr(points: readonly KIVLineEntity[], { close, high, low }: Series): void {
    const n = SecondaryConfig.WR_N;
    points.forEach((point, i) => {
      if (i < n - 1) {
        point.wr = undefined;
        return;
      }
      const hh = Math.max(...high.slice(i - n + 1, i + 1));
      const ll = Math.min(...low.slice(i - n + 1, i + 1));
      point.wr = hh === ll ? 0 : (-100 * (hh - (close[i] as number))) / (hh - ll);
    });
  }

  private static cci(points: readonly KIVLineEntity[], { close, high, low }: Series): void {
    const n = SecondaryConfig.CCI_N;
    const tp = close.map((c, i) => ((high[i] as number) + (low[i] as number) + c) / 3);
    points.forEach((point, i) => {
      if (i < n - 1) {
        point.cci = undefined;
        return;
      }
      const average = mean(tp, i - n + 1, i);
      let deviation = 0;
      for (let k = i - n + 1; k <= i; k++) deviation += Math.abs((tp[k] as number) - average);
      deviation /= n;
      point.cci = deviation === 0 ? 0 : ((tp[i] as number) - average) / (0.015 * deviation);
    });
  }
}
