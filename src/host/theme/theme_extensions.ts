/*
 * Holds the light-or-dark dependent card and text colours as immutable value objects that can be
 * copied with changes and blended during a theme transition. The two name lists drive the rest:
 * the field types are derived from them, and a blend walks them through lerpFields, which hands
 * each pair of colours to lerpColor. A colour may be missing on either side, and the blend keeps
 * that meaning instead of inventing a value. Copying and blending build a new extension and leave
 * the existing ones as they are.
 */
import { type ArgbColor, lerpColor } from './color';

/** The card and background colours, in their numbered order. */
export const CARD_COLOR_FIELDS = [
  'lineColor',
  'blockColor',
  'navBarColor',
  'buttonColor',
  'maskColor',
  'panelColor',
  'sectionColor',
  'greenColor',
  'redColor',
  'cellLineColor',
  'sheetColor',
  'pageColor',
  'segmentColor',
] as const;

/** The text colours, in their numbered order. */
export const TEXT_COLOR_FIELDS = [
  'mainText',
  'subText',
  'buttonText',
  'hintText',
  'placeholderText',
  'mutedText',
  'redText',
  'navyText',
  'chartText',
] as const;

export type CardColorField = (typeof CARD_COLOR_FIELDS)[number];
export type TextColorField = (typeof TEXT_COLOR_FIELDS)[number];
export type CardColors = { readonly [K in CardColorField]?: ArgbColor };
export type TextColors = { readonly [K in TextColorField]?: ArgbColor };

/**
 * Blends just the names in `fields`, so a colour declared on a class but absent from its list
 * would be lost in a blend.
 */
function lerpFields<F extends string>(
  fields: readonly F[],
  a: { readonly [K in F]?: ArgbColor },
  b: { readonly [K in F]?: ArgbColor },
  t: number,
): { [K in F]?: ArgbColor } {
  const out: { [K in F]?: ArgbColor } = {};
  for (const field of fields) {
    const value = lerpColor(a[field], b[field], t);
    // A colour missing on both sides gets no key at all, so the result has no explicit undefined
    // entries.
    if (value !== undefined) out[field] = value;
  }
  return out;
}

/** The module's card and background colours as a theme extension; every field is optional. */
export class ThemeCardColorExtension implements CardColors {
  readonly lineColor?: ArgbColor;
  readonly blockColor?: ArgbColor;
  readonly navBarColor?: ArgbColor;
  readonly buttonColor?: ArgbColor;
  readonly maskColor?: ArgbColor;
  readonly panelColor?: ArgbColor;
  readonly sectionColor?: ArgbColor;
  readonly greenColor?: ArgbColor;
  readonly redColor?: ArgbColor;
  readonly cellLineColor?: ArgbColor;
  readonly sheetColor?: ArgbColor;
  readonly pageColor?: ArgbColor;
  readonly segmentColor?: ArgbColor;

  constructor(colors: CardColors = {}) {
    // Runs after the field declarations have been set up, so the passed colours are what remains
    // on the object.
    Object.assign(this, colors);
  }

  copyWith(colors: CardColors): ThemeCardColorExtension {
    // The later spread wins: a field absent from `colors` keeps its present value, while one
    // passed explicitly as undefined is cleared.
    return new ThemeCardColorExtension({ ...this, ...colors });
  }

  /** Between this and `other` at t (0 this, 1 other); anything but a card extension gives this. */
  lerp(other: unknown, t: number): ThemeCardColorExtension {
    if (!(other instanceof ThemeCardColorExtension)) return this;
    // With lineColor 0xff000000 here, none in `other` and t = 0.25, lerpColor scales alpha by
    // 0.75: 191.25 rounds to 191, giving 0xbf000000.
    return new ThemeCardColorExtension(lerpFields(CARD_COLOR_FIELDS, this, other, t));
  }
}

/** The module's text colours as a theme extension; every field is optional. */
export class ThemeTextColorExtension implements TextColors {
  readonly mainText?: ArgbColor;
  readonly subText?: ArgbColor;
  readonly buttonText?: ArgbColor;
  readonly hintText?: ArgbColor;
  readonly placeholderText?: ArgbColor;
  readonly mutedText?: ArgbColor;
  readonly redText?: ArgbColor;
  readonly navyText?: ArgbColor;
  readonly chartText?: ArgbColor;

  constructor(colors: TextColors = {}) {
    Object.assign(this, colors);
  }

  copyWith(colors: TextColors): ThemeTextColorExtension {
    return new ThemeTextColorExtension({ ...this, ...colors });
  }

  /**
   * Follows the same rule as the card colours: an `other` of a different class returns this very
   * object, not a copy.
   */
  lerp(other: unknown, t: number): ThemeTextColorExtension {
    if (!(other instanceof ThemeTextColorExtension)) return this;
    return new ThemeTextColorExtension(lerpFields(TEXT_COLOR_FIELDS, this, other, t));
  }
}
