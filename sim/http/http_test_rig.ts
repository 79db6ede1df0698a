import type { DeviceInfoInterface } from '../../src/host/device_info/device_info_interface';
import { AppEnvironment, type EnvironmentStore, EnvType } from '../../src/net/domain/app_environment';
import { BaseDomainConfig } from '../../src/net/domain/base_domain_config';
import { KIVHttpConfig } from '../../src/net/http/kiv_http_config';
import { KIVHttpManager, type KIVHttpManagerOptions } from '../../src/net/http/kiv_http_manager';
import { KIVHttpEncryptType, KIVHttpMethodType, KIVHttpRequest } from '../../src/net/http/kiv_http_request';
import {
  BUILT_IN_SETTINGS,
  installSettings,
  resetSettingsForTesting,
  settingsFor,
} from '../../src/net/settings/settings_registry';
import { standAloneDevelopmentSettings } from '../../src/net/settings/stand_alone_settings';
import { FetchHttp } from '../../src/platform/fetch_http';
import { SimWorld } from '../world';
import { ArdoGatewayServer } from './gateway_server';

/** A device as the "other" platform reports it, with fixed values a test can recompute. */
export const RIG_DEVICE = {
  imei: 'b1946ac9-2491-4c6f-8f4e-5d1b8f3a1c20',
  rom: 'other',
  platform: 'Android',
  device: 'otherDevice',
  deviceName: 'Null',
  channel: 'otherChannel',
  appVersion: '12.8.9',
} as const;

export function rigDeviceInfo(): DeviceInfoInterface {
  return {
    initDeviceInfo: async () => true,
    getImei: async () => RIG_DEVICE.imei,
    getRom: () => RIG_DEVICE.rom,
    getPlatform: () => RIG_DEVICE.platform,
    getUserAgent: (version) => `qirel/${version} (otherDevice; other;other; 812.00*375.00); UA198`,
    getDevice: () => RIG_DEVICE.device,
    getDeviceName: () => RIG_DEVICE.deviceName,
    getChannel: () => RIG_DEVICE.channel,
  };
}

/** An in-memory stand-in for the cache's string keys. */
export class MemoryEnvironmentStore implements EnvironmentStore {
  readonly values = new Map<string, string>();

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export interface HttpRig {
  world: SimWorld;
  gateway: ArdoGatewayServer;
  /** The world's HTTP origin, e.g. "http://127.0.0.1:40123". */
  origin: string;
  config: KIVHttpConfig;
  manager: KIVHttpManager;
  store: MemoryEnvironmentStore;
  /** Developer-log lines (name and text). */
  devLog: { name: string; line: string }[];
  stop(): Promise<void>;
}

export interface HttpRigOptions {
  manager?: Omit<KIVHttpManagerOptions, 'config'>;
  /** Stored under "envTypeKey" before the environment is read; Development when absent. */
  storedEnv?: string;
}

/**
 * The module's HTTP stack against the simulated world over real HTTP on 127.0.0.1: Development
 * aimed at the world's origin (as a stand-alone run is), a configuration with a fixed device,
 * and the manager over the fetch adapter, installed as the module's instances.
 */
export async function startHttpRig(options: HttpRigOptions = {}): Promise<HttpRig> {
  const world = await SimWorld.start({ httpOrigin: true });
  const gateway = world.get(ArdoGatewayServer);
  const origin = world.httpUrl;
  installSettings({
    Product: BUILT_IN_SETTINGS.Product,
    Development: standAloneDevelopmentSettings(origin, gateway.publicKeys()),
  });
  const store = new MemoryEnvironmentStore();
  if (options.storedEnv !== undefined) store.setString('envTypeKey', options.storedEnv);
  AppEnvironment.init({ store, whenUnset: EnvType.Development });
  const devLog: { name: string; line: string }[] = [];
  const config = new KIVHttpConfig({
    deviceInfo: rigDeviceInfo,
    appVersion: async () => RIG_DEVICE.appVersion,
    signSuffix: () => AppEnvironment.instance.settings.signSuffix,
    log: (name, line) => devLog.push({ name, line }),
  });
  await config.deviceInfoReady;
  config.appName = settingsFor('Development').appName;
  config.epid = settingsFor('Development').epid;
  KIVHttpConfig.setInstance(config);
  const manager = new KIVHttpManager({
    http: () => new FetchHttp(),
    ...options.manager,
    config: () => config,
  });
  KIVHttpManager.setInstance(manager);
  return {
    world,
    gateway,
    origin,
    config,
    manager,
    store,
    devLog,
    async stop() {
      KIVHttpManager.setInstance(undefined);
      KIVHttpConfig.setInstance(undefined);
      AppEnvironment.resetForTesting();
      resetSettingsForTesting();
      await world.stop();
    },
  };
}

export interface PlainApiOptions {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** POST unless given. */
  method?: KIVHttpMethodType;
  /** NONE unless given. */
  mode?: KIVHttpEncryptType;
}

/**
 * An API object on the simulated gateway's address for test paths; plain JSON by default, since
 * the encrypted modes come with their own interceptors.
 */
export class PlainGatewayApi extends KIVHttpRequest {
  constructor(
    private readonly path: string,
    private readonly options: PlainApiOptions = {},
  ) {
    super();
  }
  override get requestDomain(): string {
    return BaseDomainConfig.instance.baseServerDomain;
  }
  override get requestUrl(): string {
    return this.path;
  }
  override get encryptType(): KIVHttpEncryptType {
    return this.options.mode ?? KIVHttpEncryptType.NONE;
  }
  override get encryptKey(): string {
    return '';
  }
  override get requestParams(): Record<string, unknown> {
    return this.options.params ?? {};
  }
  override get requestHeaders(): Record<string, string> {
    return this.options.headers ?? {};
  }
  override get methodType(): KIVHttpMethodType {
    return this.options.method ?? KIVHttpMethodType.POST;
  }
}
