/**
 * The per-point indicator values that renderers read, in one class. Every field is optional: a value
 * nobody has written reads as absent rather than as a stale number. The chart itself computes none
 * of them; a caller that wants them runs `IndicatorCalculator` over its points.
 */
export class KIVEntity {
  // Candle values: the moving averages of the close and the Bollinger band.
  ma5?: number;
  ma10?: number;
  ma20?: number;
  /** Bollinger upper, middle and lower band. */
  up?: number;
  mb?: number;
  dn?: number;

  // Average price, written by the average controller.
  /** Running sum of `close` from the first point to this one. */
  totalPrice?: number;
  /** The running sum in use divided by the number of points summed: the average-price line. */
  averagePrice?: number;
  /** Running sum of (close + open + high + low) / 4. */
  totalCohl?: number;

  // EXPMA.
  /** One value per non-zero configured period, in order; not a number until its window is full. */
  expmaValues: number[] = [];

  // MACD: DIF, DEA and the bar 2·(DIF − DEA).
  dif?: number;
  dea?: number;
  macd?: number;

  // KDJ.
  k?: number;
  d?: number;
  j?: number;

  // RSI of the three configured periods.
  rsi1?: number;
  rsi2?: number;
  rsi3?: number;

  /** Williams %R, 0 to −100. */
  wr?: number;
  cci?: number;
}
