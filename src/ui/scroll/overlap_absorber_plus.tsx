import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PersistentHeaderDelegate } from '../sliver/sliver_persistent_header';
import { layoutMultiSliver, type MultiSliverLayout } from './multi_sliver';
import { useSliverOverlapAbsorberHandle } from './nested_scroll_scope';
import { useNestedViewport } from './nested_viewport';
import { OverscrollBehavior } from './overscroll_behavior';
import {
  RenderSliverOverlapAbsorberInner,
  RenderSliverOverlapAbsorberOuter,
} from './render_sliver_overlap_absorber';
import type { SliverOverlapAbsorberHandle } from './sliver_overlap_absorber_handle';

/** One header section of a nested scroll view: a box that scrolls away, or a pinned header. */
export interface NestedHeaderSection {
  readonly key: string;
  /** Stays at the top (under the pinned ones above it) once scrolled there. */
  readonly pinned?: boolean;
  readonly child: ReactNode;
}

/** The header sections of a nested scroll view, as one group under the view's absorber handle. */
export function OverlapAbsorberPlus(props: {
  sections: readonly NestedHeaderSection[];
  overscrollBehavior: OverscrollBehavior;
}): ReactNode {
  const handle = useSliverOverlapAbsorberHandle();
  return (
    <SliverOverlapAbsorberPlus
      key={props.overscrollBehavior}
      handle={handle}
      overscrollBehavior={props.overscrollBehavior}
      sections={props.sections}
    />
  );
}

/**
 * Lays the sections out one after another; pinned ones stay at the top once scrolled there; an
 * earlier section draws over a later one. Its geometry leaves the pinned part out of the layout,
 * so the body starts under the pinned headers.
 */
export function SliverOverlapAbsorberPlus(props: {
  handle: SliverOverlapAbsorberHandle;
  overscrollBehavior: OverscrollBehavior;
  sections: readonly NestedHeaderSection[];
}): ReactNode {
  const viewport = useNestedViewport();
  const [renderObject] = useState(() =>
    props.overscrollBehavior === OverscrollBehavior.outer
      ? new RenderSliverOverlapAbsorberOuter(props.handle)
      : new RenderSliverOverlapAbsorberInner(props.handle),
  );
  const group = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<string, HTMLDivElement>());
  const extents = useRef(new Map<string, number>());
  const sections = useRef(props.sections);
  sections.current = props.sections;
  const observer = useRef<ResizeObserver | undefined>(undefined);

  useEffect(() => {
    renderObject.handle = props.handle;
  }, [renderObject, props.handle]);

  useEffect(() => {
    renderObject.attach();
    return () => renderObject.detach();
  }, [renderObject]);

  useLayoutEffect(() => {
    let last: MultiSliverLayout | undefined;
    const placed = new Map<string, number>();
    let groupOffset = Number.NaN;
    const extentOf = (key: string) => {
      const known = extents.current.get(key);
      if (known !== undefined) return known;
      const measured = elements.current.get(key)?.getBoundingClientRect().height ?? 0;
      extents.current.set(key, measured);
      return measured;
    };
    renderObject.child = (constraints) => {
      last = layoutMultiSliver(
        sections.current.map((s) => ({ extent: extentOf(s.key), pinned: s.pinned === true })),
        constraints,
      );
      return last.geometry;
    };
    const registration = viewport.registerHeaders({
      layout(constraints) {
        const geometry = renderObject.performLayout(constraints);
        const layout = last;
        const offset = constraints.scrollOffset;
        if (group.current && offset !== groupOffset) {
          groupOffset = offset;
          group.current.style.transform = `translate3d(0, ${-offset}px, 0)`;
        }
        // A pinned section moves from where the flow puts it to where the layout paints it.
        let natural = 0;
        sections.current.forEach((section, i) => {
          const child = layout?.children[i];
          if (section.pinned && child) {
            const shift = child.paintOffset - (natural - offset);
            if (placed.get(section.key) !== shift) {
              placed.set(section.key, shift);
              const element = elements.current.get(section.key);
              if (element) element.style.transform = shift === 0 ? '' : `translate3d(0, ${shift}px, 0)`;
            }
          }
          natural += extentOf(section.key);
        });
        return geometry;
      },
    });
    const sizes = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.sectionKey;
        if (key === undefined) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        if (extents.current.get(key) !== height) {
          extents.current.set(key, height);
          changed = true;
        }
      }
      if (changed) viewport.markNeedsLayout();
    });
    for (const element of elements.current.values()) sizes.observe(element);
    observer.current = sizes;
    return () => {
      observer.current = undefined;
      sizes.disconnect();
      registration.dispose();
      renderObject.child = undefined;
    };
  }, [viewport, renderObject]);

  // New or removed sections: measure them and lay the view out again.
  const keys = props.sections.map((s) => `${s.key}:${s.pinned ? 1 : 0}`).join('|');
  const previousKeys = useRef(keys);
  useLayoutEffect(() => {
    if (previousKeys.current === keys) return;
    previousKeys.current = keys;
    for (const key of [...extents.current.keys()])
      if (!elements.current.has(key)) extents.current.delete(key);
    viewport.markNeedsLayout();
  }, [keys, viewport]);

  const count = props.sections.length;
  return (
    <div ref={group} className="nsv__headers" data-testid="nsv-headers">
      {props.sections.map((section, i) => (
        <div
          key={section.key}
          ref={(element) => {
            if (element) {
              elements.current.set(section.key, element);
              observer.current?.observe(element);
            } else {
              const old = elements.current.get(section.key);
              if (old) observer.current?.unobserve(old);
              elements.current.delete(section.key);
            }
          }}
          className="nsv__section"
          data-section-key={section.key}
          data-pinned={section.pinned ? '' : undefined}
          style={{ zIndex: count - i }}
        >
          {section.child}
        </div>
      ))}
    </div>
  );
}

/**
 * A pinned header section of fixed height from a persistent-header delegate (such as
 * `KIVSliverHeaderView.fixedHeight(50, tabBar)`), laid out at the delegate's extent. A nested view's
 * pinned headers do not shrink, so the delegate is built at a shrink offset of 0.
 */
export function pinnedHeaderSection(key: string, delegate: PersistentHeaderDelegate): NestedHeaderSection {
  if (delegate.minExtent !== delegate.maxExtent) {
    throw new RangeError(
      `a nested view's pinned header has one height; got ${delegate.minExtent}..${delegate.maxExtent}`,
    );
  }
  return {
    key,
    pinned: true,
    child: <div style={{ height: delegate.maxExtent, overflow: 'hidden' }}>{delegate.build(0, false)}</div>,
  };
}
