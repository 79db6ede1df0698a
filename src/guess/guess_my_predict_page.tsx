/*
 * Shows one user's predictions under a header picture and connects them to the subscribe button
 * and the share sheet. The bloc page pairs a new cubit with the page, whose state starts the first
 * refresh and listens for the home's share event when it is initialised. Replies then flow through
 * the cubit's state into the built widgets. The `mounted` flag links the asynchronous parts:
 * toggles and shares get it as a function, so they learn of a closed page however late they ask.
 */
import type { ReactNode } from 'react';
import type { Disposable } from '../base/disposable';
import { ArdoPredictHomeShareEventBus, eventBus } from '../base/event_bus/ardo_event_bus';
import { KIVMobStat } from '../host/observer/kiv_mob_stat';
import { useAppTheme } from '../host/theme/use_app_theme';
import { ArdoBaseBlocPage, ArdoBasePage, ArdoBasePageState } from '../ui/cubit/ardo_base_page';
import { CubitConsumer } from '../ui/cubit/cubit_provider';
import { KIVGlobalOverlay } from '../ui/overlay/app_global_overlay';
import { Toast } from '../ui/toast/toast_widget';
import { GuessAssetsImage } from './guess_assets_image';
import { GuessHistoryShareAlertWidget } from './guess_history_page';
import {
  GuessMyPredictCubit,
  type GuessMyPredictState,
  type GuessTagContext,
} from './guess_my_predict_cubit';
import { GUESS_SHARE_TITLE } from './guess_share_choice';
import { showGuessShareAlert } from './guess_share_flow';
import { type GuessCaptureKey, GuessPicture, newGuessCaptureKey } from './guess_share_widgets';
import { GuessUserHistoryWidget } from './guess_user_history_widget';
import { GuessUserResultInfoWidget } from './guess_user_result_info_widget';
import './guess_views.css';

/** The tab of the game home whose share this page answers. */
const MY_PREDICT_TAB = 0;

/** One user's predictions, embedded in the game home's tab or the user home: a new cubit for it. */
export class GuessMyPredictBlocPage extends ArdoBaseBlocPage<GuessMyPredictCubit> {
  readonly cubitType = GuessMyPredictCubit;

  /**
   * The uid and the title callback are only kept here; they reach the cubit when the `cubit`
   * getter is read.
   */
  constructor(
    readonly uid: string,
    readonly titleCallback?: (title: string) => void,
  ) {
    super();
  }

  /**
   * Every read builds another cubit with its own rows and page counter, so whoever reads this must
   * hold on to the result instead of reading it again.
   */
  get cubit(): GuessMyPredictCubit {
    return new GuessMyPredictCubit(this.uid, this.titleCallback);
  }

  get child(): ArdoBasePage {
    return new GuessMyPredictPage();
  }
}

export class GuessMyPredictPage extends ArdoBasePage {
  getState(): GuessMyPredictPageState {
    return new GuessMyPredictPageState();
  }
}

export class GuessMyPredictPageState extends ArdoBasePageState<GuessMyPredictCubit, GuessMyPredictState> {
  readonly cubitType = GuessMyPredictCubit;
  /**
   * One key for the life of the page. `share` passes it both to the picture and to the alert, and
   * the two must match for the alert to refer to that picture.
   */
  readonly repaintKey: GuessCaptureKey = newGuessCaptureKey();
  private shareSubscription: Disposable | undefined;
  /**
   * True from initState until dispose. It is read through closures, so work begun earlier sees its
   * current value.
   */
  private mounted = false;

  get useBaseScaffold(): boolean {
    return false;
  }

  override initState(): void {
    super.initState();
    this.mounted = true;
    this.refreshData();
    // The event carries a tab index, so a share meant for another tab also arrives here and has to
    // be filtered out.
    this.shareSubscription = eventBus.on(ArdoPredictHomeShareEventBus, (event) => {
      if (event.index === MY_PREDICT_TAB) this.share();
    });
  }

  /**
   * The flag drops first, so a host answer that comes later neither changes the state nor shows a
   * toast. Ending the subscription stops share events from reaching a closed page; clearing the
   * field makes a repeated call harmless for it.
   */
  override dispose(): void {
    this.mounted = false;
    this.shareSubscription?.dispose();
    this.shareSubscription = undefined;
    // A share picture still open goes with the page.
    KIVGlobalOverlay.remove();
    super.dispose();
  }

