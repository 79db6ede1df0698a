/*
 * Drives a page of shared guessing-game views in a real browser against a simulated host, and
 * checks both what is drawn and what reaches that host. Each test opens its own page through
 * `open`, which also starts collecting errors, and ends by expecting that list to be empty.
 * Rendering is judged from computed styles, DOM attributes and decoded image sizes; the
 * screenshots are only saved, not compared. For sharing, the evidence is the host's list of
 * received pictures together with its log of native calls. Most steps finish asynchronously, so
 * the tests poll for a visible state before they read a value once.
 */
import { mkdirSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import type { SimHost, SimHostPicture } from '../sim/host/sim_host';
import { type ColorScheme, describeBrowser, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { hostCalls } from './sim_host_calls';
import { openTouchPage } from './touch_page';

const ROUTE = 'ardo_test_guess_views_page';
/**
 * How long a change may take to show on a loaded machine (a capture fetches its code and draws the
 * picture): the polls wait for the change, this only bounds a change that never comes.
 */
const SETTLE_MS = 30_000;

/**
 * Retries `read` until the chained matcher passes or the time runs out, so a read must be harmless
 * to repeat. The message names the failing case where one poll serves several, as in the avatar
 * loop.
 */
const poll = <T>(read: () => T | Promise<T>, message?: string) =>
  expect.poll(read, message === undefined ? { timeout: SETTLE_MS } : { timeout: SETTLE_MS, message });
const THEME: Record<ColorScheme, number> = { light: 1, dark: 2 };

describeBrowser('the guessing game shared views', () => {
  const env = useBrowserEnv();

  /** Uncaught errors and console errors of each opened page. */
  const errors = new WeakMap<Page, string[]>();
  // Gives an empty list for a page that did not come from `open`, so an empty result means
  // something only for pages opened there.
  const pageErrors = (page: Page) => errors.get(page) ?? [];

  async function open(scheme: ColorScheme): Promise<Page> {
    const query = `route=${ROUTE}&simHostTheme=${THEME[scheme]}&simHostUser=1`;
    const touch = await openTouchPage(env, `/index.html?${query}`, scheme);
    const { page } = touch;
    page.on('console', (message) => {
      // Console errors join the array the touch page already keeps; warnings and plain logs are
      // left out.
      if (message.type() === 'error') touch.errors.push(message.text());
    });
    // The array itself is stored, not a copy, so errors pushed later in the test still show up in
    // `pageErrors`.
    errors.set(page, touch.errors);
    await page.getByTestId('guess-views-page').waitFor({ timeout: 75_000 });
    return page;
  }

  /** Saves e2e/screenshots/<name>-<scheme>.png (the touch page's scheme is the test's own). */
  async function screenshot(page: Page, name: string, scheme: ColorScheme): Promise<void> {
    // With `recursive`, an existing directory is no error, so every screenshot can make this call.
    // The path below adds no separator, so the constant has to end with one.
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: `${SCREENSHOT_DIR}${name}-${scheme}.png`, animations: 'disabled' });
  }

  /** What the page's simulated host kept of the pictures it was handed, bytes as base64. */
  const pictures = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { ardoSimHost: SimHost }).ardoSimHost.state.pictures.map((p: SimHostPicture) => ({
        target: p.target,
        title: p.title,
        bytes: p.bytes ? btoa(Array.from(p.bytes, (b) => String.fromCharCode(b)).join('')) : undefined,
      })),
    );

  /** The decoded size of PNG bytes (base64), by the browser's own decoder. */
  const decodedSize = (page: Page, base64: string) =>
    page.evaluate(async (data) => {
      // `atob` yields one character per byte, so each character code is the byte itself. This
      // undoes the encoding done in `pictures`.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      // Decoding rejects on bytes that are no image, so a damaged picture fails the test here
      // instead of reporting a size.
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      return { width: bitmap.width, height: bitmap.height };
    }, base64);

  // One pair per match in document order: text colour, then background. `evaluateAll` does not
  // wait for elements, so the views must already be drawn; with no match the result is an empty
  // list.
  const colorOf = (page: Page, selector: string) =>
    page
      .locator(selector)
      .evaluateAll((nodes) =>
        nodes.map((n) => [getComputedStyle(n).color, getComputedStyle(n).backgroundColor]),
      );

  it.each(['light', 'dark'] as const)('draws the tags, avatars, share frame and bar (%s)', async (scheme) => {
    const page = await open(scheme);
    const dark = scheme === 'dark';
    // Result tags: the pending one follows the skin with the flag on, the light values with it off.
    const on = await colorOf(page, '[data-skin-flag="on"] [data-testid="guess-result-button"]');
    const off = await colorOf(page, '[data-skin-flag="off"] [data-testid="guess-result-button"]');
    // Indexes follow the order of the labels checked further down: 0 is the failed guess, 1 the
    // successful one, 2 the pending one. The first two have the same colours in both schemes.
    expect(on[0]).toEqual(['rgb(255, 92, 89)', 'rgba(255, 92, 89, 0.08)']);
    expect(on[1]).toEqual(['rgb(37, 112, 232)', 'rgba(73, 131, 245, 0.08)']);
    expect(on[2]).toEqual(
      dark
        ? ['rgb(148, 147, 146)', 'rgba(115, 114, 113, 0.1)']
        : ['rgb(112, 112, 112)', 'rgba(153, 153, 153, 0.1)'],
    );
    // No `dark` branch here: with the flag off, the pending tag must keep these values in the dark
    // run too.
    expect(off[2]).toEqual(['rgb(112, 112, 112)', 'rgba(153, 153, 153, 0.1)']);
    expect(await page.locator('[data-testid="guess-result-button"]').allTextContents()).toEqual([
      ...['预测失败', '预测成功', '待公布'],
      ...['预测失败', '预测成功', '待公布'],
    ]);
    // Direction tags: titles and glyphs; the unchanged glyph in the skin's sub-text colour, or grey.
    const trends = page.getByTestId('gview-trend-tags').getByTestId('guess-rise-fall');
    expect((await trends.allTextContents()).slice(0, 3)).toEqual(['稳价', '看涨', '看跌']);
    const glyphs = await trends
      .locator('svg')
      .evaluateAll((nodes) =>
        nodes.map((n) => [n.getAttribute('data-code-point'), n.querySelector('path')?.getAttribute('fill')]),
      );
    // Each pair is the glyph's code point in decimal and its path's fill. Only the first entry,
    // the steady price, depends on the scheme.
    expect(glyphs.slice(0, 3)).toEqual([
      ['60334', dark ? '#949392' : '#707070'],
      ['60333', '#ff3733'],
      ['60332', '#00b359'],
    ]);
    // The seventh glyph is the steady one again, but its grey is the same in light and dark.
    expect(glyphs[6]).toEqual(['60334', '#707070']);

    // Avatars: a picture loads; a broken address, bytes that are no picture and file: show the
    // default; an empty address draws nothing.
    const avatars = page.getByTestId('gview-avatars');
    await poll(() =>
      avatars.getByTestId('gview-avatar-ok').locator('[data-image-state]').getAttribute('data-image-state'),
    ).toBe('loaded');
    for (const id of ['gview-avatar-broken', 'gview-avatar-garbled', 'gview-avatar-file']) {
      const slot = avatars.getByTestId(id);
      await poll(() => slot.locator('[data-image-state]').getAttribute('data-image-state'), id).toBe(
        'failed',
      );
      expect(await slot.locator('img').getAttribute('data-asset'), id).toBe(
        'assets/images/common/png_mine.png',
      );
      // The attribute above only names the default picture; a natural width of 132 shows that its
      // file was really loaded and decoded.
      expect(await slot.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), id).toBe(132);
    }
    expect(await avatars.getByTestId('gview-avatar-empty').evaluate((n) => n.childElementCount)).toBe(0);
    // Waits until the picture is decoded and ready to paint, so the screenshot below does not
    // catch an empty avatar.
    await page
      .getByTestId('gview-avatar-ok')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'guess-views-top', scheme);

    // The share bar: 16 below the pill without a bottom safe area.
    const bar = page.getByTestId('guess-bottom-share');
    expect(await bar.evaluate((n) => getComputedStyle(n).paddingBottom)).toBe('16px');
    await page.getByTestId('gview-share-frame').scrollIntoViewIfNeeded();
    await screenshot(page, 'guess-views-share-frame', scheme);
    await page.getByTestId('gview-pictures').scrollIntoViewIfNeeded();
    // `complete` is also true for an image that failed to load, so a natural width of 0 is counted
    // as unloaded as well.
    const unloaded = await page
      .getByTestId('gview-pictures')
      .locator('img')
      .evaluateAll(
        (imgs) =>
          imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0)
            .length,
      );
    expect(unloaded).toBe(0);
    await screenshot(page, 'guess-views-pictures', scheme);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the share flow: a PNG at twice the frame, saved; Moments and a friend with their scenes and titles', async () => {
    const page = await open('light');
    await page.getByTestId('gview-share-frame-button').scrollIntoViewIfNeeded();
    await page.getByTestId('gview-share-frame-button').tap();
    const overlay = page.getByTestId('global-overlay');
    await overlay.getByTestId('share-sheet').waitFor();
    const frame = overlay.getByTestId('guess-share-capture');
    await poll(() => frame.locator('[data-image-state]').getAttribute('data-image-state')).toBe('loaded');
    await screenshot(page, 'guess-share-overlay', 'light');
    // Layout size in CSS pixels, which transforms do not change. It is measured before the tap
    // because the overlay leaves the screen at once. A frame 303 wide must give a PNG 606 wide.
    const box = await frame.evaluate((n: HTMLElement) => ({ width: n.offsetWidth, height: n.offsetHeight }));

    await overlay.getByText('保存图片', { exact: true }).tap();
    // Off the screen at once; the picture is read out of sight.
    await poll(() => page.getByTestId('global-overlay').count()).toBe(0);
    // The picture reaches the host some time after the overlay has gone, so its arrival is polled
    // for.
    await poll(async () => (await pictures(page)).length).toBe(1);
    const [saved] = await pictures(page);
    expect(saved?.target).toBe('album');
    expect(await decodedSize(page, saved!.bytes!)).toEqual({ width: box.width * 2, height: box.height * 2 });
    await poll(() => page.getByTestId('global-overlay-kept').count()).toBe(0);
    await poll(() => page.getByTestId('gview-status').textContent()).toMatch(/^保存图片：PNG \d+ 字节$/);

    await page.getByTestId('gview-share-frame-button').tap();
    await overlay.getByText('微信朋友圈', { exact: true }).tap();
    // The first sheet is read out of sight before the second opens.
    await poll(async () => (await pictures(page)).length).toBe(2);
    await poll(() => page.getByTestId('global-overlay-kept').count()).toBe(0);
    await page.getByTestId('guess-bottom-share-button').tap();
    await overlay.getByText('微信好友', { exact: true }).tap();
    await poll(async () => (await pictures(page)).length).toBe(3);
    // Drops the album picture from the first round, leaving Moments and then the friend, in the
    // order they were tapped.
    const shared = (await pictures(page)).slice(1);
    expect(shared.map((p) => [p.target, p.title])).toEqual([
      ['moments', 'Marvona'],
      ['friend', 'Marvona分享标题'],
    ]);
    const calls = await hostCalls(page, 'nativeWXShareImageData');
    // Three pictures arrived but only two calls are expected: saving to the album does not go
    // through this one.
    expect(calls).toHaveLength(2);
    // The number after the bytes tells the two targets apart: 1 for Moments here, 2 for a friend
    // below.
    expect(calls[0]).toMatch(/^\[<\d+ bytes>, 1, "Marvona", "", ""\]$/);
    expect(calls[1]).toMatch(/^\[<\d+ bytes>, 2, "Marvona分享标题", "", ""\]$/);
    for (const picture of shared) {
      const size = await decodedSize(page, picture.bytes!);
      expect(size.width).toBe(2 * 303);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('a tap on the background closes the overlay and shares nothing', async () => {
    const page = await open('dark');
    await page.getByTestId('guess-bottom-share-button').tap();
    await page.getByTestId('share-sheet').waitFor();
    await screenshot(page, 'guess-share-overlay-detail', 'dark');
    // Above the picture: the dim background.
    await page.touchscreen.tap(187, 40);
    await poll(() => page.getByTestId('global-overlay').count()).toBe(0);
    // Read only after the overlay has gone, so the tap has taken effect by the time the lists are
    // checked.
    expect(await pictures(page)).toEqual([]);
    expect(await hostCalls(page, 'nativeWXShareImageData')).toEqual([]);
    expect(await hostCalls(page, 'nativeSaveImageDataToPhoto')).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('closing the page while its picture is being read saves nothing', async () => {
    const page = await open('light');
    // The capture's code arrives with the first capture: hold it until the page is closed.
    const held = new Promise<Route>((resolve) => {
      // The handler neither answers nor continues the request, it only hands the route out. The
      // import therefore stays pending until the test calls `continue`.
      void page.route(/\/src\/platform\/browser\/dom_capture\.ts/, (route) => resolve(route));
    });
    await page.getByTestId('guess-bottom-share-button').tap();
    await page.getByText('保存图片', { exact: true }).tap();
    // Resolves once the capture has asked for its code, which proves that the reading is under way
    // before the page is closed.
    const route = await held;
    // Gone for the user, still drawn out of sight for the capture.
    await poll(() => page.getByTestId('global-overlay').count()).toBe(0);
    expect(await page.getByTestId('global-overlay-kept').count()).toBe(1);
    await page.getByLabel('返回').first().tap();
    // The page has to be out of the DOM before the request is released; otherwise the capture
    // could finish while the page is still open.
    await page.getByTestId('guess-views-page').waitFor({ state: 'detached' });
    await route.continue();
    // The picture still goes once read, and nothing reaches the album.
    await poll(() => page.getByTestId('global-overlay-kept').count()).toBe(0);
    // Checked after the kept overlay has gone. Any earlier, the list would be empty simply because
    // the capture was still waiting.
    expect(await pictures(page)).toEqual([]);
    expect(await hostCalls(page, 'nativeSaveImageDataToPhoto')).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the share frame shows the host avatar only for an http address', async () => {
    const page = await open('light');
    const preview = page.getByTestId('gview-share-frame').getByTestId('guess-share-capture');
    const avatar = preview.getByTestId('guess-share-avatar').locator('img').last();
    await poll(() => preview.locator('[data-image-state]').getAttribute('data-image-state')).toBe('loaded');
    const host = (kind: string) =>
      page.evaluate(
        (k) => (window as unknown as { ardoSimHost: SimHost }).ardoSimHost.setUserAvatar(k as 'file'),
        kind,
      );
    await host('broken');
    // A broken address is tried and ends as `failed`, while the file address below leaves no image
    // state at all. Both end with the default picture.
    await poll(() => preview.locator('[data-image-state]').getAttribute('data-image-state')).toBe('failed');
    expect(await avatar.getAttribute('data-asset')).toBe('assets/images/common/png_mine.png');
    await host('file');
    await poll(() => preview.locator('[data-image-state]').count()).toBe(0);
    expect(await avatar.getAttribute('data-asset')).toBe('assets/images/common/png_mine.png');
    // A nickname too long for its row shrinks, a step at a time, down to 5.
    const long = '超长昵称的炼厂价格竞猜达人'.repeat(3);
    await page.evaluate(async (nickName) => {
      const host = (window as unknown as { ardoSimHost: SimHost }).ardoSimHost;
      await host.logIn({ ...host.state.user!, nickName });
    }, long);
    const nickname = page.getByTestId('guess-share-nickname').first();
    // The new name must be on screen before measuring, or the size would belong to the old one.
    await poll(() => nickname.textContent()).toBe(long);
    const fitted = await nickname.evaluate((n) => ({
      size: Number.parseFloat(getComputedStyle(n).fontSize),
      fits: n.scrollWidth <= n.clientWidth,
    }));
    expect(fitted.size).toBeLessThan(18);
    expect(fitted.size).toBeGreaterThanOrEqual(5);
    expect(Number.isInteger(fitted.size)).toBe(true);
    // Text wider than its row is accepted only at the smallest size, 5; at any size from 6 to 17
    // it has to fit.
    expect(fitted.fits || fitted.size === 5).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
  it('a network picture is kept in the browser between visits: a reload shows it without asking again', async () => {
    const page = await open('light');
    const asked: string[] = [];
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      // Pictures are requested through the relay, so the address wanted is in the POST body and
      // not in the request's URL.
      if (request.url().endsWith('/__sim/http-relay') && body.includes('/sim-web/avatars/3.png'))
        asked.push(body);
    });
    const ok = page.getByTestId('gview-avatar-ok').locator('[data-image-state]');
    await poll(() => ok.getAttribute('data-image-state')).toBe('loaded');
    const stored = await page.evaluate(async () => {
      const cache = await caches.open('ardo-network-images');
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    });
    expect(stored).toContain('/sim-web/avatars/3.png');
    // Forgets what the first visit asked for. The listener belongs to the page and survives the
    // reload, so whatever is listed afterwards comes from the second visit.
    asked.length = 0;
    await page.reload();
    await page.getByTestId('guess-views-page').waitFor();
    // Waiting for `loaded` first makes the empty list below meaningful: the picture is shown, and
    // no request was made for it.
    await poll(() => ok.getAttribute('data-image-state')).toBe('loaded');
    expect(asked).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });
});
