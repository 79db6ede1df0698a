/** The value range of one chart area (the main chart or one sub chart) and the indicator drawn there. */
export class MaxMinIndicator {
  /** The marks of an area in which nothing has been seen yet. */
  static readonly resetMax = Number.MIN_VALUE;
  static readonly resetMin = Number.MAX_VALUE;
  static readonly noIndicator = -1;

  /** Main-chart overlays 0 to 7, sub-chart indicators 101 to 116; -1 none. */
  code: number;
  max = MaxMinIndicator.resetMax;
  min = MaxMinIndicator.resetMin;
  /** A second range, only ever reset. */
  max2 = MaxMinIndicator.resetMax;
  min2 = MaxMinIndicator.resetMin;

  constructor(code: number = MaxMinIndicator.noIndicator) {
    this.code = code;
  }

  reset(): void {
    this.max = MaxMinIndicator.resetMax;
    this.min = MaxMinIndicator.resetMin;
    this.max2 = MaxMinIndicator.resetMax;
    this.min2 = MaxMinIndicator.resetMin;
  }

  get maxIsReset(): boolean {
    return this.max === MaxMinIndicator.resetMax;
  }

  get minIsReset(): boolean {
    return this.min === MaxMinIndicator.resetMin;
  }
}
