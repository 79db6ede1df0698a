import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

interface ScaleDownTextProps {
  children: ReactNode;
  style?: CSSProperties;
  /** Where the text sits when it is narrower than its box. */
  align?: 'start' | 'center' | 'end';
  /** The smallest scale it shrinks to (8 px of a 10 px text is 0.8); past it the text is cut by its box. */
  minScale?: number;
  /**
   * Cuts the text at its box's width itself, and only while it is wider than the box at its
   * smallest scale: a box around it then needs no clip of its own (a clip per text is paid for in
   * every frame of a live list).
   */
  clipOverflow?: boolean;
}

/** The scale of a text `needed` wide in a box `available` wide (whole pixels, as the layout reports them). */
function fitScale(available: number, needed: number, minScale: number): number {
  return available > 0 && needed > available ? Math.max(minScale, available / needed) : 1;
}

const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
const ORIGIN = { start: 'left center', center: 'center', end: 'right center' } as const;

/**
 * One line of text that shrinks (never grows) to fit the width its box is given, like a label in
 * a fixed-width tab cell. In a box that takes the text's own width it is drawn at full size.
 *
 * Both the box and the text are watched for their size, which the browser reports after its
 * layout: a new text is fitted once, when its width is known, without a layout forced by a read,
 * and a render that leaves the text as it was costs nothing.
 */
export function ScaleDownText({
  children,
  style,
  align = 'center',
  minScale = 0,
  clipOverflow = false,
}: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fit = useRef<FitState>({
    available: 0,
    needed: 0,
    minScale,
    scale: 1,
    clip: clipOverflow,
    clipped: false,
  });
  fit.current.minScale = minScale;

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const state = fit.current;
    // Transforms leave layout sizes alone: the text's own width is its width unscaled.
    const resized = () => apply(text, state, box);
    const unwatchBox = watchWidth(
      box,
      (width) => {
        state.available = width;
      },
      resized,
    );
    const unwatchText = watchWidth(
      text,
      (width) => {
        state.needed = width;
      },
      resized,
    );
    return () => {
      unwatchBox();
      unwatchText();
    };
  }, []);

  // A new floor refits at once with the sizes known.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the floor is read from the ref the render wrote
  useLayoutEffect(() => {
    const text = inner.current;
    if (text && fit.current.needed > 0) apply(text, fit.current, outer.current);
  }, [minScale]);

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

interface WidthWatch {
  readonly take: (width: number) => void;
  readonly then: () => void;
}

const watches = new WeakMap<Element, WidthWatch>();
let sharedObserver: ResizeObserver | undefined;

/**
 * One observer for every fitted text on the page: a live list mounts rows all the time, and a
 * single delivery per frame is cheaper than an observer per text. Each entry's width is taken
 * first, then each watcher that heard of a change fits once, with both of its sizes known.
 */
function watchWidth(element: Element, take: (width: number) => void, then: () => void): () => void {
  sharedObserver ??= new ResizeObserver((entries) => {
    const fitted = new Set<() => void>();
    for (const entry of entries) {
      const watch = watches.get(entry.target);
      if (!watch) continue;
      watch.take(Math.round(entry.contentRect.width));
      fitted.add(watch.then);
    }
    for (const then of fitted) then();
  });
  watches.set(element, { take, then });
  sharedObserver.observe(element);
  return () => {
    watches.delete(element);
    sharedObserver?.unobserve(element);
  };
}

interface FitState {
  available: number;
  needed: number;
  minScale: number;
  scale: number;
  /** Whether the text cuts itself at the box (`clipOverflow`), and whether it does now. */
  readonly clip: boolean;
  clipped: boolean;
}

/** Writes the text's scale, and its cut where it clips itself, when they changed. */
function apply(text: HTMLElement, state: FitState, box: HTMLElement | null): void {
  const scale = fitScale(state.available, state.needed, state.minScale);
  if (state.clip && box) {
    const clipped = state.available > 0 && state.needed * scale > state.available;
    if (clipped !== state.clipped) {
      state.clipped = clipped;
      box.style.overflowX = clipped ? 'clip' : 'visible';
    }
  }
  if (scale === state.scale) return;
  state.scale = scale;
  text.style.transform = scale === 1 ? '' : `scale(${scale})`;
}
