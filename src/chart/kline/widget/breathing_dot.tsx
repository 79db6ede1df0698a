import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { KIVChartCircleEntity } from '../entity/kiv_chart_circle_entity';
import { DOT_MAX, DOT_PERIOD_MS, type KIVChartWidgetState } from '../kiv_chart_widget_state';
import { argbToCss } from '../utils/argb';

/** The decelerating curve (1 - (1 - t)²) as a CSS timing function. */
const DECELERATE_CSS = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

const rootStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' };
const fadeStyle: CSSProperties = { position: 'absolute', inset: 0 };
const discStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, borderRadius: '50%' };

/**
 * The breathing dot over the last point. It follows the controller's `circleNotifier` in its own
 * element, so neither its pulse nor its after-frame move repaints the chart, and it is moved by
 * writing its transform: no render and no layout. The halo's size and strength are those of the
 * animation when the dot was last moved or the series under it last painted (a paint of the cross
 * line alone writes nothing here, so it costs the page no style or paint work); the running
 * animation fades it on top, on the compositor.
 */
export function BreathingDot({ state }: { state: KIVChartWidgetState }) {
  const root = useRef<HTMLDivElement>(null);
  const fade = useRef<HTMLDivElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  const core = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = root.current;
    const haloDisc = halo.current;
    const coreDisc = core.current;
    if (!box || !haloDisc || !coreDisc) return;
    const notifier = state.chartController.circleNotifier;
    let shown: KIVChartCircleEntity | undefined;
    const apply = () => {
      if (!state.isMounted) {
        box.style.display = 'none';
        return;
      }
      const dot = notifier.value;
      if (dot !== shown) {
        const color = argbToCss(dot.color);
        box.dataset.x = String(dot.offset.dx);
        box.dataset.y = String(dot.offset.dy);
        box.style.transform = `translate(${dot.offset.dx - 3}px, ${dot.offset.dy - 3}px)`;
        if (dot.size !== shown?.size) {
          box.style.width = `${dot.size}px`;
          box.style.height = `${dot.size}px`;
          haloDisc.style.width = `${dot.size}px`;
          haloDisc.style.height = `${dot.size}px`;
        }
        if (dot.size !== shown?.size || dot.innerSize !== shown?.innerSize) {
          const inner = dot.innerSize;
          coreDisc.style.width = `${inner * 2}px`;
          coreDisc.style.height = `${inner * 2}px`;
          coreDisc.style.transform = `translate(${dot.size / 2 - inner}px, ${dot.size / 2 - inner}px)`;
        }
        if (dot.color !== shown?.color) {
          haloDisc.style.background = color;
          coreDisc.style.background = color;
        }
        shown = dot;
      }
      // A disc of radius v × size, centred, at opacity 2v.
      const v = state.dotValue;
      haloDisc.style.transform = `scale(${2 * v})`;
      haloDisc.style.opacity = String(Math.min(1, 2 * v));
    };
    apply();
    const offDot = notifier.subscribe(apply);
    const offPaints = state.basePaints.subscribe(apply);

    // The pulse: forwards and backwards for ever, from when the view's animation started.
    const element = fade.current;
    const startedAt = state.dotStartedAt;
    let animation: Animation | undefined;
    if (element && typeof element.animate === 'function' && startedAt !== undefined) {
      animation = element.animate([{ opacity: 0 }, { opacity: DOT_MAX }], {
        duration: DOT_PERIOD_MS,
        iterations: Number.POSITIVE_INFINITY,
        direction: 'alternate',
        easing: DECELERATE_CSS,
      });
      animation.currentTime = Math.max(0, state.ticker.now() - startedAt);
    }
    return () => {
      offDot();
      offPaints();
      animation?.cancel();
    };
  }, [state]);

  return (
    <div ref={root} data-testid="kiv-chart-dot" style={rootStyle}>
      <div ref={fade} data-testid="kiv-chart-dot-fade" style={fadeStyle}>
        <div ref={halo} data-testid="kiv-chart-dot-halo" style={discStyle} />
      </div>
      <div ref={core} style={discStyle} />
    </div>
  );
}
