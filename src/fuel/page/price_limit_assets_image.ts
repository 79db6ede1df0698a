import { ArdoSkinImages, type SkinContext } from '../../host/theme/skin';

const FOLDER = 'assets/images/priceLimit/';
const skin = (context: SkinContext, name: string) =>
  FOLDER + ArdoSkinImages.getSkinImgNameByPng(context, name);

/** The fuel-price screen's pictures, by the skin of `context` ("_d.png" light, ".png" dark). */
export class PriceLimitAssetsImage {
  /** After the text of the "更多" buttons. */
  static ichomeMore(context: SkinContext): string {
    return skin(context, 'home_more');
  }
  /** Title mark of the price-limit table. */
  static icPriceLimitFlag(context: SkinContext): string {
    return skin(context, 'pl_ic_plxj_flag');
  }
  /** Title mark of the countdown card. */
  static icPriceDate(context: SkinContext): string {
    return skin(context, 'ic_price_date');
  }
  /** Title mark of the news card. */
  static icAdjustInfoFlag(context: SkinContext): string {
    return skin(context, 'pl_ic_adjust_info_flag');
  }
  static icQyjgSz(context: SkinContext): string {
    return skin(context, 'pl_ic_qyjg_sz');
  }
  static icQyjgXd(context: SkinContext): string {
    return skin(context, 'pl_ic_qyjg_xd');
  }
  static icBusRed(context: SkinContext): string {
    return skin(context, 'pl_ic_car_red');
  }
  static icBusGreen(context: SkinContext): string {
    return skin(context, 'pl_ic_bus_green');
  }
  static icTruckRed(context: SkinContext): string {
    return skin(context, 'pl_ic_truck_red');
  }
  static icTruckGreen(context: SkinContext): string {
    return skin(context, 'pl_ic_truck_green');
  }
}
