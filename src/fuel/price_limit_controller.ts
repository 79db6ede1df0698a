import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { subDays } from 'date-fns/subDays';
import { subYears } from 'date-fns/subYears';
import type { JsonMap } from '../base/json/json_convert';
import { CountdownTimer } from '../base/tools/countdown_timer';
import { debugPrint } from '../base/tools/debug_print';
import { DateFormat, KIVDateTimeTool } from '../base/tools/kiv_datetime_tool';
import { VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import type { ArgbColor } from '../host/theme/color';
import { ArdoSkinImages, type SkinContext } from '../host/theme/skin';
import { KIVUserManager } from '../host/user/user_manager';
import type { HostChannel } from '../platform/host_channel';
import { platform } from '../platform/registry';
import { removeGlobalOverlay } from '../ui/overlay/global_overlay_holder';
import { BaseCommonController } from '../ui/page/base_controller';
import type { PageContext } from '../ui/page/page_context';
import { ViewState } from '../ui/page/view_state';
import { AdjustDateApi, AdjustNewsInfoApi, AdjustPriceLimitApi, AdjustRateApi } from './price_limit_api';
import {
  AdjustNewsInfoVersionTwoEntity,
  AdjustRateInfoEntity,
  PriceAdjustDifferEntity,
  PriceLimitEntity,
  PriceLimitLocationEntity,
} from './price_limit_records';

/** The cards' update ids: each card's class name. */
export const ADJUST_DATE_INFO_CARD = 'AdjustDateInfoCard';
export const ADJUST_PRICE_INFO_CARD = 'AdjustPriceInfoCard';
export const PRICE_LIMIT_CARD = 'PriceLimitCard';

/** The province of the table when the host knows none. */
export const DEFAULT_PROVINCE = '山东';

const IMAGES = 'assets/images/priceLimit/';
const RISE_COLOR: ArgbColor = 0xffff4a46;
const FALL_COLOR: ArgbColor = 0xff00b25a;

/** What the controller asks of the world; tests hand in their own. */
export interface PriceLimitControllerOptions {
  /** The device clock; read once, when the controller is made. */
  now?: () => Date;
  /** The host user's access token, "" without a user. */
  accessToken?: () => string;
  /** The host's location answer (a JSON text). */
  location?: () => Promise<string>;
}

function hostLocation(channel: () => HostChannel = () => platform().hostChannel): Promise<string> {
  return new VelaCallNativeApi(channel()).getLocationJsonInfo();
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A reply's "data" read as one record, or undefined when the call failed, the data is no JSON
 * object or the record does not convert (a list of the wrong shape): the caller then keeps what
 * it had.
 */
function replyRecord<T>(
  response: { code: number; data: unknown },
  read: (json: JsonMap) => T,
): T | undefined {
  if (response.code !== 0 || !isJsonMap(response.data)) return undefined;
  try {
    return read(response.data);
  } catch (error) {
    debugPrint(`PriceLimitController: an unreadable reply was dropped: ${String(error)}`);
    return undefined;
  }
}

/**
 * The fuel-price screen's controller: the countdown to the next regulated price adjustment with
 * its forecast, the adjustment news, and the province price-limit table of a chosen day.
 *
 * "Today" is read when the controller is made, so a screen opened after midnight starts on the
 * new day. Once closed, nothing it started has any effect: replies are dropped and the countdown
 * stops.
 */
export class PriceLimitController extends BaseCommonController {
  priceAdjustDifferEntity: PriceAdjustDifferEntity | undefined;
  adjustRateInfoEntity: AdjustRateInfoEntity | undefined;
  adjustNewsInfoEntity: AdjustNewsInfoVersionTwoEntity | undefined;
  priceLimitEntity: PriceLimitEntity | undefined;
  adjustDay = '00';
  adjustHour = '00';
  adjustMinute = '00';
  /** The earliest day the table may show: the first of today's month, a year earlier. */
  readonly firstDate: Date;
  /** The latest day of the calendar sheet. */
  readonly lastDate: Date;
  /** The day of the table, at midnight. */
  currentDate: Date;
  /** Without its ending 省 or 市. */
  province = DEFAULT_PROVINCE;
  countdownTimer: CountdownTimer | undefined;

  private readonly accessToken: () => string;
  private readonly location: () => Promise<string>;
  /** Bumped by every table request; only the reply to the latest one is stored. */
  private tableRequest = 0;

  constructor(
    readonly pageContext?: PageContext,
    options: PriceLimitControllerOptions = {},
  ) {
    super();
    this.state = ViewState.loading;
    this.context = pageContext;
    const today = startOfDay((options.now ?? (() => new Date()))());
    this.firstDate = startOfMonth(subYears(today, 1));
    this.lastDate = today;
    this.currentDate = today;
    this.accessToken = options.accessToken ?? (() => KIVUserManager.instance.user?.accessToken ?? '');
    this.location = options.location ?? (() => hostLocation());
  }

  override initData(): void {
    if (this.isClosed) return;
    void this.initLocation();
    void this._requestAdjustPriceDate();
    void this._requestAdjustNewsInfo();
  }

  /** Sets the province (normalised) and asks for its table on the current day. */
  requestAdjustPriceLimitData(province: string): Promise<void> {
    return this._initAdjustPriceLimitData(province);
  }

  /** Calendar days, so a summer-time change never skips or repeats a day. */
  nextDay(): Promise<void> {
    this.currentDate = addDays(this.currentDate, 1);
    return this._initAdjustPriceLimitData(this.province);
  }

  previousDay(): Promise<void> {
    this.currentDate = subDays(this.currentDate, 1);
    return this._initAdjustPriceLimitData(this.province);
  }

  setCurrentDate(date: Date): Promise<void> {
    this.currentDate = startOfDay(date);
    return this._initAdjustPriceLimitData(this.province);
  }

  hasAdjustPriceLimitData(): boolean {
    const entity = this.priceLimitEntity;
    return !!entity && entity.dieselZuzPriceList.length > 0 && entity.gasolinePriceList.length > 0;
  }

  // ---- status queries of the news card, by "dieselZuzStatus" ----

  private get newsStatus(): number | undefined {
    return this.adjustNewsInfoEntity?.dieselZuzStatus;
  }

  getAdjustNUmberTitle(): string {
    const news = this.adjustNewsInfoEntity;
    if (!news) return '--';
    const n = String(news.adjustNumber);
    switch (news.dieselZuzStatus) {
      case 0:
        return `今年内第${n}次上调`;
      case 1:
        return `今年内第${n}次下调`;
      case 2:
        return `今年内第${n}次不作调整`;
      case 3:
        return '即将调价';
      default:
        return '--';
    }
  }

  getAdjustInfoTextColor(): ArgbColor {
    return this.newsStatus === 1 ? FALL_COLOR : RISE_COLOR;
  }

  getAdjustInfoTitleImg(): string {
    switch (this.newsStatus) {
      case 0:
        return `${IMAGES}pl_ic_yjcx_red.png`;
      case 1:
        return `${IMAGES}pl_ic_yjcx_green.png`;
      default:
        return `${IMAGES}pl_ic_yjcx_blue.png`;
    }
  }

  getAdjustTitleBg(context: SkinContext): string {
    const name = this.newsStatus === 1 ? 'pl_ic_qyjg_xd' : 'pl_ic_qyjg_sz';
    return IMAGES + ArdoSkinImages.getSkinImgNameByPng(context, name);
  }

  /** The private car's picture when `isCar`, else the truck's. */
  getAdjustInfoCarImg(context: SkinContext, isCar: boolean): string {
    const fall = this.newsStatus === 1;
    const name = isCar
      ? fall
        ? 'pl_ic_bus_green'
        : 'pl_ic_car_red'
      : fall
        ? 'pl_ic_truck_green'
        : 'pl_ic_truck_red';
    return IMAGES + ArdoSkinImages.getSkinImgNameByPng(context, name);
  }

  /** "starTime-endTime" of the news; "-" without news. */
  getAdjustDateCircle(): string {
    const news = this.adjustNewsInfoEntity;
    return `${news?.starTime ?? ''}-${news?.endTime ?? ''}`;
  }

  // ---- lifecycle ----

  override onPaused(): void {
    super.onPaused();
    this.countdownTimer?.stop();
  }

  override onResumed(): void {
    super.onResumed();
    if (!this.isClosed) void this._requestAdjustPriceDate();
  }

  override onClose(): void {
    this.countdownTimer?.stop();
    removeGlobalOverlay();
    super.onClose();
  }

  // ---- the three chains ----

  /** The host's location, then the province's table; any failure counts as no province. */
  async initLocation(): Promise<void> {
    let name = '';
    try {
      const text = await this.location();
      if (text !== '') {
        const json: unknown = JSON.parse(text);
        if (isJsonMap(json)) name = PriceLimitLocationEntity.fromJson(json).province;
      }
    } catch (error) {
      // The location is personal: say only that it failed.
      debugPrint(
        `PriceLimitController: no location from the host (${error instanceof Error ? error.name : 'error'})`,
      );
    }
    if (this.isClosed) return;
    const province = name === '' ? DEFAULT_PROVINCE : this._getCompliantProvince(name);
    this.province = province;
    await this._initAdjustPriceLimitData(province);
  }

  async _initAdjustPriceLimitData(name: string): Promise<void> {
    if (this.isClosed) return;
    this.province = this._getCompliantProvince(name);
    // The card's header (day, arrows, province) shows the step at once; only its rows wait for
    // the reply, and keep the last good table when the reply fails.
    this.update([PRICE_LIMIT_CARD]);
    const request = ++this.tableRequest;
    const response = await new AdjustPriceLimitApi(this.accessToken(), this.province, this._getDate()).send();
    if (this.isClosed || request !== this.tableRequest) return;
    const entity = replyRecord(response, PriceLimitEntity.fromJson);
    if (!entity) return;
    this.priceLimitEntity = entity;
    this.update([PRICE_LIMIT_CARD]);
  }

  async _requestAdjustPriceDate(): Promise<void> {
    if (this.isClosed) return;
    const token = this.accessToken();
    if (token === '') return;
    const differ = replyRecord(await new AdjustDateApi(token).send(), PriceAdjustDifferEntity.fromJson);
    if (this.isClosed || !differ) return;
    this.priceAdjustDifferEntity = differ;
    const rate = replyRecord(await new AdjustRateApi(token).send(), AdjustRateInfoEntity.fromJson);
    if (this.isClosed || !rate) return;
    this.adjustRateInfoEntity = rate;
    this._handlerAdjustTimestamp(this.priceAdjustDifferEntity.adjustDifferSecond);
  }

  async _requestAdjustNewsInfo(): Promise<void> {
    if (this.isClosed) return;
    const news = replyRecord(await new AdjustNewsInfoApi().send(), AdjustNewsInfoVersionTwoEntity.fromJson);
    if (this.isClosed || !news) return;
    this.adjustNewsInfoEntity = news;
    this.update([ADJUST_PRICE_INFO_CARD]);
  }

  // ---- the countdown ----

  _handlerAdjustTimestamp(seconds: number): void {
    if (seconds < 1) {
      this.update([ADJUST_DATE_INFO_CARD]);
      return;
    }
    this._calculateAdjustTimestamp(seconds);
  }

  _calculateAdjustTimestamp(seconds: number): void {
    if (this.countdownTimer) this.countdownTimer.stop();
    else this.countdownTimer = this.register(new CountdownTimer());
    this.setAdjustTimeValue(seconds);
    this.update([ADJUST_DATE_INFO_CARD]);
    this.countdownTimer.start(seconds, (value) => this.onCountdownTick(value));
  }

  private onCountdownTick(value: number): void {
    if (this.isClosed) return;
    if (value === 0) {
      this.resetAdjustTimeByStatus();
      void this._requestAdjustPriceDate();
    } else {
      this.setAdjustTimeValue(value);
    }
    this.update([ADJUST_DATE_INFO_CARD]);
  }

  /** Days and hours padded to two digits (more stay); the minutes show "01" rather than "00". */
  setAdjustTimeValue(seconds: number): void {
    const days = Math.floor(seconds / 86_400);
    const r1 = seconds % 86_400;
    const hours = Math.floor(r1 / 3_600);
    const minutes = Math.floor((r1 % 3_600) / 60);
    this.adjustDay = String(days).padStart(2, '0');
    this.adjustHour = String(hours).padStart(2, '0');
    this.adjustMinute = minutes === 0 ? '01' : String(minutes).padStart(2, '0');
  }

  resetAdjustTimeValue(): void {
    this.adjustDay = '00';
    this.adjustHour = '00';
    this.adjustMinute = '00';
  }

  resetAdjustTimeValueExMin(): void {
    this.adjustDay = '00';
    this.adjustHour = '00';
    this.adjustMinute = '01';
  }

  resetAdjustTimeByStatus(): void {
    if (this.priceAdjustDifferEntity?.adjustStatus === 1) this.resetAdjustTimeValueExMin();
    else this.resetAdjustTimeValue();
  }

  // ---- helpers ----

  /** The table's day as "yyyy-MM-dd". */
  _getDate(): string {
    return KIVDateTimeTool.getDateStrByDateTime(this.currentDate, DateFormat.YEAR_MONTH_DAY);
  }

  /** 河北省 → 河北, 北京市 → 北京; a name without 省 or 市 (内蒙古自治区) stays. */
  _getCompliantProvince(name: string): string {
    return name.includes('省') || name.includes('市') ? name.slice(0, -1) : name;
  }
}
