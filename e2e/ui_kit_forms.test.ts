/*
 * Checks the form rows of the UI kit's forms demo: their geometry on a 375 px wide screen, and
 * which handler a tap reaches. Rows are found by their title, then measured through bounding boxes
 * or operated with real clicks. What the screen was told is read from the lists window.uiKit
 * keeps, which grow in tap order within one page.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';
import { openUiKit } from './ui_kit_page';

describeBrowser('form rows', () => {
  const env = useBrowserEnv();

  const open = (colorScheme: ColorScheme = 'light') => openUiKit(env, 'forms', colorScheme);

  // The title matches as a substring, so it must occur in one row only; reading from several
  // matches would throw. The row with an empty title cannot be found this way and is taken by
  // position.
  const row = (page: Page, title: string) => page.getByTestId('kiv-form').filter({ hasText: title });

  it('draws each footer, the dividers by their insets, and the title box by the image slot', async () => {
    const page = await open();
    expect(await row(page, '资金账号').getAttribute('data-footer')).toBe('none');
    expect(await row(page, '资金账号').getByTestId('form-footer').count()).toBe(0);
    expect(await row(page, '修改密码').getByTestId('form-arrow').count()).toBe(1);
    expect(await row(page, '设置登录时长').getByTestId('form-footer').textContent()).toBe('30分钟');
    expect(await row(page, '手势密码').getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(await row(page, '单选').getByRole('radio').getAttribute('aria-checked')).toBe('true');

    // Returns left edge, width and height. A missing line yields undefined values, which match no
    // expectation.
    const divider = async (title: string) => {
      const line = await row(page, title).locator('.kiv-bottom-line__line').boundingBox();
      return [line?.x, line?.width, line?.height];
    };
    // The inset applies on the left only: the line starts at 48 and is 327 wide, so it ends at the
    // screen's right edge, 375.
    expect(await divider('资金账号')).toEqual([48, 375 - 48, 1]);
    expect(await divider('交易密码')).toEqual([16, 375 - 16, 1]);

    const titleBox = async (title: string) =>
      (await row(page, title).getByTestId('form-title-box').boundingBox())?.width;
    // This row has an arrow, yet its title box keeps the full 375: controls take no width from the
    // title. Image slots do, leaving 335 beside the icon and 315 beside the avatar.
    expect(await titleBox('修改密码')).toBe(375);
    expect(await titleBox('图标位')).toBe(375 - 40);
    expect(await titleBox('头像位')).toBe(375 - 60);
    // The fifth head style never carries a control, whatever it was given.
    expect(await row(page, '头像位').getByTestId('form-footer').count()).toBe(0);

    // Rows of the first head style: 16 above, the 16 px title, 16 below, then the divider.
    const box = await row(page, '修改密码').boundingBox();
    // The two bounds, 49 and 57, leave room for a title line between 16 and 24 px high, as line
    // height depends on the font.
    expect(box?.height).toBeGreaterThanOrEqual(16 + 16 + 16 + 1);
    expect(box?.height).toBeLessThanOrEqual(16 + 24 + 16 + 1);
    // An empty title leaves only the top spacer and the divider.
    const empty = page.getByTestId('kiv-form').last();
    // 16 for the top spacer plus 1 for the divider.
    expect((await empty.boundingBox())?.height).toBe(17);

    // Controls sit at their distance from the right edge, centred on the row.
    const arrow = await row(page, '交易密码').getByTestId('form-footer').boundingBox();
    // Left edge plus width is the control's right edge, here 363. A missing box sums to 0 and
    // fails.
    expect((arrow?.x ?? 0) + (arrow?.width ?? 0)).toBe(375 - 12);
    const toggle = await row(page, '手势密码').getByTestId('form-footer').boundingBox();
    expect((toggle?.x ?? 0) + (toggle?.width ?? 0)).toBe(375 - 16);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a long title runs beneath the control', async () => {
    const page = await open();
    const long = row(page, '一个很长很长的标题');
    const title = await long.getByTestId('form-title-box').boundingBox();
    const control = await long.getByTestId('form-footer').boundingBox();
    // The title's right edge must lie beyond the control's left edge. Infinity as the fallback
    // makes a missing control fail; 0 would let it pass.
    expect((title?.x ?? 0) + (title?.width ?? 0)).toBeGreaterThan(control?.x ?? Infinity);
  });

  it('the switch reports the wanted value and shows what the screen gives back; a tap on the row is the row’s', async () => {
    const page = await open();
    const toggle = row(page, '手势密码').getByRole('switch');
    await toggle.click();
    expect(await page.evaluate(() => window.uiKit.switchChanges)).toEqual([true]);
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // The second report is false because the switch now holds the true that the screen gave back
    // after the first click.
    await toggle.click();
    expect(await page.evaluate(() => window.uiKit.switchChanges)).toEqual([true, false]);
    // The switch lies inside the row, so an empty list shows that its clicks do not also count as
    // row taps.
    expect(await page.evaluate(() => window.uiKit.formTaps)).toEqual([]);

    await row(page, '修改密码').click();
    // This row has no footer, and x 300 is far to the right of its short title, so the tap shows
    // that the row's blank part responds too.
    await row(page, '资金账号').click({ position: { x: 300, y: 20 } });
    expect(await page.evaluate(() => window.uiKit.formTaps)).toEqual(['password', 'account']);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)('looks right (%s)', async (colorScheme) => {
    const page = await open(colorScheme);
    await row(page, '手势密码').getByRole('switch').click();
    // Gives any movement of the switch time to end, so the picture shows it at rest.
    await page.waitForTimeout(300);
    await screenshot(page, 'ui-kit-forms');
    expect(env.pageErrors(page)).toEqual([]);
  });
});
