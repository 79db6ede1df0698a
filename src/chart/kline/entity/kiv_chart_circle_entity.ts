import type { Argb } from '../utils/argb';
import { type Offset, offset } from '../utils/offset';

/** The package's red, as in the renderers' base paint. */
const DEFAULT_DOT_COLOR: Argb = 0xfff44336;

/** The breathing dot drawn over the last point. */
export class KIVChartCircleEntity {
  constructor(
    /** Centre of the dot in chart coordinates. */
    readonly offset: Offset,
    readonly color: Argb,
    /** Side of the square holding the dot; the pulsing halo grows up to half of it. */
    readonly size: number,
    /** Radius of the inner disc. */
    readonly innerSize: number,
  ) {}

  /** The dot before any point has been drawn: off the chart. */
  static Default(): KIVChartCircleEntity {
    return new KIVChartCircleEntity(offset(-100, -100), DEFAULT_DOT_COLOR, 6, 2);
  }
}
