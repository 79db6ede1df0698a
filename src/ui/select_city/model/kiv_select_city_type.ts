/** The levels of the selector, in order; only the province level has a page. */
export class KIVSelectCityType {
  static readonly province = new KIVSelectCityType('province', '选择省份');
  static readonly city = new KIVSelectCityType('city', '选择市');
  static readonly area = new KIVSelectCityType('area', '选择区县');
  static readonly values: readonly KIVSelectCityType[] = [
    KIVSelectCityType.province,
    KIVSelectCityType.city,
    KIVSelectCityType.area,
  ];

  private constructor(
    readonly name: 'province' | 'city' | 'area',
    readonly title: string,
  ) {}

  get index(): number {
    return KIVSelectCityType.values.indexOf(this);
  }

  toString(): string {
    return `KIVSelectCityType.${this.name}`;
  }
}
