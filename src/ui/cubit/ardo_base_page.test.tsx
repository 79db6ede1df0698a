/*
 * Exercises the page-state base class without rendering: it calls build and buildWidget directly
 * and inspects the React elements they return. Page is a small subclass whose counters record
 * which hooks ran, and mounted attaches it by hand in place of the host view. bodyOf and elements
 * then dig the body or the element tree out of a result, while stateOf supplies a state in the
 * wanted view state.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KIVLoadingPage } from '../chrome/kiv_loading_page';
import { KIVNavigator } from '../nav/navigator';
import { ArdoBaseCubit } from './ardo_base_cubit';
import { ArdoBasePageState } from './ardo_base_page';
import { ArdoCommonEmptyWidget, ArdoCommonErrorWidget } from './ardo_common_placeholder';
import { ArdoBaseState, ArdoViewState } from './ardo_view_state';
import { CubitConsumer } from './cubit_provider';

class S extends ArdoBaseState {
  clone(): S {
    const copy = new S();
    copy.viewState = this.viewState;
    return copy;
  }
}

class C extends ArdoBaseCubit<S> {
  constructor() {
    super(new S());
  }
}

const MAIN = <span>main</span>;

class Page extends ArdoBasePageState<C, S> {
  readonly cubitType = C;
  constructor(private readonly scaffold: boolean) {
    super();
  }
  appBars = 0;
  listened = 0;
  retried = 0;
  get useBaseScaffold(): boolean {
    return this.scaffold;
  }
  override buildPage(): ReactNode {
    return <div>own page</div>;
  }
  override buildAppBar(): ReactNode {
    this.appBars += 1;
    return super.buildAppBar();
  }
  override blocListender(): void {
    this.listened += 1;
  }
  buildMainPage(): ReactNode {
    return MAIN;
  }
  get retryHandle(): () => void {
    return () => {
      this.retried += 1;
    };
  }
}

function mounted(scaffold: boolean): Page {
  const page = new Page(scaffold);
  const cubit = new C();
  // attach must come before a build that uses the cubit or the context, because both getters throw
  // until it has run. The redraw callback does nothing, as no host exists here.
  page.attach(
    () => cubit,
    { route: undefined, navigator: new KIVNavigator() },
    () => {},
  );
  return page;
}

function bodyOf(node: ReactNode): ReactElement {
  if (!isValidElement<{ children: ReactNode }>(node)) throw new Error('not an element');
  // The box must hold exactly one element: a text, null or an array as children is not a valid
  // element and throws below.
  const child = node.props.children;
  if (!isValidElement(child)) throw new Error('no body');
  return child;
}

function stateOf(viewState: ArdoViewState): S {
  const s = new S();
  s.viewState = viewState;
  return s;
}

/** Every element of a tree, depth first. */
function elements(node: ReactNode): ReactElement[] {
  // Component functions are not called, so the walk sees only what is passed as children: a
  // CubitConsumer is found as an element, but what its builder returns is not.
  if (!isValidElement<{ children?: ReactNode }>(node))
    return Array.isArray(node) ? node.flatMap(elements) : [];
  return [node, ...elements(node.props.children)];
}

describe('ArdoBasePageState', () => {
  it.each([
    [ArdoViewState.idle, KIVLoadingPage],
    [ArdoViewState.loading, KIVLoadingPage],
    [ArdoViewState.loading_suc_but_empty, ArdoCommonEmptyWidget],
    [ArdoViewState.network_error, ArdoCommonErrorWidget],
  ])('%s shows %o', (viewState, view) => {
    // The element's type is compared, not its rendered result, so the placeholders' theme hooks do
    // not run here.
    expect(bodyOf(mounted(true).buildWidget(stateOf(viewState))).type).toBe(view);
  });

  it('a loaded state shows the page’s own body, on the page’s background', () => {
    const page = mounted(true);
    const box = page.buildWidget(stateOf(ArdoViewState.loading_suc));
    // Identity, not equality: the very element buildMainPage returned must come through as the
    // body.
    expect(bodyOf(box)).toBe(MAIN);
    expect((box as ReactElement<{ style: { background: string } }>).props.style.background).toBe(
      'var(--skin-card-color, #FFFFFF)',
    );
  });

  it('the empty and failure placeholders carry the fixed texts and the page’s retry', () => {
    const page = mounted(true);
    const empty = bodyOf(page.buildWidget(stateOf(ArdoViewState.loading_suc_but_empty)));
    expect(empty.props).toEqual({ title: '暂无数据' });
    const error = bodyOf(page.buildWidget(stateOf(ArdoViewState.network_error))) as ReactElement<{
      title: string;
      buttonTitle: string;
      onRetry: () => void;
    }>;
    expect([error.props.title, error.props.buttonTitle]).toEqual(['加载失败，请检查网络后重试', '重试']);
    // Each read of retryHandle makes a new function, but they raise the counter of the same page,
    // so the call shows up in retried.
    error.props.onRetry();
    expect(page.retried).toBe(1);
  });

  it('with the base scaffold: an app bar and a consumer that rebuilds on a view-state change and tells the listener', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const page = mounted(true);
    const tree = elements(page.build());
    expect(page.appBars).toBe(1);
    const consumer = tree.find((e) => e.type === CubitConsumer) as
      | ReactElement<{ buildKey: (s: S) => unknown; listener: (s: S) => void }>
      | undefined;
    // The consumer's props are called by hand, since nothing mounts it. The key must be the view
    // state itself, so that a data-only state leaves the key unchanged.
    expect(consumer?.props.buildKey(stateOf(ArdoViewState.loading))).toBe(ArdoViewState.loading);
    consumer?.props.listener(stateOf(ArdoViewState.loading));
    expect(page.listened).toBe(1);
    vi.restoreAllMocks();
  });

  it('without the base scaffold the page builds everything itself: no bar, no consumer, no listener', () => {
    const page = mounted(false);
    const tree = elements(page.build());
    expect(tree.some((e) => e.type === CubitConsumer)).toBe(false);
    expect(page.appBars).toBe(0);
    expect(page.listened).toBe(0);
    // The div from buildPage is the root itself, with no scaffold around it.
    expect(tree[0]?.props).toEqual({ children: 'own page' });
  });
});
