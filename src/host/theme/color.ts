/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the colour tables give them. */
export type ArgbColor = number;

export const alphaOf = (c: ArgbColor): number => (c >>> 24) & 0xff;
export const redOf = (c: ArgbColor): number => (c >>> 16) & 0xff;
export const greenOf = (c: ArgbColor): number => (c >>> 8) & 0xff;
export const blueOf = (c: ArgbColor): number => c & 0xff;

export function fromArgb(a: number, r: number, g: number, b: number): ArgbColor {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

const clampByte = (value: number): number => Math.min(255, Math.max(0, value));

/** The colour with its alpha replaced by `opacity` (0..1) × 255, rounded. */
export function withOpacity(c: ArgbColor, opacity: number): ArgbColor {
  return fromArgb(clampByte(Math.round(opacity * 255)), redOf(c), greenOf(c), blueOf(c));
}

function scaleAlpha(c: ArgbColor, factor: number): ArgbColor {
  return fromArgb(clampByte(Math.round(alphaOf(c) * factor)), redOf(c), greenOf(c), blueOf(c));
}

/**
 * Linear interpolation channel by channel, each channel cut toward zero and held to 0..255. A
 * missing end fades the other one in or out through its alpha; two missing ends stay missing.
 */
export function lerpColor(
  a: ArgbColor | undefined,
  b: ArgbColor | undefined,
  t: number,
): ArgbColor | undefined {
  if (a === undefined) return b === undefined ? undefined : scaleAlpha(b, t);
  if (b === undefined) return scaleAlpha(a, 1 - t);
  const channel = (x: number, y: number) => clampByte(Math.trunc(x + (y - x) * t));
  return fromArgb(
    channel(alphaOf(a), alphaOf(b)),
    channel(redOf(a), redOf(b)),
    channel(greenOf(a), greenOf(b)),
    channel(blueOf(a), blueOf(b)),
  );
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** A CSS colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(c: ArgbColor): string {
  const a = alphaOf(c);
  if (a === 255) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

export const WHITE: ArgbColor = 0xffffffff;
export const TRANSPARENT: ArgbColor = 0x00000000;
