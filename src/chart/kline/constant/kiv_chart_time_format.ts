/** The date token lists of the chart (tokens as `dateFormat` reads them: "mm" the month, "nn" the minute). */
export class KIVChartTimeFormat {
  /** Month-day hour:minute. */
  static readonly minuteFormats: readonly string[] = Object.freeze(['mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
  /** Year-month-day. */
  static readonly dayFormats: readonly string[] = Object.freeze(['yyyy', '-', 'mm', '-', 'dd']);
  /** Hour:minute. */
  static readonly timeChartFormats: readonly string[] = Object.freeze(['HH', ':', 'nn']);
}
