const MISSING = '--';

/** Fixed-point text, or undefined where it cannot be made (a decimal count outside 0–20, a value that is not finite). */
function fixed(value: number, digits: number): string | undefined {
  if (!Number.isFinite(value) || !Number.isInteger(digits) || digits < 0 || digits > 20) return undefined;
  return value.toFixed(digits);
}

function formatLarge(value: number, digits: number, smallDigits: number | undefined): string {
  if (!Number.isFinite(value)) return MISSING;
  const magnitude = Math.abs(value);
  let text: string | undefined;
  if (magnitude >= 1e12) text = withUnit(fixed(value / 1e12, digits), '万亿');
  else if (magnitude >= 1e8) text = withUnit(fixed(value / 1e8, digits), '亿');
  else if (magnitude >= 1e4) text = withUnit(fixed(value / 1e4, digits), '万');
  else text = fixed(value, smallDigits ?? digits);
  return text ?? MISSING;
}

function withUnit(text: string | undefined, unit: string): string | undefined {
  return text === undefined ? undefined : text + unit;
}

/** Large-number texts with 万 (10^4), 亿 (10^8) and 万亿 (10^12); "--" whenever no text can be made. */
export class NumExt {
  /** Below 10,000 the value shows without decimals. */
  static formatNumDigits(value: number | null | undefined, digits: number): string {
    if (value === null || value === undefined) return MISSING;
    return formatLarge(value, digits, 0);
  }

  /** As `formatNumDigits`, but below 10,000 the value keeps `digits` decimals. */
  static formatNumDigitsNew(value: number, digits: number): string {
    return formatLarge(value, digits, undefined);
  }
}
