/*
 * Puts two independent demos on one scrolling page. The upper one keeps a current day, which the
 * chooser's arrows and the single-day sheet change and from which both sheets open; each sheet is
 * awaited and its outcome is written as text beside its control. The lower one, RangeCalendarDemo,
 * owns its focus, selection, range and log, and hands them back to the month calendar as its
 * callbacks change them.
 */
import { addDays } from 'date-fns/addDays';
import { subYears } from 'date-fns/subYears';
import { type ReactNode, useState } from 'react';
import {
  CalendarDay,
  CalendarFormat,
  calendarStyle,
  DEFAULT_FORMAT_NAMES,
  edgeInsetsSymmetric,
  FormatButton,
  headerStyle,
  isSameDay,
  MonthCalendar,
  RangeSelectionMode,
} from '../../calendar/index';
import { cssColor } from '../../host/theme/color';
import { ArdoBgColors, ArdoTextColors } from '../../host/theme/skin';
import { useAppTheme } from '../../host/theme/use_app_theme';
import { KIVBaseNavigationBar } from '../chrome/kiv_base_navigation_bar';
import { ArdoDateChooseView } from '../date_choose/ardo_date_choose';
import { usePageContext } from '../page/page_context_scope';
import { ArdoCalendarSelectMode } from './ardo_calendar';
import { showArdoCalendarSheet } from './ardo_calendar_sheet';

/**
 * Drops the time of day by rebuilding the date from its local parts: 15 March 17:40 becomes 15
 * March 00:00 in the same time zone.
 */
const startOfLocalDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Developer page of the calendar kit: the date chooser over the year up to today, opening the
 * calendar sheet; and the month calendar with everything the sheet leaves off (range selection by
 * long press, chevrons, the format button, outside days, unbounded rows).
 */
export function CalendarTestPage(): ReactNode {
  const context = usePageContext();
  const theme = useAppTheme();
  // Read once, when the page mounts, so the limits of both sheets stay put even if the page is
  // left open past midnight.
  const [today] = useState(() => startOfLocalDay(new Date()));
  // A calendar year, not 365 days. 29 February has no counterpart a year earlier and becomes the
  // 28th: 2024-02-29 gives 2023-02-28.
  const lowerLimit = subYears(today, 1);
  // Shared by the chooser and both sheets: the arrows step it, a day picked in the single-day
  // sheet replaces it, and whichever sheet opens next starts on it.
  const [current, setCurrent] = useState(today);
  const [sheetResult, setSheetResult] = useState('—');
  const [rangeResult, setRangeResult] = useState('—');

  const main = cssColor(ArdoTextColors.mainTextColor(theme));
  const sub = cssColor(ArdoTextColors.mainSubTextColor(theme));
  const card = cssColor(ArdoBgColors.cardColor(theme));

  // The sheet's promise settles only when it closes, so everything after the await runs then,
  // while `current` is the day held when the sheet was opened.
  const openSheet = async () => {
    const result = await showArdoCalendarSheet({
      context,
      firstDay: lowerLimit,
      lastDay: today,
      initialDay: current,
    });
    // The result type also allows a range, so the Date test both narrows it and picks out a chosen
    // day. A dismissed sheet resolves with undefined: only the text changes and the current day
    // stays.
    if (result instanceof Date) {
      setCurrent(result);
      setSheetResult(dateText(result));
    } else if (result === undefined) setSheetResult('取消');
  };

  // Works like openSheet but in range mode, and only reports the outcome: the chosen range is
  // written out and the current day is left as it was.
  const openRangeSheet = async () => {
    const result = await showArdoCalendarSheet({
      context,
      firstDay: lowerLimit,
      lastDay: today,
      initialDay: current,
      selectMode: ArdoCalendarSelectMode.range,
    });
    // With undefined and Date ruled out, the type that remains is the range, so its two ends can
    // be read without a cast.
    if (result === undefined) setRangeResult('取消');
    else if (!(result instanceof Date))
      setRangeResult(`${dateText(result.start)} 至 ${dateText(result.end)}`);
  };

  return (
    <div
      data-testid="calendar-test-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(ArdoBgColors.bgColor(theme)),
        overflowY: 'auto',
      }}
    >
      <KIVBaseNavigationBar title="测试日历" context={context} />
      <div style={{ background: card, padding: '14px 16px', display: 'flex', alignItems: 'center', gap: 12 }}>
        <ArdoDateChooseView
          currentDate={current}
          lowerLimit={lowerLimit}
          // Calendar days, not 24 hours: a daylight-saving change must not skip or repeat a date.
          onBack={() => setCurrent(addDays(current, -1))}
          onNext={() => setCurrent(addDays(current, 1))}
          onTap={() => void openSheet()}
        />
        <span data-testid="calendar-sheet-result" style={{ marginLeft: 'auto', fontSize: 12, color: sub }}>
          {sheetResult}
        </span>
      </div>
      <div
        style={{
          background: card,
          padding: '0 16px 14px',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          fontSize: 14,
        }}
      >
        <PillButton
          label="选择区间"
          testId="calendar-range-sheet"
          onTap={() => void openRangeSheet()}
          main={main}
          sub={sub}
        />
        <span
          data-testid="calendar-range-sheet-result"
          style={{ marginLeft: 'auto', fontSize: 12, color: sub }}
        >
          {rangeResult}
        </span>
      </div>
      <RangeCalendarDemo main={main} sub={sub} card={card} />
    </div>
  );
}

