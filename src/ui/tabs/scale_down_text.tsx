import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

interface ScaleDownTextProps {
  children: ReactNode;
  style?: CSSProperties;
  /** Where the text sits when it is narrower than its box. */
  align?: 'start' | 'center' | 'end';
  /** The smallest scale it shrinks to (8 px of a 10 px text is 0.8); past it the text is cut by its box. */
  minScale?: number;
}

function fitToBox(box: HTMLElement, text: HTMLElement, minScale: number): void {
  text.style.transform = '';
  const available = box.clientWidth;
  const needed = text.offsetWidth;
  if (available > 0 && needed > available)
    text.style.transform = `scale(${Math.max(minScale, available / needed)})`;
}

const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
const ORIGIN = { start: 'left center', center: 'center', end: 'right center' } as const;

/**
 * One line of text that shrinks (never grows) to fit the width its box is given, like a label in
 * a fixed-width tab cell. In a box that takes the text's own width it is drawn at full size.
 */
export function ScaleDownText({ children, style, align = 'center', minScale = 0 }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const minScaleRef = useRef(minScale);
  minScaleRef.current = minScale;

  // The box is watched once for its whole life; a render with new text refits without it.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const observer = new ResizeObserver(() => fitToBox(box, text, minScaleRef.current));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  // A render with the same text needs no refit (its box is watched above); measuring forces a layout.
  const fitted = useRef<string | null>(null);
  useLayoutEffect(() => {
    const text = inner.current;
    if (!outer.current || !text) return;
    const key = `${minScale}|${text.textContent ?? ''}`;
    if (key === fitted.current) return;
    fitted.current = key;
    fitToBox(outer.current, text, minScale);
  });

  return (
    <span
      ref={outer}
      style={{
        display: 'flex',
        justifyContent: JUSTIFY[align],
        maxWidth: '100%',
        minWidth: 0,
        overflow: 'visible',
      }}
    >
      <span
        ref={inner}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          flex: 'none',
          transformOrigin: ORIGIN[align],
        }}
      >
        {children}
      </span>
    </span>
  );
}
