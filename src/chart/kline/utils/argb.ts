/**
 * Colours of the chart package: 32-bit ARGB values written 0xAARRGGBB, kept as unsigned numbers so
 * that they compare and print the way they are written.
 */
export type Argb = number;

export function argbAlpha(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function argbRed(color: Argb): number {
  return (color >>> 16) & 0xff;
}

export function argbGreen(color: Argb): number {
  return (color >>> 8) & 0xff;
}

export function argbBlue(color: Argb): number {
  return color & 0xff;
}

/** Each component is clamped into 0–255 and rounded, so a computed component cannot spill into its neighbour. */
export function argbFromComponents(alpha: number, red: number, green: number, blue: number): Argb {
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

export function argbWithAlpha(color: Argb, alpha: number): Argb {
  return argbFromComponents(alpha, argbRed(color), argbGreen(color), argbBlue(color));
}

/** The same colour at an opacity of 0–1 (replacing its own alpha). */
export function argbWithOpacity(color: Argb, opacity: number): Argb {
  const clamped = Number.isNaN(opacity) ? 0 : Math.min(1, Math.max(0, opacity));
  return argbWithAlpha(color, Math.round(clamped * 255));
}

/** The colour as a CSS colour text, for canvas paints and styles. */
export function argbToCss(color: Argb): string {
  const alpha = Math.round((argbAlpha(color) / 255) * 1000) / 1000;
  return `rgba(${argbRed(color)}, ${argbGreen(color)}, ${argbBlue(color)}, ${alpha})`;
}

function byte(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(255, Math.max(0, Math.round(value)));
}
