export interface MasonryPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly column: number;
}

export interface MasonryLayout {
  readonly placements: readonly MasonryPlacement[];
  readonly height: number;
  readonly columnWidth: number;
}

/**
 * A staggered grid of equal columns, filled top to bottom: each child goes into the column that
 * ends highest so far (the leftmost of equals), below what is already there.
 */
export function masonryLayout(
  heights: readonly number[],
  columnCount: number,
  mainAxisSpacing: number,
  crossAxisSpacing: number,
  width: number,
): MasonryLayout {
  const columns = Math.max(1, Math.trunc(Number.isFinite(columnCount) ? columnCount : 1));
  const cross = Math.max(0, crossAxisSpacing);
  const main = Math.max(0, mainAxisSpacing);
  const columnWidth = Math.max(0, (width - cross * (columns - 1)) / columns);
  const ends = new Array<number>(columns).fill(0);
  const placements: MasonryPlacement[] = [];
  for (const raw of heights) {
    const height = Number.isFinite(raw) ? Math.max(0, raw) : 0;
    let column = 0;
    for (let c = 1; c < columns; c++) if ((ends[c] ?? 0) < (ends[column] ?? 0)) column = c;
    const y = ends[column] ?? 0;
    placements.push({ x: column * (columnWidth + cross), y, width: columnWidth, column });
    ends[column] = y + height + main;
  }
  const height = placements.length === 0 ? 0 : Math.max(...ends) - main;
  return { placements, height, columnWidth };
}
