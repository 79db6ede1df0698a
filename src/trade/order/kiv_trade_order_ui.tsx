/*
 * Puts the ticket's messages, confirmation overlay and loading dialog behind one interface,
 * together with a ready object that forwards each call to the shared toast, alert and loading
 * widgets. The object keeps no state, so callers pass the display context with every call except
 * the one that removes the confirmation.
 */
import { AlertButton, KIVAlertView } from '../../ui/dialog/app_alert';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import { Toast } from '../../ui/toast/app_toast_widget';
import { KIVTradeOrderConfirmAlertWidget } from './kiv_trade_order_confirm_alert_widget';

/** What the confirmation lists. */
export interface KIVTradeOrderConfirm {
  readonly isBuy: boolean;
  readonly name: string;
  readonly price: string;
  readonly lots: string;
  readonly margin: string;
}

/** The surfaces the ticket's logic shows: toasts, the confirmation overlay, the loading dialog. */
export interface KIVTradeOrderUi {
  toast(context: ShowContext, message: string): void;
  showConfirm(
    context: ShowContext,
    title: string,
    confirm: KIVTradeOrderConfirm,
    buttons: { cancel: () => void; confirm: () => void },
  ): void;
  removeConfirm(): void;
  showLoading(context: ShowContext): void;
  dismissLoading(context: ShowContext): void;
}

export const ticketUi: KIVTradeOrderUi = {
  toast: (context, message) => Toast.showText(context, message),
  // The confirm fields are spread into the widget as props, so their names must match the props it
  // reads.
  showConfirm: (context, title, confirm, buttons) =>
    KIVAlertView.showOverlay(
      context,
      [new AlertButton('取消', buttons.cancel), new AlertButton('确定', buttons.confirm)],
      title,
      { customContent: <KIVTradeOrderConfirmAlertWidget {...confirm} /> },
    ),
  removeConfirm: () => KIVAlertView.removeOverlay(),
  // `void` discards what show returns, so callers cannot wait for it.
  showLoading: (context) => void KIVLoadingDialog.show(context),
  dismissLoading: (context) => KIVLoadingDialog.dismiss(context),
};
