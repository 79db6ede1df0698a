import { ArdoMainServiceDomain } from '../../net/domain/service_domains';
import { KIVHttpMethodType } from '../../net/http/kiv_http_request';

export const ADJUST_CALENDAR_YEAR_PATH = '/wholesaleRetailPrice/getZuzAdjustYear';
export const ADJUST_CALENDAR_LIST_PATH = '/wholesaleRetailPrice/queryPriceAdjustListV1';

/** The years the adjustment calendar knows, newest first; no parameters. */
export class AdjustPriceCalendarYearApi extends ArdoMainServiceDomain {
  override get requestUrl(): string {
    return ADJUST_CALENDAR_YEAR_PATH;
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
}

/** The adjustment days of one year. */
export class AdjustPriceCalendarApi extends ArdoMainServiceDomain {
  /** Set before sending. */
  year = '';

  override get requestUrl(): string {
    return ADJUST_CALENDAR_LIST_PATH;
  }
  override get methodType(): KIVHttpMethodType {
    return KIVHttpMethodType.POST;
  }
  override get requestParams(): Record<string, unknown> {
    return { year: this.year };
  }
}
