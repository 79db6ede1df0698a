/*
 * Builds the close sheet's chart set for the light and dark themes and checks it against literal
 * values and the chart's own defaults. Comparing with fresh default objects shows which settings
 * the sheet leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../host/theme/app_theme';
import { ChartColors, ChartStyle } from '../kline';
import { closeSheetChartSet } from './close_sheet_chart_style';

describe('closeSheetChartSet', () => {
  it('changes five sizes and keeps the other defaults', () => {
    const { chartStyle } = closeSheetChartSet(AppTheme.lightTheme);
    // Spreading both objects compares all their own fields, so a sixth changed size would fail
    // here.
    expect({ ...chartStyle }).toEqual({
      ...new ChartStyle(),
      topPadding: 0,
      bottomPadding: 0,
      nowPriceDashLength: 1.6,
      gridStrokeWidth: 0.7,
      axisTextInset: 2,
    });
  });

  // The leading byte is the opacity times 255: 0.4 gives 0x66, 0.6 gives 0x99 and 0.8 gives 0xcc.
  it.each([
    [
      'light',
      AppTheme.lightTheme,
      {
        bgColor: 0xffffffff,
        lineColor: 0xffff8800,
        fillTopColor: 0x66ff8800,
        fillBottomColor: 0x00ff8800,
        riseColor: 0xffff3733,
        fallColor: 0xff1da840,
        levelLineColor: 0x99b5bac2,
        gridOuterColor: 0xffededed,
        gridInnerColor: 0x99ededed,
        primaryTextColor: 0xff21201e,
        labelTextColor: 0xff262623,
        titleTextColor: 0xff707070,
        nowPriceColor: 0xff999999,
        infoBgColor: 0xfff5f5f5,
        rendererGridColor: 0xffededed,
        axisTextColor: 0x99707070,
        subAxisTextColor: 0xcc707070,
        selectBoxColor: 0xff999999,
        crossLineColor: 0xff999999,
        dateTextColor: 0x9921201e,
      },
    ],
    [
      'dark',
      AppTheme.darkTheme,
      {
        bgColor: 0xff1d1d1c,
        lineColor: 0xffff8800,
        levelLineColor: 0x99545659,
        gridOuterColor: 0xff262626,
        primaryTextColor: 0xffedeceb,
        labelTextColor: 0xffc8c7c6,
        titleTextColor: 0xff949392,
        nowPriceColor: 0xff737271,
        infoBgColor: 0xff2d2d2c,
        axisTextColor: 0x99949392,
        dateTextColor: 0x99edeceb,
      },
    ],
  ])('%s theme: colours by position in the theme tables', (_, theme, expected) => {
    const { chartColors } = closeSheetChartSet(theme);
    // Only the listed colours are compared, so the dark row can be shorter than the light one.
    expect(chartColors).toMatchObject(expected);
    // The sheet never assigns these three colours or the shade list, so they must equal the
    // defaults in both themes.
    const defaults = new ChartColors();
    expect([chartColors.nowPriceTextColor, chartColors.candleSpareColor, chartColors.crossTextColor]).toEqual(
      [defaults.nowPriceTextColor, defaults.candleSpareColor, defaults.crossTextColor],
    );
    expect(chartColors.shadeColors).toEqual(defaults.shadeColors);
  });
});
