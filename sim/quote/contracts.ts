/** What a broker charges per trade: a fixed amount per lot plus a fraction of the traded value. */
export interface SimCommission {
  /**
   * Charged on the number of lots whatever the price, so a contract at 20 per lot costs 60 for
   * three lots. Zero means the contract has no fixed part.
   */
  readonly perLot: number;
  /**
   * A plain fraction, not a percentage. One lot of fu2605 at 2896 is worth 2896 × 10 = 28,960, so
   * a rate of 0.00005 charges 1.448. Zero means the price has no influence on the charge.
   */
  readonly rate: number;
}

/** One contract of the simulated market. Prices are kept in ticks, so no float error creeps in. */
export interface SimContract {
  /** The quote id: numeric text, since the price distribution carries it as an int32. */
  readonly id: string;
  /**
   * The lookup key of the quotes asked for by code. Its form follows the exchange: the CZCE
   * entries carry three digits after the letters ("TA605") and the others four ("rb2605"), so code
   * that splits it can't count on a fixed length.
   */
  readonly code: string;
  /**
   * Must end with the delivery digits, because the contract table derives the product's name by
   * cutting the trailing digits. Digits further inside survive: "沪深300指数2603" becomes "沪深300指数". A
   * product name that itself ended in a digit would lose that digit too.
   */
  readonly name: string;
  /**
   * Comes together with `exchangeName` from one of the shared exchange constants, so the two agree
   * for contracts built by `contract`.
   */
  readonly exchangeCode: string;
  readonly exchangeName: string;
  /** The price step, and the decimals prices are written with. */
  readonly tick: number;
  /**
   * Has to be large enough to write one tick exactly. A tick of 0.005 needs 3: with 2 decimals,
   * neighbouring prices such as 108.360 and 108.365 could no longer both be shown correctly.
   */
  readonly digits: number;
  /** Units per lot (桶, 吨, 克 ...), for the traded money. */
  readonly multiplier: number;
  /**
   * Also the middle of the default `tradingUnit`, where multiplier 10 and "吨" give "10吨/手".
   */
  readonly unit: string;
  /** The previous settlement, in ticks: the centre of today's limit band. */
  readonly prevSettlementTicks: number;
  /** The previous close, in ticks. */
  readonly prevCloseTicks: number;
  /** The limit band as a fraction of the previous settlement. */
  readonly limitRate: number;
  /** Open interest at the day's start, in lots. */
  readonly openInterest: number;
  /** The broker's margin rate, a fraction of the traded value ("0.12" is 12 %). */
  readonly marginRate: number;
  /** What one lot is, as the exchange states it ("10吨/手", "每点300元"). */
  readonly tradingUnit: string;
  /**
   * Both parts are set on contracts built by `contract`, which puts 0 for the one left out, so a
   * reader can add them without checking for undefined.
   */
  readonly commission: SimCommission;
}

/**
 * These pairs are spread into each contract, which keeps an exchange's code and its displayed name
 * from drifting apart between entries.
 */
const SHFE = { exchangeCode: 'SHFE', exchangeName: '上海期货交易所' };
const INE = { exchangeCode: 'INE', exchangeName: '上海国际能源交易中心' };
const DCE = { exchangeCode: 'DCE', exchangeName: '大连商品交易所' };
const CZCE = { exchangeCode: 'CZCE', exchangeName: '郑州商品交易所' };
const CFFEX = { exchangeCode: 'CFFEX', exchangeName: '中国金融期货交易所' };
const GFEX = { exchangeCode: 'GFEX', exchangeName: '广州期货交易所' };

/** The trading terms of a contract: margin rate and commission, and the unit where "N吨/手" does not say it. */
interface Terms {
  /**
   * Required, unlike the other terms: there is no default margin. It is stored as `marginRate`, as
   * a fraction.
   */
  margin: number;
  /**
   * Left out, it counts as 0. The entries below give either this or `rate`, though the type allows
   * both, and then both parts are kept.
   */
  perLot?: number;
  rate?: number;
  /**
   * Needed where the built text would read wrongly. For ec2604 the multiplier 50 and the unit
   * "元/点" would give "50元/点/手", so the entry states "每点50元" itself.
   */
  tradingUnit?: string;
}

/**
 * Builds a table entry from prices as people quote them and stores them as ticks. The arguments
 * are positional and many are plain numbers, so swapping two neighbours, such as the previous
 * settlement and the previous close, still compiles. `id` must be numeric text, since it is sent
 * as a number in places, and both `id` and `code` must be unique, because the lookups stop at the
 * first match.
 */
