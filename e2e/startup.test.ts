/*
 * Checks how the module starts in the browser, in three settings: stand-alone, inside the dev
 * shell, and inside the shell when built for host mode on iOS. The tests observe start-up from
 * outside, through console lines, network requests, the simulated host's call log and the page's
 * DOM. Where order matters, probes are installed before navigation so that nothing early is
 * missed. In the shell, the panel page and the module's frame are separate documents, so a route
 * change is often checked on both sides.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, moduleFrame, screenshot, useBrowserEnv } from './harness';

/** Every console line of the page (the module's frame included), kept from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  // The listener keeps pushing to this same array after the return, so a poll over it sees lines
  // that arrive later. Call this before the action whose output is wanted.
  return lines;
}

/**
 * A locator into the panel's call log, evaluated anew at each use, so its count can be polled as
 * calls come in.
 */
const calls = (page: Page, method: string) =>
  page.getByTestId('sim-host-calls').locator(`[data-method="${method}"]`);

type SimWindow = Window & {
  ardoSimHost: {
    calls: { direction: string; method: string; at: number }[];
    sendLifecycle(state: string): Promise<void>;
  };
};

/**
 * Opens `route` from the sim-host panel, taps the back arrow of its navigation bar, and expects the
 * container to close: the panel's page stack is empty again.
 */
async function backOnContainerRoot(page: Page, route: string): Promise<void> {
  const frame = await moduleFrame(page);
  const stack = page.getByTestId('route-panel-stack');
  await page.locator(`[data-route-name="${route}"]`).click();
  await expect.poll(() => stack.textContent()).toBe(`页面栈：${route}`);
  // The search is limited to the element of this route, so a back button on another page in the
  // frame cannot be hit.
  const back = frame.locator(`[data-route="${route}"]`).getByRole('button', { name: '返回' }).first();
  await back.waitFor();
  await page.waitForTimeout(400);
  await back.click();
  await expect.poll(() => stack.textContent()).toBe('页面栈：（空）');
  // The panel's stack text and the module's own DOM are updated separately; the container counts
  // as closed only when both have let the page go.
  await expect.poll(() => frame.locator(`[data-route="${route}"]`).count()).toBe(0);
}

/** The pages of both navigation bars: the controller-bound one and the cubit one. */
const ROOT_BACK_ROUTES = ['ardo_test_framework_page', 'ardo_test_dd_scroll_view_page'];

