/** Loading of older points in candle mode. Each value is its text form. */
export enum KIVChartLoadMore {
  RUNNING = 'KIVChartLoadMore.RUNNING',
  COMPLETE = 'KIVChartLoadMore.COMPLETE',
}
