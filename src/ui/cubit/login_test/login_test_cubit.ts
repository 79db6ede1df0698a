import { ArdoBaseCubit } from '../ardo_base_cubit';
import { ArdoBaseState, ArdoViewState } from '../ardo_view_state';

/** How long the sample's pretend requests take. */
export const LOGIN_TEST_DELAY_MS = 3000;
/** The sample list stops growing at this length. */
export const LOGIN_TEST_MAX_ITEMS = 30;

export class LoginTestState extends ArdoBaseState {
  list: number[] = [];
  hasMore = true;

  static init(): LoginTestState {
    return new LoginTestState();
  }

  clone(): LoginTestState {
    const copy = new LoginTestState();
    copy.viewState = this.viewState;
    copy.list = this.list;
    copy.hasMore = this.hasMore;
    return copy;
  }
}

/**
 * The developer sample's cubit: a list that loads in 3 s, grows by five per load up to 30 items,
 * and can be reset to loading. Its pretend requests belong to the cubit, so closing the page
 * cancels them instead of letting them emit into a closed cubit.
 */
export class LoginTestCubit extends ArdoBaseCubit<LoginTestState> {
  constructor() {
    super(LoginTestState.init());
  }

  refreshData(): void {
    this.delay(LOGIN_TEST_DELAY_MS, () => {
      const state = this.state;
      state.viewState = ArdoViewState.loading_suc;
      state.list = Array.from({ length: 10 }, (_, i) => i + 1);
      state.hasMore = true;
      this.safeEmit(state.clone());
    });
  }

  loadMore(): void {
    this.delay(LOGIN_TEST_DELAY_MS, () => {
      const state = this.state;
      if (state.list.length === LOGIN_TEST_MAX_ITEMS) {
        state.hasMore = false;
      } else {
        const n = state.list.length;
        state.list.push(n, n + 1, n + 2, n + 3, n + 4);
        state.hasMore = true;
      }
      this.safeEmit(state.clone());
    });
  }

  reset(): void {
    this.state.viewState = ArdoViewState.loading;
    this.safeEmit(this.state.clone());
  }
}
