/*
 * Checks the look and behaviour of the overlay components on their developer page, in a browser
 * with a phone-sized viewport. Most tests open the page, tap a control found by its test id, then
 * read boxes, computed styles or the page's status line, where callbacks leave their text.
 * Components drawn as routes animate in and out, so tests wait for them to settle before measuring
 * or tapping by coordinates. Negative expectations, such as a tap that must do nothing, use a
 * fixed wait or an immediate count, since polling would pass at once.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, screenshot, useBrowserEnv } from './harness';
import { OVERLAY_KIT_ROUTE, openOverlayKit } from './overlay_kit_page';

/**
 * The const assertion keeps the two literal types, so each entry fits the ColorScheme parameter of
 * open.
 */
const SCHEMES = ['light', 'dark'] as const;

/**
 * A rectangle in CSS pixels measured from the viewport's top left corner, the same origin
 * page.mouse.click uses. Boxes taken before a scroll are therefore stale after it.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

describeBrowser('toasts, dialogs, alerts, overlays, popups and buttons', () => {
  const env = useBrowserEnv();

  const open = (colorScheme: ColorScheme = 'light'): Promise<Page> => openOverlayKit(env, colorScheme);

  // Reads the status text once, without retrying, so a check right after a tap also demands that
  // the callback has already run.
  const status = (page: Page) => page.getByTestId('okit-status').textContent();
  // The title matches as a substring, and last() takes the match furthest down the document when
  // several buttons carry it.
  const alertButton = (page: Page, title: string) =>
    page.locator('.kiv-alert__button', { hasText: title }).last();

  async function boxOf(locator: Locator): Promise<Box> {
    // boundingBox gives null for an element that is not visible. Throwing here makes the test fail
    // at the measurement and lets callers use the box without a null check.
    const box = await locator.boundingBox();
    if (!box) throw new Error('not on screen');
    return box;
  }

  /** Waits for the dialog routes to settle (enter and exit transitions over). */
  async function settled(page: Page): Promise<void> {
    // Counts routes fading in, fading out or marked as leaving. A box measured while one of them
    // is still moving or fading would not be the final one.
    await expect
      .poll(() => page.locator('.kiv-route--enter-fade, .kiv-route--exit-fade, [data-leaving]').count())
      .toBe(0);
  }

  it.each(SCHEMES)('the developer page shows every button in every state (%s)', async (scheme) => {
    const page = await open(scheme);
    await screenshot(page, 'overlay-kit-buttons');
    const fill = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
    // As a fraction the green channel is 136 / 255 = 0.533, which is the 0.53 the pattern for the
    // disabled fill looks for.
    expect(await fill('app-button-medium')).toBe('rgb(255, 136, 0)');
    // Disabled: the fill at 20 %, the label unchanged.
    // The theme's primary colour (a CSS variable) mixed down to 20 %.
    expect(await fill('app-button-medium-disabled')).toMatch(/^color\(srgb 1 0\.53\d* 0 \/ 0\.2\)$/);
    // The same 20 % on a custom colour, which the browser reports in plain rgba form.
    expect(await fill('app-button-custom-green-disabled')).toBe('rgba(29, 168, 64, 0.2)');
    // A custom button of 0 × 0 sizes itself from its title: measured + 24 across, + 16 down.
    const custom = await boxOf(page.getByTestId('app-button-custom'));
    // The title's measured width depends on the font, so only lower bounds are checked: more than
    // 24 + 28 = 52 wide and more than 16 + 14 = 30 high.
    expect(custom.width).toBeGreaterThan(24 + 2 * 14);
    expect(custom.height).toBeGreaterThan(16 + 14);
    const large = await boxOf(page.getByTestId('app-button-large'));
    // The large button leaves 32 of the screen's width free. toMatchObject ignores the box's x and
    // y.
    expect(large).toMatchObject({ width: PHONE_VIEWPORT.width - 32, height: 44 });
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('AppButton: taps only when enabled, a long press is not a tap', async () => {
    const page = await open();
    await page.getByTestId('app-button-medium').click();
    // The number counts accepted taps across the buttons of this test: the medium one makes it 1,
    // the large one 2, the Enter key 3.
    expect(await status(page)).toContain('按钮 1');
    // Forced: the browser would otherwise refuse to click what is marked disabled.
    await page.getByTestId('app-button-medium-disabled').click({ force: true });
    expect(await status(page)).toContain('按钮 1');
    // The delay holds the pointer down for 700 ms, long enough to count as a long press, so the
    // counter must stay at 1.
    await page.getByTestId('app-button-large').click({ delay: 700 });
    expect(await status(page)).toContain('按钮 1');
    // An ordinary tap right afterwards must count, which shows that the long press did not leave
    // the button stuck.
    await page.getByTestId('app-button-large').click();
    expect(await status(page)).toContain('按钮 2');
    // Keyboard activation has no pointer press and is a tap, not a long press.
    await page.getByTestId('app-button-large').focus();
    await page.keyboard.press('Enter');
    expect(await status(page)).toContain('按钮 3');
  });

  it('APPNormalButton: a second tap within 500 ms of an accepted one is ignored, on any control', async () => {
    const page = await open();
    const revoke = page.getByTestId('normal-revoke');
    await revoke.click();
    // Follows the first click without a pause, so it falls inside the 500 ms window and must not
    // raise the count to 2.
    await revoke.click();
    expect(await status(page)).toContain('撤销 1');
    // 550 ms outlasts the 500 ms window, so the next tap is accepted whichever control it hits.
    await page.waitForTimeout(550);
    await page.getByTestId('normal-quick-close').click();
    expect(await status(page)).toContain('快速平仓');
    // The guard is app-wide: the quick close just took the slot.
    await revoke.click();
    expect(await status(page)).toContain('撤销 1');
    await page.waitForTimeout(550);
    await revoke.click();
    expect(await status(page)).toContain('撤销 2');
  });

  it('ArdoImageButton lays out the picture by position; the gap takes taps', async () => {
    const page = await open();
    // The picture is the svg inside the button and the text is the last nested span; comparing
    // their boxes shows the layout without relying on class names.
    const glyph = (id: string) => boxOf(page.getByTestId(id).locator('svg'));
    const label = (id: string) => boxOf(page.getByTestId(id).locator('span span').last());
    await page.getByTestId('image-button-empty').scrollIntoViewIfNeeded();
    // Each id comes with the condition its layout must meet: the picture's box ends before the
    // text's box begins, or the reverse, along the axis concerned. Touching edges pass, an overlap
    // fails.
    for (const [id, check] of [
      ['image-button-left', (g: Box, t: Box) => g.x + g.width <= t.x],
      ['image-button-right', (g: Box, t: Box) => t.x + t.width <= g.x],
      ['image-button-top', (g: Box, t: Box) => g.y + g.height <= t.y],
      ['image-button-bottom', (g: Box, t: Box) => t.y + t.height <= g.y],
    ] as const) {
      // The id is passed as the message, so a failure names the layout that broke.
      expect(check(await glyph(id), await label(id)), id).toBe(true);
    }
    // Scrolls before the boxes are taken, because the raw mouse click below uses their viewport
    // coordinates and does not scroll by itself.
    await page.getByTestId('image-button-empty').scrollIntoViewIfNeeded();
    const left = await boxOf(page.getByTestId('image-button-left'));
    // The picture's right edge plus 2 is the middle of the 4-wide gap, a point that belongs
    // neither to the picture nor to the text.
    const g = await glyph('image-button-left');
    // The 4-wide gap right after the picture.
    await page.mouse.click(g.x + g.width + 2, left.y + left.height / 2);
    expect(await status(page)).toContain('图标按钮：left');
    await page.getByTestId('image-button-empty').click();
    expect(await status(page)).toContain('图标按钮：无图');
  });
  it.each(SCHEMES)('alert layouts: side by side, stacked, without content, overlay (%s)', async (scheme) => {
    const page = await open(scheme);
    await page.getByTestId('alert-horizontal').click();
    // A locator is looked up again on each use, so this one serves the alerts opened one after
    // another below.
    const alert = page.getByTestId('alert');
    await alert.waitFor();
    await settled(page);
    const card = await boxOf(page.getByRole('alertdialog'));
    expect(card.width).toBe(280);
    // Only a minimum here, as content can make the card taller; the alert without content further
    // down is exactly 158 high.
    expect(card.height).toBeGreaterThanOrEqual(158);
    // Each side-by-side button carries its 0.5 left line as the kit's thin line, not a border
    // that Chromium would widen to a whole pixel; the two cells share the width equally.
    const cells = await page.locator('.kiv-alert__cells > .kiv-alert__button').evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        return {
          width: el.getBoundingClientRect().width,
          border: style.borderLeftWidth,
          line: style.boxShadow,
        };
      }),
    );
    // The line's colour differs by scheme and is cut out before comparing. For example, "rgb(1, 2,
    // 3) 0.5px 0px 0px 0px inset" becomes "0.5px 0px 0px 0px inset".
    expect(cells.map((c) => [c.border, c.line.replace(/rgb\([^)]*\) /, '')])).toEqual([
      ['0px', '0.5px 0px 0px 0px inset'],
      ['0px', '0.5px 0px 0px 0px inset'],
    ]);
    // Half of the card's 280. With one decimal of precision the width may be off by less than
    // 0.05.
    expect(cells[0]!.width).toBeCloseTo(140, 1);
    await screenshot(page, 'alert-horizontal');
    await alertButton(page, '取消').click();
    await alert.waitFor({ state: 'detached' });

    await page.getByTestId('alert-vertical').click();
    await alert.waitFor();
    await settled(page);
    await screenshot(page, 'alert-vertical');
    await alertButton(page, '确定').click();
    await alert.waitFor({ state: 'detached' });

    await page.getByTestId('alert-no-content').click();
    await alert.waitFor();
    await settled(page);
    expect(await page.locator('.kiv-alert__content').count()).toBe(0);
    expect((await boxOf(page.getByRole('alertdialog'))).height).toBe(158);
    await screenshot(page, 'alert-no-content');
    // This alert's buttons leave it open, as the next test shows, so it is closed by a tap outside
    // the card.
    await page.mouse.click(20, 700);
    await alert.waitFor({ state: 'detached' });

    await page.getByTestId('alert-overlay').click();
    // The button that opens the overlay alert and the alert's own layer share this test id; last()
    // takes the one further down the document.
    await page.getByTestId('alert-overlay').last().waitFor();
    await screenshot(page, 'alert-overlay');
    await alertButton(page, '确认下单').click();
    // Counts by class, as the shared test id would still find the button on the page.
    await expect.poll(() => page.locator('.kiv-alert').count()).toBe(0);
    expect(await status(page)).toContain('浮层确认');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a side-by-side button only calls back; a stacked one closes the dialog first', async () => {
    const page = await open();
    const alert = page.getByTestId('alert');
    await page.getByTestId('alert-no-content').click();
    await settled(page);
    await alertButton(page, '确定').click();
    expect(await status(page)).toContain('确定');
    // Nothing signals that a dialog stays open, so the test gives a wrong close 300 ms to happen
    // before it counts.
    await page.waitForTimeout(300);
    expect(await alert.count()).toBe(1);
    await alertButton(page, '取消').click();
    expect(await status(page)).toContain('取消');
    expect(await alert.count()).toBe(1);
    // Then a tap outside the card closes it.
    await page.mouse.click(187, 60);
    await alert.waitFor({ state: 'detached' });

    await page.getByTestId('alert-vertical').click();
    await settled(page);
    await alertButton(page, '取消').click();
    await alert.waitFor({ state: 'detached' });
    // The callback's text is there although the dialog is already detached, so closing first does
    // not lose the callback.
    expect(await status(page)).toContain('取消');
    // The page under it is still there: only the dialog was popped.
    expect(await page.getByTestId('overlay-kit-page').count()).toBe(1);
  });

  it('a tap outside a dialog alert closes it; outside an overlay alert nothing happens', async () => {
    const page = await open();
    await page.getByTestId('alert-horizontal').click();
    await settled(page);
    // The same point is tapped again on the overlay alert below, where it must have no effect.
    await page.mouse.click(187, 100);
    await page.getByTestId('alert').waitFor({ state: 'detached' });

    await page.getByTestId('alert-overlay').click();
    // Found by class and not by test id, because the button on the page carries the same id as the
    // layer.
    const overlay = page.locator('.kiv-alert-overlay');
    await overlay.waitFor();
    const background = await overlay.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgba(0, 0, 0, 0.45)');
    await page.mouse.click(187, 100);
    await page.mouse.click(20, 780);
    // A fixed wait before a negative check: a wrongly closed overlay gets 200 ms to disappear.
    await page.waitForTimeout(200);
    expect(await overlay.count()).toBe(1);
    // Taps do not reach the page under it either.
    expect(await page.getByTestId('alert').count()).toBe(1);
    await alertButton(page, '取消').click();
    await overlay.waitFor({ state: 'detached' });
  });

  it('loading dialog: shown twice, dismissed three times; a barrier tap closes the top one', async () => {
    const page = await open();
    const dialogs = page.getByTestId('loading-dialog');
    // Runs a comma-separated list of steps inside one evaluate call, so "show,show" opens both
    // dialogs in the same turn, with nothing rendered in between. A step other than "show"
    // dismisses.
    const run = (script: string) =>
      page.evaluate((s) => {
        const { KIVLoadingDialog } = window.overlayKit;
        for (const step of s.split(',')) {
          // The promise of show is dropped on purpose: awaiting it could hold up the steps that
          // follow.
          if (step === 'show') void KIVLoadingDialog.show(undefined);
          else KIVLoadingDialog.dismiss(undefined);
        }
      }, script);
    await run('show,show');
    await expect.poll(() => dialogs.count()).toBe(2);
    await settled(page);
    await screenshot(page, 'loading-dialog');
    await run('dismiss');
    // Counted without polling: dismiss has to take the dialog out at once, with no exit transition
    // left in the document.
    expect(await dialogs.count()).toBe(1);
    await run('dismiss');
    expect(await dialogs.count()).toBe(0);
    // One dismiss more than there were shows: with the list empty it must change nothing and raise
    // no error.
    await run('dismiss');
    expect(await dialogs.count()).toBe(0);

    await run('show,show');
    await settled(page);
    // The transparent barrier around the box closes the top dialog, which leaves the list.
    await page.mouse.click(30, 200);
    // A dialog closed through the barrier fades out and stays in the document meanwhile. The
    // selector skips dialogs inside a leaving route, so 1 means the lower dialog is still open.
    await expect.poll(() => page.locator('.kiv-loading-dialog:not([data-leaving] *)').count()).toBe(1);
    // The kit's own list must agree with the screen. If the closed dialog were still listed, the
    // next dismiss could be spent on it and leave the visible one open.
    expect(await page.evaluate(() => window.overlayKit.KIVSafeDialog.openCount())).toBe(1);
    await run('dismiss');
    await expect.poll(() => dialogs.count()).toBe(0);
    // A tap on the box itself does not close it.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await run('show');
    await settled(page);
    // The box lies on top of the barrier; a tap that fell through it would close the dialog.
    await page.locator('.kiv-page-loading__box').click();
    expect(await dialogs.count()).toBe(1);
    await run('dismiss');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(SCHEMES)('toasts of both kits, the loading toast and the snack bar (%s)', async (scheme) => {
    const page = await open(scheme);
    const toasts = page.getByTestId('toast');
    await page.getByTestId('toast-app-text').click();
    // The locator covers toasts of both kits, so the counts and text lists below are totals for
    // the screen.
    await expect.poll(() => toasts.count()).toBe(1);
    await screenshot(page, 'toast-app-text');
    await page.getByTestId('toast-app-themed').click();
    // The base kit's second toast replaced its first.
    expect(await toasts.allTextContents()).toEqual(['该功能暂未开放']);
    await page.getByTestId('toast-kit-text').click();
    // The component kit's toast stands beside it, at the bottom.
    expect(await toasts.allTextContents()).toEqual(['该功能暂未开放', '图片为空，分享失败！']);
    await screenshot(page, 'toast-both-kits');
    // Index 1 is the component kit's toast, going by the order of texts just checked.
    const kitBox = await boxOf(toasts.nth(1).locator('.kiv-toast__box'));
    // The box ends 20 above the bottom of the screen, give or take half a pixel.
    expect(kitBox.y + kitBox.height).toBeCloseTo(PHONE_VIEWPORT.height - 20, 0);
    // Nothing is tapped here: both toasts have to leave on their own within 3 seconds.
    await expect.poll(() => toasts.count(), { timeout: 3000 }).toBe(0);

    await page.getByTestId('toast-app-loading').click();
    const loading = page.locator('[data-toast-type="loading"] .kiv-toast__box');
    expect(await boxOf(loading)).toMatchObject({ width: 102, height: 85 });
    await screenshot(page, 'toast-loading');
    // Waits 2.5 seconds to show that the loading toast does not expire in that time; here it is
    // the cancel button that takes it away.
    await page.waitForTimeout(2500);
    expect(await toasts.count()).toBe(1);
    await page.getByTestId('toast-cancel').click();
    expect(await toasts.count()).toBe(0);

    await page.getByTestId('snack-bar').click();
    await page.getByTestId('snack-bar').last().waitFor();
    // Gives the bar 300 ms on screen before the picture is taken.
    await page.waitForTimeout(300);
    await screenshot(page, 'snack-bar');
    expect(await page.locator('.kiv-snack-bar').textContent()).toBe('提示委托已成交：bu2502 买入 1 手');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(SCHEMES)('the share sheet at the bottom of the global overlay (%s)', async (scheme) => {
    const page = await open(scheme);
    await page.getByTestId('share').click();
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor();
    // complete is also true for an image that failed to load. This wait only ends the loading; the
    // naturalWidth check below proves that there is a picture.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.ardo-share-sheet__image')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    expect(await sheet.locator('.ardo-share-sheet__title').textContent()).toBe('分享到');
    expect(await sheet.locator('.ardo-share-sheet__label').allTextContents()).toEqual([
      '保存图片',
      '微信朋友圈',
      '微信好友',
    ]);
    const box = await boxOf(sheet);
    expect(box.x).toBe(0);
    expect(box.width).toBe(PHONE_VIEWPORT.width);
    // Together with x of 0 and the full width, this puts the sheet flush against the bottom and
    // both sides of the screen.
    expect(box.y + box.height).toBe(PHONE_VIEWPORT.height);
    const images = await sheet
      .locator('.ardo-share-sheet__image')
      .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth > 0));
    expect(images).toEqual([true, true, true]);
    await screenshot(page, 'share-sheet');

    // A tap anywhere in a cell (here below its label) gives its index; the overlay goes first.
    const cell = await boxOf(sheet.locator('[data-share-index="2"]'));
    await page.mouse.click(cell.x + 4, cell.y + cell.height - 2);
    await sheet.waitFor({ state: 'detached' });
    expect(await status(page)).toContain('分享：微信好友');

    // A tap on the dim background removes it without a choice.
    await page.getByTestId('share').click();
    await sheet.waitFor();
    await page.mouse.click(187, 40);
    await sheet.waitFor({ state: 'detached' });
    // Still the text of the earlier choice: dismissing by the background must not report a new
    // one.
    expect(await status(page)).toContain('分享：微信好友');
  });

  /** The popup's window and arrow boxes. */
  async function popupBoxes(page: Page): Promise<{ window: Box; arrow: Box }> {
    // An overlay popup and a route popup can be open together; last() takes the one later in the
    // document.
    const popup = page.getByTestId('popup-window').last();
    return {
      window: await boxOf(popup.getByTestId('popup-window-box')),
      arrow: await boxOf(popup.getByTestId('popup-window-arrow')),
    };
  }

  // Edges may touch the screen's border but not cross it, so a box ending exactly at the
  // viewport's width still counts as inside.
  const inside = (b: Box) =>
    b.x >= 0 && b.y >= 0 && b.x + b.width <= PHONE_VIEWPORT.width && b.y + b.height <= PHONE_VIEWPORT.height;

  it.each(SCHEMES)('popups beside anchors near each screen edge (%s)', async (scheme) => {
    const page = await open(scheme);
    const popup = page.getByTestId('popup-window');

    // Overlay popups (200 × 32 content) above anchors at the top: too near the top, they flip below.
    for (const [id, edge] of [
      ['popup-top-left', 'left'],
      ['popup-top-right', 'right'],
    ] as const) {
      // The anchor is measured before the tap and the popup after it; both boxes share the
      // viewport's origin, so they can be compared directly.
      const anchor = await boxOf(page.getByTestId(id));
      await page.getByTestId(id).click();
      await popup.waitFor();
      // The attribute tells the side the popup ended up on after flipping, not the side that was
      // asked for.
      expect(await popup.getAttribute('data-direction')).toBe('bottom');
      const { window, arrow } = await popupBoxes(page);
      expect(inside(window)).toBe(true);
      // Centring a 200-wide window on an anchor this close to the edge would push it off screen,
      // so it is held 12 away from the edge. The arrow does not follow this shift.
      if (edge === 'left') expect(window.x).toBe(12);
      else expect(window.x + window.width).toBe(PHONE_VIEWPORT.width - 12);
      // The arrow sits between anchor and window, centred on the anchor.
      expect(arrow.x + arrow.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0);
      // Half a pixel of tolerance for rounding; otherwise the arrow starts at the anchor's lower
      // edge or below it.
      expect(arrow.y).toBeGreaterThanOrEqual(anchor.y + anchor.height - 0.5);
      // The arrow is 6 high, so its top plus 6 is where the window begins.
      expect(arrow.y + 6).toBeCloseTo(window.y, 0);
      // slice(6) cuts the "popup-" off the id, so "popup-top-left" is put together again as the
      // same picture name.
      await screenshot(page, `popup-${id.slice(6)}`);
      // A tap on the window itself closes it.
      await page.getByTestId('popup-window-box').click();
      await popup.waitFor({ state: 'detached' });
    }

    // Route popups, side-aligned, below anchors at the bottom: no room, they flip above.
    for (const [id, edge] of [
      ['popup-bottom-left', 'left'],
      ['popup-bottom-right', 'right'],
    ] as const) {
      // These popups align to the parent of the tapped element, so the parent's box is the one to
      // compare with.
      const anchor = await boxOf(page.getByTestId(id).locator('..'));
      await page.getByTestId(id).click();
      await popup.waitFor();
      await settled(page);
      expect(await popup.getAttribute('data-direction')).toBe('top');
      const { window, arrow } = await popupBoxes(page);
      expect(inside(window)).toBe(true);
      // On the left the edges coincide. On the right the window ends 20 short of the anchor: on a
      // screen 375 wide with the anchor ending at 365, the free space is 10 + 20 = 30 and the
      // window ends at 345.
      if (edge === 'left') expect(window.x).toBeCloseTo(anchor.x, 0);
      else
        expect(PHONE_VIEWPORT.width - (window.x + window.width)).toBeCloseTo(
          PHONE_VIEWPORT.width - (anchor.x + anchor.width) + 20,
          0,
        );
      // The arrow hangs under the window, pointing down, and never leaves it sideways.
      expect(arrow.y).toBeCloseTo(window.y + window.height, 0);
      expect(arrow.x).toBeGreaterThanOrEqual(window.x);
      expect(arrow.x + arrow.width).toBeLessThanOrEqual(window.x + window.width);
      // The window's 0.5 line is opaque black (from the transparent default).
      const border = await page
        .getByTestId('popup-window-box')
        .evaluate((el) => getComputedStyle(el).boxShadow);
      expect(border).toBe('rgb(0, 0, 0) 0px 0px 0px 0.5px inset');
      await screenshot(page, `popup-${id.slice(6)}`);
      // A point away from the window, so the tap lands on the barrier; the page check below shows
      // that only the popup's route was popped.
      await page.mouse.click(187, 300);
      await popup.waitFor({ state: 'detached' });
      expect(await page.getByTestId('overlay-kit-page').count()).toBe(1);
    }

    // A centred route popup in the middle of the screen, below its anchor.
    await page.getByTestId('popup-middle').scrollIntoViewIfNeeded();
    // Measured after the scroll, since scrolling moves the anchor within the viewport.
    const anchor = await boxOf(page.getByTestId('popup-middle'));
    await page.getByTestId('popup-middle').click();
    await popup.waitFor();
    await settled(page);
    expect(await popup.getAttribute('data-direction')).toBe('bottom');
    const { window, arrow } = await popupBoxes(page);
    expect(window.x + window.width / 2).toBeCloseTo(anchor.x + anchor.width / 2, 0);
    // The arrow starts 4 below the anchor, a gap the popups at the screen's edges are not checked
    // for.
    expect(arrow.y).toBeCloseTo(anchor.y + anchor.height + 4, 0);
    await screenshot(page, 'popup-middle');
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await popup.waitFor({ state: 'detached' });

    await page.getByTestId('popup-menu').click();
    await popup.waitFor();
    await settled(page);
    await screenshot(page, 'popup-menu');
    await page.mouse.click(10, 10);
    await popup.waitFor({ state: 'detached' });
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('one overlay popup at a time; a tap on a route popup then removes only the overlay popup', async () => {
    const page = await open();
    const popup = page.getByTestId('popup-window');
    await page.getByTestId('popup-top-left').click();
    await popup.waitFor();
    // Opening a route popup over it (programmatically: the overlay popup takes every tap).
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="popup-menu"]')?.click();
    });
    // Both kinds exist side by side: opening the route popup does not remove the overlay popup.
    await expect.poll(() => popup.count()).toBe(2);
    await settled(page);
    // The same point is tapped twice. The first tap is taken by the overlay popup on top, the
    // second reaches the route popup.
    await page.mouse.click(187, 400);
    await expect.poll(() => popup.count()).toBe(1);
    // The placement identifies the survivor as the route popup opened from the menu button.
    expect(await popup.getAttribute('data-placement')).toBe('side');
    await page.mouse.click(187, 400);
    await popup.waitFor({ state: 'detached' });
  });

  it.each(SCHEMES)('ArdoPopUp shows its text in a bubble above the icon (%s)', async (scheme) => {
    const page = await open(scheme);
    const icon = await boxOf(page.getByTestId('ardo-popup-icon'));
    await page.getByTestId('ardo-popup-icon').click();
    const bubble = page.locator('.ardo-popup__bubble');
    // Waits for visibility and not mere presence, as the bubble can be in the document while still
    // hidden; its box is measured after that.
    await expect.poll(() => bubble.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    const box = await boxOf(bubble);
    // The bubble's lower edge lies strictly above the icon's upper edge, so the two do not touch.
    expect(box.y + box.height).toBeLessThan(icon.y);
    expect(await bubble.textContent()).toBe('AI 预测师每日推送涨跌预测');
    await screenshot(page, 'ardo-popup');
    await page.mouse.click(20, 760);
    await page.getByTestId('ardo-popup').waitFor({ state: 'detached' });
  });

  it('the module page opens the developer page by its route, as the host would', async () => {
    // Opens the module with the route in its query, without the openOverlayKit helper the other
    // tests use. One toast is enough to show that the page works when reached this way.
    const page = await env.openModule({ query: `route=${OVERLAY_KIT_ROUTE}` });
    await page.getByTestId('overlay-kit-page').waitFor();
    await page.getByTestId('toast-kit-text').click();
    await page.getByTestId('toast').waitFor();
    expect(env.pageErrors(page)).toEqual([]);
  });
});
