import type { PatternPoint } from './round';

export const PATTERN_SIZE_ERROR = 'LockPattern width must <= height';
export const INDICATOR_SIZE_ERROR = 'widget width must <= height';
/** A box that leaves no room for the grid inside its inset (the rings would have no radius). */
export const PATTERN_INSET_ERROR = 'LockPattern width must be more than twice its inset';

export interface GridGeometry {
  /** Ring radius. */
  readonly radius: number;
  /** Radius of a selected ring's centre dot. */
  readonly dotRadius: number;
  /** Hit radius of a dot. */
  readonly touchRadius: number;
  /** Distance between neighbouring centres. */
  readonly pitch: number;
  /** The nine centres, in rows from the top left. */
  readonly centres: readonly PatternPoint[];
}

export type GeometryResult = { readonly geometry: GridGeometry } | { readonly error: string };

export interface PatternRatios {
  readonly inset: number;
  readonly spaceRatio: number;
  readonly dotRatio: number;
  readonly touchRatio: number;
}

const hasSize = (width: number, height: number) =>
  Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0;

function centres(inset: number, radius: number, pitch: number): PatternPoint[] {
  return Array.from({ length: 9 }, (_, i) => ({
    x: inset + (i % 3) * pitch + radius,
    y: inset + Math.floor(i / 3) * pitch + radius,
  }));
}

/**
 * The pattern's grid in a box of `width` × `height`: a square of side width − 2 × inset hanging
 * from the top-left inset; any height beyond it stays empty. The box must be no wider than tall.
 */
export function patternGeometry(width: number, height: number, ratios: PatternRatios): GeometryResult {
  if (!hasSize(width, height) || width > height) return { error: PATTERN_SIZE_ERROR };
  const radius = (width - 2 * ratios.inset) / (3 + 2 * ratios.spaceRatio) / 2;
  if (!(radius > 0)) return { error: PATTERN_INSET_ERROR };
  const pitch = 2 * radius + 2 * radius * ratios.spaceRatio;
  return {
    geometry: {
      radius,
      dotRadius: ratios.dotRatio * radius,
      touchRadius: ratios.touchRatio * radius,
      pitch,
      centres: centres(ratios.inset, radius, pitch),
    },
  };
}

/** The spacing ratio of the preview's grid. */
export const INDICATOR_SPACE_RATIO = 0.5;

/** The preview's grid: no inset, rings of radius w ÷ 8 three radii apart. */
export function indicatorGeometry(width: number, height: number): GeometryResult {
  if (!hasSize(width, height) || width > height) return { error: INDICATOR_SIZE_ERROR };
  const radius = width / (3 + 2 * INDICATOR_SPACE_RATIO) / 2;
  const pitch = 2 * radius + 2 * radius * INDICATOR_SPACE_RATIO;
  return {
    geometry: { radius, dotRadius: radius, touchRadius: 0, pitch, centres: centres(0, radius, pitch) },
  };
}
