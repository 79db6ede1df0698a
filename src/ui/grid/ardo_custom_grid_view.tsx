/*
 * Lays children out in staggered columns by measuring before placing. Cells first render hidden at
 * the column width, a layout effect stores their heights and the container's width in state, and
 * the next render passes these to masonryLayout for positions. A resize observer repeats the
 * measurement when the container or a cell changes size.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { masonryLayout } from './masonry_layout';

export interface ArdoCustomGridViewProps {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  children: readonly ReactNode[];
  testId?: string;
}

/**
 * A staggered grid of equal columns: children of any height, in order, each placed under the
 * column that ends highest. The city selector's province grid uses 3 columns and spacings of 8.
 */
export function ArdoCustomGridView(props: ArdoCustomGridViewProps): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const [size, setSize] = useState<{ width: number; heights: number[] }>({ width: 0, heights: [] });

  // There is no dependency list, so this runs after each commit and cells that were just added get
  // measured and observed too.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const width = root.clientWidth;
      const heights = props.children.map((_, i) => cells.current[i]?.offsetHeight ?? 0);
      // Returning the old object when nothing changed lets React stop here; a fresh object each
      // time would render, run the effect and measure again without end.
      setSize((old) =>
        old.width === width &&
        old.heights.length === heights.length &&
        old.heights.every((h, i) => h === heights[i])
          ? old
          : { width, heights },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    for (const cell of cells.current) if (cell) observer.observe(cell);
    return () => observer.disconnect();
  });

  cells.current.length = props.children.length;
  const layout = masonryLayout(
    size.heights,
    props.crossAxisCount,
    props.mainAxisSpacing,
    props.crossAxisSpacing,
    size.width,
  );
  const columns = Math.max(1, Math.trunc(props.crossAxisCount) || 1);
  // Heights taken for a different number of children cannot be matched to cells, so the grid stays
  // hidden until the next measurement.
  const measured = size.heights.length === props.children.length && size.width > 0;
  // Must equal masonryLayout's column width, since text wraps by width and the hidden heights
  // would otherwise be wrong once placed: 3 columns with spacing 8 in 343px give (343 - 16) / 3 =
  // 109px.
  const fallbackWidth = `calc((100% - ${props.crossAxisSpacing * (columns - 1)}px) / ${columns})`;
  return (
    <div
      ref={rootRef}
      style={{ position: 'relative', width: '100%', height: measured ? layout.height : undefined }}
      data-testid={props.testId}
    >
      {props.children.map((child, i) => {
        const place = measured ? layout.placements[i] : undefined;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are placed by their order
            key={i}
            ref={(el) => {
              cells.current[i] = el;
            }}
            data-grid-cell={i}
            style={{
              position: 'absolute',
              left: place?.x ?? 0,
              top: place?.y ?? 0,
              width: place?.width ?? fallbackWidth,
              visibility: place ? undefined : 'hidden',
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
