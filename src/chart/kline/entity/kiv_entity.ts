/**
 * The per-point indicator values that renderers read, in one class. Every field is optional: a value
 * nobody has written reads as absent rather than as a stale number.
 */
export class KIVEntity {
  // Candle values.
  /** Printed by the point's text form; no computation writes it. */
  dn?: number;

  // Average price, written by the average controller.
  /** Running sum of `close` from the first point to this one. */
  totalPrice?: number;
  /** The running sum in use divided by the number of points summed: the average-price line. */
  averagePrice?: number;
  /** Running sum of (close + open + high + low) / 4. */
  totalCohl?: number;

  // EXPMA.
  /** One value per configured period. */
  expmaValues: number[] = [];
}
