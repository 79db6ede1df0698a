/*
 * Turns sideways pointer movement into drags of a CarouselModel and draws the pages that the
 * model's position touches. The model holds the position; a store subscription re-renders the
 * component as it moves, and a resize observer gives it the box's width. One gesture at a time
 * lives in a ref: pointer down records it, a move past the slop starts the drag, and up or cancel
 * hands it back to the model.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { displayFrameScheduler } from '../refresh/refresher';
import { VelocityTracker } from '../scroll/velocity_tracker';
import { CarouselModel, itemOfPage } from './carousel_model';
import './carousel.css';

/** A finger must move this far before it is a sideways swipe rather than a tap or a scroll. */
const SWIPE_SLOP_PX = 8;

export interface KIVCarouselSliderProps {
  /** The carousel's height; without one it is 16:9 of its width. */
  height?: number;
  items: readonly ReactNode[];
  /** Called with the item in view each time it changes. */
  onPageChanged?: (item: number) => void;
  testId?: string;
}

interface Swipe {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  active: boolean;
  tracker: VelocityTracker;
}

/**
 * The banner carousel: one item across the whole width, endless in both directions (after the
 * last item comes the first again), turned by a sideways swipe, starting on the first item, no
 * automatic paging, clipped to its box.
 */
export function KIVCarouselSlider(props: KIVCarouselSliderProps): ReactNode {
  const [model] = useState(
    () => new CarouselModel({ itemCount: props.items.length, scheduler: displayFrameScheduler }),
  );
  useEffect(() => () => model.dispose(), [model]);
  const page = useSyncExternalStore(
    (fn) => {
      const d = model.onMove(fn);
      return () => d.dispose();
    },
    () => model.page,
  );
  // The page-change subscription is made once per model, so it reads the newest callback through
  // this ref instead of keeping the one from the first render.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const d = model.onPageChanged((item) => latest.current.onPageChanged?.(item));
    return () => d.dispose();
  }, [model]);
  // The model is created only on the first render, so a later change in the number of items
  // reaches it here.
  useEffect(() => model.setItemCount(props.items.length), [model, props.items.length]);

  const rootRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      // A box that is not laid out measures 0; the model then keeps its last width.
      if (root.clientWidth > 0) model.width = root.clientWidth;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [model]);

  const swipe = useRef<Swipe | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while one is followed, and a mouse must use its main button.
    if (swipe.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const tracker = new VelocityTracker();
    tracker.addPosition(event.timeStamp, event.clientX);
    swipe.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      active: false,
      tracker,
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = swipe.current;
    if (!state || state.pointerId !== event.pointerId) return;
    if (!state.active) {
      const dx = Math.abs(event.clientX - state.startX);
      const dy = Math.abs(event.clientY - state.startY);
      // Vertical wins only when strictly larger: 10 down and 4 across drops the gesture, while 10
      // and 10 goes on and becomes a swipe.
      if (dy > SWIPE_SLOP_PX && dy > dx) {
        swipe.current = null;
        return;
      }
      if (dx <= SWIPE_SLOP_PX) return;
      state.active = true;
      // Restarting from here keeps the slop out of the drag: pressed at 100 and activated at 110,
      // the first update is 0, and a move to 115 then gives 5.
      state.lastX = event.clientX;
      event.currentTarget.setPointerCapture(event.pointerId);
      model.dragStart();
    }
    state.tracker.addPosition(event.timeStamp, event.clientX);
    model.dragUpdate(event.clientX - state.lastX);
    state.lastX = event.clientX;
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = swipe.current;
    if (!state || state.pointerId !== event.pointerId) return;
    // Cleared before the active check, so that a plain tap also makes room for the next pointer
    // down.
    swipe.current = null;
    if (!state.active) return;
    if (event.type === 'pointercancel') model.dragCancel();
    else model.dragEnd(state.tracker.velocity(event.timeStamp));
  };

  const count = props.items.length;
  // At page 2.25 the candidates are 1 to 4 and only 2 and 3 lie less than one page away, drawn at
  // -25% and 75%. At exactly 2 only page 2 remains. Keys are page numbers, not items, so a single
  // item can appear twice side by side.
  const first = Math.floor(page);
  const pages =
    count === 0 ? [] : [first - 1, first, first + 1, first + 2].filter((p) => Math.abs(p - page) < 1);
  return (
    <div
      ref={rootRef}
      className="kiv-carousel"
      style={props.height !== undefined ? { height: props.height } : { aspectRatio: '16 / 9' }}
      data-testid={props.testId}
      data-item={count === 0 ? undefined : model.currentItem}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {pages.map((p) => (
        <div
          key={p}
          className="kiv-carousel__page"
          data-carousel-page={p}
          style={{ transform: `translate3d(${(p - page) * 100}%, 0, 0)` }}
        >
          {props.items[itemOfPage(p, count)]}
        </div>
      ))}
    </div>
  );
}
