import type { KIVChartController } from '../controller/kiv_chart_controller';
import type { Argb } from '../utils/argb';
import { type Offset, ZERO_OFFSET } from '../utils/offset';
import type { DrawLineTypeDataEntity } from './draw_line_type_data_entity';
import { KIVColorTool } from './kiv_color_tool';
import { type KIVDrawableBaseManager, NO_FIGURE_TYPE } from './kiv_drawable_base_manager';

/** Fixed sizes of the style panel. */
export const DrawLinePanel = Object.freeze({
  barHeight: 36,
  buttonSize: 36,
  handleWidth: 30,
  colorRowWidth: 160,
  lineRowWidth: 96,
  rowHeight: 32,
  /** Gap between an open row and the bar under it. */
  rowGap: 4,
  initialLeft: 9,
  initialBottom: 57,
});

/** The text figure: its second button and its line row offer text sizes instead of line styles. */
export const TEXT_FIGURE_TYPE = 11;
/** The figure finished with the "完成" button. */
export const DONE_FIGURE_TYPE = 4;
/** The figures with an extra tool button. */
export const EXTRA_TOOL_FIGURE_TYPES: readonly number[] = [9, 10];

/**
 * The state of the floating style panel of the selected drawn figure: where it sits, which row is
 * open, and what its buttons do. It holds no view; the panel's view renders it and hands it a
 * rebuild while it is on screen.
 */
export class DrawLineStyleWidgetState {
  panelLeft: number = DrawLinePanel.initialLeft;
  /** From the bottom of the main chart area up to the bottom of the bar. */
  panelBottom: number = DrawLinePanel.initialBottom;
  lastDragPoint: Offset = ZERO_OFFSET;
  showColorRow = false;
  showLineRow = false;
  readonly lineStyleOptions: readonly number[] = [0, 1, 2];
  readonly textSizeOptions: readonly number[] = [0, 1, 2];
  private rebuild: (() => void) | undefined;

  constructor(
    public manager: KIVDrawableBaseManager,
    public controller: KIVChartController,
  ) {}

  /** The view hands its rebuild while it is on screen, and `undefined` when it leaves. */
  attach(rebuild: (() => void) | undefined): void {
    this.rebuild = rebuild;
  }

  get mounted(): boolean {
    return this.rebuild !== undefined;
  }

  /** Rebuilds the panel, only while it is on screen. */
  notifyChanged(): void {
    this.rebuild?.();
  }

  /** Called on every build: a panel built without a figure type closes both rows. */
  willBuild(): void {
    if (!this.visible) {
      this.showColorRow = false;
      this.showLineRow = false;
    }
  }

  get visible(): boolean {
    return this.manager.activeFigureType !== NO_FIGURE_TYPE;
  }

  get figureType(): number {
    return this.manager.activeFigureType;
  }

  get isTextFigure(): boolean {
    return this.figureType === TEXT_FIGURE_TYPE;
  }

  get showsDone(): boolean {
    return this.figureType === DONE_FIGURE_TYPE;
  }

  get showsExtraTool(): boolean {
    return EXTRA_TOOL_FIGURE_TYPES.includes(this.figureType);
  }

  /** The bottom-right corner of the main chart area bounds the panel; 0 until the painter has laid it out. */
  get chartWidth(): number {
    return this.controller.clickController.mainBottomRight?.dx ?? 0;
  }

  get chartHeight(): number {
    return this.controller.clickController.mainBottomRight?.dy ?? 0;
  }

  get widgetWidth(): number {
    if (this.showsExtraTool) return 210;
    if (this.showsDone) return 218;
    return 174;
  }

  get top(): number {
    return this.chartHeight - (this.panelBottom + DrawLinePanel.barHeight);
  }

  /** Top of an open row. */
  get showColorTop(): number {
    return this.top - DrawLinePanel.rowHeight - DrawLinePanel.rowGap;
  }

  get currentStyle(): DrawLineTypeDataEntity | undefined {
    return this.manager.getCurrentDrawLineTypeDataEntity();
  }

  getCurrentVisible(): boolean {
    const style = this.currentStyle;
    return style !== undefined && style.visibility !== 1;
  }

  getCurrentColor(): Argb {
    return KIVColorTool.color(this.currentStyle?.colorHex ?? KIVColorTool.defaultHex);
  }

  /** Text size of the current text figure, for the glyph of its second button. */
  getCurrentTextSize(): number {
    return this.currentStyle?.textSizeIndex ?? 0;
  }

  onTapColor(): void {
    this.showLineRow = false;
    this.showColorRow = !this.showColorRow;
    this.notifyChanged();
  }

  onTapLine(): void {
    this.showColorRow = false;
    this.showLineRow = !this.showLineRow;
    this.notifyChanged();
  }

  onTapComplete(): void {
    this.manager.complete();
    this.manager.onChanged?.();
  }

  onTapChildColor(text: string): void {
    this.withStyle((style) => {
      style.colorHex = text;
    });
  }

  onTapChildLine(entry: number): void {
    this.withStyle((style) => {
      style.lineStyle = entry;
    });
  }

  onTapChildText(entry: number): void {
    this.withStyle((style) => {
      style.textSize = entry;
    });
  }

  /** Shown becomes hidden and hidden becomes shown. */
  onTapVisible(): void {
    this.withStyle((style) => {
      style.lineVisible = style.visibility === 1;
    });
  }

  /** Removes the figure and its style, repaints, then clears the figure type, which hides the panel. */
  onTapDelete(): void {
    const layer = this.manager.currentLayer;
    if (!layer || !this.currentStyle) return;
    this.manager.deleteLayer(layer);
  }

  onDragStart(point: Offset): void {
    this.lastDragPoint = point;
  }

  /**
   * Moves the panel with the finger, then keeps it in the main area: each edge is first raised to 0
   * and then lowered to its maximum, so in an area narrower than the bar its right end stays at the
   * area's right edge.
   */
  onDragUpdate(point: Offset): void {
    this.panelLeft += point.dx - this.lastDragPoint.dx;
    this.panelBottom -= point.dy - this.lastDragPoint.dy;
    const maxLeft = this.chartWidth - this.widgetWidth;
    if (this.panelLeft < 0) this.panelLeft = 0;
    if (this.panelLeft > maxLeft) this.panelLeft = maxLeft;
    const maxTop =
      this.chartHeight - DrawLinePanel.barHeight - DrawLinePanel.rowHeight - DrawLinePanel.rowGap;
    if (this.panelBottom < 0) this.panelBottom = 0;
    if (this.panelBottom > maxTop) this.panelBottom = maxTop;
    this.lastDragPoint = point;
    this.notifyChanged();
  }

  private withStyle(edit: (style: DrawLineTypeDataEntity) => void): void {
    const style = this.currentStyle;
    if (!style) return;
    edit(style);
    this.manager.onChanged?.();
  }
}
