import { KIVHttpEncryptType, KIVHttpRequest } from '../http/kiv_http_request';
import type { ServiceKeys } from '../settings/ardo_settings';
import { AppEnvironment } from './app_environment';
import { BaseDomainConfig } from './base_domain_config';

function keys(): ServiceKeys {
  return AppEnvironment.instance.settings.keys;
}

function domains(): BaseDomainConfig {
  return BaseDomainConfig.instance;
}

/** The API gateway's "/BaseServer" services (quotes), AES with the gateway key. */
export abstract class KIVBaseServiceDomain extends KIVHttpRequest {
  override get requestDomain(): string {
    return `${domains().baseServerDomain}/BaseServer`;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.AES;
  }
  override get encryptKey(): string {
    return keys().gateway;
  }
}

/** The bare API gateway, AES with the gateway key; API paths carry the whole server path. */
export abstract class KIVCommonServiceDomain extends KIVHttpRequest {
  override get requestDomain(): string {
    return domains().baseServerDomain;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.AES;
  }
  override get encryptKey(): string {
    return keys().gateway;
  }
}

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
    return `${domains().baseServerDomain}/${QUOTE_FOLDERS[this.requiredServiceType]}/FinanceBaseApi`;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.AES;
  }
  override get encryptKey(): string {
    return keys()[QUOTE_KEYS[this.requiredServiceType]];
  }
}

/** Simulated trading on the bare API gateway, AES with the simulated-trade key. */
export abstract class KIVSimulateTradeServiceDomain extends KIVHttpRequest {
  override get requestDomain(): string {
    return domains().baseServerDomain;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.AES;
  }
  override get encryptKey(): string {
    return keys().simulateTrade;
  }
}

/** The data centre, AES with the simulated-trade key. */
export abstract class KIVDataCenterServiceDomain extends KIVHttpRequest {
  override get requestDomain(): string {
    return domains().dataCenterServerDomain;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.AES;
  }
  override get encryptKey(): string {
    return keys().simulateTrade;
  }
}

/** The product futures server, RSA with the futures key. */
export abstract class ArdoFuturesServiceDomain extends KIVHttpRequest {
  override get requestDomain(): string {
    return domains().ardoFuturesDomain;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.RSA;
  }
  override get encryptKey(): string {
    return keys().futures;
  }
}

/** The advertising server, RSA with the advertising key. */
export abstract class KIVADServiceDomain extends KIVHttpRequest {
  override get requestDomain(): string {
    return domains().adServerDomain;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.RSA;
  }
  override get encryptKey(): string {
    return keys().advertising;
  }
}

/** The product server's "/ArdoServer", RSA with the product server key. */
export abstract class ArdoMainServiceDomain extends KIVHttpRequest {
  override get requestDomain(): string {
    return `${domains().ardoMainDomain}/ArdoServer`;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.RSA;
  }
  override get encryptKey(): string {
    return keys().productServer;
  }
}
