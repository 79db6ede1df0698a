import { KIVHttpEncryptType, KIVHttpRequest } from '../http/kiv_http_request';
import type { ServiceKeys } from '../settings/ardo_settings';
import { AppEnvironment } from './app_environment';
import { BaseDomainConfig } from './base_domain_config';

function keys(): ServiceKeys {
  return AppEnvironment.instance.settings.keys;
}

/**
 * The base of one service's API classes: its address (read at every request, so an environment
 * switch takes effect at the next one), its encryption mode and its key.
 */
function serviceDomain(
  address: (domains: BaseDomainConfig) => string,
  mode: KIVHttpEncryptType,
  key: keyof ServiceKeys,
) {
  abstract class ServiceDomain extends KIVHttpRequest {
    override get requestDomain(): string {
      return address(BaseDomainConfig.instance);
    }
    override get encryptType(): KIVHttpEncryptType {
      return mode;
    }
    override get encryptKey(): string {
      return keys()[key];
    }
  }
  return ServiceDomain;
}

const { AES, RSA } = KIVHttpEncryptType;

/** The API gateway's "/BaseServer" services (quotes), AES with the gateway key. */
export abstract class KIVBaseServiceDomain extends serviceDomain(
  (d) => `${d.baseServerDomain}/BaseServer`,
  AES,
  'gateway',
) {}

/** The bare API gateway, AES with the gateway key; API paths carry the whole server path. */
export abstract class KIVCommonServiceDomain extends serviceDomain(
  (d) => d.baseServerDomain,
  AES,
  'gateway',
) {}

/** Simulated trading on the bare API gateway, AES with the simulated-trade key. */
export abstract class KIVSimulateTradeServiceDomain extends serviceDomain(
  (d) => d.baseServerDomain,
  AES,
  'simulateTrade',
) {}

/** The data centre, AES with the simulated-trade key. */
export abstract class KIVDataCenterServiceDomain extends serviceDomain(
  (d) => d.dataCenterServerDomain,
  AES,
  'simulateTrade',
) {}

/** The product futures server, RSA with the futures key. */
export abstract class ArdoFuturesServiceDomain extends serviceDomain(
  (d) => d.ardoFuturesDomain,
  RSA,
  'futures',
) {}

/** The advertising server, RSA with the advertising key. */
export abstract class KIVADServiceDomain extends serviceDomain((d) => d.adServerDomain, RSA, 'advertising') {}

/** The product server's "/ArdoServer", RSA with the product server key. */
export abstract class ArdoMainServiceDomain extends serviceDomain(
  (d) => `${d.ardoMainDomain}/ArdoServer`,
  RSA,
  'productServer',
) {}

/** Which quote gateway a chart request goes to; the module's requests use `defaultType`. */
export enum KIVQuoteServiceType {
  defaultType = 'defaultType',
  stockType = 'stockType',
  optionType = 'optionType',
}

const QUOTE_FOLDERS: Record<KIVQuoteServiceType, string> = {
  [KIVQuoteServiceType.defaultType]: 'BaseServer',
  [KIVQuoteServiceType.stockType]: 'StockBaseServer',
  [KIVQuoteServiceType.optionType]: 'OptionBaseServer',
};

const QUOTE_KEYS: Record<KIVQuoteServiceType, keyof ServiceKeys> = {
  [KIVQuoteServiceType.defaultType]: 'gateway',
  [KIVQuoteServiceType.stockType]: 'stockQuote',
  [KIVQuoteServiceType.optionType]: 'optionQuote',
};

/**
 * The quote gateways' "FinanceBaseApi", AES with the key of the gateway. `serviceType` has no
 * default: a request sent without it fails before anything is sent.
 */
export abstract class KIVQuoteChartServiceDomain extends KIVHttpRequest {
  serviceType: KIVQuoteServiceType | undefined;

  private get requiredServiceType(): KIVQuoteServiceType {
    const type = this.serviceType;
    if (type === undefined) throw new Error(`${this.constructor.name}: serviceType was not set`);
    return type;
  }

  override get requestDomain(): string {
    return `${BaseDomainConfig.instance.baseServerDomain}/${QUOTE_FOLDERS[this.requiredServiceType]}/FinanceBaseApi`;
  }
  override get encryptType(): KIVHttpEncryptType {
    return AES;
  }
  override get encryptKey(): string {
    return keys()[QUOTE_KEYS[this.requiredServiceType]];
  }
}
