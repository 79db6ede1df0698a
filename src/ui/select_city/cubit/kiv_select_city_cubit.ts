import type { Disposable } from '../../../base/disposable';
import { KIVThrottleLatest } from '../../../base/tools/throttle_latest';
import { Cubit } from '../../cubit/cubit';
import { BadgeTab } from '../../tabs/badge_tab';
import { type AreaModel, parseAreaList } from '../area_model';
import { KIVSelectCitySearchUtil } from '../kiv_select_city_search_util';
import { type AssetBundle, CHINA_CITY_ASSET, moduleAssetBundle } from '../select_city_assets';
import { KIVSelectCityState } from './kiv_select_city_state';

/** The name without one trailing 省 or 市: the fuel-price screen names 山东省 "山东". */
function withoutSuffix(name: string): string {
  return name.endsWith('省') || name.endsWith('市') ? name.slice(0, -1) : name;
}

/**
 * The province to highlight on open: the first whose name is `selectName`, else the first whose
 * name matches once a trailing 省 or 市 is dropped from both, else the first province.
 */
export function initialProvinceIndex(areaList: readonly AreaModel[], selectName: string): number {
  if (!selectName) return 0;
  const exact = areaList.findIndex((area) => area.province === selectName);
  if (exact >= 0) return exact;
  const wanted = withoutSuffix(selectName);
  if (!wanted) return 0;
  const loose = areaList.findIndex(
    (area) => area.province != null && withoutSuffix(area.province) === wanted,
  );
  return Math.max(loose, 0);
}

/**
 * The selector's state: the province list read from the asset, the highlighted province and the
 * search. Every change clones the current state and goes out through `safeEmit`, so a panel that
 * closed while the asset or a search was still on its way is left alone.
 */
export class KIVSelectCityCubit extends Cubit<KIVSelectCityState> {
  private readonly throttle = this.register(new KIVThrottleLatest());
  readonly searchUtil = new KIVSelectCitySearchUtil();
  private pendingSearch: Disposable | undefined;

  constructor(
    private readonly assets: AssetBundle = moduleAssetBundle,
    readonly selectName = '',
  ) {
    super(new KIVSelectCityState());
    void this.readAsset();
  }

  private async readAsset(): Promise<void> {
    let areaList: AreaModel[];
    try {
      areaList = parseAreaList(await this.assets.loadString(CHINA_CITY_ASSET));
    } catch (error) {
      console.error('KIVSelectCityCubit: the province list did not load', error);
      areaList = [];
    }
    const state = this.state.clone();
    state.areaList = areaList;
    state.pageCount = 1;
    state.provinceIndex = initialProvinceIndex(areaList, this.selectName);
    state.cityIndex = 0;
    this.safeEmit(state);
  }

  currentProvinceName(): string {
    return this.getProvinceTextAtIndex(this.state.provinceIndex);
  }

  currentCityName(): string {
    return this.getCityTextAtIndex(this.state.cityIndex);
  }

  getProvinceTextAtIndex(index: number): string {
    return this.state.areaList[index]?.province ?? '';
  }

  getCityTextAtIndex(index: number): string {
    const province = this.state.areaList[this.state.provinceIndex];
    return province?.cities?.[index]?.city ?? '';
  }

  updateCurrentProvince(index: number): void {
    const state = this.state.clone();
    state.provinceIndex = index;
    state.cityIndex = 0;
    this.safeEmit(state);
  }

  updateCurrentCity(index: number): void {
    const state = this.state.clone();
    state.cityIndex = index;
    this.safeEmit(state);
  }

  /** The title menu's one tab: the highlighted province. */
  titleMenusArray(): BadgeTab<unknown>[] {
    return [new BadgeTab<unknown>(this.currentProvinceName(), false)];
  }

  updateSearchStatus(isSearch: boolean): void {
    if (this.state.isSearch === isSearch) return;
    const state = this.state.clone();
    state.isSearch = isSearch;
    this.safeEmit(state);
  }

  /** Only the last call within 300 ms searches, for its text. */
  doSearch(text: string): void {
    this.throttle.call(() => {
      this.pendingSearch?.dispose();
      this.pendingSearch = this.searchUtil.searchWithQuery(text, this.state.areaList, (result) => {
        this.pendingSearch = undefined;
        const state = this.state.clone();
        state.searchList = result;
        this.safeEmit(state);
      });
    });
  }

  override close(): void {
    this.pendingSearch?.dispose();
    this.pendingSearch = undefined;
    super.close();
  }
}
