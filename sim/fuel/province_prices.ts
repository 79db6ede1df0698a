import type { SimRandom } from '../core/random';
import { type AdjustHistory, LITRES_PER_TON } from './adjust_history';

/** The 31 mainland provinces: short name, official name, and whether −35# diesel is sold there. */
const PROVINCES: ReadonlyArray<readonly [string, string, boolean]> = [
  ['北京', '北京市', false],
  ['天津', '天津市', false],
  ['河北', '河北省', false],
  ['山西', '山西省', false],
  ['内蒙古', '内蒙古自治区', true],
  ['辽宁', '辽宁省', true],
  ['吉林', '吉林省', true],
  ['黑龙江', '黑龙江省', true],
  ['上海', '上海市', false],
  ['江苏', '江苏省', false],
  ['浙江', '浙江省', false],
  ['安徽', '安徽省', false],
  ['福建', '福建省', false],
  ['江西', '江西省', false],
  ['山东', '山东省', false],
  ['河南', '河南省', false],
  ['湖北', '湖北省', false],
  ['湖南', '湖南省', false],
  ['广东', '广东省', false],
  ['广西', '广西壮族自治区', false],
  ['海南', '海南省', false],
  ['重庆', '重庆市', false],
  ['四川', '四川省', false],
  ['贵州', '贵州省', false],
  ['云南', '云南省', false],
  ['西藏', '西藏自治区', true],
  ['陕西', '陕西省', false],
  ['甘肃', '甘肃省', true],
  ['青海', '青海省', true],
  ['宁夏', '宁夏回族自治区', true],
  ['新疆', '新疆维吾尔自治区', true],
];

export const PROVINCE_NAMES: readonly string[] = PROVINCES.map(([short]) => short);
/** The official names, as a host's location gives them (山东省, 内蒙古自治区). */
export const PROVINCE_OFFICIAL_NAMES: readonly string[] = PROVINCES.map(([, official]) => official);

/** One row as the service sends it. */
export interface PriceRow {
  literRetailPrice: string;
  specification: string;
  tonRetailPrice: string;
  wholesalePrice: string;
}

export interface ProvinceBlock {
  priceList: PriceRow[];
  province: string;
}

export interface PriceTable {
  dieselZuzPriceList: ProvinceBlock[];
  gasolinePriceList: ProvinceBlock[];
}

interface ProvinceTerms {
  short: string;
  north: boolean;
  gasolineOffset: number;
  dieselOffset: number;
  wholesaleDiscount: number;
}

/** Each grade: its gap to the reference grade in yuan per litre (gasoline) or per ton (diesel). */
const GASOLINE_GRADES = [
  { spec: '92#', litreGap: 0, litres: LITRES_PER_TON['92#'] },
  { spec: '95#', litreGap: 0.53, litres: LITRES_PER_TON['95#'] },
  { spec: '98#', litreGap: 1.42, litres: LITRES_PER_TON['98#'] },
] as const;
const DIESEL_GRADES = [
  { spec: '0#', tonGap: 0, litres: LITRES_PER_TON['0#'], northOnly: false },
  { spec: '-10#', tonGap: 300, litres: 1163, northOnly: false },
  { spec: '-20#', tonGap: 650, litres: 1155, northOnly: false },
  { spec: '-35#', tonGap: 1_000, litres: 1147, northOnly: true },
] as const;

/**
 * The province price-limit tables: each province sits a seeded distance from the national
 * reference of the adjustment history, so its prices change only on the days after an applied
 * adjustment.
 */
export class ProvincePrices {
  private readonly terms = new Map<string, ProvinceTerms>();

  constructor(
    private readonly history: AdjustHistory,
    random: SimRandom,
  ) {
    for (const [short, official, north] of PROVINCES) {
      const terms: ProvinceTerms = {
        short,
        north,
        gasolineOffset: random.int(-16, 30) * 5,
        dieselOffset: random.int(-16, 30) * 5,
        wholesaleDiscount: random.int(50, 90) * 5,
      };
      this.terms.set(short, terms);
      this.terms.set(official, terms);
    }
  }

  /** The table of a province (short or official name) on a day number; empty lists when unknown. */
  table(province: string, day: number, lastDay: number): PriceTable {
    const terms = this.terms.get(province.trim());
    if (!terms || day < this.history.firstDay || day > lastDay) {
      return { dieselZuzPriceList: [], gasolinePriceList: [] };
    }
    const { gasoline, diesel } = this.history.levelsOn(day);
    const reference92 = gasoline + terms.gasolineOffset;
    const litre92 = reference92 / LITRES_PER_TON['92#'];
    const gasolineRows = GASOLINE_GRADES.map((grade) => {
      const litre = litre92 + grade.litreGap;
      return row(grade.spec, litre, Math.round(litre * grade.litres), terms.wholesaleDiscount);
    });
    const dieselRows = DIESEL_GRADES.filter((grade) => !grade.northOnly || terms.north).map((grade) => {
      const ton = diesel + terms.dieselOffset + grade.tonGap;
      return row(grade.spec, ton / grade.litres, ton, terms.wholesaleDiscount);
    });
    return {
      gasolinePriceList: [{ province: terms.short, priceList: gasolineRows }],
      dieselZuzPriceList: [{ province: terms.short, priceList: dieselRows }],
    };
  }
}

function row(spec: string, litre: number, ton: number, discount: number): PriceRow {
  return {
    literRetailPrice: litre.toFixed(2),
    specification: spec,
    tonRetailPrice: String(Math.round(ton)),
    wholesalePrice: String(Math.round(ton) - discount),
  };
}
