import { developerLog } from '../../base/tools/developer_log';
import { StringExtension } from '../../base/tools/extension_tool';
import { type ControllerRegistry, controllers } from '../../ui/page/controller_registry';
import type { KIVQuoteDetailModel } from '../detail/kiv_quote_detail_model';
import type { KIVQuoteModel } from '../model/kiv_quote_model';
import type { KIVQuoteModelPair } from '../model/kiv_quote_model_pair';
import { KIVQuoteDetailTickController } from './kiv_quote_detail_tick_controller';
import type { KIVQuoteDetailLevelDisplayModel } from './kiv_quote_detail_tick_model';

/** The ten order-book rows of a quote: sell levels ("卖1" first when `gearDisplay` is 1, else "卖5"), then "买1" to "买5". */
export function levelRowsOf(detail: KIVQuoteDetailModel): KIVQuoteDetailLevelDisplayModel[] {
  const quote = detail.quotes;
  if (!quote) return [];
  const row = (pair: KIVQuoteModelPair | undefined): KIVQuoteDetailLevelDisplayModel => ({
    title: pair?.desc ?? '',
    price: pair?.price ?? '',
    count: pair?.count ?? '',
  });
  const sells = quote.sellPairs.slice(0, 5).map(row);
  if (detail.gearDisplay !== 1) sells.reverse();
  return [...sells, ...quote.buyPairs.slice(0, 5).map(row)];
}

/** Whether the merged push carries a trade: lots above 0, and a known open-interest change on a bilateral contract. */
export function pushCarriesTick(detail: KIVQuoteDetailModel): boolean {
  let lots: number;
  try {
    lots = Math.trunc(StringExtension.doubleValue(detail.tickVol));
  } catch {
    return false;
  }
  return lots > 0 && ((detail.isBilateral ?? 0) <= 0 || detail.hasHoldChange === true);
}

/**
 * The close sheet's feed of the tick panel (`updateTickPrice`), run after each newer pushed quote
 * was merged into `detail`: the level rows, then the trade when the push carries one. Nothing
 * happens unless a panel controller is registered under the quote id and the detail holds a quote.
 */
export function updateTickPrice(
  financeId: string,
  detail: KIVQuoteDetailModel,
  registry: ControllerRegistry = controllers,
): void {
  const controller = registry.maybeFind(KIVQuoteDetailTickController, financeId);
  if (!controller || !detail.quotes) return;
  const rows = levelRowsOf(detail);
  if (rows.length > 0) controller.updateLevelData(rows);
  if (pushCarriesTick(detail)) controller.updateTickData(detail);
}

/**
 * Merges a pushed quote into the detail unless it is older than the held one ("updatetime" as
 * integers; one that does not read is skipped too). True when it was merged; the caller then
 * runs `updateTickPrice`.
 */
export function mergePushedQuote(detail: KIVQuoteDetailModel, quote: KIVQuoteModel): boolean {
  const held = detail.quotes;
  if (held) {
    try {
      if (StringExtension.intValue(quote.updatetime) < StringExtension.intValue(held.updatetime))
        return false;
    } catch (error) {
      developerLog(`updateTickPrice: a pushed quote's time does not read: ${String(error)}`);
      return false;
    }
  }
  detail.updateQuotes(quote);
  return true;
}
