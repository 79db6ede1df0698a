import type { Argb } from '../utils/argb';

/** The chart's colours (0xAARRGGBB). A creator overwrites the fields it wants after construction. */
export class ChartColors {
  /** Chart background. */
  bgColor: Argb = 0xffffffff;
  /** Time-chart price line, breathing dot, candle close line. */
  lineColor: Argb = 0xff3f4b5d;
  /** Top of the fill gradient under the price line. */
  fillTopColor: Argb = 0x543275dc;
  /** Bottom of that gradient. */
  fillBottomColor: Argb = 0x00000000;
  /** Rising candles. */
  riseColor: Argb = 0xfff24a29;
  /** Falling candles. */
  fallColor: Argb = 0xff088e3a;
  /** Dashed level lines of the sub-chart indicators. */
  levelLineColor: Argb = 0xff8d96a2;
  /** Outer grid lines: the view's top line, the date band's lines, sub-chart frames. */
  gridOuterColor: Argb = 0xfff2f2f2;
  /** Inner grid lines. */
  gridInnerColor: Argb = 0xffedeef0;
  /** Info-window values; candle highest and lowest marks. */
  primaryTextColor: Argb = 0xff0f233a;
  /** Info-window labels and unchanged values; overlay titles; drawing-line style panel. */
  labelTextColor: Argb = 0xff3f4b5d;
  /** Neutral spans of the title lines; load-more hints; sub-chart titles. */
  titleTextColor: Argb = 0xff627285;
  /** Candle last-price paint; volume line. */
  nowPriceColor: Argb = 0xff8d96a2;
  /** Info-window background. */
  infoBgColor: Argb = 0xe6f5f6fa;
  /** Initial colour of every renderer's grid paint. */
  rendererGridColor: Argb = 0xffedeef0;
  /** Middle price level of the time-chart axis; the painter's axis text style. */
  axisTextColor: Argb = 0xff627285;
  /** Axis labels of the sub-chart indicators. */
  subAxisTextColor: Argb = 0xff627285;
  /** Text of the candle last-price tag. */
  nowPriceTextColor: Argb = 0xffffffff;
  /** Fill of the long-press value box and date box. */
  selectBoxColor: Argb = 0xff8d96a2;
  /** Long-press cross lines. */
  crossLineColor: Argb = 0xff627285;
  /** A candle-renderer paint that is never drawn. */
  candleSpareColor: Argb = 0xff0f233a;
  /** Nothing reads it. */
  shadeColors: Argb[] = [0x000f233a, 0x120f233a, 0x260f233a, 0x120f233a, 0x000f233a];
  /** Text in the long-press value box and date box. */
  crossTextColor: Argb = 0xffffffff;
  /** Time labels of the date band. */
  dateTextColor: Argb = 0xff627285;
}
