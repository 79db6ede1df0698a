/*
 * Shows the sample cubit as a refreshable, growing list. The outer page supplies the cubit and the
 * inner page; the page state starts a refresh as it initialises and draws whatever the cubit
 * emits. Requests go to the cubit and return no result here: their end is seen only as an emitted
 * state, on which the consumer's listener settles the refresh controller.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../../base/tools/debug_print';
import { KIVBaseNavigationBar } from '../../chrome/kiv_base_navigation_bar';
import { BaseListView } from '../../refresh/ardo_list_view';
import { RefreshController } from '../../refresh/refresh_controller';
import { ScrollController } from '../../refresh/scroll_controller';
import { ArdoBaseBlocPage, ArdoBasePage, ArdoBasePageState } from '../ardo_base_page';
import { CubitConsumer } from '../cubit_provider';
import { LoginTestCubit, type LoginTestState } from './login_test_cubit';

/** The developer sample of the cubit page framework (route "ardo_test_bloc_login_page"). */
export class LoginTestBlocPage extends ArdoBaseBlocPage<LoginTestCubit> {
  readonly cubitType = LoginTestCubit;

  /**
   * Each read makes a new cubit, so a caller that needs the same one again must keep the first
   * result.
   */
  get cubit(): LoginTestCubit {
    return new LoginTestCubit();
  }

  get child(): ArdoBasePage {
    return new LoginTestPage();
  }
}

export class LoginTestPage extends ArdoBasePage {
  getState(): LoginTestPageState {
    return new LoginTestPageState();
  }
}

/** The text form of a route's arguments as the developer log shows them: {key: 3444}. */
export function routeArgumentsText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(routeArgumentsText).join(', ')}]`;
  if (typeof value === 'object') {
    // Nested values go through the same function, so {a: [1, null]} prints as {a: [1, null]}, with
    // strings unquoted. An object without enumerable keys of its own, such as a Date, prints as
    // {}.
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${routeArgumentsText(v)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

export class LoginTestPageState extends ArdoBasePageState<LoginTestCubit, LoginTestState> {
  readonly cubitType = LoginTestCubit;
  private refreshController: RefreshController | undefined;
  private scrollController: ScrollController | undefined;

  get useBaseScaffold(): boolean {
    return false;
  }

  override initState(): void {
    super.initState();
    // The controllers come before the first refresh because refreshData reaches its controller
    // through an optional call, which would be skipped silently if the field were still unset.
    this.refreshController = new RefreshController();
    this.scrollController = new ScrollController();
    this.refreshData();
  }

  override didChangeDependencies(): void {
    debugPrint(`---获取到的参数, ${routeArgumentsText(this.route?.arguments)}`);
  }

  override dispose(): void {
    // The page made both controllers, so it ends them; a pending load footer timer dies here.
    this.refreshController?.dispose();
    this.scrollController = undefined;
    super.dispose();
  }

  refreshData(): void {
    debugPrint('------刷新请求');
    // This only starts the cubit's timer and returns, so the footer's no-data mark is reset about
    // 3 s before the new list arrives.
    this.cubit.refreshData();
    this.refreshController?.resetNoData();
  }

  loadMore(): void {
    // The footer is not settled here; that happens in the listener in buildPage once the cubit
    // emits.
    this.cubit.loadMore();
  }

  get retryHandle(): () => void {
    return () => {
      debugPrint('------重试请求');
      // The reset emits its loading state synchronously, so consumers see loading before the
      // refresh timer starts; the loaded state follows 3 s later.
      this.cubit.reset();
      this.refreshData();
    };
  }

  override buildPage(): ReactNode {
    return (
      <CubitConsumer<LoginTestState>
        cubit={this.cubit}
        listener={(state) => {
          // A state does not say which request produced it, so both indicators are ended for every
          // state, including the loading one from a reset.
          this.refreshController?.refreshCompleted();
          this.refreshController?.loadComplete();
          // Comes after loadComplete so that the no-data mark is the footer's last instruction.
          // The load that reaches 30 items still reports more; the next one turns hasMore off.
          if (!state.hasMore) this.refreshController?.loadNoData();
        }}
        builder={(state) => (
          <div
            data-testid="login-test-page"
            style={{
              display: 'flex',
              flexDirection: 'column',
              height: '100%',
              background: 'var(--theme-page-bg, #FFFFFF)',
            }}
          >
            <KIVBaseNavigationBar title="测试登录状态" />
            <div style={{ flex: '1 1 auto', position: 'relative', minHeight: 0 }}>
              {this.buildWidget(state)}
            </div>
          </div>
        )}
      />
    );
  }

  buildMainPage(state: LoginTestState): ReactNode {
    const refreshController = this.refreshController;
    // Until initState has made the controller there is nothing to attach the list to, so nothing
    // is drawn.
    if (!refreshController) return null;
    // Pulling to refresh calls the page's refreshData, not the cubit's, so the no-data mark is
    // reset along with the request.
    return (
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding:
            'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        }}
      >
        <BaseListView<number>
          data={state.list}
          refreshController={refreshController}
          scrollController={this.scrollController}
          onRefresh={() => this.refreshData()}
          onLoading={() => this.loadMore()}
          itemBuilder={(item) => (
            <div
              data-testid="login-test-row"
              style={{
                height: 80,
                background: '#FF0000',
                color: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              {String(item)}
            </div>
          )}
        />
      </div>
    );
  }
}
