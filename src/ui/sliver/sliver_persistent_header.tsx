import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { Disposable } from '../../base/disposable';
import type { ScrollController } from '../refresh/scroll_controller';
import { PersistentHeaderShrink } from './persistent_header_extent';
import './sliver.css';

/** A header whose height follows the scroll: its extents and its view for a shrink offset. */
export interface PersistentHeaderDelegate {
  readonly minExtent: number;
  readonly maxExtent: number;
  /** The view at `shrinkOffset` (0 at full height); `overlapsContent` when something is drawn over it. */
  build(shrinkOffset: number, overlapsContent: boolean): ReactNode;
}

/** The scroll view a persistent header sits in, so it can follow that view's scroll. */
export const SliverScrollScope = createContext<ScrollController | undefined>(undefined);

/**
 * How far the scroll view moves its content down beyond the scroll, as a refresh header held open
 * above the content does. A pinned header takes it off its sticky place, so that it stays at the
 * very top and starts to shrink only when it gets there, whether or not the refresh header is open.
 */
export interface SliverContentShift {
  readonly shift: number;
  onShift(listener: () => void): Disposable;
}

export const SliverContentShiftScope = createContext<SliverContentShift | undefined>(undefined);

export interface SliverPersistentHeaderProps {
  delegate: PersistentHeaderDelegate;
  /** Stays at the top once scrolled there (shrunk to its minimum). */
  pinned?: boolean;
  /** Grows back as soon as the list scrolls back. */
  floating?: boolean;
  testId?: string;
}

/**
 * A header section of a scroll view: it takes its maximum extent of scrolling and shrinks toward
 * its minimum as the list scrolls into it. Pinned, it then stays at the top with the content
 * scrolling beneath; floating, it comes back in as soon as the list scrolls back.
 */
export function SliverPersistentHeader(props: SliverPersistentHeaderProps): ReactNode {
  const { delegate } = props;
  const controller = useContext(SliverScrollScope);
  const contentShift = useContext(SliverContentShiftScope);
  const stickyRef = useRef<HTMLDivElement>(null);
  const pinned = props.pinned ?? false;
  const floating = props.floating ?? false;
  const placeRef = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(0);
  const trackerRef = useRef<PersistentHeaderShrink | undefined>(undefined);
  const tracker = trackerRef.current;
  if (
    !tracker ||
    tracker.minExtent !== delegate.minExtent ||
    tracker.maxExtent !== delegate.maxExtent ||
    tracker.floating !== floating
  ) {
    trackerRef.current = new PersistentHeaderShrink(delegate.minExtent, delegate.maxExtent, floating);
  }

  useEffect(() => {
    if (!controller) return;
    const follow = () => {
      const place = placeRef.current;
      const header = trackerRef.current;
      if (!place || !header) return;
      const shift = contentShift?.shift ?? 0;
      // The content is drawn `shift` lower than it is laid out: the sticky place makes up for it.
      if (stickyRef.current) stickyRef.current.style.top = `${-shift}px`;
      // How far the list has scrolled into the header's own place, as drawn.
      setShrink(header.update(controller.offset - place.offsetTop - shift));
    };
    follow();
    const listener = controller.addListener(follow);
    const shifts = contentShift?.onShift(follow);
    return () => {
      listener.dispose();
      shifts?.dispose();
    };
  }, [controller, contentShift]);

  const header =
    trackerRef.current ?? new PersistentHeaderShrink(delegate.minExtent, delegate.maxExtent, floating);
  const extent = header.extentFor(shrink);
  if (!pinned && !floating) {
    return (
      <div ref={placeRef} style={{ height: delegate.maxExtent }} data-testid={props.testId}>
        <div className="kiv-persistent-header__child" style={{ height: delegate.maxExtent }}>
          {delegate.build(shrink, false)}
        </div>
      </div>
    );
  }
  return (
    <>
      <div ref={placeRef} aria-hidden />
      <div
        ref={stickyRef}
        className="kiv-persistent-header"
        style={{ top: -(contentShift?.shift ?? 0), height: delegate.maxExtent }}
        data-testid={props.testId}
      >
        <div className="kiv-persistent-header__child" style={{ height: extent }} data-extent={extent}>
          {delegate.build(shrink, false)}
        </div>
      </div>
    </>
  );
}
