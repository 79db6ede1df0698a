import { ArdoBaseCubit } from '../ui/cubit/ardo_base_cubit';
import { ArdoBaseState, ArdoViewState } from '../ui/cubit/ardo_view_state';

/** The user home: whose predictions it shows and the title its embedded page reported. */
export class GuessUserHomePageState extends ArdoBaseState {
  uid = '';
  title = '预测';

  clone(): GuessUserHomePageState {
    const copy = new GuessUserHomePageState();
    copy.viewState = this.viewState;
    copy.uid = this.uid;
    copy.title = this.title;
    return copy;
  }
}

/** The user home's cubit; it sends nothing itself, the embedded page loads its own data. */
export class GuessUserHomePageCubit extends ArdoBaseCubit<GuessUserHomePageState> {
  constructor() {
    super(new GuessUserHomePageState());
  }

  set uid(uid: string) {
    const state = this.state.clone();
    state.uid = uid;
    this.safeEmit(state);
  }

  set title(title: string) {
    const state = this.state.clone();
    state.title = title;
    this.safeEmit(state);
  }

  refreshData(): void {
    const state = this.state.clone();
    state.viewState = ArdoViewState.loading_suc;
    this.safeEmit(state);
  }
}
