import type { Disposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import { KIVCache } from '../../host/cache/cache';
import type { ArdoSettings, SettingsEnvName } from '../settings/ardo_settings';
import { settingsFor } from '../settings/settings_registry';
import { ArdoApi } from './ardo_api';

/** The server environments, in this order. */
export enum EnvType {
  Product = 0,
  Development = 1,
}

export class EnvExtension {
  /** The text stored under "envTypeKey": "Product" or "Development". */
  static value(env: EnvType): SettingsEnvName {
    return env === EnvType.Development ? 'Development' : 'Product';
  }
}

/** Where the environment is kept in the preferences store. */
export const ENV_TYPE_KEY = 'envTypeKey';

/** The part of KIVCache the environment uses. */
export interface EnvironmentStore {
  get(key: string, kind: 'string'): string | undefined;
  setString(key: string, value: string): void;
}

export interface AppEnvironmentOptions {
  store?: EnvironmentStore;
  /**
   * The environment when nothing is stored yet. Production unless given; a stand-alone run passes
   * Development, since its only servers are the simulated ones. A stored text that is not
   * "Development" still means production.
   */
  whenUnset?: EnvType;
}

/**
 * The current server environment, kept under "envTypeKey". Every address of the domain table
 * follows it at its next read; the host may switch it at run time (`setDevelop`, `setProduct`),
 * and listeners (`onChange`) hear each switch.
 */
export class AppEnvironment {
  private static shared: AppEnvironment | undefined;

  envType: EnvType;
  private readonly store: EnvironmentStore;
  private readonly changes = new Emitter<EnvType>((error) =>
    console.error('AppEnvironment: an environment listener failed', error),
  );

  constructor(options: AppEnvironmentOptions = {}) {
    this.store = options.store ?? KIVCache.getInstance();
    this.envType = readStoredEnv(this.store, options.whenUnset ?? EnvType.Product);
    ArdoApi.init(this.envType === EnvType.Development);
  }

  /** The module's environment, created (and read from the store) on first use. */
  static get instance(): AppEnvironment {
    AppEnvironment.shared ??= new AppEnvironment();
    return AppEnvironment.shared;
  }

  /** Start-up, after the cache has loaded: reads and applies the stored environment. */
  static init(options: AppEnvironmentOptions = {}): AppEnvironment {
    AppEnvironment.shared = new AppEnvironment(options);
    return AppEnvironment.shared;
  }

  static resetForTesting(): void {
    AppEnvironment.shared = undefined;
  }

  get isDevelopment(): boolean {
    return this.envType === EnvType.Development;
  }

  /** The settings table of the current environment. */
  get settings(): ArdoSettings {
    return settingsFor(EnvExtension.value(this.envType));
  }

  setDevelop(): void {
    this.setEnv(EnvType.Development);
  }

  setProduct(): void {
    this.setEnv(EnvType.Product);
  }

  /**
   * Switches and stores the environment. `ArdoApi` resolves its product-server address again, so
   * the older stack follows the switch like every other address instead of keeping the old one.
   */
  setEnv(env: EnvType): void {
    this.envType = env;
    ArdoApi.init(env === EnvType.Development);
    this.store.setString(ENV_TYPE_KEY, EnvExtension.value(env));
    this.changes.fire(env);
  }

  /** Runs `listener` after every switch. */
  onChange(listener: (env: EnvType) => void): Disposable {
    return this.changes.on(listener);
  }
}

/** "Development" exactly gives Development; "Product", any other text or another kind gives Product. */
function readStoredEnv(store: EnvironmentStore, whenUnset: EnvType): EnvType {
  let stored: string | undefined;
  try {
    stored = store.get(ENV_TYPE_KEY, 'string');
  } catch {
    // A value of another kind under the key is no environment name: production.
    return EnvType.Product;
  }
  if (stored === undefined) return whenUnset;
  return stored === 'Development' ? EnvType.Development : EnvType.Product;
}
