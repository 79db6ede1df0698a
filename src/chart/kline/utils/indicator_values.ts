import type { KIVLineEntity } from '../entity/kiv_line_entity';

const finite = (values: readonly (number | undefined)[]): number[] =>
  values.filter((v): v is number => v !== undefined && Number.isFinite(v));

const NONE: readonly number[] = Object.freeze([]);

/** The finite overlay values of a point that the main range must cover, by overlay code. */
export function overlayValues(code: number, point: KIVLineEntity): readonly number[] {
  switch (code) {
    case 0:
      return finite([point.ma5, point.ma10, point.ma20]);
    case 1:
      return finite([point.up, point.mb, point.dn]);
    case 2:
      return finite([point.ma5, point.ma10, point.ma20, point.up, point.mb, point.dn]);
    case 3:
      return finite(point.expmaValues);
    default:
      return NONE;
  }
}

/**
 * The finite values a sub chart of the code draws for a point, or undefined for a code whose values
 * nothing computes (its band follows the price). Volume and turnover bars always rest on 0.
 */
export function subChartValues(code: number, point: KIVLineEntity): number[] | undefined {
  switch (code) {
    case 101:
      return finite([point.vol, 0]);
    case 107:
      return finite([point.amount ?? 0, 0]);
    case 102:
      return finite([point.dif, point.dea, point.macd]);
    case 103:
      return finite([point.k, point.d, point.j]);
    case 104:
      return finite([point.rsi1, point.rsi2, point.rsi3]);
    case 105:
      return finite([point.wr]);
    case 106:
      return finite([point.cci]);
    case 108:
      return finite(point.expmaValues);
    default:
      return undefined;
  }
}
