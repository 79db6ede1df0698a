import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

interface ScaleDownTextProps {
  children: ReactNode;
  style?: CSSProperties;
  /** Where the text sits when it is narrower than its box. */
  align?: 'start' | 'center';
}

function fitToBox(box: HTMLElement, text: HTMLElement): void {
  text.style.transform = '';
  const available = box.clientWidth;
  const needed = text.offsetWidth;
  if (available > 0 && needed > available) text.style.transform = `scale(${available / needed})`;
}

/**
 * One line of text that shrinks (never grows) to fit the width its box is given, like a label in
 * a fixed-width tab cell. In a box that takes the text's own width it is drawn at full size.
 */
export function ScaleDownText({ children, style, align = 'center' }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // The box is watched once for its whole life; a render with new text refits without it.
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const observer = new ResizeObserver(() => fitToBox(box, text));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    if (outer.current && inner.current) fitToBox(outer.current, inner.current);
  });

  return (
    <span
      ref={outer}
      style={{
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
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
          transformOrigin: align === 'center' ? 'center' : 'left center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
