import { type CSSProperties, type HTMLAttributes, type ReactNode, useLayoutEffect, useRef } from 'react';
import {
  Canvas2DChartCanvas,
  type Canvas2DContextLike,
  type ChartSize,
  prepareChartCanvas,
} from '../../kline';
import type { KIVBasePainter } from '../broken_line_chart/kiv_base_painter';

/** One paint layer of a chart: a canvas of `size`, painted by `painter` whenever it is replaced. */
export function ChartLayer({
  painter,
  size,
  style,
  testId,
}: {
  painter: KIVBasePainter;
  size: ChartSize;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const { width, height } = size;
  useLayoutEffect(() => {
    const element = ref.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const target: Canvas2DContextLike = context;
    const ratio = element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    prepareChartCanvas(element, target, width, height, ratio);
    context.clearRect(0, 0, width, height);
    painter.paint(new Canvas2DChartCanvas(target, () => new Path2D()), { width, height });
  }, [painter, width, height]);
  return <canvas ref={ref} data-testid={testId} style={{ display: 'block', ...style }} />;
}

/**
 * The two layers of a chart: `fixed` painted once under a horizontal scroller that holds the plot
 * layer, its press gestures and whatever floats over it (a tip).
 */
export function ChartLayerStack({
  fixed,
  plot,
  size,
  gestures,
  testId,
  data,
  children,
}: {
  fixed: KIVBasePainter;
  plot: KIVBasePainter;
  size: ChartSize;
  gestures: HTMLAttributes<HTMLDivElement>;
  testId: string;
  data?: Record<`data-${string}`, string | number>;
  children?: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      {...data}
      style={{ position: 'relative', width: size.width, height: size.height }}
    >
      <ChartLayer painter={fixed} size={size} style={{ position: 'absolute', left: 0, top: 0 }} />
      <div style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden' }}>
        <div
          {...gestures}
          data-testid={`${testId}-plot`}
          style={{
            position: 'relative',
            width: size.width,
            height: size.height,
            // Vertical drags still scroll the page; a held finger selects, not text.
            touchAction: 'pan-y',
            userSelect: 'none',
            WebkitTouchCallout: 'none',
          }}
        >
          <ChartLayer painter={plot} size={size} />
          {children}
        </div>
      </div>
    </div>
  );
}
