import { KIVSelectCityType } from './kiv_select_city_type';

/** One search result: a province by name (the search sets no city). */
export class KIVSelectCityItemModel {
  constructor(
    readonly title: string,
    readonly city: string | null = null,
    readonly type: KIVSelectCityType = KIVSelectCityType.province,
  ) {}
}
