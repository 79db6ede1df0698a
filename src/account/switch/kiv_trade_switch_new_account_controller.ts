import { BaseListController } from '../../ui/page/list/base_list_controller';
import { type KIVTradeAccountBindListModel, sendBindList } from '../store/kiv_trade_account_bind_list';
import { applyBindListReply, type BindListSender } from './kiv_trade_switch_account_controller';

/** The broker chooser: every broker of the list, to pick one for a first login. */
export class KIVTradeSwitchNewAccountController extends BaseListController {
  bindList: KIVTradeAccountBindListModel[] = [];
  private readonly send: BindListSender;
  private requests = 0;

  constructor(send: BindListSender = sendBindList) {
    super();
    this.send = send;
  }

  override initData(): void {
    void this.requestData();
  }

  override refreshData(): void {
    void this.requestData();
  }

  /**
   * Asks for the list. Of requests that overlap (a pull while the first is out) only the newest
   * reply is applied, so the rows are never those of an older answer.
   */
  override async requestData(): Promise<void> {
    const request = ++this.requests;
    const response = await this.send();
    if (this.isClosed || request !== this.requests) return;
    this.refreshController.refreshCompleted();
    applyBindListReply(this, response);
    this.update();
  }

  iconAtIndex(index: number): string {
    return this.bindList[index]?.exchangeIcon ?? '';
  }
  nameAtIndex(index: number): string {
    return this.bindList[index]?.exchangeName ?? '';
  }
  channelCodeAtIndex(index: number): string {
    return this.bindList[index]?.exchangeCode ?? '';
  }
}
