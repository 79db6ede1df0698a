// The one grammar for number texts across the tools and the JSON converter, so that "12", "-3.9"
// or "1e3" mean the same everywhere. No blanks, no hexadecimal, no NaN or Infinity.
const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The text as a decimal integer, or undefined when it is none (1.5, abc, "" and "null" are none).
 * 309 digits or more match the grammar but give Infinity, which is no integer either: a peer's
 * number must never turn into a value that every comparison then gets wrong.
 */
export function parseDecimalInteger(text: string): number | undefined {
  // Plain digits up to 15 of them (every pushed time and count) are read without the grammar:
  // they are exact in a double and this runs for every pushed quote.
  const n = text.length;
  if (n > 0 && n <= 15) {
    let value = 0;
    let i = 0;
    for (; i < n; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === n) return value;
  }
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? positiveZero(value) : undefined;
}

/** The text as a decimal number, or undefined when it is none. */
export function parseDecimalNumber(text: string): number | undefined {
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const value = Number(text);
  // "1e999" matches the grammar but is no representable number.
  return Number.isFinite(value) ? positiveZero(value) : undefined;
}

/** Cuts toward zero without producing -0 (which would print as "0" but compare oddly). */
export function truncateTowardZero(value: number): number {
  return positiveZero(Math.trunc(value));
}

function positiveZero(value: number): number {
  return value === 0 ? 0 : value;
}
