import { type ReactNode, useEffect } from 'react';
import { useKeyboardInset } from '../../ui/device/keyboard_inset';
import { KitGlyph, TESSAL_ARDO_TITLE, VANTREL_OVERALL } from '../../ui/glyph/glyph_table';
import { KIVNetworkImage } from '../../ui/image/network_image';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import { controllers } from '../../ui/page/controller_registry';
import type { PageContext } from '../../ui/page/page_context';
import { AppPopupWindow } from '../../ui/popup/app_popup_window';
import { KIVTradeCloseCardOrderController } from './card/kiv_trade_close_card_order_controller';
import { KIVTradeCloseCardOrderView } from './card/kiv_trade_close_card_order_view';
import { KIVTradeOrderCTPController } from './kiv_trade_order_ctp_controller';
import { KIVTradeOrderFuturesController, ORDER_CARD_TAG } from './kiv_trade_order_futures_controller';
import { BACK_GLYPH, CLOSE_GLYPH } from './order_glyphs';
import './kiv_trade_order.css';

export const DEPOSIT_TIPS = '预估保证金=委托价格*委托数量*交易单位*保证金比例';

/** The broker's logo when it has none of its own. */
export function BuiltInBrokerLogo(): ReactNode {
  return (
    <svg width={25} height={25} viewBox="0 0 18 18" aria-label="logo_mnqh" data-testid="order-builtin-logo">
      <circle cx={9} cy={9} r={8} fill="#3c5dff" />
      <path
        d="M4.5 12.5 L7.5 6.5 L10 10.5 L11.8 7.8 L13.5 12.5"
        fill="none"
        stroke="#fff"
        strokeWidth={1.6}
      />
    </svg>
  );
}

/** The account row: the broker's logo and its name with the account. */
export function KIVTradeOrderFuturesAccountWidget(props: { logo: string; name: string }): ReactNode {
  return (
    <div className="kiv-order-account" data-testid="order-account">
      {props.logo !== '' ? (
        <KIVNetworkImage url={props.logo} width={25} height={25} placeholder={<BuiltInBrokerLogo />} />
      ) : (
        <BuiltInBrokerLogo />
      )}
      <span className="kiv-order-account__name" data-testid="order-account-name">
        {props.name}
      </span>
    </div>
  );
}

/** The bull/bear bar, 4 high: the bull share in red, the bear share in green, slanted where they meet. */
export function KIVTradeOrderBBIBar(props: { bull: number; bear: number }): ReactNode {
  const total = props.bull + props.bear;
  const share = total > 0 ? Math.min(0.98, Math.max(0.04, props.bull / total)) : 0.5;
  return (
    <div
      className="kiv-order-bbi"
      data-testid="order-bbi"
      data-bull={props.bull}
      data-bear={props.bear}
      style={{ ['--bull-share' as string]: `${share * 100}%` }}
    />
  );
}

/**
 * The base of the order ticket: a box anchored to the bottom and lifted by the keyboard, with the
 * bull/bear bar, an optional title, the account row with back and close, and the order card.
 */
export abstract class KIVTradeOrderFuturesView extends BaseView<KIVTradeOrderFuturesController> {
  constructor(
    readonly qid: string,
    readonly code: string,
    readonly isBuy: boolean,
    readonly title?: string,
    readonly amount?: string,
    public backHandle?: () => void,
    public closeHandle?: () => void,
    public overlayContext?: PageContext,
  ) {
    super(KIVTradeOrderFuturesController);
    this.hideNav = true;
  }

  abstract createController(): KIVTradeOrderFuturesController;

  /** The controller this ticket registered; removed with the ticket. */
  private own: KIVTradeOrderFuturesController | undefined;

  /** Removes the ticket's controller (its quotes, its log-out listener and its card go with it). */
  clear(): void {
    const own = this.own;
    this.own = undefined;
    // Only this ticket's own: a ticket that replaced it keeps its controller.
    if (own && controllers.maybeFind(this.controllerType, this.tag) === own)
      controllers.delete(this.controllerType, this.tag);
  }

  override back(): void {
    if (!this.backHandle) return;
    this.clear();
    this.backHandle();
  }

