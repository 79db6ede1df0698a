import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { KIVRefresherFooterWidget } from '../refresh/kiv_refresh_footer_widget';
import { KIVRefreshHeaderWidget } from '../refresh/kiv_refresh_header_widget';
import type { RefreshController } from '../refresh/refresh_controller';
import { Refresher } from '../refresh/refresher';
import { ScrollController } from '../refresh/scroll_controller';
import { ArdoDDScrollSliverHeaderDelegate } from './ardo_dd_scroll_view_sliver_header_delegate';
import {
  type SliverContentShift,
  SliverContentShiftScope,
  SliverPersistentHeader,
  SliverScrollScope,
} from './sliver_persistent_header';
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

  const rootRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  useEffect(() => {
    const header = headerRef.current;
    const root = rootRef.current;
    if (!header || !root) return;
    const measure = () => {
      setHeaderHeight(header.offsetHeight);
      setViewportHeight(root.clientHeight);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // The open refresh header moves the content down; the pinned header makes up for it.
  const contentShift = useMemo<SliverContentShift>(
    () => ({
      get shift() {
        return refreshController.headerExtent;
      },
      onShift: (listener) => refreshController.onExtent(listener),
    }),
    [refreshController],
  );

  return (
    <div ref={rootRef} className="ardo-dd-scroll-view" data-testid="ardo-dd-scroll-view">
      <SliverScrollScope.Provider value={scrollController}>
        <SliverContentShiftScope.Provider value={contentShift}>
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
            {/* The body fills at least the whole view, as an inner scroll view below an outer header
              would: the header can then always scroll fully away, however short the body. */}
            <div className="ardo-dd-scroll-view__body" style={{ minHeight: viewportHeight }}>
              <SliverPersistentHeader delegate={delegate} pinned floating testId="ardo-dd-pinned-header" />
              {props.bodySlivers}
            </div>
          </Refresher>
        </SliverContentShiftScope.Provider>
      </SliverScrollScope.Provider>
    </div>
  );
}
