import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KIVRefresherFooterWidget } from '../refresh/kiv_refresh_footer_widget';
import { KIVRefreshHeaderWidget } from '../refresh/kiv_refresh_header_widget';
import type { RefreshController } from '../refresh/refresh_controller';
import { Refresher } from '../refresh/refresher';
import { ScrollController } from '../refresh/scroll_controller';
import { ArdoDDScrollSliverHeaderDelegate } from './ardo_dd_scroll_view_sliver_header_delegate';
import { SliverPersistentHeader, SliverScrollScope } from './sliver_persistent_header';
import './sliver.css';

export interface ArdoDDScollViewProps {
  /** Above everything; scrolled away first. */
  header: ReactNode;
  /** The pull-to-refresh controller of the body; the page ends its refreshes. */
  refreshController: RefreshController;
  /** The view of the pinned header, which shrinks from its maximum to its minimum height. */
  pinnedHeader: ReactNode;
  pinnedHeaderMinHeight: number;
  pinnedHeaderMaxHeight: number;
  /** The sections below the pinned header. */
  bodySlivers: ReactNode;
}

/**
 * A page body with a header that scrolls away, a pinned header that shrinks and then stays (and
 * floats back in as soon as the user scrolls back), and below them a body that can always be
 * pulled down to refresh, even when it is shorter than the screen.
 *
 * The header is the outer part: a pull at the top leaves it where it is and opens the refresh
 * header between it and the pinned header, as the body's own over-scroll.
 */
export function ArdoDDScollView(props: ArdoDDScollViewProps): ReactNode {
  const { refreshController } = props;
  const [scrollController] = useState(() => new ScrollController());
  useEffect(() => () => scrollController.dispose(), [scrollController]);
  const headerRef = useRef<HTMLDivElement>(null);
  const refreshRef = useRef<HTMLDivElement>(null);
  const [delegate, setDelegate] = useState(
    () =>
      new ArdoDDScrollSliverHeaderDelegate(
        props.pinnedHeaderMinHeight,
        props.pinnedHeaderMaxHeight,
        props.pinnedHeader,
      ),
  );
  if (
    delegate.child !== props.pinnedHeader ||
    delegate.minExtent !== props.pinnedHeaderMinHeight ||
    delegate.maxExtent !== props.pinnedHeaderMaxHeight
  ) {
    setDelegate(
      new ArdoDDScrollSliverHeaderDelegate(
        props.pinnedHeaderMinHeight,
        props.pinnedHeaderMaxHeight,
        props.pinnedHeader,
      ),
    );
  }

  // The list's track moves down by the pull; the header is held in place against it, and the
  // refresh header shows only in the gap the pull opens below the header.
  useEffect(() => {
    const place = () => {
      const extent = refreshController.headerExtent;
      const header = headerRef.current;
      const refresh = refreshRef.current;
      if (header) header.style.transform = extent > 0 ? `translateY(${-extent}px)` : '';
      if (refresh) {
        const hidden = Math.max(0, refreshController.headerHeight - extent);
        refresh.style.clipPath = `inset(${hidden}px 0 0 0)`;
        refresh.style.visibility = extent > 0 ? 'visible' : 'hidden';
      }
    };
    place();
    const listener = refreshController.onExtent(place);
    return () => listener.dispose();
  }, [refreshController]);

  const [headerHeight, setHeaderHeight] = useState(0);
  useEffect(() => {
    const header = headerRef.current;
    if (!header) return;
    const measure = () => setHeaderHeight(header.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="ardo-dd-scroll-view" data-testid="ardo-dd-scroll-view">
      <SliverScrollScope.Provider value={scrollController}>
        <Refresher
          controller={refreshController}
          scrollController={scrollController}
          enablePullDown
          enablePullUp={false}
          header={null}
          footer={<KIVRefresherFooterWidget />}
        >
          <div ref={headerRef} className="ardo-dd-scroll-view__header">
            {props.header}
          </div>
          <div
            ref={refreshRef}
            className="ardo-dd-scroll-view__refresh"
            style={{
              top: headerHeight - refreshController.headerHeight,
              height: refreshController.headerHeight,
            }}
          >
            <KIVRefreshHeaderWidget />
          </div>
          <SliverPersistentHeader delegate={delegate} pinned floating testId="ardo-dd-pinned-header" />
          {props.bodySlivers}
        </Refresher>
      </SliverScrollScope.Provider>
    </div>
  );
}
