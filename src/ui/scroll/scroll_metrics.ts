/** Which way the content's offset grows on screen; the module's lists all grow downward. */
export type AxisDirection = 'down' | 'up';

/** Where a scrolling view is and how far it can go, in pixels. */
export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
  readonly viewportDimension: number;
  readonly axisDirection: AxisDirection;
}

/** Differences below this are rounding noise, not movement. */
export const PRECISION_ERROR_TOLERANCE = 1e-10;

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

export function atEdge(m: ScrollMetrics): boolean {
  return m.pixels === m.minScrollExtent || m.pixels === m.maxScrollExtent;
}

/** How much content lies before the viewport. */
export function extentBefore(m: ScrollMetrics): number {
  return Math.max(m.pixels - m.minScrollExtent, 0);
}

/** How much content lies after the viewport. */
export function extentAfter(m: ScrollMetrics): number {
  return Math.max(m.maxScrollExtent - m.pixels, 0);
}

/** A frozen copy, for notifications that must not change when the position moves on. */
export function copyMetrics(m: ScrollMetrics): ScrollMetrics {
  return {
    minScrollExtent: m.minScrollExtent,
    maxScrollExtent: m.maxScrollExtent,
    pixels: m.pixels,
    viewportDimension: m.viewportDimension,
    axisDirection: m.axisDirection,
  };
}
