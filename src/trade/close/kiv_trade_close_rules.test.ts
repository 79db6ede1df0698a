/*
 * Pins the close sheet's pure rules with tables of inputs and expected results: order checks,
 * sides, lots, the bull/bear bar and the quick close price. The functions keep no state, so rows
 * are independent and can be added or reordered freely. Expected prices are compared as text,
 * which fixes the number of decimals as well as the value.
 */
import { describe, expect, it } from 'vitest';
import {
  allCloseFloating,
  allClosePrice,
  bbiCounts,
  bbiSplit,
  checkCloseOrder,
  closeConfirmContent,
  closeOrderSides,
  fundsLots,
  offsetLots,
} from './kiv_trade_close_rules';

/**
 * An order that passes as it stands: the empty price field falls back to the button's 4.35, which
 * is 87 steps of 0.05. Each row therefore shows the effect of just the fields it changes.
 */
const base = {
  segment: 0,
  availableCount: '5',
  priceText: '',
  buttonPrice: '4.35',
  countText: '1',
  priceStep: '0.05',
};

describe('the checks before the confirmation, in their order', () => {
  // Rows with several faults fix the order of the checks. The first has an unreadable price and
  // empty lots too, yet ends in noLots. A "--" button price is reported ahead of empty lots, while
  // an empty or unreadable price is looked at after them. Off-step cases are exact: 4.37 ÷ 0.05 is
  // 87.4 and 4.351 ÷ 0.05 is 87.02, so both fail, while 4.350 passes and keeps its typed zero.
  it.each([
    ['0 lots on the close card', { availableCount: '0', priceText: 'x', countText: '' }, { kind: 'noLots' }],
    [
      '0 lots on the add card go on to the checks',
      { segment: 1, availableCount: '0' },
      { kind: 'ok', price: '4.35', count: '1' },
    ],
    [
      '"--" price before the lots',
      { buttonPrice: '--', countText: '' },
      { kind: 'toast', message: '请输入交易价格' },
    ],
    ['empty lots', { countText: '' }, { kind: 'toast', message: '请输入交易数量' }],
    ['0 lots typed', { countText: '0' }, { kind: 'toast', message: '请输入交易数量' }],
    ['fractional lots', { countText: '1.5' }, { kind: 'toast', message: '请输入交易数量' }],
    ['negative lots', { countText: '-2' }, { kind: 'toast', message: '请输入交易数量' }],
    ['an empty button price', { buttonPrice: '' }, { kind: 'toast', message: '请输入交易价格' }],
    ['an unreadable price', { priceText: '4.3a' }, { kind: 'toast', message: '请输入交易价格' }],
    ['price 0', { priceText: '0' }, { kind: 'toast', message: '委托价格不得为0，请重新输入' }],
    ['a negative price', { priceText: '-4.35' }, { kind: 'toast', message: '委托价格不得为0，请重新输入' }],
    ['4.35 at 0.05', { priceText: '4.35' }, { kind: 'ok', price: '4.35', count: '1' }],
    ['4.37 at 0.05', { priceText: '4.37' }, { kind: 'toast', message: '价格不符合最小价差' }],
    ['4.351 at 0.05', { priceText: '4.351' }, { kind: 'toast', message: '价格不符合最小价差' }],
    ['4.350 at 0.05', { priceText: '4.350' }, { kind: 'ok', price: '4.350', count: '1' }],
    [
      'a step finer than the digits',
      { priceText: '521.25', priceStep: '0.05' },
      { kind: 'ok', price: '521.25', count: '1' },
    ],
    ['no step', { priceText: '4.3712', priceStep: '' }, { kind: 'ok', price: '4.3712', count: '1' }],
    [
      'the button price when the field is empty',
      { buttonPrice: '4.40' },
      { kind: 'ok', price: '4.40', count: '1' },
    ],
  ])('%s', (_name, change, expected) => {
    expect(checkCloseOrder({ ...base, ...change })).toEqual(expected);
  });
});

describe('sides and titles', () => {
  it.each([
    // segment, long, today → title, colour, buys, opens
    [0, true, false, '多头平仓', 0xff4983f5, false, false],
    [0, false, false, '空头平仓', 0xff4983f5, true, false],
    [0, false, true, '平今仓', 0xff4983f5, true, false],
    [1, true, false, '多头开仓', 0xffff3733, true, true],
    [1, false, false, '空头开仓', 0xff1da840, false, true],
    [2, true, false, '空头开仓', 0xff1da840, false, true],
    [2, false, false, '多头开仓', 0xffff3733, true, true],
  ])('segment %i long %s today %s', (segment, long, today, title, color, isBuy, isOpen) => {
    // Closing today's position changes the title and nothing else: the short still buys to close.
    // Locking a long gives the same order as adding to a short, and the reverse.
    expect(closeOrderSides(segment, long, today)).toEqual({ title, color, isBuy, isOpen });
  });

  it('the confirmation carries the market note on every order', () => {
    expect(closeConfirmContent('螺纹钢2605', '3150', '2')).toBe(
      '商    品：螺纹钢2605\n委托价：3150(以成交市价为准)\n手    数：2手',
    );
  });
});

