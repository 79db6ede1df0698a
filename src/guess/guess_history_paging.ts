import { debugPrint } from '../base/tools/debug_print';
import type { GuessHistoryData } from './guess_history_models';
import type { GuessRequestConfig } from './guess_request_config';
import type { GuessRequestSender } from './guess_request_sender';

/**
 * The page counter and the in-flight rules of a paged prediction history. A failed page moves the
 * counter back. A refresh supersedes whatever is in flight: the replies of an earlier refresh or
 * of a load-more started before it are dropped, so the list and the counter follow the refresh.
 * Only one load-more runs at a time, and none while a refresh is on its way.
 */
export class GuessHistoryPaging {
  private pageNum = 1;
  /** Bumped by every refresh; a reply of an older generation is stale. */
  private generation = 0;
  private refreshing = false;
  private loading = false;

  constructor(
    private readonly send: GuessRequestSender,
    private readonly owner: string,
  ) {}

  /** The page asked for last, moved back by a failure. */
  get page(): number {
    return this.pageNum;
  }

  /** Asks for page 1; `failed` and `received` run only for a reply still current. */
  refresh(
    config: (page: number) => GuessRequestConfig<GuessHistoryData>,
    failed: () => void,
    received: (data: GuessHistoryData) => void,
  ): Promise<void> {
    this.pageNum = 1;
    const generation = ++this.generation;
    this.refreshing = true;
    this.loading = false;
    return this.request(generation, config, failed, received);
  }

  /** Asks for the next page, unless a request is in flight. */
  loadMore(
    config: (page: number) => GuessRequestConfig<GuessHistoryData>,
    failed: () => void,
    received: (data: GuessHistoryData) => void,
  ): Promise<void> {
    if (this.refreshing || this.loading) {
      debugPrint(`${this.owner}: a load-more waits for the request in flight`);
      return Promise.resolve();
    }
    this.pageNum += 1;
    this.loading = true;
    return this.request(this.generation, config, failed, received);
  }

  private request(
    generation: number,
    config: (page: number) => GuessRequestConfig<GuessHistoryData>,
    failed: () => void,
    received: (data: GuessHistoryData) => void,
  ): Promise<void> {
    const current = () => generation === this.generation;
    const settle = () => {
      this.refreshing = false;
      this.loading = false;
    };
    return this.send(
      config(this.pageNum),
      () => {
        if (!current()) return;
        settle();
        this.pageNum -= 1;
        failed();
      },
      (data) => {
        if (!current()) return;
        settle();
        received(data);
      },
    );
  }
}
