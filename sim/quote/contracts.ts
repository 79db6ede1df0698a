/** One contract of the simulated market. Prices are kept in ticks, so no float error creeps in. */
export interface SimContract {
  /** The quote id: numeric text, since the price distribution carries it as an int32. */
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly exchangeCode: string;
  readonly exchangeName: string;
  /** The price step, and the decimals prices are written with. */
  readonly tick: number;
  readonly digits: number;
  /** Units per lot (桶, 吨, 克 ...), for the traded money. */
  readonly multiplier: number;
  readonly unit: string;
  /** The previous settlement, in ticks: the centre of today's limit band. */
  readonly prevSettlementTicks: number;
  /** The previous close, in ticks. */
  readonly prevCloseTicks: number;
  /** The limit band as a fraction of the previous settlement. */
  readonly limitRate: number;
  /** Open interest at the day's start, in lots. */
  readonly openInterest: number;
}

const SHFE = { exchangeCode: 'SHFE', exchangeName: '上海期货交易所' };
const INE = { exchangeCode: 'INE', exchangeName: '上海国际能源交易中心' };
const DCE = { exchangeCode: 'DCE', exchangeName: '大连商品交易所' };
const CZCE = { exchangeCode: 'CZCE', exchangeName: '郑州商品交易所' };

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
): SimContract {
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
  };
}

/** The domestic contracts every simulated server agrees on: ids, codes, ticks and prices. */
export const SIM_CONTRACTS: readonly SimContract[] = [
  contract('1001', 'sc2602', '原油2602', INE, 0.1, 1, 1000, '桶', 480.3, 481.2, 0.07, 38_215),
  contract('1002', 'fu2605', '燃料油2605', SHFE, 1, 0, 10, '吨', 2896, 2902, 0.08, 212_480),
  contract('1003', 'bu2606', '石油沥青2606', SHFE, 1, 0, 10, '吨', 3422, 3418, 0.07, 176_032),
  contract('1004', 'pg2603', '液化石油气2603', DCE, 1, 0, 20, '吨', 4386, 4391, 0.07, 92_655),
  contract('1005', 'TA605', 'PTA605', CZCE, 2, 0, 5, '吨', 4812, 4806, 0.06, 1_045_376),
  contract('1006', 'au2606', '黄金2606', SHFE, 0.02, 2, 1000, '克', 952.4, 953.1, 0.08, 168_902),
  contract('1007', 'ag2606', '白银2606', SHFE, 1, 0, 15, '千克', 7788, 7796, 0.09, 402_118),
  contract('1008', 'lu2603', '低硫燃料油2603', INE, 1, 0, 10, '吨', 3468, 3475, 0.07, 81_260),
  contract('1009', 'rb2605', '螺纹钢2605', SHFE, 1, 0, 10, '吨', 3186, 3181, 0.06, 1_802_544),
  contract('1010', 'cu2603', '沪铜2603', SHFE, 10, 0, 5, '吨', 78_420, 78_510, 0.07, 205_716),
  contract('1011', 'i2605', '铁矿石2605', DCE, 0.5, 1, 100, '吨', 782.5, 781.0, 0.11, 698_340),
  contract('1012', 'MA605', '甲醇605', CZCE, 1, 0, 10, '吨', 2396, 2401, 0.07, 955_210),
];

export function findSimContract(id: string): SimContract | undefined {
  return SIM_CONTRACTS.find((c) => c.id === id);
}

/** The price of `ticks` as the server writes it: the contract's decimals. */
export function priceText(contract: SimContract, ticks: number): string {
  return (ticks * contract.tick).toFixed(contract.digits);
}

/** The highest and lowest price of the day, in ticks, inside the band around the previous settlement. */
export function limitTicks(contract: SimContract): { up: number; down: number } {
  const s = contract.prevSettlementTicks;
  return { up: Math.floor(s * (1 + contract.limitRate)), down: Math.ceil(s * (1 - contract.limitRate)) };
}
