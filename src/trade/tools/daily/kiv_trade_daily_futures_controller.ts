import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import type { TextSize, TextStyle } from '../../../platform/text_measurer';
import { BaseCommonController } from '../../../ui/page/base_controller';
import { ViewState } from '../../../ui/page/view_state';
import type { KIVTradeDailyAccountSource } from './kiv_trade_daily_futures_type';

/** The statement's text: a monospaced face whose CJK characters are two columns wide, so the broker's aligned columns stay aligned. */
export const STATEMENT_FONT_FAMILY =
  '"Noto Sans Mono CJK SC", "Sarasa Mono SC", "Source Han Mono SC", ui-monospace, Menlo, Consolas, monospace';
/** Line height of the statement as a multiple of its font size. */
export const STATEMENT_LINE_HEIGHT = 1.4;
/** The statement is shown at 14 points in a box measured at 16, so the box always holds it. */
export const STATEMENT_FONT_SIZE = 14;
export const STATEMENT_MEASURE_STYLE: TextStyle = {
  fontSize: 16,
  fontFamily: STATEMENT_FONT_FAMILY,
  height: STATEMENT_LINE_HEIGHT,
};

export interface KIVTradeDailyFuturesControllerOptions {
  /** True in confirm mode: no day chooser, the day stays yesterday. */
  readonly isConfirm: boolean;
  /** The current broker account, read once when the controller starts; none unless given. */
  readonly currentAccount?: KIVTradeDailyAccountSource;
  /** The device clock; `today` is taken from it when the controller is made. */
  readonly now?: () => Date;
}

/**
 * The daily statement screen's state apart from the gateway: which account the statement is
 * asked for, the chosen day with its two texts, and the flags that keep the day within the last
 * year. A subclass sends the search and the confirmation.
 *
 * Days move by calendar day (the same time of day on the day before or after), never by a fixed
 * 24 hours, so a daylight-saving change of the device's zone neither skips nor repeats a day.
 */
export abstract class KIVTradeDailyFuturesController extends BaseCommonController {
  readonly isConfirm: boolean;
  /** When the screen opened; only its calendar day counts. "下一日" and "上一日" are measured from it. */
  readonly today: Date;
  /** The chosen day, with the time of day it was made with. */
  selectedDate: Date;
  /** The chosen day as "yyyyMMdd", the search's "tradingDay". */
  tradingDay = '';
  /** The chosen day as "yyyy/MM/dd", shown between the step buttons. */
  dateText = '';
  /** The chosen day is today: "下一日" is off. */
  isLatestDay = false;
  /** The chosen day is today's day and month of last year: "上一日" is off. */
  isEarliestDay = false;
  /** The statement text of the chosen day. */
  content = '';
  /** The statement's laid-out size at 16 points, whole pixels; zero until a statement came. */
  contentSize: TextSize = { width: 0, height: 0 };
  tradeToken = '';
  channelCode = '';
  /** Set by the page to its `back`: closes the page and runs its completion. */
  backHandle: (() => void) | undefined;

  protected readonly now: () => Date;
  private readonly currentAccount: KIVTradeDailyAccountSource;

  constructor(options: KIVTradeDailyFuturesControllerOptions) {
    super();
    this.state = ViewState.loading;
    this.isConfirm = options.isConfirm;
    this.now = options.now ?? (() => new Date());
    this.currentAccount = options.currentAccount ?? (() => undefined);
    this.today = this.now();
    this.selectedDate = this.today;
  }

  override onInit(): void {
    super.onInit();
    this.configData();
  }

  /** The account's token and channel (only with a token), and yesterday as the chosen day. */
  configData(): void {
    const account = this.currentAccount();
    if (account && account.tradeToken !== '') {
      this.tradeToken = account.tradeToken;
      this.channelCode = account.channelCode ?? '';
    }
    // Yesterday of the screen's own today, so that opening across midnight cannot open on "today".
    this.configDatetime(addDays(this.today, -1));
  }

  /** Sets the chosen day, its flags and texts; searches nothing (every caller searches next). */
  configDatetime(date: Date): void {
    this.selectedDate = date;
    const today = this.today;
    const sameDayAndMonth = date.getDate() === today.getDate() && date.getMonth() === today.getMonth();
    this.isLatestDay = sameDayAndMonth && date.getFullYear() === today.getFullYear();
    this.isEarliestDay = sameDayAndMonth && today.getFullYear() === date.getFullYear() + 1;
    this.tradingDay = format(date, 'yyyyMMdd');
    this.dateText = format(date, 'yyyy/MM/dd');
  }

  override initData(): void {
    this.requestData();
  }

  override requestData(): void {
    this.searchDaily();
  }

  /** "下一日": the calendar day after, then its statement. */
  next(): void {
    this.configDatetime(addDays(this.selectedDate, 1));
    this.searchDaily();
  }

  /** "上一日": the calendar day before, then its statement. */
  pre(): void {
    this.configDatetime(addDays(this.selectedDate, -1));
    this.searchDaily();
  }

  /** A day picked in the calendar, then its statement. */
  updateData(day: Date): void {
    this.configDatetime(day);
    this.searchDaily();
  }

  /** Asks the gateway for the statement of `tradingDay`, and shows what comes back. */
  abstract searchDaily(): void;

  /** Confirms the latest statement; on success the page closes (`backHandle`). */
  abstract confirmDaily(): void;

  /** A confirmation was sent and is not answered yet. */
  abstract get isConfirming(): boolean;
}
