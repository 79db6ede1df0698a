/*
 * Checks, from plain numbers with no elements to measure, how header sections stack as one group
 * and how an absorber then takes the pinned part out of that group's geometry. The layout function
 * turns section extents and scroll constraints into a paint offset per section plus one combined
 * geometry. Most absorber cases use that function as the absorber's child, so a change in the
 * group's numbers shows up there too. The handle carries extents and a writer count, which follow
 * layout, attachment and handle swaps.
 */
import { describe, expect, it } from 'vitest';
import { layoutMultiSliver, type MultiSliverChild } from './multi_sliver';
import { _formatGeo, RenderSliverOverlapAbsorberOuter } from './render_sliver_overlap_absorber';
import { type SliverConstraints, ZERO_SLIVER_GEOMETRY } from './sliver_geometry';
import { SliverOverlapAbsorberHandle } from './sliver_overlap_absorber_handle';

/**
 * Both groups used here (348 and 370 tall) fit within the default 812, so the remaining space
 * never cuts the expected paint extents.
 */
const at = (scrollOffset: number, remaining = 812): SliverConstraints => ({
  scrollOffset,
  remainingPaintExtent: remaining,
  overlap: 0,
  viewportMainAxisExtent: 812,
});

/** The trading home's headers: the pull band (0 at rest), the account card, the pinned tab bar. */
const headers: MultiSliverChild[] = [
  { extent: 0, pinned: false },
  { extent: 298, pinned: false },
  { extent: 50, pinned: true },
];

describe('header sections as one group', () => {
  // Layout is what is left of the 348 total, floored at 0, while paint never drops below the
  // pinned 50. At 100 both are 348 - 100 = 248; at 400 nothing is left to lay out, yet the bar
  // still paints 50.
  it.each([
    { offset: 0, paint: 348, layout: 348, tabBarAt: 298 },
    { offset: 100, paint: 248, layout: 248, tabBarAt: 198 },
    { offset: 298, paint: 50, layout: 50, tabBarAt: 0 },
    // Past the scrolling part the pinned bar stays at the top.
    { offset: 400, paint: 50, layout: 0, tabBarAt: 0 },
  ])('scrolled by $offset', ({ offset, paint, layout, tabBarAt }) => {
    const group = layoutMultiSliver(headers, at(offset));
    expect(group.geometry.scrollExtent).toBe(348);
    expect(group.geometry.maxScrollObstructionExtent).toBe(50);
    expect(group.geometry.paintExtent).toBe(paint);
    expect(group.geometry.layoutExtent).toBe(layout);
    expect(group.children[2]?.paintOffset).toBe(tabBarAt);
  });

  it('stacks pinned headers under each other, with boxes after them sliding beneath', () => {
    const group = layoutMultiSliver(
      [
        { extent: 40, pinned: true },
        { extent: 100, pinned: false },
        { extent: 30, pinned: true },
        { extent: 200, pinned: false },
      ],
      at(250),
    );
    expect(group.children[0]?.paintOffset).toBe(0);
    // In the flow this header would sit at 140 - 250 = -110; it is held at 40, right under the
    // first pinned one.
    expect(group.children[2]?.paintOffset).toBe(40);
    expect(group.children[3]?.paintOffset).toBe(0);
    // The sections total 370, so 370 - 250 = 120 is still showing, more than the 70 the pinned
    // headers need.
    expect(group.geometry.paintExtent).toBe(120);
    expect(group.geometry.maxScrollObstructionExtent).toBe(70);
  });

  it('without children it has no extent and is not visible', () => {
    expect(layoutMultiSliver([], at(0))).toEqual({ geometry: ZERO_SLIVER_GEOMETRY, children: [] });
  });
});

describe('overlap absorber', () => {
  it('a child of 348 with 50 pinned: scroll extent 298, layout and cache the paint less 50 and never below 0, handle 0', () => {
    const handle = new SliverOverlapAbsorberHandle();
    const absorber = new RenderSliverOverlapAbsorberOuter(
      handle,
      (c) => layoutMultiSliver(headers, c).geometry,
    );
    for (const [offset, layout] of [
      [0, 298],
      [100, 198],
      [298, 0],
      [340, 0],
    ] as const) {
      // At 100 the child paints 248, giving 248 - 50 = 198. At 340 it paints just the pinned 50,
      // giving 0.
      const g = absorber.performLayout(at(offset));
      expect(g.scrollExtent).toBe(298);
      expect(g.layoutExtent).toBe(layout);
      expect(g.cacheExtent).toBe(layout);
      expect(handle.layoutExtent).toBe(0);
      expect(handle.scrollExtent).toBe(0);
    }
  });

  it('keeps the other fields of the child geometry', () => {
    const g = {
      ...ZERO_SLIVER_GEOMETRY,
      scrollExtent: 100,
      paintExtent: 30,
      paintOrigin: 4,
      maxPaintExtent: 100,
      maxScrollObstructionExtent: 40,
      hitTestExtent: 30,
      visible: true,
      hasVisualOverflow: true,
      scrollOffsetCorrection: 2,
      cacheExtent: 99,
    };
    // Scroll extent is 100 - 40 = 60. Paint less obstruction is 30 - 40, floored to 0, and that
    // result also replaces the child's own cache extent of 99.
    expect(_formatGeo(g)).toEqual({ ...g, scrollExtent: 60, layoutExtent: 0, cacheExtent: 0 });
  });

  it('without a child: zero geometry, the handle untouched', () => {
    const handle = new SliverOverlapAbsorberHandle();
    const absorber = new RenderSliverOverlapAbsorberOuter(handle);
    expect(absorber.performLayout(at(0))).toEqual(ZERO_SLIVER_GEOMETRY);
    // Undefined means no layout has written to the handle, which differs from the 0 written when
    // there is a child.
    expect(handle.layoutExtent).toBeUndefined();
  });

  it('moving the handle while attached moves one writer and the extents', () => {
    const first = new SliverOverlapAbsorberHandle();
    const second = new SliverOverlapAbsorberHandle();
    const absorber = new RenderSliverOverlapAbsorberOuter(
      first,
      (c) => layoutMultiSliver(headers, c).geometry,
    );
    absorber.attach();
    absorber.performLayout(at(0));
    expect(first.writerCount).toBe(1);
    absorber.handle = second;
    expect([first.writerCount, second.writerCount]).toEqual([0, 1]);
    // The new handle has its extents without another layout pass.
    expect([second.layoutExtent, second.scrollExtent]).toEqual([0, 0]);
    // Setting the same handle again must not count a second writer, or the single detach below
    // would leave one behind.
    absorber.handle = second;
    expect(second.writerCount).toBe(1);
    absorber.detach();
    expect(second.writerCount).toBe(0);
    // A detached absorber moves no writer.
    absorber.handle = first;
    expect([first.writerCount, second.writerCount]).toEqual([0, 0]);
  });
});
