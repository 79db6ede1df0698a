/*
 * Builds pages by calling `build` directly, without a DOM, and checks which pages learn that they
 * appeared or disappeared, which body a controller state selects and what the navigation bar
 * renders. Visibility is read from a log kept by a recording page, markup from static rendering.
 * The registry, navigator and context are shared variables renewed before each test. A page needs
 * its registry before it is built, because building its content is what registers its controller.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppEmptyViewProps } from '../chrome/app_empty_view';
import { KIVNavigator } from '../nav/navigator';
import { NavigatorRouteBridge } from '../routes/route_bridge';
import { configureRouteEnvironment } from '../routes/route_environment';
import { BaseCommonView } from './base_common_view';
import { BaseCommonController, BaseController } from './base_controller';
import { BaseView } from './base_view';
import { ControllerRegistry } from './controller_registry';
import type { PageContext } from './page_context';
import { KIVPageViewDelegate, type TabPage } from './page_view_delegate';
import { ViewState } from './view_state';

let registry: ControllerRegistry;
let navigator: KIVNavigator;
let context: PageContext;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  registry = new ControllerRegistry();
  navigator = new KIVNavigator();
  // The route environment is shared by all pages, so it is pointed at this test's navigator here
  // and cleared again in `afterEach`.
  configureRouteEnvironment({ hostMode: false, navigator, bridge: new NavigatorRouteBridge(navigator) });
  // A root route has to be on the stack first: the context below takes `navigator.top` as the
  // route of the page under test.
  void navigator.push({ page: 'root' }, { name: '/root' });
  context = { route: navigator.top, navigator };
});

afterEach(() => {
  configureRouteEnvironment(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

class PlainController extends BaseCommonController {
  requests = 0;
  override requestData(): void {
    this.requests += 1;
  }
}

/** A page that records the visibility calls it gets. */
class RecordingPage extends BaseView<PlainController> {
  readonly seen: string[] = [];
  /**
   * The body is a function called on each build, so a test can return a different body the second
   * time. The tag keeps several pages apart in one registry, as they share the PlainController
   * class.
   */
  constructor(
    private readonly body: () => ReactNode | BaseView<BaseController> = () => 'body',
    tag?: string,
  ) {
    super(PlainController);
    this.tag = tag;
  }
  buildContent(): ReactNode | BaseView<BaseController> {
    // The returned controller is ignored; what matters is that a registration exists after the
    // build.
    this.putController(() => new PlainController());
    return this.body();
  }
  /**
   * Logs outside the base class's handling, so an entry proves that the call arrived at this page,
   * not that the page was registered or passed it on.
   */
  override viewDidAppear(): void {
    super.viewDidAppear();
    this.seen.push('appear');
  }
  override viewDidDisappear(): void {
    super.viewDidDisappear();
    this.seen.push('disappear');
  }
}

/**
 * The registry is assigned before `build`, which registers the controller through `putController`.
 * Tests with nested pages call this for the inner pages too, so that they have registrations of
 * their own.
 */
function built<T extends BaseView<BaseController>>(page: T): T {
  page.registry = registry;
  page.build(context);
  return page;
}

