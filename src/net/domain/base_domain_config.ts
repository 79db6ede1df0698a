import type { ArdoSettings } from '../settings/ardo_settings';
import { AppEnvironment } from './app_environment';

/**
 * Each service's base address in the current environment, read at every call so that a switch
 * takes effect at the next request. Hosts (with scheme and port) come from the environment's
 * settings table; the services' paths are fixed here.
 */
export class BaseDomainConfig {
  static readonly instance = new BaseDomainConfig();

  constructor(private readonly environment: () => AppEnvironment = () => AppEnvironment.instance) {}

  private get settings(): ArdoSettings {
    return this.environment().settings;
  }

  /** The product server. */
  get ardoMainDomain(): string {
    return this.settings.servers.ardoMain;
  }

  /** The product server's API root, ending in "/ArdoServer/". */
  get ardoNewServerDomain(): string {
    return `${this.settings.servers.ardoMain}/ArdoServer/`;
  }

  /** The API gateway. */
  get baseServerDomain(): string {
    return this.settings.servers.baseServer;
  }

  get adServerDomain(): string {
    return `${this.settings.servers.adServer}/Advertising`;
  }

  /** The data-centre gateway (in development the API gateway's own address). */
  get dataCenterServerDomain(): string {
    return this.settings.servers.dataCenter;
  }

  get ardoFuturesDomain(): string {
    return this.settings.servers.ardoFutures;
  }

  /** The futures trade-configuration file. */
  get tradeConfigServiceDomain(): string {
    return `${this.settings.servers.contentServer}${this.settings.tradeConfigPath}`;
  }
}

/** Chooses between a web page's two addresses by the current environment. */
export class ArdoH5UrlDefine {
  static getAdjustUrl(developmentUrl: string, productionUrl: string): string {
    return AppEnvironment.instance.isDevelopment ? developmentUrl : productionUrl;
  }

  /** The origin of the maker's web pages in the current environment. */
  static get webPagesOrigin(): string {
    return AppEnvironment.instance.settings.webPages.origin;
  }
}
