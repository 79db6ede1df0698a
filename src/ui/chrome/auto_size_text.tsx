import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export interface AutoSizeTextProps {
  children: ReactNode;
  /** The text's own size, used when it fits. */
  fontSize: number;
  /** The smallest size it goes down to; past it the text is cut by its box. */
  minFontSize: number;
  /** How much each try takes off; 1 unless given. */
  stepGranularity?: number;
  style?: CSSProperties;
  textAlign?: 'left' | 'center' | 'right';
  className?: string;
  testId?: string;
}

/**
 * The size at which a text that is `widthAt(max)` wide fits into `available`: `max` when it fits,
 * else the largest of `max − k·step` that fits, never below `min`. Widths grow with the size, so
 * the first try is the proportional one; `widthAt` then checks it against the text as drawn.
 */
export function fittingFontSize(
  available: number,
  max: number,
  min: number,
  step: number,
  widthAt: (size: number) => number,
): number {
  const needed = widthAt(max);
  if (needed <= available) return max;
  const stepsDown = Math.max(1, Math.ceil((max - (max * available) / needed) / step - 1e-9));
  let size = Math.max(min, max - stepsDown * step);
  while (size > min && widthAt(size) > available) size = Math.max(min, size - step);
  return size;
}

/** The width inside the box's padding and border, unrounded. */
function contentWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  return sides.reduce(
    (width, side) => width - (Number.parseFloat(style[side]) || 0),
    element.getBoundingClientRect().width,
  );
}

/**
 * One line of text that, when it does not fit the width it is given, is drawn at the largest size a
 * whole number of steps below `fontSize` that fits, never below `minFontSize`, where it is cut by
 * its box (a nickname in a fixed row, a title in a bar, a figure in a card). The
 * text keeps real font sizes, so it stays sharp and a captured picture draws it as shown. Parts
 * sized in `em` shrink with it. The size drawn is in `data-font-size`.
 */
export function AutoSizeText(props: AutoSizeTextProps): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const { fontSize, minFontSize } = props;
  const step = props.stepGranularity ?? 1;

  const fitted = useRef({ key: '', width: -1 });
  const fit = () => {
    const element = box.current;
    if (!element) return;
    const available = contentWidth(element);
    const key = `${fontSize}|${minFontSize}|${step}|${element.textContent ?? ''}`;
    if (fitted.current.key === key && fitted.current.width === available) return;
    fitted.current = { key, width: available };
    // The text's own width, to the fraction of a pixel (scrollWidth rounds, hiding a clipped sliver).
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    const widthAt = (size: number) => {
      element.style.fontSize = `${size}px`;
      return range.getBoundingClientRect().width;
    };
    const size = fittingFontSize(available, fontSize, minFontSize, step, widthAt);
    element.style.fontSize = `${size}px`;
    element.dataset.fontSize = String(size);
  };
  const fitNow = useRef(fit);
  fitNow.current = fit;
  // A render with the same text and width measures nothing.
  useLayoutEffect(() => {
    fitNow.current();
  });
  // The box is watched once for its whole life; a web font that arrives gives the same text
  // another width in the same box, so it is measured again then too.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // A new size changes the box's height, which its own observer would see again in the same
    // frame (a loop error): the box is fitted in the frame after the one that resized it.
    const view = element.ownerDocument.defaultView ?? window;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (frame === 0)
        frame = view.requestAnimationFrame(() => {
          frame = 0;
          fitNow.current();
        });
    });
    observer.observe(element);
    const fonts = element.ownerDocument.fonts;
    const refit = () => {
      fitted.current = { key: '', width: -1 };
      fitNow.current();
    };
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      if (frame !== 0) view.cancelAnimationFrame(frame);
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, []);

  return (
    <span
      ref={box}
      className={props.className}
      data-testid={props.testId}
      style={{
        ...props.style,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        textAlign: props.textAlign ?? 'left',
        fontSize,
      }}
    >
      {props.children}
    </span>
  );
}
