import { type Disposable, toDisposable } from '../../base/disposable';
import type { AreaModel } from './area_model';
import { KIVSelectCityItemModel } from './model/kiv_select_city_item_model';
import { KIVSelectCityType } from './model/kiv_select_city_type';

/** The provinces whose name holds `query` (case-sensitive), in list order; "" matches them all. */
export function matchProvinces(query: string, provinces: readonly AreaModel[]): KIVSelectCityItemModel[] {
  const found: KIVSelectCityItemModel[] = [];
  for (const area of provinces) {
    const name = area.province;
    if (!name) continue;
    if (name.includes(query)) found.push(new KIVSelectCityItemModel(name, null, KIVSelectCityType.province));
  }
  return found;
}

export class KIVSelectCitySearchUtil {
  /**
   * Searches in a later turn of the event loop, so a keystroke never waits for the list; the
   * returned handle drops a search that has not run yet.
   */
  searchWithQuery(
    query: string,
    provinces: readonly AreaModel[],
    completion: (result: KIVSelectCityItemModel[]) => void,
  ): Disposable {
    const id = setTimeout(() => completion(matchProvinces(query, provinces)), 0);
    return toDisposable(() => clearTimeout(id));
  }
}
