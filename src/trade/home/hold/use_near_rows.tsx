import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * How far past the list's visible box, as a share of that box's height, a row is kept in the
 * page. Far enough that a fling's next frames find their rows there already; near enough that a
 * price batch finds only a few rows to write to.
 */
export const NEAR_ROWS_MARGIN = 0.5;

/** The clipping box the list moves in (the nested view's inner list). */
const VIEWPORT_SELECTOR = '.nsv-inner';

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

/**
 * The indexes of the list's rows (the list element's children, one per key of `rowKeys`,
 * `rowHeight` high each) that lie within the margin of the box the list scrolls in. Rows out of it need not be in the page: their
 * figures are drawn from the current values when they come near. The first answer is made from
 * the layout before the first paint; an intersection observer keeps it current as the list moves.
 */
export function useNearRows(
  list: RefObject<HTMLElement | null>,
  rowKeys: readonly string[],
  rowHeight: number,
  margin = NEAR_ROWS_MARGIN,
): ReadonlySet<number> {
  const count = rowKeys.length;
  // The rows' elements are keyed: a new key is a new element, which the observer must watch too.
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
    const change = (rows: Set<number>) => setNear((before) => (sameRows(before, rows) ? before : rows));
    const box = (viewport ?? document.documentElement).getBoundingClientRect();
    const extra = box.height * margin;
    const current = rowsWithin(
      count,
      rowHeight,
      element.getBoundingClientRect().top,
      box.top - extra,
      box.bottom + extra,
    );
    change(new Set(current));
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // A list out of the page's layout (its page covered, a tab hidden) keeps its rows as they
          // were: nothing moved, and a row under a finger must stay.
          if (entry.boundingClientRect.height === 0 || !entry.rootBounds?.height) continue;
          const row = Number((entry.target as HTMLElement).dataset.row);
          if (entry.isIntersecting) current.add(row);
          else current.delete(row);
        }
        change(new Set(current));
      },
      { root: viewport, rootMargin: `${margin * 100}% 0px` },
    );
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [list, count, layout, rowHeight, margin]);
  return near;
}
