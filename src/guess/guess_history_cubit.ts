import { ArdoBaseCubit } from '../ui/cubit/ardo_base_cubit';
import { ArdoBaseState, ArdoViewState } from '../ui/cubit/ardo_view_state';
import type { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { GUESS_PAGE_SIZE, GuessHistoryRequestConfig } from './guess_history_api';
import type { GuessHistoryData, GuessHistoryDetailItem } from './guess_history_models';
import { GuessHistoryPaging } from './guess_history_paging';
import { GuessHistoryRows } from './guess_history_rows';
import { guessAccessToken } from './guess_request_config';
import { type GuessRequestSender, sendGuessRequest } from './guess_request_sender';

/** The caller's prediction history as the page shows it. */
export class GuessHistoryState extends ArdoBaseState {
  /** The last page received held a full page of records. */
  hasMore = false;
  /** Every record received so far, in the server's order. */
  list: GuessHistoryDetailItem[] = [];
  accuracy = '0';
  /** The summary's date, the share picture's subtitle. */
  date = '--';

  /** A new state with the same values and a new list of the same records. */
  clone(): GuessHistoryState {
    const copy = new GuessHistoryState();
    copy.viewState = this.viewState;
    copy.hasMore = this.hasMore;
    copy.list = [...this.list];
    copy.accuracy = this.accuracy;
    copy.date = this.date;
    return copy;
  }
}

/**
 * The caller's prediction history, page by page, under the paging rules of `GuessHistoryPaging`:
 * a failed page shows the failure view, a refresh supersedes whatever is in flight.
 */
export class GuessHistoryCubit extends ArdoBaseCubit<GuessHistoryState> {
  private readonly paging: GuessHistoryPaging;

  constructor(send: GuessRequestSender = sendGuessRequest) {
    super(new GuessHistoryState());
    this.paging = new GuessHistoryPaging(send, 'GuessHistoryCubit');
  }

  /** The page counter: the page asked for last, moved back by a failure. */
  get page(): number {
    return this.paging.page;
  }

  /** Asks for page 1 and replaces the list on success. Completes once the reply was handled. */
  refreshData(): Promise<void> {
    return this.paging.refresh(this.config, this.failed, (data) => {
      const state = this.state.clone();
      state.viewState = ArdoViewState.loading_suc;
      state.list = [...data.list];
      this.takeSummary(state, data);
      this.safeEmit(state);
    });
  }

  /** Asks for the next page and appends it on success. Completes once the reply was handled. */
  loadMoreData(): Promise<void> {
    return this.paging.loadMore(this.config, this.failed, (data) => {
      const state = this.state.clone();
      state.list.push(...data.list);
      this.takeSummary(state, data);
      this.safeEmit(state);
    });
  }

  getPredictType(index: number): GuessActualTrendsType {
    return GuessHistoryRows.predictType(this.state.list, index);
  }

  getResultType(index: number): GuessResultType {
    return GuessHistoryRows.resultType(this.state.list, index);
  }

  getDateIndex(index: number): string {
    return GuessHistoryRows.date(this.state.list, index);
  }

  private readonly config = (page: number) =>
    new GuessHistoryRequestConfig(GUESS_PAGE_SIZE, page, guessAccessToken());

  private readonly failed = () => {
    const state = this.state.clone();
    state.viewState = ArdoViewState.network_error;
    this.safeEmit(state);
  };

  private takeSummary(state: GuessHistoryState, data: GuessHistoryData): void {
    state.hasMore = data.list.length === GUESS_PAGE_SIZE;
    state.date = data.date ?? '';
    state.accuracy = data.accuracy ?? '0';
  }
}
