import type { ReactNode } from 'react';
import './glyph.css';

/** One glyph of an icon font, redrawn as our own SVG on a 24 × 24 grid. */
export interface GlyphDrawing {
  /** Path data in the 24 × 24 box. */
  readonly path: string;
  /** Stroked (with round ends) rather than filled. */
  readonly stroke?: number;
}

/** The icon font the kit's screens name. */
export const TESSAL_ARDO_ALL = 'tessalArdo_all';

/**
 * Font family + code point → our drawing. Screens name glyphs as the icon font does; the table
 * draws them, so no font file is needed. Later screens add their glyphs here.
 */
const GLYPHS: ReadonlyMap<string, GlyphDrawing> = new Map([
  // Previous: a chevron pointing back.
  [`${TESSAL_ARDO_ALL}:59694`, { path: 'M15.5 4.5 L8 12 L15.5 19.5', stroke: 2.4 }],
  // Next: a chevron pointing forward.
  [`${TESSAL_ARDO_ALL}:59693`, { path: 'M8.5 4.5 L16 12 L8.5 19.5', stroke: 2.4 }],
]);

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