  refreshData(): void {
    // The promise is not awaited, as a failed request shows up as the cubit's error view.
    void this.cubit.refreshData();
  }

  get retryHandle(): () => void {
    return () => this.refreshData();
  }

  override backgroundColor(): string {
    return 'var(--skin-bg-color)';
  }

  /** Where the subscribe toggle reports: the page while it is shown, its toast. */
  private get tagContext(): GuessTagContext {
    // Both members look at the page when called, not when the toggle starts. If the page closes
    // while the host is still working, `mounted()` gives false and the cubit stops before its
    // toast.
    return {
      mounted: () => this.mounted,
      toast: (message) => Toast.showText(this.context, message),
    };
  }

  /** The result card's subscribe button: removes or adds the push tag, not waiting for the host. */
  subscribeToggle(): void {
    // The direction follows the state at the time of the click, and that state changes only after
    // the host has answered with 1.
    const cubit = this.cubit;
    if (cubit.state.subscribed) void cubit.removeJPushTag(this.tagContext);
    else void cubit.addJPushTag(this.tagContext);
    // Tracked for adding and removing alike and without regard to the host's result, so it counts
    // clicks, not subscriptions.
    KIVMobStat.track('qx_prediction_ai_robot_subscribe_click');
  }

  /**
   * The key is the view state alone; appended rows or a changed subscription leave it the same.
   */
  override buildPage(): ReactNode {
    return (
      <CubitConsumer<GuessMyPredictState>
        cubit={this.cubit}
        buildKey={(state) => state.viewState}
        builder={(state) => this.buildWidget(state)}
      />
    );
  }

  buildMainPage(): ReactNode {
    const cubit = this.cubit;
    // Taken from the last reply, so it is false until the first one has arrived.
    const ai = cubit.isAIRobot();
    // The AI predictor wins over the own page: if a reply is marked as AI, the kind is 'ai' even
    // when the uid is the caller's. On the own page the content starts at 136px instead of 16px,
    // which leaves room for the logo placed at 34px.
    const mine = !ai && cubit.isMySelf();
    return (
      <div
        data-testid="guess-my-predict"
        data-kind={ai ? 'ai' : mine ? 'own' : 'other'}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
          <GuessMyPredictHeader ai={ai} mine={mine} />
          <div
            style={{
              position: 'absolute',
              inset: `${mine ? 136 : 16}px 12px 0`,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <GuessUserResultInfoWidget uid={cubit.uid} isAI={ai} onSubscribe={() => this.subscribeToggle()} />
            <div style={{ height: 8, flex: 'none' }} />
            <GuessUserHistoryWidget />
          </div>
        </div>
      </div>
    );
  }

  /** The accuracy picture over the share sheet; it works before the first reply too. */
  share(): void {
    // Undefined before the first reply, in which case the picture shows '0', '--' and '100+'. The
    // fallbacks replace only null or undefined, so an empty text from a reply is shown as it is.
    const data = this.cubit.state.data;
    showGuessShareAlert(this.context, {
      picture: (
        <GuessHistoryShareAlertWidget
          accuracy={data?.accuracy ?? '0'}
          date={data?.date ?? '--'}
          rank={data?.rank ?? '100+'}
          repaintKey={this.repaintKey}
        />
      ),
      repaintKey: this.repaintKey,
      title: GUESS_SHARE_TITLE,
      isMounted: () => this.mounted,
    });
  }
}

/** The header picture: the AI predictor's, the caller's own with the game's logo, or another user's. */
function GuessMyPredictHeader(props: { ai: boolean; mine: boolean }): ReactNode {
  // Must stay above the early return for the AI picture, since React needs the same hooks to run
  // on every render.
  const theme = useAppTheme();
  // `as const` keeps 'absolute' and 'cover' as literal types; widened to string they would not fit
  // a style property.
  const full = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: 'auto',
    objectFit: 'cover',
  } as const;
  if (props.ai) return <GuessPicture path={GuessAssetsImage.pic_bg_tvAI(theme)} style={full} />;
  return (
    <>
      <GuessPicture path={GuessAssetsImage.wdyc_bg(theme)} style={full} />
      {props.mine ? (
        <div
          data-testid="guess-my-predict-logo"
          style={{
            position: 'absolute',
            top: 34,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <GuessPicture path={GuessAssetsImage.dialog_logo(theme)} />
          <GuessPicture path={GuessAssetsImage.guess_ycjg(theme)} />
        </div>
      ) : null}
    </>
  );
}