function contract(
  id: string,
  code: string,
  name: string,
  exchange: { exchangeCode: string; exchangeName: string },
  tick: number,
  digits: number,
  multiplier: number,
  unit: string,
  prevSettlement: number,
  prevClose: number,
  limitRate: number,
  openInterest: number,
  terms: Terms,
): SimContract {
  // Dividing by a fractional tick can land a hair off a whole number, so both prices are rounded:
  // 480.3 at a tick of 0.1 is stored as 4803. Without rounding, the fraction would carry into the
  // price walk, which adds whole ticks, and into the volumes kept by price. A price that is not a
  // multiple of the tick moves to the nearest one without an error.
  return {
    id,
    code,
    name,
    ...exchange,
    tick,
    digits,
    multiplier,
    unit,
    prevSettlementTicks: Math.round(prevSettlement / tick),
    prevCloseTicks: Math.round(prevClose / tick),
    limitRate,
    openInterest,
    marginRate: terms.margin,
    tradingUnit: terms.tradingUnit ?? `${multiplier}${unit}/手`,
    commission: { perLot: terms.perLot ?? 0, rate: terms.rate ?? 0 },
  };
}

/** The domestic contracts every simulated server agrees on: ids, codes, ticks and prices. */
export const SIM_CONTRACTS: readonly SimContract[] = [
  contract('1001', 'sc2602', '原油2602', INE, 0.1, 1, 1000, '桶', 480.3, 481.2, 0.07, 38_215, {
    margin: 0.12,
    perLot: 20,
  }),
  contract('1002', 'fu2605', '燃料油2605', SHFE, 1, 0, 10, '吨', 2896, 2902, 0.08, 212_480, {
    margin: 0.12,
    rate: 0.00005,
  }),
  contract('1003', 'bu2606', '石油沥青2606', SHFE, 1, 0, 10, '吨', 3422, 3418, 0.07, 176_032, {
    margin: 0.12,
    rate: 0.00005,
  }),
  contract('1004', 'pg2603', '液化石油气2603', DCE, 1, 0, 20, '吨', 4386, 4391, 0.07, 92_655, {
    margin: 0.11,
    perLot: 6,
  }),
  contract('1005', 'TA605', 'PTA605', CZCE, 2, 0, 5, '吨', 4812, 4806, 0.06, 1_045_376, {
    margin: 0.09,
    perLot: 3,
  }),
  contract('1006', 'au2606', '黄金2606', SHFE, 0.02, 2, 1000, '克', 952.4, 953.1, 0.08, 168_902, {
    margin: 0.14,
    perLot: 10,
  }),
  contract('1007', 'ag2606', '白银2606', SHFE, 1, 0, 15, '千克', 7788, 7796, 0.09, 402_118, {
    margin: 0.15,
    rate: 0.00005,
  }),
  contract('1008', 'lu2603', '低硫燃料油2603', INE, 1, 0, 10, '吨', 3468, 3475, 0.07, 81_260, {
    margin: 0.12,
    perLot: 2,
  }),
  contract('1009', 'rb2605', '螺纹钢2605', SHFE, 1, 0, 10, '吨', 3186, 3181, 0.06, 1_802_544, {
    margin: 0.1,
    rate: 0.0001,
  }),
  contract('1010', 'cu2603', '沪铜2603', SHFE, 10, 0, 5, '吨', 78_420, 78_510, 0.07, 205_716, {
    margin: 0.1,
    rate: 0.00005,
  }),
  contract('1011', 'i2605', '铁矿石2605', DCE, 0.5, 1, 100, '吨', 782.5, 781.0, 0.11, 698_340, {
    margin: 0.13,
    rate: 0.0001,
  }),
  contract('1012', 'MA605', '甲醇605', CZCE, 1, 0, 10, '吨', 2396, 2401, 0.07, 955_210, {
    margin: 0.1,
    perLot: 2,
  }),
  // The rest of the six exchanges' active months.
  contract('1013', 'al2603', '沪铝2603', SHFE, 5, 0, 5, '吨', 20_450, 20_465, 0.07, 412_306, {
    margin: 0.1,
    perLot: 3,
  }),
  contract('1014', 'zn2603', '沪锌2603', SHFE, 5, 0, 5, '吨', 23_810, 23_795, 0.08, 186_540, {
    margin: 0.11,
    perLot: 3,
  }),
  contract('1015', 'pb2603', '沪铅2603', SHFE, 5, 0, 5, '吨', 17_150, 17_160, 0.07, 62_118, {
    margin: 0.1,
    rate: 0.00004,
  }),
  contract('1016', 'ni2603', '沪镍2603', SHFE, 10, 0, 1, '吨', 126_500, 126_320, 0.1, 154_862, {
    margin: 0.14,
    perLot: 3,
  }),
  contract('1017', 'sn2603', '沪锡2603', SHFE, 10, 0, 1, '吨', 268_000, 268_470, 0.1, 38_907, {
    margin: 0.14,
    perLot: 3,
  }),
  contract('1018', 'hc2605', '热轧卷板2605', SHFE, 1, 0, 10, '吨', 3320, 3326, 0.06, 1_248_112, {
    margin: 0.1,
    rate: 0.0001,
  }),
  contract('1019', 'ru2605', '天然橡胶2605', SHFE, 5, 0, 10, '吨', 15_600, 15_585, 0.08, 168_230, {
    margin: 0.12,
    perLot: 3,
  }),
  contract('1020', 'sp2605', '纸浆2605', SHFE, 2, 0, 10, '吨', 5480, 5474, 0.07, 236_418, {
    margin: 0.1,
    rate: 0.00005,
  }),
  contract('1021', 'ss2603', '不锈钢2603', SHFE, 5, 0, 5, '吨', 13_050, 13_040, 0.07, 142_665, {
    margin: 0.1,
    perLot: 2,
  }),
  contract('1022', 'ao2605', '氧化铝2605', SHFE, 1, 0, 20, '吨', 2980, 2986, 0.08, 287_430, {
    margin: 0.11,
    rate: 0.0001,
  }),
  contract('1023', 'br2603', '丁二烯橡胶2603', SHFE, 5, 0, 5, '吨', 11_900, 11_885, 0.08, 52_764, {
    margin: 0.12,
    rate: 0.00002,
  }),
  contract('44075', 'bu2502', '石油沥青2502', SHFE, 1, 0, 10, '吨', 3568, 3572, 0.07, 301_842, {
    margin: 0.12,
    rate: 0.00005,
  }),
  contract('1024', 'nr2604', '20号胶2604', INE, 5, 0, 10, '吨', 12_850, 12_860, 0.08, 48_215, {
    margin: 0.12,
    perLot: 2,
  }),
  contract('1025', 'bc2603', '国际铜2603', INE, 10, 0, 5, '吨', 70_300, 70_240, 0.07, 21_406, {
    margin: 0.1,
    rate: 0.00001,
  }),
  contract('1026', 'ec2604', '集运指数(欧线)2604', INE, 0.1, 1, 50, '元/点', 1650.0, 1648.6, 0.18, 33_592, {
    margin: 0.22,
    rate: 0.0006,
    tradingUnit: '每点50元',
  }),
  contract('1027', 'm2605', '豆粕2605', DCE, 1, 0, 10, '吨', 2950, 2946, 0.06, 1_982_440, {
    margin: 0.08,
    perLot: 1.5,
  }),
  contract('1028', 'y2605', '豆油2605', DCE, 2, 0, 10, '吨', 8120, 8132, 0.06, 562_318, {
    margin: 0.08,
    perLot: 2.5,
  }),
  contract('1029', 'p2605', '棕榈油2605', DCE, 2, 0, 10, '吨', 8900, 8884, 0.07, 468_905, {
    margin: 0.09,
    perLot: 2.5,
  }),
  contract('1030', 'a2605', '豆一2605', DCE, 1, 0, 10, '吨', 4020, 4025, 0.06, 152_388, {
    margin: 0.08,
    perLot: 2,
  }),
  contract('1031', 'c2605', '玉米2605', DCE, 1, 0, 10, '吨', 2280, 2282, 0.05, 1_105_214, {
    margin: 0.07,
    perLot: 1.2,
  }),
  contract('1032', 'cs2605', '玉米淀粉2605', DCE, 1, 0, 10, '吨', 2610, 2606, 0.05, 186_027, {
    margin: 0.07,
    perLot: 1.5,
  }),
  contract('1033', 'l2605', '塑料2605', DCE, 1, 0, 5, '吨', 7150, 7144, 0.06, 512_630, {
    margin: 0.08,
    perLot: 1,
  }),
  contract('1034', 'v2605', 'PVC2605', DCE, 1, 0, 5, '吨', 4880, 4886, 0.06, 986_240, {
    margin: 0.08,
    perLot: 1,
  }),
  contract('1035', 'pp2605', '聚丙烯2605', DCE, 1, 0, 5, '吨', 6950, 6957, 0.06, 604_118, {
    margin: 0.08,
    perLot: 1,
  }),
  contract('1036', 'eg2605', '乙二醇2605', DCE, 1, 0, 10, '吨', 4420, 4415, 0.07, 432_906, {
    margin: 0.09,
    perLot: 3,
  }),
  contract('1037', 'eb2605', '苯乙烯2605', DCE, 1, 0, 5, '吨', 7380, 7392, 0.08, 318_540, {
    margin: 0.1,
    perLot: 3,
  }),
  contract('1038', 'j2605', '焦炭2605', DCE, 0.5, 1, 100, '吨', 1720.0, 1718.5, 0.08, 48_762, {
    margin: 0.2,
    rate: 0.0001,
  }),
  contract('1039', 'jm2605', '焦煤2605', DCE, 0.5, 1, 60, '吨', 1105.0, 1106.5, 0.08, 512_034, {
    margin: 0.2,
    rate: 0.0001,
  }),
  contract('1040', 'lh2605', '生猪2605', DCE, 5, 0, 16, '吨', 12_800, 12_835, 0.08, 96_418, {
    margin: 0.15,
    rate: 0.0001,
  }),
  contract('1041', 'SR605', '白糖605', CZCE, 1, 0, 10, '吨', 5620, 5616, 0.05, 386_217, {
    margin: 0.08,
    perLot: 3,
  }),
  contract('1042', 'CF605', '棉花605', CZCE, 5, 0, 5, '吨', 13_850, 13_865, 0.06, 642_390, {
    margin: 0.08,
    perLot: 4.3,
  }),
  contract('1043', 'RM605', '菜粕605', CZCE, 1, 0, 10, '吨', 2480, 2476, 0.06, 704_551, {
    margin: 0.08,
    perLot: 1.5,
  }),
  contract('1044', 'OI605', '菜油605', CZCE, 1, 0, 10, '吨', 9150, 9162, 0.06, 236_094, {
    margin: 0.09,
    perLot: 2,
  }),
  contract('1045', 'FG605', '玻璃605', CZCE, 1, 0, 20, '吨', 1180, 1184, 0.07, 1_402_886, {
    margin: 0.1,
    perLot: 6,
  }),
  contract('1046', 'SA605', '纯碱605', CZCE, 1, 0, 20, '吨', 1350, 1346, 0.07, 1_286_413, {
    margin: 0.1,
    rate: 0.0002,
  }),
  contract('1047', 'UR605', '尿素605', CZCE, 1, 0, 20, '吨', 1780, 1775, 0.06, 318_972, {
    margin: 0.08,
    rate: 0.0001,
  }),
  contract('1048', 'AP605', '苹果605', CZCE, 1, 0, 10, '吨', 7650, 7668, 0.08, 142_517, {
    margin: 0.1,
    perLot: 5,
  }),
  contract('1049', 'SF605', '硅铁605', CZCE, 2, 0, 5, '吨', 5820, 5812, 0.06, 186_930, {
    margin: 0.09,
    perLot: 3,
  }),
  contract('1050', 'SM605', '锰硅605', CZCE, 2, 0, 5, '吨', 5940, 5948, 0.06, 412_086, {
    margin: 0.09,
    perLot: 3,
  }),
  contract('1051', 'PF605', '短纤605', CZCE, 2, 0, 5, '吨', 6480, 6486, 0.06, 162_744, {
    margin: 0.08,
    perLot: 3,
  }),
  contract('1052', 'PK604', '花生604', CZCE, 2, 0, 5, '吨', 8420, 8410, 0.06, 98_205, {
    margin: 0.08,
    perLot: 4,
  }),
  contract('1053', 'CJ605', '红枣605', CZCE, 5, 0, 5, '吨', 10_250, 10_265, 0.07, 76_318, {
    margin: 0.12,
    perLot: 3,
  }),
  contract('1054', 'IF2603', '沪深300指数2603', CFFEX, 0.2, 1, 300, '点', 3985.4, 3982.0, 0.1, 248_612, {
    margin: 0.12,
    rate: 0.000023,
    tradingUnit: '每点300元',
  }),
  contract('1055', 'IH2603', '上证50指数2603', CFFEX, 0.2, 1, 300, '点', 2725.6, 2728.2, 0.1, 96_054, {
    margin: 0.12,
    rate: 0.000023,
    tradingUnit: '每点300元',
  }),
  contract('1056', 'IC2603', '中证500指数2603', CFFEX, 0.2, 1, 200, '点', 5860.2, 5854.6, 0.1, 236_418, {
    margin: 0.14,
    rate: 0.000023,
    tradingUnit: '每点200元',
  }),
  contract('1057', 'IM2603', '中证1000指数2603', CFFEX, 0.2, 1, 200, '点', 6210.8, 6216.4, 0.1, 302_176, {
    margin: 0.14,
    rate: 0.000023,
    tradingUnit: '每点200元',
  }),
  contract('1058', 'T2603', '十年期国债2603', CFFEX, 0.005, 3, 10_000, '元', 108.35, 108.365, 0.02, 182_306, {
    margin: 0.02,
    perLot: 3,
    tradingUnit: '面值100万元',
  }),
  contract(
    '1059',
    'TF2603',
    '五年期国债2603',
    CFFEX,
    0.005,
    3,
    10_000,
    '元',
    105.92,
    105.915,
    0.012,
    124_518,
    {
      margin: 0.012,
      perLot: 3,
      tradingUnit: '面值100万元',
    },
  ),
  contract(
    '1060',
    'TS2603',
    '二年期国债2603',
    CFFEX,
    0.002,
    3,
    20_000,
    '元',
    102.436,
    102.44,
    0.005,
    68_274,
    {
      margin: 0.005,
      perLot: 3,
      tradingUnit: '面值200万元',
    },
  ),
  contract('1061', 'si2605', '工业硅2605', GFEX, 5, 0, 5, '吨', 9150, 9165, 0.09, 286_450, {
    margin: 0.12,
    perLot: 5,
  }),
  contract('1062', 'lc2605', '碳酸锂2605', GFEX, 20, 0, 1, '吨', 78_400, 78_160, 0.09, 412_806, {
    margin: 0.15,
    rate: 0.00032,
  }),
  contract('1063', 'ps2606', '多晶硅2606', GFEX, 5, 0, 3, '吨', 50_200, 50_315, 0.09, 108_762, {
    margin: 0.15,
    rate: 0.0005,
  }),
];

