/*
 * Loads the transfers of an account and keeps them, with the page state, for the list. The account
 * is set up at init; after that both a request and a refresh lead to `initData`, which the CTP
 * subclass fills with a gateway call. The reply sets either the rows or the error state, and one
 * update then tells the page.
 */
import { BaseListController } from '../../../ui/page/list/base_list_controller';
import { ViewState } from '../../../ui/page/view_state';
import { Toast } from '../../../ui/toast/app_toast_widget';
import { KIVTradeTransferCTPApi } from '../../api/kiv_trade_ctp_apis';
import { KIVTradeTransferCTPModel } from '../../model/kiv_trade_transfer_ctp_model';
import { readReplyList } from '../../model/trade_reply_json';
import {
  configureToolsAccount,
  currentTradeUserAccount,
  type KIVTradeToolsAccountSource,
} from '../kiv_trade_tools_account';

export const TRANSFER_TOP_TITLES = ['时间', '类型', '金额', '状态'] as const;

export interface KIVTradeTransferControllerOptions {
  /** The current broker account, read once at init; the trading session's unless given. */
  readonly currentAccount?: KIVTradeToolsAccountSource;
}

/** Today's transfers of the current account with one bank. */
export abstract class KIVTradeTransferFuturesController extends BaseListController {
  channelCode = '';
  tradeToken = '';
  transfers: KIVTradeTransferCTPModel[] = [];
  private readonly currentAccount: KIVTradeToolsAccountSource;

  /** `bankId` "" asks for the transfers with every bank. */
  constructor(
    readonly bankId: string,
    options: KIVTradeTransferControllerOptions = {},
  ) {
    super();
    this.currentAccount = options.currentAccount ?? currentTradeUserAccount;
  }

  get topTitles(): readonly string[] {
    return TRANSFER_TOP_TITLES;
  }

  override onInit(): void {
    super.onInit();
    this.configureData();
  }

  configureData(): void {
    configureToolsAccount(this, this.currentAccount);
  }

  override requestData(): void {
    this.initData();
  }

  override refreshData(): void {
    this.initData();
  }
}

/** Today's transfers over the CTP gateway; a failure also says the gateway's reason. */
export class KIVTradeTransferCTPController extends KIVTradeTransferFuturesController {
  /**
   * The number of the latest request. If a refresh sends request 2 while 1 is still open, the
   * reply to 1 no longer matches and is dropped, so it cannot replace newer rows.
   */
  private generation = 0;

  override initData(): void {
    const generation = ++this.generation;
    const api = new KIVTradeTransferCTPApi();
    api.tradeToken = this.tradeToken;
    api.bankId = this.bankId;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      // This stands before `refreshCompleted`, so an outdated reply does not end the refresh that
      // the newer request is still serving.
      if (this.isClosed || generation !== this.generation) return;
      this.refreshController.refreshCompleted();
      const read = readReplyList(response, (item) => new KIVTradeTransferCTPModel().fromJson(item));
      const list = read.data;
      // No list means failure, while an empty list is a valid answer without transfers. On failure
      // `transfers` keeps its former rows.
      if (list === null || list === undefined) {
        this.state = ViewState.error;
        Toast.showText(this.context, read.desc ?? response.desc ?? '');
      } else {
        this.transfers = list;
        this.state = list.length === 0 ? ViewState.empty : ViewState.success;
      }
      this.update();
    });
  }
}
