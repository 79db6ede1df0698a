import type { ReactNode } from 'react';

/**
 * The back glyph of the navigation bars: a thin chevron centred in a 44 × 44 box, drawn in the
 * current text colour (our own drawing; mirrored in right-to-left text by the chrome styles).
 */
export function BackGlyph(props: { color?: string }): ReactNode {
  return (
    <svg
      className="kiv-back-glyph"
      viewBox="0 0 44 44"
      aria-hidden="true"
      style={props.color ? { color: props.color } : undefined}
    >
      <path
        d="M25.5 13.5 L17 22 L25.5 30.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
