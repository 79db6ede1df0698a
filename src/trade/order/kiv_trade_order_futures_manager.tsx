/*
 * Puts a long/short panel over the calling page and swaps it for an order ticket once a side is
 * tapped. showTradeOrderView stores the page context and the contract, which the ticket is later
 * built from. The ticket reports back through two handles: closing removes it and pops the page,
 * going back removes it and shows the panel again. Both overlays are tracked by their entry
 * handles, and showing either first removes its predecessor. When the page itself is closing,
 * hideAll is the call to use, because it pops nothing.
 */
import type { ReactNode } from 'react';
import { KitGlyph, VANTREL_OVERALL } from '../../ui/glyph/glyph_table';
import type { OverlayHandle } from '../../ui/nav/overlay_layer';
import { navigatorOf, overlayOf } from '../../ui/overlay/overlay_context';
import { renderPageContent } from '../../ui/page/base_view';
import type { PageContext } from '../../ui/page/page_context';
import { PageContextScope } from '../../ui/page/page_context_scope';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeCTPFuturesOrderView } from './kiv_trade_order_futures_view';
import { CLOSE_GLYPH } from './order_glyphs';
import './kiv_trade_order.css';

export const NOT_OPEN_TEXT = '该功能暂未开放，敬请期待';

/** "ic_place_duo": a rising arrow. */
function PlaceLongImage(): ReactNode {
  return (
    <svg width={34} height={34} viewBox="0 0 34 34" aria-label="ic_place_duo">
      <circle cx={17} cy={17} r={16} fill="#ff3733" />
      <path
        d="M9 22 L15 15 L19 18.5 L25 11 M20.5 11 H25 V15.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** "ic_place_kong": a falling arrow. */
function PlaceShortImage(): ReactNode {
  return (
    <svg width={34} height={34} viewBox="0 0 34 34" aria-label="ic_place_kong">
      <circle cx={17} cy={17} r={16} fill="#009b6b" />
      <path
        d="M9 12 L15 19 L19 15.5 L25 23 M20.5 23 H25 V18.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The long/short panel: 180 high at the bottom, no backdrop (taps beside it reach the page). */
export function KIVTradeOrderFuturesPanelWidget(props: { tapHandle: (index: number) => void }): ReactNode {
  // The buttons only report an index: -1 for close, 0 for long, 1 for short. The panel does not
  // remove itself; that is left to the receiver of the tap.
  return (
    <div className="kiv-order-panel kiv-portal-hit" data-testid="order-panel">
      <button
        type="button"
        className="kiv-order-panel__close"
        data-testid="order-panel-close"
        aria-label="关闭"
        onClick={() => props.tapHandle(-1)}
      >
        <KitGlyph
          fontFamily={VANTREL_OVERALL}
          codePoint={CLOSE_GLYPH}
          size={32}
          color="var(--text-hint-text)"
        />
      </button>
      <div className="kiv-order-panel__row">
        <button
          type="button"
          className="kiv-order-panel__cell kiv-order-panel__cell--long"
          data-testid="order-panel-long"
          onClick={() => props.tapHandle(0)}
        >
          <PlaceLongImage />
          <span>做多</span>
        </button>
        <button
          type="button"
          className="kiv-order-panel__cell kiv-order-panel__cell--short"
          data-testid="order-panel-short"
          onClick={() => props.tapHandle(1)}
        >
          <PlaceShortImage />
          <span>做空</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the order ticket from a quote: first the long/short panel over the caller's page, then
 * the ticket of the chosen side. Closing either pops the caller's page; back from the ticket shows
 * the panel again. One panel and one ticket at most per manager.
 */
export class KIVTradeOrderFuturesManager {
  panelEntry: OverlayHandle | undefined;
  orderEntry: OverlayHandle | undefined;
  context: PageContext | undefined;
  qid = '';
  code = '';
  /**
   * Kept so that hideAll can clear the ticket's controller. It may still point to a ticket closed
   * earlier, which does no harm, since the view's clear() does nothing the second time.
   */
  private orderView: KIVTradeCTPFuturesOrderView | undefined;

  showTradeOrderView(context: PageContext | undefined, qid: string, code: string): void {
    this.context = context;
    this.qid = qid;
    this.code = code;
    this._showPanel();
  }

  /** Takes the panel and the ticket away without leaving the page (the page itself is closing). */
  hideAll(): void {
    // Clearing the view directly bypasses its closeHandle, so the controller goes but no page is
    // popped.
    const view = this.orderView;
    this.orderView = undefined;
    view?.clear();
    if (this.orderEntry) this._hideOrderView();
    if (this.panelEntry) this._hidePanel();
  }

  _showPanel(): void {
    // Removes a panel that is still up, so repeated calls do not stack panels.
    this._hidePanel();
    this.panelEntry = overlayOf(this.context).insert(() => (
      <KIVTradeOrderFuturesPanelWidget tapHandle={(index) => this._tapHandle(index)} />
    ));
  }

  _hidePanel(): void {
    console.log('~~~~~hidePanel');
    this.panelEntry?.remove();
    this.panelEntry = undefined;
  }

  _hideOrderView(): void {
    console.log('~~~~~hideOrderView');
    this.orderEntry?.remove();
    this.orderEntry = undefined;
  }

  _tapHandle(index: number): void {
    if (index === -1) {
      this._hidePanel();
      KIVRouteTool.pop();
    } else if (index === 0 || index === 1) {
      this._showOrderView(this.context, index === 0);
    } else {
      // The panel sends only -1, 0 and 1, so this branch answers an index from elsewhere.
      Toast.showText(this.context, NOT_OPEN_TEXT);
    }
  }

  _showOrderView(context: PageContext | undefined, isBuy: boolean): void {
    this._hideOrderView();
    this._hidePanel();
    const view = new KIVTradeCTPFuturesOrderView(this.qid, this.code, isBuy);
    this.orderView = view;
    // Shared by the two handles of this one ticket: whichever runs first wins. The page is
    // therefore popped at most once, and a late close cannot pop it after the user has gone back
    // to the panel.
    let closed = false;
    view.closeHandle = () => {
      // The close after a sent order may come after the user closed the ticket.
      if (closed) return;
      closed = true;
      this._hideOrderView();
      this._hidePanel();
      KIVRouteTool.pop();
    };
    // Going back leaves the caller's page in place, so the user can pick the other side from the
    // panel.
    view.backHandle = () => {
      if (closed) return;
      closed = true;
      this._hideOrderView();
      this._showPanel();
    };
    // The ticket is rendered in the overlay, so it is given the caller's route and navigator
    // explicitly through the provider below.
    const overlayContext: PageContext = { route: context?.route, navigator: navigatorOf(context) };
    // Has to be set before the insert, because buildContent hands it to the controller, which
    // shows the confirmation there.
    view.overlayContext = overlayContext;
    this.orderEntry = overlayOf(context).insert(() => (
      <PageContextScope.Provider value={overlayContext}>{renderPageContent(view)}</PageContextScope.Provider>
    ));
  }
}
