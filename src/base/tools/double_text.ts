/**
 * A double as the servers' own clients write it: the shortest text that reads back as the same
 * number, and always with a fraction part when the number is whole (345 → "345.0"). Texts compared
 * or parsed back elsewhere (the previous close, the game's figures) depend on that exact form, so
 * no rounding happens here; display code formats to the contract's digits instead.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Exponent forms ("1e+21", "1e-7") already read back and carry no ".0".
  return /[.e]/.test(text) ? text : `${text}.0`;
}
