import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TickListObserverController } from './tick_list_observer';

/** Rows drawn beyond each edge of the visible part, so a fling does not show gaps. */
const OVERSCAN = 6;
/** Scroll events closer than this belong to one user scroll. */
const SCROLL_IDLE_MS = 150;

const [X1, Y1, X2, Y2] = [0.25, 0.1, 0.25, 1];
const bezier = (a: number, b: number, u: number) =>
  3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;

/** The ease curve, cubic-bezier(0.25, 0.1, 0.25, 1): x solved for u by Newton steps, then y. */
export function ease(t: number): number {
  let u = t;
  for (let i = 0; i < 8; i++) {
    const x = bezier(X1, X2, u) - t;
    const slope = 3 * X1 * (1 - u) ** 2 + 6 * (X2 - X1) * u * (1 - u) + 3 * (1 - X2) * u * u;
    if (Math.abs(x) < 1e-6 || slope === 0) break;
    u = Math.min(1, Math.max(0, u - x / slope));
  }
  return bezier(Y1, Y2, u);
}

/**
 * The rows to draw for the box's scroll position: the visible ones and `OVERSCAN` around them.
 * The window only moves when the visible rows come near its edge, so it is kept (the same object,
 * no render) while the scroll stays well inside it.
 */
function windowOf(el: HTMLElement, rowHeight: number, current: { first: number; last: number }) {
  const top = Math.floor(el.scrollTop / rowHeight);
  const bottom = Math.ceil((el.scrollTop + Math.max(el.clientHeight, rowHeight)) / rowHeight);
  if (current.last > current.first && top >= current.first && bottom <= current.last) return current;
  return { first: Math.max(0, top - OVERSCAN), last: bottom + OVERSCAN };
}

export interface TickVirtualListProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Lets a controller jump or animate to a row and hear about the user's scrolling. */
  observer?: TickListObserverController | undefined;
  testId?: string;
}

/**
 * A list of fixed-height rows of which only the visible ones (and a few around them) are drawn;
 * each row is a contained layer of its own, so appending a row or scrolling lays out nothing else.
 */
export function TickVirtualList(props: TickVirtualListProps): ReactNode {
  const { count, rowHeight, renderRow, observer } = props;
  const box = useRef<HTMLDivElement>(null);
  // The drawn window in rows: a scroll within it (most frames of a follow animation) renders nothing.
  const [window_, setWindow] = useState({ first: 0, last: 0 });
  const rowHeightRef = useRef(rowHeight);
  rowHeightRef.current = rowHeight;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWindow((w) => windowOf(el, rowHeightRef.current, w));
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  useEffect(() => {
    const el = box.current;
    if (!el || !observer) return;
    let frame = 0;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    let userIntent = false;
    const maxTop = () => Math.max(0, el.scrollHeight - el.clientHeight);
    const topOf = (index: number) => Math.min(index * rowHeight, maxTop());
    const stop = () => {
      cancelAnimationFrame(frame);
      frame = 0;
    };
    const detach = observer.attach({
      distanceToEnd: () => el.scrollHeight - el.scrollTop - el.clientHeight,
      jumpTo: (index) => {
        stop();
        el.scrollTop = topOf(index);
      },
      animateTo: (index, durationMs) => {
        stop();
        const from = el.scrollTop;
        let start: number | undefined;
        const step = (now: number) => {
          start ??= now;
          const t = Math.min(1, (now - start) / durationMs);
          // The target is read each frame: the appended row is laid out by the first one.
          el.scrollTop = from + (topOf(index) - from) * ease(t);
          frame = t < 1 ? requestAnimationFrame(step) : 0;
        };
        frame = requestAnimationFrame(step);
      },
      stop,
    });
    const settle = () => {
      idle = undefined;
      if (touching) return;
      userIntent = false;
      observer.setScrolling(false);
    };
    const onScroll = () => {
      setWindow((w) => windowOf(el, rowHeight, w));
      if (!userIntent) return;
      stop();
      observer.setScrolling(true);
      clearTimeout(idle);
      idle = setTimeout(settle, SCROLL_IDLE_MS);
    };
    const begin = () => {
      touching = true;
      userIntent = true;
    };
    const end = () => {
      touching = false;
      clearTimeout(idle);
      idle = setTimeout(settle, SCROLL_IDLE_MS);
    };
    const wheel = () => {
      userIntent = true;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('pointerdown', begin);
    el.addEventListener('touchstart', begin, { passive: true });
    el.addEventListener('wheel', wheel, { passive: true });
    window.addEventListener('pointerup', end);
    window.addEventListener('touchend', end);
    return () => {
      stop();
      clearTimeout(idle);
      detach();
      observer.setScrolling(false);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', begin);
      el.removeEventListener('touchstart', begin);
      el.removeEventListener('wheel', wheel);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('touchend', end);
    };
  }, [observer, rowHeight]);

  useEffect(() => {
    if (observer) return;
    const el = box.current;
    if (!el) return;
    const onScroll = () => setWindow((w) => windowOf(el, rowHeight, w));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [observer, rowHeight]);

  const first = window_.first;
  const last = Math.min(count, window_.last);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} className="tick-row" style={{ top: i * rowHeight, height: rowHeight }}>
        {renderRow(i)}
      </div>,
    );
  }
  return (
    <div ref={box} className="tick-list" data-testid={props.testId} data-count={count}>
      <div className="tick-list__space" style={{ height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
