import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';
import type { LiveText } from '../live/live_text';
import { useLiveText, writeTextNode } from '../live/use_live_text';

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
  /**
   * A live figure: the text (the string `children`) follows the cell's changes without a render,
   * fitted again after each change as after a render that changed it.
   */
  live?: LiveText;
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
  let size = firstTry(available, max, min, step, widthAt(max));
  while (size > min && widthAt(size) > available) size = nextTry(size, min, step);
  return size;
}

/** The first size to try: `max` when the text fits at it, else the proportional guess. */
function firstTry(available: number, max: number, min: number, step: number, neededAtMax: number): number {
  if (neededAtMax <= available) return max;
  const stepsDown = Math.max(1, Math.ceil((max - (max * available) / neededAtMax) / step - 1e-9));
  return Math.max(min, max - stepsDown * step);
}

function nextTry(size: number, min: number, step: number): number {
  return Math.max(min, size - step);
}

/** The width inside the box's padding and border, unrounded. */
function contentWidth(element: HTMLElement, style: CSSStyleDeclaration): number {
  const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  return sides.reduce(
    (width, side) => width - (Number.parseFloat(style[side]) || 0),
    element.getBoundingClientRect().width,
  );
}

/**
 * How much narrower than its box a text measured off the page must be to count as fitting: the
 * page lays text out in 1/64 px and a canvas measures in fractions, so a text this far inside
 * its box fits on the page as well.
 */
const MEASURE_SLACK = 1;

/** The font of a box, less its size, as a canvas writes it; undefined where a canvas would measure otherwise. */
function canvasFontOf(style: CSSStyleDeclaration): string | undefined {
  const plain =
    style.letterSpacing === 'normal' &&
    (style.wordSpacing === '0px' || style.wordSpacing === 'normal') &&
    style.textTransform === 'none' &&
    style.fontVariant === 'normal' &&
    style.fontFeatureSettings === 'normal' &&
    (style.fontStretch === '100%' || style.fontStretch === 'normal');
  return plain ? `${style.fontStyle} ${style.fontWeight} {size}px ${style.fontFamily}` : undefined;
}

let measuring: CanvasRenderingContext2D | null | undefined;
/** The font last given to the canvas: setting one parses it, even when it is the same. */
let measuringFont = '';
const measured = new Map<string, number>();

/** The width of `text` drawn in `font` at `size`, measured on a canvas (no layout of the page). */
function canvasTextWidth(document: Document, font: string, size: number, text: string): number | undefined {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return undefined;
  const key = `${size}|${font}|${text}`;
  const known = measured.get(key);
  if (known !== undefined) return known;
  const sized = font.replace('{size}', String(size));
  if (sized !== measuringFont) {
    measuring.font = sized;
    measuringFont = sized;
  }
  const width = measuring.measureText(text).width;
  // Moving figures bring new texts all the time: keep the last few hundred.
  if (measured.size >= 512) measured.clear();
  measured.set(key, width);
  return width;
}

/** What the last fit on the page found out about a box: enough to tell a new text fits without one. */
interface FitBasis {
  readonly available: number;
  readonly font: string | undefined;
}

/**
 * The width a text may take. A box that is only as wide as its text (an item of a column that
 * keeps its items' widths) widens for a longer one up to its container's content width (its
 * max-width), so that is its room, whatever text it holds now. Elsewhere (a box that fills a
 * block, or a row's item that its neighbours may squeeze) the box's own width is the limit.
 */
function roomOf(element: HTMLElement, own: CSSStyleDeclaration, available: number): number {
  const parent = element.parentElement;
  if (!parent) return available;
  const style = getComputedStyle(parent);
  const column =
    (style.display === 'flex' || style.display === 'inline-flex') && style.flexDirection.startsWith('column');
  if (!column) return available;
  const margins = (Number.parseFloat(own.marginLeft) || 0) + (Number.parseFloat(own.marginRight) || 0);
  return Math.max(available, contentWidth(parent, style) - margins);
}

/** The text's own width, to the fraction of a pixel (scrollWidth rounds, hiding a clipped sliver). */
function textWidth(element: HTMLElement): number {
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect().width;
}

interface FitRequest {
  readonly element: HTMLElement;
  readonly fontSize: number;
  readonly minFontSize: number;
  readonly step: number;
  /** False when the box and its text are as they were at the last fit (nothing to measure). */
  readonly changed: (available: number) => boolean;
  /** The box's width and font as this fit measured them. */
  readonly measured: (basis: FitBasis) => void;
}

