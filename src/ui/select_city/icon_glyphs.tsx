import type { ReactNode } from 'react';

/** Glyphs of the module's icon fonts by family and code point, drawn by us as vector paths. */
const GLYPHS: Record<string, Record<number, ReactNode>> = {
  vantrel_overall: {
    // The search magnifier.
    59327: (
      <>
        <circle cx="7.2" cy="7.2" r="5.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <line
          x1="11.1"
          y1="11.1"
          x2="14.6"
          y2="14.6"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinecap="round"
        />
      </>
    ),
  },
  tessalArdo_all: {
    // The close cross.
    59702: (
      <path
        d="M3.5 3.5 L12.5 12.5 M12.5 3.5 L3.5 12.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    ),
  },
};

/**
 * One glyph of an icon font, `size` square, in the current text colour. An unknown glyph draws
 * nothing but keeps its box, as a font without it would.
 */
export function IconFontGlyph(props: { fontFamily: string; codePoint: number; size: number }): ReactNode {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      data-icon-font={props.fontFamily}
      data-code-point={props.codePoint}
      style={{ flex: 'none' }}
    >
      {GLYPHS[props.fontFamily]?.[props.codePoint]}
    </svg>
  );
}
