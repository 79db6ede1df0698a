/*
 * Pins the defaults of the two style classes, field by field and in order, and checks how
 * TextUtils builds styles and laid-out texts. The defaults are read off fresh instances; the
 * layout checks run against a small fake measurer, so their sizes follow from character count and
 * font size alone.
 */
import { describe, expect, it } from 'vitest';
import { TextUtils } from '../utils/text_utils';
import { ChartColors } from './chart_colors';
import { ChartStyle } from './chart_style';

describe('ChartStyle', () => {
  it('has the 23 sizes in order with their defaults', () => {
    // Object.entries follows the order in which the fields are declared, so adding, removing,
    // renaming or moving one fails here just as a changed default does.
    expect(Object.entries(new ChartStyle())).toEqual([
      ['topPadding', 20],
      ['bottomPadding', 20],
      ['subTitleHeight', 13],
      ['dateBandHeight', 20],
      ['titleBandHeight', 28],
      ['pointWidth', 6.23],
      ['candleWidth', 4],
      ['candleLineWidth', 0.8],
      ['volWidth', 4],
      ['macdWidth', 1.53],
      ['auxSize1', 4],
      ['auxSize2', 4],
      ['auxSize3', 0.5],
      ['nowPriceDashLength', 1],
      ['nowPriceDashGap', 1],
      ['nowPriceLineWidth', 1],
      ['gridRows', 4],
      ['auxSize4', 10],
      ['auxSize5', 9],
      ['auxSize6', 2],
      ['gridStrokeWidth', 1],
      ['auxSize7', 0.5],
      ['axisTextInset', 4],
    ]);
  });
});

describe('ChartColors', () => {
  it('has the 24 colours in order with their defaults', () => {
    expect(Object.entries(new ChartColors())).toEqual([
      ['bgColor', 0xffffffff],
      ['lineColor', 0xff3f4b5d],
      ['fillTopColor', 0x543275dc],
      ['fillBottomColor', 0x00000000],
      ['riseColor', 0xfff24a29],
      ['fallColor', 0xff088e3a],
      ['levelLineColor', 0xff8d96a2],
      ['gridOuterColor', 0xfff2f2f2],
      ['gridInnerColor', 0xffedeef0],
      ['primaryTextColor', 0xff0f233a],
      ['labelTextColor', 0xff3f4b5d],
      ['titleTextColor', 0xff627285],
      ['nowPriceColor', 0xff8d96a2],
      ['infoBgColor', 0xe6f5f6fa],
      ['rendererGridColor', 0xffedeef0],
      ['axisTextColor', 0xff627285],
      ['subAxisTextColor', 0xff627285],
      ['nowPriceTextColor', 0xffffffff],
      ['selectBoxColor', 0xff8d96a2],
      ['crossLineColor', 0xff627285],
      ['candleSpareColor', 0xff0f233a],
      ['shadeColors', [0x000f233a, 0x120f233a, 0x260f233a, 0x120f233a, 0x000f233a]],
      ['crossTextColor', 0xffffffff],
      ['dateTextColor', 0xff627285],
    ]);
  });

  // The list is created with each instance: pushing a sixth entry into one must leave the next at
  // five. A list shared between instances would be six long here.
  it('gives every set its own shade list', () => {
    const a = new ChartColors();
    a.shadeColors.push(1);
    expect(new ChartColors().shadeColors).toHaveLength(5);
  });
});

describe('TextUtils', () => {
  // Every character 0.6 of the font size wide, lines 1.2 high.
  const measurer = {
    measure: (text: string, style: { fontSize: number }) => ({
      width: text.length * style.fontSize * 0.6,
      height: style.fontSize * 1.2,
    }),
  };

  it.each([
    [true, 500],
    [false, 400],
  ])('bold %s gives weight %d and no font family', (bold, weight) => {
    // toEqual passes over undefined properties, so a font family key without a value would pass as
    // well.
    expect(TextUtils.getTextStyle(0xff627285, 9, bold)).toEqual({
      color: 0xff627285,
      fontSize: 9,
      fontWeight: weight,
    });
  });

  it('lays a text out in the style of its colour, size and weight', () => {
    const painter = TextUtils.getTextPainter(measurer, '24:24', 0xff627285, 10, true);
    // Five characters at size 10 give a width of 5 × 10 × 0.6 = 30 and a height of 10 × 1.2 = 12.
    expect(painter).toEqual({
      text: '24:24',
      style: { color: 0xff627285, fontSize: 10, fontWeight: 500 },
      width: 30,
      height: 12,
    });
    // Passing a ready-made style must give the same result as passing colour, size and weight one
    // by one.
    expect(TextUtils.getTP(measurer, '24:24', painter.style)).toEqual(painter);
  });
});