describeBrowser('start-up, stand-alone', () => {
  const env = useBrowserEnv();

  it.each(ROOT_BACK_ROUTES)(
    'the back arrow on a container’s root page (%s) closes the container',
    async (route) => {
      const page = await env.openShell();
      await backOnContainerRoot(page, route);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it.each([
    ['logged out', '', 'no'],
    ['logged in', 'simHostUser=1', 'yes'],
  ])('boots %s: the host is asked for user then theme, the root view shows', async (_, query, login) => {
    const page = await env.newPage();
    // Attached before navigation, so lines printed during boot are kept as well.
    const lines = consoleLines(page);
    const url = new URL('/index.html', env.url);
    url.search = query;
    await page.goto(url.toString());
    await page.getByTestId('module-root').waitFor();
    await expect.poll(() => page.getByTestId('host-user-state').getAttribute('data-login')).toBe(login);
    // The log holds calls in both directions; only those the module sent to the host count for the
    // order.
    const hostCalls = await page.evaluate(() =>
      (window as unknown as SimWindow).ardoSimHost.calls
        .filter((c) => c.direction === 'module→host')
        .map((c) => c.method),
    );
    // Only the first two calls are fixed. Further calls may follow in whatever order.
    expect(hostCalls.slice(0, 2)).toEqual(['getNativeUserJsonString', 'getNativeDarkMode']);
    // Lines the module prints from now on are collected into the developer log.
    await page.evaluate(() =>
      (window as unknown as SimWindow).ardoSimHost.sendLifecycle('AppLifecycleState.detached'),
    );
    // On an array, toContain looks for an element equal to the whole line, so the two spaces after
    // "cycle:" matter.
    await expect.poll(() => lines).toContain('[COLLECT] ArdoError: Lift cycle:  AppLifecycleState.detached');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a page that names its first route asks for its code during start-up and never draws the home', async () => {
    const page = await env.newPage();
    await page.addInitScript(() => {
      // The dev server serves more modules than the resource timing buffer holds.
      performance.setResourceTimingBufferSize(10_000);
      // The flag is set once and never cleared, so a home that was drawn and removed again would
      // still be found.
      const seen = window as Window & { homeDrawn?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="host-home"]')) seen.homeDrawn = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(new URL('index.html?route=/zuz_price_limit', env.url).toString());
    await page.getByTestId('price-limit-card').waitFor();
    const seen = await page.evaluate(() => {
      // The dev server serves a module under its source path, so the resource entry with this path
      // marks when the page's code was requested.
      const code = performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === '/src/fuel/page/price_limit_page.tsx');
      const theme = (window as unknown as SimWindow).ardoSimHost.calls.find(
        (c) => c.method === 'getNativeDarkMode',
      );
      // startTime counts from the page's time origin. Adding timeOrigin turns it into epoch
      // milliseconds, comparable with the time of the host call: an origin of 1000000 and a start
      // of 250 give 1000250.
      return {
        codeAskedAt: code ? performance.timeOrigin + code.startTime : undefined,
        themeAskedAt: theme?.at,
        homeDrawn: (window as Window & { homeDrawn?: boolean }).homeDrawn ?? false,
      };
    });
    // The theme is the last awaited step's question to the host; the root view shows after it.
    expect(seen.codeAskedAt).toBeDefined();
    expect(seen.themeAskedAt).toBeDefined();
    // The code must be requested before the theme question, which shows that loading runs
    // alongside start-up and does not wait for its end. The zero default only satisfies the types,
    // as undefined has already failed above.
    expect(seen.codeAskedAt).toBeLessThan(seen.themeAskedAt ?? 0);
    expect(seen.homeDrawn).toBe(false);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a page’s controllers start once its first frame is drawn, not before that frame', async () => {
    const page = await env.newPage();
    await page.addInitScript(() => {
      // Both probes push into this one array, so the position of the entries gives their order
      // without comparing clocks.
      const seen: string[] = [];
      (window as Window & { seenOrder?: string[] }).seenOrder = seen;
      // The frame that draws the page's frame mark: its frame callback is asked for when the mark is set.
      const mark = performance.mark.bind(performance);
      // The original is bound to performance because it is called later as a plain function and
      // would otherwise lose its receiver.
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        // A callback asked for here runs in the next frame, so "frame" is recorded when that frame
        // is produced, not when the mark is set.
        if (name === 'price-limit:frame') requestAnimationFrame(() => seen.push('frame'));
        return mark(name, options);
      };
      // The controller's first request: the province table.
      const send = window.fetch.bind(window);
      window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
        // Only a string body can be searched for the name; other requests pass through without
        // leaving an entry.
        if (typeof init?.body === 'string' && init.body.includes('listByProvince')) seen.push('request');
        return send(input, init);
      };
    });
    await page.goto(new URL('index.html?route=/zuz_price_limit', env.url).toString());
    // A table row needs the answer to the province request, so by now both events have been
    // recorded.
    await page.locator('.pl-table__row').first().waitFor();
    const order = await page.evaluate(() => (window as Window & { seenOrder?: string[] }).seenOrder);
    // Later requests of the same kind may add entries, so only the first two are compared.
    expect(order?.slice(0, 2)).toEqual(['frame', 'request']);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a page opened from "?route=" covers the home, which is fetched only when the page closes', async () => {
    const page = await env.newPage();
    const homeRequests: string[] = [];
    // Registered before navigation, so a home module fetched at any point of start-up would be
    // recorded.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/src/app/dev_home/')) homeRequests.push(request.url());
    });
    const url = new URL('/index.html', env.url);
    url.search = 'route=ardo_test_framework_page';
    await page.goto(url.toString());
    await page.getByTestId('fw-success').waitFor();
    // Waiting for the network to go quiet gives a late fetch of the home the chance to show up
    // before the list is checked for being empty.
    await page.waitForLoadState('networkidle');
    expect(homeRequests).toEqual([]);
    expect(await page.getByTestId('host-home').count()).toBe(0);

    const back = page
      .locator('[data-route="ardo_test_framework_page"]')
      .getByRole('button', { name: '返回' });
    await page.waitForTimeout(400);
    await back.first().click();
    // This element belongs to a card of the home, so once it shows the home's code has been
    // fetched and drawn.
    await page.getByTestId('quote-status').waitFor();
    expect(homeRequests.length).toBeGreaterThan(0);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a "?route=" name the table does not know opens nothing: the home shows with its cards', async () => {
    const page = await env.openModule({ query: 'route=no_such_page', waitFor: '[data-testid="host-home"]' });
    await page.getByTestId('quote-status').waitFor();
    // No element carries a route, so neither the unknown page nor a substitute for it was opened.
    expect(await page.locator('[data-route]').count()).toBe(0);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('"?route=NAME&args=JSON" opens the page with those arguments; arguments that are no JSON object open nothing', async () => {
    // Encoded so that the quotes, braces and commas of the JSON stay inside one query value.
    const args = encodeURIComponent('{"id":"1001","n":2,"nested":{"a":[1]}}');
    const page = await env.openModule({
      query: `route=ardo_test_framework_page&args=${args}`,
      waitFor: '[data-testid="fw-arguments"]',
    });
    expect(await page.getByTestId('fw-arguments').textContent()).toBe(
      '页面参数：{"id":"1001","n":2,"nested":{"a":[1]}}',
    );
    // Three ways to miss a JSON object: an array, text that does not parse because its key is
    // unquoted, and a bare number.
    for (const bad of ['[1,2]', '{id:1}', '7']) {
      const refused = await env.openModule({
        query: `route=ardo_test_framework_page&args=${encodeURIComponent(bad)}`,
        waitFor: '[data-testid="host-home"]',
      });
      expect(await refused.locator('[data-route]').count()).toBe(0);
      expect(env.pageErrors(refused)).toEqual([]);
    }
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the page’s own visibility reaches the lifecycle listeners', async () => {
    const page = await env.openModule();
    const heard = page.getByTestId('lifecycle-state');
    await expect.poll(() => page.getByTestId('lifecycle-keys').textContent()).toContain('hostHome');
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on document hides the built-in read-only getter. It must be
        // configurable, or the second call, which sets it to visible, would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // The attribute collects the callbacks heard so far, so the expected text grows from step to
    // step. Going hidden gives two of them, inactive and then pause.
    await expect.poll(() => heard.getAttribute('data-heard')).toBe('onInactives onPause');
    await setVisibility('visible');
    await expect.poll(() => heard.getAttribute('data-heard')).toBe('onInactives onPause onResume');
    // Leaving the page and coming back from the page cache.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // Leaving and returning adds the same three callbacks as hiding and showing did, which makes
    // six in all.
    await page.evaluate(() => window.dispatchEvent(new Event('pageshow')));
    await expect
      .poll(() => heard.getAttribute('data-heard'))
      .toBe('onInactives onPause onResume onInactives onPause onResume');
  });
});

describeBrowser('start-up in the dev shell', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'pause, inactive and resume from the panel reach the keyed listeners (%s)',
    async (colorScheme) => {
      const page = await env.openShell({ colorScheme });
      // The home's cards load after the root view; the lifecycle card listens once it is drawn.
      const frame = await moduleFrame(page, '[data-testid="lifecycle-state"]');
      const heard = frame.locator('[data-testid="lifecycle-state"]');
      // The home's listener must be registered before the buttons are pressed, otherwise the first
      // states would go unheard.
      await expect.poll(() => frame.getByTestId('lifecycle-keys').textContent()).toContain('hostHome');
      for (const state of ['inactive', 'paused', 'resumed']) {
        await page.getByTestId(`sim-host-lifecycle-${state}`).click();
      }
      // Each of the three buttons yields exactly one callback, in the order pressed.
      await expect.poll(() => heard.getAttribute('data-heard')).toBe('onInactives onPause onResume');
      expect(await heard.textContent()).toContain('失去焦点 → 暂停 → 恢复');
      await expect.poll(() => calls(page, 'AppLifecycleState.resumed').count()).toBe(1);
      await screenshot(page, 'startup-lifecycle');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('the panel opens a route by name; a name the table does not know shows nothing', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    const stack = page.getByTestId('route-panel-stack');
    await page.locator('[data-route-name="ardo_test_framework_page"]').click();
    await expect.poll(() => stack.textContent()).toBe('页面栈：ardo_test_framework_page');
    await frame.locator('[data-route="ardo_test_framework_page"]').waitFor();
    await page.getByRole('button', { name: '关闭顶层页面' }).click();
    await expect.poll(() => stack.textContent()).toBe('页面栈：（空）');

    // What the panel sends for a page name, with a name that is not in the route table.
    await page.evaluate(() => {
      // The message goes straight to the module's frame because the name is not in the route
      // table. It is delivered only if the frame has the same origin as the shell.
      const module = document.querySelector<HTMLIFrameElement>('[data-testid="module-frame"]')?.contentWindow;
      module?.postMessage({ ardoRoutes: 'open', name: 'kiv_trade_page' }, window.location.origin);
    });
    // Nothing is expected to happen, so there is no change to poll for; the pause gives a wrongly
    // opened page time to appear.
    await page.waitForTimeout(300);
    expect(await stack.textContent()).toBe('页面栈：（空）');
    // Neither the named page nor the not-found page may be drawn.
    expect(await frame.locator('[data-route="kiv_trade_page"], [data-route="/notFound"]').count()).toBe(0);
    await frame.getByTestId('host-home').waitFor();
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the panel’s arguments field: a JSON object goes with the page; other text is refused and opens nothing', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    const stack = page.getByTestId('route-panel-stack');
    await page.getByTestId('route-panel-arguments').fill('{"id": "1001", "type": 2}');
    await page.locator('[data-route-name="ardo_test_framework_page"]').click();
    await expect.poll(() => stack.textContent()).toBe('页面栈：ardo_test_framework_page');
    // The text typed with spaces comes back without them, so the page received a parsed object and
    // not the raw text.
    await expect
      .poll(() => frame.getByTestId('fw-arguments').textContent())
      .toBe('页面参数：{"id":"1001","type":2}');
    await screenshot(page, 'route-panel-arguments');
    await page.getByTestId('route-panel-arguments').fill('[1, 2]');
    await page.locator('[data-route-name="ardo_test_refresh_list_page"]').click();
    await expect
      .poll(() => page.getByTestId('route-panel-refusal').textContent())
      .toBe('页面参数须是 JSON 对象，收到的是 数组，未打开页面');
    // The refused page was not pushed: the first page is still the only one on the stack.
    expect(await stack.textContent()).toBe('页面栈：ardo_test_framework_page');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the host’s event stream is followed three seconds after start', async () => {
    const page = await env.openShell();
    const lines = consoleLines(page);
    await moduleFrame(page);
    const button = page.getByTestId('sim-host-event');
    // The button stays disabled until the module listens to the event stream. The timeout of 8
    // seconds covers the three-second delay plus the load.
    await expect.poll(() => button.isEnabled(), { timeout: 8_000 }).toBe(true);
    await button.click();
    await expect.poll(() => lines).toContain('----------来自宿主的事件----------');
    // The stream is subscribed to once, not again for the event that was sent.
    expect(await calls(page, 'listen').count()).toBe(1);
  });
});