/** The contract of a code, as the gateways name it ("rb2605"). */
export function findSimContractByCode(code: string): SimContract | undefined {
  // The match is exact and case-sensitive, so "RB2605" finds nothing and gives undefined.
  return SIM_CONTRACTS.find((c) => c.code === code);
}

/**
 * Finds the contract behind a quote id, or undefined when there is none. The market calls it when
 * it first opens a contract's state and passes the undefined on to its own callers.
 */
export function findSimContract(id: string): SimContract | undefined {
  // Ids are compared as text and can't be turned into a position in the list: "44075" stands
  // between "1023" and "1024".
  return SIM_CONTRACTS.find((c) => c.id === id);
}

/** The price of `ticks` as the server writes it: the contract's decimals. */
export function priceText(contract: SimContract, ticks: number): string {
  // `toFixed` hides the float error of the multiplication and keeps trailing zeros: 47,620 ticks
  // of 0.02 give "952.40". It serves differences as well as prices, so a negative count is valid:
  // −9 ticks of 0.1 give "-0.9".
  return (ticks * contract.tick).toFixed(contract.digits);
}

/** The highest and lowest price of the day, in ticks, inside the band around the previous settlement. */
export function limitTicks(contract: SimContract): { up: number; down: number } {
  // The band is centred on the settlement, not on the previous close from which the price walk
  // starts.
  const s = contract.prevSettlementTicks;
  // The upper limit rounds down and the lower one up, so both are whole ticks that stay within the
  // band. For sc2602, 4803 × 1.07 = 5139.21 gives 5139 and 4803 × 0.93 = 4466.79 gives 4467,
  // written as 513.9 and 446.7. The market clamps its walk to these values and compares the last
  // price with them to decide which side of the book is empty, so they must stay in the same whole
  // ticks as `lastTicks`.
  return { up: Math.floor(s * (1 + contract.limitRate)), down: Math.ceil(s * (1 - contract.limitRate)) };
}
