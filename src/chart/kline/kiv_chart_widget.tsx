import { type CSSProperties, memo, type RefObject, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Canvas2DChartCanvas, prepareChartCanvas } from './canvas/canvas2d_chart_canvas';
import { CanvasTextMeasurer } from './canvas/chart_text_measurers';
import { DrawLineStyleWidget } from './drawline/draw_line_style_widget';
import { drawingLayerPainter } from './drawline/kiv_base_custom_painter';
import { NO_FIGURE_TYPE } from './drawline/kiv_drawable_base_manager';
import { KIVChartType } from './enum/kiv_chart_type';
import { KIVChartWidgetFixed, type KIVChartWidgetProps } from './kiv_chart_widget_props';
import { type ChartTicker, KIVChartWidgetState } from './kiv_chart_widget_state';
import { KIVChartLayers } from './painter/kiv_chart_layers';
import { BreathingDot } from './widget/breathing_dot';
import { ChartGestureRecognizer, type ChartPointer } from './widget/chart_gesture_recognizer';
import { InfoWindow } from './widget/info_window';
import { Magnifier } from './widget/magnifier';
import { NewsAttachmentWidget } from './widget/news_attachment_widget';

const browserTicker: ChartTicker = {
  now: () => Date.now(),
  frame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/**
 * The dot, info, magnifier and news layers follow their own notifiers and streams; a rebuild by the
 * screen leaves them as they are, so a push of new sessions renders none of them.
 */
const DotLayer = memo(BreathingDot);
const InfoLayer = memo(InfoWindow);
const MagnifierLayer = memo(Magnifier);
const NewsLayer = memo(NewsAttachmentWidget);
/** Rendered again with the view only while a figure is chosen: only then does an update change it. */
const StylePanelLayer = memo(function StylePanelLayer(props: {
  state: KIVChartWidgetState;
  /** The chosen figure type; with none, the panel shows nothing and needs no rebuild. */
  figure: number;
  /** The view's render count while a figure is chosen, else 0. */
  build: number;
}) {
  return (
    <DrawLineStyleWidget manager={props.state.drawableManager} controller={props.state.chartController} />
  );
});

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};

/** One canvas of the view, kept for its life so its context settings and text measurements stay cached. */
interface PaintTarget {
  readonly element: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly canvas: Canvas2DChartCanvas;
  width: number;
  height: number;
  ratio: number;
}

let sharedMeasurer: CanvasTextMeasurer | undefined;

/**
 * One measurer for every canvas of every chart view, on a context of its own: a text measured for
 * one canvas is known to all, and measuring never changes a drawing context's font.
 */
function textMeasurer(): CanvasTextMeasurer | undefined {
  if (sharedMeasurer) return sharedMeasurer;
  const context = document.createElement('canvas').getContext('2d');
  if (context) sharedMeasurer = new CanvasTextMeasurer(context);
  return sharedMeasurer;
}

function paintTarget(element: HTMLCanvasElement | null): PaintTarget | undefined {
  const context = element?.getContext('2d', { desynchronized: true });
  if (!element || !context) return undefined;
  const canvas = new Canvas2DChartCanvas(context, () => new Path2D(), textMeasurer());
  return { element, context, canvas, width: 0, height: 0, ratio: 0 };
}

/** Sizes the backing store when the view's size changed; true when it did (the canvas is then clear). */
function fitCanvas(target: PaintTarget, width: number, height: number, ratio: number): boolean {
  if (target.width === width && target.height === height && target.ratio === ratio) return false;
  prepareChartCanvas(target.element, target.context, width, height, ratio);
  target.canvas.resized(ratio);
  target.width = width;
  target.height = height;
  target.ratio = ratio;
  return true;
}

function pointerOf(event: PointerEvent, box: DOMRect): ChartPointer {
  return {
    id: event.pointerId,
    x: event.clientX - box.left,
    y: event.clientY - box.top,
    pageX: event.pageX,
    pageY: event.pageY,
    time: Date.now(),
  };
}

