import { KIVUserManager } from '../../host/user/user_manager';
import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import {
  type BannerBaseOptions,
  KIVTradeBannerBaseController,
} from '../banner/kiv_trade_banner_base_controller';
import { hostAccessToken } from '../store/kiv_trade_user_future_list';
import { KIVTradeAccountScheduleApi, KIVTradeAccountScheduleModel } from './kiv_trade_account_schedule';

export const OPEN_ACCOUNT_TEXT = '没有账户？立即开户';
export const LOGIN_ACCOUNT_TEXT = '已有账户，马上登录';
export const CONTINUE_OPEN_TEXT = '继续开户';
export const PROGRESS_TITLE_PREFIX = '开户进度已完成';

export type ScheduleSender = (
  api: KIVTradeAccountScheduleApi,
) => Promise<KIVHttpResponse<KIVTradeAccountScheduleModel>>;

const sendSchedule: ScheduleSender = (api) => api.sendForModel(new KIVTradeAccountScheduleModel());

/** What a tap on one of the view's buttons leads to. */
export type AccountFuturesAction = 'hostLogin' | 'openFuture' | 'chooseBroker';

export interface AccountFuturesOptions extends BannerBaseOptions {
  sendSchedule?: ScheduleSender;
}

/** The fraction of an application done after its last step; 0 for a negative step. */
export function progressOfStep(latestStep: number): number {
  if (latestStep < 0) return 0;
  if (latestStep <= 4) return 0.2;
  if (latestStep <= 8) return 0.4;
  if (latestStep <= 11) return 0.6;
  return 0.8;
}

/** "开户进度已完成" with the percentage to one decimal. */
export function progressTitleOf(progress: number): string {
  return `${PROGRESS_TITLE_PREFIX}${(progress * 100).toFixed(1)}%`;
}

/**
 * The no-account view: the offer to open an account, or the progress of the host user's latest
 * account-opening application, asked again each time the view shows. The banner base gives the
 * picture sizes and the card's offset; this view asks for no banner.
 */
export class KIVTradeAccountFuturesController extends KIVTradeBannerBaseController {
  progress = 0;
  /** 0 when the last answer carried "openingStatus", 2 when it did not; unset before any answer. */
  openingStatus: number | undefined;
  channelName = '';
  progressText = '';
  openText = '';
  loginText = '';
  private readonly sendSchedule: ScheduleSender;
  private requests = 0;

  constructor(options: AccountFuturesOptions = {}) {
    super(options);
    this.sendSchedule = options.sendSchedule ?? sendSchedule;
  }

  override initData(): void {
    super.initData();
    void this.refresh();
  }

  /** Only the newest answer applies; a failed or unreadable one keeps what is shown. */
  async refresh(): Promise<void> {
    const token = hostAccessToken();
    if (token === '') {
      this.update();
      return;
    }
    const request = ++this.requests;
    const response = await this.sendSchedule(new KIVTradeAccountScheduleApi(token));
    if (this.isClosed || request !== this.requests) return;
    const data = response.isSuccess ? response.data : undefined;
    if (!(data instanceof KIVTradeAccountScheduleModel)) return;
    this.applySchedule(data);
    this.update();
  }

  applySchedule(model: KIVTradeAccountScheduleModel): void {
    this._updateProgress(model);
    this._updateOpeningStatus(model);
  }

  _updateProgress(model: KIVTradeAccountScheduleModel): void {
    if (model.latestStep === undefined) return;
    this.progress = progressOfStep(model.latestStep);
    this.progressText = progressTitleOf(this.progress);
    this.openText = this.progress !== 0 ? LOGIN_ACCOUNT_TEXT : OPEN_ACCOUNT_TEXT;
  }

  _updateOpeningStatus(model: KIVTradeAccountScheduleModel): void {
    if (model.openingStatus === undefined) {
      this.openingStatus = 2;
      this.loginText = this.progress !== 0 ? OPEN_ACCOUNT_TEXT : LOGIN_ACCOUNT_TEXT;
    } else {
      this.openingStatus = 0;
      this.loginText = CONTINUE_OPEN_TEXT;
    }
    this.channelName = model.name ?? '';
  }

  /** Whether the progress card (an application under way) shows instead of the account card. */
  get showsProgress(): boolean {
    return this.progress !== 0;
  }

  /** The filled button of either card. */
  openAccountAction(): AccountFuturesAction {
    if (!KIVUserManager.instance.isLogin) return 'hostLogin';
    return this.progress !== 0 ? 'chooseBroker' : 'openFuture';
  }

  /** The outlined button of the progress card. */
  loginAccountAction(): AccountFuturesAction {
    if (!KIVUserManager.instance.isLogin) return 'hostLogin';
    if (this.openingStatus === 0) return 'openFuture';
    return this.progress !== 0 ? 'openFuture' : 'chooseBroker';
  }
}
