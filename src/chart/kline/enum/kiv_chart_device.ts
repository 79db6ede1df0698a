/** Device kind of the chart (always `Android` here). The value is its text form. */
export enum KIVChartDevice {
  Android = 'KIVChartDevice.Android',
}
