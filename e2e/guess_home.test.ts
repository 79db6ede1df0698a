/*
 * Drives the guessing-game home in a browser page and checks its two tabs, its share pictures and
 * its rank list at several row counts. The data comes from a simulated server that each test
 * steers over HTTP: `scenario` sets what the server answers, `open` loads the page, and the test
 * then compares the DOM, the calls the page made to its host and the server's request counters.
 * The scenario has to be set before `open`, because the page asks for its data as it loads. Server
 * state outlives a page, so a reset follows each test.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import type { GuessControlState, GuessScenario } from '../sim/guess/guess_control_protocol';
import { type ColorScheme, describeBrowser, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { hostCalls } from './sim_host_calls';
import { line, openTouchPage, type TouchPage, touchPath } from './touch_page';

/**
 * Upper limit in milliseconds for one wait. A wait ends as soon as its condition holds, so a large
 * value costs time only when a test is failing.
 */
const SETTLE_MS = 30_000;
/**
 * Calls `read` again and again until the matcher passes or the limit runs out. Use it for values
 * that change after an action; a plain `expect` looks once and would race with the page.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: SETTLE_MS });
/**
 * The host theme travels in the URL as a number, while the browser's own colour scheme is given to
 * `openTouchPage`. `open` derives both from one `scheme`, so the two cannot disagree.
 */
const THEME: Record<ColorScheme, number> = { light: 1, dark: 2 };
const ROUTE = '/guess_home';

