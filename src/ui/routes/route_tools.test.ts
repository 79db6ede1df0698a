/*
 * Exercises opening, closing and back gestures of routes on a real `KIVNavigator` with the route
 * table installed. Tests of the route tools first choose the mode and bridge with `setMode`, then
 * call a static tool and read the effect from the navigator's stack or from what `FakeBridge`
 * recorded. The route environment and the last shown page name outlive a single test, so both are
 * reset around each one. The `HostRouteBridge` tests join a module end and a host end in memory,
 * so that calls run in both directions.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRouteTable } from '../../app/route_table';
import { setLastShownPageName } from '../../host/observer/last_shown_page';
import { MethodChannel } from '../../platform/channel/method_channel';
import type { HostChannel, HostMessageHandler } from '../../platform/host_channel';
import { KIVNavigator, type RouteArguments } from '../nav/navigator';
import { BaseController } from '../page/base_controller';
import { BaseView } from '../page/base_view';
import { FrameworkTestPage } from '../page/framework_test_page';
import type { PageContext } from '../page/page_context';
import { KIVRouteTool } from './kiv_route_tool';
import {
  HTML5_CONTAINER_ROUTE,
  KIVRoutePages,
  KIVRouter,
  moduleRouteNames,
  NOT_FOUND_ROUTE,
  requiredRouteArguments,
} from './kiv_router';
import { KIVRouterManager } from './kiv_router_manager';
import { KIVStaxRouteTool } from './kiv_stax_route_tool';
import { LazyPage, pageOf } from './lazy_page';
import {
  HostRouteBridge,
  NavigatorRouteBridge,
  ROUTE_BRIDGE_CHANNEL,
  type RouteBridge,
} from './route_bridge';
import { configureRouteEnvironment } from './route_environment';
import { routeSettings } from './route_settings';
import { TroxToAndroidPopEventHelper } from './trox_android_pop_event_helper';

/**
 * Replaced before each test. `setMode` hands this same instance to the route tools, so the
 * assertions read the stack the tools changed.
 */
let navigator: KIVNavigator;

/**
 * Records what reaches the bridge and opens nothing, so an unchanged navigator shows that a call
 * went to the host instead.
 */
class FakeBridge implements RouteBridge {
  pushes: [string, RouteArguments, boolean][] = [];
  pops = 0;
  top: string | undefined;
  push(name: string, args: RouteArguments, withContainer: boolean): Promise<unknown> {
    // Keeps the caller's map itself, not a copy, so later changes to that map would show in the
    // record too.
    this.pushes.push([name, args, withContainer]);
    return Promise.resolve('host result');
  }
  pop(): void {
    this.pops += 1;
  }
  topPageName(): string | undefined {
    return this.top;
  }
}

/**
 * The default bridge is built anew at each call, so it holds the running test's navigator. It gets
 * no host channel, so host screens pushed to it are rejected.
 */
