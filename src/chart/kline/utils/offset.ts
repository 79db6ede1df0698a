/** A point or a displacement in the chart's logical pixels. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export function offset(dx: number, dy: number): Offset {
  return { dx, dy };
}

export const ZERO_OFFSET: Offset = Object.freeze({ dx: 0, dy: 0 });
