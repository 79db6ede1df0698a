import type { ReactNode } from 'react';
import type { PersistentHeaderDelegate } from './sliver_persistent_header';

/** The pull-down scroll view's pinned header: its view fills whatever height the header has. */
export class ArdoDDScrollSliverHeaderDelegate implements PersistentHeaderDelegate {
  constructor(
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly child: ReactNode,
  ) {}

  build(_shrinkOffset: number, _overlapsContent: boolean): ReactNode {
    return <div style={{ height: '100%' }}>{this.child}</div>;
  }
}
