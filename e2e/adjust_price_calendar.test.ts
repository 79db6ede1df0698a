/*
 * Drives the price adjustment calendar inside the simulator shell, where the module runs in an
 * iframe beside the shell's own controls. Each test opens the route through one helper, acts on
 * the module's frame, and checks both what is shown and which calls the simulated gateway logged.
 * Settings that affect the first load are made before the route is opened. Call counts are
 * compared with a number taken just before the action, since opening the page already makes calls.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { ADJUST_CALENDAR_PATHS } from '../sim/fuel/adjust_calendar_service';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = '/kiv_adjust_price_calendar_page';
const THEME_BUTTON: Record<ColorScheme, string> = { light: 'sim-host-theme-1', dark: 'sim-host-theme-2' };

describeBrowser('the adjustment calendar', () => {
  const env = useBrowserEnv();
  const gateway = () => env.world.get(ArdoGatewayServer);
  // Filters the log afresh on each call, so it can be polled while requests are still arriving.
  const listCalls = () => gateway().calls.filter((c) => c.path === ADJUST_CALENDAR_PATHS.list);

  // `before` runs after the theme is chosen and before the route is clicked, so what it sets in
  // the shell already holds for the page's first load.
  async function open(scheme: ColorScheme, before?: (page: Page) => Promise<void>) {
    const page = await env.openShell({ colorScheme: scheme });
    await page.getByTestId(THEME_BUTTON[scheme]).click();
    if (before) await before(page);
    await page.getByTestId('route-panel').locator(`[data-route-name="${ROUTE}"]`).click();
    const module: FrameLocator = page.frameLocator('[data-testid="module-frame"]');
    return { page, module };
  }

  it.each(['light', 'dark'] as const)(
    'lists the year’s adjustments; the wheel picks another year (%s)',
    async (scheme) => {
      const { page, module } = await open(scheme);
      await module.getByText('调价日历', { exact: true }).waitFor();
      const rows = module.getByTestId('adjust-calendar-row');
      await rows.first().waitFor({ timeout: 10_000 });
      // Taken from the clock of the test process, so the page is expected to start on the current
      // year.
      const year = String(new Date().getFullYear());
      expect(await module.getByTestId('adjust-calendar-year').textContent()).toBe(`年份：${year}`);
      // Anchored at the start only: the row must begin with the chosen year and a two-digit month
      // and day, and any text may follow.
      expect(await rows.first().textContent()).toMatch(new RegExp(`^${year}年\\d{2}月\\d{2}日`));
      await screenshot(page, `adjust-calendar-list-${scheme}`);

      await module.getByTestId('adjust-calendar-year').click();
      await module.getByTestId('picker-confirm').waitFor();
      await screenshot(page, `adjust-calendar-picker-${scheme}`);
      // One row up on the wheel is the year before.
      await module.locator('.ardo-picker').first().focus();
      await page.keyboard.press('ArrowUp');
      // Counted after the wheel has moved but before confirming, so exactly one new list call must
      // come from the confirm. If the page shows 2031, that call must carry `year` as the string
      // "2030".
      const asked = listCalls().length;
      await module.getByTestId('picker-confirm').click();
      await module.getByTestId('loading-dialog').waitFor();
      await expect.poll(() => listCalls().length).toBe(asked + 1);
      expect(listCalls().at(-1)?.params.year).toBe(String(Number(year) - 1));
      await expect
        .poll(() => module.getByTestId('adjust-calendar-year').textContent(), { timeout: 10_000 })
        .toBe(`年份：${Number(year) - 1}`);
      // The year line may change before the dialog closes, so its removal is awaited separately.
      await module.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('a pull to refresh asks for the years again and ends its indicator', async () => {
    const { page, module } = await open('light');
    await module.getByTestId('adjust-calendar-row').first().waitFor({ timeout: 10_000 });
    const years = () => gateway().calls.filter((c) => c.path === ADJUST_CALENDAR_PATHS.years).length;
    const before = years();
    // Mouse positions are relative to the whole page, so the frame's offset is added to reach a
    // point inside the module.
    const frame = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
    await page.mouse.move(frame.x + 180, frame.y + 200);
    await page.mouse.down();
    // Pulls 300 px down in 25 moves of 12 px each, so the page receives a continuous drag instead
    // of one jump.
    await page.mouse.move(frame.x + 180, frame.y + 500, { steps: 25 });
    await page.mouse.up();
    await expect.poll(() => years(), { timeout: 10_000 }).toBe(before + 1);
    // The count is polled down to zero because the spinner may outlast the arrival of the request.
    await expect.poll(() => module.getByTestId('refresh-header-spinner').count(), { timeout: 5_000 }).toBe(0);
  });

  it('an empty year shows "暂无数据" without the year line; a failure shows the retry, which loads the list', async () => {
    const { page, module } = await open('light', async (p) => {
      await p.getByTestId('adjust-calendar-empty').click();
      // Waits until the box is checked before the helper goes on to open the route.
      await expect.poll(() => p.getByTestId('adjust-calendar-empty').isChecked()).toBe(true);
    });
    await module.getByText('暂无数据').waitFor({ timeout: 10_000 });
    expect(await module.getByTestId('adjust-calendar-year').count()).toBe(0);
    await screenshot(page, 'adjust-calendar-empty');
    await page.getByTestId('adjust-calendar-empty').click();
    await expect.poll(() => page.getByTestId('adjust-calendar-empty').isChecked()).toBe(false);

    // Scripted while the first page is still open, so the answer is ready when the route is opened
    // again. No further script precedes the retry, which must get real rows.
    gateway().script(ADJUST_CALENDAR_PATHS.list, { kind: 'status', status: 1001, desc: '服务异常' });
    await page.getByRole('button', { name: '关闭顶层页面' }).click();
    // Waits for the old page to go, so that the texts awaited next belong to the newly opened one.
    await module.getByText('暂无数据').waitFor({ state: 'detached' });
    await page.getByTestId('route-panel').locator(`[data-route-name="${ROUTE}"]`).click();
    await module.getByText('加载失败，请检查网络后重试').waitFor({ timeout: 10_000 });
    await screenshot(page, 'adjust-calendar-error');
    await module.getByText('重试', { exact: true }).click();
    await module.getByTestId('adjust-calendar-row').first().waitFor({ timeout: 10_000 });
  });
});
