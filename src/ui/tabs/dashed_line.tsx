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
}

/**
 * A horizontal dashed line across the width it is given, in a box 1 high: dashes of `dash` with
 * gaps of `gap`, from the left edge, with round ends (which, as on any stroked path, reach half the
 * line's width past each dash).
 */
export function DashedLine({ color, dash = 2, gap = 2, width = 0 }: DashedLineProps): ReactNode {
  const stroke = width > 0 ? width : HAIRLINE_WIDTH;
  // Along the box's top edge, inside it.
  const y = stroke / 2;
  return (
    <svg
      data-testid="dashed-line"
      width="100%"
      height={Math.max(1, stroke)}
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible' }}
    >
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
    </svg>
  );
}