describe('visibility through pushes, pops and dialogs', () => {
  it('push hides the page, and shows it again with the pushed page result when it pops', async () => {
    const page = built(new RecordingPage());
    const pushed = page.push(new RecordingPage());
    // Checked before anything is awaited: the page is told it disappeared during the push itself,
    // while its return is reported once the pushed route has popped.
    expect(page.seen).toEqual(['disappear']);
    // The route name is a slash followed by the class name of the pushed page, which is also what
    // makes two pushes of one class duplicates.
    expect(navigator.top.settings.name).toBe('/RecordingPage');
    navigator.pop('done');
    await expect(pushed).resolves.toBe('done');
    expect(page.seen).toEqual(['disappear', 'appear']);
  });

  it('a push refused as a duplicate still shows the page again', async () => {
    const page = built(new RecordingPage());
    void page.push(new RecordingPage());
    const depth = navigator.routes.length;
    // Same class, hence the same route name as the page on top. The push is refused: the stack
    // keeps its depth and the promise resolves to undefined.
    const again = page.push(new RecordingPage());
    await expect(again).resolves.toBeUndefined();
    expect(navigator.routes.length).toBe(depth);
    // The first pair member comes from the push that is still open; the refused push adds its own
    // disappear and appear, so a refusal does not leave the page marked as hidden by that attempt.
    expect(page.seen).toEqual(['disappear', 'disappear', 'appear']);
  });

  it('dialogNoneAnimation hides the page while the dialog is open, with no transition', async () => {
    const page = built(new RecordingPage());
    const dialog = page.dialogNoneAnimation('sheet', 'rgba(0,0,0,0.4)');
    expect(page.seen).toEqual(['disappear']);
    expect(navigator.top.kind).toBe('dialog');
    expect(navigator.top.transitionMs).toBe(0);
    expect(navigator.top.barrierColor).toBe('rgba(0,0,0,0.4)');
    navigator.pop(7);
    await expect(dialog).resolves.toBe(7);
    expect(page.seen).toEqual(['disappear', 'appear']);
  });

  it('forwards to a nested page body, and only while registered', () => {
    const inner = new RecordingPage(() => 'inner', 'inner');
    const outer = built(new RecordingPage(() => inner, 'outer'));
    built(inner);
    outer.viewDidAppear();
    expect(inner.seen).toEqual(['appear']);
    // Removes just the outer page's registration. The inner one is still registered, so its
    // unchanged log shows that forwarding stops at the outer page.
    registry.delete(PlainController, 'outer');
    outer.viewDidDisappear();
    expect(inner.seen).toEqual(['appear']);
  });

  it('keeps the first body: forwarding goes to the first instance ever built', () => {
    let n = 0;
    const first = new RecordingPage(() => 'a', 'a');
    const later = new RecordingPage(() => 'b', 'b');
    // `n` is 0 on the first build, which returns `first`; the two further builds return `later`.
    // Forwarding must stay with `first` even so.
    const outer = built(new RecordingPage(() => (n++ === 0 ? first : later), 'outer'));
    outer.build(context);
    outer.build(context);
    expect(outer.firstContent).toBe(first);
    outer.viewDidAppear();
    expect(first.seen).toEqual(['appear']);
    expect(later.seen).toEqual([]);
  });

  it('an unbuilt page is not registered and ignores visibility', () => {
    const page = new RecordingPage();
    page.registry = registry;
    expect(page.isRegistered()).toBe(false);
    page.viewDidAppear();
    // The one entry is the page's own log. The point is that the base method copes with a page
    // that has no registration.
    expect(page.seen).toEqual(['appear']);
  });

  it('bindController false is registered once built, and forwards only to a nested page', () => {
    const inner = new RecordingPage(() => 'x', 'inner');
    class Unbound extends BaseView<BaseController> {
      constructor() {
        super(BaseController);
        // Without a bound controller there is no registry entry to ask about, so being registered
        // means having been built, as the checks before and after `build` show.
        this.bindController = false;
      }
      buildContent() {
        return inner;
      }
    }
    const page = new Unbound();
    page.registry = registry;
    expect(page.isRegistered()).toBe(false);
    page.build(context);
    expect(page.isRegistered()).toBe(true);
    built(inner);
    page.viewDidDisappear();
    expect(inner.seen).toEqual(['disappear']);
  });

  it('dealloc deletes the untagged registration and closes it; a second dealloc does nothing', () => {
    const page = built(new RecordingPage());
    const controller = registry.find(PlainController);
    page.dealloc();
    expect(controller.isClosed).toBe(true);
    expect(page.isRegistered()).toBe(false);
    // The first call already removed the registration, so the second has no controller to close
    // and must not throw.
    expect(() => page.dealloc()).not.toThrow();
  });
});

class TabsController extends KIVPageViewDelegate {
  constructor(
    readonly pages: TabPage[],
    private readonly countOverride?: number,
  ) {
    super();
  }
  get pageCount(): number {
    // `??` keeps an override of 0, which `||` would replace with the length of the list.
    return this.countOverride ?? this.pages.length;
  }
  pageViewAtIndex(index: number): TabPage {
    return this.pages[index]!;
  }
  override onInit(): void {
    super.onInit();
    // Reloading during `onInit` makes the tab controller available as soon as `put` returns, so
    // tests can use it without advancing the clock.
    this.reloadData();
  }
}

class TabsPage extends BaseView<TabsController> {
  constructor(private readonly pages: TabPage[]) {
    super(TabsController);
  }
  buildContent(): ReactNode {
    this.putController(() => new TabsController(this.pages));
    // A plain string and not a page, so visibility can reach the tabs only through the container
    // controller.
    return 'tabs';
  }
}

