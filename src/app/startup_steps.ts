import { KIVCache } from '../host/cache/cache';
import { VelaCallNativePlugins } from '../host/channel/vela_call_native_plugins';
import { NativeCallVelaApi, VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { KIVLifecycleManager } from '../host/lifecycle/lifecycle_manager';
import { ThemeManager } from '../host/theme/app_theme';
import { ImageUtil } from '../host/tools/image_util';
import { KIVUserManager } from '../host/user/user_manager';
import { requestPublicAddress } from '../net/app_info/app_info_ip_api';
import { AppEnvironment } from '../net/domain/app_environment';
import { configNetWork, startHttpStack } from '../net/http/http_start';
import { startRedDotCenters } from '../net/red_dot/red_dot_start';
import { tradeChannelSettings } from '../net/tcp2http/core/current_trade_channel_settings';
import { KIVTCPConfig } from '../net/tcp2http/core/kiv_tcp_config';
import { errorText } from '../platform/channel/message_channel';
import { showTradeOrderNotices } from '../trade/trade_order_snack_bar';
import { TroxToAndroidPopEventHelper } from '../ui/routes/trox_android_pop_event_helper';
import { KIVWebJSManager } from '../web/kiv_web_js_manager';
import type { BindingConnection } from './custom_vela_binding';

/** What a step may read: the binding's connection and a way to re-run the environment steps. */
export interface StartupContext {
  readonly connection: BindingConnection;
  /** Runs the steps marked `onEnvironmentChange` again (the host switched the environment). */
  readonly afterEnvironmentChange: () => void;
}

export interface StartupStep {
  /** The step's name, as the start-up trace and the failure log show it. */
  readonly name: string;
  run(context: StartupContext): void | Promise<void>;
  /** Run again each time the host switches the server environment. */
  readonly onEnvironmentChange?: boolean;
}

/*
 * The start-up list, in order. A subsystem's issue adds its step here when the subsystem exists
 * (and its screens to the route table); until then its line is absent rather than pretended.
 */

/** Before-init, awaited in order (the binding is made ready before these). */
export const BEFORE_INIT_STEPS: readonly StartupStep[] = [
  { name: 'KIVCache.preInit', run: async () => void (await KIVCache.preInit()) },
  {
    name: 'AppEnvironment.init',
    run: async ({ connection }) =>
      void (await startHttpStack(
        connection.standAloneOrigin === undefined ? {} : { standAloneOrigin: connection.standAloneOrigin },
      )),
  },
];

/** Init, awaited one after the other. */
export const AWAITED_INIT_STEPS: readonly StartupStep[] = [
  { name: 'App.initPlugin', run: initPlugin },
  { name: 'KIVUserManager.init', run: initUser },
  { name: 'App.configNetWork', run: () => configNetWork() },
  { name: 'App.configTCP', run: configTCP },
  { name: 'App.showTradeOrderNotices', run: () => void showTradeOrderNotices() },
  { name: 'ThemeManager.init', run: initTheme },
];

/**
 * Init, started in this order without waiting. Each step's failure is caught and logged by the
 * runner; none stops start-up. Lines still to come, in their places: App.configureUser (login
 * business manager), App.initTradeData (broker routing, bound accounts, contract table) before
 * App.initLifecycle; App.initTcp (quote server, also on environment change) between
 * App.initLifecycle and App.initRedDot; App.initQuoteData after App.initRedDot.
 */
export const STARTED_INIT_STEPS: readonly StartupStep[] = [
  { name: 'App.initLifecycle', run: () => KIVLifecycleManager.init() },
  { name: 'App.initRedDot', run: () => startRedDotCenters() },
  { name: 'App.initAppData', run: initAppData },
  { name: 'App.initWebJS', run: () => KIVWebJSManager.instance.initJS() },
];

/** The host's seven messages get their handlers; the album calls go to the host. */
function initPlugin(context: StartupContext): void {
  NativeCallVelaApi.setup(
    new VelaCallNativePlugins({
      isCanBack: () => TroxToAndroidPopEventHelper.isCanBack(),
      environment: {
        setDevelop: () => AppEnvironment.instance.setDevelop(),
        setProduct: () => AppEnvironment.instance.setProduct(),
      },
      afterEnvironmentChange: context.afterEnvironmentChange,
    }),
    context.connection.hostChannel,
  );
  ImageUtil.setPhotoAlbumHost(() => new VelaCallNativeApi(context.connection.hostChannel));
}

/**
 * The host's user. A host that answers with nothing (no channel, a null answer, an unreadable
 * user) leaves the module logged out: start-up goes on and the log says why.
 */
async function initUser(): Promise<void> {
  try {
    await KIVUserManager.init();
  } catch (error) {
    console.warn(`start-up: the host gave no user, going on logged out: ${errorText(error)}`);
  }
}

/**
 * The trade channel's app fields. The configuration first finishes filling itself from the
 * device, which writes the default client address: done later, it could overwrite the public
 * address that arrives afterwards.
 */
async function configTCP(): Promise<void> {
  const config = KIVTCPConfig.getInstance();
  await config.filled;
  const settings = AppEnvironment.instance.settings;
  config.appName = settings.appName;
  config.epid = settings.epid;
  config.followUser(KIVUserManager.instance);
  config.ipAddress = tradeChannelSettings().placeholderIpAddress;
}

/** The host's theme mode; a host that answers with nothing gives the system's theme. */
async function initTheme(): Promise<void> {
  try {
    await ThemeManager.init();
  } catch (error) {
    console.warn(`start-up: the host gave no theme mode, following the system: ${errorText(error)}`);
    ThemeManager.applyMode('system');
  }
}

/** The public address, into the HTTP and the trade channel's configurations when it arrives. */
function initAppData(): Promise<void> {
  return requestPublicAddress({
    alsoStore: [
      (ip) => {
        KIVTCPConfig.getInstance().ipAddress = ip;
      },
    ],
  });
}
