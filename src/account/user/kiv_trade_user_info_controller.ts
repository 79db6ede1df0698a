import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { KIVTradeCTPUserInfoApi } from '../../trade/trade_api';
import { KIVFormFooterType } from '../../ui/forms/kiv_form_data';
import { BaseListController } from '../../ui/page/list/base_list_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import { KIVTradeAccountTimeManager, type KIVTradeAccountTimeType } from '../session/kiv_trade_account_time';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';
import { timeIndexOf, timeTypeOfIndex } from '../time/kiv_trade_account_time_choice';
import { KIVTradeUserInfoSettingModel } from './user_model';

export const FUND_ACCOUNT_SECTION = '资金账号';
export const MY_INFO_SECTION = '我的信息';
export const SECURITY_SECTION = '账户安全';

/** Opens the gesture set-up without "跳过"; false when it is not offered (no host user). */
export type GestureSetUpOpener = (callback: () => void) => Promise<boolean>;

/** A text field of the broker's answer; anything but a non-empty text is missing. */
function textOf(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

const orDash = (text: string) => (text === '' ? '--' : text);

/**
 * The account information screen: the broker's record of the current account (fund account,
 * name, identity number) and its security rows (password change, gesture lock, stay-logged-in
 * time). The ID number is shown as the broker sends it and never logged.
 */
export class KIVTradeUserInfoController extends BaseListController {
  titles: string[] = [];
  /** The rows by section title; a title without rows has no entry. */
  rows = new Map<string, KIVTradeUserInfoSettingModel[]>();
  /** The current account's channel and token, when it holds a trading session. */
  channelCode = '';
  tradeToken = '';
  private queries = 0;

  constructor(private readonly openGestureSetUp: GestureSetUpOpener) {
    super();
  }

  configureData(): void {
    this.titles = [FUND_ACCOUNT_SECTION, MY_INFO_SECTION, SECURITY_SECTION];
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (user && user.tradeToken !== '') {
      this.tradeToken = user.tradeToken;
      this.channelCode = user.channelCode;
    } else {
      this.tradeToken = '';
      this.channelCode = '';
    }
  }

  override initData(): void {
    this.configureData();
    const query = ++this.queries;
    const api = new KIVTradeCTPUserInfoApi();
    api.tradeToken = this.tradeToken;
    // Without a current session there is no gateway address: the request fails at once.
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      // A refresh answered before an older query is not overwritten by it.
      if (this.isClosed || query !== this.queries) return;
      const data = response.data;
      if (response.code !== 0 || data === null || typeof data !== 'object' || Array.isArray(data)) {
        this.state = ViewState.error;
      } else {
        this.fillRows(data as Record<string, unknown>);
        this.state = ViewState.success;
      }
      this.refreshController.refreshCompleted();
      this.update();
    });
  }

  override requestData(): void {
    this.initData();
  }

  override refreshData(): void {
    this.requestData();
  }

  private fillRows(data: Record<string, unknown>): void {
    const idNo = textOf(data, 'idNo');
    const identity = idNo !== '' ? idNo : textOf(data, 'fundCard');
    const gesture = new KIVTradeUserInfoSettingModel('手势密码', KIVFormFooterType.style2);
    gesture.switchOn = KIVTradeAccountAuthManager.getGestureOpen();
    const time = new KIVTradeUserInfoSettingModel('设置登录时长', KIVFormFooterType.style4);
    time.footerText = this.formatTradeTime();
    this.rows = new Map([
      [FUND_ACCOUNT_SECTION, [new KIVTradeUserInfoSettingModel(orDash(textOf(data, 'fundAccount')))]],
      [
        MY_INFO_SECTION,
        [
          new KIVTradeUserInfoSettingModel(`姓名：${orDash(textOf(data, 'clientName'))}`),
          new KIVTradeUserInfoSettingModel('证件种类：身份证'),
          new KIVTradeUserInfoSettingModel(`证件号码：${orDash(identity)}`),
        ],
      ],
      [
        SECURITY_SECTION,
        [new KIVTradeUserInfoSettingModel('修改密码', KIVFormFooterType.style4), gesture, time],
      ],
    ]);
  }

  numberOfRowsInSection(section: number): number {
    const title = this.titles[section];
    if (this.rows.size === 0 || title === undefined) return 0;
    return this.rows.get(title)?.length ?? 0;
  }

  headerTitleAtIndex(section: number): string {
    return this.titles[section] ?? '';
  }

  currentModel(section: number, row: number): KIVTradeUserInfoSettingModel | undefined {
    const title = this.titles[section];
    if (title === undefined) return undefined;
    return this.rows.get(title)?.[row];
  }

  rowTitle(section: number, row: number): string {
    return this.currentModel(section, row)?.title ?? '';
  }

  footerSubTitle(section: number, row: number): string {
    return this.currentModel(section, row)?.footerText ?? '';
  }

  footerTitle(_section: number, _row: number): string {
    return '';
  }

  formFooterType(section: number, row: number): KIVFormFooterType {
    return this.currentModel(section, row)?.footerStyle ?? KIVFormFooterType.none;
  }

  switchValue(section: number, row: number): boolean {
    return this.currentModel(section, row)?.switchOn ?? false;
  }

  /** The label of the channel's stay-logged-in time (24小时 when none is stored). */
  formatTradeTime(): string {
    return KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(this.channelCode).label;
  }

  /** The wheel position of the channel's current time, for the picker. */
  timeIndex(): number {
    return timeIndexOf(KIVTradeAccountTimeManager.timeoutTypeWithChannelCode(this.channelCode));
  }

  updateTimeoutTime(type: KIVTradeAccountTimeType): void {
    const last = this.rows.get(SECURITY_SECTION)?.at(-1);
    if (last) last.footerText = type.label;
    this.update();
  }

  /**
   * The picker's choice: the broker's new time is stored and shown; the trading session itself is
   * left as it is (nothing is stored without a channel).
   */
  chooseTime(index: number): void {
    const type = timeTypeOfIndex(index);
    this.updateTimeoutTime(type);
    KIVTradeAccountTimeManager.updateTimeoutTypeWithChannelCode(this.channelCode, type);
  }

  /**
   * The gesture switch. On: the set-up page opens, and the switch follows the stored lock once it
   * reports back (it stays off when the page is left by back or not offered). Off: the lock and its
   * counters are dropped at once.
   */
  updateGesture(value: boolean): void {
    const row = this.rows.get(SECURITY_SECTION)?.[1];
    if (!row || value === row.switchOn) return;
    if (value) {
      void this.openGestureSetUp(() => {
        row.switchOn = KIVTradeAccountAuthManager.getGestureOpen();
        this.update();
      });
      return;
    }
    row.switchOn = false;
    KIVTradeAccountAuthManager.setGestureOpen(false);
    KIVTradeAccountAuthManager.clearGestureData();
    this.update();
  }

  /**
   * "退出": the current account's login is blanked, then its gateway session ended with the
   * channel and token the screen was opened with (else the current account's, read before they are
   * blanked) without waiting, and the log-out announced. Without any token nothing is sent.
   */
  logoutAccount(openedChannelCode: string, openedTradeToken: string): void {
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    const useOpened = openedTradeToken !== '';
    const channelCode = useOpened ? openedChannelCode : (user?.channelCode ?? '');
    const tradeToken = useOpened ? openedTradeToken : (user?.tradeToken ?? '');
    KIVTradeUserManager.manager.clearCurrentLoginState();
    if (tradeToken !== '') KIVTradeAccountManager.logoutFuturesWithCode(channelCode, tradeToken);
    kivEventBus.fire(new KIVTradeCTPLogoutStateEventBus());
  }
}
