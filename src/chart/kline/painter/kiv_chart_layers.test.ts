/*
 * Paints a time-sharing chart through KIVChartLayers onto two recording canvases and checks how
 * much of the base is repainted: nothing, a damage box or the whole. `view` ties one controller to
 * one set of layers and counts a data version; a test updates the points, paints, then reads the
 * recorded calls. The second group leaves painting out: it feeds one long-lived controller pushed
 * minutes and compares its averages, ranges and index map with those of a new controller given the
 * same points at once.
 */
import { describe, expect, it } from 'vitest';
import { RecordingChartCanvas } from '../canvas/recording_chart_canvas';
import { KIVChartController } from '../controller/kiv_chart_controller';
import type { KIVChartEntity } from '../entity/kiv_chart_entity';
import type { KIVLineEntity } from '../entity/kiv_line_entity';
import { KIVChartLoadMore } from '../enum/kiv_chart_load_more';
import { type KIVChartWidgetProps, updateChartController } from '../kiv_chart_widget_props';
import { ChartColors } from '../style/chart_colors';
import { ChartStyle } from '../style/chart_style';
import { at, point, session } from './chart_fixtures_for_tests';
import { KIVChartLayers } from './kiv_chart_layers';

const SIZE = { width: 375, height: 240 };
const style = new ChartStyle();
const colors = new ChartColors();

/** 09:00–11:30, 120 minutes of a walk around 3100. */
function minutes(count = 120): KIVLineEntity[] {
  // As 7 and 13 share no factor, 13 minutes in a row take each close from 3094 to 3106 once.
  // Minute 119 gives 833 % 13 = 1, hence 3095, so small pushes stay inside a range that other
  // minutes already span.
  return Array.from({ length: count }, (_, i) => point(at(9, i), 3100 + ((i * 7) % 13) - 6));
}

function props(points: KIVLineEntity[], extra: Partial<KIVChartWidgetProps> = {}): KIVChartWidgetProps {
  // The session runs to 11:30 however many points it holds, so a pushed minute leaves the time
  // spans in the base key alone. `subIndicators` is empty because the layers try a damage box only
  // without sub charts.
  return {
    datas: [session(at(9, 0), at(11, 30), points)],
    chartStyle: style,
    chartColors: colors,
    fixedDigits: 0,
    showVolumeAmount: false,
    referencePrice: 3100,
    onChartTap: () => {},
    subIndicators: [],
    ...extra,
  };
}

/** A view's model and its two layers, painted once whole. */
function view(points = minutes()) {
  const controller = new KIVChartController();
  let version = 0;
  const update = (next: KIVLineEntity[], extra: Partial<KIVChartWidgetProps> = {}) => {
    updateChartController(controller, props(next, extra), KIVChartLoadMore.COMPLETE);
    // With an unchanged key the layers compare points only when this number differs from the last
    // one they saw; an update that did not raise it would paint as 'none'.
    version++;
  };
  update(points);
  const layers = new KIVChartLayers(controller);
  const base = new RecordingChartCanvas();
  const overlay = new RecordingChartCanvas();
  const paint = (isLongPress = false) => {
    // Both recordings are emptied first, so assertions see the calls of the latest paint alone.
    base.clear();
    overlay.clear();
    return layers.paint(base, overlay, SIZE, KIVChartLoadMore.COMPLETE, isLongPress, version).base;
  };
  return { controller, layers, base, overlay, update, paint };
}

/** The points with the last close moved by `step`, as a pushed quote extends the last minute. */
function pushed(points: KIVLineEntity[], step: number): KIVLineEntity[] {
  const last = points.at(-1) as KIVLineEntity;
  // The earlier entities are shared, not copied: the layers compare points by identity first, so
  // copies would count as changed from index 0 and force a whole paint.
  return [...points.slice(0, -1), point(last.time, last.close + step)];
}

const texts = (canvas: RecordingChartCanvas) => canvas.texts;

