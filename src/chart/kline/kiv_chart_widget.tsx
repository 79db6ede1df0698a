import { type CSSProperties, memo, useEffect, useLayoutEffect, useRef } from 'react';
import { Canvas2DChartCanvas, prepareChartCanvas } from './canvas/canvas2d_chart_canvas';
import { DrawLineStyleWidget } from './drawline/draw_line_style_widget';
import { drawingLayerPainter } from './drawline/kiv_base_custom_painter';
import { KIVChartType } from './enum/kiv_chart_type';
import { KIVChartWidgetFixed, type KIVChartWidgetProps } from './kiv_chart_widget_props';
import { type ChartTicker, KIVChartWidgetState } from './kiv_chart_widget_state';
import { KIVChart } from './painter/kiv_chart';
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

const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

/** One Canvas 2D chart canvas per element, kept so its text measurements stay cached. */
interface PaintTarget {
  readonly element: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  readonly canvas: Canvas2DChartCanvas;
  width: number;
  height: number;
}

function paintTarget(element: HTMLCanvasElement | null): PaintTarget | undefined {
  const context = element?.getContext('2d');
  if (!element || !context) return undefined;
  const canvas = new Canvas2DChartCanvas(context, () => new Path2D());
  return { element, context, canvas, width: 0, height: 0 };
}

/** Sizes the backing store when the view's size changed; true when it did (the canvas is then clear). */
function fitCanvas(target: PaintTarget, width: number, height: number): boolean {
  if (target.width === width && target.height === height) return false;
  prepareChartCanvas(target.element, target.context, width, height, window.devicePixelRatio);
  target.width = width;
  target.height = height;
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

/**
 * The chart view a screen embeds. It fills its box and keeps one controller for its life; every
 * render by the embedding screen copies the parameters into it, while its own repaints (gestures,
 * timers, animations) paint the canvas directly and never render the view again. The painted chart,
 * the drawing layer, the breathing dot, the info window, the style panel, the magnifier and the news
 * markers are stacked in that order under one gesture recogniser.
 */
export function KIVChartWidget(props: KIVChartWidgetProps) {
  const stateRef = useRef<KIVChartWidgetState | null>(null);
  stateRef.current ??= new KIVChartWidgetState(browserTicker);
  const state = stateRef.current;
  const box = useRef<HTMLDivElement>(null);
  const chartRef = useRef<HTMLCanvasElement>(null);
  const drawingRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef<() => void>(() => {});

  // Every commit of this view is a rebuild by its screen: nothing inside renders it again.
  useLayoutEffect(() => {
    state.updateData(props);
    paintRef.current();
  });

  useLayoutEffect(() => {
    const root = box.current;
    const chart = paintTarget(chartRef.current);
    const drawing = paintTarget(drawingRef.current);
    if (!root || !chart || !drawing) return;
    let frame: number | undefined;
    let postFrame: number | undefined;
    let drawingInk = false;

    const paint = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      const controller = state.chartController;
      const { chartWidth: width, chartHeight: height } = state;
      if (!state.isMounted || width <= 0 || height <= 0) return;
      const resized = fitCanvas(chart, width, height);
      if (!controller.needsRebuild && !resized) return;
      controller.needsRebuild = true;
      state.clampScroll(width);
      const painter = new KIVChart(controller, state.loadMoreState, state.isLongPress, state.infoStream);
      chart.context.save();
      painter.paint(chart.canvas, { width, height });
      chart.context.restore();
      controller.needsRebuild = false;
      const manager = state.drawableManager;
      if (fitCanvas(drawing, width, height) || drawingInk || manager.layers.length > 0) {
        drawing.context.clearRect(0, 0, width, height);
        drawing.context.save();
        drawingLayerPainter(controller, manager).paint(drawing.canvas, { width, height });
        drawing.context.restore();
        drawingInk = manager.layers.length > 0;
      }
      // What the last paint showed, for tests and the developer gallery.
      const data = root.dataset;
      data.crossLine = String(
        state.isLongPress &&
          !controller.checkLineDataNull() &&
          controller.timeIndexMap.has(controller.selectedTime),
      );
      data.selectedTime = String(controller.selectedTime);
      data.scrollX = String(controller.scrollX);
      data.maxScrollX = String(controller.maxScrollX);
      data.scaleX = String(controller.scaleX);
      data.loadMore = state.loadMoreState;
      data.paintCount = String(state.paints.value + 1);
      state.paints.value += 1;
      if (painter.hasPostFrameCallbacks) {
        if (postFrame !== undefined) cancelAnimationFrame(postFrame);
        postFrame = requestAnimationFrame(() => {
          postFrame = undefined;
          if (state.isMounted) painter.runPostFrameCallbacks();
        });
      }
    };
    paintRef.current = paint;
    state.onRepaint = () => {
      frame ??= requestAnimationFrame(paint);
    };

    const resize = () => {
      if (state.setSize(root.clientWidth, root.clientHeight)) paint();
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
      paintRef.current = () => {};
    };
  }, [state]);

  useEffect(() => () => state.dispose(), [state]);

  const controller = state.chartController;
  // From the parameters, not the controller: the first update reaches it only after this render.
  const timeSharing = (props.chartType ?? KIVChartWidgetFixed.chartType) === KIVChartType.K_MINUTE;
  return (
    <div
      ref={box}
      data-testid="kiv-chart"
      data-chart-type={props.chartType ?? KIVChartWidgetFixed.chartType}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <canvas ref={chartRef} data-testid="kiv-chart-canvas" style={layer} />
      {/* The drawing layer takes the pointer over its whole area and leaves the gestures to the view. */}
      <canvas ref={drawingRef} data-testid="kiv-chart-drawing" style={layer} />
      <DotLayer state={state} />
      {timeSharing ? <div /> : <InfoLayer state={state} />}
      {/* Rebuilt with the view: an update's drawing command changes what the panel shows. */}
      <DrawLineStyleWidget manager={state.drawableManager} controller={controller} />
      <MagnifierLayer state={state} source={chartRef} />
      <NewsLayer state={state} />
    </div>
  );
}
