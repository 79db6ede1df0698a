import { type CSSProperties, useEffect, useMemo, useReducer, useRef } from 'react';
import {
  argbToCss,
  Canvas2DChartCanvas,
  type ChartCanvas,
  type ChartColors,
  type ChartSize,
  DrawLineStyleWidget,
  DrawLineStyleWidgetState,
  DrawLineTypeDataEntity,
  drawingLayerPainter,
  KIVChartController,
  KIVDrawableBaseManager,
  KIVDrawingMode,
  KIVDrawingStatus,
  KIVSampleLineLayer,
  offset,
  prepareChartCanvas,
} from '../kline';

/** The figure types the panel tells apart: done button, extra tool, text sizes. */
export const DEMO_FIGURE_TYPES: readonly number[] = [4, 9, 10, 11];

const COMMANDS: readonly [string, KIVDrawingStatus][] = [
  ['完成', KIVDrawingStatus.complete],
  ['全部删除', KIVDrawingStatus.deleteAll],
  ['全部显示', KIVDrawingStatus.showAll],
  ['全部隐藏', KIVDrawingStatus.hideAll],
];

export interface DrawLineDemoProps {
  width: number;
  height: number;
  chartColors: ChartColors;
  /** The chart's controller, whose transform and main area the drawing layer follows; else a new one. */
  controller?: KIVChartController;
  /**
   * Paints the chart under the drawing layer, laying out its main area on the controller's click
   * controller. Absent: the background only, with a main area down to 41 above the bottom.
   */
  paintChart?: (canvas: ChartCanvas, size: ChartSize) => void;
  /** Starts with no line drawn, so a chosen type opens the panel without a figure to edit. */
  startEmpty?: boolean;
  /** The figure type chosen at first; -1 none. */
  initialFigureType?: number;
  /** Overrides the main area's bottom-right corner after the chart is painted (a small area, say). */
  mainBottomRight?: { readonly dx: number; readonly dy: number };
  /** Text colour of the demo's own buttons. */
  textColor: string;
}

/** A new sample line, a little lower than the last one, made the figure the panel edits. */
function placeFigure(manager: KIVDrawableBaseManager, width: number, height: number): void {
  const shift = (manager.layers.length % 4) * 16;
  const layer = new KIVSampleLineLayer(
    offset(width * 0.16, height * 0.62 + shift),
    offset(width * 0.8, height * 0.22 + shift),
    new DrawLineTypeDataEntity(),
  );
  manager.layers.push(layer);
  manager.lineStyles.push(layer.dataEntity);
  manager.currentLayer = layer;
}

/** A canvas element sized to the logical size at the screen's pixel ratio, painted by `paint`. */
function paintCanvas(
  element: HTMLCanvasElement | null,
  size: ChartSize,
  paint: (canvas: ChartCanvas) => void,
) {
  const context = element?.getContext('2d');
  if (!element || !context) return;
  prepareChartCanvas(element, context, size.width, size.height, window.devicePixelRatio);
  context.clearRect(0, 0, size.width, size.height);
  paint(new Canvas2DChartCanvas(context, () => new Path2D()));
}

/**
 * A chart view's drawing layer at work: one sample straight line over the chart, the style panel
 * of the chosen figure type, and the four commands a screen can hand the chart view.
 */
export function DrawLineDemo(props: DrawLineDemoProps) {
  const { width, height, chartColors, paintChart, mainBottomRight, textColor } = props;
  const [version, rebuild] = useReducer((count: number) => count + 1, 0);
  const world = useMemo(() => {
    const controller = props.controller ?? new KIVChartController();
    controller.chartColors = chartColors;
    const manager = new KIVDrawableBaseManager();
    manager.init(rebuild);
    const panel = new DrawLineStyleWidgetState(manager, controller);
    return { controller, manager, panel };
  }, [chartColors, props.controller]);
  const { controller, manager, panel } = world;
  const chartRef = useRef<HTMLCanvasElement>(null);
  const drawingRef = useRef<HTMLCanvasElement>(null);

  const addFigure = () => {
    placeFigure(manager, width, height);
    rebuild();
  };
  const choose = (type: number) => {
    if (!manager.currentLayer) addFigure();
    manager.mode = KIVDrawingMode.editing;
    manager.onFigureChosen?.(type);
    rebuild();
  };
  const send = (status: KIVDrawingStatus) => {
    manager.updateFromChartView(rebuild, manager.mode, status);
    rebuild();
  };

  // The first figure, chosen as the starting type.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (!props.startEmpty) placeFigure(manager, width, height);
    if (props.initialFigureType !== undefined && props.initialFigureType !== -1) {
      manager.mode = KIVDrawingMode.editing;
      manager.onFigureChosen?.(props.initialFigureType);
    }
  }

  // Painting writes the main area the panel is placed in; the panel is then built again.
  const area = useRef('');
  useEffect(() => {
    const size = { width, height };
    paintCanvas(chartRef.current, size, (canvas) => {
      if (paintChart) paintChart(canvas, size);
      else {
        controller.clickController.mainTopLeft = offset(0, 0);
        controller.clickController.mainBottomRight = offset(width, height - 41);
      }
    });
    if (mainBottomRight)
      controller.clickController.mainBottomRight = offset(mainBottomRight.dx, mainBottomRight.dy);
    paintCanvas(drawingRef.current, size, (canvas) =>
      drawingLayerPainter(controller, manager).paint(canvas, size),
    );
    const next = `${controller.clickController.mainBottomRight.dx}x${controller.clickController.mainBottomRight.dy}`;
    if (next !== area.current) {
      area.current = next;
      panel.notifyChanged();
    }
  });

  const button: CSSProperties = {
    font: '12px sans-serif',
    padding: '4px 8px',
    margin: 2,
    border: `0.5px solid ${textColor}`,
    borderRadius: 4,
    background: 'none',
    color: textColor,
  };
  const canvasStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, width, height };

  return (
    <div data-testid="draw-line-demo" data-version={version}>
      <div
        data-testid="draw-line-chart"
        style={{ position: 'relative', width, height, background: argbToCss(chartColors.bgColor) }}
      >
        <canvas ref={chartRef} style={canvasStyle} />
        <canvas ref={drawingRef} data-testid="draw-line-layer" style={canvasStyle} />
        <DrawLineStyleWidget manager={manager} controller={controller} state={panel} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', padding: '4px 6px' }}>
        {DEMO_FIGURE_TYPES.map((type) => (
          <button
            key={type}
            type="button"
            style={{ ...button, fontWeight: manager.activeFigureType === type ? 600 : 400 }}
            onClick={() => choose(type)}
          >
            类型{type}
          </button>
        ))}
        {COMMANDS.map(([text, status]) => (
          <button key={text} type="button" style={button} onClick={() => send(status)}>
            {text}
          </button>
        ))}
        <button type="button" style={button} onClick={addFigure}>
          再画一条
        </button>
      </div>
      <div
        data-testid="draw-line-state"
        style={{ font: '11px monospace', color: textColor, padding: '0 8px' }}
      >
        {`类型 ${manager.activeFigureType} · 线 ${manager.layers.length} · ${manager.mode}`}
      </div>
    </div>
  );
}