describe('KIVChartLayers', () => {
  it('paints the base whole first, the title lines and cross line on the overlay only', () => {
    const v = view();
    expect(v.paint()).toBe('full');
    expect(v.base.ofKind('rect').length).toBeGreaterThan(0);
    expect(v.base.ofKind('path').length).toBe(3);
    expect(texts(v.base)).toContain('09:00');
    expect(texts(v.base).some((t) => t.startsWith('价格'))).toBe(false);
    expect(texts(v.overlay).some((t) => t.startsWith('价格'))).toBe(true);
    expect(v.overlay.ofKind('rect')).toEqual([]);
    expect(v.layers.fullPaints).toBe(1);
  });

  it('a cross line moved over data that did not change repaints nothing of the base', () => {
    const v = view();
    v.paint();
    const c = v.controller;
    for (const [x, y] of [
      [40, 100],
      [120, 90],
      [300, 150],
    ] as const) {
      // The touch and the selected time are not part of the base key, and the data version stays
      // put, so moving them must give 'none'.
      c.selectX = x;
      c.selectY = y;
      // For x 40, 120 and 300 this picks points 13, 40 and 100, all within the 120 minutes.
      c.selectedTime = c.lineData[Math.round(x / 3)]?.time ?? 0;
      // Even a requested rebuild must leave the base alone: the paint kind comes from the key and
      // the data version, not from this flag.
      c.needsRebuild = true;
      expect(v.paint(true)).toBe('none');
      expect(v.base.calls).toEqual([]);
      // The overlay clears what it drew before and draws the cross line and its boxes again.
      expect(v.overlay.ofKind('clear').length).toBeGreaterThan(0);
      expect(v.overlay.ofKind('line').length).toBe(2);
      expect(v.overlay.ofKind('rrect').length).toBe(2);
    }
    expect([v.layers.fullPaints, v.layers.damagePaints]).toEqual([1, 0]);
  });

  it('pushes within one frame repaint the series once, in the box of the last points only', () => {
    let points = minutes();
    const v = view(points);
    v.paint();
    // The steps add up to zero (3095 to 3096, 3094 and back to 3095), yet the last point is a new
    // object, which is enough to mark it as changed.
    for (const step of [1, -2, 1]) {
      points = pushed(points, step);
      v.update(points);
    }
    expect(v.paint()).toBe('damage');
    expect([v.layers.fullPaints, v.layers.damagePaints]).toEqual([1, 1]);
    const [full, box] = v.base.ofKind('clipRect');
    expect(full?.points).toEqual([0, 0, 375, 240]);
    const lastX = v.controller.xOfPoint(375, 119);
    const beforeX = v.controller.xOfPoint(375, 118);
    // Point 119 is the first changed one, so the box opens at point 118 less the reach of 6.
    // Rounding down to a device pixel may move it a little further left, which the bound of 8
    // allows for.
    expect(box?.points?.[0]).toBeLessThanOrEqual(beforeX - 6);
    expect(box?.points?.[0]).toBeGreaterThan(beforeX - 8);
    expect(box?.points?.[2]).toBeGreaterThanOrEqual(lastX + 6);
    expect(v.base.ofKind('clear')[0]?.points).toEqual(box?.points);
    // The series is laid down again from a point whose ink stays out of the box: a few points only.
    const line = v.base.ofKind('path')[0]?.d ?? '';
    // The start walks back from point 119 until the point before it lies at least 6 units left of
    // the box, so the path stays far shorter than 120 points.
    const moves = line.split(' ').filter((part) => part === 'M').length;
    expect(moves).toBeGreaterThan(2);
    expect(moves).toBeLessThan(12);
    // A frame without a push paints nothing of the base.
    expect(v.paint()).toBe('none');
  });

  it('an added minute is a box too; a rebuild with the same points paints nothing', () => {
    const points = minutes(60);
    const v = view(points);
    v.paint();
    // 3101 lies within the closes already shown, so the ranges in the key hold and the one extra
    // point, index 60, is the first change.
    const next = [...points, point(at(10, 0), 3101)];
    v.update(next);
    expect(v.paint()).toBe('damage');
    // The version rises but the points are the same objects, so the comparison runs, finds no
    // difference and records the new version.
    v.update(next);
    expect(v.paint()).toBe('none');
  });

  it('paints the base whole when the range, a colour, the size or an earlier point changes', () => {
    let points = minutes();
    const v = view(points);
    v.paint();
    // A push past the highest price widens the symmetric range.
    points = pushed(points, 80);
    v.update(points);
    expect(v.paint()).toBe('full');
    const earlier = [...points];
    // Point 10 goes from 3099 to 3101, well inside the widened range. Index 10 is below 120 - 3 =
    // 117, too far from the end for a damage box.
    earlier[10] = point(earlier[10]?.time, 3101);
    v.update(earlier);
    expect(v.paint()).toBe('full');
    // The colours object is changed in place; the key copies its numbers at each paint, so the new
    // value is noticed although the object is the same.
    colors.gridInnerColor = 0xff00ff00;
    try {
      v.update(earlier);
      expect(v.paint()).toBe('full');
    } finally {
      // `colors` is shared by the tests here, so it is put back even when the expectation fails.
      colors.gridInnerColor = new ChartColors().gridInnerColor;
    }
    v.layers.invalidate();
    expect(v.paint()).toBe('full');
  });
});

