import type { CSSProperties, ReactNode } from 'react';
import { DeviceSizeConstants } from '../base/tools/device_size_constants';
import { cssColor, withOpacity } from '../host/theme/color';
import { ArdoBgColors, ArdoTextColors, type SkinContext, ThemSkin } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { useMediaData } from '../ui/device/device_size_hook';
import { GuessColors } from './guess_colors';

/** The game pages' card: the skin's card colour, seen through a little in the dark skin. */
export function guessCardColor(context: SkinContext): string {
  return cssColor(withOpacity(ArdoBgColors.cardColor(context), ThemSkin.isDark(context) ? 0.7 : 0.8));
}

/** The bordered box of a card's rows: the card colour, a faint brown frame, radius 8. */
export function guessBoxStyle(context: SkinContext): CSSProperties {
  return {
    background: cssColor(ArdoBgColors.cardColor(context)),
    border: `0.5px solid ${cssColor(withOpacity(GuessColors.color_862E05(context), 0.2))}`,
    borderRadius: 8,
    boxSizing: 'border-box',
  };
}

/** A divider 0.5 high in the game's brown at 10 %. */
export function GuessDivider(): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      style={{
        height: 0.5,
        flex: 'none',
        background: cssColor(withOpacity(GuessColors.color_862E05(theme), 0.1)),
      }}
    />
  );
}

/** The device's bottom safe-area inset, or 16 without one: the gap the game's cards keep below. */
export function useGuessBottomGap(): number {
  const inset = DeviceSizeConstants.getBottomHeight(useMediaData());
  return inset > 0 ? inset : 16;
}

/** The labels of the detail's rows. */
export function guessLabelColor(context: SkinContext): string {
  return cssColor(ThemSkin.isDark(context) ? GuessColors.color_B57D62 : GuessColors.color_531B00);
}

/** The figures of the detail's rows. */
export function guessValueColor(context: SkinContext): string {
  return cssColor(ThemSkin.isDark(context) ? GuessColors.color_B57D62 : GuessColors.color_570E03);
}

export function guessMainText(context: SkinContext): string {
  return cssColor(ArdoTextColors.mainTextColor(context));
}

/**
 * The product of the game: "山东地炼", the "0#" badge on the standard gradient and "柴油" in red.
 * `ink` colours the first word.
 */
export function GuessProductLine(props: { ink: string }): ReactNode {
  const [from, to] = GuessColors.standardGradientColors;
  return (
    <span
      data-testid="guess-product-line"
      style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, color: props.ink, lineHeight: 1.3 }}>山东地炼</span>
      <span
        style={{
          margin: '0 4px 0 6px',
          height: 17,
          padding: '0 4px',
          borderRadius: 1.5,
          background: `linear-gradient(to bottom right, ${cssColor(from)}, ${cssColor(to)})`,
          color: '#FFFFFF',
          fontSize: 12,
          fontWeight: 900,
          lineHeight: '17px',
          boxSizing: 'border-box',
        }}
      >
        0#
      </span>
      <span style={{ fontSize: 14, fontWeight: 600, color: '#FF3733', lineHeight: 1.3 }}>柴油</span>
    </span>
  );
}