describe('tab container', () => {
  function tabs(): { container: TabsController; pages: RecordingPage[]; page: TabsPage } {
    // The tags tab0 to tab2 give the three pages separate registrations for their common
    // controller class.
    const pages = [0, 1, 2].map((i) => new RecordingPage(() => `tab${i}`, `tab${i}`));
    const page = built(new TabsPage(pages));
    for (const p of pages) built(p);
    return { container: registry.find(TabsController), pages, page };
  }

  it('the page passes its appear and disappear to the current tab only', () => {
    const { pages, page } = tabs();
    page.viewDidAppear();
    page.viewDidDisappear();
    // The container starts on index 0, so the first tab gets both calls and the other two get
    // none.
    expect(pages.map((p) => p.seen)).toEqual([['appear', 'disappear'], [], []]);
  });

  it('moves visibility once a tapped tab has settled: old hidden first, then new shown', () => {
    const { container, pages } = tabs();
    container.tabController!.animateTo(2);
    // After 100 ms the animation is still under way and nothing has been reported. Once it has
    // settled, tab 0 is hidden and tab 2 shown; tab 1, merely passed over, hears nothing.
    vi.advanceTimersByTime(100);
    expect(pages.map((p) => p.seen)).toEqual([[], [], []]);
    vi.advanceTimersByTime(1000);
    expect(pages.map((p) => p.seen)).toEqual([['disappear'], [], ['appear']]);
  });

  it('a swipe that settles on a neighbour moves visibility once', () => {
    const { container, pages } = tabs();
    // Drags 0.7 of the way from tab 0 towards tab 1 before the swipe settles on index 1. The drag
    // itself must add no extra visibility calls.
    container.tabController!.offset = 0.7;
    container.tabController!.settleSwipe(1);
    vi.advanceTimersByTime(1000);
    expect(pages.map((p) => p.seen)).toEqual([['disappear'], ['appear'], []]);
  });

  it('a container without pages has an empty tab controller and ignores visibility', () => {
    class Empty extends TabsController {}
    // `put` runs `onInit` and with it the reload, so even with no pages there is a tab controller,
    // of length 0, rather than undefined.
    const controller = registry.put(new Empty([], 0));
    expect(controller.tabController?.length).toBe(0);
    expect(controller.children).toEqual([]);
    expect(() => {
      controller.selfDidAppear();
      controller.selfDidDisappear();
    }).not.toThrow();
  });

  it('a controller that only has methods of the same names is no container: the nested page gets the call', () => {
    // Has the container's method names but does not extend KIVPageViewDelegate. Matching on names
    // would send the calls here, and the nested page would miss them.
    class LookAlike extends PlainController {
      readonly calls: string[] = [];
      selfDidAppear(): void {
        this.calls.push('selfDidAppear');
      }
      selfDidDisappear(): void {
        this.calls.push('selfDidDisappear');
      }
    }
    const inner = new RecordingPage(() => 'inner', 'inner');
    class Outer extends BaseView<LookAlike> {
      constructor() {
        super(LookAlike);
        this.tag = 'outer';
      }
      buildContent(): BaseView<BaseController> {
        this.putController(() => new LookAlike());
        return inner;
      }
    }
    const outer = built(new Outer());
    built(inner);
    outer.viewDidAppear();
    outer.viewDidDisappear();
    expect(inner.seen).toEqual(['appear', 'disappear']);
    expect(registry.find(LookAlike, 'outer').calls).toEqual([]);
  });

  it('closing the container disposes its tab controller', () => {
    const { container } = tabs();
    // Taken before the delete, because the container drops its reference when it closes and the
    // disposed object could not be reached afterwards.
    const tabController = container.tabController!;
    registry.delete(TabsController);
    expect(tabController.isDisposed).toBe(true);
    expect(container.tabController).toBeUndefined();
  });
});

class StateController extends BaseCommonController {
  requests = 0;
  override requestData(): void {
    this.requests += 1;
  }
}

class StatePage extends BaseCommonView<StateController> {
  constructor() {
    super(StateController);
  }
  buildContent(): ReactNode {
    const c = this.putController(() => new StateController());
    return this.createCommonView(c, () => <p>内容</p>);
  }
}

