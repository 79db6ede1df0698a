import type { ScrollMetrics } from './scroll_metrics';

/**
 * The metrics of a fling across the outer view and an inner list, in the combined space: the
 * outer view's range followed by the inner list's. The over-scroll variant leaves the ranges and
 * the correction at 0.
 */
export interface NestedScrollMetrics extends ScrollMetrics {
  readonly minRange: number;
  readonly maxRange: number;
  readonly correctionOffset: number;
}

/** Which kind of fling a position gets: across both views, or only its own. */
export enum NestedBallisticScrollActivityMode {
  outer = 'outer',
  inner = 'inner',
  independent = 'independent',
}
