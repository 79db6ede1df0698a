import { importModule } from '../../base/tools/import_modules';
import type { ShowContext } from '../../ui/overlay/overlay_context';
import type { PriceLimitController } from '../price_limit_controller';

/**
 * The share sheet (with its overlay, share dialog and toast) arrives on the first share, from the
 * title bar or the news card; the screen shows without it.
 */
const loadShareSheet = importModule(() => import('../share_adjust_price'));

/**
 * Shares the current adjustment once the sheet's code is there; a screen closed meanwhile is not
 * shared (the sheet checks).
 */
export function shareAdjustPrice(context: ShowContext, controller: PriceLimitController): void {
  loadShareSheet().then(
    (m) => m.showShareAdjustPrice(context, controller),
    (error: unknown) => console.error('the share sheet did not load', error),
  );
}
