import { type ReactNode, useEffect } from 'react';
import { KIVGlobalOverlay } from '../../../ui/overlay/app_global_overlay';
import { navigatorOf } from '../../../ui/overlay/overlay_context';
import { renderPageContent } from '../../../ui/page/base_view';
import type { PageContext } from '../../../ui/page/page_context';
import { PageContextScope } from '../../../ui/page/page_context_scope';
import { KIVTradeCTPFuturesOrderView } from '../../order/kiv_trade_order_futures_view';
import type { KIVTradeReOrderOpener } from './kiv_trade_entrust_ctp_view';

/**
 * The order ticket of an order placed again, in the global overlay: titled with the contract's
 * name and preset with the order's lots. Its close removes it and reloads the orders; a tap on the
 * transparent backdrop removes it too, and the ticket's controller goes with its views either way.
 */
export const showReOrderTicket: KIVTradeReOrderOpener = (context, order, closed) => {
  if (KIVGlobalOverlay.isShown) return;
  const overlayContext: PageContext = { route: context?.route, navigator: navigatorOf(context) };
  const view = new KIVTradeCTPFuturesOrderView(order.qid, order.code, order.isBuy, order.name, order.lots);
  let done = false;
  view.closeHandle = () => {
    if (done) return;
    done = true;
    KIVGlobalOverlay.remove();
    closed();
  };
  view.overlayContext = overlayContext;
  KIVGlobalOverlay.show(context, <ReOrderTicket view={view} context={overlayContext} />, false, {
    center: false,
  });
};

function ReOrderTicket(props: { view: KIVTradeCTPFuturesOrderView; context: PageContext }): ReactNode {
  const { view } = props;
  // Removed by its backdrop the ticket never hears of it: its quotes and listeners stop here.
  useEffect(() => () => view.clear(), [view]);
  return (
    <PageContextScope.Provider value={props.context}>{renderPageContent(view)}</PageContextScope.Provider>
  );
}
