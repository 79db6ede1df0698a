/*
 * Shows the transfers page, with the titles over a list of rows, and rebuilds it as the controller
 * reports changes. The view hands the controller its bank, options and page context, and turns the
 * fields of each transfer into plain texts for the row widget. Requests, page state and the rows
 * themselves are the controller's part.
 */
import type { ReactNode } from 'react';
import { ControllerBuilder } from '../../../ui/page/controller_binding';
import { BaseListView } from '../../../ui/page/list/base_list_view';
import type { PageContext } from '../../../ui/page/page_context';
import type { KIVTradeToolsAccountSource } from '../kiv_trade_tools_account';
import { KIVTradeTransferCTPCellWidget, KIVTradeTransferTopTitleWidget } from './kiv_trade_record_widgets';
import {
  KIVTradeTransferCTPController,
  KIVTradeTransferFuturesController,
} from './kiv_trade_transfer_controller';

export interface KIVTradeTransferViewOptions {
  /** The current broker account; the trading session's unless given. */
  readonly currentAccount?: KIVTradeToolsAccountSource;
}

/** The page of today's transfers. */
export abstract class KIVTradeTransferFuturesView extends BaseListView<KIVTradeTransferFuturesController> {
  constructor() {
    super(KIVTradeTransferFuturesController);
    this.navTitle = '今日转账查询';
    this.hideBack = false;
  }
}

/**
 * The gateway model can carry the word 'null' as text; it counts as absent here, so 'null', null
 * and undefined all give an empty cell.
 */
const textOf = (text: string | undefined | null): string => (text === 'null' ? '' : (text ?? ''));

/** Today's transfers with one bank ("" for every bank), over the CTP gateway. */
export class KIVTradeTransferCTPView extends KIVTradeTransferFuturesView {
  /**
   * The options are passed on to the controller as they are, so leaving out `currentAccount` lets
   * the controller pick its default source.
   */
  constructor(
    readonly bankId: string,
    private readonly options: KIVTradeTransferViewOptions = {},
  ) {
    super();
  }

  override buildContent(context: PageContext): ReactNode {
    const controller = this.putController(() => new KIVTradeTransferCTPController(this.bankId, this.options));
    // Set at every build, before the list is drawn, because the controller shows its failure toast
    // in this context.
    controller.context = context;
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div className="kiv-record-page" data-testid="transfer-record-page">
            <KIVTradeTransferTopTitleWidget titles={c.topTitles} />
            <div className="kiv-record-page__list">
              {this.CreateListView(c, (list) =>
                list.transfers.map((t, i) => (
                  <KIVTradeTransferCTPCellWidget
                    // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own and are replaced whole
                    key={i}
                    amountType={textOf(t.amountType)}
                    message={textOf(t.message)}
                    tradeDate={textOf(t.tradeDate)}
                    money={textOf(t.money)}
                    tradeTime={textOf(t.tradeTime)}
                  />
                )),
              )}
            </div>
          </div>
        )}
      </ControllerBuilder>
    );
  }
}
