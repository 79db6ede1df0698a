import type { JsonMap } from '../../base/json/json_convert';
import { parseDecimalInteger, parseDecimalNumber } from '../../base/tools/number_parse';
import { KIVLineEntity } from '../../chart/kline';

/** A point value's text: the time chart sends texts, but a number that came instead reads the same. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function numberOf(value: unknown): number | undefined {
  const text = textOf(value);
  return text === undefined ? undefined : parseDecimalNumber(text);
}

/** Minute points of the time chart as the chart package's entities. */
export class KIVQuoteChartDataConvert {
  /**
   * One time-chart point as a `KIVLineEntity`: prices and volume 0 when missing or unreadable, the
   * time 0 when it is no integer, and no amount (rather than 0) when the point has none, so the
   * chart can tell a minute without turnover from one with none known.
   */
  static fromTimeChartJson(map: JsonMap): KIVLineEntity {
    const time = textOf(map.t);
    return KIVLineEntity.fromCustom({
      open: numberOf(map.o) ?? 0,
      close: numberOf(map.c) ?? 0,
      high: numberOf(map.h) ?? 0,
      low: numberOf(map.l) ?? 0,
      vol: numberOf(map.v) ?? 0,
      time: (time === undefined ? undefined : parseDecimalInteger(time)) ?? 0,
      amount: numberOf(map.a),
    });
  }
}
