import { parseDecimalInteger } from '../base/tools/number_parse';
import { VelaCallNativeApi } from '../host/channel/vela_native_channel_output';
import { ArdoBaseCubit } from '../ui/cubit/ardo_base_cubit';
import { ArdoBaseState, ArdoViewState } from '../ui/cubit/ardo_view_state';
import { GuessRankApiConfig } from './guess_rank_api';
import type { GuessRankDataEntity, GuessRankDataRankList } from './guess_rank_models';
import { guessAccessToken } from './guess_request_config';
import { type GuessRequestSender, sendGuessRequest } from './guess_request_sender';

/** The podium holds the first three places; the table starts after them. */
const PODIUM_PLACES = 3;
/** The share picture lists places up to this one. */
const SHARE_LAST_PLACE = 10;
/** Callers placed this high or better are asked to set their nickname. */
const NICKNAME_PLACES = 100;

export class GuessRankPageState extends ArdoBaseState {
  entity: GuessRankDataEntity | undefined;

  /** A new idle state over the same entity; the cubit sets its view state. */
  clone(): GuessRankPageState {
    const copy = new GuessRankPageState();
    copy.entity = this.entity;
    return copy;
  }

  /** The rows after the podium: places 4 to n in the tab, 4 to at most 10 in the share picture. */
  getShareList(isShare: boolean): GuessRankDataRankList[] | undefined {
    const list = this.entity?.rankList ?? [];
    if (list.length <= PODIUM_PLACES) return undefined;
    return list.slice(PODIUM_PLACES, isShare ? Math.min(list.length, SHARE_LAST_PLACE) : list.length);
  }

  /** The podium row at `index` (0 is the winner), or none. */
  getShareListTopThree(index: number): GuessRankDataRankList | undefined {
    const list = this.entity?.rankList ?? [];
    return index >= 0 && index < list.length ? list[index] : undefined;
  }
}

/**
 * Whether a caller's place asks for the nickname editor: a whole number of at most 100. A place
 * that is no whole number ("100+") does not ask, or every caller outside the top would be asked on
 * every load.
 */
export function guessRankAsksNickname(rank: string): boolean {
  if (rank === '') return false;
  const place = parseDecimalInteger(rank);
  return place !== undefined && place <= NICKNAME_PLACES;
}

export interface GuessRankPageCubitOptions {
  send?: GuessRequestSender;
  hostApi?: () => VelaCallNativeApi;
}

export class GuessRankPageCubit extends ArdoBaseCubit<GuessRankPageState> {
  private readonly send: GuessRequestSender;
  private readonly hostApi: () => VelaCallNativeApi;

  constructor(options: GuessRankPageCubitOptions = {}) {
    super(new GuessRankPageState());
    this.send = options.send ?? sendGuessRequest;
    this.hostApi = options.hostApi ?? (() => new VelaCallNativeApi());
  }

  /**
   * Loads the rank. The loading mark is set on the shown state without an emit, so the page keeps
   * what it shows and the next reply redraws it even when it was already loaded.
   */
  refreshData(): Promise<void> {
    this.state.viewState = ArdoViewState.loading;
    return this.send(
      new GuessRankApiConfig(guessAccessToken()),
      () => {
        const state = this.state.clone();
        state.viewState = ArdoViewState.network_error;
        this.safeEmit(state);
      },
      (entity) => {
        if (guessRankAsksNickname(entity.rank))
          void this.hostApi()
            .nativeEditNickDialog()
            .catch(() => {});
        const state = this.state.clone();
        state.viewState = ArdoViewState.loading_suc;
        state.entity = entity;
        this.safeEmit(state);
      },
    );
  }
}
