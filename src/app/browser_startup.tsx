import { createRoot } from 'react-dom/client';
import { importModule } from '../base/tools/import_modules';
import { APPInfoTool } from '../host/device_info/app_info_tool';
import { ThemeManager } from '../host/theme/app_theme';
import { installThemeCss } from '../host/theme/use_app_theme';
import { KIVCalculateTextSizeTool } from '../host/tools/text_size_tool';
import type { ArdoSettingsTables } from '../net/settings/ardo_settings';
import {
  loadStandAloneSettings,
  publishedStandAloneSettings,
  SIM_SETTINGS_ELEMENT_ID,
} from '../net/settings/stand_alone_settings';
import { createBrowserDeviceQuery } from '../platform/browser/browser_device_query';
import { CanvasTextMeasurer } from '../platform/browser/canvas_text_measurer';
import { type BrowserHostPlatform, detectHostPlatform } from '../platform/browser/host_platform';
import { createBrowserPlatform } from '../platform/browser/index';
import {
  createModuleHostChannel,
  type ModuleHostChannel,
  moduleHostMode,
} from '../platform/browser/module_host_channel';
import { watchPageLifecycle } from '../platform/browser/page_lifecycle';
import { createMediaQueryBrightness } from '../platform/browser/system_brightness';
import { onUncaughtErrors } from '../platform/browser/uncaught_errors';
import {
  DeferredWebViewFactory,
  deferredAdapter,
  loadOnce,
  type NetworkAdapters,
} from '../platform/deferred_adapters';
import type { HostChannel } from '../platform/host_channel';
import type { Http } from '../platform/http';
import { setPlatform } from '../platform/registry';
import { ArdoApp } from './ardo_app';
import type { BindingConnection } from './custom_vela_binding';
import type { StartupEnvironment } from './main';
import { standAloneFirstRoute } from './module_navigator_root';
import { RootErrorBoundary } from './root_error_boundary';

// Code each environment fetches with its first use; asked for again after a failed fetch.
const relayNetwork = importModule(() => import('../platform/browser/relay_network'));
const hostNetwork = importModule(() => import('../platform/host/host_network'));
const domCaptureModule = importModule(() => import('../platform/browser/dom_capture'));
const hostWebView = importModule(() => import('../platform/host/host_web_view'));

const HOST_PLATFORMS: readonly BrowserHostPlatform[] = ['ios', 'android', 'ohos', 'other'];

/** The build setting VITE_ARDO_HOST_PLATFORM names the host's platform; else the bridge tells it. */
function hostPlatform(view: Window): BrowserHostPlatform {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const configured = env?.VITE_ARDO_HOST_PLATFORM;
  const named = HOST_PLATFORMS.find((p) => p === configured);
  return named ?? detectHostPlatform(view);
}

/**
 * Joins the page to its host: the native bridge inside the host app, the dev shell around the
 * iframe, or a simulated host in the page; then the browser adapters. Stand-alone, the page's own
 * visibility gives the lifecycle, and the dev origin the simulated world's settings.
 */
async function connect(view: Window): Promise<BindingConnection> {
  // Only the chosen environment's network code is fetched, while the host channel is being made.
  const native = moduleHostMode(view) === 'native';
  const joined = createModuleHostChannel(view);
  const network = loadOnce('the network adapters', () => networkAdapters(native, joined));
  network().catch(() => {}); // fetched now; a failure fails the first request, the next imports again
  const http = deferredAdapter(async () => (await network()).http, ['request']);
  const sockets = deferredAdapter(async () => (await network()).sockets, ['connect']);
  // Stand-alone, the simulated world's settings are asked for at once, not after the host joined.
  const standAloneOrigin = native ? undefined : view.location.origin;
  const standAloneSettings =
    standAloneOrigin === undefined ? undefined : standAloneSettingsOf(view, http, standAloneOrigin);
  standAloneSettings?.catch(() => {}); // start-up's settings step hears a failure
  const { channel } = await joined;
  // Web pages: the host's own web container in the app, an iframe stand-alone.
  const webViews = native ? hostWebViews(channel) : undefined;
  // Screenshots (ImageUtil) draw the page's own elements, in the app and stand-alone alike.
  const capture = deferredAdapter(domCapture, ['capture']);
  setPlatform(createBrowserPlatform({ hostChannel: channel, sockets, http, webViews, capture }));
  KIVCalculateTextSizeTool.setMeasurer(new CanvasTextMeasurer());
  ThemeManager.setSystemBrightness(createMediaQueryBrightness());
  installThemeCss(view.document.documentElement);
  APPInfoTool.setDeviceQuery(createBrowserDeviceQuery());
  return {
    hostChannel: channel,
    hostPlatform: hostPlatform(view),
    standAloneOrigin,
    standAloneSettings,
    // In the host app the host tells the lifecycle; its WebView's visibility would say it twice.
    pageLifecycle: native ? undefined : (listener) => watchPageLifecycle(view, listener),
  };
}

