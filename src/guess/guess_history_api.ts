import { GuessHistoryData, GuessHistoryDetailItem } from './guess_history_models';
import { GuessRequestConfig } from './guess_request_config';

/** The paths under the product server's API root ("/ArdoServer/"). */
export const GUESS_HISTORY_PATH = 'zuzPricePredict/getZuzPricePredictHistory';
export const GUESS_DETAIL_PATH = 'zuzPricePredict/getZuzPricePredictDetails';

/** Rows per page of every prediction history; a page of exactly this many means more may follow. */
export const GUESS_PAGE_SIZE = 10;

/** The caller's own prediction history, page by page (newest first). */
export class GuessHistoryRequestConfig extends GuessRequestConfig<GuessHistoryData> {
  constructor(
    readonly pageSize: number,
    readonly pageNum: number,
    readonly accessToken: string,
  ) {
    super();
  }

  getRtp(): string {
    return GUESS_HISTORY_PATH;
  }

  getParams(): Record<string, unknown> {
    return { pageSize: this.pageSize, pageNum: this.pageNum, accessToken: this.accessToken };
  }

  fromJson(data: unknown): GuessHistoryData {
    return GuessHistoryData.fromJson(data);
  }
}

/** One prediction's details. */
export class GuessDetailRequestConfig extends GuessRequestConfig<GuessHistoryDetailItem> {
  constructor(readonly id: string) {
    super();
  }

  getRtp(): string {
    return GUESS_DETAIL_PATH;
  }

  getParams(): Record<string, unknown> {
    return { id: this.id };
  }

  fromJson(data: unknown): GuessHistoryDetailItem {
    return GuessHistoryDetailItem.fromJson(data);
  }
}
