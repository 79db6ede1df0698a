import type { ChartLayerCanvas } from '../canvas/chart_canvas';
import type { KIVChartController } from '../controller/kiv_chart_controller';
import type { KIVLineEntity } from '../entity/kiv_line_entity';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import type { ChartSize } from '../renderer/base_chart_renderer';
import { Rect } from '../utils/rect';
import { type InfoWindowSink, KIVChart } from './kiv_chart';

/** What a layered paint did to the base canvas. */
export type BasePaintKind = 'none' | 'damage' | 'full';

/** A pushed point changes at most this many points at the end and still repaints only its box. */
const DAMAGE_POINTS = 3;
/**
 * How far (view units) the series' ink may reach past its points: half the line's width, a miter
 * of up to ten half widths at a sharp corner, anti-aliasing.
 */
const SERIES_REACH = 6;
/** Values kept per point to tell a changed point: close, open, high, low, volume, turnover, average, time. */
const STRIDE = 8;

type KeyPart = number | string;

const same = (a: KeyPart, b: KeyPart) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * The values of the style, the colours and the controller the base layer's pixels follow, but the
 * points: those are compared apart (the visible range follows them and the scroll).
 */
function baseKey(controller: KIVChartController, size: ChartSize, pixelRatio: number): KeyPart[] {
  const key: KeyPart[] = [size.width, size.height, pixelRatio];
  const c = controller;
  const indicators = c.indicatorController;
  key.push(
    c.type,
    c.fixedDigits,
    c.referencePrice ?? Number.NaN,
    c.showVolumeAmount ? 1 : 0,
    c.topPrice,
    c.bottomPrice,
    c.scaleX,
    c.scaleY,
    c.translateX,
    c.scrollX,
    c.maxScrollX,
    c.leftInset,
    c.rightGap,
    c.subChartRatio,
    c.totalMinutes,
    indicators.mainIndicator.code,
    indicators.mainIndicator.max,
    indicators.mainIndicator.min,
    indicators.maxPrice,
    indicators.minPrice,
    indicators.maxIndex,
    indicators.minIndex,
    c.timeSpans.length,
  );
  for (const span of c.timeSpans) key.push(span.startTime, span.endTime);
  key.push(indicators.subIndicators.length);
  for (const sub of indicators.subIndicators) key.push(sub.code, sub.max, sub.min);
  for (const value of Object.values(c.chartStyle)) if (typeof value === 'number') key.push(value);
  for (const value of Object.values(c.chartColors)) {
    if (typeof value === 'number') key.push(value);
    else if (Array.isArray(value)) key.push(value.length, ...value);
  }
  return key;
}

function sameKey(a: readonly KeyPart[], b: readonly KeyPart[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i] as KeyPart, b[i] as KeyPart)) return false;
  return true;
}

/**
 * The chart view's two canvases and what they hold. The base canvas keeps the background, grid,
 * series and labels; a paint repaints it only when what it shows changed: not at all for a cross
 * line moved over unchanged data, only the box of the last points when a push replaced or added
 * the last minute (the series laid down again from a few points before it, texts outside the box
 * left alone), whole for anything else. The overlay clears the boxes its last frame inked and draws
 * the title lines, the cross line and its boxes again. The painter, and with it its renderers, is
 * kept while the base stays valid, and made anew when its ranges or sizes change.
 */
export class KIVChartLayers {
  private painter: KIVChart | undefined;
  private key: KeyPart[] = [];
  /** The points the base canvas shows, and their values, as of its last paint. */
  private shown: (KIVLineEntity | undefined)[] = [];
  private shownValues = new Float64Array(0);
  private shownData = -1;
  private overlayInk: Rect[] = [];
  /** Paints of the base canvas, whole and by damage box; for tests and the developer gallery. */
  fullPaints = 0;
  damagePaints = 0;

  constructor(
    readonly controller: KIVChartController,
    readonly infoSink?: InfoWindowSink,
  ) {}

  /** The base canvas is blank (sized again): the next paint paints it whole. */
  invalidate(): void {
    this.key = [];
    this.painter = undefined;
  }