// Lots are rounded down. For rebar one lot needs 3155 × 10 × 0.1 = 3155, and 345158.35 ÷ 3155 is
// about 109.4, so 109. A ratio of 10.9 is cut to 10 before multiplying; left whole, 100 would buy
// 9 lots instead of 10.
describe('lots the funds allow', () => {
  it.each([
    ['3 × 10 × 0.1 into 9', { funds: '9', price: '3', ratio: '10', percent: '0.1' }, 3],
    ['no funds', { funds: '', price: '3', ratio: '10', percent: '0.1' }, 0],
    ['negative funds', { funds: '-100', price: '3', ratio: '10', percent: '0.1' }, 0],
    ['no price', { funds: '1000', price: '--', ratio: '10', percent: '0.1' }, 0],
    ['units per lot read whole', { funds: '100', price: '1', ratio: '10.9', percent: '1' }, 10],
    ['rebar', { funds: '345158.35', price: '3155', ratio: '10', percent: '0.1' }, 109],
  ])('%s', (_name, input, lots) => {
    expect(fundsLots(input)).toBe(lots);
  });

  it('the offsetting rule: long 3, short 5 gives add +5 − 3 and lock +5 − 5', () => {
    expect(offsetLots(1, true, 3, 5)).toBe(2);
    expect(offsetLots(2, true, 3, 5)).toBe(0);
    // For a short position the roles swap: its own side is 5 and the other side 3, so add gives 5
    // − 5 and lock gives 5 − 3.
    expect(offsetLots(1, false, 3, 5)).toBe(0);
    expect(offsetLots(2, false, 3, 5)).toBe(2);
  });
});

describe('the bull/bear bar', () => {
  // The usable span is 373, two less than the width. A share of 0.01 is raised to 0.04 and one of
  // 0.99 lowered to 0.98, so a small side stays visible; a side of exactly 0 skips these limits
  // and puts the split at the edge.
  const W = 375;
  it.each([
    [0, 0, (W - 2) / 2],
    [1, 99, 0.04 * (W - 2)],
    [99, 1, 0.98 * (W - 2)],
    [0, 5, 0],
    [5, 0, W - 2],
    [1, 1, (W - 2) / 2],
  ])('%i : %i', (bull, bear, x) => {
    expect(bbiSplit(bull, bear, W)).toBeCloseTo(x, 9);
  });

  it('a record of 0 and 0 draws even', () => {
    expect(bbiCounts(0, 0)).toEqual([1, 1]);
    // A single 0 is kept, so a one-sided record still fills the bar.
    expect(bbiCounts(0, 3)).toEqual([0, 3]);
  });
});

describe('the quick close limit price', () => {
  it('before the detail: the last price with 0 decimals', () => {
    // Without a step the price is just rounded to the digits, here half up from 521.5 to 522.
    expect(allClosePrice('521.5', '0', 0, true)).toBe('522');
    expect(allClosePrice('', '0', 0, false)).toBe('0');
  });

  it('after it: three steps beyond the last price, on the step', () => {
    const floating = allCloseFloating('0.5', 1);
    expect(floating).toBe('1.5');
    // 521.5 − 1.5 is 520.0, already 1040 whole steps, so no rounding to the step takes place.
    expect(allClosePrice('521.5', floating, 1, true, '0.5')).toBe('520.0');
    expect(allClosePrice('521.5', floating, 1, false, '0.5')).toBe('523.0');
    // A last price off the step is put on it, away from the market: down for a sell, up for a buy.
    expect(allClosePrice('521.7', floating, 1, true, '0.5')).toBe('520.0');
    // 521.7 + 1.5 is 523.2, or 1046.4 steps; rounding up to 1047 gives 523.5. The sell above goes
    // from 520.2, or 1040.4 steps, down to 1040.
    expect(allClosePrice('521.7', floating, 1, false, '0.5')).toBe('523.5');
    // With "--" read as 0, a buy is left with the offset alone.
    expect(allClosePrice('--', floating, 1, false, '0.5')).toBe('1.5');
  });
});