describe('BaseCommonView states', () => {
  function page(state: ViewState | 'other'): { page: StatePage; controller: StateController; html: string } {
    const p = new StatePage();
    p.registry = registry;
    // Registered before the page is built, so the page's own `putController` gets this instance
    // back with the state set below. A new controller would start at loading, and the rows for
    // other states would fail.
    const controller = registry.put(new StateController());
    controller.state = state as ViewState;
    const html = renderToStaticMarkup(p.build(context));
    return { page: p, controller, html };
  }

  // Each row lists a state, the texts its body must contain and texts it must not. The second list
  // shows that bodies do not mix, and that the empty view offers no retry.
  it.each([
    [ViewState.loading, ['正在加载'], ['暂无数据', '重试']],
    [ViewState.empty, ['暂无数据', 'public_empty_ic_query.png'], ['重试', '正在加载']],
    [ViewState.error, ['加载失败，请检查网络后重试', '重试', 'public_empty_ic_wifi.png'], ['暂无数据']],
    [ViewState.success, ['内容'], ['正在加载', '暂无数据', '重试']],
  ])('%s shows its body', (state, present, absent) => {
    const { html } = page(state);
    for (const text of present) expect(html).toContain(text);
    for (const text of absent) expect(html).not.toContain(text);
  });

  it('a state outside the four shows an empty box', () => {
    const { page: p, controller } = page(ViewState.success);
    // The cast lets in a value outside the enum, which falls to the `default` branch: an empty
    // div, with the builder's 'x' not drawn.
    controller.state = 'other' as ViewState;
    expect(renderToStaticMarkup(p.createCommonView(controller, () => 'x'))).toBe('<div></div>');
  });

  it('retry on the failure view calls requestData', () => {
    const { page: p, controller } = page(ViewState.error);
    // The element is inspected without rendering it, so the retry handler can be called straight
    // from its props; two calls take `requests` from 0 to 2.
    const view = p.errorView(controller) as ReactElement<AppEmptyViewProps>;
    expect(isValidElement(view)).toBe(true);
    view.props.onRetry?.();
    view.props.onRetry?.();
    expect(controller.requests).toBe(2);
  });
});

describe('page chrome of BaseView', () => {
  class ChromePage extends BaseView<BaseController> {
    /**
     * The setup runs in the constructor, so the chrome options are in place before `build` reads
     * them.
     */
    constructor(setup: (p: ChromePage) => void) {
      super(BaseController);
      this.bindController = false;
      setup(this);
    }
    buildContent() {
      return <i>body</i>;
    }
  }
  const html = (setup: (p: ChromePage) => void) => renderToStaticMarkup(new ChromePage(setup).build(context));

  it('hideBack unset shows no back item; false shows it', () => {
    // Leaving `hideBack` unset is not the same as false: unset hides the back item, and a page has
    // to set false to get one.
    expect(html(() => {})).not.toContain('aria-label="返回"');
    expect(
      html((p) => {
        p.hideBack = false;
      }),
    ).toContain('aria-label="返回"');
  });

  it('hideNav true gives the body alone, even with a background view', () => {
    expect(
      html((p) => {
        p.hideNav = true;
        // Set on purpose, to show that `hideNav` wins over a background view; the exact match also
        // rules out any wrapper around the body.
        p.navBgWidget = <b>bg</b>;
      }),
    ).toBe('<i>body</i>');
  });

  it('navPrimary false gives a transparent bar; the title defaults to ""', () => {
    const out = html((p) => {
      p.navPrimary = false;
    });
    expect(out).toContain('background:transparent');
    // The title element is still rendered without a title, just with empty text.
    expect(out).toContain('<span class="kiv-nav-bar__title-text"></span>');
  });

  it('hideBottomLine true removes the bar line', () => {
    expect(html(() => {})).toContain('kiv-nav-bar--line');
    expect(
      html((p) => {
        p.hideBottomLine = true;
      }),
    ).not.toContain('kiv-nav-bar--line');
  });

  it('the back item runs onBack and pops the navigator', () => {
    // A spy without a replacement still calls the real `pop`, so the navigator behaves as usual
    // while the call is counted.
    const popped = vi.spyOn(navigator, 'pop');
    const onBack = vi.fn();
    const p = new ChromePage((page) => {
      page.onBack = onBack;
    });
    // Building first hands the page its context, so `back` runs as it would on a page already
    // shown.
    p.build(context);
    p.back();
    expect(onBack).toHaveBeenCalledOnce();
    expect(popped).toHaveBeenCalledOnce();
  });
});
