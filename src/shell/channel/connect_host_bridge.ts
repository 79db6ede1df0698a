import { AppEnvironment } from '../../net/domain/app_environment';
import { configNetWork, startHttpStack } from '../../net/http/http_start';
import { KIVTCPConfig } from '../../net/tcp2http/core/kiv_tcp_config';
import { createBrowserDeviceQuery } from '../../platform/browser/browser_device_query';
import { createBrowserPlatform } from '../../platform/browser/index';
import { createModuleHostChannel, type HostChannelMode } from '../../platform/browser/module_host_channel';
import { RelayHttp } from '../../platform/browser/relay_http';
import { RelaySockets } from '../../platform/browser/relay_sockets';
import { createMediaQueryBrightness } from '../../platform/browser/system_brightness';
import { HostHttp } from '../../platform/host/host_http';
import { setPlatform } from '../../platform/registry';
import { requestPublicAddress } from '../app_info/app_info_ip_api';
import { KIVCache } from '../cache/cache';
import { APPInfoTool } from '../device_info/app_info_tool';
import { TroxToAndroidPopEventHelper } from '../routes/trox_android_pop_event_helper';
import { ThemeManager } from '../theme/app_theme';
import { installThemeCss } from '../theme/use_app_theme';
import { KIVUserManager } from '../user/user_manager';
import { VelaCallNativePlugins } from './vela_call_native_plugins';
import { NativeCallVelaApi } from './vela_native_channel_output';

/**
 * Joins the module page to its host, in start-up's order for the host bridge: the host's channel
 * for this page and the browser adapters, the cache, the host's handlers, the host user, then the
 * theme. A host that answers the user or theme request with nothing leaves the module logged out
 * with its stored (or the light) theme; the reason goes to the console, the page still starts.
 *
 * The start-up sequence takes these steps over; until it exists the module page calls this.
 */
export async function connectHostBridge(): Promise<HostChannelMode> {
  const { channel, mode } = await createModuleHostChannel();
  // In the host app HTTP goes through its native client; stand-alone through the dev relay. Either
  // way the module's User-Agent and header order reach the servers, which a WebView's fetch won't.
  const http = mode === 'native' ? new HostHttp(channel) : new RelayHttp();
  setPlatform(createBrowserPlatform({ hostChannel: channel, sockets: new RelaySockets(), http }));
  ThemeManager.setSystemBrightness(createMediaQueryBrightness());
  installThemeCss();
  APPInfoTool.setDeviceQuery(createBrowserDeviceQuery());
  await KIVCache.preInit();
  await startHttpStack(mode === 'native' ? {} : { standAloneOrigin: window.location.origin });
  NativeCallVelaApi.setup(
    new VelaCallNativePlugins({
      isCanBack: () => TroxToAndroidPopEventHelper.isCanBack(),
      environment: {
        setDevelop: () => AppEnvironment.instance.setDevelop(),
        setProduct: () => AppEnvironment.instance.setProduct(),
      },
    }),
  );
  await KIVUserManager.init().catch((error: unknown) => console.warn('host user not available', error));
  configNetWork();
  await ThemeManager.init().catch((error: unknown) => console.warn('host theme not available', error));
  void requestPublicAddress({
    alsoStore: [
      (ip) => {
        KIVTCPConfig.getInstance().ipAddress = ip;
      },
    ],
  });
  return mode;
}
