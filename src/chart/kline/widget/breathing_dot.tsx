import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { DOT_MAX, DOT_PERIOD_MS, type KIVChartWidgetState } from '../kiv_chart_widget_state';
import { argbToCss } from '../utils/argb';

/** The decelerating curve (1 - (1 - t)²) as a CSS timing function. */
const DECELERATE_CSS = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

/**
 * The breathing dot over the last point. It follows the controller's `circleNotifier` in its own
 * element, so neither its pulse nor its after-frame move repaints the chart. The halo's size and
 * strength are those of the animation when the dot was last moved; the running animation fades it
 * on top, off the main thread's paint of the chart.
 */
export function BreathingDot({ state }: { state: KIVChartWidgetState }) {
  const notifier = state.chartController.circleNotifier;
  const dot = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  const fade = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = fade.current;
    const startedAt = state.dotStartedAt;
    if (!element || typeof element.animate !== 'function' || startedAt === undefined) return;
    const animation = element.animate([{ opacity: 0 }, { opacity: DOT_MAX }], {
      duration: DOT_PERIOD_MS,
      iterations: Number.POSITIVE_INFINITY,
      direction: 'alternate',
      easing: DECELERATE_CSS,
    });
    animation.currentTime = Math.max(0, state.ticker.now() - startedAt);
    return () => animation.cancel();
  }, [state]);

  if (!state.isMounted) return <div />;
  const v = state.dotValue;
  const color = argbToCss(dot.color);
  const halo = v * dot.size;
  const centre = dot.size / 2;
  return (
    <div
      data-testid="kiv-chart-dot"
      data-x={dot.offset.dx}
      data-y={dot.offset.dy}
      style={{
        position: 'absolute',
        left: dot.offset.dx - 3,
        top: dot.offset.dy - 3,
        width: dot.size,
        height: dot.size,
        pointerEvents: 'none',
      }}
    >
      <div ref={fade} style={{ position: 'absolute', inset: 0 }}>
        <div
          data-testid="kiv-chart-dot-halo"
          style={{
            position: 'absolute',
            left: centre - halo,
            top: centre - halo,
            width: halo * 2,
            height: halo * 2,
            borderRadius: '50%',
            background: color,
            opacity: Math.min(1, 2 * v),
          }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: centre - dot.innerSize,
          top: centre - dot.innerSize,
          width: dot.innerSize * 2,
          height: dot.innerSize * 2,
          borderRadius: '50%',
          background: color,
        }}
      />
    </div>
  );
}
