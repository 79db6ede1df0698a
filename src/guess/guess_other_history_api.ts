import { GuessHistoryData } from './guess_history_models';
import { GuessRequestConfig } from './guess_request_config';

/** Another user's history, under the product server's API root. */
export const GUESS_OTHER_HISTORY_PATH = 'zuzPricePredict/getOtherZuzPricePredictHistory';

/** Another user's (or the AI predictor's) prediction history, page by page (newest first). */
export class GuessOtherHistoryRequestConfig extends GuessRequestConfig<GuessHistoryData> {
  constructor(
    readonly pageSize: number,
    readonly pageNum: number,
    readonly uid: string,
  ) {
    super();
  }

  getRtp(): string {
    return GUESS_OTHER_HISTORY_PATH;
  }

  getParams(): Record<string, unknown> {
    return { pageSize: this.pageSize, pageNum: this.pageNum, uid: this.uid };
  }

  fromJson(data: unknown): GuessHistoryData {
    return GuessHistoryData.fromJson(data);
  }
}
