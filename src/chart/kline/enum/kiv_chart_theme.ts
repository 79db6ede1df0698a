/** Theme of the chart (always `Dark` here). The value is its text form. */
export enum KIVChartTheme {
  Dark = 'KIVChartTheme.Dark',
}
