import { type SliverConstraints, type SliverGeometry, ZERO_SLIVER_GEOMETRY } from './sliver_geometry';

/** One header section: a box that scrolls away, or a header of fixed height that stays pinned. */
export interface MultiSliverChild {
  readonly extent: number;
  readonly pinned: boolean;
}

/** Where one child paints, for the view to place it. */
export interface MultiSliverChildLayout {
  readonly geometry: SliverGeometry;
  /** The child's layout position within the group, in viewport pixels. */
  readonly layoutOffset: number;
  /** Where it paints within the group: its layout position plus its paint origin. */
  readonly paintOffset: number;
}

export interface MultiSliverLayout {
  readonly geometry: SliverGeometry;
  readonly children: readonly MultiSliverChildLayout[];
}

function boxChild(extent: number, c: SliverConstraints): SliverGeometry {
  const paintExtent = Math.min(Math.max(extent - c.scrollOffset, 0), Math.max(0, c.remainingPaintExtent));
  return {
    ...ZERO_SLIVER_GEOMETRY,
    scrollExtent: extent,
    paintExtent,
    layoutExtent: paintExtent,
    maxPaintExtent: extent,
    hitTestExtent: paintExtent,
    visible: paintExtent > 0,
    hasVisualOverflow: extent > c.remainingPaintExtent || c.scrollOffset > 0,
    cacheExtent: paintExtent,
  };
}

/** A pinned header of fixed height: it scrolls up to the top (or under the pinned ones above) and stays. */
function pinnedChild(extent: number, c: SliverConstraints): SliverGeometry {
  const paintExtent = Math.min(extent, Math.max(0, c.remainingPaintExtent - c.overlap));
  const layoutExtent = Math.min(Math.max(extent - c.scrollOffset, 0), paintExtent);
  return {
    ...ZERO_SLIVER_GEOMETRY,
    scrollExtent: extent,
    paintOrigin: c.overlap,
    paintExtent,
    layoutExtent,
    maxPaintExtent: extent,
    maxScrollObstructionExtent: extent,
    hitTestExtent: paintExtent,
    visible: paintExtent > 0,
    cacheExtent: layoutExtent,
  };
}

/**
 * Lays a group of sections out one after another as one section: each child gets the scroll
 * offset, overlap and room left by the children before it; the group's scroll extent is the sum of
 * theirs. Pinned children are not pushed out by the ones after them.
 */
export function layoutMultiSliver(
  children: readonly MultiSliverChild[],
  constraints: SliverConstraints,
): MultiSliverLayout {
  if (children.length === 0) return { geometry: ZERO_SLIVER_GEOMETRY, children: [] };
  let precedingScrollExtent = 0;
  let layoutOffset = 0;
  let paintEnd = 0;
  let maxPaintExtent = 0;
  let obstruction = 0;
  let overflow = false;
  const laid: MultiSliverChildLayout[] = [];
  for (const child of children) {
    const extent = Math.max(0, child.extent);
    const childConstraints: SliverConstraints = {
      scrollOffset: Math.max(0, constraints.scrollOffset - precedingScrollExtent),
      remainingPaintExtent: Math.max(0, constraints.remainingPaintExtent - layoutOffset),
      overlap: Math.max(0, Math.max(constraints.overlap, paintEnd) - layoutOffset),
      viewportMainAxisExtent: constraints.viewportMainAxisExtent,
    };
    const geometry = child.pinned
      ? pinnedChild(extent, childConstraints)
      : boxChild(extent, childConstraints);
    const paintOffset = layoutOffset + geometry.paintOrigin;
    laid.push({ geometry, layoutOffset, paintOffset });
    if (geometry.visible) paintEnd = Math.max(paintEnd, paintOffset + geometry.paintExtent);
    layoutOffset += geometry.layoutExtent;
    precedingScrollExtent += geometry.scrollExtent;
    maxPaintExtent += geometry.maxPaintExtent;
    obstruction += geometry.maxScrollObstructionExtent;
    overflow = overflow || geometry.hasVisualOverflow;
  }
  const paintExtent = Math.min(Math.max(paintEnd, layoutOffset), constraints.remainingPaintExtent);
  return {
    geometry: {
      scrollExtent: precedingScrollExtent,
      paintExtent,
      paintOrigin: 0,
      layoutExtent: Math.min(layoutOffset, paintExtent),
      maxPaintExtent,
      maxScrollObstructionExtent: obstruction,
      hitTestExtent: paintExtent,
      visible: paintExtent > 0,
      hasVisualOverflow: overflow,
      cacheExtent: paintExtent,
    },
    children: laid,
  };
}
