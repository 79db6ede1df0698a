/*
 * Draws the calendar's header row and reports its taps, keeping no calendar state of its own.
 * Month, format and styles come in as props; arrows, title and format button answer through
 * callbacks, so nothing visible changes until the parent passes new props. The smaller components
 * are built from the header style, with default chevrons and a default month title where the style
 * supplies none.
 */
import { type ReactNode, useRef } from 'react';
import type { CalendarDay } from './calendar_day';
import type { CalendarFormat } from './calendar_enums';
import {
  type BoxDecoration,
  type CalendarTextStyle,
  cssEdgeInsets,
  type EdgeInsets,
  type HeaderStyle,
} from './calendar_style';
import { decorationCss, textCss } from './cell_content';
import { monthTitleText } from './date_texts';
import { formatButtonText, nextFormat } from './format_names';

/** Our own chevrons for the page arrows. */
export function ChevronIcon(props: { direction: 'left' | 'right' }): ReactNode {
  // The two paths mirror each other about the middle of the 24-unit box: x runs 15, 8, 15 for left
  // and 9, 16, 9 for right.
  const d = props.direction === 'left' ? 'M15 5 L8 12 L15 19' : 'M9 5 L16 12 L9 19';
  // `currentColor` makes the stroke follow the surrounding text colour. The drawing is hidden from
  // assistive technology, so the button around it has to carry the name.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface CustomIconButtonProps {
  readonly icon: ReactNode;
  readonly onTap: () => void;
  readonly margin: EdgeInsets;
  readonly padding: EdgeInsets;
  /**
   * Becomes the button's `aria-label`, its accessible name when the icon holds no text.
   */
  readonly label: string;
}

/** A round-splash icon button with its space inside and its margin outside. */
export function CustomIconButton(props: CustomIconButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="kiv-calendar__icon-button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{ margin: cssEdgeInsets(props.margin), padding: cssEdgeInsets(props.padding) }}
    >
      {props.icon}
    </button>
  );
}

export interface FormatButtonProps {
  readonly calendarFormat: CalendarFormat;
  /** Receives the next format. */
  readonly onTap: (format: CalendarFormat) => void;
  readonly textStyle: CalendarTextStyle;
  readonly decoration: BoxDecoration;
  readonly padding: EdgeInsets;
  /**
   * Changes only the wording on the button; a tap hands over the next format either way.
   */
  readonly showsNextFormat: boolean;
  /**
   * The formats on offer with their names. It serves both the button's text and the choice of the
   * next format, so the two draw on the same set.
   */
  readonly availableCalendarFormats: ReadonlyMap<CalendarFormat, string>;
}

/** Names the current format (or the next one) and hands the next format to its action. */
export function FormatButton(props: FormatButtonProps): ReactNode {
  const names = props.availableCalendarFormats;
  return (
    <button
      type="button"
      className="kiv-calendar__format-button"
      data-testid="calendar-format-button"
      onClick={() => props.onTap(nextFormat(props.calendarFormat, names))}
      style={{ padding: cssEdgeInsets(props.padding), ...decorationCss(props.decoration) }}
    >
      <span style={textCss(props.textStyle)}>
        {formatButtonText(props.calendarFormat, names, props.showsNextFormat)}
      </span>
    </button>
  );
}

export interface CalendarHeaderProps {
  readonly focusedMonth: CalendarDay;
  readonly calendarFormat: CalendarFormat;
  readonly headerStyle: HeaderStyle;
  readonly onLeftChevronTap: () => void;
  readonly onRightChevronTap: () => void;
  readonly onHeaderTap: () => void;
  readonly onHeaderLongPress: () => void;
  readonly onFormatButtonTap: (format: CalendarFormat) => void;
  readonly availableCalendarFormats: ReadonlyMap<CalendarFormat, string>;
  /**
   * Returning null or undefined falls back to the default title. A built view replaces the title
   * element together with its handlers, so `onHeaderTap` and `onHeaderLongPress` are not wired to
   * it.
   */
  readonly headerTitleBuilder?: (focusedMonth: CalendarDay) => ReactNode | undefined;
}

/**
 * How long the pointer must stay down on the title, in milliseconds, before the long press fires.
 */
const LONG_PRESS_MS = 500;

/** Left arrow, title (or the title builder's view), format button, right arrow. */
export function CalendarHeader(props: CalendarHeaderProps): ReactNode {
  const style = props.headerStyle;
  const built = props.headerTitleBuilder?.(props.focusedMonth);
  // A ref keeps the timer's handle across renders: if the header renders again during a press, the
  // release must still find the timer that press started.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The title's text has its own fallback: the style's formatter wins unless it is absent or
  // returns null or undefined, so an empty string from it is shown as it is.
  const title = built ?? (
    // biome-ignore lint/a11y/noStaticElementInteractions: the title text takes the header's tap and long press
    <div
      className="kiv-calendar__title"
      data-testid="calendar-header-title"
      onClick={props.onHeaderTap}
      onKeyDown={undefined}
      onPointerDown={() => {
        // Releasing or leaving the title before the time is up clears this timer. The callback is
        // the one from the render in which the press began, even if the props change while the
        // pointer is down.
        pressTimer.current = setTimeout(props.onHeaderLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(pressTimer.current)}
      onPointerLeave={() => clearTimeout(pressTimer.current)}
      style={{ ...textCss(style.titleTextStyle), textAlign: style.titleCentered ? 'center' : 'start' }}
    >
      {style.titleTextFormatter?.(props.focusedMonth, undefined) ?? monthTitleText(props.focusedMonth)}
    </div>
  );
  // The format button needs more than one available format, since with a single one there is
  // nothing to switch to. In the row's style the decoration is spread last, so a key it shares
  // with margin or padding would win.
  return (
    <div
      className="kiv-calendar__header"
      data-testid="calendar-header"
      style={{
        margin: cssEdgeInsets(style.headerMargin),
        padding: cssEdgeInsets(style.headerPadding),
        ...decorationCss(style.decoration),
      }}
    >
      {style.leftChevronVisible ? (
        <CustomIconButton
          label="previous month"
          icon={style.leftChevronIcon ?? <ChevronIcon direction="left" />}
          onTap={props.onLeftChevronTap}
          margin={style.leftChevronMargin}
          padding={style.leftChevronPadding}
        />
      ) : null}
      <div className="kiv-calendar__title-slot">{title}</div>
      {style.formatButtonVisible && props.availableCalendarFormats.size > 1 ? (
        <div style={{ marginLeft: 8 }}>
          <FormatButton
            calendarFormat={props.calendarFormat}
            onTap={props.onFormatButtonTap}
            textStyle={style.formatButtonTextStyle}
            decoration={style.formatButtonDecoration}
            padding={style.formatButtonPadding}
            showsNextFormat={style.formatButtonShowsNext}
            availableCalendarFormats={props.availableCalendarFormats}
          />
        </div>
      ) : null}
      {style.rightChevronVisible ? (
        <CustomIconButton
          label="next month"
          icon={style.rightChevronIcon ?? <ChevronIcon direction="right" />}
          onTap={props.onRightChevronTap}
          margin={style.rightChevronMargin}
          padding={style.rightChevronPadding}
        />
      ) : null}
    </div>
  );
}
