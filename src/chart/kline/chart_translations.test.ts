/*
 * Pins the row titles of the info window and the choice between rise, fall and neutral colour.
 */
import { describe, expect, it } from 'vitest';
import { ChartTranslationsStyle } from './chart_translations';

/**
 * Three different values, so a mixed-up argument shows as a wrong colour.
 */
const TIME = 0xff3f4b5d;
const LABEL = 0xff0f233a;
const NEUTRAL = 0xff123456;

describe('ChartTranslationsStyle', () => {
  it('getTitles gives seven rows, the time in its own colour', () => {
    const rows = ChartTranslationsStyle.getTitles(TIME, LABEL);
    expect(rows.map((row) => row.text)).toEqual([
      '时间:',
      '开盘:',
      '最高:',
      '最低:',
      '收盘:',
      '涨跌额:',
      '涨跌幅:',
    ]);
    expect(rows.map((row) => row.color)).toEqual([TIME, LABEL, LABEL, LABEL, LABEL, LABEL, LABEL]);
    expect(rows.every((row) => row.fontSize === 11)).toBe(true);
  });

  it('getTitlesCH adds turnover and volume as rows eight and nine', () => {
    const rows = ChartTranslationsStyle.getTitlesCH(TIME, LABEL);
    expect(rows).toHaveLength(9);
    expect(rows.slice(0, 7)).toEqual(ChartTranslationsStyle.getTitles(TIME, LABEL));
    expect(rows.slice(7).map((row) => [row.text, row.color, row.fontSize])).toEqual([
      ['成交额:', LABEL, 11],
      ['成交量:', LABEL, 11],
    ]);
  });

  // 3081 - 3080 is above 0 and gives the rise colour, 3079 - 3080 the fall colour. An undefined
  // value is read as NaN, and a NaN difference is neither above nor below 0, so it falls through
  // to neutral.
  it.each([
    [3081, 3080, 0xfff24a29],
    [3079, 3080, 0xff088e3a],
    [3080, 3080, NEUTRAL],
    [Number.NaN, 3080, NEUTRAL],
    [3080, Number.NaN, NEUTRAL],
    [undefined, 3080, NEUTRAL],
  ])('getUpDownColor of %s against %s', (value, reference, color) => {
    expect(ChartTranslationsStyle.getUpDownColor(value, reference, NEUTRAL)).toBe(color);
  });
});