/**
 * Gets its colours as finished CSS strings, so the page and the range demo pass on what the page
 * has already resolved from the theme and no pill has to read the theme itself.
 */
function PillButton(props: {
  label: string;
  testId: string;
  onTap: () => void;
  main: string;
  sub: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        border: `1px solid ${props.sub}`,
        borderRadius: 12,
        background: 'transparent',
        color: props.main,
        fontSize: 12,
        padding: '4px 10px',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * getMonth counts from 0, hence the added 1. Nothing is padded, so 5 March 2024 reads 2024-3-5;
 * the text is for display and would not sort by date.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/**
 * Holds a single selected day or a range, not both: each of the two selection callbacks clears
 * what the other one sets. All of this state is separate from the page's current day.
 */
function RangeCalendarDemo(props: { main: string; sub: string; card: string }): ReactNode {
  // Kept from the first render, so the bounds and the day the today button returns to do not move
  // while the demo is mounted.
  const [today] = useState(() => CalendarDay.today());
  const firstDay = today.addMonths(-12);
  // Thirteen months ahead less one day: opened on 15 March 2024, the calendar runs from 15 March
  // 2023 to 14 April 2025.
  const lastDay = today.addMonths(13).addDays(-1);
  // The day the calendar is turned to. Taps, range picks, page turns and the two jump buttons all
  // write it, so the jump of three months counts from wherever the user has paged to, not from
  // today.
  const [focused, setFocused] = useState(today);
  const [selected, setSelected] = useState<CalendarDay | undefined>(undefined);
  // An empty object means no range; a start without an end is a range still waiting for its second
  // day.
  const [range, setRange] = useState<{ start?: CalendarDay; end?: CalendarDay }>({});
  const [log, setLog] = useState('长按开始选择区间');
  // Drives the separate format button below the calendar; the month calendar is not passed this
  // value.
  const [format, setFormat] = useState<CalendarFormat>(CalendarFormat.month);

  return (
    <div style={{ marginTop: 10, background: props.card, color: props.main }}>
      <MonthCalendar
        testId="range-calendar"
        firstDay={firstDay}
        lastDay={lastDay}
        focusedDay={focused}
        rangeStartDay={range.start}
        rangeEndDay={range.end}
        rangeSelectionMode={RangeSelectionMode.toggledOff}
        fillsAvailableHeight={false}
        headerStyle={headerStyle({
          leftChevronVisible: true,
          rightChevronVisible: true,
          formatButtonVisible: true,
          formatButtonShowsNext: true,
          titleTextFormatter: undefined,
          titleTextStyle: { color: props.main, fontSize: 17 },
          formatButtonDecoration: {
            shape: 'rectangle',
            borderColor: props.sub,
            borderWidth: 1,
            borderRadius: 12,
          },
          formatButtonPadding: edgeInsetsSymmetric(10, 4),
          decoration: { shape: 'rectangle', color: props.card },
        })}
        calendarStyle={calendarStyle({ outsideDaysVisible: true, isTodayHighlighted: true })}
        calendarBuilders={{}}
        selectedDayPredicate={(day) => isSameDay(day, selected)}
        enabledDayPredicate={() => true}
        onDaySelected={(day, focusedDay) => {
          setSelected(day);
          // A plain tap drops any range, finished or half made, so that the tapped day is the only
          // thing marked.
          setRange({});
          setFocused(focusedDay);
          setLog(`选中 ${day}`);
        }}
        onRangeSelected={(start, end, focusedDay) => {
          // The counterpart of the tap above: the single selection goes as soon as a range begins.
          setSelected(undefined);
          setRange({ start, end });
          setFocused(focusedDay);
          // Called with no end while the range is half made, so the log first names the start
          // alone and then both ends.
          setLog(end ? `区间 ${start} 至 ${end}` : `区间开始 ${start}`);
        }}
        onPageChanged={setFocused}
      />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', padding: '10px 16px' }}>
        <span data-testid="range-calendar-log" style={{ fontSize: 12, color: props.sub, flexBasis: '100%' }}>
          {log}
        </span>
        <PillButton
          label="三个月后"
          testId="range-calendar-ahead"
          onTap={() => setFocused(focused.addMonths(3))}
          main={props.main}
          sub={props.sub}
        />
        <PillButton
          label="今天"
          testId="range-calendar-today"
          onTap={() => setFocused(today)}
          main={props.main}
          sub={props.sub}
        />
        <span style={{ fontSize: 12, color: props.sub }}>格式切换</span>
        <FormatButton
          calendarFormat={format}
          onTap={setFormat}
          textStyle={{ color: props.main, fontSize: 14 }}
          decoration={{ shape: 'rectangle', borderColor: props.sub, borderWidth: 1, borderRadius: 12 }}
          padding={edgeInsetsSymmetric(10, 4)}
          showsNextFormat={false}
          availableCalendarFormats={DEFAULT_FORMAT_NAMES}
        />
      </div>
    </div>
  );
}
