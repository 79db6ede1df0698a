/**
 * `value` with `digits` decimals (held to 0–20), or `fallback` for a value that is not a finite
 * number, so a label never reads "NaN" or "Infinity".
 */
export function fixedText(value: number, digits: number, fallback = '0.00'): string {
  if (!Number.isFinite(value)) return fallback;
  const places = Number.isFinite(digits) ? Math.min(20, Math.max(0, Math.trunc(digits))) : 0;
  return value.toFixed(places);
}
