import { KIVCalculateTextSizeTool } from '../../../host/tools/text_size_tool';
import { type ChartTextSize, type ChartTextStyle, TextUtils } from '../../kline';

/** Every axis label of these charts: grey, 12 px. */
export const KIV_CHART_LABEL_STYLE: ChartTextStyle = TextUtils.getTextStyle(0xff999999, 12, false);

/** Labels are measured at most this wide: a long label must not push the plot away. */
const LABEL_MAX_WIDTH = 50;

/** A tick that comes out as −0 is kept as 0, so that it reads "0" and compares equal. */
const noNegativeZero = (value: number): number => (Object.is(value, -0) ? 0 : value);

/** The rounding and measuring behind the module's line and bar charts. */
export class KIVChartCalculate {
  /**
   * `x` rounded away from zero to its leading digit: 7.2 → 8, 101 → 200, −37 → −40. Every |x|
   * below 10 rounds to a whole number, so 0.05 → 1.
   */
  static adaptValue(x: number): number {
    if (x === 0) return 0;
    if (!Number.isFinite(x)) throw new RangeError(`adaptValue: ${x} cannot be rounded`);
    const a = Math.abs(x);
    const k = Math.trunc(Math.log(a) / Math.LN10);
    // A negative exponent gives a step below 1, which whole-number steps make 0, then 1.
    const step = k >= 0 ? 10 ** k : Math.trunc(10 ** k) || 1;
    return Math.sign(x) * Math.ceil(a / step) * step;
  }

  /**
   * Six ascending ticks with round bounds that cover the values, for a Y axis. Values that are
   * not finite are left out; no finite value gives no ticks.
   */
  static calculateYAxisRange(values: readonly number[]): number[] {
    const finite = values.filter((v) => Number.isFinite(v));
    if (finite.length === 0) return [];
    let max = Math.max(...finite);
    let min = Math.min(...finite);
    if (max === 0 && min === 0) {
      max = 90;
      min = 0;
    }
    const M = KIVChartCalculate.adaptValue(max);
    const m = KIVChartCalculate.adaptValue(min);
    const big = Math.max(Math.abs(M), Math.abs(m));
    const small = Math.min(Math.abs(M), Math.abs(m));
    const bigSigned = Math.abs(M) >= Math.abs(m) ? M : m;
    const ticks: number[] = [];
    if (M === m) {
      // One bound: the range runs from 0 to five times it, on the bound's side of zero, so
      // negative data lie inside it as positive data do.
      const sign = M < 0 ? -1 : 1;
      for (let i = 0; i < 6; i++) ticks.push(sign * big * i);
    } else if (M >= 0 && m >= 0) {
      for (let i = 0; i < 6; i++) ticks.push(bigSigned - (big / 5) * i);
    } else if (M < 0 && m < 0) {
      for (let i = 0; i < 6; i++) ticks.push(bigSigned + (big / 5) * (5 - i));
    } else {
      const sign = bigSigned > 0 ? 1 : -1;
      const ratio = big / small;
      if (ratio >= 4) {
        const s = big / 4;
        ticks.push(4 * s * sign, 3 * s * sign, 2 * s * sign, s * sign, 0 * -sign, s * -sign);
      } else {
        const s = ratio >= 1.5 ? big / 3 : small / 2;
        ticks.push(3 * s * sign, 2 * s * sign, s * sign, 0 * -sign, s * -sign, 2 * s * -sign);
      }
    }
    const result = ticks.map(noNegativeZero);
    if ((result[0] ?? 0) > (result[result.length - 1] ?? 0)) result.reverse();
    return result;
  }

  /** The size of a label in the label style, one line at most 50 wide, each side rounded up. */
  static getTextAreaSize(text: string): ChartTextSize {
    const { fontSize, fontWeight } = KIV_CHART_LABEL_STYLE;
    const size = KIVCalculateTextSizeTool.getWidth({}, text, fontSize, LABEL_MAX_WIDTH, fontWeight);
    return { width: Math.max(0, size.width), height: Math.max(0, size.height) };
  }
}
