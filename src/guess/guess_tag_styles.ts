import { type ArgbColor, withOpacity } from '../host/theme/color';
import { ArdoTextColors, type SkinContext } from '../host/theme/skin';
import { GUESS_FALL_COLOR, GUESS_RISE_COLOR } from './guess_colors';
import { GuessActualTrendsType, GuessResultType } from './guess_enums';

/** The icon font of the direction glyphs. */
const ARDO_PUBLIC = 'Ardo_public';

/** The result tag's text and background colours. */
export interface GuessResultColors {
  readonly text: ArgbColor;
  readonly background: ArgbColor;
}

/**
 * The result tag's colours for an outcome. With the skin flag on (screens) the pending tag follows
 * the skin; with it off (share pictures, always on a light ground) it takes the light values.
 */
export function guessResultColors(
  type: GuessResultType,
  skinFlag: boolean,
  context: SkinContext,
): GuessResultColors {
  switch (type) {
    case GuessResultType.fail:
      return { text: 0xffff5c59, background: withOpacity(0xffff5c59, 0.08) };
    case GuessResultType.success:
      return { text: 0xff2570e8, background: withOpacity(0xff4983f5, 0.08) };
    default:
      return skinFlag
        ? {
            text: ArdoTextColors.mainSubTextColor(context),
            background: withOpacity(ArdoTextColors.lightTextColor(context), 0.1),
          }
        : { text: 0xff707070, background: withOpacity(0xff999999, 0.1) };
  }
}

/** The direction tag's glyph of the icon font "Ardo_public" and its colour. */
export interface GuessTrendIcon {
  readonly fontFamily: string;
  readonly codePoint: number;
  readonly color: ArgbColor;
}

export function guessTrendIcon(
  type: GuessActualTrendsType,
  skinFlag: boolean,
  context: SkinContext,
): GuessTrendIcon {
  switch (type) {
    case GuessActualTrendsType.fall:
      return { fontFamily: ARDO_PUBLIC, codePoint: 60332, color: GUESS_FALL_COLOR };
    case GuessActualTrendsType.rise:
      return { fontFamily: ARDO_PUBLIC, codePoint: 60333, color: GUESS_RISE_COLOR };
    default:
      return {
        fontFamily: ARDO_PUBLIC,
        codePoint: 60334,
        color: skinFlag ? ArdoTextColors.mainSubTextColor(context) : 0xff707070,
      };
  }
}

/** The direction tag's title: the given one, else "看跌", "看涨" or "稳价" by direction. */
export function guessTrendTitle(type: GuessActualTrendsType, title?: string | null): string {
  if (title !== undefined && title !== null) return title;
  switch (type) {
    case GuessActualTrendsType.fall:
      return '看跌';
    case GuessActualTrendsType.rise:
      return '看涨';
    default:
      return '稳价';
  }
}
