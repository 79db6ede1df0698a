import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../../ui/page/controller_binding';
import { BaseListView } from '../../../ui/page/list/base_list_view';
import type { PageContext } from '../../../ui/page/page_context';
import type { KIVTradeToolsAccountSource } from '../kiv_trade_tools_account';
import {
  KIVTradeOrderRecordFuturesController,
  KIVTradeRecordCTPController,
} from './kiv_trade_record_controller';
import { KIVTradeRecordFuturesCellWidget, KIVTradeRecordTopTitleWidget } from './kiv_trade_record_widgets';

export interface KIVTradeRecordViewOptions {
  /** The current broker account; the trading session's unless given. */
  readonly currentAccount?: KIVTradeToolsAccountSource;
}

/** The page of today's trades. */
export abstract class KIVTradeOrderRecordFuturesView extends BaseListView<KIVTradeOrderRecordFuturesController> {
  constructor() {
    super(KIVTradeOrderRecordFuturesController);
    this.navTitle = '今日成交';
    this.hideBack = false;
  }
}

/** Today's trades over the CTP gateway: the titles over a pull-to-refresh list of 62 high rows. */
export class KIVTradeRecordCTPView extends KIVTradeOrderRecordFuturesView {
  constructor(private readonly options: KIVTradeRecordViewOptions = {}) {
    super();
  }

  override buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => new KIVTradeRecordCTPController(this.options));
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div className="kiv-record-page" data-testid="trade-record-page">
            <KIVTradeRecordTopTitleWidget titles={c.topTitles} />
            <div className="kiv-record-page__list">
              {this.CreateListView(c, (list) =>
                list.itemViewModels.map((vm, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own and are replaced whole
                  <KIVTradeRecordFuturesCellWidget key={i} viewModel={vm} />
                )),
              )}
            </div>
          </div>
        )}
      </ControllerBuilder>
    );
  }
}
