import { KIVDrawableColor } from '../enum/kiv_drawable_color';
import type { Argb } from '../utils/argb';

/** The colour of a figure whose style names none, or names one that cannot be read. */
export const KIV_DEFAULT_DRAW_COLOR: Argb = 0xff0066e0;

const HEX_WITH_PREFIX = /^0[xX]([0-9a-fA-F]+)$/;

/** The chart package's reader of the colour texts its drawn figures store. */
export class KIVColorTool {
  /**
   * Reads "RRGGBB", "0xRRGGBB", "#RRGGBB" or "#AARRGGBB" (and a text already in the "0xAARRGGBB" form)
   * as a hexadecimal number and keeps its low 24 bits with full alpha: the alpha digits of
   * "#AARRGGBB" are dropped, so every drawn figure is opaque. A text in no such form, or with a
   * digit that is not hexadecimal, reads as the default blue rather than failing the paint.
   */
  static color(text: string | undefined): Argb {
    const match = HEX_WITH_PREFIX.exec(KIVColorTool.prefixed(text ?? ''));
    if (!match) return KIV_DEFAULT_DRAW_COLOR;
    // The low 24 bits are the last six digits, so a long text cannot lose precision.
    const rgb = Number.parseInt((match[1] ?? '').slice(-6), 16);
    return (0xff000000 | rgb) >>> 0;
  }

  /** The default colour's text, for a style without a colour. */
  static readonly defaultHex: string = KIVDrawableColor.blue;

  private static prefixed(text: string): string {
    if (text.length === 6 && !text.startsWith('0xff')) return `0xff${text}`;
    if (text.length === 8 && text.startsWith('0x')) return `0xff${text.slice(2)}`;
    if (text.length === 7 && text.startsWith('#')) return `0xff${text.slice(1)}`;
    if (text.length === 9 && text.startsWith('#')) return `0x${text.slice(1)}`;
    return text;
  }
}
