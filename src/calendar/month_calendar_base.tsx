/*
 * Shows months as a vertical stack of pages and turns pointer and wheel input into page moves,
 * taps and long presses. Input drives the page controller of one long-lived
 * `MonthCalendarBaseState`, and the pages render again from the position it publishes. Only pages
 * near that position are mounted. Cells carry their date, and pages their index, as data
 * attributes, so handlers on the body can find the day that was touched. Timers, listeners and the
 * state object outlast the render that made them, so they reach the owner's callbacks through a
 * ref to the latest props.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CalendarDay } from './calendar_day';
import { type AvailableGestures, canScrollPages, type StartingDayOfWeek } from './calendar_enums';
import { baseDayOfPage, rowCount, visibleDays } from './calendar_layout';
import type { CalendarPageController, FrameScheduler } from './calendar_page_controller';
import { type BoxDecoration, cssEdgeInsets, type EdgeInsets } from './calendar_style';
import { decorationCss } from './cell_content';
import type { Curve } from './curves';
import { MonthCalendarBaseState } from './month_calendar_base_state';
import { type SwipeConfig, SwipeDetector, type SwipeDirection } from './swipe_detector';

/** Draws one cell: the day and the focused day of its page. */
export type DayBuilder = (day: CalendarDay, focusedDay: CalendarDay) => ReactNode;

/** A gesture on a day's cell, found under the finger by the body. */
export interface DayGestureHandlers {
  /**
   * `focusedDay` is the focus of the page holding the cell, which need not be the page in the
   * middle of the view.
   */
  readonly onDayTap: (day: CalendarDay, focusedDay: CalendarDay) => void;
  readonly onDayLongPress: (day: CalendarDay, focusedDay: CalendarDay) => void;
}

export interface MonthCalendarBaseProps extends DayGestureHandlers {
  readonly firstDay: CalendarDay;
  readonly lastDay: CalendarDay;
  readonly focusedDay: CalendarDay;
  readonly dayBuilder: DayBuilder;
  readonly rowHeight: number;
  readonly fillsAvailableHeight: boolean;
  readonly pageAnimationEnabled: boolean;
  readonly pageAnimationDuration: number;
  readonly pageAnimationCurve: Curve;
  readonly formatAnimationDuration: number;
  readonly startingDayOfWeek: StartingDayOfWeek;
  readonly availableGestures: AvailableGestures;
  readonly swipeConfig: SwipeConfig;
  readonly rowDecoration: BoxDecoration;
  readonly tablePadding: EdgeInsets;
  readonly onVerticalSwipe: (direction: SwipeDirection) => void;
  readonly onPageChanged: (focusedDay: CalendarDay) => void;
  /**
   * Called from an effect after the first commit, so no controller is available during the first
   * render.
   */
  readonly onCalendarCreated: (controller: CalendarPageController) => void;
}

/**
 * Returns a function that cancels the request. Frame timestamps share the time base of
 * `performance.now()`, the clock given to the state beside this.
 */
const displayFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/** Movement under this many px is still a tap. */
const TOUCH_SLOP = 8;
/**
 * How long a pointer must be held. Travel beyond `TOUCH_SLOP` before then cancels the long press
 * and starts a drag.
 */
const LONG_PRESS_MS = 500;
/** Mouse-wheel travel that turns one page. */
const WHEEL_PAGE_PX = 40;

export interface CalendarPageProps {
  readonly visibleDays: readonly CalendarDay[];
  readonly dayBuilder: (day: CalendarDay) => ReactNode;
  readonly rowHeight: number;
  readonly rowDecoration: BoxDecoration;
  readonly tablePadding: EdgeInsets;
}

