/*
 * Checks that the header delegate hands its extents and build arguments through unchanged, with
 * the fixed-height factory as well as with a caller's builder.
 */
import { describe, expect, it } from 'vitest';
import { KIVSliverHeaderView } from './kiv_sliver_header_view';

describe('KIVSliverHeaderView', () => {
  it('fixedHeight: both extents are the height and the child comes back whatever the shrink', () => {
    const child = { tab: 'bar' };
    const header = KIVSliverHeaderView.fixedHeight(50, child as never);
    expect([header.minExtent, header.maxExtent]).toEqual([50, 50]);
    // toBe compares identity, so a build that wrapped or copied the child would fail here.
    expect(header.build(0, false)).toBe(child);
    expect(header.build(37, true)).toBe(child);
  });

  it('hands the shrink offset and the overlap to its builder', () => {
    const seen: [number, boolean][] = [];
    const header = new KIVSliverHeaderView(80, 180, (shrink, overlaps) => {
      seen.push([shrink, overlaps]);
      return null;
    });
    header.build(12, true);
    expect(seen).toEqual([[12, true]]);
  });
});
