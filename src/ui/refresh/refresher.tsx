import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { toDisposable } from '../../base/disposable';
import { monotonicNow } from '../../base/monotonic_clock';
import type { FrameScheduler } from '../animation/frame_scheduler';
import { DragIntent, PullGesture } from './drag_physics';
import type { RefreshController } from './refresh_controller';
import type { ScrollController } from './scroll_controller';
import './refresh.css';

const RefresherContext = createContext<RefreshController | undefined>(undefined);

/** The controller of the enclosing pull-to-refresh list, for its header and footer. */
export function useRefresher(): RefreshController {
  const controller = useContext(RefresherContext);
  if (!controller) throw new Error('a refresh header or footer must sit inside a Refresher');
  return controller;
}

/** Frames of the display, for slides that must keep pace with the screen. */
export const displayFrameScheduler: FrameScheduler = {
  requestFrame(frame) {
    const id = requestAnimationFrame(frame);
    return toDisposable(() => cancelAnimationFrame(id));
  },
  now: monotonicNow,
};

export interface RefresherProps {
  controller: RefreshController;
  scrollController?: ScrollController;
  /** Pull down to refresh; on unless turned off. */
  enablePullDown?: boolean;
  /** Push up at the end to load more; off unless turned on. */
  enablePullUp?: boolean;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  /** The refresh header of the list's generation, laid out above the content (follow style). */
  header: ReactNode;
  /** The load-more footer of the list's generation, always shown below the content. */
  footer?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A scrolling list with a refresh header above its content and a load-more footer below it. The
 * list scrolls natively; the input layer here takes over a touch (or a mouse drag) only when it
 * starts at the top moving down, or at the end moving up, and feeds those pulls to the controller.
 */
export function Refresher(props: RefresherProps): ReactNode {
  const { controller } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const enablePullDown = props.enablePullDown ?? true;
  const enablePullUp = props.enablePullUp ?? false;

  useEffect(() => {
    const binding = controller.attach({
      enablePullDown,
      enablePullUp,
      onRefresh: () => latest.current.onRefresh?.(),
      onLoading: () => latest.current.onLoading?.(),
      scheduler: displayFrameScheduler,
    });
    return () => binding.dispose();
  }, [controller, enablePullDown, enablePullUp]);

  useEffect(() => {
    const scroller = scrollRef.current;
    const track = trackRef.current;
    if (!scroller || !track) return;

    const applyExtent = () => {
      const shift = controller.headerExtent - controller.footerExtent;
      track.style.transform = shift === 0 ? '' : `translate3d(0, ${shift}px, 0)`;
    };
    applyExtent();
    const extent = controller.onExtent(applyExtent);

    const maxScroll = () => Math.max(0, track.offsetHeight - scroller.clientHeight);
    const footerVisible = () => {
      const footer = footerRef.current;
      if (!footer) return 0;
      const footerTop = footer.offsetTop;
      const onScreen = footerTop + controller.headerExtent - controller.footerExtent - scroller.scrollTop;
      return Math.max(0, scroller.clientHeight - onScreen);
    };

    let gesture: PullGesture | undefined;
    let touchId: number | undefined;
    let touching = false;

    const begin = (y: number) => {
      touching = true;
      gesture = new PullGesture({
        y,
        atTop: scroller.scrollTop <= 0,
        atBottom: scroller.scrollTop >= maxScroll() - 1,
        canPullDown: controller.acceptsPullDown,
        canPullUp: controller.acceptsLoad,
        headerExtent: controller.acceptsPullDown ? controller.headerExtent : 0,
        viewport: scroller.clientHeight,
      });
    };
    /** Answers whether the list must not scroll for this move. */
    const move = (y: number): boolean => {
      if (!gesture) return false;
      const intent = gesture.move(y);
      if (intent === DragIntent.pullDown) {
        controller.dragHeader(gesture.headerExtent);
        return true;
      }
      if (intent === DragIntent.pullUp) {
        controller.dragFooter(gesture.footerExtent);
        controller.footerScrolled(footerVisible(), true);
        return true;
      }
      if (intent === DragIntent.scroll && controller.acceptsLoad)
        controller.footerScrolled(footerVisible(), true);
      return false;
    };
    const end = () => {
      const intent = gesture?.intent;
      gesture = undefined;
      touching = false;
      if (intent === DragIntent.pullDown) controller.releaseHeader();
      else if (intent === DragIntent.pullUp) controller.releaseFooter();
      else controller.footerTouchEnded();
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      if (gesture || !touch) return;
      touchId = touch.identifier;
      begin(touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = findTouch(e.changedTouches, touchId);
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (!findTouch(e.changedTouches, touchId)) return;
      touchId = undefined;
      end();
    };
    // A mouse does not scroll a list by dragging, so only the pulls are taken from it.
    let pointerId: number | undefined;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || gesture) return;
      pointerId = e.pointerId;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      if (!move(e.clientY) || scroller.hasPointerCapture(e.pointerId)) return;
      // A mouse pull is not a text selection: drop the one the press began.
      scroller.setPointerCapture(e.pointerId);
      scroller.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      pointerId = undefined;
      scroller.style.userSelect = '';
      end();
    };
    const onScroll = () => {
      // Reading the footer's place costs a layout; skip it when no load could start anyway.
      if (controller.acceptsLoad) controller.footerScrolled(footerVisible(), touching);
      latest.current.scrollController?.notifyScrolled();
    };

    const active = { passive: false } as const;
    const passive = { passive: true } as const;
    scroller.addEventListener('touchstart', onTouchStart, passive);
    scroller.addEventListener('touchmove', onTouchMove, active);
    scroller.addEventListener('touchend', onTouchEnd, passive);
    scroller.addEventListener('touchcancel', onTouchEnd, passive);
    scroller.addEventListener('pointerdown', onPointerDown);
    scroller.addEventListener('pointermove', onPointerMove);
    scroller.addEventListener('pointerup', onPointerUp);
    scroller.addEventListener('pointercancel', onPointerUp);
    scroller.addEventListener('scroll', onScroll, passive);
    return () => {
      extent.dispose();
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('pointermove', onPointerMove);
      scroller.removeEventListener('pointerup', onPointerUp);
      scroller.removeEventListener('pointercancel', onPointerUp);
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  useEffect(() => {
    const scroller = scrollRef.current;
    const track = trackRef.current;
    const scrollController = props.scrollController;
    if (!scroller || !track || !scrollController) return;
    const handle = scrollController.attach({
      get pixels() {
        return scroller.scrollTop;
      },
      get maxScrollExtent() {
        return Math.max(0, track.offsetHeight - scroller.clientHeight);
      },
      get viewportDimension() {
        return scroller.clientHeight;
      },
      jumpTo(pixels: number) {
        scroller.scrollTop = pixels;
      },
    });
    return () => handle.dispose();
  }, [props.scrollController]);

  return (
    <RefresherContext.Provider value={controller}>
      <div className="kiv-refresher" style={props.style} data-testid={props.testId}>
        <div ref={scrollRef} className="kiv-refresher__scroll">
          <div ref={trackRef} className="kiv-refresher__track">
            <div
              className="kiv-refresher__header"
              style={{ height: controller.headerHeight, top: -controller.headerHeight }}
            >
              {enablePullDown ? props.header : null}
            </div>
            {props.children}
            {enablePullUp && props.footer ? (
              <div ref={footerRef} style={{ height: controller.footerHeight }}>
                {props.footer}
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </RefresherContext.Provider>
  );
}

function findTouch(list: TouchList, id: number | undefined): Touch | undefined {
  if (id === undefined) return undefined;
  for (let i = 0; i < list.length; i++) {
    const touch = list.item(i);
    if (touch?.identifier === id) return touch;
  }
  return undefined;
}
