import { describe, expect, it } from 'vitest';
import { PersistentHeaderShrink } from './persistent_header_extent';

/** Feeds scroll offsets one after another and gives the header heights after each. */
function heights(header: PersistentHeaderShrink, offsets: number[]): number[] {
  return offsets.map((o) => header.extentFor(header.update(o)));
}

describe('PersistentHeaderShrink', () => {
  it('a pinned header shrinks with the scroll from 180 to 80 and stays there', () => {
    const header = new PersistentHeaderShrink(80, 180, false);
    expect(heights(header, [0, 40, 100, 150, 600, 90, 0])).toEqual([180, 140, 80, 80, 80, 90, 180]);
  });

  it('a pinned, floating header grows back as soon as the list scrolls back', () => {
    const header = new PersistentHeaderShrink(80, 180, true);
    expect(heights(header, [0, 300, 800])).toEqual([180, 80, 80]);
    // Scrolling back reveals it from its full height: 60 back is still under the minimum, 260
    // back shows all of it.
    expect(heights(header, [740, 540])).toEqual([80, 180]);
    // Scrolling on shrinks it again by as much as the list moves.
    expect(heights(header, [560, 600, 700])).toEqual([160, 120, 80]);
  });

  it('never grows past its place: near the top it follows the offset', () => {
    const header = new PersistentHeaderShrink(80, 180, true);
    expect(heights(header, [0, 50, 30, 0])).toEqual([180, 130, 150, 180]);
  });

  it('a fixed-height header keeps its height', () => {
    const header = new PersistentHeaderShrink(50, 50, false);
    expect(heights(header, [0, 20, 400])).toEqual([50, 50, 50]);
  });

  it.each([[-30], [Number.NaN]])('offset %d counts as the top', (offset) => {
    const header = new PersistentHeaderShrink(80, 180, true);
    expect(header.update(offset)).toBe(0);
  });
});
