/*
 * Drives the developer test routes in a browser, with a simulated host taking the place of the
 * native app. Screens that the module asks the host to open show up in the state of
 * window.ardoSimHost, which the helpers read and change from inside the page. A test therefore
 * clicks in the module, polls the host's state, answers for the host, and then checks what the
 * module drew or logged. The last case runs inside the shell instead, where the module sits in a
 * frame and the host's screens are drawn in the page around it.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { SimHost, SimHostPage } from '../sim/host/sim_host';
import { type ColorScheme, describeBrowser, moduleFrame, screenshot, useBrowserEnv } from './harness';
import { hostCalls } from './sim_host_calls';

const RESULT_SCREEN = 'ArdoVelaTestResultViewController';
const MESSAGE_SCREEN = 'ArdoVelaTestMessageViewController';

/**
 * Only a type for casts: the evaluate callbacks below run in the browser, where ardoSimHost is a
 * global that the standard Window type does not know.
 */
type HostWindow = Window & { ardoSimHost: SimHost };

/** The host's pages, the top one with the arguments it was opened with. */
function hostPages(page: Page): Promise<(SimHostPage & { arguments?: unknown })[]> {
  return page.evaluate(() => {
    const state = (window as unknown as HostWindow).ardoSimHost.state;
    // The state holds one set of arguments, for the top page, so only the last entry gets them.
    // With two pages open, index 1 carries arguments and index 0 does not.
    return state.hostPages.map((p, i) =>
      i === state.hostPages.length - 1 ? { ...p, arguments: state.topPageArguments } : p,
    );
  });
}

/** The host closes its top screen, handing back `value` under "value" (or nothing). */
function closeHostScreen(page: Page, value?: string): Promise<void> {
  // The callback is sent to the browser as source and cannot see this function's variables, so
  // value travels as an argument and the Map is built over there. Only undefined turns into null;
  // an empty string would still be handed back under "value".
  return page.evaluate(
    (v) =>
      (window as unknown as HostWindow).ardoSimHost.closePage(
        v === undefined ? null : new Map([['value', v]]),
      ),
    value,
  );
}

function routes(page: Page | Frame): Promise<string[]> {
  // Names come in document order, which puts the page opened last at the end. evaluateAll does not
  // wait for a match, so no routes gives an empty list at once, and callers poll until the stack
  // has settled.
  return page
    .locator('.kiv-route')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route') ?? ''));
}

