import type { Argb, Offset, Rect } from '../../kline';

/** One bar pair: the value in front, the total behind. The painter writes the computed fields. */
export class KIVProgressBarItem {
  valueRatio = 0;
  totalRatio = 0;
  valueRect: Rect | undefined;
  totalRect: Rect | undefined;
  /** The centre of the item's category group on the base line; unset before the first paint. */
  barGroupAxisCenter: Offset | undefined;

  constructor(
    readonly text: string,
    readonly value: number,
    readonly total: number,
  ) {}
}

/** One series: an item per category, and the bottom-to-top gradients of its bars. */
export class KIVProgressBarBundle {
  constructor(
    readonly items: readonly KIVProgressBarItem[],
    readonly colors: readonly Argb[],
    readonly selectedColors: readonly Argb[],
    readonly totalColors: readonly Argb[],
    readonly selectedTotalColors: readonly Argb[],
  ) {}
}

/** A long-press hit: the item's category index within its series, and the item. */
export class KIVLongPressBarItem {
  constructor(
    readonly index: number,
    readonly item: KIVProgressBarItem,
  ) {}
}

/** The bar chart's direction; it has one. */
export enum ChartWayStyle {
  oneWay = 'oneWay',
}

export const chartWayStyleText = (style: ChartWayStyle): string => `ChartWayStyle.${style}`;

export type KIVBarCanSelect = (
  seriesIndex: number,
  series: KIVProgressBarBundle,
  itemIndex: number,
  item: KIVProgressBarItem,
) => boolean;
