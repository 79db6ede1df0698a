import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { BaseController } from '../../ui/page/base_controller';
import { KIVTradeAdvertiseBannerApi } from './kiv_trade_advertise_banner_api';
import { KIVTradeBannerConfigModel } from './kiv_trade_banner_config_model';

export type BannerSender = (
  api: KIVTradeAdvertiseBannerApi,
) => Promise<KIVHttpResponse<KIVTradeBannerConfigModel[]>>;

const sendBanner: BannerSender = (api) => api.sendForList(new KIVTradeBannerConfigModel());

export interface BannerBaseOptions {
  /** The screen width; 0 while it is not known. */
  screenWidth?: () => number;
  send?: BannerSender;
}

/**
 * The top picture of the login views: its size from the screen width and, for a view with an
 * advert type, the banner pictures of the advertising server. Until one is known the view shows
 * its own fixed picture.
 */
export abstract class KIVTradeBannerBaseController extends BaseController {
  bannerList: KIVTradeBannerConfigModel[] = [];
  imageUrls: string[] = [];
  imageWidth = 390;
  imageHeight = 445;
  showPlaceholder = true;
  contentOffset = 0;
  private readonly screenWidth: () => number;
  private readonly sendBanner: BannerSender;
  private banners = 0;

  constructor(options: BannerBaseOptions = {}) {
    super();
    this.screenWidth = options.screenWidth ?? (() => 0);
    this.sendBanner = options.send ?? sendBanner;
  }

  /** The design height of the picture at a design width of 375. */
  protected get designHeight(): number {
    return 425;
  }

  /** The advert type of the banner; none sends no request. */
  protected get advertType(): string | undefined {
    return undefined;
  }

  configImageSize(): void {
    this.imageWidth = this.screenWidth();
    this.imageHeight = (this.designHeight / 375) * this.imageWidth;
    this.contentOffset = 1.13 * this.imageWidth * 0.4188;
  }

  override initData(): void {
    this.configImageSize();
    this.update();
    const type = this.advertType;
    if (type === undefined) return;
    void this.requestBanner(type);
  }

  /** A failed or unreadable reply keeps what is shown; only the newest reply is applied. */
  async requestBanner(type: string): Promise<void> {
    const request = ++this.banners;
    const api = new KIVTradeAdvertiseBannerApi(
      Math.trunc(0.28125 * this.imageWidth),
      Math.trunc(this.imageWidth),
      type,
    );
    const response = await this.sendBanner(api);
    if (this.isClosed || request !== this.banners) return;
    const list = response.isSuccess ? response.data : undefined;
    if (!Array.isArray(list)) return;
    this.bannerList = list;
    this.imageUrls = list.flatMap((entry) => {
      const url = entry.icon ? entry.icon : entry.img;
      return url ? [url] : [];
    });
    this.showPlaceholder = this.imageUrls.length === 0;
    this.update();
  }
}
