/** The palette of drawn figures, in the order the style panel offers it. The value is the colour's text. */
export enum KIVDrawableColor {
  blue = '#0066E0',
  yellow = '#FCA10D',
  purple = '#B13DC5',
  cyan = '#5755DF',
  black = '#525252',
}

export const KIVDrawableColorValues: readonly KIVDrawableColor[] = Object.freeze(
  Object.values(KIVDrawableColor),
);

/** The text form of a member, as in "KIVDrawableColor.blue". */
export function kivDrawableColorName(color: KIVDrawableColor): string {
  const entry = Object.entries(KIVDrawableColor).find(([, value]) => value === color);
  return `KIVDrawableColor.${entry?.[0] ?? ''}`;
}
