/**
 * How far a persistent header of `minExtent`..`maxExtent` is shrunk when the list has scrolled
 * `scrollOffset` into it. A pinned header shrinks with the scroll from its maximum to its minimum
 * and then stays; a floating one also grows back as soon as the list scrolls back, wherever the
 * list is, instead of only when its place comes back into view.
 */
export class PersistentHeaderShrink {
  private effective: number | undefined;
  private lastScrollOffset: number | undefined;

  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly floating: boolean,
  ) {}

  /** The header's shrink offset (0 at its full height) after the list moved to `scrollOffset`. */
  update(scrollOffset: number): number {
    const offset = Number.isFinite(scrollOffset) ? Math.max(0, scrollOffset) : 0;
    const last = this.lastScrollOffset;
    let effective = this.effective;
    if (!this.floating || last === undefined || effective === undefined) {
      effective = offset;
    } else if (offset < last || effective < this.maxExtent) {
      // Scrolling back reveals it by as much as the list moved; scrolling on hides it again.
      const delta = last - offset;
      if (delta > 0 && effective > this.maxExtent) effective = this.maxExtent;
      effective = Math.min(Math.max(effective - delta, 0), offset);
    } else {
      effective = offset;
    }
    this.effective = effective;
    this.lastScrollOffset = offset;
    return Math.min(effective, this.maxExtent);
  }

  /** The header's height for a shrink offset: never below its minimum. */
  extentFor(shrinkOffset: number): number {
    return Math.max(this.minExtent, this.maxExtent - shrinkOffset);
  }
}
