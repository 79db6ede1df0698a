import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { KIVTradeCTPUpdatePwdApi, KIVTradePasswordType } from '../../trade/trade_api';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import { TextEditingController } from '../../ui/forms/text_editing_controller';
import { BaseController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeAccountAuthManager } from '../session/kiv_trade_account_auth_manager';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';

export const PASSWORD_CHANGE_FAILED = '修改密码失败';
export const PASSWORD_CHANGED = '修改成功';

export interface KIVTradePasswordEditOptions {
  /** True for the fund password, false for the trade password. */
  isFundPassword: boolean;
  /** Runs after a successful change with `isFundPassword`. */
  changedHandle?: (isFundPassword: boolean) => void;
  /** The broker and account of a login screen that demands the change; else the current account's. */
  channelCode?: string;
  account?: string;
}

/** What the page shows for one kind of password. */
export interface PasswordEditTexts {
  title: string;
  oldLabel: string;
  newLabel: string;
  oldHint: string;
  newHint: string;
}

export function passwordEditTexts(isFundPassword: boolean): PasswordEditTexts {
  const kind = isFundPassword ? '资金' : '交易';
  return {
    title: `修改${kind}密码`,
    oldLabel: `原${kind}密码`,
    newLabel: `新${kind}密码`,
    oldHint: `请输入原${kind}密码`,
    newHint: `请输入新${kind}密码`,
  };
}

/**
 * The change of a broker password through the gateway. The typed passwords live only in the two
 * inputs and the one request; the inputs are emptied when the page closes. A new trade password
 * ends the trading session: the account's login is blanked and the gesture lock, which logs in
 * with the stored password, turned off and cleared.
 */
export class KIVTradePasswordEditController extends BaseController {
  override state: ViewState = ViewState.success;
  readonly oldPwdController = new TextEditingController();
  readonly newPwdController = new TextEditingController();
  isEnabled = false;
  readonly isFundPassword: boolean;
  channelCode: string;
  account: string;
  tradeToken = '';
  private sending = false;

  constructor(private readonly options: KIVTradePasswordEditOptions) {
    super();
    this.isFundPassword = options.isFundPassword;
    this.channelCode = options.channelCode ?? '';
    this.account = options.account ?? '';
    this.register(this.oldPwdController);
    this.register(this.newPwdController);
  }

  override initData(): void {
    this.configureData();
    this.configureEvent();
  }

  /** Opened without a broker and account: the current account's, when it holds a session. */
  configureData(): void {
    if (this.channelCode !== '' || this.account !== '') return;
    const user = KIVTradeUserManager.manager.getCurrentTradeUser();
    if (!user || user.tradeToken === '') return;
    this.tradeToken = user.tradeToken;
    this.channelCode = user.channelCode;
    this.account = user.account;
  }

  private configureEvent(): void {
    this.register(this.oldPwdController.addListener(() => this.textChanged()));
    this.register(this.newPwdController.addListener(() => this.textChanged()));
  }

  private textChanged(): void {
    const enabled = this.oldPwdController.text !== '' && this.newPwdController.text !== '';
    if (enabled === this.isEnabled) return;
    this.isEnabled = enabled;
    this.update();
  }

  /** "确认": one change request at a time; the gateway alone judges the passwords. */
  updatePwd(completion: () => void = () => this.options.changedHandle?.(this.isFundPassword)): void {
    if (!this.isEnabled || this.sending) return;
    this.sending = true;
    void KIVLoadingDialog.show(this.context);
    const api = new KIVTradeCTPUpdatePwdApi();
    api.tradeToken = this.tradeToken;
    api.accountId = this.account;
    api.oldPassword = this.oldPwdController.text;
    api.newPassword = this.newPwdController.text;
    api.type = this.isFundPassword ? KIVTradePasswordType.fund : KIVTradePasswordType.trade;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      this.sending = false;
      KIVLoadingDialog.dismiss(this.context);
      if (response.code !== 0) {
        Toast.showText(this.context, response.desc || PASSWORD_CHANGE_FAILED);
        return;
      }
      Toast.showText(this.context, PASSWORD_CHANGED);
      if (!this.isFundPassword) {
        KIVTradeUserManager.manager.clearLoginState(this.channelCode, this.account);
        KIVTradeAccountAuthManager.clearGestureData();
        KIVTradeAccountAuthManager.setGestureOpen(false);
        kivEventBus.fire(new KIVTradeCTPLogoutStateEventBus());
      }
      completion();
    });
  }

  /** The typed passwords do not outlive the page. */
  override onClose(): void {
    super.onClose();
    this.oldPwdController.clear();
    this.newPwdController.clear();
  }
}
