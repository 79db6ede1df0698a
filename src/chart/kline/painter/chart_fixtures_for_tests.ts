/*
 * Builds controllers from known points and paints them onto a recording canvas, so a test can read
 * back the texts, lines and boxes that were drawn. Points go into sessions, sessions into a
 * controller, and `paintOnce` runs one full layout and paint of it. The time-sharing controller is
 * filled through `updateChartController`, while the candle one is set field by field. Both are new
 * on every call, so a test may change one before painting.
 */
import { RecordingChartCanvas } from '../canvas/recording_chart_canvas';
import { KIVChartController } from '../controller/kiv_chart_controller';
import { KIVChartEntity } from '../entity/kiv_chart_entity';
import { KIVLineEntity } from '../entity/kiv_line_entity';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import { KIVChartType } from '../enum/kiv_chart_type';
import { updateChartController } from '../kiv_chart_widget_props';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import type { InfoWindowSink } from './kiv_chart';
import { KIVChart } from './kiv_chart';

/** Small chart set-ups shared by the painter's and the renderers' Node tests. */
export const at = (hour: number, minute: number, day = 1) => new Date(2026, 6, day, hour, minute).getTime();

/**
 * High and low default to the ends of the body: a close of 10 with an open of 12 gives high 12 and
 * low 10. Values passed in are taken unchecked.
 */
export function point(
  time: number | undefined,
  close: number,
  extra: Partial<{ open: number; high: number; low: number; vol: number; amount: number }> = {},
): KIVLineEntity {
  return KIVLineEntity.fromCustom({
    open: extra.open ?? close,
    high: extra.high ?? Math.max(close, extra.open ?? close),
    low: extra.low ?? Math.min(close, extra.open ?? close),
    close,
    vol: extra.vol ?? 1,
    time,
    amount: extra.amount,
  });
}

export function session(start: number, end: number, points: KIVLineEntity[] = []): KIVChartEntity {
  return new KIVChartEntity({ startTime: start, endTime: end, data: points });
}

export interface TimeSetup {
  referencePrice?: number;
  fixedDigits?: number;
  showVolumeAmount?: boolean;
  style?: ChartStyle;
  colors?: ChartColors;
}

/** A time-sharing controller as the view leaves it after an update. */
export function timeController(sessions: KIVChartEntity[], setup: TimeSetup = {}): KIVChartController {
  const controller = new KIVChartController();
  // `needsRebuild` is not set here, so the first paint builds its paths only because the flag is
  // set once this update is done.
  updateChartController(
    controller,
    {
      datas: sessions,
      chartStyle: setup.style ?? new ChartStyle(),
      chartColors: setup.colors ?? new ChartColors(),
      fixedDigits: setup.fixedDigits ?? 2,
      showVolumeAmount: setup.showVolumeAmount ?? false,
      referencePrice: setup.referencePrice,
      onChartTap: () => {},
      subIndicators: [],
    },
    KIVChartLoadMore.COMPLETE,
  );
  return controller;
}

/** A daily candle chart of the points, zoom `scaleX`, scrolled to the newest point. */
export function candleController(points: KIVLineEntity[], scaleX = 1, width = 375): KIVChartController {
  const controller = new KIVChartController();
  controller.type = KIVChartType.K_DAILY_LINE;
  controller.fixedDigits = 2;
  // Comes before zoom, scroll and gap are assigned, so the values below stand whatever the reset
  // changes.
  controller.resetChart();
  controller.scaleX = scaleX;
  controller.scrollX = 0;
  // `width` should be the width painted later; `paintOnce` defaults to 300, not 375, so candle
  // tests pass their size.
  controller.rightGap = width / 4;
  // Without points the session runs from 1 to 2, so it still has a start before its end.
  controller.data = [session(points[0]?.time ?? 1, points[points.length - 1]?.time ?? 2, points)];
  controller.handleLineEntity();
  controller.needsRebuild = true;
  return controller;
}

export interface PaintResult {
  canvas: RecordingChartCanvas;
  chart: KIVChart;
}

/** One paint of a new painter on a recording canvas. */
export function paintOnce(
  controller: KIVChartController,
  size = { width: 300, height: 300 },
  options: { isLongPress?: boolean; sink?: InfoWindowSink; loadMore?: KIVChartLoadMore } = {},
): PaintResult {
  // A new painter means new renderers. Callbacks they queue stay queued until the test calls
  // `runPostFrameCallbacks`.
  const chart = new KIVChart(
    controller,
    options.loadMore ?? KIVChartLoadMore.COMPLETE,
    options.isLongPress ?? false,
    options.sink,
  );
  const canvas = new RecordingChartCanvas();
  chart.paint(canvas, size);
  return { canvas, chart };
}

const DAY = 86_400_000;

/** A fixed 60-bar daily series: a wave on a slope, with uneven wicks and a flat stretch at 40–49. */
export function sixtyBars(): KIVLineEntity[] {
  const out: KIVLineEntity[] = [];
  for (let i = 0; i < 60; i++) {
    const flat = i >= 40 && i < 50;
    // Rounded to one decimal: bar 0 closes at 100 and opens at 100 + 2 = 102.
    const close = flat ? 120 : Math.round((100 + 12 * Math.sin(i / 4) + i * 0.4) * 10) / 10;
    const open = flat ? 120 : Math.round((close + 2 * Math.cos(i)) * 10) / 10;
    // Flat bars have no range at all; the others have a wick on both sides, at bar 0 up to 102.2
    // and down to 99.9.
    const high = flat ? 120 : Math.max(open, close) + (i % 3) * 0.7 + 0.2;
    const low = flat ? 120 : Math.min(open, close) - (i % 4) * 0.5 - 0.1;
    out.push(
      KIVLineEntity.fromCustom({
        open,
        high,
        low,
        close,
        vol: 1000 + i * 10,
        time: 1_750_000_000_000 + i * DAY,
      }),
    );
  }
  return out;
}
