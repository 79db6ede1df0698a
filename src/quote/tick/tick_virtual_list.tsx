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
 * How long the rows' animation stays after a follow's ease, at rest: the end of an animation costs
 * the main thread frames, and a live list's next follow comes sooner than this.
 */
const FOLLOW_HOLD_MS = 2000;
/** The rows' animation is started anew once its time passes this, to keep its keyframe offsets fine. */
const STRIP_MAX_MS = 10 * 60_000;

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
  const [top, bottom] = visibleRows(scrollTop, height, rowHeight);
  if (current.last > current.first && top >= current.first && bottom <= current.last) return current;
  return windowAround(scrollTop, height, rowHeight, current);
}

/** The first visible row and the one past the last. */
function visibleRows(scrollTop: number, height: number, rowHeight: number): [top: number, bottom: number] {
  return [
    Math.floor(scrollTop / rowHeight),
    Math.ceil((scrollTop + Math.max(height, rowHeight)) / rowHeight),
  ];
}

/** The window placed around a scroll position (`current` when it is that already). */
function windowAround(scrollTop: number, height: number, rowHeight: number, current: RowWindow): RowWindow {
  const [top, bottom] = visibleRows(scrollTop, height, rowHeight);
  const first = Math.max(0, top - OVERSCAN);
  const last = bottom + OVERSCAN;
  return current.first === first && current.last === last ? current : { first, last };
}

export interface TickVirtualListProps {
  count: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Lets a controller jump or animate to a row and hear about the user's scrolling. */
  observer?: TickListObserverController | undefined;
  testId?: string;
}

/** A follow asked for: the row it goes to, and how long the ease takes from the moment it was asked. */
interface PendingFollow {
  readonly index: number;
  readonly durationMs: number;
  readonly startedAt: number;
}

/** What the list keeps between renders without asking the layout. */
interface Known {
  scrollTop: number;
  height: number;
  count: number;
  rowHeight: number;
  /** The drawn window: a scroll within it (most frames of a fling) renders nothing. */
  window: RowWindow;
  /** A follow asked for whose row is not drawn yet; it starts right after the render that draws it. */
  pending: PendingFollow | undefined;
  /** Starts the pending follow once its row is in the document (set while the list is mounted). */
  startPending: (() => void) | undefined;
}

const maxTopOf = (k: Known) => Math.max(0, k.count * k.rowHeight - k.height);
const topOf = (k: Known, index: number) => Math.min(index * k.rowHeight, maxTopOf(k));

/**
 * A list of fixed-height rows of which only the visible ones (and a few around them) are drawn.
 * Each row is a contained layer of its own, and the row elements are kept in slots that a moving
 * window hands on to the rows coming into view, so appending a row or scrolling lays out nothing
 * else and builds no element anew. The list reads no layout: the scroll position is kept from its
 * scroll events, the box height from a resize observer, the content height from the row count.
 *
 * Following a new last row costs one frame: the render that appends the row already draws the
 * window at the row, and right after it the scroll goes there and the compositor carries the rows
 * the rest of the way (a transform eased from the old position to none). The scroll event of that
 * scroll finds its window drawn and renders nothing.
 */