function logLines(page: Page): string[] {
  // The listener keeps adding to the array that was returned, so a caller sees later messages in
  // it too. Messages logged before the call are missed: call this ahead of the click under test.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

describeBrowser('the developer test pages', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'the vela test page lays out its column (%s)',
    async (scheme: ColorScheme) => {
      const page = await env.openModule({ query: 'route=ardo_vela_test_page', colorScheme: scheme });
      await page.getByTestId('vela-test-page').waitFor();
      expect(await page.locator('.kiv-nav-bar__title-text').first().textContent()).toBe(
        '原油vela测试页面233333',
      );
      await page.getByTestId('kiv-line-chart').waitFor();
      await page.getByTestId('kiv-bar-chart').waitFor();
      // Only direct children of the column count, so text nested deeper, such as inside the
      // charts, stays out. allTextContents does not wait, which is why the page and both charts
      // are awaited first.
      const texts = await page
        .getByTestId('vela-test-column')
        .locator(':scope > .ardo-dev-test__item, :scope > .ardo-dev-test__text')
        .allTextContents();
      expect(texts).toEqual([
        '跳转原生页面，原生页面返回值',
        '我是原油测试页面',
        '跳转原生液面',
        '跳转交易',
        '通道测试，调用原生ios方法',
        '返回原生液面',
        '测试基类',
        '测试基类2',
        '测试ddscrollView',
      ]);
      const height = (id: string) => page.getByTestId(id).evaluate((e) => e.getBoundingClientRect().height);
      expect(await height('vela-test-native-value')).toBe(50);
      expect(await height('vela-test-native-message')).toBe(40);
      expect(await height('vela-test-trade')).toBe(50);
      await screenshot(page, 'dev-vela-test-top');
      // The first picture is taken before this scroll; the second then shows the end of the
      // column.
      await page.getByTestId('vela-test-dd-scroll').scrollIntoViewIfNeeded();
      await screenshot(page, 'dev-vela-test-bottom');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('the host test screen hands back a value; one without a text value keeps the old one', async () => {
    const page = await env.openModule({ query: 'route=ardo_vela_test_page' });
    const lines = logLines(page);
    const item = page.getByTestId('vela-test-native-value');
    await item.click();
    // Comparing the whole list also proves that a single host page is open, not just that the
    // expected one is among them.
    await expect
      .poll(() => hostPages(page))
      .toEqual([
        { name: RESULT_SCREEN, kind: 'host', arguments: { animated: true, isNative: true, action: 'Page' } },
      ]);
    await closeHostScreen(page, '原生给的值');
    // The value is appended straight to the label, with no separator, and the label itself stays.
    await expect.poll(() => item.textContent()).toBe('跳转原生页面，原生页面返回值原生给的值');
    expect(lines.some((line) => line.includes('{"value":"原生给的值"}'))).toBe(true);
    await item.click();
    // The close must wait until the second screen is really open, or it could run before there is
    // anything to close.
    await expect.poll(async () => (await hostPages(page)).length).toBe(1);
    await closeHostScreen(page);
    // This log line shows that the empty answer has reached the module. Without waiting for it,
    // the check for the old text below would pass even if the answer were still on its way.
    await expect.poll(() => lines.some((line) => line.includes('ArdoError: null'))).toBe(true);
    expect(await item.textContent()).toBe('跳转原生页面，原生页面返回值原生给的值');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the message screen, the channel test, the trade page and the framework samples open', async () => {
    const page = await env.openModule({ query: 'route=ardo_vela_test_page' });
    await page.getByTestId('vela-test-native-message').click();
    await expect
      .poll(() => hostPages(page))
      .toEqual([
        {
          name: MESSAGE_SCREEN,
          kind: 'host',
          arguments: { id: '我是vela跳转原生', animated: true, isNative: true, action: 'Page' },
        },
      ]);
    await closeHostScreen(page);
    await page.getByTestId('vela-test-channel').click();
    await expect.poll(() => hostCalls(page, 'velaCallNative')).toEqual(['["vela传过来的值值"]']);

    await page.getByTestId('vela-test-trade').click();
    await expect.poll(() => routes(page)).toEqual(['ardo_vela_test_page', '/kiv_trade_page']);
    await page.locator('.kiv-route[data-route="/kiv_trade_page"]').waitFor();
    // The page below stays in the document while another covers it, so the back button is looked
    // up in the last route. Searching the whole page could hit the covered one's button.
    await page.locator('.kiv-route').last().getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => routes(page)).toEqual(['ardo_vela_test_page']);

    for (const [id, route] of [
      ['vela-test-base', 'ardo_test_base_page'],
      ['vela-test-bloc', 'ardo_test_bloc_login_page'],
      ['vela-test-dd-scroll', 'ardo_test_dd_scroll_view_page'],
    ] as const) {
      await page.getByTestId(id).click();
      // Each sample must be the only page above the test page, and the way back is awaited before
      // the next click, so one round cannot disturb the route list of the next.
      await expect.poll(() => routes(page)).toEqual(['ardo_vela_test_page', route]);
      await page.locator('.kiv-route').last().getByRole('button', { name: '返回' }).first().click();
      await expect.poll(() => routes(page)).toEqual(['ardo_vela_test_page']);
    }
    await page.getByTestId('vela-test-back').click();
    // Going back from the only route left empties the module's stack.
    await expect.poll(() => routes(page)).toEqual([]);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('the test page and the base page (%s)', async (scheme: ColorScheme) => {
    const page = await env.openModule({ query: 'route=ardo_test_page&simHostUser=1', colorScheme: scheme });
    await page.getByTestId('test-page').waitFor();
    expect(await page.locator('.kiv-nav-bar__title-text').first().textContent()).toBe('原油测试页面');
    // The last entry is an address that is matched by its scheme alone, so the test does not
    // depend on where it points.
    expect(
      await page
        .getByTestId('test-page')
        .locator('.ardo-dev-test__item, .ardo-dev-test__text')
        .allTextContents(),
    ).toEqual([
      '我是原油测试页面--原生传值',
      '跳转原生液面',
      '返回原生液面',
      '跳转vela页面',
      '跳转vela-- 山东地炼均价页面',
      '跳转vela-- 炼厂价格首页页面',
      '获取accesstoken',
      expect.stringMatching(/^https?:\/\//),
    ]);
    await screenshot(page, 'dev-test-page');
    await page.getByTestId('test-page-vela').click();
    await page.getByTestId('vela-test-page').waitFor();
    await page.getByTestId('vela-test-base').click();
    await page.getByTestId('test-base-page').waitFor();
    // Three routes are stacked by now, each able to hold a title, so the last one is singled out.
    expect(await page.locator('.kiv-route').last().locator('.kiv-nav-bar__title-text').textContent()).toBe(
      '测试基类',
    );
    await screenshot(page, 'dev-test-base-page');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the access-token toast says whether a token came back, never the token', async () => {
    const page = await env.openModule({ query: 'route=ardo_test_page&simHostUser=1' });
    const token = await page.evaluate(
      () => (window as unknown as HostWindow).ardoSimHost.state.user?.accessToken,
    );
    // The checks at the end look for this token and would prove nothing if there were none to look
    // for.
    expect(token).toBeTruthy();
    // Attached before the first tap, so the log covers all three attempts, the successful one
    // included.
    const lines = logLines(page);
    await page.getByTestId('test-page-access-token').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('已获取accessToken');
    await screenshot(page, 'dev-test-page-token');
    // The channel fails: no token.
    await page.evaluate(() =>
      (window as unknown as HostWindow).ardoSimHost.script('getAccessToken', {
        kind: 'error',
        code: 'failed',
      }),
    );
    await page.getByTestId('test-page-access-token').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('未获取到accessToken');
    // Nobody logged in: the host answers an empty text.
    await page.evaluate(() => (window as unknown as HostWindow).ardoSimHost.logOut());
    await page.getByTestId('test-page-access-token').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('未获取到accessToken');
    // textContent also takes in text that is in the document but not visible, so a hidden copy of
    // the token would be found.
    const text = await page.locator('body').textContent();
    expect(text).not.toContain(token);
    expect(lines.some((line) => line.includes(token!))).toBe(false);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the shell draws the host screen in its panel and hands the typed value back', async () => {
    const page = await env.openShell();
    const frame = await moduleFrame(page);
    await page.locator('[data-route-name="ardo_vela_test_page"]').click();
    await frame.getByTestId('vela-test-page').waitFor();
    await frame.getByTestId('vela-test-native-value').click();
    // The locator is looked up afresh on each use, so it serves for the first screen and again for
    // the wait until the second is gone.
    const screen = page.getByTestId('sim-host-screen');
    await screen.waitFor();
    expect(await screen.getAttribute('data-screen')).toBe(RESULT_SCREEN);
    await page.getByTestId('sim-host-screen-value').fill('面板返回');
    await screenshot(page, 'dev-vela-test-shell-screen');
    await page.getByTestId('sim-host-screen-return').click();
    await expect
      .poll(() => frame.getByTestId('vela-test-native-value').textContent())
      .toBe('跳转原生页面，原生页面返回值面板返回');
    await frame.getByTestId('vela-test-native-message').click();
    // Waiting for the id argument, rather than for the panel, tells this screen from the one just
    // closed, which used the same panel.
    await page.locator('[data-testid="sim-host-screen-argument"][data-key="id"]').waitFor();
    expect(await page.locator('[data-testid="sim-host-screen-argument"]').allTextContents()).toEqual([
      'id：我是vela跳转原生',
    ]);
    await page.getByTestId('sim-host-screen-back').click();
    // The panel has to be gone before the test goes on to the channel call in the frame.
    await screen.waitFor({ state: 'detached' });
    await frame.getByTestId('vela-test-channel').click();
    await expect
      .poll(() => page.getByTestId('sim-host-native-calls').textContent())
      .toBe('通道测试：收到 1 次，最近「vela传过来的值值」');
    expect(env.pageErrors(page)).toEqual([]);
  });
});