describe('taking in a pushed last minute', () => {
  /** A controller that flattened `sessions` afresh, for comparison. */
  function fresh(sessions: KIVChartEntity[], showVolumeAmount: boolean): KIVChartController {
    const c = new KIVChartController();
    updateChartController(c, { ...props([]), datas: sessions, showVolumeAmount }, KIVChartLoadMore.COMPLETE);
    return c;
  }

  it.each([false, true])(
    'leaves the same averages, ranges and marks as a full pass (showVolumeAmount %s)',
    (showVolumeAmount) => {
      // One controller lives through all 40 rounds, so a slip in carrying state forward would show
      // in a later round.
      const c = new KIVChartController();
      let points = minutes(30);
      const apply = () => {
        updateChartController(c, { ...props(points), showVolumeAmount }, KIVChartLoadMore.COMPLETE);
      };
      apply();
      // A fixed seed makes the walk repeatable. The first round gives 337897, whose remainder by
      // 21 is 7, so the step is -3; steps range from -10 to 10.
      let seed = 7;
      for (let round = 0; round < 40; round++) {
        seed = (seed * 48271) % 2147483647;
        const step = (seed % 21) - 10;
        const last = points.at(-1) as KIVLineEntity;
        // Rounds 4, 9 and so on to 39 append a minute, taking 30 points to 38; the others replace
        // the last one at its own time and lower its low by 1.
        points =
          round % 5 === 4
            ? [...points, point((last.time ?? 0) + 60_000, last.close + step, { open: last.close })]
            : [
                ...points.slice(0, -1),
                point(last.time, last.close + step, { open: last.open, low: last.low - 1 }),
              ];
        apply();
        expect(c.pointsChange).toBe('changed');
        // New entities without `averagePrice`, so the full pass has to work out its own averages
        // instead of reading those stored on the shared points.
        const copies = points.map((p) =>
          point(p.time, p.close, { open: p.open, high: p.high, low: p.low, vol: p.vol, amount: p.amount }),
        );
        const whole = fresh([session(at(9, 0), at(11, 30), copies)], showVolumeAmount);
        expect(c.lineData.map((p) => p.averagePrice)).toEqual(whole.lineData.map((p) => p.averagePrice));
        expect([c.topPrice, c.bottomPrice]).toEqual([whole.topPrice, whole.bottomPrice]);
        const mine = c.indicatorController;
        const theirs = whole.indicatorController;
        expect([mine.maxPrice, mine.minPrice, mine.maxIndex, mine.minIndex]).toEqual([
          theirs.maxPrice,
          theirs.minPrice,
          theirs.maxIndex,
          theirs.minIndex,
        ]);
        // Spread into pairs, the maps are compared by insertion order as well as by content.
        expect([...c.timeIndexMap]).toEqual([...whole.timeIndexMap]);
      }
      apply();
      expect(c.pointsChange).toBe('same');
    },
  );

  it('a last minute replaced at another time, or changed earlier points, are flattened afresh', () => {
    const c = new KIVChartController();
    const points = minutes(10);
    updateChartController(c, props(points), KIVChartLoadMore.COMPLETE);
    const moved = [...points.slice(0, -1), point(at(9, 30), 3100)];
    updateChartController(c, props(moved), KIVChartLoadMore.COMPLETE);
    // The minute that was replaced must leave no stale entry behind, while the new time takes over
    // its index 9.
    expect(c.timeIndexMap.has(points.at(-1)?.time ?? 0)).toBe(false);
    expect(c.timeIndexMap.get(at(9, 30))).toBe(9);
    // Equal times and closes in new objects still count as a change.
    const copies = moved.map((p) => point(p.time, p.close));
    updateChartController(c, props(copies), KIVChartLoadMore.COMPLETE);
    expect(c.lineData).toEqual(copies);
    expect(c.pointsChange).toBe('changed');
  });
});
