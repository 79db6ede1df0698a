import { KIVADServiceDomain } from '../../net/domain/service_domains';

export const ADVERTISE_BANNER_PATH = '/api/getImg';
/** The advert type of the password login's top picture. */
export const LOGIN_BANNER_TYPE = 'futures_bind_trade_background';

/** The advert pictures of one type at one size. The server knows one platform text for all. */
export class KIVTradeAdvertiseBannerApi extends KIVADServiceDomain {
  constructor(
    readonly height: number,
    readonly width: number,
    readonly type: string,
  ) {
    super();
  }
  override get requestUrl(): string {
    return ADVERTISE_BANNER_PATH;
  }
  override get requestParams(): Record<string, unknown> {
    return { h: this.height, w: this.width, type: this.type, platform: 'android' };
  }
}
