import type { ReactNode } from 'react';
import { type ArgbColor, cssColor } from '../host/theme/color';
import { useAppTheme } from '../host/theme/use_app_theme';
import { KitGlyph } from '../ui/glyph/glyph_table';
import type { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { guessResultColors, guessTrendIcon, guessTrendTitle } from './guess_tag_styles';

const css = (color: ArgbColor | string) => (typeof color === 'string' ? color : cssColor(color));

/**
 * The result tag: the outcome's title in a 64 × 28 box. `isSkin` on in screens (the pending tag
 * follows the skin), off in share pictures.
 */
export function GuessResultButton(props: { isSkin: boolean; resultType: GuessResultType }): ReactNode {
  const theme = useAppTheme();
  const colors = guessResultColors(props.resultType, props.isSkin, theme);
  return (
    <span
      data-testid="guess-result-button"
      data-result={props.resultType.name}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: 64,
        height: 28,
        borderRadius: 4,
        background: cssColor(colors.background),
        color: cssColor(colors.text),
        fontSize: 12,
        fontWeight: 500,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {props.resultType.title}
    </span>
  );
}

export interface GuessRiseFaillWidgetProps {
  type: GuessActualTrendsType;
  /** "看涨", "看跌" or "稳价" by direction when not given. */
  title?: string | null;
  /** On in screens (the unchanged glyph follows the skin), off in share pictures. */
  isSkin: boolean;
  textColor: ArgbColor | string;
  /** 14 unless given. */
  textSize?: number;
}

/** The direction tag: the title, a gap of 4 and the direction's glyph at 20. */
export function GuessRiseFaillWidget(props: GuessRiseFaillWidgetProps): ReactNode {
  const theme = useAppTheme();
  const icon = guessTrendIcon(props.type, props.isSkin, theme);
  return (
    <span
      data-testid="guess-rise-fall"
      data-trend={props.type.name}
      style={{ display: 'inline-flex', flex: 'none', alignItems: 'center', gap: 4 }}
    >
      <span
        style={{
          color: css(props.textColor),
          fontSize: props.textSize ?? 14,
          fontWeight: 600,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {guessTrendTitle(props.type, props.title)}
      </span>
      <KitGlyph
        fontFamily={icon.fontFamily}
        codePoint={icon.codePoint}
        size={20}
        color={cssColor(icon.color)}
      />
    </span>
  );
}
