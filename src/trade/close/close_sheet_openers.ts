// How the trading home opens the close sheet and runs the quick close: both fetched on first use.
import type { KIVTradeHomeCTPView } from '../home/ctp/kiv_trade_home_ctp_view';

/** Black at 40 % behind the close sheet. */
export const CLOSE_SHEET_BARRIER = 'rgba(0, 0, 0, 0.4)';

/** The close sheet for the shown position at `index`, as a dialog without animation. */
export async function showCloseSheet(
  home: KIVTradeHomeCTPView,
  index: number,
  isCloseToday: boolean,
): Promise<void> {
  const row = home.controller.holdVMs[index];
  if (!row) return;
  const { KIVTradeCloseCTPView } = await import('./kiv_trade_close_ctp_view');
  await home.dialogNoneAnimation(new KIVTradeCloseCTPView(row.holdModel, isCloseToday), CLOSE_SHEET_BARRIER);
}

/** The quick close of the shown position at `index`. */
export async function showQuickClose(home: KIVTradeHomeCTPView, index: number): Promise<void> {
  const { showAllCloseAtIndex } = await import('./all_close/kiv_trade_ctp_all_close');
  await showAllCloseAtIndex(
    {
      controller: home.controller,
      context: home.context,
      push: (page) => home.push(page),
    },
    index,
  );
}
