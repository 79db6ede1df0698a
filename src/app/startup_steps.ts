import { importModule } from '../base/tools/import_modules';
import { KIVCache } from '../host/cache/cache';
import { VelaCallNativePlugins } from '../host/channel/vela_call_native_plugins';
import { NativeCallVelaApi, VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { KIVLifecycleManager } from '../host/lifecycle/lifecycle_manager';
import { ThemeManager } from '../host/theme/app_theme';
import { ImageUtil } from '../host/tools/image_util';
import { KIVUserManager } from '../host/user/user_manager';
import { AppEnvironment } from '../net/domain/app_environment';
import { configNetWork, startHttpStack } from '../net/http/http_start';
import { fetchEncryptionCode } from '../net/http/kiv_http_manager';
import { tradeChannelSettings } from '../net/tcp2http/core/current_trade_channel_settings';
import { KIVTCPConfig } from '../net/tcp2http/core/kiv_tcp_config';
import { errorText } from '../platform/channel/message_channel';
import type { FeatureEntry, FeatureStartupStep } from '../ui/routes/feature_entry';
import { TroxToAndroidPopEventHelper } from '../ui/routes/trox_android_pop_event_helper';
import type { BindingConnection } from './custom_vela_binding';
import { FEATURE_ENTRIES } from './feature_entries';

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
  /**
   * A started step that nothing on the root's first frame needs: it starts right after that frame
   * has been painted (in its place among the others that wait for it) instead of before the root.
   */
  readonly afterFirstFrame?: boolean;
  /**
   * Fetches the step's code, so that it arrives beside the first route's code while start-up runs
   * rather than when the step starts. A failed fetch is the step's own to meet when it runs.
   */
  readonly fetchCode?: () => Promise<unknown>;
}

/*
 * The start-up list, in order. A feature adds its steps in its own entry file, naming the step
 * each follows or precedes (src/app/feature_entries.ts lists the features).
 */

/**
 * Before-init, awaited in order (the binding is made ready before these); the features' before-init
 * steps take their places among these.
 */
export const BEFORE_INIT_STEPS: readonly StartupStep[] = placeFeatureSteps('beforeInit', [
  { name: 'KIVCache.preInit', run: async () => void (await KIVCache.preInit()) },
  {
    name: 'AppEnvironment.init',
    run: async ({ connection: { standAloneOrigin, standAloneSettings } }) =>
      void (await startHttpStack({
        ...(standAloneOrigin === undefined ? {} : { standAloneOrigin }),
        ...(standAloneSettings === undefined ? {} : { standAloneSettings }),
      })),
  },
]);

/** Init, awaited one after the other; the features' awaited steps take their places among these. */
export const AWAITED_INIT_STEPS: readonly StartupStep[] = placeFeatureSteps('awaited', [
  { name: 'App.initPlugin', run: initPlugin },
  { name: 'KIVUserManager.init', run: initUser },
  { name: 'App.configNetWork', run: () => configNetWork() },
  { name: 'App.configTCP', run: configTCP },
  { name: 'ThemeManager.init', run: initTheme },
]);

// The code of the steps that start after the first frame; fetched early, run then.
const redDotStart = importModule(() => import('../net/red_dot/red_dot_start'));
const publicAddress = importModule(() => import('../net/app_info/app_info_ip_api'));

/**
 * Init, started in this order without waiting; the features' started steps take their places
 * among these. Each step's failure is caught and logged by the runner; none stops start-up. The
 * listeners (the host's log-out, the lifecycle take-over) start before the root view, so that a
 * message in its first frame is heard; the connections and requests start once that frame is
 * painted, as nothing on it waits for their answers.
 */
export const STARTED_INIT_STEPS: readonly StartupStep[] = placeFeatureSteps('started', [
  { name: 'App.initLifecycle', run: () => KIVLifecycleManager.init() },
  {
    name: 'App.initRedDot',
    run: async () => (await redDotStart()).startRedDotCenters(),
    afterFirstFrame: true,
    fetchCode: redDotStart,
  },
  {
    name: 'App.initAppData',
    run: initAppData,
    afterFirstFrame: true,
    // The encrypted requests' code too: this step's request and the first page's need it.
    fetchCode: () => Promise.all([publicAddress(), fetchEncryptionCode()]),
  },
]);

/**
 * The module's own steps of a phase with each feature's steps of that phase put in the place its
 * entry names. A step naming a place that is not there is a programming error and stops start-up
 * loudly rather than running out of order.
 */
export function placeFeatureSteps(
  phase: FeatureStartupStep['phase'],
  own: StartupStep[],
  entries: readonly FeatureEntry[] = FEATURE_ENTRIES,
): StartupStep[] {
  const steps = [...own];
  // Steps placed after one anchor line up behind each other, in the features' order.
  const lastAfter = new Map<string, string>();
  for (const entry of entries) {
    for (const step of entry.startupSteps ?? []) {
      if (step.phase !== phase) continue;
      const anchor = step.after ?? step.before ?? '';
      const behind = step.after === undefined ? anchor : (lastAfter.get(anchor) ?? anchor);
      const at = steps.findIndex((s) => s.name === behind);
      if (at < 0 || (step.after === undefined) === (step.before === undefined))
        throw new Error(
          `start-up step ${step.name} of ${entry.name}: no place "${anchor}" in the ${phase} steps`,
        );
      steps.splice(step.after === undefined ? at : at + 1, 0, {
        name: step.name,
        run: ({ connection }) => step.run({ standAloneOrigin: connection.standAloneOrigin }),
        ...(step.onEnvironmentChange ? { onEnvironmentChange: true } : {}),
        ...(step.afterFirstFrame ? { afterFirstFrame: true } : {}),
        ...(step.fetchCode ? { fetchCode: step.fetchCode } : {}),
      });
      if (step.after !== undefined) lastAfter.set(anchor, step.name);
    }
  }
  return steps;
}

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
async function initAppData(): Promise<void> {
  return (await publicAddress()).requestPublicAddress({
    alsoStore: [
      (ip) => {
        KIVTCPConfig.getInstance().ipAddress = ip;
      },
    ],
  });
}
