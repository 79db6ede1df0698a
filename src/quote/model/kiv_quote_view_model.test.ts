/*
 * Checks the texts a quote shows on screen, building each view from a small map through the real
 * quote decoder. The cases centre on when a price gives way to "--", how the previous close is
 * worked out, and how computed values are rounded to the contract's digits.
 */
import { describe, expect, it } from 'vitest';
import { KIVQuoteModel } from './kiv_quote_model';
import { KIVQuoteViewModel } from './kiv_quote_view_model';

const view = (map: Record<string, unknown>) => new KIVQuoteViewModel(KIVQuoteModel.fromJson(map));

describe('KIVQuoteViewModel', () => {
  // Zero is judged by value, so "0.00" and the unreadable "abc" both give "--", while "480.10"
  // keeps its trailing zero.
  it.each([
    [undefined, '--'],
    ['', '--'],
    ['--', '--'],
    ['0.00', '--'],
    ['0', '--'],
    ['abc', '--'],
    ['3.5', '3.5'],
    ['480.10', '480.10'],
    ['-2.5', '-2.5'],
  ])('formatPrice(%s) = %s', (text, shown) => {
    expect(view({}).formatPrice(text)).toBe(shown);
  });

  // The difference is not rounded: 512.3 less 1.2 gives 511.09999999999997, and 480 less -1 gives
  // "481.0". When price and change cancel out the result is "--", with no fallback to settlement
  // or close, because the last price itself was not zero.
  it.each([
    ['nowPrice 100.5, change 0.25', { nowPrice: '100.5', marginString: '0.25' }, '100.25'],
    ['nowPrice 512.3, change 1.2', { nowPrice: '512.3', marginString: '1.2' }, '511.09999999999997'],
    ['a whole difference', { nowPrice: '480', marginString: '-1' }, '481.0'],
    ['no change', { nowPrice: '480.1' }, '480.1'],
    ['no last price, a settlement', { nowPrice: '--', settlementPrice: '500' }, '500'],
    ['all zero', { nowPrice: '0', settlementPrice: '0', close: '0' }, '--'],
    ['only a close', { close: '478.5' }, '478.5'],
    ['last price and change cancel out', { nowPrice: '1.2', marginString: '1.2' }, '--'],
    ['unreadable texts count as 0', { nowPrice: 'x', settlementPrice: '', close: '478.5' }, '478.5'],
    ['an unreadable change counts as 0', { nowPrice: '480.1', marginString: 'n/a' }, '480.1'],
  ])('lastCloseText: %s', (_name, map, text) => {
    expect(view(map).lastCloseText).toBe(text);
  });

  it('price, close and settlement texts', () => {
    const v = view({ nowPrice: '0.0', close: '', settlementPrice: '480.3' });
    expect([v.priceText, v.closeText, v.settlementPriceText]).toEqual(['--', '--', '480.3']);
    expect(view({ nowPrice: '480.1', close: '479' }).priceText).toBe('480.1');
    expect(view({ close: '479' }).closeText).toBe('479');
  });

  it('convertToZero and isZero', () => {
    const v = view({});
    expect([v.convertToZero(undefined), v.convertToZero('--'), v.convertToZero('3')]).toEqual([
      '0.0',
      '0.0',
      '3',
    ]);
    // The limit is exclusive, so 0.000001 itself is not zero; NaN fails the comparison and is not
    // zero either.
    expect([v.isZero(0.0000009), v.isZero(-0.0000009), v.isZero(0.000001), v.isZero(Number.NaN)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // Halves round away from zero, so 0.125 gives 0.13 and -0.125 gives -0.13. Without digits the
  // float noise of 0.1 + 0.2 stays visible.
  it.each([
    [1, 512.3 - 1.2, '511.1'],
    [2, 0.125, '0.13'],
    [2, -0.125, '-0.13'],
    [0, 2896.5, '2897'],
    [1, '480', '480.0'],
    [undefined, 0.1 + 0.2, '0.30000000000000004'],
    [1, undefined, '--'],
    [1, '--', '--'],
    [1, 'abc', '--'],
    [1, Number.NaN, '--'],
  ])('digitsText with %s digits: %s → %s', (digits, value, text) => {
    expect(view(digits === undefined ? {} : { digits }).digitsText(value)).toBe(text);
  });
});
