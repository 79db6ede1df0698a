import { toDisposable } from '../../base/disposable';
import type { ArgbColor } from '../../host/theme/color';
import { ArdoTextColors, type SkinContext } from '../../host/theme/skin';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { MultiDataPicker } from '../../ui/picker/ardo_picker';
import { SingleDataPickerDelegate } from '../../ui/picker/picker_single_delegate';
import { RefreshController } from '../../ui/refresh/refresh_controller';
import { ScrollController } from '../../ui/refresh/scroll_controller';
import { AdjustPriceCalendarApi, AdjustPriceCalendarYearApi } from './adjust_price_calendar_api';
import {
  type AdjustPriceCalendarModel,
  AdjustPriceCalendarYearModel,
  type Info,
  readCalendarDays,
  readYearTexts,
} from './adjust_price_calendar_models';

export interface AdjustPriceCalendarControllerOptions {
  /** The device clock; the current year comes from it. */
  now?: () => Date;
  /** Sends a request; the request stack by default. */
  send?: (request: AdjustPriceCalendarYearApi | AdjustPriceCalendarApi) => Promise<KIVHttpResponse<unknown>>;
}

/** How long the loading dialog of a year pick stays, whether or not the reply has come. */
export const YEAR_PICK_LOADING_MS = 1500;

const RISE = 0xffff4a46;
const FALL = 0xff02a644;
const OTHER = 0xffff8800;

/**
 * The adjustment calendar: the years the server knows, the selected year's adjustment days, and
 * the list's refresh and scroll controllers.
 */
export class AdjustPriceCalendarController extends BaseCommonController {
  /** The selected year. */
  title = '';
  /** The picker's entries, in picker order (the server's, reversed). */
  yearList: AdjustPriceCalendarYearModel[] = [];
  /** The days of the selected year, in reply order. */
  dataList: AdjustPriceCalendarModel[] = [];
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();

  private readonly now: () => Date;
  private readonly sendRequest: NonNullable<AdjustPriceCalendarControllerOptions['send']>;
  /** Bumped by every list request; only the reply to the latest one is applied. */
  private listRequest = 0;

  constructor(options: AdjustPriceCalendarControllerOptions = {}) {
    super();
    this.state = ViewState.loading;
    this.now = options.now ?? (() => new Date());
    this.sendRequest = options.send ?? ((request) => request.send());
  }

  override initData(): void {
    this.title = String(this.now().getFullYear());
    void this.requestYearData();
  }

  /** The years again; the selection goes back to the server's first year, whose list follows. */
  async requestYearData(): Promise<void> {
    const response = await this.sendRequest(new AdjustPriceCalendarYearApi());
    if (this.isClosed) return;
    const years = this.read(response, readYearTexts);
    if (!years) {
      this.state = ViewState.error;
      this.update();
      return;
    }
    // An empty year list names no year: keep the one shown and load its list.
    if (years.length > 0) {
      this.yearList = [...years].reverse().map((year) => new AdjustPriceCalendarYearModel(year));
      this.title = years[0]!;
    }
    await this.requestData();
  }

  /** The list of `title`; also the failure view's retry. */
  override requestData(): Promise<void> {
    return this.requestList(this.title);
  }

  updateYear(year: string): Promise<void> {
    this.title = year;
    return this.requestData();
  }

  /** The year wheel over `yearList`, on the entry of `title`. */
  pickYear(): void {
    // Nothing to pick from (the years never came): the wheel would point past its end.
    if (this.yearList.length === 0 || this.isClosed) return;
    new MultiDataPicker({
      context: this.context,
      delegate: new SingleDataPickerDelegate(this.yearList, this.title),
      confirm: ([row]) => this.confirmYearPick(row ?? 0),
    }).show();
  }

  /**
   * "确定" on the wheel: the picked year's list, the list back at its top, and the loading dialog
   * for a fixed 1500 ms whether or not the reply has come.
   */
  confirmYearPick(row: number): void {
    const entry = this.yearList[row];
    if (!entry || this.isClosed) return;
    void this.updateYear(entry.title);
    this.scrollController.jumpTo(0);
    const context = this.context;
    let open = true;
    void KIVLoadingDialog.show(context).then(() => {
      open = false;
    });
    const timer = setTimeout(() => {
      // Only its own dialog: one already closed by a tap on its barrier leaves the others alone.
      if (open) KIVLoadingDialog.dismiss(context);
    }, YEAR_PICK_LOADING_MS);
    this.register(toDisposable(() => clearTimeout(timer)));
  }

  getPriceTextColor(info: Info, context: SkinContext): ArgbColor {
    switch (info.adjustType) {
      case 0:
        return RISE;
      case 1:
        return FALL;
      case 2:
        return ArdoTextColors.lightTextColor(context);
      default:
        return OTHER;
    }
  }

  override onClose(): void {
    this.refreshController.dispose();
    this.scrollController.dispose();
    super.onClose();
  }

  private async requestList(year: string): Promise<void> {
    const request = new AdjustPriceCalendarApi();
    request.year = year;
    const ticket = ++this.listRequest;
    const response = await this.sendRequest(request);
    if (this.isClosed || ticket !== this.listRequest) return;
    const days = this.read(response, readCalendarDays);
    if (!days) {
      this.state = ViewState.error;
      this.dataList = [];
    } else {
      this.dataList = days;
      this.state = days.length > 0 ? ViewState.success : ViewState.empty;
    }
    this.update();
  }

  /** The reply's "data" read strictly; a failure or a refused shape counts as no data. */
  private read<T>(response: KIVHttpResponse<unknown>, reader: (data: unknown) => T): T | undefined {
    if (response.code !== 0 || response.data === undefined || response.data === null) return undefined;
    try {
      return reader(response.data);
    } catch (error) {
      console.warn(`AdjustPriceCalendarController: refused a reply: ${(error as Error).message}`);
      return undefined;
    }
  }
}
