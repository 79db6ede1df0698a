import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { showCalendarDatePicker } from '../../../ui/picker/calendar_date_picker';
import { KIVTradeDailyCTPController } from './kiv_trade_daily_ctp_controller';
import type { KIVTradeDailyAccountSource, KIVTradeDailyFuturesType } from './kiv_trade_daily_futures_type';
import { KIVTradeDailyFuturesView } from './kiv_trade_daily_futures_view';

export interface KIVTradeDailyCTPViewOptions {
  /** The current broker account, read when the page's controller starts. */
  readonly currentAccount?: KIVTradeDailyAccountSource;
  /** The device clock; for tests. */
  readonly now?: () => Date;
}

const WEEKDAY_LABELS = ['日', '一', '二', '三', '四', '五', '六'] as const;
/** How far back the calendar offers days. */
const PICKER_DAYS_BACK = 365;

/** The daily statement of a broker-gateway account. */
export class KIVTradeDailyCTPView extends KIVTradeDailyFuturesView<KIVTradeDailyCTPController> {
  constructor(
    type: KIVTradeDailyFuturesType,
    completion?: () => void,
    private readonly options: KIVTradeDailyCTPViewOptions = {},
  ) {
    super(KIVTradeDailyCTPController, type, completion);
  }

  protected createController(): KIVTradeDailyCTPController {
    return new KIVTradeDailyCTPController({
      isConfirm: this.isConfirm,
      ...(this.options.currentAccount ? { currentAccount: this.options.currentAccount } : {}),
      ...(this.options.now ? { now: this.options.now } : {}),
    });
  }

  /**
   * The calendar from 365 days before today to today, today picked. Today is the screen's own
   * (when it opened), as the step buttons' limits are, so a screen left open past midnight
   * offers no day its "下一日" would not.
   */
  dateChoose(controller: KIVTradeDailyCTPController): void {
    const today = controller.today;
    void showCalendarDatePicker({
      context: this.context,
      firstDate: addDays(startOfDay(today), -PICKER_DAYS_BACK),
      lastDate: today,
      currentDate: today,
      value: [today],
      weekdayLabels: WEEKDAY_LABELS,
      firstDayOfWeek: 0,
      borderRadius: 15,
    }).then((days) => {
      const day = days?.[0];
      if (day && !controller.isClosed) controller.updateData(day);
    });
  }
}
