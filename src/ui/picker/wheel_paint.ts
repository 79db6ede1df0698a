import { type ArgbColor, alphaOf, blueOf, fromArgb, greenOf, redOf } from '../../host/theme/color';

/** The wheel's shape: its diameter is 3 times its height; farther rows lean away. */
export const WHEEL_DIAMETER_RATIO = 3;
/** 1 ÷ the perspective of 0.001: how far the eye sits from the wheel's front, in pixels. */
export const WHEEL_PERSPECTIVE_PX = 1000;

export const isOpaque = (color: ArgbColor): boolean => alphaOf(color) === 0xff;

/** The band's surroundings: the background with its alpha × 0.4, cut to a whole byte. */
export function foregroundColor(background: ArgbColor): ArgbColor {
  return fromArgb(
    Math.trunc(alphaOf(background) * 0.4),
    redOf(background),
    greenOf(background),
    blueOf(background),
  );
}

/**
 * The fade over the wheel's ends, top to bottom: only for a fully opaque background (a
 * translucent one has nothing to fade into). Pairs of stop and colour.
 */
export function fadeStops(background: ArgbColor): [number, ArgbColor][] | undefined {
  if (!isOpaque(background)) return undefined;
  const at = (alpha: number) => fromArgb(alpha, redOf(background), greenOf(background), blueOf(background));
  return [
    [0, background],
    [0.05, at(255)],
    [0.09, at(204)],
    [0.22, at(0)],
    [0.78, at(0)],
    [0.91, at(204)],
    [0.95, at(255)],
    [1, background],
  ];
}

export interface WheelItemPlacement {
  readonly index: number;
  /** How far the row's centre sits from the wheel's centre along the rim, in pixels. */
  readonly offset: number;
  /** The row's angle on the wheel, radians; 0 faces the eye. */
  readonly angle: number;
}

/**
 * The rows on the visible half of the wheel for a scroll offset: each row sits on a cylinder of
 * radius (height × diameter ratio ÷ 2) at the angle its distance from the centre makes there.
 * Rows a quarter turn or more away face away and are not drawn.
 */
export function visibleWheelItems(
  pixels: number,
  itemExtent: number,
  itemCount: number,
  viewportHeight: number,
): WheelItemPlacement[] {
  const radius = (viewportHeight * WHEEL_DIAMETER_RATIO) / 2;
  if (radius <= 0 || itemExtent <= 0 || itemCount <= 0) return [];
  const reach = (radius * Math.PI) / 2;
  const first = Math.max(0, Math.floor((pixels - reach) / itemExtent));
  const last = Math.min(itemCount - 1, Math.ceil((pixels + reach) / itemExtent));
  const items: WheelItemPlacement[] = [];
  for (let index = first; index <= last; index++) {
    const offset = index * itemExtent - pixels;
    const angle = offset / radius;
    if (Math.abs(angle) >= Math.PI / 2) continue;
    items.push({ index, offset, angle });
  }
  return items;
}
