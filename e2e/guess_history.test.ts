/*
 * Runs the prediction history and detail pages in a touch browser against the simulated gateway. A
 * test shapes the server through its control routes, opens a page, acts with taps or raw touch
 * events, and then checks the page, the pictures and calls recorded by the simulated host, and the
 * server's request counters. The control state lives on the server and outlasts a page, so it is
 * reset after each test, and whatever the first request should meet has to be set before the page
 * opens. Detail tests pick a prediction id from the server's state beforehand, which works because
 * the in-page host's user is fixed.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { SimRandom } from '../sim/core/random';
import type { GuessControlState, GuessScenario } from '../sim/guess/guess_control_protocol';
import { GUESS_PATHS } from '../sim/guess/guess_service';
import { makeSimHostUser } from '../sim/host/fixtures';
import type { SimHost, SimHostPicture } from '../sim/host/sim_host';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { type ColorScheme, describeBrowser, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { hostCalls } from './sim_host_calls';
import { line, openTouchPage, touchPath } from './touch_page';

/** Bounds a change that never comes; the polls wait for the change itself. */
const SETTLE_MS = 30_000;
/**
 * Returns the pending assertion, so a caller has to await the matcher; without the await the test
 * would go on before the value has settled.
 */
const poll = <T>(read: () => T | Promise<T>, message?: string) =>
  expect.poll(read, message === undefined ? { timeout: SETTLE_MS } : { timeout: SETTLE_MS, message });
/**
 * The values of the simHostTheme query parameter, which sets the host's theme apart from the
 * browser's colour scheme.
 */
const THEME: Record<ColorScheme, number> = { light: 1, dark: 2 };