/**
 * The simulated world's settings: from the page's settings element when the stand-alone server put
 * them there, else asked of the world. A bad element fails as a bad answer would.
 */
function standAloneSettingsOf(view: Window, http: Http, origin: string): Promise<ArdoSettingsTables> {
  const element = view.document.getElementById(SIM_SETTINGS_ELEMENT_ID);
  if (element === null || element.getAttribute('type') !== 'application/json')
    return loadStandAloneSettings(http, origin);
  const text = element.textContent ?? '';
  return Promise.resolve().then(() => publishedStandAloneSettings(origin, text));
}

/**
 * In the host app HTTP goes through its native client; stand-alone through the dev relay. Either
 * way the module's User-Agent and header order reach the servers, which a WebView's fetch won't.
 * A WebView has no TCP: the host's native sockets in the app, the dev relay stand-alone. Only the
 * relay's need no host channel, so only the host's wait for it.
 */
async function networkAdapters(
  native: boolean,
  joined: Promise<ModuleHostChannel>,
): Promise<NetworkAdapters> {
  if (!native) return (await relayNetwork()).createNetworkAdapters();
  const [{ createNetworkAdapters }, { channel }] = await Promise.all([hostNetwork(), joined]);
  return createNetworkAdapters(channel);
}

const domCapture = loadOnce('screenshots', async () => new (await domCaptureModule()).DomCapture());

function hostWebViews(channel: HostChannel): DeferredWebViewFactory {
  return new DeferredWebViewFactory(async () => new (await hostWebView()).HostWebViewFactory(channel));
}

/**
 * How long the steps that wait for the root's first painted frame wait at most: a page hidden
 * meanwhile paints no frame.
 */
const FIRST_FRAME_WAIT_MS = 1000;

/**
 * Settles once the frame that draws what was just rendered has been painted: a frame callback
 * runs before that frame's paint, a task queued from it after. A hidden page paints nothing, so
 * it settles at once there.
 */
function firstFramePainted(view: Window): Promise<void> {
  if (view.document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const fallback = view.setTimeout(resolve, FIRST_FRAME_WAIT_MS);
    view.requestAnimationFrame(() =>
      view.setTimeout(() => {
        view.clearTimeout(fallback);
        resolve();
      }),
    );
  });
}

/** The module page's hidden block that looks the first screen's system fonts up before the first frame. */
const FONT_WARM_UP_ID = 'font-warm';

/** Start-up in the browser page: the module's root goes into the element "root". */
export function createBrowserStartup(view: Window = window): StartupEnvironment {
  return {
    connect: () => connect(view),
    firstRoute: standAloneFirstRoute(view.location.search),
    onUncaughtError: (handler) => void onUncaughtErrors(view, handler),
    showRoot: () => {
      const element = view.document.getElementById('root');
      if (!element) throw new Error('the module page has no element "root"');
      createRoot(element).render(
        <RootErrorBoundary>
          <ArdoApp />
        </RootErrorBoundary>,
      );
      return firstFramePainted(view).then(() => {
        // The page's hidden font warm-up has done its work once the first frame is painted.
        view.document.getElementById(FONT_WARM_UP_ID)?.remove();
      });
    },
  };
}
