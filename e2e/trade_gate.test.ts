/*
 * Runs the trade gate and the gesture login from a developer page in Chromium, with a simulated
 * broker line behind it. `open` prepares a page without bindings, `logIn` stores a login,
 * `setUpGesture` turns the gesture lock on, and the tests then age the login and ask the gate for
 * its answers. The order matters: the gesture is set up while the login is fresh, and aging comes
 * last, right before the check. The page lists the gate's answers in an attribute, which the tests
 * compare as a whole so that a repeated answer would show.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { firstLorvexLine } from './broker_line';
import { type GestureGrid, gestureDot, LOGIN_GRID, SET_UP_GRID } from './gesture_draw';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { openTouchPage, type TouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_futures_account_page';
const ACCOUNT = '80012345';
const PASSWORD = '246810';
/**
 * The digits name dots counted from 1; `draw` subtracts 1 to get the index. `MISS` shares the
 * first and last dot with this pattern but takes another path, so it must be rejected.
 */
const GESTURE = '12369';
const MISS = '159';

// Buttons and rows are pressed with click() (a tap stretched by a loaded machine makes no click);
// the pattern is drawn with real touch events, as a finger would.

describeBrowser('the gesture login and the trade gate in Chromium', () => {
  const env = useBrowserEnv();
  const pages: TouchPage[] = [];
  afterEach(async () => {
    // Pages are closed before the broker line is reset, so none of them can still send requests to
    // a line that is starting over.
    await Promise.all(pages.splice(0).map((p) => p.page.context().close()));
    firstLorvexLine(env.world).reset();
  });

  async function open(scheme: ColorScheme): Promise<TouchPage> {
    // Clears the bindings an earlier test left behind; the first gate test depends on an empty
    // account list.
    futuresAccountsOf(env.world.get(ArdoGatewayServer).shared).resetBindings();
    // The module uses the one line this test watches and scripts.
    firstLorvexLine(env.world);
    const opened = await openTouchPage(
      env,
      `${MODULE_PAGE}?route=${ROUTE}&simHostUser=1&simHostTheme=${scheme === 'dark' ? 2 : 1}`,
      scheme,
    );
    // Kept before the waits below, so that a page which never gets ready is closed as well.
    pages.push(opened);
    const { page } = opened;
    await page.getByTestId('futures-account-page').waitFor({ timeout: 75_000 });
    // The channels and the host user arrive after the page itself. Pressing a channel or the check
    // sooner would act on a page that is still loading.
    await expect.poll(() => page.getByTestId('fa-channel').count()).toBe(4);
    await expect.poll(() => page.getByTestId('fa-host').textContent()).toMatch(/宿主用户 \d+/);
    return opened;
  }

  // Logs in through the developer page's own form, not the login screens. That is why the risk
  // disclosure can still appear later, at the first login through those screens.
  async function logIn(page: Page): Promise<void> {
    await page.getByTestId('fa-pick-lorvex').click();
    await page.getByTestId('fa-account-input').fill(ACCOUNT);
    await page.getByTestId('fa-password-input').fill(PASSWORD);
    await page.getByTestId('fa-submit').click();
    await expect.poll(() => page.getByTestId('fa-result').textContent()).toContain(`登录成功：${ACCOUNT}`);
  }

  /**
   * Draws `digits` through the dots' centres once the grid takes drawings, and waits for the look
   * the drawing gets, when one is named.
   */
  async function draw(
    { page, cdp }: TouchPage,
    digits: string,
    grid: GestureGrid,
    look?: 'Success' | 'Failed' | 'Disable',
  ): Promise<void> {
    // After a miss the grid keeps its failed look for a while. Waiting for "Default" lets the
    // tests draw several misses in a row without one being swallowed.
    const view = page.getByTestId(grid.testId);
    await expect.poll(() => view.getAttribute('data-status')).toBe('Default');
    // No page or dialog is sliding or fading: the grid stands where it is measured.
    await expect
      .poll(() => page.locator('[class*="kiv-route--enter"], [class*="kiv-route--exit"]').count())
      .toBe(0);
    // All centres are measured before the finger goes down. "159" becomes the indexes 0, 4 and 8.
    const points = await Promise.all([...digits].map((d) => gestureDot(page, Number(d) - 1, grid)));
    const [first, ...rest] = points;
    // An empty string has no first dot, so nothing is sent and no look is awaited.
    if (!first) return;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
    let from = first;
    for (const to of rest) {
      // Eight small moves lead from one dot to the next. Between x 100 and x 180 they land on 110,
      // 120 and so on; the eighth hits the centre of the target exactly, so rounding cannot leave
      // the finger short of it.
      for (let i = 1; i <= 8; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }],
        });
      }
      from = to;
    }
    // A touch end carries an empty list, because the protocol expects the points still on the
    // screen and the single finger has left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (look) await expect.poll(() => view.getAttribute('data-status')).toBe(look);
  }

  /** The gesture set-up page of the developer page: the gesture drawn twice, stored, the lock on. */
  async function setUpGesture(opened: TouchPage): Promise<void> {
    // The second drawing names no look, because the set-up page closes on success and its grid may
    // be gone before it could be read. The closed page and the open lock are checked instead.
    const { page } = opened;
    await page.getByTestId('gt-setup-plain').click();
    await page.getByTestId('gesture-lock').waitFor();
    await draw(opened, GESTURE, SET_UP_GRID, 'Success');
    await expect.poll(() => page.getByTestId('gesture-lock-prompt').textContent()).toBe('再次绘制手势密码');
    await draw(opened, GESTURE, SET_UP_GRID);
    await expect.poll(() => page.getByTestId('gesture-lock').count()).toBe(0);
    await expect.poll(() => page.getByTestId('gt-open').getAttribute('data-open')).toBe('true');
  }

  // The answers are joined in the order they came, "trade" before "daily". The list starts anew
  // with a check: after a full "trade:true,daily:true", the next check can read "trade:true"
  // alone.
  const answers = (page: Page) => page.getByTestId('fa-gate-answers').getAttribute('data-answers');
  const prompt = (page: Page) => page.getByTestId('gesture-login-prompt');
  /** The back item of the top page. */
  const back = (page: Page) =>
    page.locator('.kiv-route').last().locator('.kiv-nav-item--icon').first().click();

  it.each(['light', 'dark'] as ColorScheme[])(
    'no account and an empty server list: the 提示 alert, and "取消" answers false once (%s)',
    async (scheme) => {
      const opened = await open(scheme);
      const { page } = opened;
      await page.getByTestId('fa-trade-check').click();
      const alert = page.locator('.kiv-alert', { hasText: '提示' });
      await alert.waitFor();
      expect(await alert.textContent()).toContain(
        '您尚未开户或者未登录资金账号，如需继续操作您可以选择开户或者登录',
      );
      for (const text of ['去开户', '去登录', '取消']) {
        expect(await alert.getByRole('button', { name: text }).count()).toBe(1);
      }
      await touchScreenshot(page, 'gate-alert', scheme);
      await alert.getByRole('button', { name: '取消' }).click();
      // The exact match also shows that a refused trade check is not followed by a daily one.
      await expect.poll(() => answers(page)).toBe('trade:false');
      await expect.poll(() => page.locator('.kiv-alert').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    },
  );

  it('a valid login answers true at once without a page; an unconfirmed statement opens the statement first', async () => {
    const opened = await open('light');
    const { page } = opened;
    await logIn(page);
    await page.getByTestId('fa-trade-check').click();
    await expect.poll(() => answers(page)).toBe('trade:true,daily:true');
    // Both answers are already in, so a login page opened on the way would be found here.
    expect(await page.getByTestId('gesture-login-full').count()).toBe(0);
    expect(await page.getByTestId('login-full').count()).toBe(0);

    // Issued after the first check has passed, so the same login now meets a statement that still
    // needs confirming.
    firstLorvexLine(env.world).broker.issueUnconfirmedStatement(ACCOUNT);
    await page.getByTestId('fa-trade-check').click();
    await page.getByTestId('daily-statement').waitFor({ timeout: 30_000 });
    // The trade answer is out while the daily one is held back until the statement is confirmed.
    expect(await answers(page)).toBe('trade:true');
    await page.getByTestId('daily-confirm').click();
    await expect.poll(() => answers(page)).toBe('trade:true,daily:true');
    await expect.poll(() => page.getByTestId('daily-statement').count()).toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it('a failed connection-state request answers false once with its toast, and no statement page', async () => {
    const opened = await open('light');
    const { page } = opened;
    await logIn(page);
    const gateway = firstLorvexLine(env.world);
    // The scripted failure is tied to the connection-state request. The login before it has gone
    // through normally, so the trade answer stays true and just the daily one fails.
    gateway.script({ kind: 'code', code: 500, desc: '网关维护中' }, { api: '/ctp/connectState' });
    await page.getByTestId('fa-trade-check').click();
    await expect.poll(() => answers(page)).toBe('trade:true,daily:false');
    await expect.poll(() => page.getByText('网关维护中').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('daily-statement').count()).toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it.each(['light', 'dark'] as ColorScheme[])(
    'a 25-hour-old login with the gesture on: the gesture page, a miss, "密码登录", then true once and both pages gone (%s)',
    async (scheme) => {
      const opened = await open(scheme);
      const { page } = opened;
      await logIn(page);
      await setUpGesture(opened);
      await page.getByTestId('fa-age-login').click();
      await page.getByTestId('fa-trade-check').click();
      await page.getByTestId('gesture-login-full').waitFor();
      expect(await page.getByTestId('gesture-login-name').textContent()).toBe('澜岳期货');
      // The full page has no arrow, unlike the embedded view, whose header opens the account
      // switcher.
      expect(await page.getByTestId('gesture-login-arrow').count()).toBe(0);
      expect(await page.locator('.kiv-nav-bar__title-text').last().textContent()).toBe('登录');
      await touchScreenshot(page, 'gesture-login-full', scheme);

      await draw(opened, MISS, LOGIN_GRID, 'Failed');
      // Five tries are allowed, so the first miss leaves 4.
      await expect.poll(() => prompt(page).textContent()).toBe('验证失败，还有4次机会');
      expect(await prompt(page).getAttribute('data-error')).toBe('true');
      await touchScreenshot(page, 'gesture-login-full-miss', scheme);

      await page.getByTestId('gesture-login-password').click();
      await page.getByTestId('login-full').waitFor();
      await page.getByTestId('account-input-password').fill(PASSWORD);
      await page.getByTestId('account-input-login').click();
      // The account's first login through the login screens asks for the risk disclosure.
      await expect
        .poll(async () => (await page.getByTestId('risk-page').count()) > 0 || (await answers(page)) !== '')
        .toBe(true);
      // The poll above ends when either the risk page or an answer appears, so the commit button
      // is pressed just in the first case.
      if ((await page.getByTestId('risk-page').count()) > 0) await page.getByTestId('risk-commit').click();
      await expect.poll(() => answers(page)).toBe('trade:true,daily:true');
      // The password page was opened on top of the gesture page, and a successful login has to
      // remove both.
      await expect.poll(() => page.getByTestId('login-full').count()).toBe(0);
      await expect.poll(() => page.getByTestId('gesture-login-full').count()).toBe(0);
      // The password login tells that a gesture is on already.
      const known = page.getByRole('button', { name: '我知道了' });
      // Dismissed if present, since an open dialog would cover the buttons pressed next.
      if ((await known.count()) > 0) await known.click();

      // Aged again: this time the gesture unlocks and logs in with the stored password.
      await page.getByTestId('fa-age-login').click();
      await page.getByTestId('fa-trade-check').click();
      await page.getByTestId('gesture-login-full').waitFor();
      await draw(opened, GESTURE, LOGIN_GRID, 'Success');
      // Read at once, since the page goes away after the login with the stored password.
      expect(await prompt(page).textContent()).toBe('解锁成功');
      await expect.poll(() => answers(page)).toBe('trade:true,daily:true');
      await expect.poll(() => page.getByTestId('gesture-login-full').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'the embedded view: five misses lock it with the alert; during the lock-out the gate opens the password page directly (%s)',
    async (scheme) => {
      const opened = await open(scheme);
      const { page } = opened;
      await logIn(page);
      await setUpGesture(opened);
      await page.getByTestId('fa-gesture-embedded').click();
      await page.getByTestId('gesture-login').waitFor();
      expect(await page.getByTestId('gesture-login-name').textContent()).toBe('澜岳期货');
      await touchScreenshot(page, 'gesture-login-embedded', scheme);

      // The header opens the account switcher after turning its arrow; closing it turns it back.
      await page.getByTestId('gesture-login-header').click();
      await page.getByTestId('switch-account-dialog').waitFor();
      // The attribute is checked in both positions: turned while the switcher is open, and back
      // again after it is cancelled.
      expect(await page.getByTestId('gesture-login-arrow').getAttribute('data-turned')).toBe('true');
      await page.getByTestId('switch-account-cancel').click();
      await expect
        .poll(() => page.getByTestId('gesture-login-arrow').getAttribute('data-turned'))
        .toBe('false');
      await expect.poll(() => page.getByTestId('switch-account-dialog').count()).toBe(0);

      // The loop covers the first four misses, counting down from 4 to 1. The fifth is drawn
      // separately because it ends in the lock and not in another count.
      for (const left of [4, 3, 2, 1]) {
        await draw(opened, MISS, LOGIN_GRID, 'Failed');
        await expect.poll(() => prompt(page).textContent()).toBe(`验证失败，还有${left}次机会`);
      }
      // No look is passed, because this miss leads to "Disable", which is polled once the alert is
      // up.
      await draw(opened, MISS, LOGIN_GRID);
      const alert = page.locator('.kiv-alert', {
        hasText: '连续5次绘制错误，手势密码2小时内失效，请使用密码登录',
      });
      await alert.waitFor();
      // The grid shows its look at its next frame, which may come after the alert's.
      await expect
        .poll(() => page.getByTestId('gesture-login-pattern').getAttribute('data-status'))
        .toBe('Disable');
      await touchScreenshot(page, 'gesture-login-lock-alert', scheme);
      await alert.getByRole('button', { name: '密码登录' }).click();
      await expect.poll(() => page.locator('.kiv-alert').count()).toBe(0);
      // The alert's "密码登录" button made the embedded view report `passwordLoginHandle`; going back
      // reveals that text on the developer page.
      await back(page);
      await page.getByTestId('fa-gate').waitFor();
      await expect
        .poll(() => page.getByTestId('fa-gate').textContent())
        .toContain('内嵌手势：passwordLoginHandle');

      await page.getByTestId('fa-age-login').click();
      await page.getByTestId('fa-trade-check').click();
      // The gesture is still set up, but the lock-out from the embedded view applies to the gate
      // too, so it goes straight to the password page.
      await page.getByTestId('login-full').waitFor();
      expect(await page.getByTestId('gesture-login-full').count()).toBe(0);
      await back(page);
      // Leaving the password page without logging in counts as a refusal, given once and with no
      // daily answer after it.
      await expect.poll(() => answers(page)).toBe('trade:false');
      expect(opened.errors).toEqual([]);
    },
  );
});
