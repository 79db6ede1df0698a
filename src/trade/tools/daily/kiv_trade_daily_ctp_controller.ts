import { KIVCalculateTextSizeTool } from '../../../host/tools/text_size_tool';
import type { KIVTCPResponse } from '../../../net/tcp2http/core/kiv_tcp_response';
import type { TradeMessageMap } from '../../../net/tcp2http/frames/trade_message';
import { KIVLoadingDialog } from '../../../ui/dialog/app_dialog_loading';
import { ViewState } from '../../../ui/page/view_state';
import { KIVTradeCTPDailyConfirmApi, KIVTradeCTPDailySearchApi } from '../../api/kiv_trade_ctp_apis';
import {
  KIVTradeDailyFuturesController,
  STATEMENT_MEASURE_STYLE,
} from './kiv_trade_daily_futures_controller';

/**
 * The daily statement over the broker gateway: "/ctp/querySettlementInfo" for the chosen day and
 * "/ctp/settlementInfoConfirm".
 */
export class KIVTradeDailyCTPController extends KIVTradeDailyFuturesController {
  /** Bumped by every search: only the reply to the latest one is shown. */
  private searchTicket = 0;
  private confirming = false;

  /** A confirmation was sent and is not answered yet. */
  override get isConfirming(): boolean {
    return this.confirming;
  }

  override searchDaily(): void {
    const ticket = ++this.searchTicket;
    // Without a session there is nothing to ask for: the gateway could only refuse the empty
    // token (and a refusal would log the account out), so the search fails at once.
    if (this.tradeToken === '') {
      this.showReply(ticket, null);
      return;
    }
    const context = this.context;
    let dialogOpen = true;
    void KIVLoadingDialog.show(context).then(() => {
      dialogOpen = false;
    });
    const api = new KIVTradeCTPDailySearchApi();
    api.tradingDay = this.tradingDay;
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response: KIVTCPResponse<TradeMessageMap>) => {
      // Every search takes its own dialog down, the stale ones too; one the user closed is gone.
      if (dialogOpen) {
        dialogOpen = false;
        KIVLoadingDialog.dismiss(context);
      }
      this.showReply(ticket, response.data);
    });
  }

  override confirmDaily(): void {
    if (this.confirming || this.isClosed) return;
    this.confirming = true;
    this.update();
    const api = new KIVTradeCTPDailyConfirmApi();
    api.tradeToken = this.tradeToken;
    api.channelCode = this.channelCode;
    api.fetchDataCompletion((response) => {
      this.confirming = false;
      if (this.isClosed) return;
      // A refusal keeps the page as it is, silently: "确认" may be pressed again.
      if (response.code === 0) this.backHandle?.();
      else this.update();
    });
  }

  private showReply(ticket: number, data: TradeMessageMap | null): void {
    if (this.isClosed || ticket !== this.searchTicket) return;
    if (data === null || data === undefined) {
      this.content = '';
      this.state = ViewState.error;
    } else {
      const content = data.content;
      if (content !== undefined && content !== null && typeof content !== 'string') {
        console.warn(`KIVTradeDailyCTPController: "content" is not text but ${typeof content}`);
        this.content = '';
        this.state = ViewState.error;
      } else if (typeof content === 'string' && content !== '') {
        this.content = content;
        this.state = ViewState.success;
        this.contentSize = KIVCalculateTextSizeTool.textSize(content, STATEMENT_MEASURE_STYLE);
      } else {
        this.content = '';
        this.state = ViewState.empty;
      }
    }
    this.update();
  }
}
