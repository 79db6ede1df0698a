/*
 * Checks how a route's page code is loaded, shared and retried, and what LazyPage shows meanwhile.
 * Loads are promises settled by hand or mocks with queued outcomes, so a test can examine one
 * state before letting the next begin. Pages are rendered to static markup, so each render reads
 * the status of that moment and no subscription is involved.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KIVNavigator } from '../nav/navigator';
import { BaseController } from '../page/base_controller';
import { BaseView, renderPageContent } from '../page/base_view';
import type { PageContext } from '../page/page_context';
import type { RouteBuilder } from './kiv_router';
import { LazyPage, lazyRoute, pageOf, RouteCode } from './lazy_page';
import { NavigatorRouteBridge } from './route_bridge';
import { configureRouteEnvironment } from './route_environment';

class LoadedPage extends BaseView<BaseController> {
  constructor() {
    super(BaseController);
    this.bindController = false;
  }
  override buildContent(): string {
    return '已加载';
  }
}

/**
 * Also installs a stand-alone route environment as a side effect, which afterEach removes again.
 */
function context(): PageContext {
  const navigator = new KIVNavigator();
  configureRouteEnvironment({ hostMode: false, navigator, bridge: new NavigatorRouteBridge(navigator) });
  return { route: undefined, navigator };
}

afterEach(() => {
  configureRouteEnvironment(undefined);
  vi.restoreAllMocks();
});

describe('LazyPage', () => {
  it('shows the loading placeholder until its chunk arrives, then the page the chunk builds', async () => {
    // The promise executor replaces this no-op while LazyPage is being constructed, because the
    // constructor starts the load itself. By the time the test calls `arrive`, it is the real
    // resolver.
    let arrive: (build: RouteBuilder) => void = () => {};
    const page = new LazyPage(new RouteCode(() => new Promise((resolve) => (arrive = resolve))), context());
    expect(page.status).toBe('loading');
    // With no page built yet, pageOf falls back to the LazyPage; after arrival it gives the built
    // page instead.
    expect(pageOf(page)).toBe(page);
    expect(renderToStaticMarkup(<div>{renderPageContent(page)}</div>)).toContain('正在加载');

    const loaded = new LoadedPage();
    arrive(() => loaded);
    // The status changes in a promise callback, after `arrive` has returned, so it has to be
    // waited for.
    await vi.waitFor(() => expect(page.status).toBe('ready'));
    expect(pageOf(page)).toBe(loaded);
  });

  it('a chunk that fails to load shows the failure placeholder; "重试" loads it again', async () => {
    // The failed load is logged through console.error; the mock keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<RouteBuilder>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValueOnce(() => '页面');
    const page = lazyRoute(load)(context()) as LazyPage;
    await vi.waitFor(() => expect(page.status).toBe('failed'));
    const html = renderToStaticMarkup(<div>{renderPageContent(page)}</div>);
    expect(html).toContain('加载失败，请检查网络后重试');
    expect(html).toContain('重试');

    page.retry();
    // retry sets the status before it asks for the code again, so the change is visible at once.
    expect(page.status).toBe('loading');
    await vi.waitFor(() => expect(page.status).toBe('ready'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(page.content).toBe('页面');
  });

  it('code that has arrived builds the page at once: the next open shows no placeholder and loads nothing', async () => {
    const load = vi.fn<() => Promise<RouteBuilder>>().mockResolvedValue(() => new LoadedPage());
    const route = lazyRoute(load);
    const first = route(context()) as LazyPage;
    await vi.waitFor(() => expect(first.status).toBe('ready'));

    const second = route(context()) as LazyPage;
    // No wait here: the constructor finds the code already loaded and builds the page in place.
    expect(second.status).toBe('ready');
    expect(pageOf(second)).toBeInstanceOf(LoadedPage);
    // Opens share the code, not the page: the builder runs once per open.
    expect(pageOf(second)).not.toBe(pageOf(first));
    expect(renderToStaticMarkup(<div>{renderPageContent(second)}</div>)).not.toContain('正在加载');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('RouteCode', () => {
  it('asks made while the code is on its way share one load; a failed load is made again on the next ask', async () => {
    let fail: (error: Error) => void = () => {};
    const load = vi
      .fn<() => Promise<RouteBuilder>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce(() => '页面');
    const code = new RouteCode(load);
    const asks = [code.load(), code.load()];
    expect(load).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));
    for (const ask of asks) await expect(ask).rejects.toThrow('offline');
    // A rejected load leaves nothing behind, so the next ask takes the mock's second outcome
    // instead of failing with "offline" again.
    expect(code.loaded).toBeUndefined();

    const build = await code.load();
    expect(load).toHaveBeenCalledTimes(2);
    expect(code.loaded).toBe(build);
    // A successful load is kept, so the count stays at 2: one failure and one success.
    await code.load();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
