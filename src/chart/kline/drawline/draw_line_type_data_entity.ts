/** The style of one drawn figure, as the style panel edits it. */
export class DrawLineTypeDataEntity {
  /** Index of the line style: 0 solid, 1 dashed, 2 dotted. */
  lineStyle = 0;
  /** Colour as a hex text (see `KIVColorTool`); absent means "#0066E0". */
  colorHex: string | undefined;
  /** 0 shown, 1 hidden. */
  visibility = 0;
  /** Index of a text figure's size: 0, 1 or 2; absent counts as 0. */
  textSize: number | undefined;

  constructor(
    fields: Partial<Pick<DrawLineTypeDataEntity, 'lineStyle' | 'colorHex' | 'visibility' | 'textSize'>> = {},
  ) {
    Object.assign(this, fields);
  }

  set lineVisible(visible: boolean) {
    this.visibility = visible ? 0 : 1;
  }

  get isHidden(): boolean {
    return this.visibility === 1;
  }

  get textSizeIndex(): number {
    return this.textSize ?? 0;
  }
}
