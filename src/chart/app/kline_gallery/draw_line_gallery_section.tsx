import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { KIVChart } from '../../kline';
import type { CloseSheetChartSet } from '../close_sheet_chart_style';
import { DrawLineDemo } from '../draw_line_demo';
import { GALLERY_FIXTURES } from './kline_gallery_fixtures';

/** The chart the drawing layer is shown over. */
const UNDER_FIXTURE = 'rb2510-plain';

/**
 * The gallery's drawing-line fixture: a sample line over the painted rb2510 chart, with its style
 * panel and buttons to choose the figure type and to send the chart view's four commands.
 */
export function DrawLineGallerySection({ set }: { set: CloseSheetChartSet }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const chart = useMemo(() => GALLERY_FIXTURES.find((f) => f.id === UNDER_FIXTURE)?.build(set), [set]);
  useLayoutEffect(() => setWidth(box.current?.clientWidth ?? 0), []);
  if (!chart) return null;
  const { controller } = chart;
  return (
    <section className="kline-gallery__item" data-testid="fixture-draw-line">
      <div className="kline-gallery__head">
        <h3 className="kline-gallery__title">画线层 · 螺纹钢 rb2510</h3>
        <p className="kline-gallery__note">
          示例直线与样式面板；选择图形类型，或发送完成、全部删除、全部显示、全部隐藏
        </p>
      </div>
      <div ref={box}>
        {width > 0 && (
          <DrawLineDemo
            key={`${width}`}
            width={width}
            height={chart.height}
            chartColors={set.chartColors}
            controller={controller}
            paintChart={(canvas, size) => {
              controller.needsRebuild = true;
              new KIVChart(controller, chart.loadMoreState, chart.isLongPress).paint(canvas, size);
            }}
            initialFigureType={4}
            textColor="var(--text-main-text, #21201e)"
          />
        )}
      </div>
    </section>
  );
}
