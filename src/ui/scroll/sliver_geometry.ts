/**
 * What a section of a scroll view takes and shows at the current scroll offset, in pixels along
 * the scroll axis.
 */
export interface SliverGeometry {
  /** How much scrolling the section accounts for. */
  readonly scrollExtent: number;
  /** How much of the viewport it paints, from its layout position. */
  readonly paintExtent: number;
  /** Where it paints, relative to its layout position. */
  readonly paintOrigin: number;
  /** How far the next section starts after this one. */
  readonly layoutExtent: number;
  /** The most it could paint. */
  readonly maxPaintExtent: number;
  /** How much of it stays on screen however far it is scrolled (pinned headers). */
  readonly maxScrollObstructionExtent: number;
  readonly hitTestExtent: number;
  readonly visible: boolean;
  readonly hasVisualOverflow: boolean;
  /** A correction the viewport must apply before laying out again; none in the usual case. */
  readonly scrollOffsetCorrection?: number;
  readonly cacheExtent: number;
}

export const ZERO_SLIVER_GEOMETRY: SliverGeometry = {
  scrollExtent: 0,
  paintExtent: 0,
  paintOrigin: 0,
  layoutExtent: 0,
  maxPaintExtent: 0,
  maxScrollObstructionExtent: 0,
  hitTestExtent: 0,
  visible: false,
  hasVisualOverflow: false,
  cacheExtent: 0,
};

/** What a section is given to lay itself out. */
export interface SliverConstraints {
  /** How far the viewport has scrolled into this section (0 before it reaches it). */
  readonly scrollOffset: number;
  /** How much of the viewport is left from this section's layout position. */
  readonly remainingPaintExtent: number;
  /** How much the sections before paint over this one's start (pinned headers above it). */
  readonly overlap: number;
  readonly viewportMainAxisExtent: number;
}
