import { type ChartCanvas, ChartPath, Paint } from '../canvas/chart_canvas';
import type { ChartSize } from '../renderer/base_chart_renderer';
import type { Offset } from '../utils/offset';
import { DrawLineTypeDataEntity } from './draw_line_type_data_entity';
import { KIVColorTool } from './kiv_color_tool';
import { KIVDrawableBaseLayer } from './kiv_drawable_base_layer';

/** On and off lengths of the line styles 1 (dashed) and 2 (dotted), in chart units; 0 is solid. */
const DASHES: readonly (readonly [number, number] | undefined)[] = [undefined, [6, 4], [2, 3]];

/**
 * The module has no figure type of its own; this straight line between two anchors stands in for
 * one in the developer gallery and the tests, so the panel and the layer can be seen at work. It
 * is drawn in its style's colour and line style; its width grows with the style's text size.
 */
export class KIVSampleLineLayer extends KIVDrawableBaseLayer {
  private readonly paintOf = Paint.of({ style: 'stroke', strokeCap: 'butt' });

  constructor(from: Offset, to: Offset, style = new DrawLineTypeDataEntity()) {
    super();
    this.anchorPoints = [from, to];
    this.dataEntity = style;
    this.hasStyle = true;
  }

  drawFigure(canvas: ChartCanvas, _size: ChartSize): void {
    const [from, to] = this.anchorPoints;
    if (!from || !to) return;
    const style = this.dataEntity;
    const paint = this.paintOf;
    paint.color = KIVColorTool.color(style.colorHex);
    paint.strokeWidth = 1.5 + style.textSizeIndex;
    const dash = DASHES[style.lineStyle];
    if (!dash) {
      canvas.drawLine(from, to, paint);
      return;
    }
    canvas.drawPath(dashedSegment(from, to, dash[0], dash[1]), paint);
  }

  finishFigure(): void {
    // Two anchors make the whole figure: nothing is left to finish.
  }
}

/** The dashes of the segment, one contour each, the last one cut at the end point. */
function dashedSegment(from: Offset, to: Offset, on: number, off: number): ChartPath {
  const path = new ChartPath();
  const length = Math.hypot(to.dx - from.dx, to.dy - from.dy);
  if (length === 0) return path;
  const ux = (to.dx - from.dx) / length;
  const uy = (to.dy - from.dy) / length;
  for (let start = 0; start < length; start += on + off) {
    const end = Math.min(start + on, length);
    path.moveTo(from.dx + ux * start, from.dy + uy * start);
    path.lineTo(from.dx + ux * end, from.dy + uy * end);
  }
  return path;
}
