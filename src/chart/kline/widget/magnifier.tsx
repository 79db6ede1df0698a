import { type RefObject, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { KIVChartWidgetState } from '../kiv_chart_widget_state';

const MAGNIFICATION = 3;

/**
 * The round magnifying glass of the drawing tool, in the top corner away from the point it shows.
 * Drawn from the chart's canvases (bottom first) at three times the size; while the drawing manager
 * asks for it, it is built again on every chart paint, and while it is hidden a paint leaves it alone.
 */
export function Magnifier({
  state,
  sources,
}: {
  state: KIVChartWidgetState;
  sources: readonly RefObject<HTMLCanvasElement | null>[];
}) {
  const glass = useRef<HTMLCanvasElement>(null);
  const shownPaint = useCallback(
    () => (state.drawableManager.magnifierVisible ? state.paints.value : -1),
    [state],
  );
  useSyncExternalStore(state.paints.subscribe, shownPaint);
  const manager = state.drawableManager;
  const visible = manager.magnifierVisible;
  const { width: side } = manager.magnifierSize;
  const point = state.magnifierPoint;

  useLayoutEffect(() => {
    const target = glass.current;
    const bottom = sources[0]?.current;
    const context = target?.getContext('2d');
    if (!visible || !target || !bottom || !context) return;
    const ratio = bottom.width / Math.max(1, state.chartWidth);
    target.width = side * ratio;
    target.height = side * ratio;
    const span = (side / MAGNIFICATION) * ratio;
    for (const source of sources) {
      const from = source.current;
      if (!from) continue;
      context.drawImage(
        from,
        point.dx * ratio - span / 2,
        point.dy * ratio - span / 2,
        span,
        span,
        0,
        0,
        target.width,
        target.height,
      );
    }
  });

  if (!visible) return <div />;
  const left = manager.handleMagnifierLeft(point, state.chartWidth);
  return (
    <canvas
      ref={glass}
      data-testid="kiv-chart-magnifier"
      style={{
        position: 'absolute',
        top: 0,
        left,
        width: side,
        height: side,
        borderRadius: '50%',
        opacity: 0.9,
        boxShadow: '1px 1px 4px 6px rgba(0, 0, 0, 0.1)',
        pointerEvents: 'none',
      }}
    />
  );
}
