export class DataUtil {
  /**
   * Whole minutes from `start` to `end` (epoch milliseconds): the seconds are truncated first, then
   * any started minute counts, so 61 s is 2 minutes and 90.9 s is 2 as well.
   */
  static calculateMinutes(start: number, end: number): number {
    const seconds = Math.trunc((end - start) / 1000);
    // + 0 turns the -0 of a short negative span into 0.
    return Math.ceil(seconds / 60) + 0;
  }
}
