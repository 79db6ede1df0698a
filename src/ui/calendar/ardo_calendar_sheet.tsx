import { GlobalNavigator } from '../nav/global_navigator';
import type { PageContext } from '../page/page_context';
import { type ArdoCalendarRange, ArdoCalendarSelectMode, ArdoCalendarWidget } from './ardo_calendar';
import { StatefulBuilder } from './stateful_builder';

/** The sheet's height: enough for a six-week month; the calendar divides what its header leaves. */
export const ARDO_CALENDAR_SHEET_HEIGHT = 460;

export interface ArdoCalendarSheetOptions {
  /** Whose navigator shows the sheet; the module's navigator when not given. */
  readonly context?: PageContext;
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** Shown and selected when the sheet opens. */
  readonly initialDay: Date;
  readonly selectMode?: ArdoCalendarSelectMode;
}

/**
 * Opens the calendar in a modal bottom sheet of bounded height. Resolves with the tapped day (a
 * local date), the chosen range in range mode, or nothing when the sheet is dismissed.
 */
export function showArdoCalendarSheet(
  options: ArdoCalendarSheetOptions,
): Promise<Date | ArdoCalendarRange | undefined> {
  const navigator = options.context?.navigator ?? GlobalNavigator.navigator;
  const shown = navigator.showSheet(
    <div
      className="ardo-calendar-sheet"
      data-testid="ardo-calendar-sheet"
      style={{ height: ARDO_CALENDAR_SHEET_HEIGHT }}
    >
      <StatefulBuilder
        builder={(setState) => (
          <ArdoCalendarWidget
            firstDay={options.firstDay}
            lastDay={options.lastDay}
            initialDay={options.initialDay}
            setState={setState}
            selectMode={options.selectMode ?? ArdoCalendarSelectMode.single}
          />
        )}
      />
    </div>,
    { name: 'ArdoCalendarWidget' },
  );
  return shown.result as Promise<Date | ArdoCalendarRange | undefined>;
}
