/*
 * Drives the module's web view in a real browser and checks what the pages shown inside it can
 * reach and what the host does in return. Each case opens a host page, gets a web page shown in a
 * frame of it, acts inside that frame, then compares what the frame recorded in its own window
 * with the host's routes, notices and attributes. The two sides answer each other asynchronously,
 * so nearly every cross-frame check polls or waits for visible text. Fixed pauses appear only
 * where the expected outcome is that nothing happens.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { SimWebPages } from '../sim/web/sim_web_pages';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

/** The host user's token in the fixture (e2e/fixtures/web_view.tsx). */
const TOKEN = 'tok-web-5e1f';
/**
 * Serves both as the address to open and as the URL part that frameAt searches for, so it must
 * appear unchanged in the frame's final address.
 */
const BRIDGE_PAGE = '/sim-web/bridge.html';
/**
 * The same path is used in two ways: reached through a redirect it ends up on another host, while
 * pushed directly it resolves to the dev origin.
 */
const FOREIGN_PAGE = '/sim-web/foreign.html';
const NOT_OPEN_YET = '该功能暂未开放，敬请期待';

/**
 * One entry of the list a simulated page keeps in window.results. A missing answer and a null one
 * differ: toEqual accepts undefined for a missing key, but not null.
 */
interface Result {
  name: string;
  answer?: string | null;
}

