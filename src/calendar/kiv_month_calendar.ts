// The month calendar package: what its users import. It imports React and nothing of the module.
export {
  CalendarDay,
  type DayInput,
  firstDayOfMonth,
  isSameDay,
  lastDayOfMonth,
  normalizeDate,
} from './calendar_day';
export {
  AvailableGestures,
  CalendarFormat,
  enumText,
  getWeekdayNumber,
  RangeSelectionMode,
  StartingDayOfWeek,
} from './calendar_enums';
export { CalendarHeader, ChevronIcon, CustomIconButton, FormatButton } from './calendar_header';
export { CalendarPageController } from './calendar_page_controller';
export {
  type BoxDecoration,
  type CalendarBuilders,
  type CalendarStyle,
  type CalendarTextStyle,
  calendarStyle,
  circle,
  EDGE_INSETS_ZERO,
  type EdgeInsets,
  edgeInsetsAll,
  edgeInsetsSymmetric,
  type HeaderStyle,
  headerStyle,
  PLAIN_CIRCLE,
} from './calendar_style';
export { CellContent } from './cell_content';
export { type Curve, Curves } from './curves';
export { DEFAULT_FORMAT_NAMES, formatButtonText, nextFormat } from './format_names';
export { MonthCalendar, type MonthCalendarProps } from './month_calendar';
export { CalendarCore, CalendarPage, MonthCalendarBase } from './month_calendar_base';
export { DEFAULT_SWIPE_CONFIG, type SwipeConfig } from './swipe_detector';
