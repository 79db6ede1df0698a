/*
 * Pulls real lists in a browser and checks header and footer status, extent, timing and texts,
 * taking pictures in both skins on the way. Gestures go in through `Touch` or the mouse, and
 * results come back from the `window.refreshDemo` controller by `state` and `statusLog`. The
 * fixture does not finish a refresh or load in these tests: the test itself calls the controller
 * to end one, so each phase can be inspected while it lasts. The nested header is driven without a
 * finger, through its notifier.
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { openTouchPage } from './touch_page';

/**
 * Selects the list the fixture builds, and with it the test id that `openList` waits for. The
 * nested demo has its own global and is opened directly by the second suite.
 */
type Demo = 'page' | 'kit';

describeBrowser('pull-to-refresh lists', () => {
  const env = useBrowserEnv();

  /** The fixture list on a touch phone: 375 × 812 at DPR 2, touch events on. */
  async function openList(
    demo: Demo,
    scheme: ColorScheme,
    rows = 30,
  ): Promise<{ page: Page; touch: Touch; errors: string[] }> {
    const { page, cdp, errors } = await openTouchPage(
      env,
      `/e2e/fixtures/refresh_list.html?demo=${demo}&theme=${scheme}&rows=${rows}`,
      scheme,
    );
    await page.waitForSelector(
      demo === 'page' ? '[data-testid="base-list-view"]' : '[data-testid="ardo-list-view"]',
    );
    // The global is a separate condition from the list element, and the code below throws without
    // it.
    await page.waitForFunction(() => window.refreshDemo !== undefined);
    // Status changes, stamped with the page's clock, for the timing checks.
    await page.evaluate(() => {
      const demo = window.refreshDemo;
      if (!demo) throw new Error('no demo');
      const log: [string, number][] = [];
      // Kept on `window` because each `evaluate` call is a separate function run in the page;
      // `statusLog` fetches the array later. It holds only what the listener reports after this
      // point.
      (window as unknown as { statusLog: typeof log }).statusLog = log;
      demo.controller.onHeaderStatus((s) => log.push([s, performance.now()]));
    });
    return { page, touch: new Touch(cdp, page), errors };
  }

  // Reads all the values in one `evaluate`, so they belong to the same moment. Separate calls
  // could straddle a status change.
  const state = (page: Page) =>
    page.evaluate(() => {
      const demo = window.refreshDemo;
      if (!demo) throw new Error('no demo');
      const c = demo.controller;
      return {
        header: c.headerStatus,
        footer: c.footerStatus,
        extent: c.headerExtent,
        refreshes: demo.refreshes,
        loads: demo.loads,
      };
    });
  const statusLog = (page: Page) =>
    page.evaluate(() => (window as unknown as { statusLog: [string, number][] }).statusLog);
  const headerTime = (page: Page) => page.getByTestId('refresh-header-time').textContent();
  const footerText = (page: Page) => page.getByTestId('refresh-footer-text').textContent();

  async function shot(page: Page, name: string, scheme: ColorScheme): Promise<void> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: `${SCREENSHOT_DIR}refresh-${name}-${scheme}.png` });
  }

  it.each(['light', 'dark'] as const)(
    'a pull past 80 refreshes once and completes with the 500 ms settle (%s)',
    async (scheme) => {
      const { page, touch, errors } = await openList('page', scheme);
      expect(await headerTime(page)).toMatch(/^最近更新:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The finger travels 300 px in 25 moves and stays down, so the armed state can be checked
      // before the release.
      await touch.start(150);
      await touch.moveTo(150, 450);
      // Passing the threshold only arms the header. The refresh count must stay 0 until the finger
      // lifts.
      expect(await state(page)).toMatchObject({ header: 'canRefresh', refreshes: 0 });
      expect((await state(page)).extent).toBeGreaterThan(80);
      await expect.poll(() => page.getByTestId('refresh-header-pull').locator('svg').count()).toBe(1);
      await shot(page, 'header-armed', scheme);
      await touch.end();

      // On release the extra pull falls back to 80, the height the header keeps for as long as the
      // refresh runs.
      await expect.poll(async () => (await state(page)).extent).toBe(80);
      expect(await state(page)).toMatchObject({ header: 'refreshing', refreshes: 1 });
      await expect.poll(() => page.getByTestId('refresh-header-refreshing').locator('svg').count()).toBe(1);
      await shot(page, 'header-refreshing', scheme);

      await page.evaluate(() => window.refreshDemo?.controller.refreshCompleted());
      // Lands in the middle of the 500 ms settle, which leaves about 250 ms of slack either way
      // for a slow machine.
      await page.waitForTimeout(250);
      // Half-way through the settle the header still shows its refreshing display at full height.
      expect(await state(page)).toMatchObject({ header: 'completed', extent: 80 });
      await expect.poll(async () => (await state(page)).header, { timeout: 3000 }).toBe('idle');
      expect((await state(page)).extent).toBe(0);
      const log = await statusLog(page);
      // NaN stands in for a missing entry, because every comparison with it is false and the
      // checks below then fail. The last idle is taken, since an earlier one would not mark the
      // end of this refresh.
      const completed = log.find(([s]) => s === 'completed')?.[1] ?? Number.NaN;
      const idle = log.findLast(([s]) => s === 'idle')?.[1] ?? Number.NaN;
      // 500 ms settle, then the slide back (300 ms) before the header is idle again.
      expect(idle - completed).toBeGreaterThanOrEqual(780);
      expect(idle - completed).toBeLessThan(1500);
      expect((await state(page)).refreshes).toBe(1);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('an early release springs back without refreshing and renews the time', async () => {
    const { page, touch, errors } = await openList('page', 'light');
    const before = await headerTime(page);
    // The header time has a resolution of one second, so waiting longer than that guarantees that
    // a renewed time reads differently.
    await page.waitForTimeout(1100);
    await touch.start(150);
    // A 100 px pull must leave the extent between 20 and 80: visibly open, yet short of the
    // threshold and less than the finger's own travel.
    await touch.moveTo(150, 250);
    const pulled = await state(page);
    expect(pulled.header).toBe('idle');
    expect(pulled.extent).toBeGreaterThan(20);
    expect(pulled.extent).toBeLessThan(80);
    await touch.end();
    await expect.poll(async () => (await state(page)).extent).toBe(0);
    expect((await state(page)).refreshes).toBe(0);
    // A single idle entry shows that the header passed through neither canRefresh nor refreshing
    // on its way back.
    expect((await statusLog(page)).map(([s]) => s)).toEqual(['idle']);
    expect(await headerTime(page)).not.toBe(before);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a mouse drag from the top pulls too, as in the dev shell', async () => {
    // Opened without `openTouchPage`, because this test sends mouse events rather than touches.
    const page = await env.newPage();
    await page.goto(new URL('/e2e/fixtures/refresh_list.html?demo=page', env.url).toString());
    await page.waitForFunction(() => window.refreshDemo !== undefined);
    await page.mouse.move(187, 150);
    await page.mouse.down();
    // Covers the same 300 px as the touch test, in 25 steps of 12 px.
    await page.mouse.move(187, 450, { steps: 25 });
    expect((await state(page)).header).toBe('canRefresh');
    // A mouse drag across text normally selects it, so an empty selection shows that the pull has
    // suppressed that.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).header).toBe('refreshing');
    expect((await state(page)).refreshes).toBe(1);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a list scrolled down scrolls instead of pulling', async () => {
    const { page, touch, errors } = await openList('page', 'light');
    await page.evaluate(() => {
      const scroller = document.querySelector('.kiv-refresher__scroll');
      // At offset 300, a finger moving down 100 px can at most bring the list back to 200. The top
      // is never reached, so there is nothing to pull.
      if (scroller) scroller.scrollTop = 300;
    });
    await touch.start(300);
    await touch.moveTo(300, 400);
    await touch.end();
    expect(await state(page)).toMatchObject({ header: 'idle', extent: 0, refreshes: 0 });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(['light', 'dark'] as const)('the load-more footer shows each of its texts (%s)', async (scheme) => {
    const { page, touch, errors } = await openList('kit', scheme);
    // The offset counts back from the furthest scroll position: 0 is the very end, and 21 stops 21
    // px before it. It is passed as an argument because the function runs in the page and cannot
    // see Node variables.
    const scrollTo = (offsetFromEnd: number) =>
      page.evaluate((fromEnd) => {
        const scroller = document.querySelector('.kiv-refresher__scroll');
        if (!scroller) throw new Error('no list');
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - fromEnd;
      }, offsetFromEnd);

    // Half of the footer in view: idle.
    await scrollTo(21);
    await expect.poll(() => footerText(page)).toBe('上拉加载更多');
    await shot(page, 'footer-idle', scheme);

    // The footer comes fully into view under the finger: release to load.
    await touch.start(600);
    await scrollTo(0);
    await expect.poll(() => footerText(page)).toBe('释放加载更多');
    expect((await state(page)).footer).toBe('canLoading');
    await shot(page, 'footer-can-load', scheme);
    await touch.end();

    await expect.poll(() => footerText(page)).toBe('正在加载...');
    expect((await state(page)).loads).toBe(1);
    await page.waitForTimeout(500);
    await shot(page, 'footer-loading', scheme);

    // The test supplies the outcome itself. Failure and then no-data are set one after the other
    // on the controller, with no second pull between them.
    await page.evaluate(() => window.refreshDemo?.controller.loadFailed());
    await expect.poll(() => footerText(page)).toBe('Load Failed');
    expect(await page.getByTestId('refresh-footer').locator('[data-icon="error"]').count()).toBe(1);
    await shot(page, 'footer-failed', scheme);

    await page.evaluate(() => window.refreshDemo?.controller.loadNoData());
    await expect.poll(() => footerText(page)).toBe('没有更多内容');
    await shot(page, 'footer-no-more', scheme);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the component header shows the spinner while refreshing, in the dark style in the dark skin', async () => {
    // Both skins run inside one test, each on its own page, so a failure in light ends the test
    // before dark is tried.
    for (const scheme of ['light', 'dark'] as const) {
      const { page, touch, errors } = await openList('kit', scheme);
      await touch.start(150);
      await touch.moveTo(150, 450);
      await touch.end();
      await expect.poll(async () => (await state(page)).header).toBe('refreshing');
      await expect.poll(() => page.getByTestId('refresh-header-spinner').count()).toBe(1);
      await page.waitForTimeout(350);
      await shot(page, 'kit-header-refreshing', scheme);
      expect(errors).toEqual([]);
      await page.close();
    }
  });

  it('a short list loads more when its footer is pushed up', async () => {
    const { page, touch, errors } = await openList('kit', 'light', 3);
    // With only 3 rows the footer shows its idle text without any scrolling.
    await expect.poll(() => footerText(page)).toBe('上拉加载更多');
    await touch.start(500);
    // An upward push of 80 px arms the footer while the finger is down; the load is expected only
    // after the release.
    await touch.moveTo(500, 420);
    expect((await state(page)).footer).toBe('canLoading');
    await touch.end();
    await expect.poll(async () => (await state(page)).loads).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describeBrowser('nested-scroll refresh header', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)('follows the notifier through a refresh (%s)', async (scheme) => {
    const page = await env.newPage({ colorScheme: scheme });
    await page.goto(
      new URL(`/e2e/fixtures/refresh_list.html?demo=nested&theme=${scheme}`, env.url).toString(),
    );
    await page.waitForFunction(() => window.nestedDemo !== undefined);
    const header = page.getByTestId('nested-refresh-header');
    // The header is not in the DOM at all until the first pull.
    expect(await header.count()).toBe(0);

    await page.evaluate(() => {
      // Eight pulls of 5 make 40 in all: enough to open the header and show the time, too little
      // for the spinner.
      for (let i = 0; i < 8; i++) window.nestedDemo?.notifier.pull(5);
    });
    await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBeGreaterThan(10);
    expect(await page.getByTestId('nested-refresh-header-spinner').count()).toBe(0);
    expect(await header.textContent()).toMatch(/^最近更新:/);

    await page.evaluate(() => {
      // Another 300 brings the total to 340, and the spinner now shows although nothing has been
      // released yet.
      for (let i = 0; i < 60; i++) window.nestedDemo?.notifier.pull(5);
    });
    await expect.poll(() => page.getByTestId('nested-refresh-header-spinner').count()).toBe(1);
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: `${SCREENSHOT_DIR}refresh-nested-armed-${scheme}.png` });

    await page.evaluate(() => window.nestedDemo?.notifier.release());
    // Mode is polled first, since the full height of 80 is expected only once the notifier has
    // entered refresh.
    await expect.poll(() => page.evaluate(() => window.nestedDemo?.notifier.info?.mode)).toBe('refresh');
    expect((await header.boundingBox())?.height).toBe(80);
    await page.evaluate(() => window.nestedDemo?.finish());
    await expect
      .poll(() => page.evaluate(() => window.nestedDemo?.notifier.info))
      .toEqual({
        mode: 'done',
        dragOffset: 0,
      });
    // A header that has been removed has no box and counts as height 0, so both a collapsed and an
    // absent header pass.
    await expect.poll(async () => (await header.boundingBox())?.height ?? 0).toBe(0);
    expect(env.pageErrors(page)).toEqual([]);
  });
});

/** One finger on the list, through the browser's touch input. */
class Touch {
  private y = 0;

  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  async start(y: number): Promise<void> {
    this.y = y;
    // An x of 187 is the middle of the 375 px wide phone. The finger stays in this column, so the
    // drag is purely vertical.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y }] });
  }

  /** Moves from `from` to `to` in 12 px steps, one a frame. */
  async moveTo(from: number, to: number): Promise<void> {
    // At least one move is sent, even for a tiny distance. 300 px gives 25 steps of 12 px, and 100
    // px gives 8 steps of 12.5. `from` should be where the finger already is, or the first move
    // jumps.
    const steps = Math.max(1, Math.round(Math.abs(to - from) / 12));
    for (let i = 1; i <= steps; i++) {
      // Worked out from the start each time rather than added up, so the last step lands exactly
      // on `to`.
      this.y = from + ((to - from) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 187, y: this.y }],
      });
      // About one frame at 60 Hz. Without the pause the moves would arrive in a burst instead of
      // as a steady drag.
      await this.page.waitForTimeout(16);
    }
  }

  async end(): Promise<void> {
    // The protocol requires an empty point list for touchEnd: it names the fingers still down.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
