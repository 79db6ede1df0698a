/*
 * Checks the guessing game's user home in its three kinds (the caller's own, another user's and
 * the AI predictor's), along with paging, refresh, failure and the link to the host's community
 * page. The first suite loads the module directly by URL with an in-page host, after steering the
 * simulated server through control calls, and compares the DOM, the recorded host calls and the
 * server's request counters. The suites at the end build the module for host mode and open it from
 * the shell, once for each platform. Server settings must be in place before the page that should
 * see them is opened, and the first suite resets them after each test.
 */
import { mkdirSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { SimRandom } from '../sim/core/random';
import type { GuessControlState, GuessScenario } from '../sim/guess/guess_control_protocol';
import { GUESS_AI_UID } from '../sim/guess/guess_world';
import { makeSimHostUser } from '../sim/host/fixtures';
import { type ColorScheme, describeBrowser, moduleFrame, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { hostCalls } from './sim_host_calls';
import { line, openTouchPage, type TouchPage, touchPath } from './touch_page';

/** Bounds a change that never comes; the polls wait for the change itself. */
const SETTLE_MS = 30_000;
/**
 * For values that settle over time; a plain `expect` is enough once something later in the same
 * update has already been waited for.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: SETTLE_MS });
const THEME: Record<ColorScheme, number> = { light: 1, dark: 2 };
/** The in-page host's user is the same on every page (its seed is fixed). */
const IN_PAGE_UID = makeSimHostUser(new SimRandom('in-page-user')).uid;
/**
 * Serves as the `route` query parameter in the first suite and as the route name to click in the
 * shell in the last ones.
 */
const ROUTE = '/guess_user_home_page';

describeBrowser('the user home of the guessing game', () => {
  const env = useBrowserEnv();

  // The `uid` is added to the query only when it is given, so a call without one leaves the choice
  // of user to the server. A body of any kind turns the request into a POST.
  const control = async (path: string, body?: unknown, uid?: string): Promise<GuessControlState> => {
    const url = new URL(path, env.url);
    if (uid) url.searchParams.set('uid', uid);
    const reply = await fetch(url, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    expect(reply.ok, `${path}: ${reply.status}`).toBe(true);
    return (await reply.json()) as GuessControlState;
  };
  const state = (uid?: string) => control('/__sim/guess/state', undefined, uid);
  const scenario = (part: Partial<GuessScenario>) => control('/__sim/guess/scenario', part);

  afterEach(async () => {
    // The scenario, faults and push types live in the server and not in the page, so closing a
    // page would not undo them.
    await control('/__sim/guess/reset', {});
  });

  // `waitFor` names the element that proves the page has loaded. The failure test passes the error
  // placeholder, because there the normal content is not what appears first.
  async function open(scheme: ColorScheme, uid: string, waitFor = 'guess-my-predict'): Promise<TouchPage> {
    const query = new URLSearchParams({
      route: ROUTE,
      simHostTheme: String(THEME[scheme]),
      simHostUser: '1',
      args: JSON.stringify({ uid }),
    });
    const touch = await openTouchPage(env, `/index.html?${query}`, scheme);
    // Console errors are pushed into the touch page's own `errors` list, so the single
    // `toEqual([])` at the end of a test covers them too.
    touch.page.on('console', (message) => {
      if (message.type() === 'error') touch.errors.push(message.text());
    });
    await touch.page.getByTestId(waitFor).waitFor({ timeout: SETTLE_MS });
    return touch;
  }

  async function screenshot(page: Page, name: string, scheme: ColorScheme): Promise<void> {
    // With `recursive` an existing directory is not an error, so each screenshot can call this
    // without checking first.
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // Pictures decoded first, so the screenshot shows what the user sees.
    await page.evaluate(() =>
      Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
    );
    await page.screenshot({ path: `${SCREENSHOT_DIR}${name}-${scheme}.png`, animations: 'disabled' });
  }

  const rows = (page: Page) => page.getByTestId('guess-user-history-row');
  const title = (page: Page) => page.getByTestId('guess-user-home-title').textContent();
  // Reads the computed colour, which the browser reports in `rgb(...)` form whatever notation the
  // style sheet uses. The expected constants are written in that form for this reason.
  const color = (page: Page, testId: string) =>
    page
      .getByTestId(testId)
      .first()
      .evaluate((n) => getComputedStyle(n).color);
  // Recorded calls are matched as text, so `event` can be any distinctive part of the call; here
  // it is the full event name.
  const mobStats = (page: Page, event: string) =>
    hostCalls(page, 'sendMobStat').then((calls) => calls.filter((c) => c.includes(event)));

  /** A finger on the list while it reaches its end, then lifted: the next page is asked for. */
  async function pullUp(touch: TouchPage): Promise<void> {
    // The touch is sent step by step through the DevTools session because the finger has to stay
    // down while the list is scrolled and the footer changes.
    const { page, cdp } = touch;
    const box = (await page.getByTestId('guess-user-history-list').boundingBox())!;
    // Starts in the middle of the list, 40 pixels above its bottom edge, and then moves 40 pixels
    // up. For a list at y = 100 with a height of 600 that is from 660 to 620, so both points lie
    // inside the list.
    const point = { x: box.x + box.width / 2, y: box.y + box.height - 40 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: point.x, y: point.y - 40 }],
    });
    // Jumps to the end instead of swiping there, which makes the result independent of how long
    // the rows are. The browser limits `scrollTop` to the largest possible offset, so
    // `scrollHeight` means the very bottom.
    await page.evaluate(() => {
      const scroller = document.querySelector(
        '[data-testid="guess-user-history-list"] .kiv-refresher__scroll',
      )!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    // The finger may be lifted only after the footer has reached this status; it is the release in
    // this state that asks for the next page.
    await poll(() => page.getByTestId('refresh-footer').getAttribute('data-status')).toBe('canLoading');
    // A touch end carries no points, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  // Ink of the figures on the result card in each skin. It is checked on the count in the own home
  // and on the rank in another user's home.
  const FIGURE_INK: Record<ColorScheme, string> = { light: 'rgb(87, 14, 3)', dark: 'rgb(226, 172, 134)' };
  const MAIN_TEXT: Record<ColorScheme, string> = { light: 'rgb(33, 32, 30)', dark: 'rgb(237, 236, 235)' };

  it.each(['light', 'dark'] as const)(
    "the caller's own home: logo, rules and rows that open more (%s)",
    async (scheme) => {
      const touch = await open(scheme, IN_PAGE_UID);
      const { page } = touch;
      // The first page holds 10 rows, so this count means the history has arrived and the header
      // and card can be checked.
      await poll(() => rows(page).count()).toBe(10);
      await poll(() => title(page)).toBe('预测详情');
      expect(await page.getByTestId('guess-my-predict').getAttribute('data-kind')).toBe('own');
      expect(await page.getByTestId('guess-my-predict-logo').count()).toBe(1);
      const rules = (await page.getByTestId('guess-user-rules').boundingBox())!;
      expect([rules.width, rules.height]).toEqual([44, 21]);
      expect(await page.getByTestId('guess-user-rules').textContent()).toBe('规则');
      // One marker for each of the 10 rows: in the own home the rows lead to a detail page. The
      // test for another user expects none.
      expect(await rows(page).getByTestId('guess-history-item-more').count()).toBe(10);
      // The card sits 136 below the top of the body.
      const body = (await page.getByTestId('guess-my-predict').boundingBox())!;
      // Measured against the body and not the viewport, so the height of the app bar does not
      // matter. With the body at y = 56 the card would be at 192, and 192 - 56 = 136.
      const card = (await page.getByTestId('guess-result-card').boundingBox())!;
      expect([card.y - body.y, card.x - body.x]).toEqual([136, 12]);
      expect(await color(page, 'guess-result-count')).toBe(FIGURE_INK[scheme]);
      await screenshot(page, 'guess-user-home-own', scheme);
      // A row opens its prediction's detail; back on the home, the rules open as a web page.
      const id = await rows(page).first().getAttribute('data-id');
      await rows(page).first().click();
      await page.getByTestId('guess-detail-main').waitFor({ timeout: SETTLE_MS });
      await page.getByRole('button', { name: '返回' }).last().click();
      // The detail must be gone before the rules are tapped, because it lies on top of the home.
      await page.getByTestId('guess-detail-main').waitFor({ state: 'detached', timeout: SETTLE_MS });
      await page.getByTestId('guess-user-rules').click();
      // The rules page may load in a frame of its own, so the text is searched for in each frame.
      // A frame can disappear while it is being read; that counts as empty text and the next poll
      // looks again.
      await poll(async () => {
        const texts = await Promise.all(
          page.frames().map((f) =>
            f
              .locator('body')
              .textContent()
              .catch(() => ''),
          ),
        );
        return texts.some((t) => t?.includes('预测规则'));
      }).toBe(true);
      // The id was read before the row was tapped, while the row was certainly there; it must
      // consist of digits only.
      expect(id).toMatch(/^\d+$/);
      expect(touch.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    "another user's home: the nickname, no rules, plain rows (%s)",
    async (scheme) => {
      // The server offers prepared users for special cases. This one has a nickname too long for
      // the title at its normal size.
      const other = (await state()).ready.longName;
      const touch = await open(scheme, other.uid);
      const { page } = touch;
      await poll(() => rows(page).count()).toBe(10);
      await poll(() => title(page)).toBe(`${other.nickName}的预测`);
      // The long title shrinks to the kit's smallest size.
      expect(await page.getByTestId('guess-user-home-title').getAttribute('data-font-size')).toBe('12');
      expect(await page.getByTestId('guess-my-predict').getAttribute('data-kind')).toBe('other');
      expect(await page.getByTestId('guess-my-predict-logo').count()).toBe(0);
      expect(await page.getByTestId('guess-user-rules').count()).toBe(0);
      expect(await rows(page).getByTestId('guess-history-item-more').count()).toBe(0);
      expect(await page.getByTestId('guess-result-more').count()).toBe(1);
      const body = (await page.getByTestId('guess-my-predict').boundingBox())!;
      const card = (await page.getByTestId('guess-result-card').boundingBox())!;
      // Only 16 here against 136 in the own home, which has the logo above the card.
      expect(card.y - body.y).toBe(16);
      expect(await color(page, 'guess-result-rank')).toBe(FIGURE_INK[scheme]);
      const marker = await page
        .getByTestId('guess-result-marker')
        .evaluate((n) => getComputedStyle(n).backgroundImage);
      // The text is compared as the browser serialises it: opaque colours become `rgb`, those with
      // transparency `rgba`. In both skins the gradient ends fully transparent.
      expect(marker).toBe(
        scheme === 'dark'
          ? 'linear-gradient(to right, rgba(255, 153, 0, 0.4), rgba(255, 152, 0, 0))'
          : 'linear-gradient(to right, rgb(255, 211, 146), rgba(255, 211, 146, 0))',
      );
      await screenshot(page, 'guess-user-home-other', scheme);
      // Stand-alone there is no phone platform: the tap sends its event and opens nothing.
      await page.getByTestId('guess-result-top').click();
      await poll(
        async () => (await mobStats(page, 'qx_prediction_info_jump_community_button_click')).length,
      ).toBe(1);
      // An unchanged title shows that the tap did not navigate away.
      expect(await title(page)).toBe(`${other.nickName}的预测`);
      expect(touch.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    "the AI predictor's home: its card, help and subscribe toggle (%s)",
    async (scheme) => {
      // Set before the page opens, because the page reads the subscription while loading. With '1'
      // and '3' the button starts as 订阅; with '1' and '6', as in the next test, it starts as 取消订阅.
      await control('/__sim/guess/push-types', { uid: IN_PAGE_UID, types: ['1', '3'] });
      const touch = await open(scheme, GUESS_AI_UID);
      const { page } = touch;
      await poll(() => rows(page).count()).toBe(10);
      await poll(() => title(page)).toBe('TavioAI');
      expect(await page.getByTestId('guess-my-predict').getAttribute('data-kind')).toBe('ai');
      expect(await page.getByTestId('guess-ai-desc').textContent()).toContain('TavioAI');
      // Compares the asset's name and not the image URL, so the check does not depend on how
      // assets are served.
      expect(await page.getByTestId('guess-result-avatar').locator('img').getAttribute('data-asset')).toBe(
        'assets/images/guess/ic_aibot.png',
      );
      expect(await color(page, 'guess-result-accuracy')).toBe(MAIN_TEXT[scheme]);
      const button = page.getByTestId('guess-ai-subscribe');
      expect(await button.textContent()).toBe('订阅');
      // The starting value for the check after subscribing, where the same button has to fade to
      // 0.4.
      expect(await button.evaluate((n) => getComputedStyle(n).opacity)).toBe('1');
      await screenshot(page, 'guess-user-home-ai', scheme);

      // The help bubble, then its barrier closes it.
      await page.getByTestId('guess-ai-help').click();
      await page.getByText('订阅后将收到AI预测通知').waitFor();
      await screenshot(page, 'guess-user-home-ai-help', scheme);
      // A point low on the left, outside the bubble, so the click lands on the barrier.
      await page.mouse.click(40, 700);
      // The bubble has to be gone before the next tap, otherwise its barrier would take that tap.
      await poll(() => page.getByText('订阅后将收到AI预测通知').count()).toBe(0);

      await page.getByTestId('guess-ai-subscribe-button').click();
      await page.getByText('订阅AI预测成功').waitFor();
      // The label changes only after the service has answered, so it is polled; the opacity and
      // icon checks after it rely on that change having happened.
      await poll(() => button.textContent()).toBe('取消订阅');
      expect(await button.evaluate((n) => getComputedStyle(n).opacity)).toBe('0.4');
      expect(await button.locator('img').getAttribute('data-asset')).toBe(
        'assets/images/guess/ic_ai_subscributed.png',
      );
      // Comparing the whole list also proves that the tag was added exactly once.
      expect(await hostCalls(page, 'addJPushTag')).toEqual([
        expect.stringContaining('testZuzAIPriceJPushTag'),
      ]);
      expect(await mobStats(page, 'qx_prediction_ai_robot_subscribe_click')).toHaveLength(1);
      await screenshot(page, 'guess-user-home-ai-subscribed', scheme);

      await page.getByTestId('guess-ai-subscribe-button').click();
      // Unsubscribing must bring the first label back, so the toggle is followed through a full
      // round trip.
      await poll(() => button.textContent()).toBe('订阅');
      await page.getByText('取消订阅AI预测成功').waitFor();
      expect(await hostCalls(page, 'deleteJPushTag')).toHaveLength(1);
      // The line still opens the community page for the AI predictor.
      expect(await page.getByTestId('guess-result-top').getAttribute('data-opens')).toBe('true');
      expect(touch.errors).toEqual([]);
    },
  );

  it('a subscription the push service already has shows 取消订阅 once it is read', async () => {
    await control('/__sim/guess/push-types', { uid: IN_PAGE_UID, types: ['1', '6'] });
    const touch = await open('light', GUESS_AI_UID);
    // The button can show another label until the subscription has been read, hence a poll instead
    // of a single look.
    await poll(() => touch.page.getByTestId('guess-ai-subscribe').textContent()).toBe('取消订阅');
    expect(touch.errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'a user who hides the community link, and a relative avatar (%s)',
    async (scheme) => {
      const hidden = (await state()).ready.hiddenName;
      const touch = await open(scheme, hidden.uid);
      const { page } = touch;
      // The number of rows is not fixed for this user; at least one is enough to know the history
      // has loaded.
      await poll(() => rows(page).count()).toBeGreaterThan(0);
      expect(await page.getByTestId('guess-result-top').getAttribute('data-opens')).toBe('false');
      expect(await page.getByTestId('guess-result-more').count()).toBe(0);
      await page.getByTestId('guess-result-top').click();
      await screenshot(page, 'guess-user-home-hidden', scheme);
      // An event that must not come cannot be waited for. Taking the screenshot between the tap
      // and this check gives a wrongly sent one time to arrive.
      expect(await mobStats(page, 'qx_prediction_info_jump_community_button_click')).toEqual([]);

      // Changed while the first page is still open; the second page, opened afterwards, is the one
      // that loads with it.
      await scenario({ avatar: 'relative' });
      const own = await open(scheme, IN_PAGE_UID);
      await poll(() => rows(own.page).count()).toBe(10);
      // A relative avatar address is not loaded as it stands: the stock picture is shown in its
      // place.
      expect(
        await own.page.getByTestId('guess-result-avatar').locator('img').first().getAttribute('data-asset'),
      ).toBe('assets/images/common/png_mine.png');
      await screenshot(own.page, 'guess-user-home-relative-avatar', scheme);
      // Two pages were opened, and each one keeps its own list of errors.
      expect([...touch.errors, ...own.errors]).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'an empty history: one 暂无数据 row, no footer (%s)',
    async (scheme) => {
      // With no rows at all, the other tests' wait for 10 rows would never end, so this one waits
      // for the placeholder row instead.
      await scenario({ history: 'empty' });
      const touch = await open(scheme, IN_PAGE_UID);
      const { page } = touch;
      const empty = page.getByTestId('guess-user-history-empty');
      await empty.waitFor();
      expect((await empty.boundingBox())!.height).toBe(210);
      expect(await empty.textContent()).toBe('暂无数据');
      // Without rows there is nothing to load more of, so the footer is left out and not just
      // hidden.
      expect(await page.getByTestId('refresh-footer').count()).toBe(0);
      await screenshot(page, 'guess-user-home-empty', scheme);
      expect(touch.errors).toEqual([]);
    },
  );

  it('exactly 10 rows, then an empty next page ends with 没有更多内容', async () => {
    // Ten rows fill the first page exactly, so the page cannot tell from it that the history is
    // over. Only the empty second page shows that.
    await scenario({ history: 'ten' });
    const touch = await open('light', GUESS_AI_UID);
    const { page } = touch;
    await poll(() => rows(page).count()).toBe(10);
    // Counted after the first page has arrived, so the increase by one belongs to the pull alone.
    const before = (await state()).calls.otherHistory;
    await pullUp(touch);
    await poll(async () => (await state()).calls.otherHistory).toBe(before + 1);
    await poll(() => page.getByText('没有更多内容').count()).toBe(1);
    // The empty page must neither clear the rows that are shown nor add any.
    expect(await rows(page).count()).toBe(10);
    await screenshot(page, 'guess-user-home-no-more', 'light');
    expect(touch.errors).toEqual([]);
  });

  it('a failed page shows the failure placeholder; 重试 loads page 1', async () => {
    // The fault is not cleared before the retry, and yet the retry is expected to succeed: the
    // fault must hit the first request only.
    await control('/__sim/guess/fault', { service: 'otherHistory', fault: 'status' });
    const touch = await open('dark', GUESS_AI_UID, 'ardo-error');
    const { page } = touch;
    expect(await page.getByTestId('ardo-error').textContent()).toContain('加载失败，请检查网络后重试');
    await screenshot(page, 'guess-user-home-error', 'dark');
    await page.getByRole('button', { name: '重试' }).click();
    await poll(() => rows(page).count()).toBe(10);
    expect(touch.errors).toEqual([]);
  });

  it('a pull-down asks for page 1 again', async () => {
    const touch = await open('light', GUESS_AI_UID);
    const { page } = touch;
    await poll(() => rows(page).count()).toBe(10);
    // Taken once page 1 is on screen, so exactly one more request proves that the pull-down asked
    // again.
    const before = (await state()).calls.otherHistory;
    const box = (await page.getByTestId('guess-user-history-list').boundingBox())!;
    const x = box.x + box.width / 2;
    // Pulls down 300 pixels, from 20 below the top of the list. The list has not been scrolled, so
    // the gesture moves the refresh header and not the rows.
    await touchPath(touch, line({ x, y: box.y + 20 }, { x, y: box.y + 320 }, 20));
    await poll(async () => (await state()).calls.otherHistory).toBe(before + 1);
    // The counter rises as soon as the request is made, but the rows are replaced later; the
    // header leaving `refreshing` marks that point.
    await poll(() => page.getByTestId('refresh-header').getAttribute('data-status')).not.toBe('refreshing');
    // Still 10 and not 20: the fresh page replaces the old rows instead of being added to them.
    expect(await rows(page).count()).toBe(10);
    expect(touch.errors).toEqual([]);
  });
});

// The top line opens the host's community page of the user, which only iOS and Android have.
const COMMUNITY_PAGES = [
  'TZUserHomePageViewController',
  'com.ardoquotes.community.ui.UserCommunityListActivity',
];
// Each entry gives the platform, the host page expected to open and the name of its user argument,
// which differs between the two systems. The entry without a platform expects no page at all.
for (const [platform, hostPage, key] of [
  ['ios', COMMUNITY_PAGES[0], 'uid'],
  ['android', COMMUNITY_PAGES[1], 'uid_key'],
  ['', undefined, undefined],
] as const) {
  describeBrowser(`the user home's community link built for host mode (${platform || 'no platform'})`, () => {
    // These settings are fixed when the module is built, so each platform needs an environment of
    // its own. Without a platform the variable is left out, not set to an empty string.
    const env = useBrowserEnv({
      buildSettings: {
        VITE_ARDO_HOST_MODE: 'true',
        ...(platform ? { VITE_ARDO_HOST_PLATFORM: platform } : {}),
      },
    });

    it(
      hostPage
        ? `opens ${hostPage} with {"${key}"} and sends its event`
        : 'sends its event and opens nothing',
      async () => {
        // Here `page` is the shell acting as the host, and the module runs in a frame inside it.
        // DOM checks go to `module`, while recorded host calls are read from `page`.
        const page = await env.openShell();
        // The arguments have to be filled in before the route is clicked, as the click opens the
        // route with what the field holds at that moment.
        await page.getByTestId('route-panel-arguments').fill(JSON.stringify({ uid: GUESS_AI_UID }));
        await page.locator(`[data-route-name="${ROUTE}"]`).click();
        const module: Frame = await moduleFrame(page, '[data-testid="guess-result-top"]');
        await module
          .locator('[data-testid="guess-user-history-row"]')
          .first()
          .waitFor({ timeout: SETTLE_MS });
        await module.locator('[data-testid="guess-result-top"]').click();
        const event = () =>
          hostCalls(page, 'sendMobStat').then((calls) =>
            calls.filter((c) => c.includes('qx_prediction_info_jump_community_button_click')),
          );
        // Waiting for the event first gives the check on pushes a fixed point in time, which
        // matters most where no push is expected.
        await poll(event).toHaveLength(1);
        // The page push leaves in the same tap as the event, before it: by now the host has it.
        const pushes = (await hostCalls(page, 'pushRoute')).filter((c) =>
          COMMUNITY_PAGES.some((p) => c.includes(p)),
        );
        // With no platform the event alone is sent; a push to either community page would be
        // wrong.
        if (!hostPage) {
          expect(pushes).toEqual([]);
          return;
        }
        expect(pushes).toHaveLength(1);
        expect(pushes[0]).toContain(hostPage);
        // `\W+` accepts whatever quotes, colons and backslashes stand between key and value, so
        // `"uid":"7"` and `\"uid\":\"7\"` both match for user 7. The word boundaries keep `uid`
        // from matching inside `uid_key`, because the underscore counts as a word character, and
        // keep a longer number from passing as the user's.
        expect(pushes[0]).toMatch(new RegExp(`\\b${key}\\b\\W+${GUESS_AI_UID}\\b`));
      },
    );
  });
}
