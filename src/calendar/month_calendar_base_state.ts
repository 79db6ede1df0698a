import type { CalendarDay } from './calendar_day';
import type { StartingDayOfWeek } from './calendar_enums';
import {
  focusedDayOfPage,
  monthCount,
  pageCount,
  pageHeight,
  planPageMove,
  rowCount,
} from './calendar_layout';
import { CalendarPageController, type FrameScheduler } from './calendar_page_controller';
import type { Curve } from './curves';

export interface MonthCalendarBaseSettings {
  readonly firstDay: CalendarDay;
  readonly lastDay: CalendarDay;
  readonly focusedDay: CalendarDay;
  readonly startingDayOfWeek: StartingDayOfWeek;
  readonly rowHeight: number;
  /** The body has a bounded height that its rows share; else each row is `rowHeight`. */
  readonly bounded: boolean;
  readonly pageAnimationEnabled: boolean;
  readonly pageAnimationDuration: number;
  readonly pageAnimationCurve: Curve;
  /** Another page is showing; called with its focused day. */
  readonly onPageChanged: (focusedDay: CalendarDay) => void;
}

/**
 * What the paged body keeps between builds: its page controller, its focused day, the page it last
 * reported or moved to, the height of an unbounded body, and the flag that ignores the page view's
 * echo of a move the body made itself.
 */
export class MonthCalendarBaseState {
  readonly _pageController: CalendarPageController;
  _focusedDay: CalendarDay;
  _previousIndex: number;
  _pageCallbackDisabled = false;
  private pageHeightValue: number;
  private readonly heightListeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(
    private settings: MonthCalendarBaseSettings,
    schedule?: FrameScheduler,
    clock?: () => number,
  ) {
    const { firstDay, lastDay, focusedDay } = settings;
    this._focusedDay = focusedDay;
    this._previousIndex = monthCount(firstDay, focusedDay);
    this.pageHeightValue = this.heightOf(focusedDay);
    this._pageController = new CalendarPageController(
      this._previousIndex,
      pageCount(firstDay, lastDay),
      schedule,
      clock,
    );
    this.unsubscribe = this._pageController.onPageChanged((page) => this.onPageReported(page));
  }

  /** The body's height when unbounded: the rows of the focused month, `rowHeight` each. */
  get _pageHeight(): number {
    return this.pageHeightValue;
  }

  onPageHeightChanged(listener: () => void): () => void {
    this.heightListeners.add(listener);
    return () => this.heightListeners.delete(listener);
  }

  /** The focused day of page `index`, as the core built on `_previousIndex` computes it. */
  focusedDayOf(index: number): CalendarDay {
    const { firstDay, lastDay } = this.settings;
    return focusedDayOfPage(index, this._previousIndex, this._focusedDay, firstDay, lastDay);
  }

  /** New settings from a rebuild; a new focused day from the owner moves the pages to it. */
  update(settings: MonthCalendarBaseSettings, focusedDayChanged = true): void {
    const moved = focusedDayChanged && !settings.focusedDay.equals(this._focusedDay);
    this.settings = settings;
    this._pageController.setPageCount(pageCount(settings.firstDay, settings.lastDay));
    if (moved) this.updatePage(settings.focusedDay);
  }

  dispose(): void {
    this.unsubscribe();
    this._pageController.dispose();
    this.heightListeners.clear();
  }

  private updatePage(focusedDay: CalendarDay): void {
    const s = this.settings;
    this._focusedDay = focusedDay;
    const move = planPageMove(s.firstDay, s.lastDay, focusedDay, this._previousIndex);
    if (move.disableCallback) this._pageCallbackDisabled = true;
    if (s.pageAnimationEnabled) {
      if (move.jumpFirst !== undefined) this._pageController.jumpToPage(move.jumpFirst);
      void this._pageController.animateToPage(move.target, s.pageAnimationDuration, s.pageAnimationCurve);
    } else {
      this._pageController.jumpToPage(move.target);
    }
    this._previousIndex = move.target;
    this.setPageHeight(this.heightOf(focusedDay));
    this._pageCallbackDisabled = false;
  }

  private onPageReported(index: number): void {
    const focusedDay = this.focusedDayOf(index);
    if (!this._pageCallbackDisabled) {
      if (!focusedDay.equals(this._focusedDay)) this._focusedDay = focusedDay;
      if (!this.settings.bounded) this.setPageHeight(this.heightOf(focusedDay));
      this._previousIndex = index;
      this.settings.onPageChanged(focusedDay);
    }
    this._pageCallbackDisabled = false;
  }

  private heightOf(day: CalendarDay): number {
    return pageHeight(rowCount(day, this.settings.startingDayOfWeek), this.settings.rowHeight);
  }

  private setPageHeight(height: number): void {
    if (height === this.pageHeightValue) return;
    this.pageHeightValue = height;
    for (const l of [...this.heightListeners]) l();
  }
}