/** One month grid: a row per week, each cell in a box of the row height, stretched across the width. */
export function CalendarPage(props: CalendarPageProps): ReactNode {
  const rows: CalendarDay[][] = [];
  // The days must come as whole weeks in order, since they are cut purely by position: 35 days
  // give 5 rows.
  for (let i = 0; i < props.visibleDays.length; i += 7) rows.push(props.visibleDays.slice(i, i + 7));
  return (
    <table className="kiv-calendar__page-grid" style={{ padding: cssEdgeInsets(props.tablePadding) }}>
      <tbody>
        {rows.map((week) => (
          <tr
            key={week[0]?.toString()}
            className="kiv-calendar__row"
            style={{ height: props.rowHeight, ...decorationCss(props.rowDecoration) }}
          >
            {week.map((day) => (
              <td key={day.toString()} className="kiv-calendar__cell-box" data-day={day.toString()}>
                {props.dayBuilder(day)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export interface CalendarCoreProps {
  readonly state: MonthCalendarBaseState;
  readonly firstDay: CalendarDay;
  readonly lastDay: CalendarDay;
  readonly startingDayOfWeek: StartingDayOfWeek;
  /** Height of one page. */
  readonly extent: number;
  /**
   * When true, a page's rows split `extent` evenly; when false, each takes `rowHeight`.
   */
  readonly bounded: boolean;
  readonly rowHeight: number;
  readonly dayBuilder: DayBuilder;
  readonly rowDecoration: BoxDecoration;
  readonly tablePadding: EdgeInsets;
}

/** The pages near the one shown, stacked vertically and moved by the page controller. */
export function CalendarCore(props: CalendarCoreProps): ReactNode {
  const controller = props.state._pageController;
  // The snapshot is a number and compares by value, so a notification that leaves the position
  // unchanged causes no render.
  const position = useSyncExternalStore(
    (fn) => controller.onMove(fn),
    () => controller.pagePosition,
  );
  const pages: number[] = [];
  // One page is kept beyond each edge of the view, ready before it scrolls in. At rest on 3 this
  // gives pages 2 to 4; at 3.4, pages 2 to 5. The check below drops indexes outside the calendar.
  for (let i = Math.floor(position) - 1; i <= Math.ceil(position) + 1; i++) {
    if (i >= 0 && i < controller.pageCount) pages.push(i);
  }
  return (
    <>
      {pages.map((index) => {
        const base = baseDayOfPage(index, props.firstDay, props.lastDay);
        // `base` settles which month the page draws, while this day is what its cells receive as
        // the focus.
        const focused = props.state.focusedDayOf(index);
        // Months differ in their number of weeks, so bounded rows differ in height: in 520 px,
        // five weeks get 104 px each and four would get 130.
        const rows = rowCount(base, props.startingDayOfWeek);
        // Each page is placed by its distance from the position. At 3.4 with an extent of 300,
        // page 3 sits at -120 px and page 4 at 180 px. Only the page nearest the position stays
        // visible to assistive technology.
        return (
          <div
            key={index}
            className="kiv-calendar__page"
            data-page={index}
            data-month={`${base.year}-${base.month}`}
            aria-hidden={index !== Math.round(position) || undefined}
            style={{ height: props.extent, transform: `translateY(${(index - position) * props.extent}px)` }}
          >
            <CalendarPage
              visibleDays={visibleDays(base, props.startingDayOfWeek)}
              dayBuilder={(day) => props.dayBuilder(day, focused)}
              rowHeight={props.bounded ? props.extent / rows : props.rowHeight}
              rowDecoration={props.rowDecoration}
              tablePadding={props.tablePadding}
            />
          </div>
        );
      })}
    </>
  );
}

/**
 * Climbs from the touched element to its cell and page, and gives undefined when either is absent,
 * as in the padding around the grid. The page index is needed beside the date because neighbouring
 * pages can both show the same day, each with its own focus.
 */
function dayUnder(target: EventTarget | null): { day: CalendarDay; page: number } | undefined {
  if (!(target instanceof Element)) return undefined;
  const box = target.closest('[data-day]');
  const page = target.closest('[data-page]');
  const text = box?.getAttribute('data-day');
  if (!text || !page) return undefined;
  const [y, m, d] = text.split('-').map(Number);
  return { day: CalendarDay.of(y ?? 0, m ?? 1, d ?? 1), page: Number(page.getAttribute('data-page')) };
}

/**
 * One press from pointer down to up or cancel. It ends as a drag, a long press or a tap, and
 * `dragging` and `longPressed` are never both set.
 */
interface PointerTrack {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  dragging: boolean;
  longPressed: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The latest positions, at most six, from which the speed at release is worked out.
   */
  samples: { t: number; y: number }[];
}

/**
 * The paged body: month pages that snap vertically, inside the swipe detector. Bounded, it takes
 * the height left to it and each page's rows share it; unbounded, its height is the focused
 * month's rows of `rowHeight` and follows a new month over `formatAnimationDuration`, linearly.
 */
export function MonthCalendarBase(props: MonthCalendarBaseProps): ReactNode {
  const bounded = props.fillsAvailableHeight;
  const settings = {
    firstDay: props.firstDay,
    lastDay: props.lastDay,
    focusedDay: props.focusedDay,
    startingDayOfWeek: props.startingDayOfWeek,
    rowHeight: props.rowHeight,
    bounded,
    pageAnimationEnabled: props.pageAnimationEnabled,
    pageAnimationDuration: props.pageAnimationDuration,
    pageAnimationCurve: props.pageAnimationCurve,
    // Looks up the owner's handler when called, since the state object may keep this function
    // beyond the render.
    onPageChanged: (day: CalendarDay) => latest.current.onPageChanged(day),
  };
  const latest = useRef(props);
  latest.current = props;
  // Built once per mounted body; later settings reach it through `update`, not through a new
  // object.
  const [state] = useState(
    () => new MonthCalendarBaseState(settings, displayFrames, () => performance.now()),
  );
  const pageHeight = useSyncExternalStore(
    (fn) => state.onPageHeightChanged(fn),
    () => state._pageHeight,
  );

  // Only a focused day the owner changes moves the pages; its echo of a page report does not.
  const lastFocusedDay = useRef(props.focusedDay);
  // Runs after every commit and before paint, so changed settings reach the state without a stale
  // frame. `changed` compares with the previous commit's day, and is false when the same day comes
  // again.
  useLayoutEffect(() => {
    const changed = !lastFocusedDay.current.equals(props.focusedDay);
    lastFocusedDay.current = props.focusedDay;
    state.update(settings, changed);
  });
  useEffect(() => {
    latest.current.onCalendarCreated(state._pageController);
    return () => state.dispose();
  }, [state]);

  const bodyRef = useRef<HTMLDivElement>(null);
  // Zero until measured, and no pages are drawn at zero. The layout effect measures before the
  // first paint, so the empty body is not seen.
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const body = bodyRef.current;
    // An unbounded body takes its height from the state and needs no measuring.
    if (!body || !bounded) return;
    const measure = () => setMeasured(body.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => observer.disconnect();
  }, [bounded]);
  const extent = bounded ? measured : pageHeight;

  const [swipe] = useState(
    () => new SwipeDetector(props.swipeConfig, (direction) => latest.current.onVerticalSwipe(direction)),
  );
  const track = useRef<PointerTrack | null>(null);
  // Gates dragging and the wheel; taps, long presses and swipe detection work without it.
  const scrollable = canScrollPages(props.availableGestures);
  const controller = state._pageController;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Further fingers are ignored while one is tracked, and a mouse counts only with its main
    // button.
    if (track.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const t: PointerTrack = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
      longPressed: false,
      timer: undefined,
      samples: [{ t: event.timeStamp, y: event.clientY }],
    };
    // A long press belongs to the cell first touched, even if the finger has drifted within the
    // slop.
    const target = event.target;
    t.timer = setTimeout(() => {
      t.longPressed = true;
      const hit = dayUnder(target);
      if (hit) latest.current.onDayLongPress(hit.day, state.focusedDayOf(hit.page));
    }, LONG_PRESS_MS);
    track.current = t;
    // With capture, moves and the release still arrive after the pointer has left the body. The
    // call is skipped where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    swipe.down(event.clientX, event.clientY);
    // Sent on each press, even one that turns out to be a tap, so `onPointerEnd` sends the
    // matching `dragEnd` under the same condition.
    if (scrollable) controller.dragStart();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== event.pointerId) return;
    swipe.move(event.clientX, event.clientY);
    const moved = Math.hypot(event.clientX - t.startX, event.clientY - t.startY);
    // Once a long press has fired, later movement no longer starts a drag.
    if (!t.dragging && moved > TOUCH_SLOP && !t.longPressed) {
      clearTimeout(t.timer);
      t.dragging = true;
    }
    // An upward move leads to later pages, hence the minus: 30 px up on a 300 px page adds 0.1.
    // `lastY` is updated before the drag begins too, so the pages do not leap by the slop
    // travelled until then.
    if (t.dragging && scrollable && extent > 0) controller.dragUpdate(-(event.clientY - t.lastY) / extent);
    t.lastY = event.clientY;
    t.samples.push({ t: event.timeStamp, y: event.clientY });
    if (t.samples.length > 6) t.samples.shift();
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== event.pointerId) return;
    // Released before any callback runs, so the next press can be tracked.
    track.current = null;
    clearTimeout(t.timer);
    swipe.up();
    // A cancelled pointer still lets the pages settle, but is not a tap.
    const cancelled = event.type === 'pointercancel';
    if (scrollable) {
      const first = t.samples[0];
      const last = t.samples[t.samples.length - 1];
      // Speed is in pages per second, positive toward later pages: 60 px up in 0.1 s on a 300 px
      // page gives 2. Without a drag or elapsed time it is 0.
      const seconds = first && last ? (last.t - first.t) / 1000 : 0;
      const velocity =
        t.dragging && seconds > 0 && first && last && extent > 0 ? -(last.y - first.y) / seconds / extent : 0;
      void controller.dragEnd(velocity);
    }
    if (!cancelled && !t.dragging && !t.longPressed) {
      // The body holds the pointer: the cell is the one under the finger where it lifted.
      const hit = dayUnder(document.elementFromPoint(event.clientX, event.clientY));
      if (hit) latest.current.onDayTap(hit.day, state.focusedDayOf(hit.page));
    }
  };

  useEffect(() => {
    const body = bodyRef.current;
    if (!body || !scrollable) return;
    // Small wheel steps add up: three of 15 px make 45 and turn one page. The surplus is dropped,
    // and travel the other way counts against the sum.
    let travel = 0;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // Wheel input during a page animation is swallowed uncounted, so one long scroll does not
      // pile up page turns.
      if (controller.isAnimating) return;
      travel += event.deltaY;
      if (Math.abs(travel) < WHEEL_PAGE_PX) return;
      const forward = travel > 0;
      travel = 0;
      const d = latest.current.pageAnimationDuration;
      void (forward ? controller.nextPage(d) : controller.previousPage(d));
    };
    // Registered directly as non-passive, because `preventDefault` has no effect in a passive
    // listener and the surrounding page would scroll too.
    body.addEventListener('wheel', onWheel, { passive: false });
    return () => body.removeEventListener('wheel', onWheel);
  }, [controller, scrollable]);

  // Bounded, the body takes the remaining flex space, and `minHeight: 0` lets it shrink below its
  // content. Unbounded, CSS animates it to each new `pageHeight`.
  return (
    <div
      ref={bodyRef}
      className="kiv-calendar__body"
      data-testid="calendar-body"
      data-page={controller.page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={
        bounded
          ? { flex: '1 1 0', minHeight: 0 }
          : { height: pageHeight, transition: `height ${props.formatAnimationDuration}ms linear` }
      }
    >
      {extent > 0 ? (
        <CalendarCore
          state={state}
          firstDay={props.firstDay}
          lastDay={props.lastDay}
          startingDayOfWeek={props.startingDayOfWeek}
          extent={extent}
          bounded={bounded}
          rowHeight={props.rowHeight}
          dayBuilder={props.dayBuilder}
          rowDecoration={props.rowDecoration}
          tablePadding={props.tablePadding}
        />
      ) : null}
    </div>
  );
}
