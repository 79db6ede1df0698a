import type { KIVHttpResponse } from '../../net/http/kiv_http_response';
import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeAccountManager } from '../session/kiv_trade_account_manager';
import {
  type KIVTradeAccountBindListModel,
  maskBindAccount,
  reconcileBindList,
  sendBindList,
} from '../store/kiv_trade_account_bind_list';
import type { KIVTradeUser } from '../store/kiv_trade_user';
import { KIVTradeUserFutureListManager } from '../store/kiv_trade_user_future_list';
import { KIVTradeUserManager } from '../store/kiv_trade_user_manager';

export type BindListSender = () => Promise<KIVHttpResponse<KIVTradeAccountBindListModel[]>>;

/** What the opener of the switch dialog wants to hear; every handler is optional. */
export interface SwitchAccountHandlers {
  cancelTapHandle?: (() => void) | undefined;
  loginTapHandle?: ((channelCode: string) => void) | undefined;
  sureTapHandle?: ((channelCode: string, user: KIVTradeUser | undefined) => void) | undefined;
}

/** What a row tap does to the dialog itself. */
export interface SwitchAccountDialogActions {
  close(): void;
  /** The offer to open an account at, or log in to, a broker without a bound account. */
  showNoAccountAlert(channelCode: string): void;
}

export interface SwitchAccountControllerOptions {
  /** The list request; the futures server's unless given. */
  send?: BindListSender;
  /** Reloads the bound accounts from the server; the store's own sync unless given. */
  reloadBoundAccounts?: () => Promise<KIVTradeUser[]>;
}

function reloadFromServer(): Promise<KIVTradeUser[]> {
  return new Promise((resolve) => {
    void new KIVTradeUserFutureListManager().fetchUserFuturesStatus(resolve);
  });
}

/** What a list reply changes of a screen showing the rows. */
export interface BindListScreen {
  state: ViewState;
  bindList: KIVTradeAccountBindListModel[];
}

/**
 * Applies a list reply: the rows, the store and the page state follow a reply with data; a
 * failure changes nothing but the page state.
 */
export function applyBindListReply(
  screen: BindListScreen,
  response: KIVHttpResponse<KIVTradeAccountBindListModel[]>,
): void {
  const rows = response.isSuccess ? response.data : undefined;
  if (!Array.isArray(rows)) {
    screen.state = ViewState.error;
    return;
  }
  reconcileBindList(rows);
  screen.bindList = rows;
  screen.state = ViewState.success;
}

/**
 * The switch-account dialog: the host user's brokers with the bound account of each, the current
 * broker marked, and what a tap on a row means.
 */
export class KIVTradeSwitchAccountController extends BaseCommonController implements BindListScreen {
  bindList: KIVTradeAccountBindListModel[] = [];
  channelCode: string;
  /** Whether some account was stored when the dialog opened; replies do not change it. */
  readonly hasBindAccount: boolean;
  private readonly send: BindListSender;
  private readonly reloadBoundAccounts: () => Promise<KIVTradeUser[]>;
  private requests = 0;
  /** A tap waiting for the server's bound accounts; further taps wait for it. */
  private reloading = false;

  constructor(channelCode: string, options: SwitchAccountControllerOptions = {}) {
    super();
    this.channelCode =
      channelCode !== ''
        ? channelCode
        : (KIVTradeUserManager.manager.getCurrentTradeUser()?.channelCode ?? '');
    this.hasBindAccount = KIVTradeAccountManager.hasBindAccount;
    this.send = options.send ?? sendBindList;
    this.reloadBoundAccounts = options.reloadBoundAccounts ?? reloadFromServer;
    this.state = ViewState.loading;
  }

  override initData(): void {
    void this.requestList();
  }

  /** The failure view's retry asks again. */
  override requestData(): void {
    this.state = ViewState.loading;
    this.update();
    void this.requestList();
  }

  async requestList(): Promise<void> {
    const request = ++this.requests;
    const response = await this.send();
    if (this.isClosed || request !== this.requests) return;
    applyBindListReply(this, response);
    this.update();
  }

  private row(index: number): KIVTradeAccountBindListModel | undefined {
    return this.bindList[index];
  }

  iconAtIndex(index: number): string {
    return this.row(index)?.exchangeIcon ?? '';
  }
  nameAtIndex(index: number): string {
    return this.row(index)?.exchangeName ?? '';
  }
  displayNumberAtIndex(index: number): string {
    return this.row(index) ? maskBindAccount(this.row(index)?.goldNo) : '';
  }
  selectedAtIndex(index: number): boolean {
    const code = this.channelCodeAtIndex(index);
    return code !== '' && code === this.channelCode;
  }
  bindAtIndex(index: number): boolean {
    return this.numberAtIndex(index) !== '';
  }
  numberAtIndex(index: number): string {
    return this.row(index)?.goldNo ?? '';
  }
  channelCodeAtIndex(index: number): string {
    return this.row(index)?.exchangeCode ?? '';
  }

  /** A tap on a row, by the first case that fits. */
  async switchAccountCellTap(
    index: number,
    handlers: SwitchAccountHandlers,
    dialog: SwitchAccountDialogActions,
  ): Promise<void> {
    if (this.reloading || this.row(index) === undefined) return;
    const code = this.channelCodeAtIndex(index);
    if (this.selectedAtIndex(index)) {
      handlers.cancelTapHandle?.();
      dialog.close();
      return;
    }
    if (!this.hasBindAccount) {
      handlers.sureTapHandle?.(code, undefined);
      dialog.close();
      return;
    }
    if (this.bindAtIndex(index)) {
      const stored = KIVTradeUserManager.manager.getTradeUser(code, this.numberAtIndex(index));
      if (stored) {
        dialog.close();
        handlers.sureTapHandle?.(code, stored);
        return;
      }
      this.reloading = true;
      let users: KIVTradeUser[];
      try {
        users = await this.reloadBoundAccounts();
      } finally {
        this.reloading = false;
      }
      // The dialog was closed meanwhile: the opener has moved on.
      if (this.isClosed) return;
      const user = users.filter((u) => u.channelCode === code).at(-1);
      if (user) {
        KIVTradeUserManager.manager.saveCurrentTradeUser(code, user.account);
        handlers.sureTapHandle?.(code, user);
      } else {
        handlers.cancelTapHandle?.();
      }
      dialog.close();
      return;
    }
    handlers.cancelTapHandle?.();
    dialog.close();
    dialog.showNoAccountAlert(code);
  }

  override onClose(): void {
    super.onClose();
    this.channelCode = '';
  }
}
