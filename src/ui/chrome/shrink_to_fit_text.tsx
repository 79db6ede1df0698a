import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './shrink_to_fit_text.css';

/** The steps the size comes down in, in CSS pixels. */
const STEP = 0.25;

/**
 * The size at which a text `needed` wide at `max` fits into `available`: `max` when it fits, else
 * the largest step below that fits, never below `min`. Widths grow with the size, so the first
 * guess is the proportional one; `widthAt` then checks it against the text as drawn.
 */
export function fittingFontSize(
  available: number,
  max: number,
  min: number,
  widthAt: (size: number) => number,
): number {
  const needed = widthAt(max);
  if (needed <= available) return max;
  let size = Math.max(min, Math.floor((max * available) / needed / STEP) * STEP);
  while (size > min && widthAt(size) > available) size = Math.max(min, size - STEP);
  return size;
}

/**
 * One line of text that shrinks to fit its box: drawn at `maxSize` when it fits, else at the
 * largest size that fits, down to `minSize`; only a text too long even at `minSize` is clipped.
 * The box takes the width its parent gives (a flex item with `flex: 1`, say); parts of the text
 * sized in `em` shrink with it.
 */
export function ShrinkToFitText(props: {
  maxSize: number;
  minSize: number;
  className?: string;
  testId?: string;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const { maxSize, minSize } = props;

  // After every render (the text may have changed), whenever the box changes size (a narrower
  // screen) and when a web font arrives (the same text then has another width). Only the box is
  // observed: a resize observer whose callback resizes its own target reports a loop error.
  useLayoutEffect(() => {
    const fitToBox = () => {
      const outer = box.current;
      const inner = line.current;
      if (!outer || !inner) return;
      const widthAt = (size: number) => {
        inner.style.fontSize = `${size}px`;
        return inner.getBoundingClientRect().width;
      };
      const size = fittingFontSize(outer.getBoundingClientRect().width, maxSize, minSize, widthAt);
      inner.style.fontSize = `${size}px`;
      outer.dataset.fontSize = String(size);
    };
    fitToBox();
    const observer = new ResizeObserver(fitToBox);
    if (box.current) observer.observe(box.current);
    const fonts = box.current?.ownerDocument.fonts;
    fonts?.addEventListener('loadingdone', fitToBox);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fitToBox);
    };
  });

  return (
    <span ref={box} className={`kit-fit-text ${props.className ?? ''}`} data-testid={props.testId}>
      <span ref={line} className="kit-fit-text__line" style={{ fontSize: maxSize }}>
        {props.children}
      </span>
    </span>
  );
}
