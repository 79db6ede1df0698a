import Big from 'big.js';
import { parseDecimalInteger, parseDecimalNumber } from '../../base/tools/number_parse';

/**
 * The arithmetic of every money, price, lot and margin figure of the trading screens. The
 * gateways send numbers as texts; binary doubles would turn 1.005 into 1.00499… and a floor of
 * 3 ÷ 0.3 into 9, so every figure that decides an order or is shown as money is computed here on
 * decimal numbers (big.js) and rounded once, when it is written.
 */
export type { Big };

/** What the readers take: a gateway text, a number already read, or a decimal. */
export type DecimalInput = string | number | Big | null | undefined;

const ZERO = new Big(0);

/** Whether a decimal is 0 (of either sign): big.js keeps a zero's digits as the one digit 0. */
export function isZeroDecimal(value: Big): boolean {
  return value.c[0] === 0;
}

/** A plain decimal text: optional "-", digits without a leading zero, optional fraction. */
const PLAIN_DECIMAL = /^(-?)(0|[1-9]\d*)(?:\.(\d+))?$/;
/** Plain texts up to this long are finite as doubles too, so the general reader would take them whole. */
const PLAIN_DECIMAL_MAX = 300;

/**
 * The number of a gateway text, as the null-tolerant readers count it: empty, absent, "null",
 * "--" and any text that is no decimal number count as 0, so no figure ever fails.
 */
export function decimalOf(value: DecimalInput): Big {
  if (value instanceof Big) return value;
  if (value === null || value === undefined) return ZERO;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : ZERO;
  // Prices and figures are plain texts, read as they are (every price batch reads them).
  if (value.length <= PLAIN_DECIMAL_MAX && PLAIN_DECIMAL.test(value)) return new Big(value);
  const text = value.trim();
  if (parseDecimalNumber(text) === undefined) return ZERO;
  // big.js reads no leading "+".
  return new Big(text.startsWith('+') ? text.slice(1) : text);
}

/** `decimalOf` as a double, for drawing and comparing; never for a figure that is sent or shown. */
export function doubleValue(value: DecimalInput): number {
  return decimalOf(value).toNumber();
}

/** The integer of a text; anything but a decimal integer ("1.5", "--", "null", "") counts as 0. */
export function intValue(value: DecimalInput): number {
  if (value instanceof Big) return value.round(0, Big.roundDown).toNumber();
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  return parseDecimalInteger(value.trim()) ?? 0;
}

/**
 * The value written with exactly `decimals` decimals, exact halves rounded away from zero
 * (1.005 → "1.01", -2.5 → "-3"). A value that rounds to zero is written without a sign.
 */
export function fixedText(value: DecimalInput, decimals: number): string {
  const places = Math.max(0, Math.trunc(decimals));
  // Prices and profits are rewritten on every batch of quotes, mostly already with as many
  // decimals as they are shown with: such a text needs no rounding, only padding.
  if (typeof value === 'string') {
    const padded = paddedText(value, places);
    if (padded !== undefined) return padded;
  }
  const rounded = decimalOf(value).round(places, Big.roundHalfUp);
  return (isZeroDecimal(rounded) ? ZERO : rounded).toFixed(places);
}

/**
 * `fixedText` of a plain decimal text with at most `places` decimals, which is exact without
 * rounding: the same digits with zeros added; undefined for any other text.
 */
function paddedText(text: string, places: number): string | undefined {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return undefined;
  const [, minus, whole, fraction = ''] = match;
  if (fraction.length > places) return undefined;
  const digits = places === 0 ? whole : `${whole}.${fraction.padEnd(places, '0')}`;
  // A zero is written without a sign.
  return minus !== '' && (whole !== '0' || /[1-9]/.test(fraction)) ? `-${digits}` : digits;
}

/**
 * The sign of a decimal text as `decimalOf` reads it (−1, 0 or 1), without making a decimal of
 * it when it is a plain one ("12.5", "-0.00", "+3").
 */
export function signOf(value: DecimalInput): number {
  if (typeof value === 'string') {
    const match = /^([+-]?)\d+(?:\.\d+)?$/.exec(value);
    if (match) return /[1-9]/.test(value) ? (match[1] === '-' ? -1 : 1) : 0;
  }
  const v = decimalOf(value);
  return v.gt(0) ? 1 : v.lt(0) ? -1 : 0;
}

/** ⌊dividend ÷ divisor⌋ as a whole number; 0 when the divisor is 0 (nothing can be afforded). */
export function floorDivide(dividend: DecimalInput, divisor: DecimalInput): number {
  const a = decimalOf(dividend);
  const d = decimalOf(divisor);
  if (d.eq(0)) return 0;
  // The quotient is rounded at 20 decimals; the checks below make the floor exact whatever that did.
  let n = a.div(d).round(0, Big.roundDown);
  const fits = (k: Big) => (d.gt(0) ? k.times(d).lte(a) : k.times(d).gte(a));
  while (!fits(n)) n = n.minus(1);
  while (fits(n.plus(1))) n = n.plus(1);
  return n.toNumber();
}

/**
 * True when `value` is an exact whole multiple of `step`. With `digits`, both are first rounded to
 * that many decimals, as the contract writes its prices. A step of 0 has no multiples but 0.
 */
export function isWholeMultiple(value: DecimalInput, step: DecimalInput, digits?: number): boolean {
  let v = decimalOf(value);
  let s = decimalOf(step);
  if (digits !== undefined) {
    const places = Math.max(0, Math.trunc(digits));
    v = v.round(places, Big.roundHalfUp);
    s = s.round(places, Big.roundHalfUp);
  }
  if (s.eq(0)) return v.eq(0);
  return v.mod(s).eq(0);
}

/**
 * The shortest plain text of the value, keeping one decimal on whole values (3 → "3.0",
 * 0.0001 → "0.0001"), as the ratios the header hands on are written.
 */
export function shortestText(value: DecimalInput): string {
  const text = decimalOf(value).toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

/** Σ values. */
export function sum(...values: DecimalInput[]): Big {
  return values.reduce<Big>((total, v) => total.plus(decimalOf(v)), ZERO);
}

/** Π values. */
export function product(...values: DecimalInput[]): Big {
  return values.reduce<Big>((total, v) => total.times(decimalOf(v)), new Big(1));
}

/** a − b. */
export function difference(a: DecimalInput, b: DecimalInput): Big {
  return decimalOf(a).minus(decimalOf(b));
}

/** a ÷ b (to 20 decimals), or undefined for a divisor of 0: the callers say what such a ratio shows. */
export function quotient(a: DecimalInput, b: DecimalInput): Big | undefined {
  const d = decimalOf(b);
  return d.eq(0) ? undefined : decimalOf(a).div(d);
}
