import { KIVDrawingMode } from '../enum/kiv_drawing_mode';
import { type KIVDrawingStatus, KIVDrawingStatusValues } from '../enum/kiv_drawing_status';
import type { ChartSize } from '../renderer/base_chart_renderer';
import { type Offset, offset } from '../utils/offset';
import type { DrawLineTypeDataEntity } from './draw_line_type_data_entity';
import type { KIVDrawableBaseLayer } from './kiv_drawable_base_layer';

export type KIVFigureChosenCallback = (type: number, extra?: unknown) => void;

/** `activeFigureType` when no figure is being drawn or edited. */
export const NO_FIGURE_TYPE = -1;

/** The drawn figures of one chart view, their styles and what the view's drawing layer shows. */
export class KIVDrawableBaseManager {
  /** The drawn figures, in painting order. */
  layers: KIVDrawableBaseLayer[] = [];
  /** The styles of the drawn figures. */
  lineStyles: DrawLineTypeDataEntity[] = [];
  selectedIndex = -1;
  /**
   * Kind of the figure being drawn or edited, -1 none: 11 the text figure, 4 a figure finished
   * with "完成", 9 and 10 figures with an extra tool button. While it is not -1 the chart view
   * ignores its gestures but taps, and the style panel is shown.
   */
  activeFigureType = NO_FIGURE_TYPE;
  /** The figure the style panel edits. */
  currentLayer: KIVDrawableBaseLayer | undefined;
  magnifierVisible = false;
  readonly magnifierSize: ChartSize = Object.freeze({ width: 100, height: 100 });
  mode = KIVDrawingMode.none;
  /** Asks the chart view to repaint. */
  onChanged: (() => void) | undefined;
  onFigureChosen: KIVFigureChosenCallback | undefined;
  onFigureCleared: (() => void) | undefined;

  // Working state of the figure under the finger; the chart view clears it on every update.
  /** The figure being placed point by point. */
  drawingLayer: KIVDrawableBaseLayer | undefined;
  /** The finished figure being moved. */
  movingLayer: KIVDrawableBaseLayer | undefined;
  isMovingAnchor = false;
  /** Points placed of the figure being drawn. */
  placedPointCount = 0;

  init(onChanged: (() => void) | undefined): void {
    this.onChanged = onChanged;
    this.onFigureChosen = (type) => {
      this.activeFigureType = type;
    };
    this.onFigureCleared = () => {
      this.activeFigureType = NO_FIGURE_TYPE;
    };
  }

  clearFigureState(): void {
    this.drawingLayer = undefined;
    this.movingLayer = undefined;
    this.isMovingAnchor = false;
    this.placedPointCount = 0;
  }

  showLine(): void {
    for (const style of this.lineStyles) style.visibility = 0;
    this.changedThenCleared();
  }

  hideLine(): void {
    for (const style of this.lineStyles) style.visibility = 1;
    this.changedThenCleared();
  }

  delete(): void {
    this.lineStyles = [];
    this.layers = [];
    // The panel must not go on editing a figure that is no longer drawn.
    this.currentLayer = undefined;
    this.changedThenCleared();
  }

  /** Removes one figure and its style, as the panel's delete button does. */
  deleteLayer(layer: KIVDrawableBaseLayer): void {
    this.layers = this.layers.filter((each) => each !== layer);
    this.lineStyles = this.lineStyles.filter((style) => style !== layer.dataEntity);
    if (this.currentLayer === layer) this.currentLayer = undefined;
    this.changedThenCleared();
  }

  complete(): void {
    this.mode = KIVDrawingMode.none;
    this.currentLayer?.complete();
  }

  getCurrentDrawLineTypeDataEntity(): DrawLineTypeDataEntity | undefined {
    return this.currentLayer?.dataEntity;
  }

  /** Left of the magnifier: in the top corner away from the touch. */
  handleMagnifierLeft(touch: Offset, width: number): number {
    return touch.dx >= width / 2 ? 0 : width - this.magnifierSize.width;
  }

  /** Offset of the magnifier's focal point, so that it shows the touched point. */
  handleMagnifierOffset(touch: Offset, width: number): Offset {
    const halfWidth = this.magnifierSize.width / 2;
    const halfHeight = this.magnifierSize.height / 2;
    return touch.dx >= width / 2
      ? offset(touch.dx - halfWidth, touch.dy - halfHeight)
      : offset(touch.dx + halfWidth - width, touch.dy - halfHeight);
  }

  /**
   * What the chart view does with its manager on every update: the view's repaint becomes
   * `onChanged`, the selection and the working state are dropped, `mode` follows the view, then a
   * command is run by its position among the `KIVDrawingStatus` members.
   */
  updateFromChartView(onChanged: () => void, mode: KIVDrawingMode, status: KIVDrawingStatus): void {
    this.init(onChanged);
    this.selectedIndex = -1;
    this.mode = mode;
    this.clearFigureState();
    switch (KIVDrawingStatusValues.indexOf(status)) {
      case 0:
        this.complete();
        break;
      case 1:
        this.delete();
        break;
      case 2:
        this.showLine();
        break;
      case 3:
        this.hideLine();
        break;
      default:
        break;
    }
  }

  private changedThenCleared(): void {
    this.onChanged?.();
    this.onFigureCleared?.();
  }
}
