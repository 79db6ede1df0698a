/*
 * Pins the pure functions behind the countdown and news cards, without rendering anything. Most
 * cases are tables of input and expected result, so a new server wording can be covered by adding
 * a row. Records are built from the real entity classes with one field overwritten, which leaves
 * the other fields at their class defaults.
 */
import { describe, expect, it } from 'vitest';
import { AdjustNewsInfoVersionTwoEntity, PriceAdjustDifferEntity } from '../price_limit_records';
import {
  COUNTDOWN_TIP_ANNOUNCED,
  COUNTDOWN_TIP_NEXT,
  countdownDigits,
  countdownTip,
  forecastRow,
  formatAdjustString,
  newsCardCase,
  newsStatusWords,
} from './adjust_card_texts';

/**
 * Folds the parts into one string with the small ones in brackets, so a single comparison checks
 * text, order and size together.
 */
const shown = (text: string) =>
  formatAdjustString(text)
    .map((p) => (p.small ? `(${p.text})` : p.text))
    .join('');

describe('the countdown card’s values', () => {
  // In "-0.8%以上" the text after the percent sign is dropped, just as 24时 is after 日. The empty
  // text still yields one empty part.
  it.each([
    ['05月20日24时', '05(月)20(日)'],
    ['12月14日', '12(月)14(日)'],
    ['1.25%', '1.25(%)'],
    ['-0.8%以上', '-0.8(%)'],
    ['', ''],
    ['待定', '待定'],
    // 日 before the first 月 has no rule of its own: no 日 follows the 月, so the text stays whole.
    ['20日05月', '20日05月'],
  ])('%s shows as %s', (text, expected) => {
    expect(shown(text)).toBe(expected);
  });

  // "85.5" is not a whole number and counts as 0, so it gives the same row as "0", an empty text
  // or undefined.
  it.each([
    ['85', { direction: 'rise', magnitude: '85', unit: '元/吨', word: undefined }],
    ['-150', { direction: 'fall', magnitude: '150', unit: '元/吨', word: undefined }],
    ['0', { direction: undefined, magnitude: '0', unit: undefined, word: '不作调整' }],
    ['', { direction: undefined, magnitude: '0', unit: undefined, word: '不作调整' }],
    ['85.5', { direction: undefined, magnitude: '0', unit: undefined, word: '不作调整' }],
    [undefined, { direction: undefined, magnitude: '0', unit: undefined, word: '不作调整' }],
  ])('the forecast of priceRate %s', (priceRate, expected) => {
    expect(forecastRow(priceRate)).toEqual(expected);
  });

  it('one digit box per character, so 100 days keep all three digits', () => {
    expect(countdownDigits('00')).toEqual(['0', '0']);
    expect(countdownDigits('100')).toEqual(['1', '0', '0']);
  });

  // A fresh record must not count as announced, so its default adjustStatus has to differ from 1.
  it('the tip follows "adjustStatus" of the differ record', () => {
    const announced = Object.assign(new PriceAdjustDifferEntity(), { adjustStatus: 1 });
    expect(countdownTip(announced)).toBe(COUNTDOWN_TIP_ANNOUNCED);
    expect(countdownTip(new PriceAdjustDifferEntity())).toBe(COUNTDOWN_TIP_NEXT);
    expect(countdownTip(undefined)).toBe(COUNTDOWN_TIP_NEXT);
  });
});

describe('the news card by "dieselZuzStatus"', () => {
  const news = (status: number) =>
    Object.assign(new AdjustNewsInfoVersionTwoEntity(), { dieselZuzStatus: status });

  // The words are checked for statuses 2 to 4 as well, where the card draws no price boxes: only
  // status 1 turns to 跌 and fall, and only 0 and 1 have a cost word.
  it.each([
    [0, 'adjusted', '涨', '贵', 'rise'],
    [1, 'adjusted', '跌', '省', 'fall'],
    [2, 'unchanged', '涨', '', 'rise'],
    [3, 'coming', '涨', '', 'rise'],
    [4, 'coming', '涨', '', 'rise'],
  ])('status %i: %s, %s/%s, %s glyph', (status, shape, priceWord, costWord, direction) => {
    expect(newsCardCase(news(status))).toBe(shape);
    expect(newsStatusWords(status)).toEqual({ priceWord, costWord, direction });
  });

  it('without a news record the card shows the coming box', () => {
    expect(newsCardCase(undefined)).toBe('coming');
  });
});
