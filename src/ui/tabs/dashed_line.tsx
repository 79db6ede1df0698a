import type { ReactNode } from 'react';
import { HAIRLINE_WIDTH } from '../chrome/hairline';

export interface DashedLineProps {
  /** A CSS colour. */
  color: string;
  /** Length of a dash; 2 unless given. */
  dash?: number;
  /** Space between two dashes; 2 unless given. */
  gap?: number;
  /** Thickness of the line; 0 (the default) is the thinnest line the screen draws. */
  width?: number;
  /**
   * The box's width when the caller knows it (a connector of a fixed length): the dashes are then
   * laid out by `ScheduleDashWidget` and the last one may run up to one dash past the right edge.
   * Without it the line fills the width it is given, its last dash cut at the edge.
   */
  length?: number;
}

/**
 * The painter of a dashed line: the segments of its one path along the top edge of a box
 * `width` wide, from x = 0 in steps of dash + gap while x is less than the width.
 */
export const ScheduleDashWidget = {
  segments(width: number, dash: number, gap: number): [from: number, to: number][] {
    const out: [number, number][] = [];
    const step = dash + gap;
    if (!(width > 0) || !(dash > 0) || !(step > 0)) return out;
    for (let x = 0; x < width; x += step) out.push([x, x + dash]);
    return out;
  },

  /** The segments as SVG path data at height `y`. */
  pathData(width: number, dash: number, gap: number, y: number): string {
    return ScheduleDashWidget.segments(width, dash, gap)
      .map(([from, to]) => `M${from} ${y}H${to}`)
      .join('');
  },
};

/**
 * A horizontal dashed line across the width it is given, in a box 1 high: dashes of `dash` with
 * gaps of `gap`, from the left edge, with round ends (which, as on any stroked path, reach half the
 * line's width past each dash).
 */
export function DashedLine({ color, dash = 2, gap = 2, width = 0, length }: DashedLineProps): ReactNode {
  const stroke = width > 0 ? width : HAIRLINE_WIDTH;
  // Along the box's top edge, inside it.
  const y = stroke / 2;
  return (
    <svg
      data-testid="dashed-line"
      width={length === undefined ? '100%' : length}
      height={Math.max(1, stroke)}
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible', flex: 'none' }}
    >
      {length === undefined ? (
        <line
          x1="0"
          y1={y}
          x2="100%"
          y2={y}
          stroke={color}
          strokeWidth={stroke}
          strokeDasharray={`${dash} ${gap}`}
          strokeLinecap="round"
        />
      ) : (
        <path
          d={ScheduleDashWidget.pathData(length, dash, gap, y)}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