describeBrowser('the guessing-game home and its rank list', () => {
  const env = useBrowserEnv();

  // Without a body this is a GET; with one, even an empty object, it is a POST. That is why the
  // reset passes `{}` and `state` passes nothing.
  const control = async (path: string, body?: unknown): Promise<GuessControlState> => {
    const url = new URL(path, env.url);
    const reply = await fetch(url, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    // Checked before the body is parsed, so a refused control call fails here with its path and
    // status instead of showing up later as a puzzling page state.
    expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
    return (await reply.json()) as GuessControlState;
  };
  const state = () => control('/__sim/guess/state');
  const scenario = (part: Partial<GuessScenario>) => control('/__sim/guess/scenario', part);

  afterEach(async () => {
    // Runs after a failed test too, so a setting such as `rankRows: 0` cannot leak into the next
    // test.
    await control('/__sim/guess/reset', {});
  });

  async function open(scheme: ColorScheme, args?: unknown): Promise<TouchPage> {
    const query = new URLSearchParams({
      route: ROUTE,
      simHostTheme: String(THEME[scheme]),
      simHostUser: '1',
    });
    // With no arguments the parameter is left out altogether, which is a different case from an
    // empty object. JSON keeps the type, so `{ index: '1' }` and `{ index: 1 }` reach the page as
    // different values.
    if (args !== undefined) query.set('args', JSON.stringify(args));
    const touch = await openTouchPage(env, `/index.html?${query}`, scheme);
    // This shows only that the home is mounted. Tests that need the content of a tab wait for that
    // content themselves.
    await touch.page.getByTestId('guess-home').waitFor({ timeout: SETTLE_MS });
    return touch;
  }

  async function screenshot(page: Page, name: string, scheme: ColorScheme): Promise<void> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // Waits until the pictures can be painted. A picture that fails to decode is swallowed,
    // otherwise one bad image would reject the whole `Promise.all` and no screenshot would be
    // taken.
    await page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
    );
    await page.screenshot({ path: `${SCREENSHOT_DIR}${name}-${scheme}.png`, animations: 'disabled' });
  }

  // The list grows for as long as the page lives, so a test that causes several events checks the
  // length and then picks one by position, oldest first.
  const tabEvents = (page: Page) =>
    hostCalls(page, 'sendMobStat').then((calls) =>
      calls.filter((c) => c.includes('qx_prediction_result_tab_click')),
    );
  const shareEvents = (page: Page) =>
    hostCalls(page, 'sendMobStat').then((calls) =>
      calls.filter((c) => c.includes('qx_prediction_result_share_click')),
    );
  /** The selected tab's title in the app bar. */
  const selectedTab = (page: Page) =>
    page.getByTestId('ardo-app-bar-tab').locator('[aria-selected="true"]').textContent();
  /** Two frames, so that anything scheduled after the first frame has run. */
  const frames = (page: Page) =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // Both tab pages can be in the DOM at once, so presence alone does not tell which one is
  // showing. The rank page counts as in view when its left edge is less than one pixel from the
  // left of the viewport: x = 0.4 passes, while a page still sliding in at x = 200 does not.
  const rankInView = async (page: Page) => {
    const box = await page.getByTestId('guess-rank-main').boundingBox();
    return box !== null && Math.abs(box.x) < 1;
  };

  it('{"index": "1"} switches to the rank tab after the first frame, sending one tab event', async () => {
    const { page } = await open('light', { index: '1' });
    await poll(() => rankInView(page)).toBe(true);
    expect(await selectedTab(page)).toContain('排行榜');
    // Lets a late duplicate event arrive before the events are counted.
    await frames(page);
    const events = await tabEvents(page);
    expect(events).toHaveLength(1);
    expect(events[0]).toContain('排行榜');
    // Page 0 was built too.
    expect(await page.getByTestId('guess-my-predict').count()).toBe(1);
    await page.context().close();
  });

  // Each case sits in its own array because `it.each` spreads the inner array into the test's
  // parameters. Only the string '1' selects the rank tab, so the number 1 is among the cases that
  // must not.
  it.each([[{ index: '2' }], [{ index: 'x' }], [{ index: 1 }], [undefined]])(
    'the arguments %j stay on my predictions',
    async (args) => {
      const { page, errors } = await open('light', args);
      await page.getByTestId('guess-my-predict').waitFor({ timeout: SETTLE_MS });
      // Four frames in all. A switch to the rank tab would happen after the first frame, so an
      // unwanted one has had time to show before the checks below.
      await frames(page);
      await frames(page);
      expect(await selectedTab(page)).toContain('我的预测');
      expect(await tabEvents(page)).toHaveLength(0);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('a swipe selects the tab; a tab tap sends one event', async () => {
    const touch = await open('light');
    const { page } = touch;
    await page.getByTestId('guess-my-predict').waitFor({ timeout: SETTLE_MS });
    // A swipe to the left brings the rank list and selects its tab.
    const box = (await page.getByTestId('guess-home-pages').boundingBox())!;
    const y = box.y + 60;
    // The finger travels 260 pixels to the left at a constant height, 60 pixels below the top of
    // the pages, so the movement is purely horizontal.
    await touchPath(touch, line({ x: 320, y }, { x: 60, y }, 12));
    await poll(() => rankInView(page)).toBe(true);
    await poll(() => selectedTab(page)).toContain('排行榜');
    await poll(() => tabEvents(page).then((e) => e.length)).toBe(1);
    expect((await tabEvents(page))[0]).toContain('排行榜');
    // A tap on "我的预测" moves the body back once the tab has settled: one event more.
    await page.getByTestId('app-bar-tab-cell').nth(0).click();
    await poll(() => selectedTab(page)).toContain('我的预测');
    // Waits for exactly 0, meaning the page has finished sliding, not just come close.
    await poll(async () => (await page.getByTestId('guess-my-predict').boundingBox())?.x).toBe(0);
    await poll(() => tabEvents(page).then((e) => e.length)).toBe(2);
    // A poll stops at the first match and could not notice a third event, so the count is read
    // once more after two frames.
    await frames(page);
    expect(await tabEvents(page)).toHaveLength(2);
    expect((await tabEvents(page))[1]).toContain('我的预测');
    await page.context().close();
  });

  it('share on tab 0 opens the my-predictions picture, on tab 1 the rank picture with its own request', async () => {
    const { page } = await open('light');
    await page.getByTestId('guess-my-predict').waitFor({ timeout: SETTLE_MS });
    await page.getByTestId('guess-home-share').click();
    await page.getByTestId('guess-share-picture').waitFor({ timeout: SETTLE_MS });
    // Both share pictures carry the `guess-share-picture` id; the missing rank part tells that
    // this is the one for tab 0.
    expect(await page.getByTestId('guess-rank-share').count()).toBe(0);
    expect((await shareEvents(page))[0]).toContain('我的预测');
    // The dim background closes it.
    await page.mouse.click(10, 100);
    // The picture must be gone before the next tap, since an open overlay lies over the home.
    await page.getByTestId('guess-share-picture').waitFor({ state: 'detached', timeout: SETTLE_MS });

    await page.getByTestId('app-bar-tab-cell').nth(1).click();
    await page.getByTestId('guess-rank-main').waitFor({ timeout: SETTLE_MS });
    // Read once the rank list is on screen, so the list's own request is already counted and the
    // difference is the share picture's.
    const before = (await state()).calls.rank;
    await page.getByTestId('guess-home-share').click();
    await page.getByTestId('guess-rank-share-main').waitFor({ timeout: SETTLE_MS });
    expect((await state()).calls.rank).toBe(before + 1);
    expect((await shareEvents(page))[1]).toContain('排行榜');
    await page.context().close();
  });

  it("a data row and a podium card open their user's home", async () => {
    await scenario({ rankRows: 12 });
    const { page } = await open('light', { index: '1' });
    const main = page.getByTestId('guess-rank-main');
    await main.waitFor({ timeout: SETTLE_MS });
    const row = main.getByTestId('guess-rank-row').first();
    const uid = await row.getAttribute('data-uid');
    await row.click();
    await page.getByTestId('guess-user-home-title').waitFor({ timeout: SETTLE_MS });
    // The user home's title is that user's ("…的预测", or the AI predictor's name).
    const nick = await row.locator('span').nth(1).textContent();
    expect(uid).not.toBe('');
    await poll(() => page.getByTestId('guess-user-home-title').textContent()).toMatch(
      new RegExp(`${nick}的预测|TavioAI`),
    );
    // The home stays mounted under the user home and has a back button of its own, so the last one
    // in the document belongs to the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('guess-user-home-title').waitFor({ state: 'detached', timeout: SETTLE_MS });
    await main.getByTestId('guess-rank-podium').nth(1).click();
    await page.getByTestId('guess-user-home-title').waitFor({ timeout: SETTLE_MS });
    await page.context().close();
  });

  it('leaving the home closes the rank share picture', async () => {
    const { page } = await open('light', { index: '1' });
    await page.getByTestId('guess-rank-main').waitFor({ timeout: SETTLE_MS });
    await page.getByTestId('guess-home-share').click();
    await page.getByTestId('guess-rank-share-main').waitFor({ timeout: SETTLE_MS });
    // The back button lies under the open overlay; the navigator pops the home all the same.
    await page
      .getByTestId('guess-home')
      .getByRole('button', { name: '返回' })
      .evaluate((b) => (b as HTMLElement).click());
    await page.getByTestId('guess-home').waitFor({ state: 'detached', timeout: SETTLE_MS });
    await page.getByTestId('guess-share-picture').waitFor({ state: 'detached', timeout: SETTLE_MS });
    await page.context().close();
  });

  // Columns are the rows served, the rows in the tab's table and the rows in the share picture's
  // table. The first three users go to the podium, so 12 rows leave 12 - 3 = 9 for the tab, and
  // the share picture shows 7 of those; with 3 or fewer the table is empty.
  it.each([
    [0, 0, 0],
    [2, 0, 0],
    [3, 0, 0],
    [12, 9, 7],
  ] as const)('%i rows: the podium, the table and the pinned card', async (count, tabRows, shareRows) => {
    await scenario({ rankRows: count });
    const { page } = await open('light', { index: '1' });
    await page.getByTestId('guess-rank-main').waitFor({ timeout: SETTLE_MS });
    const main = page.getByTestId('guess-rank-main');
    const names = await main.getByTestId('guess-rank-podium-name').allTextContents();
    // Podium places without a user have an empty name and are filtered out: 2 rows give 2 names,
    // 12 rows give 3.
    expect(names.filter((n) => n !== '')).toHaveLength(Math.min(count, 3));
    expect(await main.getByTestId('guess-rank-row').count()).toBe(tabRows);
    // The placeholder depends on the table and not on the podium, so it also shows when three
    // users fill the podium and nobody is left over.
    expect(await main.getByTestId('guess-rank-empty').count()).toBe(tabRows === 0 ? 1 : 0);
    expect(await page.getByTestId('guess-rank-mine').count()).toBe(1);
    // The pinned card sits on the bottom edge.
    const mine = (await page.getByTestId('guess-rank-mine').boundingBox())!;
    expect(Math.round(mine.y + mine.height)).toBe(812);
    if (count === 0) await screenshot(page, 'guess-home-rank-empty', 'light');
    await page.getByTestId('guess-home-share').click();
    const share = page.getByTestId('guess-rank-share-main');
    await share.waitFor({ timeout: SETTLE_MS });
    expect(await share.getByTestId('guess-rank-row').count()).toBe(shareRows);
    expect(await share.getByTestId('guess-rank-rules').count()).toBe(0);
    await page.context().close();
  });

  it.each(['light', 'dark'] as const)('the rank tab and its share picture in the %s skin', async (scheme) => {
    await scenario({ rankRows: 12 });
    const { page } = await open(scheme, { index: '1' });
    await page.getByTestId('guess-rank-main').waitFor({ timeout: SETTLE_MS });
    // The list can exist while it is still sliding in; waiting for its position keeps the
    // screenshot from catching it halfway.
    await poll(() => rankInView(page)).toBe(true);
    await screenshot(page, 'guess-home-rank', scheme);
    await page.getByTestId('guess-home-share').click();
    await page.getByTestId('guess-rank-share-main').waitFor({ timeout: SETTLE_MS });
    await screenshot(page, 'guess-home-rank-share', scheme);
    await page.context().close();
  });
});
