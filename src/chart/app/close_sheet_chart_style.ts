import type { AppThemeData } from '../../host/theme/app_theme';
import { withOpacity } from '../../host/theme/color';
import { CARD_COLOR_FIELDS, TEXT_COLOR_FIELDS } from '../../host/theme/theme_extensions';
import { ChartColors, ChartStyle } from '../kline';

/** The close sheet's chart sizes and colours, both made once before the sheet builds its chart. */
export interface CloseSheetChartSet {
  readonly chartStyle: ChartStyle;
  readonly chartColors: ChartColors;
}

/** The sheet's rise and fall colours, the same in both themes. */
const SHEET_RISE = 0xffff3733;
const SHEET_FALL = 0xff1da840;

/**
 * The close sheet's chart sizes and colours for a theme. Text colour n and card colour n are the
 * n-th (from 1) of the theme's text and card colour tables; a colour the theme lacks keeps the
 * chart's default.
 */
export function closeSheetChartSet(theme: AppThemeData): CloseSheetChartSet {
  const chartStyle = new ChartStyle();
  chartStyle.topPadding = 0;
  chartStyle.bottomPadding = 0;
  chartStyle.nowPriceDashLength = 1.6;
  chartStyle.gridStrokeWidth = 0.7;
  chartStyle.axisTextInset = 2;

  const c = new ChartColors();
  const text = (n: number, fallback: number) => {
    const field = TEXT_COLOR_FIELDS[n - 1];
    return (field && theme.textColors[field]) ?? fallback;
  };
  const card = (n: number, fallback: number) => {
    const field = CARD_COLOR_FIELDS[n - 1];
    return (field && theme.cardColors[field]) ?? fallback;
  };
  const primary = theme.primaryColor;
  const divider = theme.dividerColor;
  c.bgColor = card(12, c.bgColor);
  c.lineColor = primary;
  c.fillTopColor = withOpacity(primary, 0.4);
  c.fillBottomColor = withOpacity(primary, 0);
  c.riseColor = SHEET_RISE;
  c.fallColor = SHEET_FALL;
  c.levelLineColor = withOpacity(text(5, c.levelLineColor), 0.6);
  c.gridOuterColor = divider;
  c.gridInnerColor = withOpacity(divider, 0.6);
  c.primaryTextColor = text(1, c.primaryTextColor);
  c.labelTextColor = text(9, c.labelTextColor);
  c.titleTextColor = text(2, c.titleTextColor);
  c.nowPriceColor = text(4, c.nowPriceColor);
  c.infoBgColor = card(2, c.infoBgColor);
  c.rendererGridColor = divider;
  c.axisTextColor = withOpacity(text(2, c.axisTextColor), 0.6);
  c.subAxisTextColor = withOpacity(text(2, c.subAxisTextColor), 0.8);
  c.selectBoxColor = text(4, c.selectBoxColor);
  c.crossLineColor = text(4, c.crossLineColor);
  c.dateTextColor = withOpacity(text(1, c.dateTextColor), 0.6);
  return { chartStyle, chartColors: c };
}
