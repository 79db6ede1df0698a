/*
 * Drives the cubit demo screen in a real browser and checks what a page scaffold draws for each
 * state pushed into it. States go in through window.cubitProbe; results come back from the DOM and
 * from the probe's records of builds, heard states, retries and closing. Each test opens its own
 * page, so these records start afresh. Emitting and drawing are separate steps, so the tests wait
 * for the new view before they read it.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';
import { openUiKit } from './ui_kit_page';

describeBrowser('cubit pages', () => {
  const env = useBrowserEnv();

  const open = (demo: string, colorScheme: ColorScheme = 'light') => openUiKit(env, demo, colorScheme);

  const viewState = (page: Page) => page.getByTestId('ardo-page-body').getAttribute('data-view-state');
  // State and items travel as one tuple because page.evaluate hands over a single argument.
  // Without items the listener records a length of 0, as in 'loading:0'.
  const emit = (page: Page, state: string, items?: string[]) =>
    page.evaluate(([s, i]) => window.cubitProbe.emit(s as never, i as string[] | undefined), [
      state,
      items,
    ] as const);

  it('base scaffold: loading, content, data-only states heard but not rebuilt, empty, error and retry', async () => {
    const page = await open('cubit');
    expect(await viewState(page)).toBe('idle');
    // The idle state already draws the loading text, so the later 'loading' state leaves the count
    // at 1.
    expect(await page.getByText('正在加载').count()).toBe(1);
    await emit(page, 'loading');
    expect(await page.getByText('正在加载').count()).toBe(1);

    await emit(page, 'loading_suc', ['甲', '乙']);
    await page.getByTestId('scripted-list').waitFor();
    expect(await page.getByTestId('scripted-list').locator('li').allTextContents()).toEqual(['甲', '乙']);
    // Read once the list is visible, so the build that drew it is already counted; an earlier
    // reading would make the comparison below fail.
    const builds = await page.evaluate(() => window.cubitProbe.builds);

    // Same view state with new data: the listener hears it, the body is not rebuilt.
    await emit(page, 'loading_suc', ['甲', '乙', '丙']);
    // There is no event to wait for when nothing should happen, so a wrong rebuild gets 100 ms to
    // show itself.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => window.cubitProbe.builds)).toBe(builds);
    expect(await page.getByTestId('scripted-list').locator('li').count()).toBe(2);
    // Entries are state and item count. The third entry proves the three items reached the
    // listener while the list still shows two; the initial idle state is not reported.
    expect(await page.evaluate(() => window.cubitProbe.listened)).toEqual([
      'loading:0',
      'loading_suc:2',
      'loading_suc:3',
    ]);

    await emit(page, 'loading_suc_but_empty');
    await page.getByText('暂无数据').waitFor();
    expect(await page.getByTestId('ardo-empty').locator('img').getAttribute('data-asset')).toBe(
      'assets/images/empty/ic_wuneirong_empty_d.png',
    );

    await emit(page, 'network_error');
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    const error = page.getByTestId('ardo-error');
    expect(await error.locator('img').getAttribute('data-asset')).toBe(
      'assets/images/empty/ic_wuwangluo_empty_d.png',
    );
    const button = error.getByRole('button', { name: '重试' });
    const box = await button.boundingBox();
    // A button without a box gives undefined, which fails this comparison instead of slipping
    // through.
    expect(box?.width).toBeGreaterThanOrEqual(96);
    await screenshot(page, 'cubit-error');
    await button.click();
    expect(await page.evaluate(() => window.cubitProbe.retries)).toBe(1);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the provider closes its cubit when the page leaves, and late states are dropped quietly', async () => {
    const page = await open('cubit');
    await page.evaluate(() => window.cubitProbe.unmount());
    // Waits for presence in the DOM, since the default would also demand a visible size.
    await page.getByTestId('unmounted').waitFor({ state: 'attached' });
    await expect.poll(() => page.evaluate(() => window.cubitProbe.closed)).toBe(true);
    // Must follow the closed check, or the state could still reach a live cubit. A throw inside
    // emit would reject this call; one thrown later in the page shows up in pageErrors.
    await emit(page, 'loading_suc', ['迟到']);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('placeholders follow the skin (%s)', async (colorScheme) => {
    const page = await open('cubit', colorScheme);
    await emit(page, 'loading_suc_but_empty');
    await page.getByText('暂无数据').waitFor();
    // The light skin takes the '_d' picture and the dark skin the plain one: dark gives
    // 'ic_wuneirong_empty.png'.
    const suffix = colorScheme === 'dark' ? '.png' : '_d.png';
    expect(await page.getByTestId('ardo-empty').locator('img').getAttribute('data-asset')).toBe(
      `assets/images/empty/ic_wuneirong_empty${suffix}`,
    );
    // A picture that failed to load also counts as complete, so its natural width is checked too
    // before the screenshot.
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    await screenshot(page, 'cubit-empty');
    await emit(page, 'network_error');
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    await screenshot(page, 'cubit-error');
    // Idle draws the loading view, hence the name of the screenshot.
    await emit(page, 'idle');
    await screenshot(page, 'cubit-loading');
    expect(env.pageErrors(page)).toEqual([]);
  });
});
