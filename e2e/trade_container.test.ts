/*
 * Walks the futures tab through its states in a browser, in light and dark, taking screenshots on
 * the way. The first two tests drive the module inside the simulated host's shell and use the
 * host's buttons for login, lifecycle and opening progress; the third loads the module page
 * directly and moves its clock by hand, because it draws a gesture pattern. The state under test
 * is the container's `data-state`, read again after each step. The simulated accounts belong to
 * the shared world, so each test resets the bindings before it opens a page.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { brokerDirectoryOf } from '../sim/futures/broker_directory';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import type { SimHost } from '../sim/host/sim_host';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { drawSetUpGestureTwice } from './gesture_draw';
import { type ColorScheme, describeBrowser, moduleFrame, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { followRequests, holdClockAfterStartup } from './held_module_page';
import { openTouchPage, touchScreenshot } from './touch_page';

const ACCOUNT = '80012345';
const PASSWORD = '246810';

describeBrowser('the futures tab: no account, the logins and the trading home', () => {
  const env = useBrowserEnv();

  // Captures the module frame alone, without the host's controls around it. The scheme is part of
  // the file name, as in `trade-container-home-dark.png`, so the two runs of a test do not
  // overwrite each other.
  const shot = (page: Page, name: string, scheme: ColorScheme) =>
    page
      .getByTestId('module-frame')
      .screenshot({ path: `${SCREENSHOT_DIR}${name}-${scheme}.png`, animations: 'disabled' });

  // The scheme is set in two places: as the browser's colour scheme when the shell opens, and as
  // the host's theme once the frame exists, where button 2 is dark and 1 is light.
  async function shell(scheme: ColorScheme): Promise<{ page: Page; frame: Frame }> {
    const page = await env.openShell({ colorScheme: scheme });
    const frame = await moduleFrame(page);
    await page.getByTestId(scheme === 'dark' ? 'sim-host-theme-2' : 'sim-host-theme-1').click();
    return { page, frame };
  }

  // Reads the attribute once, without waiting for a particular value. Callers poll it where the
  // change follows an action with some delay.
  const state = (frame: Frame) => frame.getByTestId('trade-container').getAttribute('data-state');

  /** The stand-alone home's 期货账户; the page closes again with the frame's back. */
  async function openTab(frame: Frame): Promise<void> {
    // Waits for the container only, not for its content, so each caller goes on to wait for the
    // card or state it expects.
    await frame.getByTestId('open-futures-account').click();
    await frame.getByTestId('trade-container').waitFor({ timeout: 30_000 });
  }

  async function closeTab(page: Page, frame: Frame): Promise<void> {
    // The back icon is looked up inside the tab's own route, since other pages in the frame can
    // have the same icon. The error check at the end covers everything since the page was opened.
    await frame.locator('[data-route="/kiv_trade_page"] .kiv-nav-item--icon').first().click();
    await expect.poll(() => frame.getByTestId('trade-container').count()).toBe(0);
    expect(env.pageErrors(page)).toEqual([]);
  }

  async function setOpening(page: Page, step: string, continuable: boolean, name: string): Promise<void> {
    await page.getByTestId('futures-opening-step').selectOption(step);
    const box = page.getByTestId('futures-opening-status');
    // A click toggles the box, so it is clicked only when it differs from the wanted value. Asking
    // for false while it is already unchecked must leave it alone.
    if ((await box.isChecked()) !== continuable) await box.click();
    await page.getByTestId('futures-opening-name').fill(name);
    await page.getByTestId('futures-opening-set').click();
    await expect.poll(() => page.getByTestId('futures-outcome').textContent()).toBe('已设置开户申请');
  }

  it.each(['light', 'dark'] as ColorScheme[])(
    'the account card, and the progress card at 20 % and 80 % (%s)',
    async (scheme) => {
      // A binding left by an earlier case would give the user an account, and the tab would then
      // not open on the account card.
      futuresAccountsOf(env.world.get(ArdoGatewayServer).shared).resetBindings();
      const { page, frame } = await shell(scheme);
      await page.getByTestId('sim-host-login').click();
      await frame.getByTestId('futures-trade-card').waitFor();
      await page.getByTestId('futures-opening-set').waitFor();

      await openTab(frame);
      await frame.getByTestId('account-card').waitFor();
      // 'Ad' is the state without a bound account. With no opening application the first button
      // offers to open an account and the second to log in.
      expect(await state(frame)).toBe('Ad');
      expect(await frame.getByTestId('account-futures-open').textContent()).toBe('没有账户？立即开户');
      expect(await frame.getByTestId('account-futures-login').textContent()).toBe('已有账户，马上登录');
      await shot(page, 'trade-container-account-card', scheme);
      await closeTab(page, frame);

      // The tab is closed before the application changes and opened afterwards, so the card is
      // built from the new values. Step '4' gives 20 %, which is one finished step of five.
      await setOpening(page, '4', false, '澜岳期货');
      await openTab(frame);
      await frame.getByTestId('schedule-card').waitFor();
      expect(await frame.getByTestId('schedule-title').textContent()).toBe('开户进度已完成20.0%');
      expect(await frame.getByTestId('schedule-name').textContent()).toBe('澜岳期货');
      // Reads the five `data-done` attributes in step order. They are strings, so the expected
      // lists hold 'true' and 'false' rather than booleans.
      const done = async () =>
        Promise.all(
          [1, 2, 3, 4, 5].map((k) => frame.getByTestId(`schedule-step-${k}`).getAttribute('data-done')),
        );
      expect(await done()).toEqual(['true', 'false', 'false', 'false', 'false']);
      // The two buttons have swapped their words compared with the account card:
      // `account-futures-open` now carries the login text and `account-futures-login` the opening
      // text. The test ids therefore do not tell what a button does here.
      expect(await frame.getByTestId('account-futures-open').textContent()).toBe('已有账户，马上登录');
      expect(await frame.getByTestId('account-futures-login').textContent()).toBe('没有账户？立即开户');
      // Labels 2 to 4 stand centred under their icons.
      const centres = await frame.getByTestId('schedule-progress').evaluate((box) => {
        // Declared inside the callback because the callback runs in the page and cannot reach
        // helpers of the test. An element at left 100 with width 40 has its centre at 120.
        const mid = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.left + r.width / 2;
        };
        return [2, 3, 4].map((k) => [
          mid(box.querySelector(`[data-testid="schedule-step-${k}"]`)!),
          mid(box.querySelector(`[data-testid="schedule-label-${k}"]`)!),
        ]);
      });
      // The tolerance absorbs fractions of a pixel from layout: centres at 120 and 121.4 pass, 120
      // and 121.5 do not.
      for (const [icon, label] of centres) expect(Math.abs(icon! - label!)).toBeLessThan(1.5);
      await shot(page, 'trade-container-progress-20', scheme);
      await closeTab(page, frame);

      // Step '12' gives 80 %, four finished steps of five. Because the application is now
      // continuable, the second button reads '继续开户' instead of offering a new account.
      await setOpening(page, '12', true, '澜岳期货');
      await openTab(frame);
      await expect.poll(() => frame.getByTestId('schedule-title').textContent()).toBe('开户进度已完成80.0%');
      expect(await done()).toEqual(['true', 'true', 'true', 'true', 'false']);
      expect(await frame.getByTestId('account-futures-login').textContent()).toBe('继续开户');
      await shot(page, 'trade-container-progress-80', scheme);
      // "已有账户，马上登录" opens the broker chooser here too.
      await frame.getByTestId('account-futures-open').click();
      await frame.getByTestId('switch-chooser').waitFor();
      // Climbs from the chooser to its nearest ancestor with a route, as `[1]` on the ancestor
      // axis counts outwards, and presses that page's back icon. The tab beneath has a back icon
      // too, and pressing that one would not close the chooser.
      await frame
        .getByTestId('switch-chooser')
        .locator('xpath=ancestor::*[@data-route][1]')
        .locator('.kiv-nav-item--icon')
        .first()
        .click();
      await expect.poll(() => frame.getByTestId('switch-chooser').count()).toBe(0);
      await closeTab(page, frame);
      // Ends without an application, the situation in which the first step of this test expects
      // the account card.
      await page.getByTestId('futures-opening-clear').click();
      await expect.poll(() => page.getByTestId('futures-outcome').textContent()).toBe('已清除开户申请');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'the user’s way in: host login, the chooser, the embedded login, the home; inactive, elsewhere, host log-out (%s)',
    async (scheme) => {
      const shared = env.world.get(ArdoGatewayServer).shared;
      futuresAccountsOf(shared).resetBindings();
      // The simulated host makes the same user in each fresh page: the disclosure shows every time.
      futuresAccountsOf(shared).resetAcceptances();
      // The broker behind the channel the user picks below. The test holds it directly so that it
      // can later act as a second device.
      const broker = brokerDirectoryOf(shared).find('lorvex')!.gateways![0]!.broker;
      const { page, frame } = await shell(scheme);
      await page.getByTestId('sim-host-login').click();
      await openTab(frame);
      await frame.getByTestId('account-card').waitFor();

      await frame.getByTestId('account-futures-login').click();
      await frame.getByTestId('switch-chooser').waitFor();
      await frame.getByTestId('chooser-row').filter({ hasText: '澜岳期货' }).click();
      // Choosing a row leads to the login state, and the form must carry the chosen broker's
      // channel.
      await expect.poll(() => state(frame)).toBe('Login');
      await expect.poll(() => frame.getByTestId('login-futures').getAttribute('data-channel')).toBe('lorvex');
      await shot(page, 'trade-container-login', scheme);

      // Logs in for as long as the app stays in front.
      const logIn = async (withTime: boolean) => {
        // A stored account comes preset and locked.
        const account = frame.getByTestId('account-input-account');
        // `fill` waits for an enabled field, so on a locked one it would run into its timeout. The
        // first login types the account; when the field comes locked, the stored value is compared
        // instead.
        if (await account.isEnabled()) await account.fill(ACCOUNT);
        else expect(await account.inputValue()).toBe(ACCOUNT);
        await frame.getByTestId('account-input-password').fill(PASSWORD);
        if (withTime) {
          await frame.getByTestId('account-input-time').click();
          await frame.getByTestId('time-picker').waitFor();
          const wheel = frame.getByTestId('time-picker-wheel');
          await wheel.focus();
          // Six steps up bring the wheel to '不保持在线', which the time field must show after
          // confirming. The wheel needs the focus first, or the key presses would not reach it.
          for (let i = 0; i < 6; i++) await wheel.press('ArrowUp');
          await frame.getByTestId('time-picker-confirm').click();
          await expect.poll(() => frame.getByTestId('time-picker').count()).toBe(0);
          expect(await frame.getByTestId('account-input-time').textContent()).toContain('不保持在线');
        }
        await frame.getByTestId('account-input-login').click();
      };
      // The first login passes through the risk disclosure and the gesture set-up before it
      // reaches the home. The disclosure appears because the acceptances were reset above.
      await logIn(true);
      await frame.getByTestId('risk-commit').click({ timeout: 30_000 });
      await frame.getByTestId('gesture-lock').waitFor({ timeout: 30_000 });
      await shot(page, 'trade-container-gesture-setup', scheme);
      // Skipping the gesture decides what happens later: without a pattern, going inactive ends at
      // 'Login', while the third test sets one and ends at 'GestureLogin'.
      await frame.getByText('跳过').click();
      await expect.poll(() => state(frame), { timeout: 30_000 }).toBe('Home');
      await frame.getByTestId('trade-home').waitFor({ timeout: 30_000 });
      // The home shows before its holdings have loaded, so the screenshot waits for at least one
      // card.
      await expect.poll(() => frame.getByTestId('hold-card').count(), { timeout: 30_000 }).toBeGreaterThan(0);
      await shot(page, 'trade-container-home', scheme);

      // The app goes inactive: a broker that keeps no session loses it, the login shows.
      await page.getByTestId('sim-host-lifecycle-inactive').click();
      await expect.poll(() => state(frame)).toBe('Login');
      await page.getByTestId('sim-host-lifecycle-resumed').click();
      await shot(page, 'trade-container-after-inactive', scheme);
      // The app is in front again before this login. No disclosure or gesture step is expected
      // this time; the state goes to 'Home' without further clicks.
      await logIn(false);
      await expect.poll(() => state(frame), { timeout: 30_000 }).toBe('Home');
      await frame.getByTestId('trade-home').waitFor({ timeout: 30_000 });

      // Another device logs in: the next request answers 1006, the notice and the login show.
      await expect.poll(() => broker.tokenOf(ACCOUNT)).toBeDefined();
      broker.loginElsewhere(ACCOUNT);
      await expect
        .poll(() => frame.getByTestId('toast').textContent(), { timeout: 30_000 })
        .toBe('您的账号已在其他设备登录，如非本人操作请立即修改密码');
      // Read without polling: once the notice is visible, the container must already have changed
      // to the login.
      expect(await state(frame)).toBe('Login');
      await shot(page, 'trade-container-elsewhere', scheme);

      // The host logs out: every child goes, the account card shows.
      await page.getByTestId('sim-host-logout').click();
      await expect.poll(() => state(frame)).toBe('Ad');
      await frame.getByTestId('account-card').waitFor();
      // Checks that the children are really gone from the document, not merely covered by the
      // account card.
      expect(await frame.getByTestId('login-futures').count()).toBe(0);
      expect(await frame.getByTestId('trade-home').count()).toBe(0);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'with a gesture set, a broker that keeps no session unlocks by the pattern after inactive (%s)',
    async (scheme) => {
      futuresAccountsOf(env.world.get(ArdoGatewayServer).shared).resetBindings();
      futuresAccountsOf(env.world.get(ArdoGatewayServer).shared).resetAcceptances();
      // The offset is written out, so the instant is the same whatever time zone the machine uses.
      const start = Date.parse('2026-03-02T10:00:00+08:00');
      // A blank page comes first so that the clock can be installed before any code of the module
      // runs and reads the time.
      const opened = await openTouchPage(env, '/e2e/blank_page.html', scheme);
      const { page } = opened;
      await page.clock.install({ time: start });
      const url = new URL(MODULE_PAGE, env.url);
      // This page has no shell around it, so the host's logged-in user and theme come from the
      // query string: theme 2 for dark, 1 for light.
      url.search = `route=/kiv_trade_page&simHostUser=1&simHostTheme=${scheme === 'dark' ? 2 : 1}`;
      // Has to start before `goto`, or the first requests of the start-up would be missed.
      const inFlight = followRequests(page);
      await page.goto(url.toString());
      await page.getByTestId('trade-container').waitFor({ timeout: 75_000 });
      // The clock is held one minute after `start`. From here on the test moves time itself
      // through `runFor`.
      await holdClockAfterStartup(page, inFlight, start + 60_000);
      // One frame is 100 ms of page time, so `frames(5)` moves the page on by half a second in
      // five steps.
      const frames = async (times = 1) => {
        for (let i = 0; i < times; i++) await page.clock.runFor(100);
      };
      /** Polls while the page's clock moves on a frame at a time. */
      const until = async (read: () => Promise<unknown>, expected: unknown) =>
        expect
          .poll(async () => {
            await frames();
            return read();
          })
          .toBe(expected);
      const tabState = () => page.getByTestId('trade-container').getAttribute('data-state');
      await until(() => page.getByTestId('account-card').count(), 1);

      await page.getByTestId('account-futures-login').click();
      await until(() => page.getByTestId('chooser-row').filter({ hasText: '澜岳期货' }).count(), 1);
      await page.getByTestId('chooser-row').filter({ hasText: '澜岳期货' }).click();
      await until(tabState, 'Login');
      await until(() => page.getByTestId('account-input-account').isEnabled(), true);
      await page.getByTestId('account-input-account').fill(ACCOUNT);
      await page.getByTestId('account-input-password').fill(PASSWORD);
      await page.getByTestId('account-input-time').click();
      await until(() => page.getByTestId('time-picker').count(), 1);
      const wheel = page.getByTestId('time-picker-wheel');
      await wheel.focus();
      for (let i = 0; i < 6; i++) await wheel.press('ArrowUp');
      // Gives the wheel 400 ms of page time to settle on its last value before it is confirmed.
      await frames(4);
      await page.getByTestId('time-picker-confirm').click();
      await until(() => page.getByTestId('time-picker').count(), 0);
      await page.getByTestId('account-input-login').click();
      await until(() => page.getByTestId('risk-commit').count(), 1);
      await frames(5);
      await page.getByTestId('risk-commit').click();
      await until(() => page.getByTestId('gesture-lock-pattern').count(), 1);
      // Lets a full second of page time pass after the pattern field appears, before the first
      // stroke.
      await page.clock.runFor(1000);
      await drawSetUpGestureTwice(opened, '14789');
      await until(tabState, 'Home');

      // Reports the inactive state through the simulated host's object on the window, as there is
      // no shell button to press on this page. The cast is needed because the window type does not
      // know that property.
      await page.evaluate(() =>
        (window as unknown as { ardoSimHost: SimHost }).ardoSimHost.sendLifecycle(
          'AppLifecycleState.inactive',
        ),
      );
      await until(tabState, 'GestureLogin');
      await until(() => page.getByTestId('gesture-login').count(), 1);
      await frames(5);
      await touchScreenshot(page, 'trade-container-gesture-login', scheme);
      // The password link is the way out of the gesture login: it must lead to the ordinary form
      // and take the pattern view away.
      await page.getByTestId('gesture-login-password').click();
      await until(tabState, 'Login');
      expect(await page.getByTestId('gesture-login').count()).toBe(0);
      expect(opened.errors).toEqual([]);
      await page.context().close();
    },
  );
});
