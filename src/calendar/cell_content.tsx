/*
 * Draws the inside of one calendar day cell. The cell's flags are reduced to a single look, the
 * look picks a text style and a decoration out of the calendar style, and two small converters
 * turn those into inline CSS. Decoration and number are sibling elements, so each can be styled
 * without affecting the other.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { CalendarDay } from './calendar_day';
import type { BoxDecoration, CalendarStyle, CalendarTextStyle, CellAlignment } from './calendar_style';
import { cssEdgeInsets } from './calendar_style';
import { type CellFlags, type CellLook, cellLook } from './cell_rules';
import { dayLabelText } from './date_texts';

/**
 * Each pair is text style first, decoration second, and `CellContent` relies on that order. The
 * order of the entries has no effect, since `cellLook` decides which look wins. A new look without
 * an entry here fails to compile.
 */
const LOOKS: Record<CellLook, [keyof CalendarStyle, keyof CalendarStyle]> = {
  disabled: ['disabledTextStyle', 'disabledDecoration'],
  selected: ['selectedTextStyle', 'selectedDecoration'],
  rangeStart: ['rangeStartTextStyle', 'rangeStartDecoration'],
  rangeEnd: ['rangeEndTextStyle', 'rangeEndDecoration'],
  today: ['todayTextStyle', 'todayDecoration'],
  withinRange: ['withinRangeTextStyle', 'withinRangeDecoration'],
  outside: ['outsideTextStyle', 'outsideDecoration'],
  weekend: ['weekendTextStyle', 'weekendDecoration'],
  default: ['defaultTextStyle', 'defaultDecoration'],
};

/**
 * In a flex row `alignItems` places the number vertically and `justifyContent` horizontally.
 */
const ALIGN: Record<CellAlignment, Pick<CSSProperties, 'alignItems' | 'justifyContent'>> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
  centerLeft: { alignItems: 'center', justifyContent: 'flex-start' },
};

/**
 * A circle ignores `borderRadius`. A missing or zero `borderWidth` means no border even when a
 * border colour is given, and a width without a colour draws in the current text colour.
 */
export function decorationCss(d: BoxDecoration): CSSProperties {
  return {
    background: d.color ?? 'transparent',
    borderRadius: d.shape === 'circle' ? '50%' : (d.borderRadius ?? 0),
    border: d.borderWidth ? `${d.borderWidth}px solid ${d.borderColor ?? 'currentColor'}` : undefined,
  };
}

/**
 * Fields the style leaves out stay undefined, and React then writes no such property, so the
 * surrounding CSS applies.
 */
export function textCss(t: CalendarTextStyle): CSSProperties {
  return {
    color: t.color,
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    // Only the text fades: an opacity on the whole cell would fade its decoration too.
    opacity: t.opacity,
  };
}

export interface CellContentProps {
  readonly day: CalendarDay;
  readonly focusedDay: CalendarDay;
  readonly calendarStyle: CalendarStyle;
  readonly flags: CellFlags;
}

/**
 * One day's number in the look its flags choose, first match winning; a change of look animates
 * its decoration over 250 ms. Read aloud as "Wednesday, June 5, 2024".
 */
export function CellContent(props: CellContentProps): ReactNode {
  const { day, calendarStyle: style, flags } = props;
  // A day that is both today and selected gets 'selected'; one that is disabled and selected gets
  // 'disabled', though `data-selected` is still set on it.
  const look = cellLook(flags);
  const [textKey, decorationKey] = LOOKS[look];
  // The cast is needed because `keyof CalendarStyle` also covers insets and booleans; the compiler
  // does not check that the table names a text style here.
  const text = style[textKey] as CalendarTextStyle;
  const decoration = style[decorationKey] as BoxDecoration;
  // React would write a false data attribute as the text "false", which an attribute-presence
  // selector still matches; `|| undefined` leaves the attribute off instead.
  return (
    <div
      className="kiv-calendar__cell"
      data-disabled={flags.isDisabled || undefined}
      data-selected={flags.isSelected || undefined}
      data-look={look}
      style={{
        margin: cssEdgeInsets(style.cellMargin),
        padding: cssEdgeInsets(style.cellPadding),
        ...ALIGN[style.cellAlignment],
      }}
    >
      <div
        className={`kiv-calendar__decoration kiv-calendar__decoration--${decoration.shape}`}
        style={decorationCss(decoration)}
      />
      <span className="kiv-calendar__number" aria-hidden="true" style={textCss(text)}>
        {day.day}
      </span>
      {/* Read in place of the number. */}
      <span className="kiv-calendar__label">{dayLabelText(day)}</span>
    </div>
  );
}
