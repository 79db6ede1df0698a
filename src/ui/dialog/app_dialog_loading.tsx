import type { ReactNode } from 'react';
import { KIVPageLoading, LOADING_TEXT } from '../chrome/kiv_page_loading';
import type { ShowContext } from '../overlay/overlay_context';
import { KIVSafeDialog } from './app_dialog_base';
import './dialog.css';

/** The loading box as a dialog: only the box takes taps, so the barrier around it dismisses. */
function LoadingDialogView(): ReactNode {
  return (
    <div className="kiv-loading-dialog" data-testid="loading-dialog">
      <KIVPageLoading text={LOADING_TEXT} />
    </div>
  );
}

/**
 * The modal wait of the screens: each `show` pushes one more loading dialog, each `dismiss` takes
 * the latest still open one away; a barrier tap closes the top one.
 */
export class KIVLoadingDialog {
  static show(context: ShowContext): Promise<unknown> {
    return KIVSafeDialog.show(context, () => <LoadingDialogView />);
  }

  static dismiss(context: ShowContext): void {
    KIVSafeDialog.dismiss(context);
  }
}
