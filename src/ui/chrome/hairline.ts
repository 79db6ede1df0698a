import type { CSSProperties } from 'react';

/** The width of the kit's thin lines, in CSS pixels: one device pixel at a ratio of 2. */
export const HAIRLINE_WIDTH = 0.5;

export type HairlineSide = 'top' | 'right' | 'bottom' | 'left';
const ALL_SIDES: readonly HairlineSide[] = ['top', 'right', 'bottom', 'left'];

/**
 * The one way the kit draws its thin lines: an inset box shadow. A CSS border thinner than one
 * CSS pixel is widened by Chromium to a whole CSS pixel, which doubles a 0.5 line at a device
 * pixel ratio of 2 and grows the box it edges; a shadow is painted at the exact width, follows
 * the corner radius and leaves the box's outer size as it is. It is painted under the box's
 * children, so a child with a background of its own must keep off the line (a padding of `width`).
 */
export function hairlineShadow(
  color: string,
  sides: HairlineSide | 'all' | readonly HairlineSide[] = 'all',
  width: number = HAIRLINE_WIDTH,
): string {
  const list = sides === 'all' ? ALL_SIDES : typeof sides === 'string' ? [sides] : sides;
  if (list.length === ALL_SIDES.length && ALL_SIDES.every((side) => list.includes(side))) {
    return `inset 0 0 0 ${width}px ${color}`;
  }
  const offsets: Record<HairlineSide, string> = {
    top: `0 ${width}px`,
    right: `${-width}px 0`,
    bottom: `0 ${-width}px`,
    left: `${width}px 0`,
  };
  return list.map((side) => `inset ${offsets[side]} 0 0 ${color}`).join(', ');
}

/** `hairlineShadow` as a style to spread into a box's inline style. */
export function hairline(
  color: string,
  sides?: HairlineSide | 'all' | readonly HairlineSide[],
  width?: number,
): Pick<CSSProperties, 'boxShadow'> {
  return { boxShadow: hairlineShadow(color, sides, width) };
}
