/*
 * Calls the card's comparison function directly, with no rendering, to pin down when a new set of
 * props may be skipped. A figure with a live cell is judged by the cell's text, and other texts by
 * the previous props.
 */
import { describe, expect, it } from 'vitest';
import { LiveText } from '../../../ui/live/live_text';
import { type KIVTradeHoldCardProps, sameHoldCard } from './kiv_trade_hold_card_widget';

const noop = () => {};
const live = { price: new LiveText('3510'), floating: new LiveText('+100.00') };

function card(changes: Partial<KIVTradeHoldCardProps> = {}): KIVTradeHoldCardProps {
  // Each call makes new arrays but shares `noop` and `live`, so the arrays can match only by their
  // texts, the rest by identity.
  return {
    titles: ['最新价', '开仓均价', '持有手数', '可用手数'],
    contentDatas: ['3500', '3400', '2', '1'],
    direction: '多',
    name: '螺纹钢2605',
    floating: '+0.00',
    label: '开仓盈亏',
    index: 0,
    onClose: noop,
    onQuickClose: noop,
    code: 'rb2605',
    live,
    ...changes,
  };
}

describe('a position card skips a rebuild', () => {
  // Before: drawn with 3500 and +0.00; the batches since have written 3510 and +100.00 into the cells.
  const before = card();
  // Both figures differ from `before` yet equal their cells, so the first case is true. The last
  // case copies `live`: same cells, new object, so false.
  const moved = { contentDatas: ['3510', '3400', '2', '1'], floating: '+100.00' };
  it.each([
    ['moving figures its cells already show', card(moved), true],
    ['a price its cell does not show', card({ ...moved, contentDatas: ['3520', '3400', '2', '1'] }), false],
    ['a profit its cell does not show', card({ ...moved, floating: '+200.00' }), false],
    ['another average price', card({ ...moved, contentDatas: ['3510', '3401', '2', '1'] }), false],
    ['another index', card({ ...moved, index: 1 }), false],
    ['another name', card({ ...moved, name: '沪铜2603' }), false],
    ['other cells', card({ ...moved, live: { ...live } }), false],
  ])('%s: %s', (_, next, same) => {
    expect(sameHoldCard(before, next)).toBe(same);
  });

  it.each([
    ['the same texts in new arrays', card({ live: undefined }), true],
    ['a new price', card({ live: undefined, contentDatas: ['3510', '3400', '2', '1'] }), false],
    ['a new profit', card({ live: undefined, floating: '+1.00' }), false],
  ])('without cells, only equal texts: %s', (_, next, same) => {
    // `live: undefined` is still a key, so both sides have equal key counts.
    expect(sameHoldCard(card({ live: undefined }), next)).toBe(same);
  });
});
