import type { KIVLineEntity } from './kiv_line_entity';

/** What the long-press info window shows, published on every frame painted during a long press. */
export class InfoWindowEntity {
  constructor(
    /** The selected point. */
    readonly kLineEntity: KIVLineEntity,
    /** True when the point lies in the right half of the chart, so that the window goes to the left edge. */
    readonly isLeft: boolean,
    /** `close` of the point before the selected one; absent for the first point. */
    readonly previousClose?: number,
  ) {}
}