describeBrowser('start-up built for host mode (iOS), in the dev shell', () => {
  // These tests need their own build, since the host mode and the platform are build settings.
  const env = useBrowserEnv({
    buildSettings: { VITE_ARDO_HOST_MODE: 'true', VITE_ARDO_HOST_PLATFORM: 'ios' },
  });

  it.each(ROOT_BACK_ROUTES)(
    'the back arrow on a container’s root page (%s) asks the host, which closes the container',
    async (route) => {
      const page = await env.openShell();
      await backOnContainerRoot(page, route);
      // Here the back arrow goes through the host: one popRoute call is logged before the
      // container closes.
      expect(await calls(page, 'popRoute').count()).toBe(1);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('the panel’s arguments travel with "showPage" over the route bridge, as the host sends them', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    await page.getByTestId('route-panel-arguments').fill('{"id": "1001", "nested": {"a": 1}}');
    await page.locator('[data-route-name="ardo_test_framework_page"]').click();
    await expect
      .poll(() => frame.getByTestId('fw-arguments').textContent())
      .toBe('页面参数：{"id":"1001","nested":{"a":1}}');
    // The button in the log row opens its details, where the arguments of the call can be read.
    await calls(page, 'showPage').first().locator('button').click();
    expect(await calls(page, 'showPage').first().textContent()).toContain('1001');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the panel’s call log shows the page statistics of the pages the host shows and hides', async () => {
    const page = await env.openShell();
    await moduleFrame(page);
    const stack = page.getByTestId('route-panel-stack');
    await page.locator('[data-route-name="ardo_test_framework_page"]').click();
    await expect.poll(() => stack.textContent()).toBe('页面栈：ardo_test_framework_page');
    await expect.poll(() => calls(page, 'enterPage').count()).toBe(1);
    await page.locator('[data-route-name="ardo_test_refresh_list_page"]').click();
    // Opening a second page covers the first, so the first page leaves and its statistics are
    // sent, while the second page enters and brings enterPage to 2.
    await expect.poll(() => calls(page, 'sendPageStat').count()).toBe(1);
    expect(await calls(page, 'leavePage').count()).toBe(1);
    await expect.poll(() => calls(page, 'enterPage').count()).toBe(2);

    await calls(page, 'sendPageStat').first().locator('button').click();
    const detail = await calls(page, 'sendPageStat').first().textContent();
    expect(detail).toContain('ardo_test_framework_page');
    // Only the key is matched, because the time spent on the page differs from run to run.
    expect(detail).toMatch(/stayTime/);
    await page.getByRole('button', { name: '关闭顶层页面' }).click();
    await expect.poll(() => stack.textContent()).toBe('页面栈：ardo_test_framework_page');
    // Closing the second page sends its statistics too, so the count goes from 1 to 2.
    await expect.poll(() => calls(page, 'sendPageStat').count()).toBe(2);
    await screenshot(page, 'startup-host-mode-analytics');
    expect(env.pageErrors(page)).toEqual([]);
  });
});