function setMode(hostMode: boolean, bridge: RouteBridge = new NavigatorRouteBridge(navigator)) {
  configureRouteEnvironment({ hostMode, navigator, bridge });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  navigator = new KIVNavigator();
  // The navigator is new for each test, so the table has to be installed again before a page can
  // be opened by name.
  installRouteTable(navigator);
  setLastShownPageName(undefined);
});
afterEach(() => {
  // Drops the test's environment; otherwise `routeEnvironment()` would go on returning the bridge
  // and navigator of a finished test.
  configureRouteEnvironment(undefined);
  setLastShownPageName(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('route table', () => {
  it('knows the developer page and "/notFound"; other names give nothing', async () => {
    const builder = KIVRouter.routeFactory({ name: 'ardo_test_framework_page', arguments: undefined });
    // The route's code arrives on first open; then the builder's page is the framework sample.
    const page = builder?.({ navigator } as unknown as PageContext);
    expect(page).toBeInstanceOf(LazyPage);
    // The page's code loads asynchronously. With fake timers on, `vi.waitFor` advances the clock
    // itself between its checks, so the wait still ends.
    await vi.waitFor(() => expect((page as LazyPage).content).toBeInstanceOf(FrameworkTestPage));
    expect(KIVRouter.routeFactory({ name: 'kiv_trade_page', arguments: undefined })).toBeUndefined();
    expect(KIVRoutePages.routes.has(NOT_FOUND_ROUTE)).toBe(true);
    expect(KIVRoutePages.pageNames).toEqual([`/${routeSettings.quoteTradeActivityName}`, '/notFound']);
  });

  it('starts with the developer test pages, knows "/test1", and names the arguments pages need', () => {
    // Pins the order as well as the names: these three must stay at the head of the list.
    expect(moduleRouteNames().slice(0, 3)).toEqual([
      'ardo_test_page',
      'ardo_vela_test_page',
      'ardo_test_base_page',
    ]);
    expect(KIVRoutePages.routes.has('/test1')).toBe(true);
    expect(navigator.hasRoute('/test1')).toBe(true);
    expect(requiredRouteArguments('/guess_detail')).toEqual(['id']);
    expect(requiredRouteArguments('/kiv_quote_detail_native_view')).toEqual(['qid', 'code']);
    expect(requiredRouteArguments('ardo_test_page')).toEqual([]);
  });

  it('an unknown route name opens "/notFound"', () => {
    void navigator.pushNamed('no_such_page');
    expect(navigator.top.settings.name).toBe('/notFound');
  });

  // A shared page object would carry state from one open to the next, so the second open must
  // create new content.
  it('two opens of one name give two independent pages', () => {
    void navigator.pushNamed('ardo_test_framework_page');
    const first = navigator.top.content;
    void navigator.pushNamed('ardo_test_framework_page');
    expect(navigator.top.content).not.toBe(first);
  });
});

describe('KIVRouteTool', () => {
  it('writes the three host keys into the caller map, overwriting isNative', () => {
    const bridge = new FakeBridge();
    setMode(true, bridge);
    // Starts with `isNative` false to show that the caller's value loses: `open` is called without
    // its own `isNative`, and its default of true is written over it.
    const args: RouteArguments = { isNative: false, id: 'x' };
    KIVRouteTool.open('HostScreen', args);
    expect(args).toEqual({ isNative: true, id: 'x', animated: true, action: 'Page' });
    expect(bridge.pushes[0]).toEqual(['HostScreen', args, false]);
  });

  it('host mode goes through the bridge: web pages in a container, module pages, pop', async () => {
    const bridge = new FakeBridge();
    setMode(true, bridge);
    // The last two arguments are `isNative` and the container flag. The next call passes false and
    // true, which the bridge records as `isNative` false with a container.
    KIVRouteTool.open('https://example.invalid/rules', {}, 'HTML5', true, true);
    KIVRouteTool.open('/guess_detail', { id: '9' }, 'Page', false, true);
    await expect(
      KIVRouteTool.futureOpen(undefined, '/kiv_adjust_price_calendar_page', {}, true),
    ).resolves.toBe('host result');
    KIVRouteTool.pop();
    KIVRouteTool.velaTroxerBack();
    expect(bridge.pushes.map(([name, args, c]) => [name, args.action, args.isNative, c])).toEqual([
      ['https://example.invalid/rules', 'HTML5', true, true],
      ['/guess_detail', 'Page', false, true],
      ['/kiv_adjust_price_calendar_page', 'Page', true, true],
    ]);
    expect(bridge.pops).toBe(2);
    // Only the root route is left, so none of the three opens touched the navigator.
    expect(navigator.routes).toHaveLength(1);
  });

  it('stand-alone opens by name on the navigator and pop closes its top page', async () => {
    setMode(false);
    KIVRouteTool.open('ardo_test_framework_page', {});
    expect(navigator.top.settings.name).toBe('ardo_test_framework_page');
    expect(navigator.top.settings.arguments).toEqual({ animated: true, isNative: true, action: 'Page' });
    const result = KIVRouteTool.futureOpen({ route: navigator.top, navigator }, 'ardo_test_framework_page');
    // Closes the second page with 'r', which settles the `futureOpen` promise; the first page
    // stays open until the `pop` below.
    KIVStaxRouteTool.back('r');
    await expect(result).resolves.toBe('r');
    KIVRouteTool.pop();
    expect(navigator.routes).toHaveLength(1);
  });

  it('stand-alone, a web address with the action "HTML5" opens in the module\'s web page', () => {
    setMode(false);
    KIVRouteTool.open('http://127.0.0.1:5173/ardo-illustrate-page/#/prediction', {}, 'HTML5', true, true);
    // The address does not become the route name. It travels as the argument "url", beside the
    // three host keys, to the module's web page route.
    expect(navigator.top.settings.name).toBe(HTML5_CONTAINER_ROUTE);
    expect(navigator.top.settings.arguments).toEqual({
      animated: true,
      isNative: true,
      action: 'HTML5',
      url: 'http://127.0.0.1:5173/ardo-illustrate-page/#/prediction',
    });
  });

  // Covers three cases: a native name missing from the table goes to the bridge, a name in the
  // table opens on the navigator although it is native by default, and an unknown name with
  // `isNative` false ends at "/notFound".
  it('stand-alone, a native name the table does not know goes to the host; a module name never does', async () => {
    const bridge = new FakeBridge();
    setMode(false, bridge);
    KIVRouteTool.open('HostMessageScreen', { id: 'x' });
    await expect(KIVRouteTool.futureOpen(undefined, 'HostResultScreen')).resolves.toBe('host result');
    KIVRouteTool.open('ardo_test_framework_page', {});
    KIVRouteTool.open('no_such_page', {}, 'Page', false);
    expect(bridge.pushes.map(([name, args]) => [name, args.id])).toEqual([
      ['HostMessageScreen', 'x'],
      ['HostResultScreen', undefined],
    ]);
    // `slice(1)` leaves out the root route at the bottom of the stack.
    expect(navigator.routes.map((r) => r.settings.name).slice(1)).toEqual([
      'ardo_test_framework_page',
      '/notFound',
    ]);
  });

  it('stand-alone velaTroxerBack closes the top bridge container', async () => {
    setMode(false);
    const closed = navigator.openContainer('ardo_test_framework_page');
    KIVRouteTool.velaTroxerBack();
    // `velaTroxerBack` is given no result, so the container's promise settles with undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.containers).toEqual([]);
  });

  it('the stand-alone bridge refuses host screens and web containers', async () => {
    const bridge = new NavigatorRouteBridge(navigator);
    await expect(bridge.push('HostScreen', { isNative: true })).rejects.toThrow('no host');
    // `isNative` false alone would open a container on the navigator; the action "HTML5" still
    // sends the call to the host, and there is none here.
    await expect(bridge.push('https://x.invalid', { isNative: false, action: 'HTML5' })).rejects.toThrow(
      'no host',
    );
  });
});

/**
 * A page that notes its appear and disappear hooks in the order they run, after the base class has
 * handled each.
 */
class CoveredPage extends BaseView<BaseController> {
  readonly seen: string[] = [];
  constructor() {
    super(BaseController);
    this.bindController = false;
  }
  buildContent(): ReactNode {
    return 'covered';
  }
  override viewDidAppear(): void {
    super.viewDidAppear();
    this.seen.push('appear');
  }
  override viewDidDisappear(): void {
    super.viewDidDisappear();
    this.seen.push('disappear');
  }
}

describe('KIVRouterManager', () => {
  it('a name outside pageNames shows "/notFound"; the covered page disappears, and appears when it closes', async () => {
    setMode(false);
    const covered = new CoveredPage();
    void navigator.push(covered);
    // Nothing renders the page in this test, so it is built by hand to give it its route and
    // navigator.
    covered.build({ route: navigator.top, navigator });
    const done = KIVRouterManager.push({ name: 'abc', preventDuplicates: false });
    expect(navigator.top.settings.name).toBe('/notFound');
    // Comparing the whole list also shows that no hook ran twice and that no "appear" came early.
    expect(covered.seen).toEqual(['disappear']);
    navigator.pop();
    // The covered page's "appear" is checked only after the push has settled, which follows from
    // the `pop` above.
    await done;
    expect(covered.seen).toEqual(['disappear', 'appear']);
  });

  it('the top container page counts as the covered page on home', () => {
    setMode(false);
    void navigator.openContainer('ardo_test_framework_page');
    // The container's content may be a lazy wrapper, so `pageOf` gives the page to compare with.
    // Once a dialog lies on top, no page counts as covered.
    expect(KIVRouterManager.getTopWidget()).toBe(pageOf(navigator.topContainer!.content));
    navigator.showDialog('d');
    expect(KIVRouterManager.getTopWidget()).toBeUndefined();
  });

  it('pushes a view with its transition', () => {
    setMode(false);
    void KIVRouterManager.push({ page: new CoveredPage(), transition: 'downToUp' });
    expect(navigator.top.transition).toBe('downToUp');
  });
});

describe('isCanBack', () => {
  // Sets the two facts `isCanBack` compares. `atRoot` false pushes one page over the root, and
  // `lastShown` decides whether the recorded name equals the bridge's top page, 'page'.
  function setup(atRoot: boolean, lastShown: boolean, dialog = false) {
    const bridge = new FakeBridge();
    setMode(true, bridge);
    bridge.top = 'page';
    setLastShownPageName(lastShown ? 'page' : 'other');
    if (!atRoot) void navigator.push(new CoveredPage());
    if (dialog) navigator.showDialog('d');
  }

  // The answer is 1 when both facts agree and 0 when they differ. With both false the host may
  // close the page, so the pushed page stays and two routes are left; with false and true the
  // module pops its page and one is left.
  it.each([
    [true, true, 1, 1],
    [true, false, 0, 1],
    [false, true, 0, 1],
    [false, false, 1, 2],
  ])('at root %s, last shown %s → %s', (atRoot, lastShown, answer, routesLeft) => {
    setup(atRoot, lastShown);
    expect(TroxToAndroidPopEventHelper.isCanBack()).toBe(answer);
    expect(navigator.routes).toHaveLength(routesLeft);
  });

  it('at the root page the host shows, an open dialog is closed and the answer is 1', () => {
    setup(true, true, true);
    // Whether the module is at its root is read before the dialog closes, and closing the dialog
    // uses up the only step back, so the root page remains.
    expect(TroxToAndroidPopEventHelper.isCanBack()).toBe(1);
    expect(navigator.isModalOpen).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a page pushed inside the module closes and the answer is 0', () => {
    setup(false, true);
    expect(TroxToAndroidPopEventHelper.isCanBack()).toBe(0);
    expect(navigator.currentRouteName).toBe('/');
  });

  // Both values matter: without the refusal, last shown false would give 1 and last shown true
  // would pop the page. The refusal must therefore be checked before the two facts are compared.
  it.each([true, false])(
    'a page that refuses the back gesture stays, its dialog closed, and the answer is 0 (last shown %s)',
    (lastShown) => {
      setup(true, lastShown);
      void navigator.push(new CoveredPage(), { opaque: false, transition: 'downToUp', backGesture: false });
      navigator.showDialog('d');
      expect(TroxToAndroidPopEventHelper.isCanBack()).toBe(0);
      expect(navigator.isModalOpen).toBe(false);
      expect(navigator.currentRouteName).toBe('/CoveredPage');
      // The second gesture finds no dialog left to close, and the page still holds its place.
      expect(TroxToAndroidPopEventHelper.isCanBack()).toBe(0);
      expect(navigator.currentRouteName).toBe('/CoveredPage');
    },
  );

  it('nothing shown yet never counts as last shown', () => {
    setMode(true, new FakeBridge());
    // The bridge's top name and the last shown name are both undefined here. Counting them as
    // equal would give 1 at the root; the answer 0 shows that a missing name is no match.
    expect(TroxToAndroidPopEventHelper.isCanBack()).toBe(0);
  });
});

/** Two ends of a host channel in memory: what one end sends, the other's handler answers. */
function channelPair(): [HostChannel, HostChannel] {
  // One handler map for each end. An end registers in its own map and sends through the other's,
  // so the two ends are built with the maps swapped.
  const handlers: [Map<string, HostMessageHandler>, Map<string, HostMessageHandler>] = [new Map(), new Map()];
  const end = (
    mine: Map<string, HostMessageHandler>,
    theirs: Map<string, HostMessageHandler>,
  ): HostChannel => ({
    async send(channel, message) {
      const handler = theirs.get(channel);
      // A channel without a handler on the other side answers null instead of failing.
      return handler ? handler(message) : null;
    },
    setMessageHandler(channel, handler) {
      if (handler) mine.set(channel, handler);
      else mine.delete(channel);
    },
  });
  return [end(handlers[0], handlers[1]), end(handlers[1], handlers[0])];
}

describe('HostRouteBridge', () => {
  it('asks the host to push and pop, and opens the pages the host hands over', async () => {
    vi.useRealTimers();
    const [moduleEnd, hostEnd] = channelPair();
    const bridge = new HostRouteBridge(moduleEnd, navigator);
    const host = new MethodChannel(ROUTE_BRIDGE_CHANNEL, hostEnd);
    const calls: unknown[] = [];
    // Hears only the calls from module to host. The "showPage" and "closePage" calls below go the
    // other way, so the count stays at two.
    host.setMethodCallHandler((call) => {
      calls.push([call.method, call.args]);
      return call.method === 'pushRoute' ? 'closed with this' : null;
    });
    await expect(bridge.push('/guess_detail', { id: '3' }, true)).resolves.toBe('closed with this');
    bridge.pop('x');
    // Settles once the page is opened, not when it closes, because the bridge does not wait for
    // the container's result. The arguments cross the codec as a map and reach the route as a
    // plain object.
    await host.invokeMethod('showPage', { name: 'ardo_test_framework_page', arguments: { a: 1 } });
    expect(navigator.topContainer?.settings).toEqual({
      name: 'ardo_test_framework_page',
      arguments: { a: 1 },
    });
    expect(bridge.topPageName()).toBe('ardo_test_framework_page');
    // Null arguments are read as an empty map, so the container closes without a result.
    await host.invokeMethod('closePage', null);
    expect(navigator.containers).toEqual([]);
    // `pop` returns no promise to await, so the test polls until the host has recorded its call
    // after the push.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    const [push, pop] = calls as [[string, Map<string, unknown>], [string, unknown]];
    expect(push[0]).toBe('pushRoute');
    expect(push[1].get('name')).toBe('/guess_detail');
    expect(push[1].get('withContainer')).toBe(true);
    expect(pop[0]).toBe('popRoute');
  });

  it('answers a malformed hand-over with an error and changes nothing', async () => {
    vi.useRealTimers();
    const [moduleEnd, hostEnd] = channelPair();
    // The constructor registers the handler on the module's end, so the instance itself is not
    // needed.
    new HostRouteBridge(moduleEnd, navigator);
    const host = new MethodChannel(ROUTE_BRIDGE_CHANNEL, hostEnd);
    await expect(host.invokeMethod('showPage', { arguments: {} })).rejects.toThrow('without a page name');
    await expect(host.invokeMethod('showPage', 'x')).rejects.toThrow('must be a map');
    await expect(host.invokeMethod('nope', null)).rejects.toThrow('unknown route bridge method');
    // The name and the map are checked before the navigator is called, so a refused call opens no
    // container.
    expect(navigator.containers).toEqual([]);
  });
});
