import type { ChartCanvas } from '../canvas/chart_canvas';
import type { ChartSize } from '../renderer/base_chart_renderer';
import type { Offset } from '../utils/offset';
import type { DrawLineTypeDataEntity } from './draw_line_type_data_entity';

/**
 * One drawn figure. Each figure type paints itself in chart units on the chart's scaled canvas
 * (`drawFigure`) and completes its own state when it is finished (`finishFigure`).
 */
export abstract class KIVDrawableBaseLayer {
  private style: DrawLineTypeDataEntity | undefined;
  /** While set, the figure is painted only when its style is not hidden. */
  hasStyle = false;
  /** The points that define the figure, in chart units. */
  anchorPoints: Offset[] = [];
  isComplete = false;
  /** Number of points when the figure was finished. */
  pointCount = 0;

  /** The figure's style, set once right after construction. */
  get dataEntity(): DrawLineTypeDataEntity {
    if (!this.style) throw new Error('KIVDrawableBaseLayer: dataEntity read before it was set');
    return this.style;
  }

  set dataEntity(style: DrawLineTypeDataEntity) {
    this.style = style;
  }

  complete(): void {
    this.isComplete = true;
    this.pointCount = this.anchorPoints.length;
    this.finishFigure();
  }

  /** Whether the drawing layer paints this figure now. */
  get isPainted(): boolean {
    return !(this.hasStyle && this.dataEntity.visibility === 1);
  }

  abstract drawFigure(canvas: ChartCanvas, size: ChartSize): void;

  abstract finishFigure(): void;
}