/** Writes `data-*` attributes of the view's box (names as written), each only when its text changes. */
function datasetWriter(element: HTMLElement): (name: string, value: string) => void {
  const shown = new Map<string, string>();
  return (name, value) => {
    if (shown.get(name) === value) return;
    shown.set(name, value);
    element.setAttribute(name, value);
  };
}

/**
 * The chart view a screen embeds. It fills its box and keeps one controller for its life; every
 * render by the embedding screen copies the parameters into it and asks for a paint at the next
 * frame, while its own repaints (gestures, timers, animations) never render the view again. The
 * chart is painted on two canvases (the base and, over it, the title lines and cross line; see
 * `KIVChartLayers`), then come the drawing layer, the breathing dot, the info window, the style
 * panel, the magnifier and the news markers, stacked in that order under one gesture recogniser.
 */
export function KIVChartWidget(props: KIVChartWidgetProps) {
  const stateRef = useRef<KIVChartWidgetState | null>(null);
  const created = stateRef.current === null;
  if (stateRef.current === null) {
    stateRef.current = new KIVChartWidgetState(browserTicker);
    // The first update belongs to the view's creation, before anything of it is drawn.
    stateRef.current.initState(props);
  }
  const state = stateRef.current;
  const box = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const drawingRef = useRef<HTMLCanvasElement>(null);
  const firstCommit = useRef(created);
  const renders = useRef(0);
  renders.current += 1;

  // Every later commit of this view is a rebuild by its screen: nothing inside renders it again.
  useLayoutEffect(() => {
    if (firstCommit.current) {
      firstCommit.current = false;
      return;
    }
    state.updateData(props);
  });

  useLayoutEffect(() => {
    const root = box.current;
    const base = paintTarget(baseRef.current);
    const overlay = paintTarget(overlayRef.current);
    const drawing = paintTarget(drawingRef.current);
    if (!root || !base || !overlay || !drawing) return;
    const layers = new KIVChartLayers(state.chartController, state.infoStream);
    const data = datasetWriter(root);
    let frame: number | undefined;
    let postFrame: number | undefined;
    let drawingInk = false;
    let dirty = true;

    const paint = () => {
      frame = undefined;
      const controller = state.chartController;
      const { chartWidth: width, chartHeight: height } = state;
      if (!state.isMounted || width <= 0 || height <= 0) return;
      const ratio = window.devicePixelRatio;
      if (fitCanvas(base, width, height, ratio)) {
        layers.invalidate();
        dirty = true;
      }
      if (fitCanvas(overlay, width, height, ratio)) dirty = true;
      if (!dirty) return;
      dirty = false;
      state.clampScroll(width);
      const size = { width, height };
      const { base: basePaint, painter } = layers.paint(
        base.canvas,
        overlay.canvas,
        size,
        state.loadMoreState,
        state.isLongPress,
        state.dataVersion,
      );
      const manager = state.drawableManager;
      if (fitCanvas(drawing, width, height, ratio) || drawingInk || manager.layers.length > 0) {
        drawing.context.clearRect(0, 0, width, height);
        drawing.canvas.beginFrame();
        drawingLayerPainter(controller, manager).paint(drawing.canvas, size);
        drawing.canvas.endFrame();
        drawingInk = manager.layers.length > 0;
      }
      // What the last paint showed, for tests and the developer gallery.
      data(
        'data-cross-line',
        String(
          state.isLongPress &&
            !controller.checkLineDataNull() &&
            controller.timeIndexMap.has(controller.selectedTime),
        ),
      );
      data('data-selected-time', String(controller.selectedTime));
      data('data-scroll-x', String(controller.scrollX));
      data('data-max-scroll-x', String(controller.maxScrollX));
      data('data-scale-x', String(controller.scaleX));
      data('data-load-more', state.loadMoreState);
      data('data-paint-count', String(state.paints.value + 1));
      data('data-base-paint-count', String(layers.fullPaints + layers.damagePaints));
      data('data-base-full-paint-count', String(layers.fullPaints));
      state.paints.value += 1;
      if (basePaint !== 'none') state.basePaints.value += 1;
      if (painter.hasPostFrameCallbacks) {
        if (postFrame !== undefined) cancelAnimationFrame(postFrame);
        postFrame = requestAnimationFrame(() => {
          postFrame = undefined;
          if (state.isMounted) painter.runPostFrameCallbacks();
        });
      }
    };
    // Gestures, timers and updates only mark the chart dirty; it paints once at the next frame.
    state.onRepaint = () => {
      dirty = true;
      frame ??= requestAnimationFrame(paint);
    };

    const resize = () => {
      if (state.setSize(root.clientWidth, root.clientHeight)) {
        dirty = true;
        paint();
      }
    };
    const observer = new ResizeObserver(resize);
    observer.observe(root);
    resize();

    let rect = root.getBoundingClientRect();
    const recognizer = new ChartGestureRecognizer({
      tapDown: (local, global) => state.tapDown(local, global),
      tapUp: () => state.tapUp(),
      tap: () => state.tap(),
      longPressStart: (p) => state.longPressStart(p.dx, p.dy),
      longPressMove: (p) => state.longPressMove(p.dx, p.dy),
      longPressEnd: () => state.longPressEnd(),
      scaleStart: (count) => state.scaleStart(count),
      scaleUpdate: (focal, dx, scale) => state.scaleUpdate(focal, dx, scale),
      scaleEnd: (velocity) => state.scaleEnd(velocity),
    });
    const down = (event: PointerEvent) => {
      rect = root.getBoundingClientRect();
      try {
        // Moves off the view still belong to the gesture; a pointer the browser no longer tracks cannot be held.
        root.setPointerCapture(event.pointerId);
      } catch {}
      recognizer.pointerDown(pointerOf(event, rect));
    };
    const move = (event: PointerEvent) => recognizer.pointerMove(pointerOf(event, rect));
    const up = (event: PointerEvent) => recognizer.pointerUp(pointerOf(event, rect));
    const cancel = (event: PointerEvent) => recognizer.pointerCancel(pointerOf(event, rect));
    root.addEventListener('pointerdown', down);
    root.addEventListener('pointermove', move);
    root.addEventListener('pointerup', up);
    root.addEventListener('pointercancel', cancel);
    return () => {
      root.removeEventListener('pointerdown', down);
      root.removeEventListener('pointermove', move);
      root.removeEventListener('pointerup', up);
      root.removeEventListener('pointercancel', cancel);
      observer.disconnect();
      recognizer.dispose();
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (postFrame !== undefined) cancelAnimationFrame(postFrame);
      state.onRepaint = undefined;
    };
  }, [state]);

  useEffect(() => () => state.dispose(), [state]);

  // From the parameters, not the controller: the chart type of the view's creation.
  const chartType = props.chartType ?? KIVChartWidgetFixed.chartType;
  const timeSharing = chartType === KIVChartType.K_MINUTE;
  const figure = state.drawableManager.activeFigureType;
  const layers = useMemo(
    () => (
      <>
        <canvas ref={baseRef} data-testid="kiv-chart-canvas" style={layer} />
        <canvas ref={overlayRef} data-testid="kiv-chart-overlay" style={layer} />
        {/* The drawing layer takes the pointer over its whole area and leaves the gestures to the view. */}
        <canvas ref={drawingRef} data-testid="kiv-chart-drawing" style={layer} />
        <DotLayer state={state} />
        {timeSharing ? <div /> : <InfoLayer state={state} />}
      </>
    ),
    [state, timeSharing],
  );
  const upper = useMemo(
    () => (
      <>
        <MagnifierLayer state={state} sources={sources(baseRef, overlayRef)} />
        <NewsLayer state={state} />
      </>
    ),
    [state],
  );
  return (
    <div ref={box} data-testid="kiv-chart" data-chart-type={chartType} style={rootStyle}>
      {layers}
      <StylePanelLayer
        state={state}
        figure={figure}
        build={figure === NO_FIGURE_TYPE ? 0 : renders.current}
      />
      {upper}
    </div>
  );
}

/** The canvases the magnifier samples, bottom first. */
function sources(
  ...refs: RefObject<HTMLCanvasElement | null>[]
): readonly RefObject<HTMLCanvasElement | null>[] {
  return refs;
}
