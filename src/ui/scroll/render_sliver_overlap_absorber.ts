import { type SliverConstraints, type SliverGeometry, ZERO_SLIVER_GEOMETRY } from './sliver_geometry';
import type { SliverOverlapAbsorberHandle } from './sliver_overlap_absorber_handle';

/**
 * The geometry an absorber reports for its child: the pinned part no longer counts as scroll
 * extent, nor as layout extent, so the section after it (the body) starts under the pinned headers.
 */
export function _formatGeo(g: SliverGeometry): SliverGeometry {
  const layoutExtent = Math.max(0, g.paintExtent - g.maxScrollObstructionExtent);
  return {
    scrollExtent: g.scrollExtent - g.maxScrollObstructionExtent,
    paintExtent: g.paintExtent,
    paintOrigin: g.paintOrigin,
    layoutExtent,
    maxPaintExtent: g.maxPaintExtent,
    maxScrollObstructionExtent: g.maxScrollObstructionExtent,
    hitTestExtent: g.hitTestExtent,
    visible: g.visible,
    hasVisualOverflow: g.hasVisualOverflow,
    scrollOffsetCorrection: g.scrollOffsetCorrection,
    cacheExtent: layoutExtent,
  };
}

/** Lays the child section out under the absorber's constraints and answers its geometry. */
export type SliverChildLayout = (constraints: SliverConstraints) => SliverGeometry;

/**
 * The absorber over a nested view's header sections. It reports no overlap through its handle
 * (both extents 0), so nothing in the body learns of the pinned headers; the body keeps its rows
 * clear of them itself.
 */
export class RenderSliverOverlapAbsorberOuter {
  private handleValue: SliverOverlapAbsorberHandle;
  private attached = false;
  geometry: SliverGeometry = ZERO_SLIVER_GEOMETRY;

  constructor(
    handle: SliverOverlapAbsorberHandle,
    public child?: SliverChildLayout,
  ) {
    this.handleValue = handle;
  }

  get handle(): SliverOverlapAbsorberHandle {
    return this.handleValue;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  set handle(value: SliverOverlapAbsorberHandle) {
    if (value === this.handleValue) return;
    if (this.attached) {
      this.handleValue.writerCount -= 1;
      value.writerCount += 1;
      value.layoutExtent = this.handleValue.layoutExtent;
      value.scrollExtent = this.handleValue.scrollExtent;
    }
    this.handleValue = value;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.handleValue.writerCount += 1;
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.handleValue.writerCount -= 1;
  }

  performLayout(constraints: SliverConstraints): SliverGeometry {
    if (!this.child) {
      this.geometry = ZERO_SLIVER_GEOMETRY;
      return this.geometry;
    }
    this.geometry = _formatGeo(this.child(constraints));
    this.handleValue.setExtents(0, 0);
    return this.geometry;
  }
}

/** The same absorber under the name the inner over-scroll behaviour uses. */
export class RenderSliverOverlapAbsorberInner extends RenderSliverOverlapAbsorberOuter {}
