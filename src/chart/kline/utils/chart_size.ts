/** A width and a height in the chart's logical pixels. */
export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

export function chartSize(width: number, height: number): ChartSize {
  return { width, height };
}