  /**
   * One frame. `dataVersion` changes with every update of the view's data; the time-sharing chart
   * without sub charts also compares the points themselves, so a push that changed only the last
   * minute repaints only its box.
   */
  paint(
    base: ChartLayerCanvas,
    overlay: ChartLayerCanvas,
    size: ChartSize,
    loadMoreState: KIVChartLoadMore = KIVChartLoadMore.COMPLETE,
    isLongPress = false,
    dataVersion = 0,
  ): { base: BasePaintKind; painter: KIVChart } {
    const controller = this.controller;
    // The candle range follows the visible points; the key must see the range of this paint.
    controller.calculateCandle(size.width);
    const key = baseKey(controller, size, base.pixelRatio);
    const keyHolds = this.painter !== undefined && sameKey(key, this.key);
    if (!keyHolds) this.painter = new KIVChart(controller, loadMoreState, isLongPress, this.infoSink);
    const painter = this.painter as KIVChart;
    painter.loadMoreState = loadMoreState;
    painter.isLongPress = isLongPress;
    painter.layout(size);

    let kind: BasePaintKind = 'full';
    let damage: { clip: Rect; from: number } | undefined;
    if (keyHolds) {
      const found = this.damage(size, base.pixelRatio, dataVersion, painter);
      if (found === 'none') kind = 'none';
      else if (found) {
        kind = 'damage';
        damage = found;
      }
    }

    for (const box of this.overlayInk) overlay.clearRect(box);
    overlay.beginFrame();
    overlay.trackInk(true);
    if (kind === 'none') {
      painter.paintLayers(undefined, overlay, size);
    } else {
      base.beginFrame();
      base.clearRect(damage?.clip ?? Rect.fromLTWH(0, 0, size.width, size.height));
      if (kind === 'full') controller.needsRebuild = true;
      painter.paintLayers({ canvas: base, damage }, overlay, size);
      base.endFrame();
      this.remember(dataVersion);
      if (kind === 'full') this.fullPaints++;
      else this.damagePaints++;
    }
    this.overlayInk = overlay.takeInk();
    overlay.trackInk(false);
    overlay.endFrame();
    this.key = key;
    controller.needsRebuild = false;
    return { base: kind, painter };
  }

  /** Keeps what the base canvas now shows. */
  private remember(dataVersion: number): void {
    const points = this.controller.lineData;
    this.shown = points.slice();
    if (this.shownValues.length < points.length * STRIDE) {
      this.shownValues = new Float64Array(Math.max(points.length * STRIDE * 2, 64));
    }
    const values = this.shownValues;
    for (let i = 0; i < points.length; i++) writeValues(values, i, points[i]);
    this.shownData = dataVersion;
  }

  /**
   * What of the base must be painted again while its key holds: nothing, the box of the last few
   * points (with the point the series is laid down from), or all of it (undefined).
   */
  private damage(
    size: ChartSize,
    pixelRatio: number,
    dataVersion: number,
    painter: KIVChart,
  ): 'none' | { clip: Rect; from: number } | undefined {
    const controller = this.controller;
    if (dataVersion === this.shownData) return 'none';
    if (!controller.isTimeSharing || controller.indicatorController.subIndicators.length > 0)
      return undefined;
    if (controller.checkLineDataNull()) return undefined;
    const points = controller.lineData;
    const shown = this.shown;
    const values = this.shownValues;
    const now = points.length;
    const before = shown.length;
    if (now !== before && now !== before + 1) return undefined;
    const probe = new Float64Array(STRIDE);
    let first = -1;
    for (let i = 0; i < Math.min(now, before); i++) {
      writeValues(probe, 0, points[i]);
      let differs = points[i] !== shown[i];
      for (let j = 0; j < STRIDE && !differs; j++) {
        differs = !same(probe[j] as number, values[i * STRIDE + j] as number);
      }
      if (differs) {
        first = i;
        break;
      }
    }
    if (first === -1) {
      if (now === before) {
        // Given again as it was: the base still shows it.
        this.shownData = dataVersion;
        return 'none';
      }
      first = before;
    }
    if (first < 1 || first < now - DAMAGE_POINTS) return undefined;

    const width = size.width;
    // From the point before the first change to the farthest of the old and new last points.
    let left = controller.xOfPoint(width, first - 1);
    let right = left;
    for (let i = first; i < now; i++) right = Math.max(right, controller.xOfPoint(width, i));
    for (let i = first; i < before; i++)
      right = Math.max(right, controller.xOfTime(width, values[i * STRIDE + 7] as number));
    left -= SERIES_REACH;
    right += SERIES_REACH;
    const main = painter.mMainRect;
    const clip = Rect.fromLTRB(
      Math.max(0, Math.floor(left * pixelRatio) / pixelRatio),
      Math.max(0, Math.floor((main.top - SERIES_REACH) * pixelRatio) / pixelRatio),
      Math.min(width, Math.ceil(right * pixelRatio) / pixelRatio),
      Math.min(size.height, Math.ceil((main.bottom + SERIES_REACH) * pixelRatio) / pixelRatio),
    );
    // The series is laid down again from a point whose own ink (its cap, the corner it lacks) stays
    // out of the box.
    let from = first;
    while (
      from - 1 > controller.startIndex &&
      controller.xOfPoint(width, from - 1) > clip.left - SERIES_REACH
    ) {
      from--;
    }
    if (from - 1 <= controller.startIndex) from = controller.startIndex;
    return { clip, from };
  }
}

function writeValues(values: Float64Array, index: number, point: KIVLineEntity | undefined): void {
  const at = index * STRIDE;
  values[at] = point?.close ?? Number.NaN;
  values[at + 1] = point?.open ?? Number.NaN;
  values[at + 2] = point?.high ?? Number.NaN;
  values[at + 3] = point?.low ?? Number.NaN;
  values[at + 4] = point?.vol ?? Number.NaN;
  values[at + 5] = point?.amount ?? Number.NaN;
  values[at + 6] = point?.averagePrice ?? Number.NaN;
  values[at + 7] = point?.time ?? 0;
}