interface FitRun {
  readonly request: FitRequest;
  readonly available: number;
  size: number;
}

const waiting = new Map<HTMLElement, FitRequest>();

/**
 * Fits every box that asked in this turn together, after the views' commit and before the frame
 * is painted: all of them are measured in one layout, sized, and measured again in the next,
 * rather than each box forcing layouts of its own one after the other.
 */
function requestFit(request: FitRequest): void {
  if (waiting.size === 0) queueMicrotask(fitWaiting);
  waiting.set(request.element, request);
}

function fitWaiting(): void {
  const requests = [...waiting.values()].filter((request) => request.element.isConnected);
  waiting.clear();
  const boxes = requests.map((request) => {
    const style = getComputedStyle(request.element);
    const available = roomOf(request.element, style, contentWidth(request.element, style));
    request.measured({ available, font: canvasFontOf(style) });
    return { request, available };
  });
  const runs: FitRun[] = boxes
    .filter(({ request, available }) => request.changed(available))
    .map(({ request, available }) => ({ request, available, size: request.fontSize }));
  for (const run of runs) run.request.element.style.fontSize = `${run.size}px`;
  const needed = runs.map((run) => textWidth(run.request.element));
  let open = runs.filter((run, index) => {
    const { fontSize, minFontSize, step } = run.request;
    run.size = firstTry(run.available, fontSize, minFontSize, step, needed[index]!);
    return run.size !== fontSize;
  });
  // Each round sets every open box's try, then reads them all (one layout per round).
  while (open.length > 0) {
    for (const run of open) run.request.element.style.fontSize = `${run.size}px`;
    const widths = open.map((run) => textWidth(run.request.element));
    open = open.filter((run, index) => {
      const { minFontSize, step } = run.request;
      if (run.size <= minFontSize || widths[index]! <= run.available) return false;
      run.size = nextTry(run.size, minFontSize, step);
      return true;
    });
  }
  for (const run of runs) {
    run.request.element.style.fontSize = `${run.size}px`;
    run.request.element.dataset.fontSize = String(run.size);
  }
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
  const basis = useRef<FitBasis | undefined>(undefined);
  /**
   * `resized`: the box's width may have changed. A render leaves the width to the box's observer,
   * so one that keeps the text reads no layout at all (a live figure's neighbours re-render with it).
   * `quick`: a live figure's new text, which may be found to fit at the full size off the page.
   */
  const fit = (resized: boolean, quick = false) => {
    const element = box.current;
    if (!element) return;
    const text = element.textContent ?? '';
    const key = `${fontSize}|${minFontSize}|${step}|${text}`;
    if (!resized && fitted.current.key === key) return;
    if (quick && fitsWhole(element, text)) {
      fitted.current = { key, width: fitted.current.width };
      return;
    }
    requestFit({
      element,
      fontSize,
      minFontSize,
      step,
      changed: (available) => {
        if (fitted.current.key === key && fitted.current.width === available) return false;
        fitted.current = { key, width: available };
        return true;
      },
      measured: (found) => {
        basis.current = found;
      },
    });
  };
  /**
   * Whether `text` fits its box at the full size by a canvas measure, with the room the last fit on
   * the page found for it (a new width of the box reaches its observer, which fits again). Then it is
   * drawn at the full size, as a fit on the page would draw it, without a layout to measure.
   */
  const fitsWhole = (element: HTMLElement, text: string): boolean => {
    const known = basis.current;
    if (!known?.font || fitted.current.width !== known.available) return false;
    const width = canvasTextWidth(element.ownerDocument, known.font, fontSize, text);
    if (width === undefined || width > known.available - MEASURE_SLACK) return false;
    const size = `${fontSize}px`;
    if (element.style.fontSize !== size) element.style.fontSize = size;
    if (element.dataset.fontSize !== String(fontSize)) element.dataset.fontSize = String(fontSize);
    return true;
  };
  const fitNow = useRef(fit);
  fitNow.current = fit;
  const liveText = useLiveText(
    props.live,
    typeof props.children === 'string' ? props.children : '',
    box,
    writeTextNode,
    () => fitNow.current(false, true),
  );
  // A render with the same text measures nothing.
  useLayoutEffect(() => {
    fitNow.current(false);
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
          fitNow.current(true);
        });
    });
    observer.observe(element);
    const fonts = element.ownerDocument.fonts;
    const refit = () => {
      fitted.current = { key: '', width: -1 };
      basis.current = undefined;
      fitNow.current(true);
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
      {props.live ? liveText : props.children}
    </span>
  );
}
