/** The drawing tool's mode. The value is its text form. */
export enum KIVDrawingMode {
  /** Idle: no figure is being drawn or edited. */
  none = 'KIVDrawingMode.none',
  /** A figure is being placed point by point. */
  drawing = 'KIVDrawingMode.drawing',
  /** A finished figure is selected and its style is being edited. */
  editing = 'KIVDrawingMode.editing',
}
