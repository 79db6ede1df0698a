import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../host/theme/color';
import { ArdoBgColors, ArdoTextColors, ThemSkin } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { KitGlyph } from '../ui/glyph/glyph_table';
import { GuessColors } from './guess_colors';
import type { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { GuessResultButton, GuessRiseFaillWidget } from './guess_tags';

/** Inner spacing of a history row. */
export interface GuessRowInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** 16 at the sides, nothing above and below. */
export const GUESS_ROW_DEFAULT_INSETS: GuessRowInsets = { left: 16, top: 0, right: 16, bottom: 0 };
export const GUESS_ROW_ZERO_INSETS: GuessRowInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface GuessHistoryItemWidgetProps {
  /** A divider under the row. */
  showLine: boolean;
  date: string;
  resultType: GuessResultType;
  predictType: GuessActualTrendsType;
  /** 16 at the sides and nothing above and below unless given. */
  rowInsets?: GuessRowInsets;
  /** The more arrow at the row's end. */
  showMore: boolean;
  /** The first row of its list: shorter, with no gap above the date. */
  isFirst: boolean;
  /** The rows of the AI predictor: the skin's colours instead of the game's brown. */
  isAI: boolean;
}

/**
 * One prediction of a history list: the date over the predicted direction at the left, the
 * outcome tag (and the more arrow) at the right.
 */
export function GuessHistoryItemWidget(props: GuessHistoryItemWidgetProps): ReactNode {
  const theme = useAppTheme();
  const dark = ThemSkin.isDark(theme);
  const insets = props.rowInsets ?? GUESS_ROW_DEFAULT_INSETS;
  const textColor = props.isAI ? ArdoTextColors.mainTextColor(theme) : dark ? 0xffe2ac86 : 0xff570e03;
  const lineColor = props.isAI
    ? ArdoBgColors.cardLineColor(theme)
    : withOpacity(GuessColors.color_862E05(theme), 0.1);
  return (
    <div data-testid="guess-history-item" data-first={props.isFirst ? 'true' : undefined}>
      <div
        style={{
          height: props.isFirst ? 60 : 76,
          boxSizing: 'border-box',
          padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
          display: 'flex',
          alignItems: 'center',
          background: 'transparent',
        }}
      >
        <div
          style={{
            alignSelf: 'flex-start',
            paddingTop: props.isFirst ? 0 : 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            minWidth: 0,
          }}
        >
          <span
            data-testid="guess-history-item-date"
            style={{
              fontSize: 14,
              lineHeight: '20px',
              height: 20,
              color: cssColor(ArdoTextColors.mainSubTextColor(theme)),
              whiteSpace: 'nowrap',
            }}
          >
            {props.date}
          </span>
          <div style={{ height: 8 }} />
          <GuessRiseFaillWidget type={props.predictType} isSkin textColor={textColor} />
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <GuessResultButton isSkin resultType={props.resultType} />
        {props.showMore ? (
          <span style={{ marginLeft: 8, display: 'inline-flex' }} data-testid="guess-history-item-more">
            <KitGlyph
              fontFamily="Ardo_public"
              codePoint={59711}
              size={16}
              color={cssColor(ArdoTextColors.dimTextColor(theme))}
            />
          </span>
        ) : null}
      </div>
      {props.showLine ? (
        <div data-testid="guess-history-item-line" style={{ height: 0.5, background: cssColor(lineColor) }} />
      ) : null}
    </div>
  );
}
