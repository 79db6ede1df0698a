/** An axis-aligned rectangle in the chart's logical pixels, by its edges. */
export class Rect {
  /**
   * The edges are stored as given, without ordering them: a right smaller than left yields a
   * negative width.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  /**
   * For example, (10, 20, 30, 40) gives right 40 and bottom 60.
   */
  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  /**
   * One shared instance, compared by identity like any object.
   */
  static readonly zero = new Rect(0, 0, 0, 0);

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }
}
