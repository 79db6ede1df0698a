import { KIVFormFooterType } from '../../ui/forms/kiv_form_data';

/** One row of the account information list. */
export class KIVTradeUserInfoSettingModel {
  title: string;
  /** Kept for the row's shape; never shown. */
  detailText = '';
  /** Shown at the right of a row with an arrow. */
  footerText = '';
  switchOn = false;
  footerStyle: KIVFormFooterType;

  constructor(title: string, footerStyle: KIVFormFooterType = KIVFormFooterType.none) {
    this.title = title;
    this.footerStyle = footerStyle;
  }
}
