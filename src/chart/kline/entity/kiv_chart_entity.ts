import type { KIVLineEntity } from './kiv_line_entity';

export interface KIVChartEntityFields {
  startTime?: number;
  endTime?: number;
  sessionNumber?: number;
  data?: KIVLineEntity[];
}

/** One trading session handed to the chart. A session whose start and end are both 0 is ignored. */
export class KIVChartEntity {
  /** Epoch milliseconds; absent counts as 0. */
  startTime?: number;
  /** Epoch milliseconds; absent counts as 0. */
  endTime?: number;
  /** Set by whoever builds the sessions; the chart never reads it. */
  sessionNumber: number;
  /** The session's points in time order. */
  data: KIVLineEntity[];

  constructor(fields: KIVChartEntityFields = {}) {
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.sessionNumber = fields.sessionNumber ?? 0;
    this.data = fields.data ?? [];
  }
}
