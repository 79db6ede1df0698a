import { KIVUserManager } from '../../host/user/user_manager';
import { platform } from '../../platform/registry';
import { AppEnvironment, EnvType } from '../domain/app_environment';
import type { ArdoSettingsTables } from '../settings/ardo_settings';
import { installSettings } from '../settings/settings_registry';
import { loadStandAloneSettings } from '../settings/stand_alone_settings';
import { KIVHttpConfig } from './kiv_http_config';

export interface HttpStackOptions {
  /**
   * Stand-alone runs: the dev origin. Development is aimed at the simulated world there (with the
   * keys it publishes) and is the environment when none is stored yet.
   */
  standAloneOrigin?: string;
  /**
   * Stand-alone: the tables already being fetched from that origin (start-up asks for them while
   * the page joins its host); fetched here when not given.
   */
  standAloneSettings?: Promise<ArdoSettingsTables>;
}

/**
 * Start-up's before-init step for the servers, once the cache has loaded: the settings tables,
 * then the stored environment. A stand-alone world that cannot be reached leaves the built-in
 * tables; requests then fail as they would against unreachable servers.
 */
export async function startHttpStack(options: HttpStackOptions = {}): Promise<AppEnvironment> {
  const origin = options.standAloneOrigin;
  if (origin !== undefined) {
    try {
      installSettings(await (options.standAloneSettings ?? loadStandAloneSettings(platform().http, origin)));
    } catch (error) {
      console.error('the simulated world did not publish its settings; using the built-in tables', error);
    }
  }
  return AppEnvironment.init({ whenUnset: origin === undefined ? EnvType.Product : EnvType.Development });
}

/** Start-up's network configuration, after the host user is known: app name, identifier, user id. */
export function configNetWork(config: KIVHttpConfig = KIVHttpConfig.instance): void {
  const settings = AppEnvironment.instance.settings;
  config.appName = settings.appName;
  config.epid = settings.epid;
  config.uid = KIVUserManager.instance.uid;
}
