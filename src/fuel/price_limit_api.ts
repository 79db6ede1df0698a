import { AppEnvironment } from '../net/domain/app_environment';
import { BaseDomainConfig } from '../net/domain/base_domain_config';
import { KIVHttpEncryptType, KIVHttpMethodType, KIVHttpRequest } from '../net/http/kiv_http_request';

/**
 * The fuel-price services of the new product server: its "/ArdoServer/" root, RSA with the
 * older request stack's key (the product server's). Paths carry no leading "/".
 */
export abstract class PriceLimitDoMain extends KIVHttpRequest {
  override get requestDomain(): string {
    return BaseDomainConfig.instance.ardoNewServerDomain;
  }
  override get encryptType(): KIVHttpEncryptType {
    return KIVHttpEncryptType.RSA;
  }
  override get encryptKey(): string {
    return AppEnvironment.instance.settings.keys.productServer;
  }
}

export const ADJUST_DATE_PATH = 'wholesaleRetailPrice/queryPriceAdjustDiffer';
export const ADJUST_RATE_PATH = 'quotes/queryZuzRate';
export const ADJUST_NEWS_PATH = 'wholesaleRetailPrice/getZuzAdjustNews';
export const ADJUST_PRICE_LIMIT_PATH = 'wholesaleRetailPrice/listByProvince';

/** A request whose one parameter is the host user's access token. */
abstract class AccessTokenApi extends PriceLimitDoMain {
  constructor(public accessToken: string) {
    super();
  }
  override get requestParams(): Record<string, unknown> {
    return { accessToken: this.accessToken };
  }
}

/** The seconds until the next adjustment (or until an announced one takes effect). */
export class AdjustDateApi extends AccessTokenApi {
  override get requestUrl(): string {
    return ADJUST_DATE_PATH;
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
}

/** The forecast of the next adjustment; the one GET of the service. */
export class AdjustRateApi extends AccessTokenApi {
  override get requestUrl(): string {
    return ADJUST_RATE_PATH;
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.GET;
  }
}

/** The news of the current adjustment; no parameters. */
export class AdjustNewsInfoApi extends PriceLimitDoMain {
  override get requestUrl(): string {
    return ADJUST_NEWS_PATH;
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
}

/** The price limits of one province ("山东", without 省 or 市) on one day ("yyyy-MM-dd"). */
export class AdjustPriceLimitApi extends PriceLimitDoMain {
  constructor(
    public accessToken: string,
    public province: string,
    public date: string,
  ) {
    super();
  }
  override get requestUrl(): string {
    return ADJUST_PRICE_LIMIT_PATH;
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
  override get requestParams(): Record<string, unknown> {
    return { accessToken: this.accessToken, province: this.province, date: this.date };
  }
}
