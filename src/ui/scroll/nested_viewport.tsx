import { createContext, useContext } from 'react';
import type { Disposable } from '../../base/disposable';
import { toDisposable } from '../../base/disposable';
import type { NestedScrollPositionOuter } from './nested_scroll_position';
import { type SliverConstraints, type SliverGeometry, ZERO_SLIVER_GEOMETRY } from './sliver_geometry';
import type { SliverOverlapAbsorberHandle } from './sliver_overlap_absorber_handle';

/** The header part of the outer view: lays itself out and places its sections for an offset. */
export interface NestedHeaderLayout {
  layout(constraints: SliverConstraints): SliverGeometry;
}

/**
 * The outer view's viewport on the page: the absorbed header sections, then the body that fills
 * the viewport. Every scroll of the outer position places them again (transforms only, no page
 * layout); new sizes make it report new extents to the outer position first.
 */
export class NestedViewport {
  private headers: NestedHeaderLayout | undefined;
  private outer: NestedScrollPositionOuter | undefined;
  private root: HTMLElement | undefined;
  private body: HTMLElement | undefined;
  private viewportHeight = 0;
  private laying = false;
  private dirty = false;
  private bodyOffset = Number.NaN;

  constructor(private readonly handle: SliverOverlapAbsorberHandle) {}

  setElements(root: HTMLElement | undefined, body: HTMLElement | undefined): void {
    this.root = root;
    this.body = body;
    this.bodyOffset = Number.NaN;
  }

  setOuterPosition(position: NestedScrollPositionOuter | undefined): void {
    this.outer = position;
    this.markNeedsLayout();
  }

  registerHeaders(headers: NestedHeaderLayout): Disposable {
    this.headers = headers;
    this.markNeedsLayout();
    return toDisposable(() => {
      if (this.headers !== headers) return;
      this.headers = undefined;
      this.markNeedsLayout();
    });
  }

  /** Sizes changed: extents are measured again, then everything is placed. */
  markNeedsLayout(): void {
    if (this.laying) {
      this.dirty = true;
      return;
    }
    this.laying = true;
    try {
      do {
        this.dirty = false;
        this.performLayout();
      } while (this.dirty);
    } finally {
      this.laying = false;
    }
  }

  /** The outer position moved: place the sections and the body for its new pixels. */
  paint(): void {
    if (this.laying) {
      this.dirty = true;
      return;
    }
    // Every layout of the viewport, a scroll included, is announced on the handle first.
    this.handle.notifyListeners();
    this.place();
  }

  private performLayout(): void {
    const root = this.root;
    const outer = this.outer;
    if (!root || !outer) return;
    this.handle.notifyListeners();
    this.viewportHeight = root.clientHeight;
    const geometry = this.layoutHeaders(outer.pixels);
    // The body section's scroll extent is the viewport itself, so the outer view can scroll as
    // far as the header sections' scroll extent.
    outer.applyViewportDimension(this.viewportHeight);
    outer.applyContentDimensions(0, Math.max(0, geometry.scrollExtent));
    this.place();
  }

  private place(): void {
    const outer = this.outer;
    const body = this.body;
    if (!outer || !body) return;
    const geometry = this.layoutHeaders(outer.pixels);
    const offset = geometry.layoutExtent;
    if (offset !== this.bodyOffset) {
      this.bodyOffset = offset;
      body.style.transform = `translate3d(0, ${offset}px, 0)`;
    }
  }

  private layoutHeaders(pixels: number): SliverGeometry {
    if (!this.headers) return ZERO_SLIVER_GEOMETRY;
    return this.headers.layout({
      scrollOffset: Math.max(0, pixels),
      remainingPaintExtent: this.viewportHeight,
      overlap: 0,
      viewportMainAxisExtent: this.viewportHeight,
    });
  }
}

export const NestedViewportContext = createContext<NestedViewport | undefined>(undefined);

export function useNestedViewport(): NestedViewport {
  const viewport = useContext(NestedViewportContext);
  if (!viewport) throw new Error('header sections must sit inside a NestedScrollViewPlus');
  return viewport;
}
