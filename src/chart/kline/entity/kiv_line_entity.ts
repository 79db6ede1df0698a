import { KIVEntity } from './kiv_entity';

export interface KIVLineEntityFields {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  /** Epoch milliseconds; must be named even when unknown, and then counts as 0. */
  time: number | undefined;
  amount?: number;
}

/** One point: one minute of the time-sharing chart, or one bar of a candle chart. */
export class KIVLineEntity extends KIVEntity {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  /** The time-sharing chart's price line. */
  readonly close: number;
  /** Volume in lots. */
  readonly vol: number;
  /** Turnover. */
  readonly amount: number | undefined;
  /** Epoch milliseconds; absent reads as 0 where a position is needed. */
  readonly time: number | undefined;

  private constructor(fields: KIVLineEntityFields) {
    super();
    this.open = fields.open;
    this.high = fields.high;
    this.low = fields.low;
    this.close = fields.close;
    this.vol = fields.vol;
    this.time = fields.time;
    this.amount = fields.amount;
  }

  static fromCustom(fields: KIVLineEntityFields): KIVLineEntity {
    return new KIVLineEntity(fields);
  }

  /** A debugging text; it has never had a closing brace, and an absent value prints as "null". */
  override toString(): string {
    return [
      'KIVLineEntity{open: ',
      this.open,
      ', high: ',
      this.high,
      ', low: ',
      this.low,
      ', close: ',
      this.close,
      ', vol: ',
      this.vol,
      ', time: ',
      this.time ?? 'null',
      ', amount: ',
      this.amount ?? 'null',
      ', dn:',
      this.dn ?? 'null',
    ].join('');
  }
}

/** The point's time, an absent one counting as 0. */
export function timeOf(point: KIVLineEntity | undefined): number {
  return point?.time ?? 0;
}
