/** Line that the candle renderer draws (always `CLOSE`). The value is its text form. */
export enum CandleTimeLineType {
  CLOSE = 'CandleTimeLineType.CLOSE',
}
