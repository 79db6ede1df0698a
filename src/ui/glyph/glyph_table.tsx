import type { ReactNode } from 'react';
import './glyph.css';

/** One glyph of an icon font, redrawn as our own SVG on a 24 × 24 grid. */
export interface GlyphDrawing {
  /** Path data in the 24 × 24 box. */
  readonly path: string;
  /** Stroked (with round ends) rather than filled. */
  readonly stroke?: number;
}

/** The icon fonts the module's screens name. */
export const TESSAL_ARDO_ALL = 'tessalArdo_all';
export const TESSAL_ARDO_TITLE = 'tessalArdo_title';
export const ARDO_ORDER = 'Ardo_order';
export const ARDO_PUBLIC = 'Ardo_public';
export const VANTREL_OVERALL = 'vantrel_overall';
export const VANTREL_JIAOYI = 'vantrel_jiaoyi';
export const VANTREL_DEAL = 'vantrel_deal';

/**
 * Font family + code point → our drawing. Screens name glyphs as the icon font does; the table
 * draws them, so no font file is needed. The glyphs most pages use are here; a feature's own come
 * with its code (`registerGlyphs`), so that a page does not fetch the drawings of others.
 */
const GLYPHS = new Map<string, GlyphDrawing>([
  // Previous: a chevron pointing back.
  [`${TESSAL_ARDO_ALL}:59694`, { path: 'M15.5 4.5 L8 12 L15.5 19.5', stroke: 2.4 }],
  // Next: a chevron pointing forward.
  [`${TESSAL_ARDO_ALL}:59693`, { path: 'M8.5 4.5 L16 12 L8.5 19.5', stroke: 2.4 }],
  // Close: a cross.
  [`${TESSAL_ARDO_ALL}:59702`, { path: 'M5.25 5.25 L18.75 18.75 M18.75 5.25 L5.25 18.75', stroke: 2.4 }],
  // Search: a magnifier.
  [
    `${VANTREL_OVERALL}:59327`,
    { path: 'M18.6 10.8a7.8 7.8 0 1 1-15.6 0a7.8 7.8 0 1 1 15.6 0z M16.65 16.65 L21.9 21.9', stroke: 2.4 },
  ],
  // The order card's stepper: minus and plus.
  [`${VANTREL_OVERALL}:59312`, { path: 'M6.5 12 H17.5', stroke: 1.6 }],
  [`${VANTREL_OVERALL}:59313`, { path: 'M6.5 12 H17.5 M12 6.5 V17.5', stroke: 1.6 }],
  // Information: an "i" in a ring.
  [
    `${VANTREL_OVERALL}:59280`,
    { path: 'M21 12a9 9 0 1 1-18 0a9 9 0 1 1 18 0z M12 10.8 V17 M12 7 V7.6', stroke: 1.6 },
  ],
  // Drop-down of a picker line: a chevron pointing down.
  [`${TESSAL_ARDO_ALL}:59749`, { path: 'M5 9 L12 16 L19 9', stroke: 2.4 }],
  // Share (title bar): an arrow leaving an open box.
  [
    `${TESSAL_ARDO_TITLE}:59829`,
    { path: 'M12 14 V4 M8 7.5 L12 3.5 L16 7.5 M7 10 H5.5 V20 H18.5 V10 H17', stroke: 1.6 },
  ],
  // Location: a map pin with its hole.
  [
    `${ARDO_ORDER}:59998`,
    {
      path: 'M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7zm0 4.2a2.8 2.8 0 1 1 0 5.6 2.8 2.8 0 0 1 0-5.6z',
    },
  ],
  // Drop-down: a small triangle pointing down.
  [`${ARDO_ORDER}:60376`, { path: 'M6 9 H18 L12 16 Z' }],
  // Forecast rise and fall: a solid arrow up, down.
  [`${ARDO_PUBLIC}:60333`, { path: 'M12 3 L19 11 H14.5 V21 H9.5 V11 H5 Z' }],
  [`${ARDO_PUBLIC}:60332`, { path: 'M12 21 L19 13 H14.5 V3 H9.5 V13 H5 Z' }],
  // Price unchanged: a solid two-headed arrow across.
  [`${ARDO_PUBLIC}:60334`, { path: 'M2.5 12 L8.5 6 V9.5 H15.5 V6 L21.5 12 L15.5 18 V14.5 H8.5 V18 Z' }],
  // More (the end of a row that opens something): a chevron pointing right.
  [`${ARDO_PUBLIC}:59711`, { path: 'M9 5 L16 12 L9 19', stroke: 2 }],
  // Rise and fall beside the news card's figures: a thin arrow up, down.
  [`${ARDO_PUBLIC}:60527`, { path: 'M12 20 V5 M6.5 10.5 L12 5 L17.5 10.5', stroke: 2.2 }],
  [`${ARDO_PUBLIC}:60528`, { path: 'M12 4 V19 M6.5 13.5 L12 19 L17.5 13.5', stroke: 2.2 }],
  // Share (button): three linked dots.
  [
    `${ARDO_PUBLIC}:60526`,
    {
      path: 'M17 3a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM7 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6zm10 6a3 3 0 1 1 0 6 3 3 0 0 1 0-6zM9.6 10.7l4.8-2.6.8 1.4-4.8 2.6zm0 2.6.8-1.4 4.8 2.6-.8 1.4z',
    },
  ],
]);

/** Adds a feature's glyphs to the table (at the import of the screens that draw them). */
export function registerGlyphs(glyphs: Iterable<readonly [string, GlyphDrawing]>): void {
  for (const [key, drawing] of glyphs) GLYPHS.set(key, drawing);
}

export function glyphDrawing(fontFamily: string, codePoint: number): GlyphDrawing | undefined {
  return GLYPHS.get(`${fontFamily}:${codePoint}`);
}

export interface KitGlyphProps {
  readonly fontFamily: string;
  readonly codePoint: number;
  readonly size: number;
  /** A CSS colour. */
  readonly color: string;
  /** Mirrored in right-to-left text, as a directional icon is. */
  readonly matchTextDirection?: boolean;
}

/** Draws a glyph of the table at `size`; a glyph missing from the table draws an empty box. */
export function KitGlyph(props: KitGlyphProps): ReactNode {
  const glyph = glyphDrawing(props.fontFamily, props.codePoint);
  return (
    <svg
      className={props.matchTextDirection ? 'kit-glyph kit-glyph--directional' : 'kit-glyph'}
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-code-point={props.codePoint}
    >
      {glyph ? (
        <path
          d={glyph.path}
          fill={glyph.stroke ? 'none' : props.color}
          stroke={glyph.stroke ? props.color : undefined}
          strokeWidth={glyph.stroke}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </svg>
  );
}
