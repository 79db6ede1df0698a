// Placeholder until the package's ChartCanvas lands.
export interface DrawingSize {
  readonly width: number;
  readonly height: number;
}
export interface DrawingCanvas {
  save(): void;
  restore(): void;
}
