/** The title area of one indicator, which the user scrolls sideways when the title is wider than the area. */
export class IndicatorScrollEntity {
  /** Width of the title text, written by the indicator's renderer when it lays the title out. */
  contentWidth = 0;
  /** Sideways offset of the title text, 0 or negative. */
  scrollOffset = 0;
  left = 0;
  /** The area's width. */
  right = 0;
  /** The sub chart's title band: its top lies `subTitleHeight` above the sub chart. */
  top = 0;
  bottom = 0;

  static get defaultEntity(): IndicatorScrollEntity {
    return new IndicatorScrollEntity();
  }
}
