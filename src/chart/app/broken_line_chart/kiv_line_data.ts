import type { ReactNode } from 'react';
import type { Argb, ChartPath, ChartTextStyle, Offset } from '../../kline';

/** The tip of a point: `builder` makes the view shown while the point is selected. */
export class KIVLineTouchData {
  constructor(
    readonly offset: Offset,
    readonly size: { readonly width: number; readonly height: number },
    readonly builder: (index: number) => ReactNode | null | undefined,
  ) {}
}

/** One point of a line, in axis values; `offset`, `text` and `textStyle` ride along unread. */
export class KIVLinePointData {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly offset: Offset,
    readonly text: string,
    readonly textStyle: ChartTextStyle,
    readonly touchData: KIVLineTouchData,
  ) {}
}

export interface KIVPointsLineFields {
  points: readonly KIVLinePointData[];
  lineColor: Argb;
  /** The outer selection disc when the chart has one line. */
  pointColor: Argb;
  /** The area gradient, top to bottom. */
  fillColors: readonly Argb[];
  lineWidth?: number;
  pointRadius?: number;
  innerRadius?: number;
  selectedColor?: Argb;
}

/** One line of the chart. */
export class KIVPointsLine {
  readonly points: readonly KIVLinePointData[];
  readonly lineColor: Argb;
  readonly pointColor: Argb;
  readonly fillColors: readonly Argb[];
  readonly lineWidth: number;
  readonly pointRadius: number;
  readonly innerRadius: number;
  readonly selectedColor: Argb;

  constructor(fields: KIVPointsLineFields) {
    this.points = fields.points;
    this.lineColor = fields.lineColor;
    this.pointColor = fields.pointColor;
    this.fillColors = fields.fillColors;
    this.lineWidth = fields.lineWidth ?? 2;
    this.pointRadius = fields.pointRadius ?? 5;
    this.innerRadius = fields.innerRadius ?? 3;
    this.selectedColor = fields.selectedColor ?? fields.lineColor;
  }
}

/** The drawing data of one line, rebuilt on every paint. */
export interface LineCanvasModel {
  readonly linePaths: readonly ChartPath[];
  readonly fillPaths: readonly ChartPath[];
  readonly points: readonly Offset[];
  readonly line: KIVPointsLine;
}
