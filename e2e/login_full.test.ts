/*
 * Walks the full-screen password login in a browser against the simulated gateway, opening it from
 * a developer card that counts reported successes and backs. Each test fills the form, taps the
 * login button and follows what comes next: risk page, gesture set-up, password-change prompt or
 * toast. The simulated world is shared between tests, so accounts, risk acceptances and faults are
 * put back before each one. Page time is pushed on with runFor, which is why helpers and polls
 * keep calling `frames` while they wait.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { firstLorvexLine } from './broker_line';
import { drawSetUpGestureTwice } from './gesture_draw';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { openHeldModulePage } from './held_module_page';
import { animationsSettled, type TouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_account_security_page';
const CLOCK_START = new Date('2025-07-01T10:00:00+08:00').getTime();

describeBrowser('the full-screen password login', () => {
  const env = useBrowserEnv();
  // Looked up at each call, not once here, because this line runs while the tests are being
  // collected and `env` is first read when a hook or a test runs.
  const gateway = () => env.world.get(ArdoGatewayServer);
  // The first test accepts the risk disclosure and the light run of the 140 test changes a
  // password, so without this reset the dark runs would skip the risk page or meet the wrong
  // password. Adding an account again from its own seed brings back its starting state. The list
  // holds the lorvex accounts that the tests log in with; a new test that uses another one should
  // add it here, and an id the broker has no book for makes the hook throw.
  beforeEach(() => {
    futuresAccountsOf(gateway().shared).resetAcceptances();
    gateway().clearFaults();
    const broker = firstLorvexLine(env.world).broker;
    for (const id of ['80012345', '80030001', '8801203345', '8801203346']) {
      broker.addAccount(broker.book(id)!.seed);
    }
  });

  function open(scheme: ColorScheme): Promise<TouchPage> {
    return openHeldModulePage(env, scheme, {
      route: ROUTE,
      testId: 'account-security-test-page',
      clockStart: CLOCK_START,
    });
  }

  async function frames(page: Page, times = 1): Promise<void> {
    // One step is 100 ms of page time, so `frames(page, 5)` lets half a second of timers and
    // transitions run.
    for (let i = 0; i < times; i++) await page.clock.runFor(100);
  }

  const settled = animationsSettled;

  // Both numbers add up for as long as the page stays open, so a second login in the same test
  // expects 2. `last` is the channel code and account of the latest success, as in "lorvex
  // 80012345".
  const counts = async (page: Page) => {
    const el = page.getByTestId('as-full-counts');
    return {
      successes: Number(await el.getAttribute('data-successes')),
      backs: Number(await el.getAttribute('data-backs')),
      last: await el.getAttribute('data-last'),
    };
  };
  // Pages stack, and the last route in the document is the one on top. Buttons are looked up
  // inside it because a covered page below may have a navigation bar of its own.
  const top = (page: Page) => page.locator('.kiv-route').last();
  const loginButton = (page: Page) => page.getByTestId('account-input-login');
  const accountInput = (page: Page) => page.getByTestId('account-input-account');
  const passwordInput = (page: Page) => page.getByTestId('account-input-password');

  /** Opens the login from the developer card: "empty", "stored" (the chosen account) or "result". */
  async function openLogin(
    page: Page,
    kind: 'empty' | 'stored' | 'result',
    channel = 'lorvex',
  ): Promise<void> {
    // The channel is chosen first because the card's open button takes no channel itself. Waiting
    // for the page to settle keeps later clicks and size readings from hitting a page that is
    // still sliding in.
    await page.getByTestId(`as-full-channel-${channel}`).click();
    await page.getByTestId(`as-full-${kind}`).click();
    await frames(page, 5);
    await page.getByTestId('login-full').waitFor();
    await settled(page);
  }

  async function type(page: Page, account: string | undefined, password: string): Promise<void> {
    // Pass undefined to leave the account alone. The stored login needs this: its account field is
    // disabled, and Playwright's fill would wait for it to become editable until it timed out.
    if (account !== undefined) await accountInput(page).fill(account);
    await passwordInput(page).fill(password);
    await frames(page);
  }

  /** Taps "安全登录" and waits until the loading box is gone again. */
  async function tapLogin(page: Page): Promise<void> {
    await loginButton(page).click();
    // This step gives the loading box time to appear. Without it the poll could read a count of 0
    // before the login had begun and return too early.
    await frames(page);
    await expect
      .poll(
        async () => {
          await frames(page);
          return page.getByTestId('loading-dialog').count();
        },
        { timeout: 30_000 },
      )
      .toBe(0);
    await frames(page, 3);
  }

  // The code travels as a string so that the import is resolved in the browser and not by the test
  // runner. `body` must return its own result, and `R` is only a cast: nothing checks the value
  // against it.
  const inPage = <R>(page: Page, body: string) =>
    page.evaluate(`(async () => {
      const { KIVTradeUserManager } = await import('/src/account/store/kiv_trade_user_manager.ts');
      ${body}
    })()`) as Promise<R>;

  it.each(['light', 'dark'] as const)(
    'an empty form logs in through the risk page and the gesture set-up, then closes both pages (%s)',
    async (scheme) => {
      const opened = await open(scheme);
      const { page, errors } = opened;
      await openLogin(page, 'empty');
      expect(await page.locator('.kiv-nav-bar__title-text').last().textContent()).toBe('登录');
      expect(await page.getByTestId('login-full-name').textContent()).toBe('澜岳期货');
      expect(await page.getByTestId('account-input-tips').count()).toBe(0);
      expect(await page.getByTestId('account-input-no-tips').count()).toBe(1);
      expect(await accountInput(page).getAttribute('placeholder')).toBe('请输入资金账号');
      expect(await passwordInput(page).getAttribute('placeholder')).toBe('请输入交易密码');
      expect(await page.getByTestId('account-input-time').textContent()).toBe('保持24小时在线修改');
      const geometry = await page.getByTestId('login-full').evaluate((root) => {
        const box = (sel: string) => root.querySelector(sel)!.getBoundingClientRect();
        return {
          logo: [box('.login-full__icon').width, box('.login-full__icon').height],
          row: box('.account-input__row').height,
          button: [box('.app-button').width, box('.app-button').height],
          name: getComputedStyle(root.querySelector('.login-full__title')!).fontSize,
        };
      });
      expect(geometry).toEqual({ logo: [50, 50], row: 54, button: [319, 44], name: '22px' });
      await touchScreenshot(page, 'login-full-empty', scheme);

      // Disabled: a press neither logs in nor takes the focus from the field.
      await passwordInput(page).focus();
      // `force` skips Playwright's wait for an enabled button, which would otherwise hold the
      // click back until it timed out.
      await loginButton(page).click({ force: true });
      await frames(page, 2);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'account-input-password',
      );
      expect(await page.getByTestId('loading-dialog').count()).toBe(0);

      await type(page, '80012345', '246810');
      expect(await loginButton(page).getAttribute('aria-disabled')).toBe('false');
      expect(await passwordInput(page).getAttribute('type')).toBe('password');
      await touchScreenshot(page, 'login-full-filled', scheme);

      await tapLogin(page);
      // The keyboard went away before the login started.
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      await page.getByTestId('risk-page').waitFor({ timeout: 30_000 });
      await settled(page);
      // Until the disclosure is accepted the account holds no login.
      expect(
        await inPage<string>(
          page,
          `return KIVTradeUserManager.manager.getTradeUser('lorvex', '80012345')?.tradeToken ?? ''`,
        ),
      ).toBe('');
      await page.getByTestId('risk-commit').click();
      // Two seconds of page time, 500 + 1000 + 500, pass between the acceptance and the wait for
      // the gesture page, since that wait does not call runFor itself.
      await frames(page, 5);
      await page.clock.runFor(1000);
      await frames(page, 5);
      await page.getByTestId('gesture-lock-pattern').waitFor({ timeout: 30_000 });
      await settled(page);
      // The token exists only after the risk page, and success is reported later still: while the
      // gesture page is open both counts remain 0.
      expect(await counts(page)).toMatchObject({ successes: 0, backs: 0 });
      await drawSetUpGestureTwice(opened, '14789');
      // Adding the two counts makes the poll wait for both pages at once; one page left over still
      // gives 1.
      await expect
        .poll(async () => {
          await frames(page);
          return (
            (await page.getByTestId('gesture-lock-pattern').count()) +
            (await page.getByTestId('login-full').count())
          );
        })
        .toBe(0);
      await settled(page);
      expect(await page.getByTestId('account-security-test-page').isVisible()).toBe(true);
      expect(await counts(page)).toEqual({ successes: 1, backs: 0, last: 'lorvex 80012345' });
      // `secretsWritten` is awaited inside the page so that the storage check after this one looks
      // at finished writes. The token is reduced to a boolean, which keeps the assertion
      // independent of its value.
      const stored = await inPage<{ token: boolean; password: string; current: string }>(
        page,
        `const u = KIVTradeUserManager.manager.getCurrentTradeUser();
         await KIVTradeUserManager.manager.secretsWritten();
         return { token: (u?.tradeToken ?? '') !== '', password: u?.password ?? '', current: u ? u.channelCode + ' ' + u.account : '' };`,
      );
      expect(stored).toEqual({ token: true, password: '246810', current: 'lorvex 80012345' });
      // Keys, values and cookies are joined into one string, so the password is caught under
      // whatever name it might be stored in plain text.
      const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + document.cookie);
      expect(plain).not.toContain('246810');

      // A second login of the same account: the disclosure is accepted and no gesture is offered.
      await openLogin(page, 'stored');
      expect(await accountInput(page).inputValue()).toBe('80012345');
      expect(await accountInput(page).isDisabled()).toBe(true);
      await type(page, undefined, '246810');
      await tapLogin(page);
      await expect
        .poll(async () => {
          await frames(page);
          return page.getByTestId('login-full').count();
        })
        .toBe(0);
      // Checked only once the login page has gone, when a gesture page would already have been
      // offered.
      expect(await page.getByTestId('gesture-lock-pattern').count()).toBe(0);
      expect(await counts(page)).toEqual({ successes: 2, backs: 0, last: 'lorvex 80012345' });
      expect(errors).toEqual([]);
    },
  );

  it('result-only: a success keeps the page and skips the risk page; a failure only toasts', async () => {
    const { page } = await open('light');
    await openLogin(page, 'result');
    await type(page, '80030001', 'wrong1');
    await tapLogin(page);
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('账号或密码错误');
    // Opened for a result only, the page keeps a wrong password in its field. Opened as an empty
    // form it clears the field, as the 135 test checks.
    expect(await passwordInput(page).inputValue()).toBe('wrong1');
    expect(await counts(page)).toMatchObject({ successes: 0, backs: 0 });

    await type(page, undefined, '975310');
    await tapLogin(page);
    await expect.poll(() => counts(page)).toMatchObject({ successes: 1, last: 'lorvex 80030001' });
    // A full second of page time passes first, so the absence of the risk and gesture pages is not
    // just a matter of looking too soon.
    await frames(page, 10);
    expect(await page.getByTestId('risk-page').count()).toBe(0);
    expect(await page.getByTestId('gesture-lock-pattern').count()).toBe(0);
    expect(await page.getByTestId('login-full').isVisible()).toBe(true);
    // Left after a success: no back is reported.
    await top(page).locator('.kiv-nav-item--icon').first().click();
    await frames(page, 5);
    await expect.poll(() => page.getByTestId('login-full').count()).toBe(0);
    expect(await counts(page)).toMatchObject({ successes: 1, backs: 0 });
  });

  it.each(['light', 'dark'] as const)(
    'a 140 account: the prompt opens the change page, and the new password logs in (%s)',
    async (scheme) => {
      const opened = await open(scheme);
      const { page } = opened;
      await openLogin(page, 'empty');
      await type(page, '8801203345', '520131');
      await tapLogin(page);
      await page.getByTestId('alert').waitFor();
      await settled(page);
      expect(await page.locator('.kiv-alert__title').textContent()).toBe('提示');
      expect(await page.locator('.kiv-alert__content').textContent()).toBe(
        '为了您的账号安全，请先修改交易密码',
      );
      expect(await page.locator('.kiv-alert__button').allTextContents()).toEqual(['暂不', '去修改']);
      await touchScreenshot(page, 'login-full-140', scheme);
      // The dark run exists for the screenshot of the prompt; the password change and the login
      // after it run in light only.
      if (scheme === 'dark') return;
      await page.locator('.kiv-alert__button', { hasText: '去修改' }).click();
      await frames(page, 5);
      await page.getByTestId('password-edit').waitFor();
      await settled(page);
      await page.getByTestId('password-old').fill('520131');
      await page.getByTestId('password-new').fill('520139');
      await page.getByTestId('password-confirm').click();
      // The change reaches the gateway; the edit page stays until the user leaves it.
      await expect
        .poll(async () => {
          await frames(page);
          // `allTextContents` gives an empty list while there is no toast and copes with several
          // at once, whereas `textContent` would wait for one and fail on two.
          return page.getByTestId('toast').allTextContents();
        })
        .toContain('修改成功');
      await top(page).locator('.kiv-nav-item--icon').first().click();
      await frames(page, 5);
      await expect.poll(() => page.getByTestId('password-edit').count()).toBe(0);
      await settled(page);
      // Back on the login, the inputs as they were.
      expect(await accountInput(page).inputValue()).toBe('8801203345');
      expect(await passwordInput(page).inputValue()).toBe('520131');
      // Only the password is typed again, since the account survived the trip to the edit page.
      // The field still holds the old password, which the broker no longer accepts after the
      // change.
      await type(page, undefined, '520139');
      await tapLogin(page);
      await page.getByTestId('risk-page').waitFor({ timeout: 30_000 });
      await settled(page);
      await page.getByTestId('risk-commit').click();
      await frames(page, 5);
      await page.clock.runFor(1000);
      await frames(page, 5);
      await page.getByTestId('gesture-lock-pattern').waitFor({ timeout: 30_000 });
      await settled(page);
      // Skipping the gesture still finishes the login: both pages close and one success is
      // counted.
      await top(page).locator('.kiv-nav-item--text', { hasText: '跳过' }).click();
      await expect
        .poll(async () => {
          await frames(page);
          return (
            (await page.getByTestId('gesture-lock-pattern').count()) +
            (await page.getByTestId('login-full').count())
          );
        })
        .toBe(0);
      expect(await counts(page)).toEqual({ successes: 1, backs: 0, last: 'lorvex 8801203345' });
      void opened;
    },
  );

  // One page is used for the whole test, so its backs add up: three logins are opened and left
  // without a success, which ends at `backs: 3`.
  it('135 keeps the inputs; a wrong password toasts and empties it; a refused broker toasts; back reports once', async () => {
    const { page } = await open('light');
    await openLogin(page, 'empty');
    await type(page, '8801203346', '631205');
    await tapLogin(page);
    await page.getByTestId('alert').waitFor();
    expect(await page.locator('.kiv-alert__content').textContent()).toBe(
      '为了您的账号安全，请先修改资金密码',
    );
    // Declining the prompt returns to the form with both inputs intact, unlike the wrong password
    // further down, which empties the password and so disables the button again.
    await page.locator('.kiv-alert__button', { hasText: '暂不' }).click();
    await frames(page, 5);
    await expect.poll(() => page.getByTestId('alert').count()).toBe(0);
    expect(await accountInput(page).inputValue()).toBe('8801203346');
    expect(await passwordInput(page).inputValue()).toBe('631205');

    await type(page, '80012345', 'wrong1');
    await tapLogin(page);
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('账号或密码错误');
    expect(await passwordInput(page).inputValue()).toBe('');
    expect(await accountInput(page).inputValue()).toBe('80012345');
    expect(await loginButton(page).getAttribute('aria-disabled')).toBe('true');

    await top(page).locator('.kiv-nav-item--icon').first().click();
    await frames(page, 5);
    await expect.poll(() => page.getByTestId('login-full').count()).toBe(0);
    expect(await counts(page)).toEqual({ successes: 0, backs: 1, last: '' });

    await openLogin(page, 'empty', 'qianhe');
    await type(page, '70010001', '123456');
    await tapLogin(page);
    await expect.poll(() => page.getByTestId('toast').textContent()).toBe('该渠道正在开发中，敬请期待');
    await top(page).locator('.kiv-nav-item--icon').first().click();
    await frames(page, 5);

    // A channel the app does not know still opens the login, with a general name and a fallback
    // logo in place of the broker's own.
    await openLogin(page, 'empty', 'nowhere');
    expect(await page.getByTestId('login-full-name').textContent()).toBe('期货');
    expect(await page.getByTestId('login-full-logo').getAttribute('data-fallback')).toBe('true');
    expect(await page.getByTestId('login-full-logo').locator('img').count()).toBe(1);
    await top(page).locator('.kiv-nav-item--icon').first().click();
    await frames(page, 5);
    await expect.poll(() => counts(page)).toEqual({ successes: 0, backs: 3, last: '' });
  });

  it.each(['light', 'dark'] as const)('the stay-logged-in picker on the login (%s)', async (scheme) => {
    const { page } = await open(scheme);
    await openLogin(page, 'empty');
    await page.getByTestId('account-input-time').click();
    await frames(page, 4);
    await page.getByTestId('time-picker').waitFor();
    await settled(page);
    await touchScreenshot(page, 'login-full-picker', scheme);
    const wheel = page.getByTestId('time-picker-wheel');
    await wheel.focus();
    // One press goes from the 24 hours an untouched form shows to 2 hours: the wheel steps through
    // a list of choices, not hour by hour.
    await wheel.press('ArrowUp');
    await frames(page);
    await page.getByTestId('time-picker-confirm').click();
    await frames(page, 4);
    await expect.poll(() => page.getByTestId('time-picker').count()).toBe(0);
    expect(await page.getByTestId('account-input-time').textContent()).toBe('保持2小时在线修改');
  });
});
