/** Kind of chart: selects the main renderer, the x geometry and the date format. Each value is its text form. */
export enum KIVChartType {
  /** The time-sharing chart, the only one the module draws. */
  K_MINUTE = 'KIVChartType.K_MINUTE',
  K_ONE_MINUTE = 'KIVChartType.K_ONE_MINUTE',
  K_DAILY_LINE = 'KIVChartType.K_DAILY_LINE',
  K_WEEK_LINE = 'KIVChartType.K_WEEK_LINE',
  K_MONTH_LINE = 'KIVChartType.K_MONTH_LINE',
}
