import type { ReactNode } from 'react';
import type { CalendarDay } from './calendar_day';

/** Space on the four sides of a box, in CSS pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const edgeInsetsAll = (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v });
export const edgeInsetsSymmetric = (horizontal: number, vertical: number): EdgeInsets => ({
  top: vertical,
  right: horizontal,
  bottom: vertical,
  left: horizontal,
});
export const EDGE_INSETS_ZERO = edgeInsetsAll(0);

export const cssEdgeInsets = (e: EdgeInsets): string => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** Colours are CSS colour texts; "inherit" takes the colour of the calendar's container. */
export interface CalendarTextStyle {
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** Applied to the colour only: the decoration stays as it is. */
  readonly opacity?: number;
}

export interface BoxDecoration {
  readonly shape: 'rectangle' | 'circle';
  readonly color?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly borderRadius?: number;
}

export const PLAIN_CIRCLE: BoxDecoration = { shape: 'circle' };
export const PLAIN_RECTANGLE: BoxDecoration = { shape: 'rectangle' };
export const circle = (color: string): BoxDecoration => ({ shape: 'circle', color });

export type CellAlignment = 'center' | 'topLeft' | 'topCenter' | 'bottomCenter' | 'centerLeft';

/** The header's look. The defaults are those of the calendar sheet, the one style the module builds. */
export interface HeaderStyle {
  readonly titleCentered: boolean;
  readonly formatButtonVisible: boolean;
  readonly formatButtonShowsNext: boolean;
  /** Title text of the focused month; without one the month in the default locale ("June 2024"). */
  readonly titleTextFormatter?: (day: CalendarDay, locale: string | undefined) => string;
  readonly titleTextStyle: CalendarTextStyle;
  readonly formatButtonTextStyle: CalendarTextStyle;
  readonly formatButtonDecoration: BoxDecoration;
  readonly formatButtonPadding: EdgeInsets;
  readonly headerMargin: EdgeInsets;
  readonly headerPadding: EdgeInsets;
  /** Our own chevron drawings when not given. */
  readonly leftChevronIcon?: ReactNode;
  readonly rightChevronIcon?: ReactNode;
  readonly leftChevronPadding: EdgeInsets;
  readonly rightChevronPadding: EdgeInsets;
  readonly leftChevronMargin: EdgeInsets;
  readonly rightChevronMargin: EdgeInsets;
  readonly leftChevronVisible: boolean;
  readonly rightChevronVisible: boolean;
  readonly decoration: BoxDecoration;
}

const TOOLKIT_RED = '#f44336';

export function headerStyle(overrides: Partial<HeaderStyle> = {}): HeaderStyle {
  return {
    titleCentered: false,
    formatButtonVisible: false,
    formatButtonShowsNext: false,
    titleTextFormatter: (day) => day.toString(),
    titleTextStyle: { color: TOOLKIT_RED, fontSize: 20 },
    formatButtonTextStyle: { fontSize: 14 },
    formatButtonDecoration: { shape: 'rectangle', borderColor: '#000000', borderWidth: 1, borderRadius: 12 },
    formatButtonPadding: edgeInsetsSymmetric(10, 4),
    headerMargin: EDGE_INSETS_ZERO,
    headerPadding: EDGE_INSETS_ZERO,
    leftChevronPadding: edgeInsetsAll(12),
    rightChevronPadding: edgeInsetsAll(12),
    leftChevronMargin: edgeInsetsSymmetric(8, 0),
    rightChevronMargin: edgeInsetsSymmetric(8, 0),
    leftChevronVisible: false,
    rightChevronVisible: false,
    decoration: { shape: 'rectangle', color: '#ffffff' },
    ...overrides,
  };
}

/** The day cells' look. The defaults are those of the calendar sheet, with the container's text colour. */
export interface CalendarStyle {
  readonly cellMargin: EdgeInsets;
  readonly cellPadding: EdgeInsets;
  readonly cellAlignment: CellAlignment;
  readonly rangeHighlightColor: string;
  readonly rangeHighlightScale: number;
  readonly outsideDaysVisible: boolean;
  readonly isTodayHighlighted: boolean;
  readonly todayTextStyle: CalendarTextStyle;
  readonly todayDecoration: BoxDecoration;
  readonly selectedTextStyle: CalendarTextStyle;
  readonly selectedDecoration: BoxDecoration;
  readonly rangeStartTextStyle: CalendarTextStyle;
  readonly rangeStartDecoration: BoxDecoration;
  readonly rangeEndTextStyle: CalendarTextStyle;
  readonly rangeEndDecoration: BoxDecoration;
  readonly withinRangeTextStyle: CalendarTextStyle;
  readonly withinRangeDecoration: BoxDecoration;
  readonly outsideTextStyle: CalendarTextStyle;
  readonly outsideDecoration: BoxDecoration;
  readonly disabledTextStyle: CalendarTextStyle;
  readonly disabledDecoration: BoxDecoration;
  readonly weekendTextStyle: CalendarTextStyle;
  readonly weekendDecoration: BoxDecoration;
  readonly defaultTextStyle: CalendarTextStyle;
  readonly defaultDecoration: BoxDecoration;
  readonly rowDecoration: BoxDecoration;
  readonly tablePadding: EdgeInsets;
}

const ORANGE = '#ff8800';
const BLUE = '#6699ff';
const ON_COLOUR: CalendarTextStyle = { color: '#fafafa', fontSize: 16 };

export function calendarStyle(overrides: Partial<CalendarStyle> = {}): CalendarStyle {
  const main: CalendarTextStyle = { color: 'inherit' };
  return {
    cellMargin: edgeInsetsAll(5),
    cellPadding: EDGE_INSETS_ZERO,
    cellAlignment: 'center',
    rangeHighlightColor: 'rgba(255, 136, 0, 0.18)',
    rangeHighlightScale: 1,
    outsideDaysVisible: false,
    isTodayHighlighted: true,
    todayTextStyle: ON_COLOUR,
    todayDecoration: circle(ORANGE),
    selectedTextStyle: ON_COLOUR,
    selectedDecoration: circle(ORANGE),
    rangeStartTextStyle: ON_COLOUR,
    rangeStartDecoration: circle(BLUE),
    rangeEndTextStyle: ON_COLOUR,
    rangeEndDecoration: circle(BLUE),
    withinRangeTextStyle: main,
    withinRangeDecoration: PLAIN_CIRCLE,
    outsideTextStyle: { color: '#aeaeae' },
    outsideDecoration: PLAIN_CIRCLE,
    disabledTextStyle: { color: 'inherit', opacity: 0.3 },
    disabledDecoration: PLAIN_CIRCLE,
    weekendTextStyle: main,
    weekendDecoration: PLAIN_CIRCLE,
    defaultTextStyle: main,
    defaultDecoration: PLAIN_CIRCLE,
    rowDecoration: PLAIN_RECTANGLE,
    tablePadding: EDGE_INSETS_ZERO,
    ...overrides,
  };
}

/** Builders that replace parts of the default look; the package consults the header title builder. */
export interface CalendarBuilders {
  /** Drawn in place of the header's title; returning nothing keeps the title text. */
  readonly headerTitleBuilder?: (focusedMonth: CalendarDay) => ReactNode | undefined;
}
