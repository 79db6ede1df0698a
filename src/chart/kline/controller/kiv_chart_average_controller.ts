import type { KIVLineEntity } from '../entity/kiv_line_entity';

/** Writes the running average price of every point, over all sessions from the first point. */
export class KIVChartAverageController {
  /** Running sum of `close`. */
  total = 0;
  /** The contract's hand size, copied from the view; nothing reads it. */
  unit = 1;

  /**
   * `index` is the point's index in `points`. With `showVolumeAmount` the average is the running mean
   * of (close + open + high + low) / 4, else of the close.
   */
  calcAverage(
    points: readonly KIVLineEntity[],
    point: KIVLineEntity,
    showVolumeAmount: boolean,
    index: number,
  ): void {
    if (showVolumeAmount) {
      const value = (point.close + point.open + point.high + point.low) / 4;
      if (index === 0) {
        point.totalCohl = value;
        point.averagePrice = value;
      } else {
        point.totalCohl = (points[index - 1]?.totalCohl ?? 0) + value;
        point.averagePrice = point.totalCohl / (index + 1);
      }
      return;
    }
    point.totalPrice = this.total + point.close;
    point.averagePrice = point.totalPrice / (index + 1);
    this.total = point.totalPrice;
  }

  reset(): void {
    this.total = 0;
  }
}
