import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * How far past the part of the list's box on screen, as a share of that box's height, a row is
 * kept in the page. Far enough that a fling's next frames find their rows there already; near
 * enough that a price batch finds only a few rows to write to.
 */
export const NEAR_ROWS_MARGIN = 0.4;

/** The clipping box the list moves in (the nested view's inner list). */
const VIEWPORT_SELECTOR = '.nsv-inner';
/** The box the whole scroll view shows on screen (the inner list may reach below it). */
const SCREEN_SELECTOR = '.nsv';
/** Steps of the inner list's share on screen at which a moving outer view has the rows counted again. */
const OUTER_STEPS = Array.from({ length: 21 }, (_, i) => i / 20);

function sameRows(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const row of a) if (!b.has(row)) return false;
  return true;
}

/** The rows of `count` rows `rowHeight` high from `listTop` that meet the band from `top` to `bottom`. */
export function rowsWithin(
  count: number,
  rowHeight: number,
  listTop: number,
  top: number,
  bottom: number,
): Set<number> {
  const rows = new Set<number>();
  const first = Math.max(0, Math.floor((top - listTop) / rowHeight));
  const last = Math.min(count - 1, Math.ceil((bottom - listTop) / rowHeight) - 1);
  for (let row = first; row <= last; row++) rows.add(row);
  return rows;
}

interface Edges {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The band in which rows are kept: the part of the list's box that is on screen, `extra` more
 * on each side. Below a header that is not scrolled away the box reaches past the screen's
 * bottom; rows there are not near.
 */
export function nearBand(box: Edges, screen: Edges, extra: number): Edges {
  return {
    top: Math.max(box.top, screen.top) - extra,
    bottom: Math.min(box.bottom, screen.bottom) + extra,
  };
}

/**
 * The indexes of the list's rows (the list element's children, one per key of `rowKeys`,
 * `rowHeight` high each) that lie on screen within the box the list scrolls in, or within a
 * margin of it. Rows out of it need not be in the page: their figures are drawn from the current
 * values when they come near. The first answer is made from the layout before the first paint;
 * intersection observers say when rows or the list's box crossed an edge of the band, and the
 * rows are counted again from the layout then.
 */
export function useNearRows(
  list: RefObject<HTMLElement | null>,
  rowKeys: readonly string[],
  rowHeight: number,
  margin = NEAR_ROWS_MARGIN,
): ReadonlySet<number> {
  const count = rowKeys.length;
  // The rows' elements are keyed: a new key is a new element, which the observers must watch too.
  const layout = rowKeys.join('\n');
  // Before the layout is known: the rows a phone's screen would hold.
  const [near, setNear] = useState<ReadonlySet<number>>(() =>
    rowsWithin(
      count,
      rowHeight,
      0,
      0,
      (typeof window === 'undefined' ? 812 : window.innerHeight) * (1 + margin),
    ),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: `layout` stands for the row elements observed
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const viewport = element.closest(VIEWPORT_SELECTOR);
    const screen = element.closest(SCREEN_SELECTOR);
    const screenEdges = (): Edges =>
      screen ? screen.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const boxHeight = (viewport ?? document.documentElement).getBoundingClientRect().height;
    const extra = boxHeight * margin;
    const recount = () => {
      const listBox = element.getBoundingClientRect();
      const box = (viewport ?? document.documentElement).getBoundingClientRect();
      // A list out of the page's layout (its page covered, a tab hidden) keeps its rows as they
      // were: nothing moved, and a row under a finger must stay.
      if (listBox.height === 0 || box.height === 0) return;
      const band = nearBand(box, screenEdges(), extra);
      const rows = rowsWithin(count, rowHeight, listBox.top, band.top, band.bottom);
      setNear((before) => (sameRows(before, rows) ? before : rows));
    };
    recount();
    const rootMargin = `${extra}px 0px`;
    // Rows crossing the box's edges (the list scrolled in it) ...
    const rows = new IntersectionObserver(recount, { root: viewport, rootMargin });
    // ... or the screen's edges inside the box ...
    const onScreen = screen ? new IntersectionObserver(recount, { root: screen, rootMargin }) : undefined;
    for (const child of element.children) {
      rows.observe(child);
      onScreen?.observe(child);
    }
    // ... and the box moving on the screen with the outer view.
    const outer =
      screen && viewport
        ? new IntersectionObserver(recount, { root: screen, threshold: OUTER_STEPS })
        : undefined;
    if (viewport) outer?.observe(viewport);
    return () => {
      rows.disconnect();
      onScreen?.disconnect();
      outer?.disconnect();
    };
  }, [list, count, layout, rowHeight, margin]);
  return near;
}
