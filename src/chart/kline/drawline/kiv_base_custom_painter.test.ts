/*
 * Checks the painter of the drawing layer by replaying it on a canvas that records its calls. The
 * first suite hands the painter two callbacks and compares the whole call sequence, so the order
 * of clip, transform and restore is pinned along with the numbers. The second sends real figures
 * through a manager and the layer painter, then looks at the lines and paths that come out. Both
 * rest on one zoomed and scrolled controller, and the recorder reports points after the transform.
 */
import { describe, expect, it } from 'vitest';
import { Paint } from '../canvas/chart_canvas';
import { RecordingChartCanvas } from '../canvas/recording_chart_canvas';
import { KIVChartController } from '../controller/kiv_chart_controller';
import type { ChartSize } from '../renderer/base_chart_renderer';
import { offset } from '../utils/offset';
import { DrawLineTypeDataEntity } from './draw_line_type_data_entity';
import { drawingLayerPainter, KIVBaseCustomPainter } from './kiv_base_custom_painter';
import { KIVDrawableBaseManager } from './kiv_drawable_base_manager';
import { KIVSampleLineLayer } from './kiv_sample_line_layer';

/** A controller zoomed 2× and scrolled 10 chart units left, over a main area (0, 20)–(300, 259). */
function zoomedController(): KIVChartController {
  const controller = new KIVChartController();
  // With translateX -10 the painter shifts by -10 × 2 = -20 before scaling, so chart x lands at 2
  // × (x - 10), while y is unchanged at scale 1.
  controller.scaleX = 2;
  controller.scaleY = 1;
  controller.translateX = -10;
  controller.clickController.mainTopLeft = offset(0, 20);
  controller.clickController.mainBottomRight = offset(300, 259);
  return controller;
}

describe('KIVBaseCustomPainter', () => {
  it('clips to the main area, paints scaled under the chart transform, then the overlay unscaled', () => {
    const canvas = new RecordingChartCanvas();
    const sizes: [string, ChartSize][] = [];
    const painter = new KIVBaseCustomPainter(
      zoomedController(),
      (c, size) => {
        sizes.push(['scaled', size]);
        c.drawLine(offset(50, 100), offset(100, 150), Paint.of({ style: 'stroke', strokeWidth: 1 }));
      },
      (c, size) => {
        sizes.push(['overlay', size]);
        c.drawLine(offset(50, 100), offset(100, 150), Paint.of({ style: 'stroke', strokeWidth: 1 }));
      },
    );
    painter.paint(canvas, { width: 375, height: 300 });
    // The clip comes before the first save, so the restore between the passes leaves it in force
    // for the overlay too. The same line is drawn twice: x 50 and 100 become 80 and 180 in the
    // scaled pass and stay as they are in the overlay.
    expect(canvas.calls.map((call) => [call.kind, call.points ?? call.args ?? []])).toEqual([
      ['clipRect', [0, 20, 300, 259]],
      ['save', []],
      ['translate', [-20, 0]],
      ['scale', [2, 1]],
      ['line', [80, 100, 180, 150]],
      ['restore', []],
      ['save', []],
      ['line', [50, 100, 100, 150]],
      ['restore', []],
    ]);
    // The scaled callback gets its width in chart units, 187.5 visible plus 10 scrolled, which is
    // 197.5. Its height is passed on undivided.
    expect(sizes).toEqual([
      ['scaled', { width: 375 / 2 + 10, height: 300 }],
      ['overlay', { width: 375, height: 300 }],
    ]);
  });
});

describe('the drawing layer with the sample figure', () => {
  function paintLayers(styles: DrawLineTypeDataEntity[]) {
    const manager = new KIVDrawableBaseManager();
    manager.layers = styles.map(
      (style, i) => new KIVSampleLineLayer(offset(10, 50 + i * 10), offset(40, 90 + i * 10), style),
    );
    // Painting reads visibility from each layer's own style, not from this list; the list shares
    // the same objects, as the manager's show and hide commands expect.
    manager.lineStyles = styles;
    const canvas = new RecordingChartCanvas();
    drawingLayerPainter(zoomedController(), manager).paint(canvas, { width: 375, height: 300 });
    return canvas.calls.filter((call) => call.kind === 'line' || call.kind === 'path');
  }

  it('paints each shown figure in its colour and line style, in chart units, and skips a hidden one', () => {
    const drawn = paintLayers([
      new DrawLineTypeDataEntity(),
      new DrawLineTypeDataEntity({ colorHex: '#FCA10D', visibility: 1 }),
      new DrawLineTypeDataEntity({ colorHex: '#B13DC5', lineStyle: 1, textSize: 2 }),
    ]);
    expect(drawn).toHaveLength(2);
    expect(drawn[0]).toMatchObject({ kind: 'line', points: [0, 50, 60, 90], color: 0xff0066e0, width: 1.5 });
    // 30 × 40 chart units is 50 long: dashes of 6 every 10, five of them, the last one whole.
    expect(drawn[1]).toMatchObject({ kind: 'path', color: 0xffb13dc5, width: 3.5 });
    expect(drawn[1]?.d?.split('M')).toHaveLength(6);
    // The third figure runs from (10, 70) with direction (0.6, 0.8). Its first dash ends 6 units
    // on at (13.6, 74.8), recorded as x 7.2, and the next starts 10 units on at (16, 78), recorded
    // as x 12.
    expect(drawn[1]?.d?.startsWith('M 0 70 L 7.2 74.8 M 12 78')).toBe(true);
  });

  it('dotted and zero-length figures draw without a non-finite number', () => {
    const manager = new KIVDrawableBaseManager();
    manager.layers = [
      new KIVSampleLineLayer(offset(5, 5), offset(5, 5), new DrawLineTypeDataEntity({ lineStyle: 2 })),
      new KIVSampleLineLayer(offset(0, 0), offset(13, 0), new DrawLineTypeDataEntity({ lineStyle: 2 })),
    ];
    const canvas = new RecordingChartCanvas();
    drawingLayerPainter(zoomedController(), manager).paint(canvas, { width: 375, height: 300 });
    // Equal anchors yield an empty path before any division by the length. On the 13-unit line
    // dots of 2 start at 0, 5 and 10, and a start at 15 would lie past the end. Negative x values
    // show that the recorder keeps points outside the clip.
    expect(canvas.ofKind('path').map((call) => call.d)).toEqual([
      '',
      'M -20 0 L -16 0 M -10 0 L -6 0 M 0 0 L 4 0',
    ]);
  });
});
