import type { ChartCanvas } from '../canvas/chart_canvas';
import type { KIVChartController } from '../controller/kiv_chart_controller';
import type { ChartSize } from '../renderer/base_chart_renderer';
import { Rect } from '../utils/rect';
import type { KIVDrawableBaseManager } from './kiv_drawable_base_manager';

export type KIVCustomPaintCallback = (canvas: ChartCanvas, size: ChartSize) => void;

/**
 * The painter of the drawing-line layer. Figures are kept in chart units and painted under the same
 * transform as the chart's own paths, so scrolling and zooming carry them along with the prices
 * without recomputing their geometry; the overlay is painted in the view's pixels.
 */
export class KIVBaseCustomPainter {
  constructor(
    readonly controller: KIVChartController,
    readonly onPaintScaled: KIVCustomPaintCallback,
    readonly onPaintOverlay: KIVCustomPaintCallback,
  ) {}

  paint(canvas: ChartCanvas, size: ChartSize): void {
    const { controller } = this;
    const click = controller.clickController;
    // Figures never spill over the axis, the date band or the sub charts.
    canvas.clipRect(
      Rect.fromLTRB(
        click.mainTopLeft.dx,
        click.mainTopLeft.dy,
        click.mainBottomRight.dx,
        click.mainBottomRight.dy,
      ),
    );
    canvas.save();
    canvas.translate(controller.translateX * controller.scaleX, 0);
    canvas.scale(controller.scaleX, controller.scaleY);
    this.onPaintScaled(canvas, {
      width: size.width / controller.scaleX + Math.abs(controller.translateX),
      height: size.height,
    });
    canvas.restore();
    canvas.save();
    this.onPaintOverlay(canvas, size);
    canvas.restore();
  }
}

/**
 * The painter of a chart view's drawing layer: every figure of the manager in order, in chart
 * units, leaving out a styled figure whose style is hidden; nothing over it unscaled.
 */
export function drawingLayerPainter(
  controller: KIVChartController,
  manager: KIVDrawableBaseManager,
): KIVBaseCustomPainter {
  return new KIVBaseCustomPainter(
    controller,
    (canvas, size) => {
      for (const layer of manager.layers) if (layer.isPainted) layer.drawFigure(canvas, size);
    },
    () => {},
  );
}
