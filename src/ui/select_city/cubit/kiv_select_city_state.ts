import type { AreaModel } from '../area_model';
import type { KIVSelectCityItemModel } from '../model/kiv_select_city_item_model';

export class KIVSelectCityState {
  /** Whether the panel shows search results instead of the grid. */
  isSearch = false;
  /** The selected province in `areaList`. */
  provinceIndex = 0;
  /** The selected city of that province; nothing in the panel moves it. */
  cityIndex = 0;
  /** Reset by every change. */
  areaIndex = 0;
  pageCount = 1;
  /** Empty until the asset is read. */
  areaList: AreaModel[] = [];
  /** Empty until a search ends. */
  searchList: KIVSelectCityItemModel[] = [];

  /** A copy with `areaIndex` back at 0; the lists are shared, so "another list" means a new one. */
  clone(): KIVSelectCityState {
    const copy = new KIVSelectCityState();
    copy.isSearch = this.isSearch;
    copy.provinceIndex = this.provinceIndex;
    copy.cityIndex = this.cityIndex;
    copy.areaIndex = 0;
    copy.pageCount = this.pageCount;
    copy.areaList = this.areaList;
    copy.searchList = this.searchList;
    return copy;
  }
}
