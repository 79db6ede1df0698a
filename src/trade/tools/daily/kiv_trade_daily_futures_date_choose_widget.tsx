/*
 * Draws the row that steps or picks the statement's day and holds no state of its own: the date
 * text and the two enabled flags come in as props, and taps go out through the three handlers.
 * Both step buttons come from one local helper, while the centre button calls the picker handler
 * and is never switched off. The first import is there for its side effects alone.
 */
import '../../trade_glyphs';
import type { ReactNode } from 'react';
import { assetUrl } from '../../../ui/chrome/asset_url';
import { KitGlyph, VANTREL_DEAL } from '../../../ui/glyph/glyph_table';

export interface KIVTradeDailyFuturesDateChooseWidgetProps {
  /** The chosen day, "yyyy/MM/dd". */
  readonly dateText: string;
  /**
   * False when the chosen day is today, so the user cannot step into the future.
   */
  readonly nextEnabled: boolean;
  readonly preEnabled: boolean;
  readonly preHandle: () => void;
  readonly chooseHandle: () => void;
  readonly nextHandle: () => void;
}

const PREVIOUS_DAY_GLYPH = 59244;
const NEXT_DAY_GLYPH = 59246;
const CHOICE_DOWN = 'assets/images/trade/tool/ic_rjd_choice_down.png';
const MAIN_TEXT = 'var(--text-main-text, #21201e)';

/**
 * The day chooser of the statement search: "上一日", the chosen day over its picker arrow, and
 * "下一日". A side that may not step is drawn at 40 % and takes no taps.
 */
export function KIVTradeDailyFuturesDateChooseWidget(
  props: KIVTradeDailyFuturesDateChooseWidgetProps,
): ReactNode {
  // A side that is off loses its click handler but is marked with aria-disabled, not disabled, so
  // the button can still take keyboard focus.
  const side = (label: string, enabled: boolean, onTap: () => void, glyph: number, testId: string) => {
    const icon = <KitGlyph fontFamily={VANTREL_DEAL} codePoint={glyph} size={10} color={MAIN_TEXT} />;
    // The glyph also decides the layout: the previous-day arrow goes before its label, the other
    // after it, so both point outwards.
    const previous = glyph === PREVIOUS_DAY_GLYPH;
    return (
      <button
        type="button"
        className="kiv-daily-choose__side"
        data-testid={testId}
        data-enabled={enabled}
        aria-disabled={!enabled}
        style={{ opacity: enabled ? 1 : 0.4 }}
        onClick={enabled ? onTap : undefined}
      >
        {previous ? icon : null}
        <span className="kiv-daily-choose__side-text">{label}</span>
        {previous ? null : icon}
      </button>
    );
  };
  return (
    <div className="kiv-daily-choose" data-testid="daily-date-choose">
      {side('上一日', props.preEnabled, props.preHandle, PREVIOUS_DAY_GLYPH, 'daily-pre')}
      <button
        type="button"
        className="kiv-daily-choose__centre"
        data-testid="daily-choose-date"
        onClick={props.chooseHandle}
      >
        <span className="kiv-daily-choose__hint">选择查询日期</span>
        <span className="kiv-daily-choose__date">
          <span data-testid="daily-date-text">{props.dateText}</span>
          <img
            className="kiv-daily-choose__arrow"
            src={assetUrl(CHOICE_DOWN)}
            width={10}
            height={8}
            alt=""
            draggable={false}
          />
        </span>
      </button>
      {side('下一日', props.nextEnabled, props.nextHandle, NEXT_DAY_GLYPH, 'daily-next')}
    </div>
  );
}