describeBrowser('web page and JavaScript bridge', () => {
  const env = useBrowserEnv();

  // The scheme is given twice, as the browser's colour preference and as the fixture's theme
  // parameter, so both agree. Without `allow` the parameter is left out entirely, which leaves the
  // fixture's own default in force. Returning only once the module root is there lets callers use
  // window.webViewFixture at once.
  async function open(options: { scheme?: ColorScheme; allow?: 'none' } = {}): Promise<Page> {
    const scheme = options.scheme ?? 'light';
    const page = await env.newPage({ colorScheme: scheme });
    const url = new URL(`/e2e/fixtures/web_view.html?theme=${scheme}`, env.url);
    if (options.allow) url.searchParams.set('allow', options.allow);
    await page.goto(url.toString());
    await page.getByTestId('module-root').waitFor();
    return page;
  }

  /** Pushes a KIVWebView of `address` (a path on the dev origin, or a whole address). */
  async function openWeb(page: Page, address: string, title = '网页'): Promise<void> {
    // A path resolves against the dev origin, while a whole address passes through with its own
    // origin.
    const whole = new URL(address, env.url).toString();
    // The callback runs in the browser and cannot close over test variables, so both values travel
    // as its single array argument.
    await page.evaluate(([a, t]) => window.webViewFixture.open(a as string, t as string), [whole, title]);
  }

  // Finds a child frame by a part of its address. The main frame is left out because its own URL
  // could contain the same text; if several frames match, the first is returned.
  async function frameAt(page: Page, part: string): Promise<Frame> {
    const find = () => page.frames().find((f) => f !== page.mainFrame() && f.url().includes(part));
    await expect.poll(() => find() !== undefined, { timeout: 10_000 }).toBe(true);
    return find()!;
  }

  // Waiting for the ready text matters: a command clicked earlier could run before the page has
  // its bridge.
  async function bridgePage(page: Page): Promise<Frame> {
    await openWeb(page, BRIDGE_PAGE, '网页桥测试');
    const frame = await frameAt(page, BRIDGE_PAGE);
    await frame.getByTestId('bridge-status').filter({ hasText: '就绪' }).waitFor();
    return frame;
  }

  // Each call returns a fresh serialised copy of the page's list, so callers must ask again,
  // usually by polling, to see later entries.
  const results = (frame: Frame) =>
    frame.evaluate(() => (window as unknown as { results: Result[] }).results);
  const routes = (page: Page) => page.evaluate(() => window.webViewFixture.routes());

  it.each(['light', 'dark'] as const)(
    'a simulated page calls every command and sees the right answers (%s)',
    async (scheme) => {
      const page = await open({ scheme });
      // The listener is attached before the web page opens, so no early console line is lost.
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      const frame = await bridgePage(page);
      expect(
        await frame.evaluate(() => (window as unknown as { bridgeAtStart: boolean }).bridgeAtStart),
      ).toBe(true);
      expect(await frame.getByTestId('bridge-theme').textContent()).toBe(
        scheme === 'dark' ? '主题：深色' : '主题：浅色',
      );
      // The pattern is anchored at the end and has no space after the digit: in dark mode the user
      // agent must end in "; vantrel_12.8.9; theme=1user define".
      expect(await frame.evaluate(() => navigator.userAgent)).toMatch(
        new RegExp(`; vantrel_12\\.8\\.9; theme=${scheme === 'dark' ? 1 : 0}user define$`),
      );

      // The click order is the order of the expected results below, so the two lists must change
      // together.
      for (const id of [
        'cmd-token',
        'cmd-log',
        'cmd-share',
        'cmd-share-image',
        'cmd-prompt-view',
        'cmd-prompt-share',
      ]) {
        await frame.locator(`#${id}`).click();
      }
      // The clicks do not wait for answers. Polling the count first lets all six arrive before the
      // whole list is compared once.
      await expect.poll(() => results(frame).then((r) => r.length)).toBe(6);
      expect(await results(frame)).toEqual([
        { name: 'getAccessToken', answer: TOKEN },
        { name: 'QN_JSBridge' },
        { name: 'goShare' },
        { name: 'shareImage' },
        { name: 'prompt goView', answer: null },
        { name: 'prompt goShare', answer: null },
      ]);
      await expect.poll(() => logs).toContain('来自网页的日志');
      // Sharing takes several texts and a channel carries one: nothing runs, no notice shows.
      expect(await page.getByText(NOT_OPEN_YET).count()).toBe(0);
      // Still two routes: the goView sent through a prompt opened no page.
      expect(await routes(page)).toEqual(['/', '/KIVWebView']);

      await frame.locator('#cmd-other').click();
      await page.getByText(NOT_OPEN_YET).waitFor();
      // Earlier entries stay in the list, so only the last is compared. The answer here is the
      // string 'null', unlike the real null of the prompt commands.
      await expect
        .poll(() => results(frame).then((r) => r.at(-1)))
        .toEqual({ name: 'goOtherApp', answer: 'null' });

      await frame.locator('#cmd-height').click();
      const height = await frame.evaluate(
        () => (window as unknown as { reportedHeight: number }).reportedHeight,
      );
      expect(height).toBeGreaterThan(600);
      // The host writes the height as an attribute, hence the comparison with a string. Equality
      // shows that the number measured in the frame reached the host.
      await expect
        .poll(() => page.locator('.kiv-web-view').first().getAttribute('data-content-height'))
        .toBe(String(height));
      await screenshot(page, 'web-view-bridge');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('"goView" opens the route through the route manager ("version too low" for a page it cannot open)', async () => {
    const page = await open();
    const frame = await bridgePage(page);
    await frame.locator('#cmd-view').click();
    await page.getByTestId('not-found-page').waitFor();
    await expect.poll(() => routes(page)).toEqual(['/', '/KIVWebView', '/notFound']);
    // The not-found page shows its message in a frame of its own, so the text is looked for there
    // and not in the host page.
    const notFound = await frameAt(page, 'app_version_low');
    await notFound.getByText('当前版本过低').waitFor();
  });

  it('"goBack" goes back one page and answers "null"', async () => {
    const page = await open();
    const frame = await bridgePage(page);
    // The answer is kept by the module's page (same origin): the web page itself goes away with
    // the step back, and a frame gone before its evaluation returns cannot hand the answer on.
    await frame.evaluate(() => {
      const bridge = (window as unknown as { VelaBridge: { goBack(): Promise<unknown> } }).VelaBridge;
      // The promise is deliberately not returned, so evaluate finishes without waiting for a frame
      // that is about to vanish.
      void bridge.goBack().then((answer) => {
        (window.parent as unknown as { goBackAnswer?: unknown }).goBackAnswer = answer;
      });
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { goBackAnswer?: unknown }).goBackAnswer))
      .toBe('null');
    await expect.poll(() => routes(page)).toEqual(['/']);
  });

  it('the token goes to an allowed page and never to a page of another origin, nor after a redirect', async () => {
    const page = await open();
    const frame = await bridgePage(page);
    await frame.locator('#cmd-token').click();
    await expect.poll(() => results(frame)).toEqual([{ name: 'getAccessToken', answer: TOKEN }]);

    // A link to another origin is refused: the page stays.
    await frame.locator('#nav-foreign').click();
    await frame.locator('#nav-video').click();
    // A refused navigation gives no event to wait for, so the test allows time for a wrong one to
    // show before it checks the address.
    await page.waitForTimeout(300);
    expect(frame.url()).toContain(BRIDGE_PAGE);
    expect(await frame.getByTestId('bridge-status').textContent()).toBe('桥：就绪');

    // A page of the list that redirects to another origin: the module cannot vet where the frame
    // went, so it shows the failure view, and the foreign page's own token request gets "".
    await frame.locator('#nav-redirect').click();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    const foreign = await frameAt(page, FOREIGN_PAGE);
    // The path alone would also match on the dev origin; the host name shows that the redirect
    // really left it.
    expect(new URL(foreign.url()).hostname).toBe('localhost');
    await expect
      .poll(() => foreign.evaluate(() => (window as unknown as { answers: unknown[] }).answers))
      .toEqual(['']);
    expect(await foreign.content()).not.toContain(TOKEN);
    expect(await routes(page)).toEqual(['/', '/KIVWebView']);
  });

  it('with an empty allow-list no page is served: no bridge script, and "" for the token', async () => {
    const page = await open({ allow: 'none' });
    // The simulated pages share the module's origin, so they may be shown, but get no bridge.
    await openWeb(page, FOREIGN_PAGE, '外站');
    const foreign = await frameAt(page, FOREIGN_PAGE);
    await expect
      .poll(() => foreign.evaluate(() => (window as unknown as { answers: unknown[] }).answers))
      .toEqual(['']);
    expect(await foreign.evaluate(() => 'VelaBridge' in window || '__ardoWebTransport' in window)).toBe(
      false,
    );
    // Takes the first web view off the stack before the next case opens its own.
    await page.evaluate(() => window.webViewFixture.navigator.pop());
    await openWeb(page, BRIDGE_PAGE);
    const frame = await frameAt(page, BRIDGE_PAGE);
    // bridgePage cannot be used here, since it waits for a ready text that must not come. Only the
    // element is awaited, then a pause gives a late bridge the chance to appear.
    await frame.getByTestId('bridge-status').waitFor();
    await page.waitForTimeout(300);
    expect(await frame.getByTestId('bridge-status').textContent()).toBe('桥：等待');
  });

  it.each(['light', 'dark'] as const)(
    'a page that cannot be loaded shows the failure view; "重试" loads it again (%s)',
    async (scheme) => {
      const page = await open({ scheme });
      // The simulated server is healed by key, so a key unique to scheme and run keeps one case
      // from healing another.
      const key = `retry-${scheme}-${Date.now()}`;
      await openWeb(page, `/sim-web/flaky?key=${key}`, '重试测试');
      await page.getByText('加载失败，请检查网络后重试').waitFor();
      await screenshot(page, 'web-view-error');
      // Healing comes after the failure view is seen and before the retry; any earlier, the first
      // load could succeed and there would be nothing to retry.
      env.world.get(SimWebPages).heal(key);
      await page.getByRole('button', { name: '重试', exact: true }).click();
      const frame = await frameAt(page, key);
      await frame.getByTestId('recovered').waitFor();
      // The page was prepared before its own scripts ran: it read the theme from the user agent.
      expect(await frame.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
      await expect
        .poll(() => page.locator('.kiv-web-view').first().getAttribute('data-state'))
        .toBe('success');
      expect(await page.getByText('加载失败，请检查网络后重试').count()).toBe(0);
      await screenshot(page, 'web-view-recovered');
    },
  );

  it.each(['light', 'dark'] as const)(
    'the module page opens the developer web page and the maker’s pages from the settings (%s)',
    async (colorScheme) => {
      // Starts the module's real page at a route instead of the fixture, so the way in from the
      // settings is covered as well.
      const page = await env.openModule({ query: 'route=ardo_test_web_page', colorScheme });
      await page.getByTestId('web-test-page').waitFor();
      await screenshot(page, 'web-view-test-page');
      await page.getByText('快速平仓风险协议', { exact: true }).click();
      const agreement = await frameAt(page, '/m/agreements/quickCloseRisk.html');
      await agreement.locator('#title').filter({ hasText: '快速平仓风险协议' }).waitFor();
      await agreement.locator('#back').waitFor();
      await screenshot(page, 'web-view-maker-page');
      // The button belongs to the web page inside the frame, yet the host must react by returning
      // to the test page.
      await agreement.locator('#back').click();
      await page.getByTestId('web-test-page').waitFor();
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
