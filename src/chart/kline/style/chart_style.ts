/**
 * The chart's sizes in logical pixels. A creator sets the fields it wants after construction; the
 * drawing code reads the sizes from here rather than fixing the numbers.
 */
export class ChartStyle {
  /** Space above the title band; the vertical cross line starts here. */
  topPadding = 20;
  /** Space below the chart; the vertical cross line ends this far above the bottom. */
  bottomPadding = 20;
  /** Band above each sub chart holding its title. */
  subTitleHeight = 13;
  /** Height of the date band under the main chart. */
  dateBandHeight = 20;
  /** Height of the title band above the main chart. */
  titleBandHeight = 28;
  /** Horizontal step per point in candle mode. */
  pointWidth = 6.23;
  /** Candle body width. */
  candleWidth = 4;
  /** Candle wick width and the smallest body height. */
  candleLineWidth = 0.8;
  /** Volume bar width outside the time-sharing chart. */
  volWidth = 4;
  /** MACD bar width. */
  macdWidth = 1.53;
  auxSize1 = 4;
  auxSize2 = 4;
  auxSize3 = 0.5;
  /** Dash length of the candle last-price line. */
  nowPriceDashLength = 1;
  /** Gap between those dashes. */
  nowPriceDashGap = 1;
  /** Stroke width of the last-price line. */
  nowPriceLineWidth = 1;
  /** Number of bands of the main-chart grid and price axis. */
  gridRows = 4;
  auxSize4 = 10;
  auxSize5 = 9;
  auxSize6 = 2;
  /** Stroke width of the outer grid lines. */
  gridStrokeWidth = 1;
  auxSize7 = 0.5;
  /** Horizontal inset of the price and percent labels and of the last time label. */
  axisTextInset = 4;
}