describeBrowser('the prediction history and detail pages', () => {
  const env = useBrowserEnv();

  // Sends one control request and returns the state the server answers with. Without a body it is
  // a GET; any body, even the empty object used for the reset, makes it a POST. A refused request
  // fails the test here, with its path and status, instead of later as a puzzling page state.
  const control = async (path: string, body?: unknown, uid?: string): Promise<GuessControlState> => {
    const url = new URL(path, env.url);
    if (uid) url.searchParams.set('uid', uid);
    const reply = await fetch(url, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
    return (await reply.json()) as GuessControlState;
  };
  // Reads the state without changing it. With a uid, the ready predictions can be looked up for
  // that user.
  const state = (uid?: string) => control('/__sim/guess/state', undefined, uid);
  const scenario = (part: Partial<GuessScenario>) => control('/__sim/guess/scenario', part);
  // Makes the next requests of one service fail. With the default of one time the first request
  // fails and the retry succeeds, which the retry tests depend on.
  const fault = (service: 'history' | 'detail', kind = 'status', times = 1) =>
    control('/__sim/guess/fault', { service, fault: kind, times });

  // Without this, a scenario such as the empty history or a long delay would still hold when the
  // next test opens its page.
  afterEach(async () => {
    await control('/__sim/guess/reset', {});
  });

  // Opens a route directly, without the shell, with the host user, theme and route arguments given
  // in the query. The arguments travel as JSON, and the parameter is left out when there are none,
  // which is how the detail page is opened without an id.
  async function open(scheme: ColorScheme, route: string, args?: unknown, user = true) {
    const query = new URLSearchParams({ route, simHostTheme: String(THEME[scheme]) });
    if (user) query.set('simHostUser', '1');
    if (args !== undefined) query.set('args', JSON.stringify(args));
    const touch = await openTouchPage(env, `/index.html?${query}`, scheme);
    // Console errors join the list that openTouchPage already returns, so one empty-list check at
    // the end of a test covers both.
    touch.page.on('console', (message) => {
      if (message.type() === 'error') touch.errors.push(message.text());
    });
    return touch;
  }

  /** The in-page host's user is the same on every page (its seed is fixed). */
  const IN_PAGE_UID = makeSimHostUser(new SimRandom('in-page-user')).uid;
  // The simulated host is reachable on the page's window; a page with no user gives an empty
  // string.
  const uidOf = (page: Page) =>
    page.evaluate(() => (window as unknown as { ardoSimHost: SimHost }).ardoSimHost.state.user?.uid ?? '');

  // Saves a picture named after the scheme, so the light and dark runs do not overwrite each
  // other. A picture that cannot be decoded is ignored here, as one rejected decode would
  // otherwise fail the whole wait.
  async function screenshot(page: Page, name: string, scheme: ColorScheme): Promise<void> {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // Pictures decoded first, so the screenshot shows what the user sees.
    await page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
    );
    await page.screenshot({ path: `${SCREENSHOT_DIR}${name}-${scheme}.png`, animations: 'disabled' });
  }

  // Reads the pictures handed to the host, oldest first as the tests expect them. The bytes are
  // reduced to their length inside the page, so the image data need not be carried over to the
  // test.
  const pictures = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { ardoSimHost: SimHost }).ardoSimHost.state.pictures.map((p: SimHostPicture) => ({
        target: p.target,
        title: p.title,
        size: p.bytes?.length ?? 0,
      })),
    );

  const rows = (page: Page) => page.getByTestId('guess-history-row');

  /** A finger on the list while it reaches its end, then lifted: the next page is asked for. */
  async function pullUp(touch: Awaited<ReturnType<typeof open>>): Promise<void> {
    // The finger stays down while a script moves the list to its end, and only the lift asks for
    // the next page. The touch starts 60 pixels above the list's lower edge, so it lands on the
    // list itself.
    const { page, cdp } = touch;
    const box = (await page.getByTestId('ardo-list-view').boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height - 60 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // A finger that moves is a drag, not a tap on the row under it.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: point.x, y: point.y - 40 }],
    });
    // The browser limits scrollTop to the largest possible offset, so assigning the full height is
    // enough to reach the end.
    await page.evaluate(() => {
      const scroller = document.querySelector('.kiv-refresher__scroll')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Lifting the finger before the footer is ready would load nothing, so the lift waits for this
    // status.
    await poll(() => page.getByTestId('refresh-footer').getAttribute('data-status')).toBe('canLoading');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** A finger pulling the list down from its top, far enough to refresh. */
  async function pullDown(touch: Awaited<ReturnType<typeof open>>): Promise<void> {
    // Starts 20 pixels below the list's top and ends at 320, a pull of 300 pixels. The list has to
    // be at its top, otherwise the same movement would just scroll it.
    const box = (await touch.page.getByTestId('ardo-list-view').boundingBox())!;
    const x = box.x + box.width / 2;
    await touchPath(touch, line({ x, y: box.y + 20 }, { x, y: box.y + 320 }, 20));
  }

  it.each(['light', 'dark'] as const)('history: the list, its accuracy and pages (%s)', async (scheme) => {
    const touch = await open(scheme, '/guess_history');
    const { page } = touch;
    await poll(() => rows(page).count()).toBe(10);
    // openDetail asks for this user's predictions before a page exists. If the in-page user were
    // another one, those ids would not be the user's own.
    expect(await uidOf(page)).toBe(IN_PAGE_UID);
    expect(await page.locator('.kiv-nav-bar__title-text').last().textContent()).toBe('预测历史');
    await expect
      .poll(() => page.getByTestId('guess-history-accuracy').textContent())
      .toMatch(/^我的准确率：[\d.]+%$/);
    // The first rows: dates newest first, each with a direction and an outcome tag.
    const dates = await page.getByTestId('guess-history-item-date').allTextContents();
    expect(dates.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    // Dates written as year-month-day sort as text in the order of time, so the reversed sort is
    // newest first. A copy is sorted because sort changes its array, and equal dates are allowed.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(
      await rows(page)
        .first()
        .locator('[data-testid="guess-history-item"] > div')
        .first()
        .evaluate((n) => n.getBoundingClientRect().height),
    ).toBe(76);
    // The colour is the computed one, so this shows that the scheme reached the direction tag and
    // not just the page background.
    const text = await rows(page)
      .first()
      .getByTestId('guess-rise-fall')
      .locator('span')
      .first()
      .evaluate((n) => getComputedStyle(n).color);
    expect(text).toBe(scheme === 'dark' ? 'rgb(226, 172, 134)' : 'rgb(87, 14, 3)');
    await screenshot(page, 'guess-history-list', scheme);

    // Pull up: the next page is appended.
    await pullUp(touch);
    // Twenty rows mean the second page was added below the first; a replaced list would still have
    // ten.
    await poll(() => rows(page).count()).toBe(20);
    // The finger rested on a row during the pull, and that must not have opened its detail.
    expect(await page.getByTestId('guess-detail-main').count()).toBe(0);
    expect(await page.getByTestId('refresh-footer-text').textContent()).not.toBe('没有更多内容');
    await screenshot(page, 'guess-history-page2', scheme);
    expect(touch.errors).toEqual([]);
  });

  it('history: exactly 10, then an empty next page ends with 没有更多内容; 9 ends at once', async () => {
    // Ten is a full page, so the list cannot know from the first reply that nothing follows. It
    // takes one more request, which comes back empty, to show the end text.
    await scenario({ history: 'ten' });
    const touch = await open('light', '/guess_history');
    const { page } = touch;
    await poll(() => rows(page).count()).toBe(10);
    // Read after the first page has arrived, so the pull must add exactly one request to this
    // number.
    const before = (await state()).calls.history;
    await pullUp(touch);
    await poll(async () => (await state()).calls.history).toBe(before + 1);
    await poll(() => page.getByText('没有更多内容').count()).toBe(1);
    expect(await rows(page).count()).toBe(10);
    await screenshot(page, 'guess-history-no-more', 'light');
    expect(touch.errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'history: no predictions shows 暂无数据 in the card (%s)',
    async (scheme) => {
      await scenario({ history: 'empty' });
      const touch = await open(scheme, '/guess_history');
      const { page } = touch;
      await page.getByTestId('guess-history-card').getByTestId('ardo-empty').waitFor();
      expect(await page.getByTestId('ardo-empty').textContent()).toBe('暂无数据');
      // The empty view takes the list's place, so there is nothing left to pull.
      expect(await page.getByTestId('ardo-list-view').count()).toBe(0);
      await screenshot(page, 'guess-history-empty', scheme);
      expect(touch.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'history: a failure shows the retry; 重试 shows the loading toast and the list (%s)',
    async (scheme) => {
      // Set before the page opens because the page asks for its first page on loading, and that is
      // the request meant to fail.
      await fault('history', 'status');
      await scenario({ delayMs: 0 });
      const touch = await open(scheme, '/guess_history');
      const { page } = touch;
      const error = page.getByTestId('guess-history-card').getByTestId('ardo-error');
      await error.waitFor();
      // textContent joins the message and the button's label, which is why 重试 appears twice at the
      // end.
      expect(await error.textContent()).toBe('加载失败，请检查网络后重试重试');
      await screenshot(page, 'guess-history-error', scheme);
      // A slow answer keeps the toast up long enough to be seen; it goes with the reply.
      await scenario({ delayMs: 1500 });
      await error.getByRole('button', { name: '重试' }).tap();
      await page.getByText('正在加载', { exact: true }).waitFor();
      await screenshot(page, 'guess-history-retry-toast', scheme);
      await poll(() => rows(page).count()).toBe(10);
      // The toast has to go once the reply is in; rows appearing under a toast that stays would be
      // a failure.
      await poll(() => page.getByText('正在加载', { exact: true }).count()).toBe(0);
      expect(touch.errors).toEqual([]);
    },
  );

  it('history: a failed next page gives way to the failure view; 重试 starts again at page 1', async () => {
    const touch = await open('light', '/guess_history');
    const { page } = touch;
    await poll(() => rows(page).count()).toBe(10);
    // Set after the first page has loaded, so the failure meets the request for the second page.
    await fault('history', 'http');
    await pullUp(touch);
    await page.getByTestId('ardo-error').waitFor();
    await page.getByRole('button', { name: '重试' }).tap();
    // Ten rows, not twenty, show that the retry asked for the first page again and did not resume
    // at the second.
    await poll(() => rows(page).count()).toBe(10);
    expect(touch.errors).toEqual([]);
  });

  it('history: the share picture with the accuracy, saved and sent through the host', async () => {
    const touch = await open('light', '/guess_history');
    const { page } = touch;
    await poll(() => rows(page).count()).toBe(10);
    // Strips the label and the percent sign: "我的准确率：62.5%" becomes "62.5". The share picture shows
    // the number without the label.
    const accuracy = (await page.getByTestId('guess-history-accuracy').textContent())!.replace(
      /^我的准确率：|%$/g,
      '',
    );
    // The subtitle of the share picture is compared with the server's own last published value.
    const last = await state();
    await page.getByTestId('guess-history-share').tap();
    // The share sheet and its picture are drawn in the overlay. Searching inside it keeps the list
    // underneath from matching.
    const overlay = page.getByTestId('global-overlay');
    await overlay.getByTestId('share-sheet').waitFor();
    expect(await overlay.getByTestId('guess-history-share-accuracy').textContent()).toBe(`${accuracy}%`);
    expect(await overlay.getByTestId('guess-share-subtitle').textContent()).toBe(last.lastPublished);
    expect(await overlay.getByTestId('guess-history-share-content').textContent()).toContain(
      '在Marvona排行第--名',
    );
    await screenshot(page, 'guess-history-share', 'light');
    await overlay.getByText('保存图片', { exact: true }).tap();
    // The saved picture has to be recorded before the second share starts, since the comparison
    // below depends on album coming before friend.
    await poll(async () => (await pictures(page)).length).toBe(1);
    await page.getByTestId('guess-history-share').tap();
    await page.getByText('微信好友', { exact: true }).tap();
    await poll(async () => (await pictures(page)).map((p) => [p.target, p.title])).toEqual([
      ['album', undefined],
      ['friend', 'Marvona'],
    ]);
    // An empty or failed capture would also be recorded with a target, so the size shows that real
    // image data was passed on.
    expect((await pictures(page)).every((p) => p.size > 1000)).toBe(true);
    const stats = await hostCalls(page, 'sendMobStat');
    // The sheet was used twice, for saving and for sending, and the statistics must name the list
    // page both times.
    expect(
      stats.filter((s) => s.includes('qx_refinery_price_guess_share_click') && s.includes('列表页分享')),
    ).toHaveLength(2);
    expect(touch.errors).toEqual([]);
  });

  it('history: sharing before the first reply shows 0% and the subtitle --', async () => {
    // Holds the first reply back long enough for the share to be opened while the page still has
    // no data.
    await scenario({ delayMs: 20_000 });
    const touch = await open('dark', '/guess_history');
    const { page } = touch;
    await page.getByTestId('guess-history-share').tap();
    const overlay = page.getByTestId('global-overlay');
    await overlay.getByTestId('share-sheet').waitFor();
    expect(await overlay.getByTestId('guess-history-share-accuracy').textContent()).toBe('0%');
    expect(await overlay.getByTestId('guess-share-subtitle').textContent()).toBe('--');
    await screenshot(page, 'guess-history-share-early', 'dark');
    expect(touch.errors).toEqual([]);
  });

  it('history: a row opens its detail; a row without id opens nothing', async () => {
    const touch = await open('light', '/guess_history');
    const { page } = touch;
    await poll(() => rows(page).count()).toBe(10);
    // Kept before the tap, since the detail page will cover the list.
    const id = await rows(page).nth(1).getAttribute('data-id');
    await rows(page).nth(1).tap();
    await page.getByTestId('guess-detail-main').waitFor();
    const [date] = await page.getByTestId('guess-history-item-date').nth(1).allTextContents();
    expect(await page.getByTestId('guess-detail-date').textContent()).toBe(date);
    expect(id).toMatch(/^\d+$/);
    // Back, then the odd rows: the first has neither id nor direction.
    await page.getByLabel('返回').last().tap();
    await page.getByTestId('guess-detail-main').waitFor({ state: 'detached' });
    // The list is already loaded, so the changed scenario shows only after the pull makes it ask
    // again.
    await scenario({ history: 'missingKeys' });
    await pullDown(touch);
    // A null means the attribute is absent, which tells the refreshed rows from the old ones.
    await poll(() => rows(page).first().getAttribute('data-id')).toBe(null);
    // The refresh is told it completed: the header slides back out of sight.
    const listTop = (await page.getByTestId('ardo-list-view').boundingBox())!.y;
    // The header counts as hidden when it starts more than 41 pixels above the list. With the
    // list's top at 200, its own top must lie below 159 in value.
    await poll(
      async () => (await page.getByTestId('refresh-header').boundingBox())!.y + 1 < listTop - 40,
    ).toBe(true);
    expect(await page.getByTestId('guess-history-accuracy').textContent()).toBe('我的准确率：0%');
    const first = rows(page).first();
    // A missing direction is shown as 稳价 and a missing result as 待公布, so odd data never leaves
    // these tags blank in the rows checked here.
    expect(await first.getByTestId('guess-rise-fall').textContent()).toBe('稳价');
    expect(await rows(page).nth(1).getByTestId('guess-result-button').textContent()).toBe('待公布');
    expect(await rows(page).nth(2).getByTestId('guess-history-item-date').textContent()).toBe('');
    await screenshot(page, 'guess-history-missing-keys', 'light');
    // The row without an id is tapped first. Had it opened a page, the count after the second tap
    // would not be one.
    await first.tap();
    await rows(page).nth(1).tap();
    await page.getByTestId('guess-detail-main').waitFor();
    // Only the second row opened a page: one detail over the history.
    expect(await page.getByTestId('guess-detail-main').count()).toBe(1);
    expect(touch.errors).toEqual([]);
  });

  // Picks a prediction from the server's ready list for the fixed user, then opens its detail with
  // the id as a string argument. When the server has no fitting prediction the test stops before a
  // page is opened, so a lack of data is not mistaken for a page error. The state is returned too,
  // for comparing names and dates.
  const openDetail = async (scheme: ColorScheme, pick: (s: GuessControlState) => number | undefined) => {
    const ready = await state(IN_PAGE_UID);
    const id = pick(ready);
    expect(id).toBeDefined();
    return { touch: await open(scheme, '/guess_detail', { id: String(id) }), ready, id: id! };
  };

  it.each(['light', 'dark'] as const)(
    'detail: own pending and published, the share bar and title (%s)',
    async (scheme) => {
      // The server's ready list tells pending predictions from published ones, so the test does
      // not depend on the current date.
      const { touch, ready } = await openDetail(scheme, (s) => s.ready.own?.pending?.id);
      const { page } = touch;
      await page.getByTestId('guess-detail-main').waitFor();
      expect(await page.getByTestId('guess-detail-title').textContent()).toBe('预测详情');
      expect(await page.getByTestId('guess-detail-card').getAttribute('data-pending')).toBe('true');
      expect(await page.getByTestId('guess-detail-close').count()).toBe(0);
      expect(await page.getByTestId('guess-detail-prediction-label').textContent()).toBe('我的预测：');
      expect(
        await page.getByTestId('guess-detail-prediction').getByTestId('guess-result-button').textContent(),
      ).toBe('待公布');
      expect(await page.getByTestId('guess-bottom-share').count()).toBe(1);
      expect(await page.getByTestId('guess-detail-date').textContent()).toBe(ready.ready.own!.pending!.date);
      await screenshot(page, 'guess-detail-own-pending', scheme);
      // Closes the first page before the second opens. Its error list belongs to the test, not to
      // the browser, so it can still be checked at the end.
      await page.context().close();

      // Either outcome will do here, because both are published; the second is taken when the
      // first does not exist.
      const published = await openDetail(scheme, (s) => s.ready.own?.success?.id ?? s.ready.own?.fail?.id);
      const p = published.touch.page;
      await p.getByTestId('guess-detail-close').waitFor();
      expect(await p.getByTestId('guess-detail-card').getAttribute('data-pending')).toBe('false');
      expect(
        await p.getByTestId('guess-detail-close').evaluate((n) => n.getBoundingClientRect().height),
      ).toBe(135);
      expect(
        await p.getByTestId('guess-detail-prediction').evaluate((n) => n.getBoundingClientRect().height),
      ).toBe(56);
      // Four digits with an optional decimal part, such as 8125 or 8125.5.
      expect(await p.getByTestId('guess-detail-price').textContent()).toMatch(/^\d{4}(\.\d+)?$/);
      expect(await p.getByTestId('guess-bottom-share').count()).toBe(1);
      await screenshot(p, 'guess-detail-own-published', scheme);
      expect([...touch.errors, ...published.touch.errors]).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'detail: another user, the AI, a long nickname, none: titles and no share bar (%s)',
    async (scheme) => {
      // Another user's prediction puts that user's name in the title and the label, and the share
      // bar is absent because it is offered for one's own.
      const other = await openDetail(scheme, (s) => s.ready.other.pending?.id ?? s.ready.other.success?.id);
      const page = other.touch.page;
      await page.getByTestId('guess-detail-main').waitFor();
      const name = other.ready.ready.other.nickName;
      expect(await page.getByTestId('guess-detail-title').textContent()).toBe(`${name}的预测详情`);
      expect(await page.getByTestId('guess-detail-prediction-label').textContent()).toBe(`${name}的预测：`);
      expect(await page.getByTestId('guess-bottom-share').count()).toBe(0);
      await screenshot(page, 'guess-detail-other', scheme);
      await page.context().close();

      const long = await openDetail(scheme, (s) => s.ready.longName.success?.id ?? s.ready.longName.fail?.id);
      const title = long.touch.page.getByTestId('guess-detail-title');
      await title.waitFor();
      await poll(() => title.textContent()).toBe(`${long.ready.ready.longName.nickName}的预测详情`);
      // Measured in the page, because the fitted font size exists only as a computed style.
      const fitted = await title.evaluate((n) => ({
        size: Number.parseFloat(getComputedStyle(n).fontSize),
        lines: Math.round(
          n.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(n).lineHeight),
        ),
      }));
      // The full title size is 18. A long name must have shrunk it, but not below 12, so 11.5 and
      // 18 would both fail.
      expect(fitted.size).toBeLessThan(18);
      expect(fitted.size).toBeGreaterThanOrEqual(12);
      await screenshot(long.touch.page, 'guess-detail-long-name', scheme);
      await long.touch.page.context().close();

      // Without a nickname the title falls back to the plain one and the label to TA, so no empty
      // name stands before 的.
      const noName = await openDetail(
        scheme,
        (s) => s.ready.noName.success?.id ?? s.ready.noName.pending?.id,
      );
      await noName.touch.page.getByTestId('guess-detail-main').waitFor();
      expect(await noName.touch.page.getByTestId('guess-detail-title').textContent()).toBe('预测详情');
      expect(await noName.touch.page.getByTestId('guess-detail-prediction-label').textContent()).toBe(
        'TA的预测：',
      );
      expect([...other.touch.errors, ...long.touch.errors, ...noName.touch.errors]).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'detail: without an id shows 暂无数据 and asks nothing (%s)',
    async (scheme) => {
      // The counter is compared before and after, which proves that the empty view came without a
      // request and not from an empty reply.
      const before = (await state()).calls.detail;
      const touch = await open(scheme, '/guess_detail');
      const { page } = touch;
      await page.getByTestId('ardo-empty').waitFor();
      expect(await page.getByTestId('ardo-empty').textContent()).toBe('暂无数据');
      await screenshot(page, 'guess-detail-no-id', scheme);
      expect((await state()).calls.detail).toBe(before);
      expect(touch.errors).toEqual([]);
    },
  );

  it('detail: a failure shows the retry, which asks again with the same id', async () => {
    // Only the first detail request fails, so the retry below reaches the same prediction
    // successfully.
    await fault('detail', 'status');
    const { touch, id } = await openDetail('dark', (s) => s.ready.own?.success?.id);
    const { page } = touch;
    await page.getByTestId('guess-detail-error').waitFor();
    expect(await page.getByTestId('ardo-error').textContent()).toBe('加载失败，请检查网络后重试重试');
    await screenshot(page, 'guess-detail-error', 'dark');
    await page.getByRole('button', { name: '重试' }).tap();
    await page.getByTestId('guess-detail-main').waitFor();
    // The gateway records failed requests as well, so the last two detail calls are the failed one
    // and its retry. Both must carry the same id.
    const asked = env.world
      .get(ArdoGatewayServer)
      .calls.filter((c) => c.path === GUESS_PATHS.detail)
      .slice(-2)
      .map((c) => c.params.id);
    expect(asked).toEqual([String(id), String(id)]);
    expect(touch.errors).toEqual([]);
  });

  it('detail: from the panel; covering and uncovering the page asks for the prediction again', async () => {
    const page = await env.openShell();
    // The module page listens once the route list shows its routes.
    await page.getByTestId('route-panel').locator('[data-route-name="/guess_history"]').waitFor();
    await page.getByTestId('sim-host-login').click();
    // Clears the control state before the panel's button for a ready prediction of the user's own
    // is pressed.
    await page.getByTestId('guess-reset').click();
    const module = page.frameLocator('[data-testid="module-frame"]');
    await page.getByTestId('guess-ready-own-2').click();
    await module.getByTestId('guess-detail-main').waitFor();
    expect(await module.getByTestId('guess-detail-prediction-label').textContent()).toBe('我的预测：');
    // The count after the first load is the base: covering the page must give one more request,
    // uncovering it another.
    const first = (await state()).calls.detail;
    // Another page over it, then closed again.
    await page.getByTestId('route-panel').locator('[data-route-name="/guess_history"]').click();
    // Awaited before the top page is closed, so that the request from covering and the one from
    // uncovering are told apart.
    await poll(async () => (await state()).calls.detail).toBe(first + 1);
    await module.getByTestId('guess-history-main').waitFor();
    await page.getByRole('button', { name: '关闭顶层页面' }).click();
    await poll(async () => (await state()).calls.detail).toBe(first + 2);
    await module.getByTestId('guess-detail-main').waitFor();
    // The panel's arguments field opens a route with them.
    await page.getByTestId('route-panel-arguments').fill('{"id": "abc"}');
    await page.getByTestId('route-panel').locator('[data-route-name="/guess_detail"]').click();
    // Opening a second detail also covers the first, which may ask again as well, so the count is
    // only required to grow.
    await poll(async () => (await state()).calls.detail).toBeGreaterThan(first + 2);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'detail: the share picture, pending and published, saved and shared (%s)',
    async (scheme) => {
      const { touch } = await openDetail(scheme, (s) => s.ready.own?.pending?.id);
      const { page } = touch;
      await page.getByTestId('guess-bottom-share-button').tap();
      const overlay = page.getByTestId('global-overlay');
      await overlay.getByTestId('share-sheet').waitFor();
      const content = overlay.getByTestId('guess-detail-share-content');
      // A pending prediction has no result, and the attribute then holds the word undefined as
      // text.
      expect(await content.getAttribute('data-result')).toBe('undefined');
      expect(await overlay.getByTestId('guess-detail-share-pending').count()).toBe(1);
      // The direction is optional in the headline: both 预测【看涨】! and 预测! match.
      expect(await overlay.getByTestId('guess-detail-share-headline').textContent()).toMatch(
        /^预测(【看涨】|【看跌】)?!$/,
      );
      await screenshot(page, 'guess-detail-share-pending', scheme);
      await overlay.getByText('保存图片', { exact: true }).tap();
      await poll(async () => (await pictures(page)).length).toBe(1);
      await page.context().close();

      // Tries a failed prediction first, unlike the published case above, so that where both exist
      // the two tests cover different outcomes.
      const published = await openDetail(scheme, (s) => s.ready.own?.fail?.id ?? s.ready.own?.success?.id);
      const p = published.touch.page;
      await p.getByTestId('guess-bottom-share-button').tap();
      await p.getByTestId('share-sheet').waitFor();
      expect(await p.getByTestId('guess-detail-share-close').count()).toBe(1);
      // The brackets are required here even when the direction is missing, so 【】失败! matches as
      // well as 【看涨】成功!.
      expect(await p.getByTestId('guess-detail-share-headline').textContent()).toMatch(
        /^【(看涨|看跌)?】(失败|成功)!$/,
      );
      await screenshot(p, 'guess-detail-share-published', scheme);
      await p.getByText('微信朋友圈', { exact: true }).tap();
      // This page has a simulated host of its own, so the picture saved from the pending page is
      // not in its list.
      await poll(async () => (await pictures(p)).map((x) => [x.target, x.title])).toEqual([
        ['moments', 'Marvona分享标题'],
      ]);
      const stats = await hostCalls(p, 'sendMobStat');
      // One share on this page, one entry: the statistics name the detail page, where the history
      // test expects the list page.
      expect(stats.filter((s) => s.includes('详情页分享'))).toHaveLength(1);
      expect([...touch.errors, ...published.touch.errors]).toEqual([]);
    },
  );
});
