import { GuessActualTrendsType, GuessResultType } from './guess_enums';
import type { GuessHistoryDetailItem } from './guess_history_models';

/**
 * What a history row shows of record `index` of a list; every history list (the caller's, another
 * user's, the AI predictor's) reads its rows through these.
 */
export const GuessHistoryRows = {
  /** The predicted direction; unchanged past the end or without one. */
  predictType(list: readonly GuessHistoryDetailItem[], index: number): GuessActualTrendsType {
    return GuessActualTrendsType.fromCode(list[index]?.predictTrends);
  },

  /** The outcome; not yet published past the end or without one. */
  resultType(list: readonly GuessHistoryDetailItem[], index: number): GuessResultType {
    return GuessResultType.fromCode(list[index]?.predictResult);
  },

  /** The date text; "" past the end or without one. */
  date(list: readonly GuessHistoryDetailItem[], index: number): string {
    return list[index]?.date ?? '';
  },
};
