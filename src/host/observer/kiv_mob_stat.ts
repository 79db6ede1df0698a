import { DeviceType, KIVConfigTool } from '../../base/tools/config_tool';
import { developerLog } from '../../base/tools/developer_log';
import { errorText } from '../../platform/channel/message_channel';
import { VelaCallNativeChannel } from '../channel/vela_call_native_channel';
import { isHostMode } from '../host_mode';
import { KIVUserManager } from '../user/user_manager';

/** The analytics events and the attributes each carries besides "uid". */
export interface MobStatEventAttributes {
  qx_zuz_price_inquiry_share_click: Record<string, never>;
  qx_zuz_price_query_more_click: { type_name: '批零限价' | '调价信息' };
  qx_zuz_price_adjust_info_share_click: Record<string, never>;
  qx_trading_futures_skip_login_click: { click_region: '模拟账户' | '实盘账户' };
  qx_trading_futures_is_show_click: { type_name: '模拟账户' | '实盘账户' };
  qx_trading_futures_open_account_click: { click_name: '去开通' | '去开户' };
  qx_trading_futures_exchange_click: Record<string, never>;
  qx_prediction_result_share_click: { share_name: '我的预测' | '排行榜' };
  qx_prediction_result_tab_click: { tab_name: '我的预测' | '排行榜' };
  qx_prediction_info_jump_community_button_click: Record<string, never>;
  qx_refinery_price_guess_share_click: { share_area: '详情页分享' | '列表页分享' };
  qx_prediction_ai_robot_subscribe_click: Record<string, never>;
}

export type MobStatEvent = keyof MobStatEventAttributes;

/** What the analytics calls depend on; tests give their own. */
export interface MobStatEnvironment {
  /** The build's mode: page statistics go to the host only in host mode. */
  hostMode: () => boolean;
  deviceType: () => DeviceType;
  channel: () => VelaCallNativeChannel;
  /** The host user's id, "" when nobody is logged in. */
  uid: () => string;
}

const DEFAULT_ENVIRONMENT: MobStatEnvironment = {
  hostMode: () => isHostMode,
  deviceType: () => KIVConfigTool.getDeviceType(),
  channel: () => new VelaCallNativeChannel(),
  uid: () => KIVUserManager.instance.uid,
};

let environment: MobStatEnvironment = DEFAULT_ENVIRONMENT;

/** A call nobody waits for: a host without the method changes nothing, the log says so. */
function fireAndForget(method: string, call: () => Promise<unknown>): void {
  let sent: Promise<unknown>;
  try {
    sent = call();
  } catch (error) {
    developerLog(`${method} not sent: ${errorText(error)}`, 'KIVMobStat');
    return;
  }
  sent.catch((error: unknown) => developerLog(`${method} failed: ${errorText(error)}`, 'KIVMobStat'));
}

/** Analytics events and page statistics, sent to the host on the method channel "velaCallNative". */
export class KIVMobStat {
  /** Replaces parts of what the calls depend on; without an argument, back to the module's own. */
  static configure(next?: Partial<MobStatEnvironment>): void {
    environment = next ? { ...DEFAULT_ENVIRONMENT, ...next } : DEFAULT_ENVIRONMENT;
  }

  /** "sendMobStat" with the event key and the attributes as given; not awaited, in every mode. */
  static send(attributes: Readonly<Record<string, string>>, event: string): void {
    fireAndForget('sendMobStat', () =>
      environment.channel().sendMobStat({ event, label: '', attributes: { ...attributes }, platform: 0 }),
    );
  }

  /** One of the module's events, its "uid" attribute set to the host user's id. */
  static track<E extends MobStatEvent>(
    event: E,
    ...extra: Record<string, never> extends MobStatEventAttributes[E] ? [] : [MobStatEventAttributes[E]]
  ): void {
    KIVMobStat.send({ uid: environment.uid(), ...extra[0] }, event);
  }

  /** "sendPageStat": a page's stay time in milliseconds as text; host mode only. */
  static async page(pageName: string, stayTime: string): Promise<void> {
    if (!environment.hostMode()) return;
    await environment.channel().sendPageStat(pageName, stayTime);
  }

  /** "enterPage"; host mode on iOS only. */
  static enterPage(pageName: string): void {
    if (!KIVMobStat.sendsPageTransitions()) return;
    fireAndForget('enterPage', () => environment.channel().enterPage(pageName));
  }

  /** "leavePage"; host mode on iOS only. */
  static leavePage(pageName: string): void {
    if (!KIVMobStat.sendsPageTransitions()) return;
    fireAndForget('leavePage', () => environment.channel().leavePage(pageName));
  }

  private static sendsPageTransitions(): boolean {
    return environment.hostMode() && environment.deviceType() === DeviceType.IOS;
  }
}
