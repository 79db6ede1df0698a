import { type ReactNode, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { debugPrint } from '../../base/tools/debug_print';
import { EMPTY_TEXT, FAIL_TEXT, RETRY_TEXT } from '../chrome/app_empty_view';
import { KIVBaseNavigationBar } from '../chrome/kiv_base_navigation_bar';
import { KIVLoadingPage } from '../chrome/kiv_loading_page';
import type { RouteSettings } from '../nav/navigator';
import type { PageContext } from '../page/page_context';
import { usePageContext } from '../page/page_context_scope';
import type { ArdoBaseCubit } from './ardo_base_cubit';
import { ArdoCommonEmptyWidget, ArdoCommonErrorWidget } from './ardo_common_placeholder';
import { type ArdoBaseState, ArdoViewState } from './ardo_view_state';
import { CubitConsumer, CubitProvider, type CubitType, useCubitLookup } from './cubit_provider';

// biome-ignore lint/suspicious/noExplicitAny: the page framework holds cubits of every state type
type AnyCubit = ArdoBaseCubit<any>;

/**
 * The state of a cubit page: it turns the cubit's state into the loading page, the empty or the
 * failure placeholder, or the page's own body. Pages override the hooks; the host view calls
 * `initState` once mounted, `didChangeDependencies` when its route is known or changes and each
 * time another route covers or uncovers it, and `dispose` when it leaves the view tree.
 */
export abstract class ArdoBasePageState<C extends ArdoBaseCubit<S>, S extends ArdoBaseState> {
  /** The class of the page's cubit, to find its provider above. */
  abstract readonly cubitType: CubitType<C>;
  /** True: the base draws the scaffold, the bar and a consumer; false: `buildPage` does it all. */
  abstract get useBaseScaffold(): boolean;
  /** The body of a loaded state. */
  abstract buildMainPage(state: S, context: PageContext): ReactNode;
  /** The retry the failure placeholder runs. */
  abstract get retryHandle(): () => void;

  private lookup: (() => C) | undefined;
  private rebuild: (() => void) | undefined;
  private pageContext: PageContext | undefined;

  /** The nearest provided cubit of the page's type (created on the first read, not subscribed). */
  get cubit(): C {
    if (!this.lookup) throw new Error('the page state is not mounted');
    return this.lookup();
  }

  /** Where the page is drawn: its route and navigator. */
  get context(): PageContext {
    if (!this.pageContext) throw new Error('the page state is not mounted');
    return this.pageContext;
  }

  get route(): RouteSettings | undefined {
    return this.pageContext?.route?.settings;
  }

  /** Runs `change` and draws the page again. */
  setState(change?: () => void): void {
    change?.();
    this.rebuild?.();
  }

  initState(): void {
    debugPrint('-----------------------------------init');
  }

  didChangeDependencies(): void {}

  dispose(): void {
    debugPrint('-----------------------------------dispose');
  }

  buildPage(): ReactNode {
    return null;
  }

  buildAppBar(): ReactNode {
    return <KIVBaseNavigationBar title="" customTitle={this.buildCustomTitle()} isShowBottomLine />;
  }

  buildCustomTitle(): ReactNode | undefined {
    return undefined;
  }

  blocListender(_state: S): void {}

  errorWidget(): ReactNode {
    return <ArdoCommonErrorWidget title={FAIL_TEXT} buttonTitle={RETRY_TEXT} onRetry={this.retryHandle} />;
  }

  backgroundColor(): string {
    return 'var(--skin-card-color, #FFFFFF)';
  }

  build(): ReactNode {
    if (!this.useBaseScaffold) return this.buildPage();
    return (
      <div
        data-testid="ardo-base-scaffold"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: 'var(--theme-page-bg, #FFFFFF)',
        }}
      >
        {this.buildAppBar()}
        <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>
          <CubitConsumer<S>
            cubit={this.cubit}
            listener={(state) => this.blocListender(state)}
            // Only a change of what the page shows rebuilds it; data-only states reach the listener.
            buildKey={(state) => state.viewState}
            builder={(state) => this.buildWidget(state)}
          />
        </div>
      </div>
    );
  }

  /** The body for a state; pages that build their own scaffold call it from their consumer. */
  buildWidget(state: S): ReactNode {
    let body: ReactNode;
    switch (state.viewState) {
      case ArdoViewState.idle:
      case ArdoViewState.loading:
        body = <KIVLoadingPage />;
        break;
      case ArdoViewState.loading_suc_but_empty:
        body = <ArdoCommonEmptyWidget title={EMPTY_TEXT} />;
        break;
      case ArdoViewState.network_error:
        body = this.errorWidget();
        break;
      default:
        body = this.buildMainPage(state, this.context);
    }
    return (
      <div
        data-testid="ardo-page-body"
        data-view-state={state.viewState}
        style={{ position: 'relative', width: '100%', height: '100%', background: this.backgroundColor() }}
      >
        {body}
      </div>
    );
  }

  /** @internal The host view hands the state its surroundings on every render. */
  attach(lookup: () => C, context: PageContext, rebuild: () => void): void {
    this.lookup = lookup;
    this.pageContext = context;
    this.rebuild = rebuild;
  }
}

/** The inner page of a cubit page: it only says which state draws it. */
export abstract class ArdoBasePage {
  abstract getState(): ArdoBasePageState<AnyCubit, ArdoBaseState>;

  build(): ReactNode {
    return <ArdoBasePageHost page={this} />;
  }
}

function ArdoBasePageHost({ page }: { page: ArdoBasePage }) {
  const [state] = useState(() => page.getState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const context = usePageContext();
  const lookup = useCubitLookup(state.cubitType);
  state.attach(lookup, context, rebuild);

  // Layout effects run before the first paint, so the page's start-up (its first request) is on
  // its way before anything is shown, and its clean-up before the provider closes the cubit.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const route = context.route;
  const navigator = context.navigator;
  // Whether the page is on top: a page that reads its route also hears when it is covered or uncovered.
  const status = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => (route ? navigator.routeStatus(route) : 'current'),
  );
  // The route and its status are what the page depends on: it is told once it is mounted and again
  // on a change, but not once its route has gone (a closing page asks for nothing more).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route and status are triggers, not inputs
  useLayoutEffect(() => {
    if (status !== 'gone') state.didChangeDependencies();
  }, [state, route, status]);

  return <>{state.build()}</>;
}

/**
 * The outer page of a cubit page: provides its cubit, lazily, to the inner page, and closes it
 * when the page leaves the view tree.
 */
export abstract class ArdoBaseBlocPage<C extends AnyCubit> {
  abstract readonly cubitType: CubitType<C>;
  /** A new cubit each time it is read; the provider reads it once. */
  abstract get cubit(): C;
  abstract get child(): ArdoBasePage;

  build(): ReactNode {
    return (
      <CubitProvider type={this.cubitType} create={() => this.cubit}>
        {this.child.build()}
      </CubitProvider>
    );
  }
}
