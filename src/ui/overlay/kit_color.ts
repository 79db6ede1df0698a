import { type ArgbColor, cssColor } from '../../host/theme/color';

/** A colour for the kit's controls: a 32-bit ARGB number, or a CSS colour (e.g. a theme variable). */
export type KitColor = ArgbColor | string;

export function kitCss(color: KitColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}
