import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { prepareChartCanvas } from '../../chart/kline';
import { useAppTheme } from '../../host/theme/use_app_theme';
import type { LockPattern } from './lock_pattern';
import type { LockPatternIndicator } from './lock_pattern_indicator';
import { LockPatternPainter, type PatternCanvas } from './lock_pattern_painter';
import type { LockPatternState } from './lock_pattern_state';
import { LockPatternStatus } from './lock_pattern_status';
import type { PatternPoint } from './round';

/**
 * How far a finger moves before its touch counts as a drag: a tap on a dot is no drawing (at the
 * gesture login an accidental tap would cost a try). The drag then starts where the finger landed.
 */
const DRAG_SLOP_PX = 8;

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
};

/** The canvas's backing store at the device pixel ratio, resized only when size or ratio changed. */
class CanvasSurface {
  private width = -1;
  private height = -1;
  private ratio = -1;
  private context: CanvasRenderingContext2D | null = null;

  /** The context, cleared and in logical pixels, for a box of `width` × `height`. */
  begin(element: HTMLCanvasElement, width: number, height: number): PatternCanvas | undefined {
    this.context ??= element.getContext('2d');
    const { context } = this;
    if (!context) return undefined;
    const ratio = element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    if (width !== this.width || height !== this.height || ratio !== this.ratio) {
      this.width = width;
      this.height = height;
      this.ratio = ratio;
      prepareChartCanvas(element, context, Math.max(width, 0), Math.max(height, 0), ratio);
    }
    context.clearRect(0, 0, width, height);
    return context;
  }
}

/**
 * Lays a box out after the next frame once it is shown, after every change of its size and after
 * every theme switch, as the grids need: `layout` gets the box's width and height.
 */
function useLayoutAfterFrame(
  box: RefObject<HTMLElement | null>,
  layout: (width: number, height: number) => void,
): void {
  const theme = useAppTheme();
  const latest = useRef(layout);
  latest.current = layout;
  const schedule = useRef<() => void>(() => {});
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const view = element.ownerDocument.defaultView ?? window;
    let frame = 0;
    schedule.current = () => {
      if (frame !== 0) return;
      frame = view.requestAnimationFrame(() => {
        frame = 0;
        // A box that is not rendered (its page hidden or going away) has no size to lay out in:
        // its 0 × 0 is no grid error, and it is laid out again once it shows.
        if (element.getClientRects().length === 0) return;
        latest.current(element.clientWidth, element.clientHeight);
      });
    };
    const observer = new view.ResizeObserver(() => schedule.current());
    observer.observe(element);
    schedule.current();
    return () => {
      observer.disconnect();
      if (frame !== 0) view.cancelAnimationFrame(frame);
      schedule.current = () => {};
    };
  }, [box]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a theme switch is what asks for the layout
  useEffect(() => schedule.current(), [theme]);
}

/** Writes a data attribute only when it changes, so a drag's frames invalidate no style. */
function setData(element: HTMLElement, name: string, value: string): void {
  if (element.dataset[name] !== value) element.dataset[name] = value;
}

/** Reports a grid that cannot be drawn in its box, once per new reason. */
function useErrorReport(): (error: string | undefined) => void {
  const last = useRef<string | undefined>(undefined);
  return (error) => {
    if (error !== undefined && error !== last.current) console.error(error);
    last.current = error;
  };
}

interface Drag {
  readonly pointerId: number;
  readonly origin: { readonly left: number; readonly top: number };
  readonly down: PatternPoint;
  started: boolean;
}

function localPoint(drag: Pick<Drag, 'origin'>, event: PointerEvent): PatternPoint {
  return { x: event.clientX - drag.origin.left, y: event.clientY - drag.origin.top };
}

/**
 * Feeds one finger's pointer events on `element` to the live state as a drag. The events of a
 * drag the grid took go no further: a drawing is no swipe or tap for the views around it.
 */
