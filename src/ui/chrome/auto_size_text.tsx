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
  testId?: string;
}

/**
 * One line of text that, when it does not fit the width it is given, is drawn one step smaller at a
 * time until it does or reaches `minFontSize` (a nickname in a fixed row, a title in a bar). The
 * text keeps real font sizes, so it stays sharp and a captured picture draws it as shown.
 */
export function AutoSizeText(props: AutoSizeTextProps): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const { fontSize, minFontSize } = props;
  const step = props.stepGranularity ?? 1;

  const fitted = useRef({ key: '', width: -1 });
  const fit = () => {
    const element = box.current;
    if (!element) return;
    const key = `${fontSize}|${minFontSize}|${step}|${element.textContent ?? ''}`;
    const width = element.clientWidth;
    if (fitted.current.key === key && fitted.current.width === width) return;
    fitted.current = { key, width };
    let size = fontSize;
    element.style.fontSize = `${size}px`;
    while (element.scrollWidth > element.clientWidth && size - step >= minFontSize) {
      size -= step;
      element.style.fontSize = `${size}px`;
    }
  };
  const fitNow = useRef(fit);
  fitNow.current = fit;
  // A render with the same text and width measures nothing.
  useLayoutEffect(() => {
    fitNow.current();
  });
  // The box is watched once for its whole life.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => fitNow.current());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={box}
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
