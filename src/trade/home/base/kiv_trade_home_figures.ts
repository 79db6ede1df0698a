import {
  decimalOf,
  doubleValue,
  fixedText,
  quotient,
  shortestText,
  signOf,
  sum,
} from '../../model/trade_decimal';

/** What a figure shows while it has no value. */
export const NO_FIGURE = '--';

/** A signed money text: 2 decimals, "+" in front of a gain. */
export function signedMoneyText(value: Parameters<typeof decimalOf>[0]): string {
  const text = fixedText(value, 2);
  return signOf(text) > 0 ? `+${text}` : text;
}

/** Whole numbers up to this many digits add up exactly as doubles, 20 rows and more. */
const SMALL_INTEGER = /^-?\d{1,13}$/;

/** Σ of the texts when every one is a small whole number (the rows' profits are), else undefined. */
function smallIntegerSum(texts: readonly string[]): number | undefined {
  let total = 0;
  for (const text of texts) {
    if (!SMALL_INTEGER.test(text)) return undefined;
    total += Number(text);
  }
  return total;
}

/**
 * The total floating profit and loss over the rows' own texts, in order: "--" when no row has a
 * price yet, else the sum with 2 decimals (an empty text adds 0).
 */
export function floatingTotalText(rowTexts: readonly string[]): string {
  const priced = rowTexts.filter((text) => text !== NO_FIGURE);
  if (priced.length === 0) return NO_FIGURE;
  const small = smallIntegerSum(priced);
  return signedMoneyText(small === undefined ? sum(...priced) : String(small === 0 ? 0 : small));
}

/** The infinite ratio of a margin on zero equity, written as a double would be. */
function infiniteText(margin: string): string {
  return decimalOf(margin).lt(0) ? '-Infinity' : 'Infinity';
}

/**
 * `compute` that answers its last inputs again without computing: the header's ratios are asked for
 * after every price batch, though only an account answer moves their inputs.
 */
function rememberingLast<A extends readonly (string | boolean)[]>(
  compute: (...inputs: A) => string,
): (...inputs: A) => string {
  let last: { inputs: A; text: string } | undefined;
  return (...inputs) => {
    if (last?.inputs.every((input, i) => input === inputs[i])) return last.text;
    const text = compute(...inputs);
    last = { inputs, text };
    return text;
  };
}

/**
 * Risk = margin ÷ equity with 2 decimals; "0" while the equity is unknown or nothing is held as
 * margin. An account that holds positions never shows the band of an empty one: a ratio that
 * rounds to 0 becomes "0.1".
 */
export const riskText = rememberingLast((equity: string, margin: string, hasPositions: boolean): string => {
  let risk: string;
  if (equity === NO_FIGURE || decimalOf(margin).eq(0)) risk = '0';
  else {
    const ratio = quotient(margin, equity);
    risk = ratio === undefined ? infiniteText(margin) : fixedText(ratio, 2);
  }
  const isZero = risk !== 'Infinity' && risk !== '-Infinity' && decimalOf(risk).eq(0);
  return isZero && hasPositions ? '0.1' : risk;
});

/** The position ratio margin ÷ equity, clamped to 0…1 (0 on zero equity), as its shortest text ("0.0001", "1.0"). */
export const positionRatioText = rememberingLast((margin: string, equity: string): string => {
  // A ratio for the gauge, not money: the double quotient, written as that double reads back.
  const e = doubleValue(equity);
  const ratio = e === 0 ? 0 : doubleValue(margin) / e;
  return shortestText(Math.min(1, Math.max(0, ratio)));
});
