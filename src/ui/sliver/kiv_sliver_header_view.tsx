import type { ReactNode } from 'react';
import type { PersistentHeaderDelegate } from './sliver_persistent_header';

export type SliverHeaderBuilder = (shrinkOffset: number, overlapsContent: boolean) => ReactNode;

/**
 * A persistent-header delegate of the kit: its extents and a builder for the shrink offset.
 * `fixedHeight` makes one that is always the same height (the trading home's 50-high tab bar).
 */
export class KIVSliverHeaderView implements PersistentHeaderDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly builder: SliverHeaderBuilder,
  ) {}

  static fixedHeight(height: number, child: ReactNode): KIVSliverHeaderView {
    return new KIVSliverHeaderView(height, height, () => child);
  }

  build(shrinkOffset: number, overlapsContent: boolean): ReactNode {
    return this.builder(shrinkOffset, overlapsContent);
  }
}
