import { KIVMathTool } from '../../base/tools/math_tool';
import type { AdjustNewsInfoVersionTwoEntity, PriceAdjustDifferEntity } from '../price_limit_records';

/** One run of a card value: large figures, or a small unit (月, 日, %). */
export interface AdjustStringPart {
  readonly text: string;
  readonly small: boolean;
}

/**
 * A date or rate value as the countdown card draws it: "05月20日24时" → 05 月 20 日 (whatever
 * follows the first 日 is not shown); "1.25%" → 1.25 %; anything else whole, large.
 */
export function formatAdjustString(text: string): AdjustStringPart[] {
  const month = text.indexOf('月');
  const day = month < 0 ? -1 : text.indexOf('日', month + 1);
  if (month >= 0 && day >= 0) {
    return [
      { text: text.slice(0, month), small: false },
      { text: '月', small: true },
      { text: text.slice(month + 1, day), small: false },
      { text: '日', small: true },
    ];
  }
  const percent = text.indexOf('%');
  if (percent >= 0) {
    return [
      { text: text.slice(0, percent), small: false },
      { text: '%', small: true },
    ];
  }
  return [{ text, small: false }];
}

/**
 * The digit boxes of one countdown field: one box per character. The controller pads to two
 * characters; a field of 100 days or more keeps every digit instead of showing its first two.
 */
export function countdownDigits(text: string): string[] {
  return [...text];
}

export const COUNTDOWN_TIP_ANNOUNCED = '调价已公布，距离落实还有';
export const COUNTDOWN_TIP_NEXT = '距离下次调价还有';

export function countdownTip(differ: PriceAdjustDifferEntity | undefined): string {
  return differ?.adjustStatus === 1 ? COUNTDOWN_TIP_ANNOUNCED : COUNTDOWN_TIP_NEXT;
}

/** The forecast row: the direction's glyph, the word, the magnitude and the unit. */
export interface ForecastRow {
  readonly direction: 'rise' | 'fall' | undefined;
  readonly word: string | undefined;
  readonly magnitude: string;
  readonly unit: string | undefined;
}

/** From "priceRate", a signed whole number of yuan per ton (0 when empty or unreadable). */
export function forecastRow(priceRate: string | undefined): ForecastRow {
  const n = KIVMathTool.parseIntAvailableNull(priceRate);
  if (n >= 1) return { direction: 'rise', word: undefined, magnitude: String(n), unit: '元/吨' };
  if (n < 0) return { direction: 'fall', word: undefined, magnitude: String(-n), unit: '元/吨' };
  return { direction: undefined, word: '不作调整', magnitude: '0', unit: undefined };
}

/** What the news card shows, by "dieselZuzStatus" of the news record. */
export type NewsCardCase = 'adjusted' | 'unchanged' | 'coming';

export function newsCardCase(news: AdjustNewsInfoVersionTwoEntity | undefined): NewsCardCase {
  if (!news) return 'coming';
  if (news.dieselZuzStatus === 0 || news.dieselZuzStatus === 1) return 'adjusted';
  if (news.dieselZuzStatus === 2) return 'unchanged';
  return 'coming';
}

export const STATUS_UNCHANGED_TEXT = '本次油价不作调整';
export const STATUS_COMING_TEXT = '即将调价';

/** The words of the news card's figures, by "dieselZuzStatus": 涨/跌 and 贵/省, and the glyph. */
export function newsStatusWords(status: number | undefined): {
  readonly priceWord: string;
  readonly costWord: string;
  readonly direction: 'rise' | 'fall';
} {
  return {
    priceWord: status === 1 ? '跌' : '涨',
    costWord: status === 0 ? '贵' : status === 1 ? '省' : '',
    direction: status === 1 ? 'fall' : 'rise',
  };
}
