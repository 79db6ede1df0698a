import { debugPrint } from '../base/tools/debug_print';
import { VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { ArdoApi } from '../net/domain/ardo_api';
import { errorText } from '../platform/channel/message_channel';
import { ArdoBaseCubit } from '../ui/cubit/ardo_base_cubit';
import { ArdoBaseState, ArdoViewState } from '../ui/cubit/ardo_view_state';
import type { GuessActualTrendsType, GuessResultType } from './guess_enums';
import { GUESS_PAGE_SIZE, GuessHistoryRequestConfig } from './guess_history_api';
import type { GuessHistoryData, GuessHistoryDetailItem } from './guess_history_models';
import { GuessHistoryPaging } from './guess_history_paging';
import { GuessHistoryRows } from './guess_history_rows';
import { GuessOtherHistoryRequestConfig } from './guess_other_history_api';
import { guessAccessToken, guessHostUid } from './guess_request_config';
import { type GuessRequestSender, sendGuessRequest } from './guess_request_sender';
import { GUESS_AI_PUSH_TYPE, QueryJpushTagRequestConfig } from './query_jpush_tag_api';

/** The push tag of the AI predictor's notifications, and its Development twin. */
export const GUESS_AI_PUSH_TAG = 'zuzAIPriceJPushTag';
export const GUESS_AI_PUSH_TAG_TEST = 'testZuzAIPriceJPushTag';
/** The AI predictor's title when its reply has no nickname. */
export const GUESS_AI_DEFAULT_NAME = 'TavioAI';

/** The push tag for the current environment. */
export function guessAiPushTag(): string {
  return ArdoApi.debug ? GUESS_AI_PUSH_TAG_TEST : GUESS_AI_PUSH_TAG;
}

/** One user's record in the game as the my-predictions page shows it. */
export class GuessMyPredictState extends ArdoBaseState {
  /** The last page received held exactly a full page. */
  hasMore = false;
  /** The rows shown so far; replaced by a new list whenever rows change. */
  list: GuessHistoryDetailItem[] = [];
  /** The last reply received (the first page after a refresh, the newest after a load-more). */
  data: GuessHistoryData | undefined;
  /** The caller receives the AI predictor's push notifications. */
  subscribed = false;

  /** A new state with the same values; the same list object. */
  clone(): GuessMyPredictState {
    const copy = new GuessMyPredictState();
    copy.viewState = this.viewState;
    copy.hasMore = this.hasMore;
    copy.list = this.list;
    copy.data = this.data;
    copy.subscribed = this.subscribed;
    return copy;
  }
}

/** Where a subscribe toggle runs: whether its page is still shown, and the page's toast. */
export interface GuessTagContext {
  readonly mounted: () => boolean;
  readonly toast: (message: string) => void;
}

export interface GuessMyPredictCubitOptions {
  send?: GuessRequestSender;
  /** The host API for the push tag calls; the platform's unless given. */
  hostApi?: () => VelaCallNativeApi;
}

/**
 * One user's predictions: the caller's own, another user's or the AI predictor's, page by page,
 * with the title the enclosing page shows and, for the AI predictor, the caller's push
 * subscription. Pages follow the rules of `GuessHistoryPaging`: a failed page shows the failure
 * view, a refresh supersedes whatever is in flight.
 */
export class GuessMyPredictCubit extends ArdoBaseCubit<GuessMyPredictState> {
  private readonly paging: GuessHistoryPaging;
  private readonly send: GuessRequestSender;
  private readonly hostApi: () => VelaCallNativeApi;

  constructor(
    readonly uid: string,
    readonly titleCallback?: (title: string) => void,
    options: GuessMyPredictCubitOptions = {},
  ) {
    super(new GuessMyPredictState());
    this.send = options.send ?? sendGuessRequest;
    this.hostApi = options.hostApi ?? (() => new VelaCallNativeApi());
    this.paging = new GuessHistoryPaging(this.send, 'GuessMyPredictCubit');
  }

  /** The page counter: the page asked for last, moved back by a failure. */
  get page(): number {
    return this.paging.page;
  }

  /** The history is the AI predictor's (as its last reply says). */
  isAIRobot(): boolean {
    return this.state.data?.ifAI === true;
  }

  /** The history is the caller's own: the uid is the host user's ("" without one). */
  isMySelf(): boolean {
    return this.uid === guessHostUid();
  }

  /** Asks for page 1 and replaces the rows on success. Completes once the reply was handled. */
  refreshData(): Promise<void> {
    return this.paging.refresh(this.config, this.failed, (data) => {
      const state = this.state.clone();
      state.viewState = ArdoViewState.loading_suc;
      state.hasMore = data.list.length === GUESS_PAGE_SIZE;
      state.list = data.list;
      state.data = data;
      this.safeEmit(state);
      if (!this.isMySelf()) void this.queryJpushTags();
      this.reportTitle(data);
    });
  }

  /** Asks for the next page and appends it on success. Completes once the reply was handled. */
  loadMoreData(): Promise<void> {
    return this.paging.loadMore(this.config, this.failed, (data) => {
      const state = this.state.clone();
      state.list = [...state.list, ...data.list];
      state.hasMore = data.list.length === GUESS_PAGE_SIZE;
      state.data = data;
      this.safeEmit(state);
    });
  }

  /** Reads whether the caller follows the AI predictor; only on the AI predictor's page. */
  queryJpushTags(): Promise<void> {
    if (!this.isAIRobot()) return Promise.resolve();
    return this.send(
      new QueryJpushTagRequestConfig(guessAccessToken()),
      () => {},
      (types) => {
        const state = this.state.clone();
        state.subscribed = types.includes(GUESS_AI_PUSH_TYPE);
        this.safeEmit(state);
      },
    );
  }

  /** Asks the host to add the AI predictor's push tag; a result of 1 on a shown page subscribes. */
  addJPushTag(context: GuessTagContext): Promise<void> {
    return this.changeTag(context, true);
  }

  /** Asks the host to delete the push tag; a result of 1 on a shown page unsubscribes. */
  removeJPushTag(context: GuessTagContext): Promise<void> {
    return this.changeTag(context, false);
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

  private async changeTag(context: GuessTagContext, add: boolean): Promise<void> {
    const tag = guessAiPushTag();
    let result: number;
    try {
      const api = this.hostApi();
      result = await (add ? api.addJPushTag(tag) : api.deleteJPushTag(tag));
    } catch (error) {
      debugPrint(`GuessMyPredictCubit: the push tag was not changed: ${errorText(error)}`);
      return;
    }
    if (result !== 1 || !context.mounted()) return;
    const state = this.state.clone();
    state.subscribed = add;
    this.safeEmit(state);
    // After the state: the history list cancels the toast on every state, and would take this one.
    context.toast(add ? '订阅AI预测成功' : '取消订阅AI预测成功');
  }

  private reportTitle(data: GuessHistoryData): void {
    const report = this.titleCallback;
    if (!report) return;
    if (this.isMySelf()) report('预测详情');
    else if (this.isAIRobot()) report(data.nickName ?? GUESS_AI_DEFAULT_NAME);
    else report(data.nickName ? `${data.nickName}的预测` : '预测');
  }

  /** The caller's own history asks with the access token, another user's with the uid. */
  private readonly config = (page: number) =>
    this.isMySelf()
      ? new GuessHistoryRequestConfig(GUESS_PAGE_SIZE, page, guessAccessToken())
      : new GuessOtherHistoryRequestConfig(GUESS_PAGE_SIZE, page, this.uid);

  private readonly failed = () => {
    const state = this.state.clone();
    state.viewState = ArdoViewState.network_error;
    this.safeEmit(state);
  };
}
