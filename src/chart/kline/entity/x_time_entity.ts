import { DataUtil } from '../utils/data_util';

/** The time span of one session as the controller keeps it, in epoch milliseconds. */
export class XTimeEntity {
  constructor(
    public startTime: number,
    public endTime: number,
  ) {}

  /**
   * The minute index of `time` across the sessions: minutes of the sessions before the one holding
   * it, plus its minutes into that one. A time outside every session (before the first, between two,
   * after the last) gets the total minutes of all sessions.
   */
  static getTimeIndex(spans: readonly XTimeEntity[], time: number): number {
    let minutes = 0;
    for (const span of spans) {
      if (span.startTime <= time && time <= span.endTime) {
        return minutes + DataUtil.calculateMinutes(span.startTime, time);
      }
      minutes += DataUtil.calculateMinutes(span.startTime, span.endTime);
    }
    return minutes;
  }
}
