import {
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useAppTheme } from '../../../host/theme/use_app_theme';
import { KIVBaseNavigationBar } from '../../../ui/chrome/kiv_base_navigation_bar';
import { usePageContext } from '../../../ui/page/page_context_scope';
import {
  argbToCss,
  Canvas2DChartCanvas,
  type Canvas2DContextLike,
  KIVChart,
  type KIVChartCircleEntity,
  prepareChartCanvas,
} from '../../kline';
import { type CloseSheetChartSet, closeSheetChartSet } from '../close_sheet_chart_style';
import { DrawLineGallerySection } from './draw_line_gallery_section';
import { GALLERY_FIXTURES, type GalleryChart, type GalleryFixture } from './kline_gallery_fixtures';
import { LiveChartGallerySection } from './live_chart_gallery_section';
import './kline_gallery_page.css';

/**
 * Sideways drags over an indicator title scroll it, as the chart view's gesture code does: the
 * title area under the pointer takes the horizontal movement, and the chart repaints on a change.
 */
function useTitleDrag(chart: GalleryChart, repaint: () => void) {
  const last = useRef<number | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    last.current = event.clientX;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    if (last.current === undefined) return;
    const bounds = event.currentTarget.getBoundingClientRect();
    const indicators = chart.controller.indicatorController;
    const code = indicators.indicatorIsScroll(event.clientX - bounds.left, event.clientY - bounds.top);
    indicators.updateIndicatorTextArea(event.clientX - last.current, code, repaint);
    last.current = event.clientX;
  };
  const onPointerUp = () => {
    last.current = undefined;
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}

/** One fixture painted by the chart painter on a Canvas 2D canvas, at the screen's pixel density. */
function GalleryChartView({ fixture, set }: { fixture: GalleryFixture; set: CloseSheetChartSet }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [dot, setDot] = useState<KIVChartCircleEntity | undefined>();
  const chart = useMemo(() => fixture.build(set), [fixture, set]);
  const [frame, repaint] = useReducer((n: number) => n + 1, 0);
  const drag = useTitleDrag(chart, repaint);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new frame number is the trigger to paint again
  useLayoutEffect(() => {
    const element = canvasRef.current;
    const context = element?.getContext('2d');
    if (!element || !context || !box.current) return;
    const width = box.current.clientWidth;
    const { controller, height } = chart;
    // As the chart view does in candle mode: a quarter of the width stays free right of the newest candle.
    if (!controller.isTimeSharing) controller.rightGap = width / 4;
    controller.needsRebuild = true;
    const ratio = element.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const target: Canvas2DContextLike = context;
    prepareChartCanvas(element, target, width, height, ratio);
    const painter = new KIVChart(controller, chart.loadMoreState, chart.isLongPress);
    const canvas = new Canvas2DChartCanvas(target, () => new Path2D());
    painter.paint(canvas, { width, height });
    chart.paintOver?.(canvas, { width, height });
    const next = requestAnimationFrame(() => {
      painter.runPostFrameCallbacks();
      setDot(controller.circleNotifier.value);
    });
    return () => cancelAnimationFrame(next);
  }, [chart, frame]);

  const half = dot ? dot.size / 2 : 0;
  return (
    <div className="kline-gallery__chart" ref={box} style={{ height: chart.height, width: chart.width }}>
      <canvas ref={canvasRef} data-fixture={fixture.id} {...drag} />
      {dot && dot.offset.dx >= 0 && (
        <span
          className="kline-gallery__dot"
          data-testid={`dot-${fixture.id}`}
          style={{
            left: dot.offset.dx,
            top: dot.offset.dy,
            width: half * 2,
            height: half * 2,
            background: argbToCss(dot.color),
            boxShadow: `0 0 0 ${half / 2}px ${argbToCss((dot.color & 0x00ffffff) | 0x40000000)}`,
          }}
        />
      )}
    </div>
  );
}

/**
 * Developer page of the chart renderers (route "ardo_test_kline_gallery_page"): fixed fixtures of
 * the time-sharing and candle charts in the close sheet's colours of the current theme.
 */
export function KlineGalleryPage(): ReactNode {
  const context = usePageContext();
  const theme = useAppTheme();
  const set = useMemo(() => closeSheetChartSet(theme.data), [theme.data]);
  return (
    <div className="kline-gallery" data-testid="kline-gallery-page">
      <KIVBaseNavigationBar title="K线图库" context={context} />
      <div className="kline-gallery__list">
        <LiveChartGallerySection set={set} />
        {GALLERY_FIXTURES.map((fixture) => (
          <section className="kline-gallery__item" key={fixture.id} data-testid={`fixture-${fixture.id}`}>
            <div className="kline-gallery__head">
              <h3 className="kline-gallery__title">{fixture.title}</h3>
              <p className="kline-gallery__note">{fixture.note}</p>
            </div>
            <GalleryChartView fixture={fixture} set={set} />
          </section>
        ))}
        <DrawLineGallerySection set={set} />
      </div>
    </div>
  );
}
