import { debugPrint } from '../base/tools/debug_print';
import { ArdoBaseCubit } from '../ui/cubit/ardo_base_cubit';
import { ArdoBaseState, ArdoViewState } from '../ui/cubit/ardo_view_state';
import type { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { GUESS_PAGE_SIZE, GuessHistoryRequestConfig } from './guess_history_api';
import type { GuessHistoryData, GuessHistoryDetailItem } from './guess_history_models';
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
 * The caller's prediction history, page by page. A failed page moves the page counter back and
 * shows the failure view. A refresh supersedes whatever is in flight: the replies of an earlier
 * refresh or of a load-more started before it are dropped, so the list and the counter follow the
 * refresh. Only one load-more runs at a time, and none while a refresh is on its way.
 */
export class GuessHistoryCubit extends ArdoBaseCubit<GuessHistoryState> {
  private pageNum = 1;
  /** Bumped by every refresh; a reply of an older generation is stale. */
  private generation = 0;
  private refreshing = false;
  private loading = false;

  constructor(private readonly send: GuessRequestSender = sendGuessRequest) {
    super(new GuessHistoryState());
  }

  /** The page counter: the page asked for last, moved back by a failure. */
  get page(): number {
    return this.pageNum;
  }

  /** Asks for page 1 and replaces the list on success. Completes once the reply was handled. */
  refreshData(): Promise<void> {
    this.pageNum = 1;
    const generation = ++this.generation;
    this.refreshing = true;
    this.loading = false;
    return this.request(generation, (data) => {
      const state = this.state.clone();
      state.viewState = ArdoViewState.loading_suc;
      state.list = [...data.list];
      this.takeSummary(state, data);
      return state;
    });
  }

  /** Asks for the next page and appends it on success. Completes once the reply was handled. */
  loadMoreData(): Promise<void> {
    if (this.refreshing || this.loading) {
      debugPrint('GuessHistoryCubit: a load-more waits for the request in flight');
      return Promise.resolve();
    }
    this.pageNum += 1;
    this.loading = true;
    return this.request(this.generation, (data) => {
      const state = this.state.clone();
      state.list.push(...data.list);
      this.takeSummary(state, data);
      return state;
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

  private takeSummary(state: GuessHistoryState, data: GuessHistoryData): void {
    state.hasMore = data.list.length === GUESS_PAGE_SIZE;
    state.date = data.date ?? '';
    state.accuracy = data.accuracy ?? '0';
  }

  private request(generation: number, next: (data: GuessHistoryData) => GuessHistoryState): Promise<void> {
    const config = new GuessHistoryRequestConfig(GUESS_PAGE_SIZE, this.pageNum, guessAccessToken());
    const current = () => generation === this.generation;
    const settle = () => {
      if (!current()) return;
      this.refreshing = false;
      this.loading = false;
    };
    return this.send(
      config,
      () => {
        if (!current()) return;
        settle();
        this.pageNum -= 1;
        const state = this.state.clone();
        state.viewState = ArdoViewState.network_error;
        this.safeEmit(state);
      },
      (data) => {
        if (!current()) return;
        settle();
        this.safeEmit(next(data));
      },
    );
  }
}