function attachDrag(element: HTMLElement, state: LockPatternState): () => void {
  let drag: Drag | undefined;
  const finish = (event: PointerEvent, cancelled: boolean) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    event.stopPropagation();
    const { started } = drag;
    drag = undefined;
    // A drag under way that the system cancels ends as a lift would; one not yet begun changes nothing.
    if (started) state.dragEnd();
    else if (cancelled) state.dragCancel();
  };
  const down = (event: PointerEvent) => {
    if (drag || !event.isPrimary || !state.acceptsDrags) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const rect = element.getBoundingClientRect();
    const origin = { left: rect.left, top: rect.top };
    drag = { pointerId: event.pointerId, origin, down: localPoint({ origin }, event), started: false };
    element.setPointerCapture?.(event.pointerId);
    event.preventDefault();
    event.stopPropagation();
  };
  const move = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    event.stopPropagation();
    const point = localPoint(drag, event);
    if (!drag.started) {
      if (Math.hypot(point.x - drag.down.x, point.y - drag.down.y) < DRAG_SLOP_PX) return;
      drag.started = true;
      state.dragStart(drag.down);
    }
    state.dragUpdate(point);
  };
  const up = (event: PointerEvent) => finish(event, false);
  const cancel = (event: PointerEvent) => finish(event, true);
  // The same finger's touch events, which the browser sends beside the pointer events.
  const touchMove = (event: TouchEvent) => {
    if (drag) event.stopPropagation();
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  element.addEventListener('touchmove', touchMove, { passive: true });
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
    element.removeEventListener('touchmove', touchMove);
  };
}

/**
 * The pattern view: two canvases filling its box (the owner gives a box no wider than tall), drawn
 * at the device pixel ratio: the dots, repainted only when one changes, under the lines, which
 * follow the finger at most once a frame however many moves a frame brings. The state is made
 * when the view is shown and released when it leaves, which cancels a pending reset.
 */
export function LockPatternView(props: { pattern: LockPattern; testId?: string }): ReactNode {
  const { pattern } = props;
  const box = useRef<HTMLDivElement>(null);
  const dotsCanvas = useRef<HTMLCanvasElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const live = useRef<{ state: LockPatternState; repaint: () => void } | undefined>(undefined);
  const report = useErrorReport();

  useLayoutEffect(() => {
    const dotsElement = dotsCanvas.current;
    const element = canvas.current;
    const holder = box.current;
    if (!element || !dotsElement || !holder) return;
    const view = element.ownerDocument.defaultView ?? window;
    const state = pattern.createState();
    const dotsSurface = new CanvasSurface();
    const linesSurface = new CanvasSurface();
    let dotsDrawn = '';
    let frame = 0;
    const paint = () => {
      frame = 0;
      setData(holder, 'status', LockPatternStatus[state.status]);
      setData(holder, 'selected', String(state.selection.length));
      const { width, height } = state;
      const painter = new LockPatternPainter(state, pattern);
      // The dots change a few times a drawing; only the lines follow the finger on every frame.
      const dots = `${width}×${height}@${view.devicePixelRatio} ${painter.dotsKey()}`;
      if (dots !== dotsDrawn) {
        dotsDrawn = dots;
        const context = dotsSurface.begin(dotsElement, width, height);
        if (context) painter.paintDots(context);
      }
      const context = linesSurface.begin(element, width, height);
      if (context) painter.paintLines(context);
    };
    const repaint = () => {
      if (frame === 0) frame = view.requestAnimationFrame(paint);
    };
    live.current = { state, repaint };
    const unsubscribe = state.subscribe(repaint);
    const detach = attachDrag(element, state);
    return () => {
      detach();
      unsubscribe();
      if (frame !== 0) view.cancelAnimationFrame(frame);
      live.current = undefined;
      pattern.releaseState(state);
    };
  }, [pattern]);

  useLayoutAfterFrame(box, (width, height) => {
    const current = live.current;
    if (!current) return;
    const error = current.state.layout(width, height);
    report(error);
    if (box.current) {
      if (error === undefined) delete box.current.dataset.error;
      else setData(box.current, 'error', error);
    }
  });

  return (
    <div
      ref={box}
      data-testid={props.testId ?? 'lock-pattern'}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <canvas ref={dotsCanvas} style={FILL} />
      <canvas
        ref={canvas}
        style={{ ...FILL, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
      />
    </div>
  );
}

/**
 * The preview: a canvas filling its box. It paints at every rebuild of the view that holds it,
 * which is when marks set through `setSelectPoint` show.
 */
export function LockPatternIndicatorView(props: {
  indicator: LockPatternIndicator;
  testId?: string;
}): ReactNode {
  const { state } = props.indicator;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef(new CanvasSurface());
  const size = useRef({ width: 0, height: 0 });
  const report = useErrorReport();

  const paint = () => {
    const element = canvas.current;
    if (!element) return;
    const { width, height } = size.current;
    const context = surface.current.begin(element, width, height);
    if (context) state.painter().paint(context);
  };

  // Every rebuild paints.
  useLayoutEffect(paint);

  useLayoutAfterFrame(box, (width, height) => {
    size.current = { width, height };
    report(state.layout(width, height));
    paint();
  });

  return (
    <div
      ref={box}
      data-testid={props.testId ?? 'lock-pattern-indicator'}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <canvas ref={canvas} style={FILL} />
    </div>
  );
}