  close(): void {
    if (!this.closeHandle) return;
    this.clear();
    this.closeHandle();
  }

  _tipsHandle(controller: KIVTradeOrderFuturesController): void {
    AppPopupWindow.showPopOverlayWindow(
      this.overlayContext ?? controller.context,
      controller.orderCard.popupKey,
      <span className="kiv-order-tips" data-testid="order-deposit-tips">
        {DEPOSIT_TIPS}
      </span>,
    );
  }

  buildContent(context: PageContext): ReactNode {
    const existing = controllers.maybeFind(this.controllerType, this.tag);
    const controller =
      existing ?? controllers.put(this.createController(), { tag: this.tag, as: this.controllerType });
    if (!existing) this.own = controller;
    controller.presetCount = this.amount;
    controller.context = context;
    controller.closeHandle = () => this.close();
    controller.overlayContext = this.overlayContext;
    return <TicketBox view={this} controller={controller} />;
  }
}

function TicketBox(props: {
  view: KIVTradeOrderFuturesView;
  controller: KIVTradeOrderFuturesController;
}): ReactNode {
  const { view, controller } = props;
  const inset = useKeyboardInset();
  const card = controller.orderCard;
  useEffect(() => {
    // No keyboard on screen: no input keeps the focus.
    if (inset === 0) card.unfocus();
  }, [inset, card]);
  // However the ticket goes (back, close, a sent order, a log-out, a tap on a backdrop), its
  // controller goes with it.
  useEffect(() => () => view.clear(), [view]);
  const titled = (view.title ?? '') !== '';
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap in the box only takes the keyboard away
    // biome-ignore lint/a11y/noStaticElementInteractions: the same tap the sheets have
    <div
      className="kiv-order-ticket kiv-portal-hit"
      data-testid="order-ticket"
      data-side={view.isBuy ? 'buy' : 'sell'}
      style={{ height: titled ? 328 : 286, bottom: inset }}
      onClick={(event) => {
        if (!(event.target instanceof Element && event.target.closest('button, input'))) card.unfocus();
      }}
    >
      <ControllerBuilder controller={controller}>
        {(c) => (
          <>
            <KIVTradeOrderBBIBar bull={c.bullCount} bear={c.bearCount} />
            <div className="kiv-order-ticket__head">
              {titled ? (
                <div className="kiv-order-ticket__title" data-testid="order-title">
                  {view.title}
                </div>
              ) : null}
              <KIVTradeOrderFuturesAccountWidget logo={c.channelLogo} name={c.channelName} />
              <div className="kiv-order-ticket__icons">
                {titled ? (
                  <span />
                ) : (
                  <button
                    type="button"
                    className="kiv-order-ticket__icon"
                    data-testid="order-back"
                    aria-label="返回"
                    onClick={() => view.back()}
                  >
                    <KitGlyph
                      fontFamily={TESSAL_ARDO_TITLE}
                      codePoint={BACK_GLYPH}
                      size={32}
                      color="var(--text-hint-text)"
                    />
                  </button>
                )}
                <button
                  type="button"
                  className="kiv-order-ticket__icon"
                  data-testid="order-close"
                  aria-label="关闭"
                  onClick={() => view.close()}
                >
                  <KitGlyph
                    fontFamily={VANTREL_OVERALL}
                    codePoint={CLOSE_GLYPH}
                    size={32}
                    color="var(--text-hint-text)"
                  />
                </button>
              </div>
            </div>
          </>
        )}
      </ControllerBuilder>
      <div className="kiv-order-ticket__card">
        <KIVTradeCloseCardOrderView
          controller={controllers.maybeFind(KIVTradeCloseCardOrderController, ORDER_CARD_TAG) ?? card}
          tipsHandle={() => view._tipsHandle(controller)}
        />
      </div>
    </div>
  );
}

/** The order ticket on the broker's gateway. */
export class KIVTradeCTPFuturesOrderView extends KIVTradeOrderFuturesView {
  createController(): KIVTradeOrderFuturesController {
    return new KIVTradeOrderCTPController(this.code, this.isBuy, this.qid);
  }
}
