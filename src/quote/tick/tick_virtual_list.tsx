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

/** The same curve for the compositor. */
const EASE_CSS = `cubic-bezier(${X1}, ${Y1}, ${X2}, ${Y2})`;

interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/**
 * The rows to draw for a scroll position: the visible ones and `OVERSCAN` around them. The window
 * only moves when the visible rows come near its edge, so it is kept (the same object, no render)
 * while the scroll stays well inside it.
 */
function windowOf(scrollTop: number, height: number, rowHeight: number, current: RowWindow): RowWindow {
  const top = Math.floor(scrollTop / rowHeight);
  const bottom = Math.ceil((scrollTop + Math.max(height, rowHeight)) / rowHeight);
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
 * A list of fixed-height rows of which only the visible ones (and a few around them) are drawn.
 * Each row is a contained layer of its own, and the row elements are kept in slots that a moving
 * window hands on to the rows coming into view, so appending a row or scrolling lays out nothing
 * else and builds no element anew. The list reads no layout: the scroll position is kept from its
 * scroll events, the box height from a resize observer, the content height from the row count.
 *
 * Following a new last row moves the scroll position there once the row is laid out and lets the
 * compositor carry the rows the rest of the way (a transform eased from the old position to none),
 * so a follow costs the main thread one scroll, not one per frame.
 */
export function TickVirtualList(props: TickVirtualListProps): ReactNode {
  const { count, rowHeight, renderRow, observer } = props;
  const box = useRef<HTMLDivElement>(null);
  const space = useRef<HTMLDivElement>(null);
  // The drawn window in rows: a scroll within it (most frames of a fling) renders nothing.
  const [rowWindow, setWindow] = useState<RowWindow>({ first: 0, last: 0 });
  // What the list knows of itself without asking the layout.
  const known = useRef({ scrollTop: 0, height: 0, count, rowHeight });
  known.current.count = count;
  known.current.rowHeight = rowHeight;
  const slotTable = useRef({ of: new Map<number, number>(), free: [] as number[], next: 0 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const resize = new ResizeObserver((entries) => {
      for (const entry of entries) known.current.height = entry.contentRect.height;
      const k = known.current;
      setWindow((w) => windowOf(k.scrollTop, k.height, k.rowHeight, w));
    });
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  useEffect(() => {
    const el = box.current;
    const content = space.current;
    if (!el || !content) return;
    const k = known.current;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    let userIntent = false;
    /** The follow under way: its animation, the scroll it ends at and the offset it eases from. */
    let follow: { animation: Animation; to: number; offset: number; durationMs: number } | undefined;
    /** A follow asked for, started once the list has laid out the row it goes to. */
    let pending: { index: number; durationMs: number; startedAt: number } | undefined;
    const maxTop = () => Math.max(0, k.count * k.rowHeight - k.height);
    const topOf = (index: number) => Math.min(index * k.rowHeight, maxTop());
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      k.scrollTop = Math.min(Math.max(0, top), maxTop());
    };
    /** How far the rows still stand from where the scroll is: the eased offset of a running follow. */
    const followOffset = (): number => {
      if (!follow) return 0;
      const time = Number(follow.animation.currentTime ?? follow.durationMs);
      return follow.offset * (1 - ease(Math.min(1, Math.max(0, time / follow.durationMs))));
    };
    /** No follow starts any more; one under way eases out (a few pixels, a quarter second at most). */
    const stop = () => {
      pending = undefined;
    };
    /**
     * The new row is laid out (the content grew): the scroll goes to it at once and the rows are
     * eased after it on the compositor. Run from the resize observer, after the layout of the frame,
     * so setting the scroll forces none.
     */
    const startFollow = () => {
      const next = pending;
      if (!next || next.index >= k.count) return;
      pending = undefined;
      const to = topOf(next.index);
      // A follow still under way gives way to this one, which starts from where the rows are seen.
      const from = k.scrollTop - followOffset();
      follow?.animation.cancel();
      follow = undefined;
      scrollTo(to);
      const left = Math.max(0, next.durationMs - (performance.now() - next.startedAt));
      const offset = to - from;
      if (offset === 0 || left === 0 || typeof content.animate !== 'function') return;
      const animation = content.animate(
        [{ transform: `translateY(${offset}px)` }, { transform: 'translateY(0px)' }],
        { duration: left, easing: EASE_CSS },
      );
      follow = { animation, to, offset, durationMs: left };
      animation.onfinish = () => {
        if (follow?.animation === animation) follow = undefined;
      };
    };
    const grown = new ResizeObserver(startFollow);
    grown.observe(content);
    const detach = observer?.attach({
      distanceToEnd: () => k.count * k.rowHeight - k.scrollTop - k.height,
      jumpTo: (index) => {
        stop();
        scrollTo(topOf(index));
      },
      // A follow under way runs on until this one starts.
      animateTo: (index, durationMs) => {
        pending = { index, durationMs, startedAt: performance.now() };
      },
      stop,
    });
    const settle = () => {
      idle = undefined;
      if (touching) return;
      userIntent = false;
      observer?.setScrolling(false);
    };
    const onScroll = () => {
      // The list's own scrolls are known already; only the user's are read back.
      if (userIntent || !observer) k.scrollTop = el.scrollTop;
      setWindow((w) => windowOf(k.scrollTop, k.height, k.rowHeight, w));
      if (!observer || !userIntent) return;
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
    if (observer) {
      el.addEventListener('pointerdown', begin);
      el.addEventListener('touchstart', begin, { passive: true });
      el.addEventListener('wheel', wheel, { passive: true });
      window.addEventListener('pointerup', end);
      window.addEventListener('touchend', end);
    }
    return () => {
      stop();
      grown.disconnect();
      follow?.animation.cancel();
      clearTimeout(idle);
      detach?.();
      observer?.setScrolling(false);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', begin);
      el.removeEventListener('touchstart', begin);
      el.removeEventListener('wheel', wheel);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('touchend', end);
    };
  }, [observer]);

  const first = rowWindow.first;
  const last = Math.min(count, rowWindow.last);
  // A drawn row keeps its slot (its element) while it stays drawn; a row coming into view takes the
  // slot of one that left. Children go in slot order, so a moving window moves no element.
  const slots = slotTable.current;
  for (const [i, slot] of slots.of) {
    if (i < first || i >= last) {
      slots.of.delete(i);
      slots.free.push(slot);
    }
  }
  const drawn: [slot: number, index: number][] = [];
  for (let i = first; i < last; i++) {
    let slot = slots.of.get(i);
    if (slot === undefined) {
      slot = slots.free.pop() ?? slots.next++;
      slots.of.set(i, slot);
    }
    drawn.push([slot, i]);
  }
  drawn.sort((a, b) => a[0] - b[0]);
  const rows = drawn.map(([slot, i]) => (
    <div key={slot} className="tick-row" style={{ top: i * rowHeight, height: rowHeight }}>
      {renderRow(i)}
    </div>
  ));
  return (
    <div ref={box} className="tick-list" data-testid={props.testId} data-count={count}>
      <div ref={space} className="tick-list__space" style={{ height: count * rowHeight }}>
        {rows}
      </div>
    </div>
  );
}
