/*
 * Shows one user's predictions by wrapping the my-predictions page in a titled scaffold page. The
 * route's arguments give the uid, which is stored in the page's cubit; the body is built from that
 * uid, and the embedded page reports its title back into the same cubit for the title bar. Title
 * and body each watch just their own field of the shared state, which keeps a title report from
 * rebuilding the page that sent it.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../host/theme/color';
import { ArdoTextColors } from '../host/theme/skin';
import { useAppTheme } from '../host/theme/use_app_theme';
import { AutoSizeText } from '../ui/chrome/auto_size_text';
import { ArdoBaseBlocPage, ArdoBasePage, ArdoBasePageState } from '../ui/cubit/ardo_base_page';
import { CubitConsumer } from '../ui/cubit/cubit_provider';
import { GuessMyPredictBlocPage } from './guess_my_predict_page';
import { GuessUserHomePageCubit, type GuessUserHomePageState } from './guess_user_home_cubit';

export const GUESS_USER_HOME_ROUTE = '/guess_user_home_page';

/** The "uid" of the route's arguments: a text (a whole number is taken as its text), else none. */
export function guessUserHomeUidOf(args: unknown): string | undefined {
  // Null and arrays also have typeof "object", so they need their own tests before the cast below.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return undefined;
  const uid = (args as Record<string, unknown>).uid;
  // Passed on as it stands, with no trimming or check of its content.
  if (typeof uid === 'string') return uid;
  // 12345 becomes "12345", while 1.5, NaN and 2 ** 53 give none: past the safe range a number may
  // already be rounded and would name another user.
  if (typeof uid === 'number' && Number.isSafeInteger(uid)) return String(uid);
  return undefined;
}

/** A user's page in the game (route "/guess_user_home_page"): a new cubit for the page. */
export class GuessUserHomeBlocPage extends ArdoBaseBlocPage<GuessUserHomePageCubit> {
  readonly cubitType = GuessUserHomePageCubit;

  /**
   * Each read makes a new cubit, so a caller must keep the one it got to see its later states.
   */
  get cubit(): GuessUserHomePageCubit {
    return new GuessUserHomePageCubit();
  }

  get child(): ArdoBasePage {
    return new GuessUserHomePage();
  }
}

export class GuessUserHomePage extends ArdoBasePage {
  getState(): GuessUserHomePageStateView {
    return new GuessUserHomePageStateView();
  }
}

export class GuessUserHomePageStateView extends ArdoBasePageState<
  GuessUserHomePageCubit,
  GuessUserHomePageState
> {
  readonly cubitType = GuessUserHomePageCubit;

  get useBaseScaffold(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    // Moves the view state to loaded at once; the cubit waits for no request here.
    this.refreshData();
  }

  /** The route's "uid", read before the first build; the same uid again changes nothing. */
  override didChangeDependencies(): void {
    const uid = guessUserHomeUidOf(this.route?.arguments);
    // With no usable uid in the arguments the cubit keeps the one it has. The comparison avoids
    // emitting a state when nothing changed.
    if (uid !== undefined && uid !== this.cubit.state.uid) this.cubit.uid = uid;
  }

  refreshData(): void {
    this.cubit.refreshData();
  }

  /**
   * The arrow function keeps `this` bound when the handle is called on its own.
   */
  get retryHandle(): () => void {
    return () => this.refreshData();
  }

  override buildCustomTitle(): ReactNode {
    return (
      <CubitConsumer<GuessUserHomePageState>
        cubit={this.cubit}
        buildKey={(state) => state.title}
        builder={(state) => <GuessUserHomeTitle title={state.title} />}
      />
    );
  }

  /**
   * The builder makes a new embedded page whenever it runs, so it is keyed to the uid alone. The
   * uid is also the React key, so a change unmounts the old body together with its local state.
   */
  buildMainPage(): ReactNode {
    const cubit = this.cubit;
    // The embedded page is made for one uid; another uid makes a new one.
    return (
      <CubitConsumer<GuessUserHomePageState>
        cubit={cubit}
        buildKey={(state) => state.uid}
        builder={(state) => (
          <GuessUserHomeBody
            key={state.uid}
            page={
              new GuessMyPredictBlocPage(state.uid, (title) => {
                // Emits a state with the same uid, so the title redraws and this builder is left
                // alone.
                cubit.title = title;
              })
            }
          />
        )}
      />
    );
  }
}

/**
 * Calls the page's build inside a component of its own, so the key set by the parent governs what
 * build returns.
 */
function GuessUserHomeBody(props: { page: GuessMyPredictBlocPage }): ReactNode {
  return <>{props.page.build()}</>;
}

function GuessUserHomeTitle(props: { title: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <div style={{ width: 'calc(100% - 40px)', margin: '0 auto', display: 'flex', justifyContent: 'center' }}>
      <AutoSizeText
        fontSize={18}
        minFontSize={12}
        textAlign="center"
        testId="guess-user-home-title"
        style={{ fontWeight: 400, color: cssColor(ArdoTextColors.mainTextColor(theme)), maxWidth: '100%' }}
      >
        {props.title}
      </AutoSizeText>
    </div>
  );
}
