import type { ReactNode } from 'react';
import { DateFormat, KIVDateTimeTool } from '../../base/tools/kiv_datetime_tool';
import { cssColor, withOpacity } from '../../host/theme/color';
import { ArdoTextColors } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { KitGlyph, TESSAL_ARDO_ALL } from '../glyph/glyph_table';
import './date_choose.css';

export interface ArdoDateChooseViewProps {
  /** The date text was tapped. */
  readonly onTap: () => void;
  /** The previous-day button was pressed. */
  readonly onBack: () => void;
  /** The next-day button was pressed. */
  readonly onNext: () => void;
  /** The date shown. */
  readonly currentDate: Date;
  /** The earliest date that may be shown. */
  readonly lowerLimit: Date;
  readonly testId?: string;
}

const PREVIOUS_GLYPH = 59694;
const NEXT_GLYPH = 59693;

/**
 * A one-line day stepper: previous, the date, next. Previous works only while the lower limit's
 * day is earlier than the date's, next only while today's day is later, so the date stays within
 * its window; times of day play no part.
 */
export function ArdoDateChooseView(props: ArdoDateChooseViewProps): ReactNode {
  const theme = useAppTheme();
  const sub = ArdoTextColors.mainSubTextColor(theme);
  const canGoBack = KIVDateTimeTool.compareDateToDay(props.lowerLimit, props.currentDate) === -1;
  const canGoNext = KIVDateTimeTool.compareDateToDay(new Date(), props.currentDate) === 1;
  const testId = props.testId ?? 'date-choose';

  const arrow = (codePoint: number, enabled: boolean, action: () => void, label: string, id: string) => (
    <button
      type="button"
      className="ardo-date-choose__arrow"
      aria-label={label}
      data-testid={`${testId}-${id}`}
      disabled={!enabled}
      onClick={enabled ? action : undefined}
    >
      <KitGlyph
        fontFamily={TESSAL_ARDO_ALL}
        codePoint={codePoint}
        size={16}
        color={cssColor(enabled ? sub : withOpacity(sub, 0.5))}
        matchTextDirection
      />
    </button>
  );

  return (
    <div className="ardo-date-choose" data-testid={testId}>
      {arrow(PREVIOUS_GLYPH, canGoBack, props.onBack, '前一天', 'back')}
      <button
        type="button"
        className="ardo-date-choose__date"
        data-testid={`${testId}-date`}
        onClick={props.onTap}
        style={{ color: cssColor(ArdoTextColors.mainTextColor(theme)) }}
      >
        {KIVDateTimeTool.getDateStrByDateTime(props.currentDate, DateFormat.KIV_YEAR_MONTH_DAY)}
      </button>
      {arrow(NEXT_GLYPH, canGoNext, props.onNext, '后一天', 'next')}
    </div>
  );
}