export function TickVirtualList(props: TickVirtualListProps): ReactNode {
  const { count, rowHeight, renderRow, observer } = props;
  const box = useRef<HTMLDivElement>(null);
  const space = useRef<HTMLDivElement>(null);
  const [, rerender] = useState(0);
  const known = useRef<Known>({
    scrollTop: 0,
    height: 0,
    count,
    rowHeight,
    window: { first: 0, last: 0 },
    pending: undefined,
    startPending: undefined,
  });
  const k = known.current;
  k.count = count;
  k.rowHeight = rowHeight;
  // A follow whose row this render draws: the window is drawn where the follow goes, placed around
  // it anew, so the row the follow pushes out of it hands its element on to the row it brings in.
  k.window =
    k.pending !== undefined && k.pending.index < count
      ? windowAround(topOf(k, k.pending.index), k.height, rowHeight, k.window)
      : windowOf(k.scrollTop, k.height, rowHeight, k.window);
  const slotTable = useRef({ of: new Map<number, number>(), free: [] as number[], next: 0 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const k = known.current;
    const resize = new ResizeObserver((entries) => {
      for (const entry of entries) k.height = entry.contentRect.height;
      moveWindow(k, rerender);
    });
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  // After every render: a follow whose row is now drawn starts.
  useLayoutEffect(() => {
    known.current.startPending?.();
  });

  useEffect(() => {
    const el = box.current;
    const content = space.current;
    if (!el || !content) return;
    const k = known.current;
    let idle: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    let userIntent = false;
    /**
     * The rows' one animation, kept for many follows: each follow rewrites its keyframes from the
     * animation's current time on and lengthens it to hold still a while after the ease, so the
     * compositor, which knows the animation's start already, has nothing to report back and a
     * follow costs no frames of its own. It ends once the follows stop.
     */
    let strip: Animation | undefined;
    /** The follow under way: where its ease starts on the strip's time, how long it runs, its offset. */
    let follow: { at: number; offset: number; durationMs: number } | undefined;
    const stripTime = () => Number(strip?.currentTime ?? 0);
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      k.scrollTop = Math.min(Math.max(0, top), maxTopOf(k));
    };
    /** How far the rows still stand from where the scroll is: the eased offset of a running follow. */
    const followOffset = (): number => {
      if (!follow || strip?.playState !== 'running') return 0;
      const t = (stripTime() - follow.at) / follow.durationMs;
      return follow.offset * (1 - ease(Math.min(1, Math.max(0, t))));
    };
    /** No follow starts any more; one under way eases out (a few pixels, a quarter second at most). */
    const stop = () => {
      k.pending = undefined;
    };
    /**
     * The row of the pending follow is in the document: the scroll goes to it at once (the frame
     * lays the new row out anyway) and the rows are eased after it on the compositor.
     */
    const startFollow = () => {
      const next = k.pending;
      if (!next || next.index >= k.count) return;
      k.pending = undefined;
      const to = topOf(k, next.index);
      // A follow still under way gives way to this one, which starts from where the rows are seen.
      const from = k.scrollTop - followOffset();
      scrollTo(to);
      moveWindow(k, rerender);
      const left = Math.max(0, next.durationMs - (performance.now() - next.startedAt));
      const offset = to - from;
      if (offset === 0 || left === 0 || typeof content.animate !== 'function') {
        follow = undefined;
        strip?.cancel();
        strip = undefined;
        return;
      }
      let at = stripTime();
      // One that ended, or that something else stopped or paused, is not carried on.
      if (strip?.playState !== 'running' || at > STRIP_MAX_MS) {
        strip?.cancel();
        const animation = content.animate([], { duration: left + FOLLOW_HOLD_MS });
        animation.onfinish = () => {
          if (strip !== animation || animation.playState !== 'finished') return;
          strip = undefined;
          follow = undefined;
        };
        strip = animation;
        at = 0;
      }
      follow = { at, offset, durationMs: left };
      // The ease, then the rest; before the ease (time past, never drawn again) the rows stood still.
      const duration = at + left + FOLLOW_HOLD_MS;
      const effect = strip.effect as KeyframeEffect;
      effect.updateTiming({ duration });
      effect.setKeyframes([
        ...(at > 0 ? [{ transform: 'translateY(0px)', offset: 0 }] : []),
        { transform: `translateY(${offset}px)`, offset: at / duration, easing: EASE_CSS },
        { transform: 'translateY(0px)', offset: (at + left) / duration },
        { transform: 'translateY(0px)', offset: 1 },
      ]);
    };
    k.startPending = startFollow;
    const detach = observer?.attach({
      distanceToEnd: () => k.count * k.rowHeight - k.scrollTop - k.height,
      jumpTo: (index) => {
        stop();
        scrollTo(topOf(k, index));
        moveWindow(k, rerender);
      },
      // A follow under way runs on until this one starts; a row drawn already is followed at once.
      animateTo: (index, durationMs) => {
        k.pending = { index, durationMs, startedAt: performance.now() };
        startFollow();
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
      moveWindow(k, rerender);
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
      k.startPending = undefined;
      strip?.cancel();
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

  const first = k.window.first;
  const last = Math.min(count, k.window.last);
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
      <div className="tick-list__extent" style={{ height: count * rowHeight }} />
      <div ref={space} className="tick-list__space">
        {rows}
      </div>
    </div>
  );
}

/** Moves the drawn window to the known scroll position; renders only when it moved. */
function moveWindow(k: Known, rerender: (bump: (n: number) => number) => void): void {
  const next = windowOf(k.scrollTop, k.height, k.rowHeight, k.window);
  if (next === k.window) return;
  k.window = next;
  rerender((n) => n + 1);
}
