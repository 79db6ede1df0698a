/*
 * Draws the footer's icon as inline SVG, chosen by the icon name that the footer view passes in.
 * The still glyphs share one fixed grey, while the ring takes its colour from the caller.
 */
import type { ReactNode } from 'react';
import type { FooterIcon } from './footer_display';

const GREY = '#9e9e9e';

/** The footer's icons: grey glyphs for idle, can-load and failed, a progress ring while loading. */
export function FooterIconView(props: { icon: FooterIcon; progressColor: string }): ReactNode {
  switch (props.icon) {
    case 'arrowUp':
      return (
        <svg className="kiv-refresh-footer__icon" viewBox="0 0 20 20" aria-hidden="true" data-icon="arrowUp">
          <path
            d="M10 16V4.5M4.5 10 10 4.5 15.5 10"
            fill="none"
            stroke={GREY}
            strokeWidth="2"
            strokeLinecap="round"
          />
        </svg>
      );
    // An open arc, with a separate filled triangle as its arrowhead.
    case 'circularArrows':
      return (
        <svg
          className="kiv-refresh-footer__icon"
          viewBox="0 0 20 20"
          aria-hidden="true"
          data-icon="circularArrows"
        >
          <path
            d="M15.6 6.5A6.5 6.5 0 1 0 16.5 11"
            fill="none"
            stroke={GREY}
            strokeWidth="2"
            strokeLinecap="round"
          />
          <path d="M16.8 2.8v4.6h-4.6z" fill={GREY} />
        </svg>
      );
    // SVG paints in document order, so the disc must come first or it would cover the white stroke
    // and dot of the exclamation mark.
    case 'error':
      return (
        <svg className="kiv-refresh-footer__icon" viewBox="0 0 20 20" aria-hidden="true" data-icon="error">
          <circle cx="10" cy="10" r="8.5" fill={GREY} />
          <path d="M10 5.5v5.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          <circle cx="10" cy="14.3" r="1.2" fill="#fff" />
        </svg>
      );
    case 'spinner':
      return <CircularProgress color={props.progressColor} />;
    // Null leaves the footer with its text alone.
    case 'none':
      return null;
  }
}

/** A 20 × 20 circular progress indicator with a stroke of 2. */
export function CircularProgress(props: { color: string }): ReactNode {
  // Radius 9 plus half the stroke of 2 reaches 10, exactly the edge of the 20-wide view box; a
  // larger radius or stroke would be clipped. Having no `aria-valuenow`, the progressbar role
  // reports indeterminate progress.
  return (
    <svg
      className="kiv-refresh-footer__icon kiv-refresh-footer__progress"
      viewBox="0 0 20 20"
      role="progressbar"
      data-icon="spinner"
    >
      <circle cx="10" cy="10" r="9" fill="none" stroke={props.color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
