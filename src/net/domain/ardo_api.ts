import type { SettingsEnvName } from '../settings/ardo_settings';
import { settingsFor } from '../settings/settings_registry';

/** A web address pair of the two environments. */
export class BaseUrl {
  constructor(
    private readonly debugUrl: string,
    private readonly releaseUrl: string,
  ) {}

  getDebug(): string {
    return this.debugUrl;
  }

  getRelease(): string {
    return this.releaseUrl;
  }

  getUrl(debug: boolean): string {
    return debug ? this.debugUrl : this.releaseUrl;
  }
}

function tableName(debug: boolean): SettingsEnvName {
  return debug ? 'Development' : 'Product';
}

/** The product server's API root in an environment: its origin and "/ArdoServer/". */
export function ardoServerRoot(debug: boolean): string {
  return `${settingsFor(tableName(debug)).servers.ardoMain}/ArdoServer/`;
}

/** State of the older request stack: the environment flag and the product server's API root. */
export class ArdoApi {
  /** True in the development environment; the guessing game's screens read it too. */
  static debug = false;

  /**
   * The product server's API root of the current environment, e.g. "https://.../ArdoServer/".
   * Read afresh each time, so the older stack follows an environment switch (and settings
   * installed at start-up) instead of keeping the address of the first read.
   */
  static get serverUrl(): string {
    return ardoServerRoot(ArdoApi.debug);
  }

  static init(debug: boolean): void {
    ArdoApi.debug = debug;
  }

  /** The refinery average-price web page of the current environment. */
  static getRefineryAveragePriceHtml(): string {
    return new BaseUrl(
      settingsFor('Development').webPages.refineryAveragePrice,
      settingsFor('Product').webPages.refineryAveragePrice,
    ).getUrl(ArdoApi.debug);
  }
}
