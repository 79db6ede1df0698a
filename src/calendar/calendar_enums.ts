export const CalendarFormat = { month: 'month', twoWeeks: 'twoWeeks', week: 'week' } as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

export const StartingDayOfWeek = {
  monday: 'monday',
  tuesday: 'tuesday',
  wednesday: 'wednesday',
  thursday: 'thursday',
  friday: 'friday',
  saturday: 'saturday',
  sunday: 'sunday',
} as const;
export type StartingDayOfWeek = (typeof StartingDayOfWeek)[keyof typeof StartingDayOfWeek];

/** Which gestures the calendar takes: `all` is page scrolling and vertical swipes. */
export const AvailableGestures = {
  none: 'none',
  verticalSwipe: 'verticalSwipe',
  horizontalSwipe: 'horizontalSwipe',
  all: 'all',
} as const;
export type AvailableGestures = (typeof AvailableGestures)[keyof typeof AvailableGestures];

/** Range selection is on in `toggledOn` and `enforced`; a long press switches only the toggled ones. */
export const RangeSelectionMode = {
  disabled: 'disabled',
  toggledOff: 'toggledOff',
  toggledOn: 'toggledOn',
  enforced: 'enforced',
} as const;
export type RangeSelectionMode = (typeof RangeSelectionMode)[keyof typeof RangeSelectionMode];

export type CalendarEnumType =
  'CalendarFormat' | 'StartingDayOfWeek' | 'AvailableGestures' | 'RangeSelectionMode';

/** The text form callers print: "CalendarFormat.month", "RangeSelectionMode.toggledOn", ... */
export function enumText(type: CalendarEnumType, value: string): string {
  return `${type}.${value}`;
}

/** Position of the day in the order Monday to Sunday, counted from 1 (Monday 1, Sunday 7). */
export function getWeekdayNumber(startingDayOfWeek: StartingDayOfWeek): number {
  return Object.keys(StartingDayOfWeek).indexOf(startingDayOfWeek) + 1;
}

/** Whether the gestures allow scrolling the pages. */
export function canScrollPages(gestures: AvailableGestures): boolean {
  return gestures === 'all' || gestures === 'verticalSwipe';
}
