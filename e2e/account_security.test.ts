/*
 * Drives the account security screens in a browser: the risk agreement, the online-time picker,
 * the password changes, the account information and the logout. Most tests open one developer page
 * on a held clock, so timers and after-frame work advance just when a test moves the clock, while
 * page and sheet slides run on real time and are waited for separately. Hence the usual order of
 * an action: click, run frames, wait for the element, wait for the slide. Results are checked on
 * the page and also at the simulated gateway and broker, whose state is shared by the tests and
 * reset where it matters.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { RECORD_USER_RISK_PATH } from '../src/account/session/kiv_trade_account_risk';
import { firstLorvexLine } from './broker_line';
import { drawSetUpGestureTwice } from './gesture_draw';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { openHeldModulePage } from './held_module_page';
import { animationsSettled, openTouchPage, type TouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_account_security_page';
/**
 * 10:00 at +08:00 is 02:00 UTC, or 1751335200 in seconds; the gesture test below seeds its failure
 * time with that number.
 */
const CLOCK_START = new Date('2025-07-01T10:00:00+08:00').getTime();
const ACCOUNT = '80012345';

describeBrowser('the account security screens', () => {
  const env = useBrowserEnv();
  // A function, so that the world is asked for while a test runs and not while this describe body
  // is being collected.
  const gateway = () => env.world.get(ArdoGatewayServer);
  // The gateway's call list is not emptied here between tests, so tests take a count first and
  // compare with before + 1.
  const records = () => gateway().calls.filter((c) => c.path === RECORD_USER_RISK_PATH);
  // Covers acceptances and scripted faults. Passwords changed at the broker are not part of it;
  // tests that touch those call resetBroker themselves.
  beforeEach(() => {
    futuresAccountsOf(gateway().shared).resetAcceptances();
    gateway().clearFaults();
  });

  /** The developer page, with the host user logged in, on a clock the test moves. */
  function open(scheme: ColorScheme, prefs: Record<string, string> = {}): Promise<TouchPage> {
    return openHeldModulePage(env, scheme, {
      route: ROUTE,
      testId: 'account-security-test-page',
      clockStart: CLOCK_START,
      prefs,
    });
  }

  /** Lets frames, after-frame work and a page transition run. */
  async function frames(page: Page, times = 1): Promise<void> {
    // One step is 100 ms of the page's clock, so frames(page, 5) moves it by half a second. Tests
    // that measure a delay have to count this time in.
    for (let i = 0; i < times; i++) await page.clock.runFor(100);
  }

  /** Resolves once every transition running now has ended (the page and sheet slides run on real time). */
  const settled = animationsSettled;

  // Returns [commits, cancels], as the developer page counts them. They add up over the whole
  // test, so a second agreement starts from the numbers the first one left.
  const counts = async (page: Page) => {
    const el = page.getByTestId('as-risk-counts');
    return [Number(await el.getAttribute('data-commits')), Number(await el.getAttribute('data-cancels'))];
  };

  // The two buttons open the same agreement, but just 'login' comes with an action for refusing;
  // the refusal test below relies on that difference.
  async function openRisk(page: Page, id: 'login' | 'quick'): Promise<void> {
    await page.getByTestId(`as-risk-${id}`).click();
    await frames(page, 5);
    await page.getByTestId('risk-page').waitFor();
    await settled(page);
  }

  it.each(['light', 'dark'] as const)(
    '"同意协议" records at the futures server, closes, and continues 1 s later (%s)',
    async (scheme) => {
      const { page, errors } = await open(scheme);
      const before = records().length;
      await openRisk(page, 'login');
      // last() picks the top screen's title, because the screens underneath stay in the document.
      expect(await page.locator('.kiv-nav-bar__title-text').last().textContent()).toBe('风险提示书');
      // The agreement page itself is shown under the bar.
      const frame = page.frameLocator('[data-testid="risk-web-view"] iframe');
      // The frame's document loads over HTTP in real time, which the held clock does not govern,
      // hence the long timeout.
      await expect.poll(() => frame.locator('body').textContent(), { timeout: 30_000 }).toContain('风险');
      const cancel = page.getByTestId('risk-cancel');
      const commit = page.getByTestId('risk-commit');
      // Reads computed values from the page, so theme and layout are checked as drawn. Each button
      // is 187.5 wide, half of a 375 wide screen, and a bottom of 812 means that it ends at the
      // screen's lower edge.
      const style = (el: typeof cancel) =>
        el.evaluate((b) => {
          const s = getComputedStyle(b);
          const r = b.getBoundingClientRect();
          return {
            color: s.color,
            bg: s.backgroundColor,
            size: s.fontSize,
            w: r.width,
            h: r.height,
            bottom: r.bottom,
          };
        });
      const dark = scheme === 'dark';
      expect(await style(cancel)).toEqual({
        color: dark ? 'rgb(148, 147, 146)' : 'rgb(112, 112, 112)',
        bg: dark ? 'rgb(20, 20, 19)' : 'rgb(244, 244, 244)',
        size: '16px',
        w: 187.5,
        h: 50,
        bottom: 812,
      });
      expect(await style(commit)).toEqual({
        color: 'rgb(255, 255, 255)',
        bg: 'rgb(29, 168, 64)',
        size: '19px',
        w: 187.5,
        h: 50,
        bottom: 812,
      });
      await touchScreenshot(page, 'risk-agreement', scheme);

      await commit.click();
      await frames(page, 5);
      await expect.poll(() => page.getByTestId('risk-page').count()).toBe(0);
      await expect.poll(() => records().length).toBe(before + 1);
      // The acceptances were emptied before this test, so the first one is the one just made; its
      // uid is then used to look up the exact account.
      const uid = futuresAccountsOf(gateway().shared).allAcceptances()[0]?.uid ?? '';
      expect(uid).not.toBe('');
      expect(futuresAccountsOf(gateway().shared).hasAccepted(uid, 'lorvex', ACCOUNT, '1')).toBe(true);
      // Closed at once; the continuation only after a second.
      expect(await counts(page)).toEqual([0, 0]);
      // The 5 frames after the tap were 500 ms, so this makes 900 ms and the continuation must
      // still be outstanding. The next 600 ms bring it to 1500, past the one second.
      await page.clock.runFor(400);
      expect(await counts(page)).toEqual([0, 0]);
      await page.clock.runFor(600);
      await expect.poll(() => counts(page)).toEqual([1, 0]);
      expect(errors).toEqual([]);
    },
  );

  it('a failed recording closes and continues all the same', async () => {
    const { page } = await open('light');
    // Scripted before the tap, so that the recording request is the one to meet it.
    gateway().script(RECORD_USER_RISK_PATH, { kind: 'status', status: 500, desc: '服务繁忙' });
    const before = records().length;
    await openRisk(page, 'quick');
    await page.getByTestId('risk-commit').click();
    await expect.poll(() => records().length).toBe(before + 1);
    // The failed request is in the gateway's call list as well, marked with its fault. That tells
    // a refused recording from one that was never sent.
    expect(records().at(-1)?.fault).toBe('status');
    await frames(page, 5);
    expect(await page.getByTestId('risk-page').count()).toBe(0);
    await page.clock.runFor(1000);
    await expect.poll(() => counts(page)).toEqual([1, 0]);
    // The screen continued although the server holds no acceptance: the two are independent.
    expect(futuresAccountsOf(gateway().shared).allAcceptances()).toEqual([]);
  });

  it('a double tap on "同意协议" records once, continues once and closes only the agreement', async () => {
    const { page } = await open('light');
    const before = records().length;
    await openRisk(page, 'login');
    const commit = page.getByTestId('risk-commit');
    // Both clicks happen in one go inside the page, with no frame and no round trip between them.
    // Two Playwright clicks would leave time for the agreement to close after the first.
    await commit.evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await frames(page, 5);
    // Twice the one-second delay, so a second continuation would have run by now and shown as [2,
    // 0].
    await page.clock.runFor(2000);
    await expect.poll(() => counts(page)).toEqual([1, 0]);
    await expect.poll(() => records().length).toBe(before + 1);
    // The developer page below is still there.
    expect(await page.getByTestId('account-security-test-page').isVisible()).toBe(true);
    // Looked at once more, because the poll above stops at the first match and would not notice a
    // later extra request.
    expect(records().length).toBe(before + 1);
  });

  it('"不同意" runs the refusal action only when given; back runs nothing', async () => {
    const { page } = await open('light');
    const before = records().length;
    await openRisk(page, 'login');
    await page.getByTestId('risk-cancel').click();
    await frames(page, 5);
    await expect.poll(() => counts(page)).toEqual([0, 1]);
    expect(await page.getByTestId('risk-page').count()).toBe(0);

    // 'quick' has no refusal action, so the count stays at the 1 left by the refusal before.
    await openRisk(page, 'quick');
    await page.getByTestId('risk-cancel').click();
    await frames(page, 5);
    await page.clock.runFor(2000);
    expect(await page.getByTestId('risk-page').count()).toBe(0);
    expect(await counts(page)).toEqual([0, 1]);

    await openRisk(page, 'login');
    // The back icon is looked for inside the last route, since the developer page underneath may
    // have one too.
    await page.locator('.kiv-route').last().locator('.kiv-nav-item--icon').first().click();
    await frames(page, 5);
    await page.clock.runFor(2000);
    expect(await page.getByTestId('risk-page').count()).toBe(0);
    expect(await counts(page)).toEqual([0, 1]);
    // Neither refusing nor going back may send a recording.
    expect(records().length).toBe(before);
    expect(await page.getByTestId('account-security-test-page').isVisible()).toBe(true);
  });

  /** Logs the developer page's chosen account in through the login flow. */
  async function logIn(page: Page, account: string, password: string): Promise<void> {
    await page.getByTestId(`as-account-${account}`).click();
    // Tries at most twice: a first 登录失败 goes round again, and after the second attempt the loop
    // ends whatever the message says. A login that failed both times is then caught by the check
    // of the current account below.
    for (let attempt = 0; ; attempt++) {
      await page.getByTestId('as-password').fill(password);
      await page.getByTestId('as-login-button').click();
      // The poll moves the clock on each round; with the clock held, waiting alone would not let
      // the page's timers run.
      await expect
        .poll(
          async () => {
            await frames(page);
            return page.getByTestId('as-message').textContent();
          },
          { timeout: 30_000 },
        )
        .toMatch(/已登录|登录失败/);
      if ((await page.getByTestId('as-message').textContent())?.startsWith('已登录') || attempt > 0) break;
    }
    // The page shows the stored current account once the login's store write is heard.
    await expect.poll(() => page.getByTestId('as-current').textContent()).toBe(`当前账户：lorvex ${account}`);
  }

  const pickerCounts = async (page: Page) => {
    const el = page.getByTestId('as-picker-counts');
    return {
      moves: Number(await el.getAttribute('data-moves')),
      last: Number(await el.getAttribute('data-last')),
      confirms: Number(await el.getAttribute('data-confirms')),
    };
  };
  const storedTimes = (page: Page) =>
    page.evaluate(() => {
      // Searches by ending because the stored key carries a prefix. The result is null when no
      // time has been stored.
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        if (key.endsWith('kTradeUserTimeCacheKey')) return localStorage.getItem(key);
      }
      return null;
    });

  async function openPicker(page: Page): Promise<void> {
    await page.getByTestId('as-picker-open').click();
    await frames(page, 4);
    await page.getByTestId('time-picker').waitFor();
    await settled(page);
  }

  it.each(['light', 'dark'] as const)(
    'the time picker: opens on 24小时, a move reports each row, 确定 stores the broker’s time and ends the login (%s)',
    async (scheme) => {
      const { page, errors } = await open(scheme);
      await logIn(page, ACCOUNT, '246810');
      expect(await page.getByTestId('as-time-text').textContent()).toBe('保持24小时在线');
      await openPicker(page);
      const wheel = page.getByTestId('time-picker-wheel');
      // Row 6 is 24小时 and row 0 is 不保持在线; the arrow-key counts below start from there.
      expect(await wheel.getAttribute('data-row')).toBe('6');
      expect(await wheel.getAttribute('aria-valuetext')).toBe('24小时');
      // Measures the open sheet in the page. A bottom of 812 also proves that the slide has
      // finished; halfway through it, the sheet would still be lower.
      const geometry = await page.getByTestId('time-picker').evaluate((sheet) => {
        const s = getComputedStyle(sheet);
        const box = (sel: string) => sheet.querySelector(sel)!.getBoundingClientRect();
        return {
          radius: s.borderTopLeftRadius,
          header: box('.kiv-time-picker__button').height,
          font: getComputedStyle(sheet.querySelector('.kiv-time-picker__button')!).fontSize,
          wheel: box('.kiv-time-picker__wheel').height,
          band: box('.ardo-picker__band').height,
          bottom: sheet.getBoundingClientRect().bottom,
        };
      });
      expect(geometry).toEqual({
        radius: '10px',
        header: 40,
        font: '16px',
        wheel: 200,
        band: 34,
        bottom: 812,
      });
      expect(await page.locator('.kiv-time-picker__button').allTextContents()).toEqual(['取消', '确定']);
      await touchScreenshot(page, 'time-picker', scheme);

      // Up the wheel to "不保持在线", one row at a time.
      await wheel.focus();
      // Six presses take the wheel from row 6 to row 0. Each gets its own frame, so that the rows
      // in between are reported as well.
      for (let i = 0; i < 6; i++) {
        await wheel.press('ArrowUp');
        await frames(page);
      }
      await expect.poll(() => wheel.getAttribute('data-row')).toBe('0');
      expect(await pickerCounts(page)).toMatchObject({ last: 0, confirms: 0 });
      // A lower bound, since a wheel under way may report more often than once per press.
      expect((await pickerCounts(page)).moves).toBeGreaterThanOrEqual(6);
      await page.getByTestId('time-picker-confirm').click();
      await frames(page, 4);
      await expect.poll(() => page.getByTestId('time-picker').count()).toBe(0);
      expect(await page.getByTestId('as-time-text').textContent()).toBe('不保持在线');
      // The preference holds the durations' JSON text, seconds per channel.
      expect(await storedTimes(page)).toContain('{\\"lorvex\\":0}');
      expect((await pickerCounts(page)).confirms).toBe(1);
      // Any choice ends the login of the form's account.
      expect(await page.getByTestId('as-current').textContent()).toBe('当前账户：无');
      expect(errors).toEqual([]);
    },
  );

  it('the time picker: 取消, a tap outside and a drag down on the header run nothing', async () => {
    const { page } = await open('light');
    await logIn(page, ACCOUNT, '246810');
    // Compared with the text at the end, so the check holds whatever was stored before, including
    // nothing.
    const before = await storedTimes(page);
    const wheel = page.getByTestId('time-picker-wheel');

    await openPicker(page);
    await wheel.focus();
    // The wheel is moved before cancelling. On an unmoved wheel, a picker that stored its row by
    // mistake could go unnoticed.
    await wheel.press('ArrowUp');
    await frames(page);
    await page.getByTestId('time-picker-cancel').click();
    await frames(page, 4);
    await expect.poll(() => page.getByTestId('time-picker').count()).toBe(0);

    await openPicker(page);
    // Back on 24小时: the row chosen before 取消 was not kept.
    expect(await wheel.getAttribute('data-row')).toBe('6');
    // The sheet sits at the bottom of the 812 high screen and its header and wheel take 240 of
    // that, so a point at y = 100 is well outside it.
    await page.mouse.click(187, 100);
    await frames(page, 4);
    await expect.poll(() => page.getByTestId('time-picker').count()).toBe(0);

    await openPicker(page);
    const header = (await page.locator('.kiv-time-picker__header').boundingBox())!;
    await page.mouse.move(header.x + header.width / 2, header.y + 10);
    await page.mouse.down();
    // 80 pixels down in five steps, so the page sees a movement going on and not a single jump.
    await page.mouse.move(header.x + header.width / 2, header.y + 90, { steps: 5 });
    await page.mouse.up();
    await frames(page, 4);
    await expect.poll(() => page.getByTestId('time-picker').count()).toBe(0);

    expect((await pickerCounts(page)).confirms).toBe(0);
    expect(await storedTimes(page)).toBe(before);
    expect(await page.getByTestId('as-current').textContent()).toBe(`当前账户：lorvex ${ACCOUNT}`);
  });

  const top = (page: Page) => page.locator('.kiv-route').last();
  const title = (page: Page) => page.locator('.kiv-nav-bar__title-text').last().textContent();
  // Goes back by the top screen's own icon, then waits for the slide, so that top() and title() no
  // longer find the screen that is leaving.
  async function back(page: Page): Promise<void> {
    await top(page).locator('.kiv-nav-item--icon').first().click();
    await frames(page, 5);
    await settled(page);
  }
  async function openPage(page: Page, chip: string, testId: string): Promise<void> {
    await page.getByTestId(chip).click();
    await frames(page, 5);
    await page.getByTestId(testId).waitFor();
    await settled(page);
  }
  /** The toast's text once it is up. */
  const toastText = (page: Page) =>
    expect.poll(async () => {
      // Each round of the poll moves the clock by just 100 ms, so a toast is looked for between
      // small steps. The caller adds the matcher and awaits the whole.
      await frames(page);
      // Read without waiting: the toast comes only as the test's clock moves.
      const toast = page.getByTestId('toast');
      return (await toast.count()) > 0 ? toast.textContent() : null;
    });
  /** Restores the broker's own passwords (a test changes them). */
  function resetBroker(): void {
    // Adds each account again from its own seed, which replaces the changed passwords. Both ids
    // are listed because the tests below change passwords on both.
    const broker = firstLorvexLine(env.world).broker;
    for (const id of [ACCOUNT, '8801203345']) broker.addAccount(broker.book(id)!.seed);
  }

  it.each(['light', 'dark'] as const)(
    'the password change: chooser rows, texts, the button grey until both are typed, a refusal toasted, a new trade password ends the login (%s)',
    async (scheme) => {
      // Done at the start as well as at the end, because a test that fails midway does not get to
      // its last line.
      resetBroker();
      const { page, errors } = await open(scheme);
      await logIn(page, ACCOUNT, '246810');
      await openPage(page, 'as-password-choose', 'password-choose');
      expect(await title(page)).toBe('选择修改类型');
      expect(await page.getByTestId('password-choose').getByTestId('kiv-form').allTextContents()).toEqual([
        '交易密码',
        '资金密码',
      ]);
      await touchScreenshot(page, 'password-choose', scheme);

      await page.getByTestId('password-choose').getByTestId('kiv-form').first().click();
      await frames(page, 5);
      await page.getByTestId('password-edit').waitFor();
      await settled(page);
      expect(await title(page)).toBe('修改交易密码');
      const edit = page.getByTestId('password-edit');
      expect(await edit.locator('.kiv-pwd-edit__label').allTextContents()).toEqual([
        '原交易密码',
        '新交易密码',
      ]);
      const oldInput = page.getByTestId('password-old');
      const newInput = page.getByTestId('password-new');
      expect([
        await oldInput.getAttribute('placeholder'),
        await newInput.getAttribute('placeholder'),
      ]).toEqual(['请输入原交易密码', '请输入新交易密码']);
      // type hides the digits, and the two other attributes ask the browser not to fill in a saved
      // password or correct the text.
      for (const input of [oldInput, newInput]) {
        expect([
          await input.getAttribute('type'),
          await input.getAttribute('autocomplete'),
          await input.getAttribute('autocorrect'),
        ]).toEqual(['password', 'new-password', 'off']);
      }
      const button = page.getByTestId('password-confirm');
      // The button's colour is what tells enabled from disabled here, so it is read again after
      // each change of the inputs. The width of 343 is a 375 wide screen less 16 on either side.
      const look = () =>
        button.evaluate((b) => {
          const r = b.getBoundingClientRect();
          const style = getComputedStyle(b);
          return { bg: style.backgroundColor, w: r.width, h: r.height, radius: style.borderRadius };
        });
      // Grey #727987 at the disabled 20 %, green #00B25A once both are typed.
      expect(await look()).toEqual({ bg: 'rgba(114, 121, 135, 0.2)', w: 343, h: 44, radius: '5px' });
      const rows = await edit
        .locator('.kiv-pwd-edit__row')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
      expect(rows).toEqual([44, 44]);
      await touchScreenshot(page, 'password-edit-empty', scheme);
      // Playwright would wait for a disabled button; a finger would not.
      await button.click({ force: true });
      await frames(page, 2);
      // No loading dialog means that the forced click on the grey button started no request.
      expect(await page.getByTestId('loading-dialog').count()).toBe(0);
      await oldInput.fill('000000');
      expect((await look()).bg).toBe('rgba(114, 121, 135, 0.2)');
      await newInput.fill('112233');
      expect((await look()).bg).toBe('rgb(0, 178, 90)');
      await touchScreenshot(page, 'password-edit-typed', scheme);
      // Emptying one field again must turn the button grey, so it depends on the present texts and
      // not on having been typed in once.
      await newInput.fill('');
      expect((await look()).bg).toBe('rgba(114, 121, 135, 0.2)');
      await newInput.fill('112233');

      // A wrong old password: the gateway's words, and the page stays as it was.
      await button.click();
      await toastText(page).toBe('原密码错误');
      expect(await oldInput.inputValue()).toBe('000000');
      await touchScreenshot(page, 'password-edit-refused', scheme);

      // Just the old password is typed again; the new one is still in its field after the refusal.
      await oldInput.fill('246810');
      await button.click();
      await toastText(page).toBe('修改成功');
      // The trading session ended: the account must log in again, with the new password.
      await back(page);
      await back(page);
      expect(await page.getByTestId('as-current').textContent()).toBe('当前账户：无');
      // Logging in with 112233 proves that the broker took the new password, which the toast alone
      // would not.
      await logIn(page, ACCOUNT, '112233');
      expect(errors).toEqual([]);
      resetBroker();
    },
  );

  it('the fund password from the chooser: success closes the change screen and the chooser', async () => {
    resetBroker();
    const { page } = await open('light');
    await logIn(page, ACCOUNT, '246810');
    await openPage(page, 'as-password-choose', 'password-choose');
    await page.getByTestId('password-choose').getByTestId('kiv-form').nth(1).click();
    await frames(page, 5);
    await page.getByTestId('password-edit').waitFor();
    expect(await title(page)).toBe('修改资金密码');
    expect(await page.getByTestId('password-old').getAttribute('placeholder')).toBe('请输入原资金密码');
    await page.getByTestId('password-old').fill('135790');
    await page.getByTestId('password-new').fill('135799');
    await page.getByTestId('password-confirm').click();
    // The screens close as the clock moves, so the poll has to run frames itself.
    await expect
      .poll(async () => {
        await frames(page);
        return page.getByTestId('password-choose').count();
      })
      .toBe(0);
    expect(await page.getByTestId('password-edit').count()).toBe(0);
    // Unlike the trade password, a new fund password leaves the login in place.
    expect(await page.getByTestId('as-current').textContent()).toBe(`当前账户：lorvex ${ACCOUNT}`);
    // Read from the broker's own book, to show that the fund password was the one changed.
    expect(firstLorvexLine(env.world).broker.book(ACCOUNT)?.fundPassword).toBe('135799');
    resetBroker();
  });

  it('the edit page for an account a login screen names: no token, that account', async () => {
    resetBroker();
    const { page } = await open('light');
    const line = firstLorvexLine(env.world);
    // Selects the account without logging in, so there is no token to send.
    await page.getByTestId('as-account-8801203345').click();
    await openPage(page, 'as-password-trade', 'password-edit');
    await page.getByTestId('password-old').fill('520131');
    await page.getByTestId('password-new').fill('520139');
    await page.getByTestId('password-confirm').click();
    await toastText(page).toBe('修改成功');
    // Takes the latest password request, since the line's request list may hold those of earlier
    // tests. The empty token and the selected id show that the request was built from the named
    // account and not from a logged-in one.
    expect(
      line
        .requests()
        .filter((r) => r.api === '/ctp/updatePassword')
        .at(-1)?.param,
    ).toMatchObject({
      tradeToken: '',
      accountId: '8801203345',
      type: '2',
    });
    resetBroker();
  });

  // Makes one string per section, the header and then the rows, joined by "|". A missing, extra or
  // moved row thus fails a single comparison. Label and value of a row run together, as in
  // 设置登录时长24小时.
  const infoRows = (page: Page) =>
    page
      .getByTestId('user-info-section')
      .evaluateAll((sections) =>
        sections.map((s) =>
          [
            s.querySelector('.kiv-user-info__header')?.textContent ?? '',
            ...[...s.querySelectorAll('[data-testid="kiv-form"]')].map((r) => r.textContent ?? ''),
          ].join('|'),
        ),
      );
  // The switch belongs to the third section, 账户安全.
  const gestureSwitch = (page: Page) =>
    page.getByTestId('user-info-section').nth(2).getByTestId('form-switch');
  // Puts the storage prefix before the key. null means that the entry is gone, which the tests
  // tell apart from an empty text.
  const prefsOf = (page: Page, key: string) =>
    page.evaluate((k) => localStorage.getItem(`ardo.prefs.${k}`), key);

  it.each(['light', 'dark'] as const)(
    'the account information after a login: the holder’s rows, the time label, the gesture switch on by the set-up and off again (%s)',
    async (scheme) => {
      resetBroker();
      // Seeds the lock's two counters, so that switching the lock off later has something to
      // remove.
      const opened = await open(scheme, {
        kTradeUserAccountGestureCountKey: '2',
        kTradeUserAccountGestureFailedTimeKey: '1751335200',
      });
      const { page, errors } = opened;
      await logIn(page, ACCOUNT, '246810');
      await openPage(page, 'as-user-info', 'user-info-list');
      expect(await title(page)).toBe('我的开户信息');
      expect(await infoRows(page)).toEqual([
        '资金账号|80012345',
        '我的信息|姓名：王小明|证件种类：身份证|证件号码：110***********1234',
        '账户安全|修改密码|手势密码|设置登录时长24小时',
      ]);
      const header = await page
        .locator('.kiv-user-info__header')
        .first()
        .evaluate((h) => ({
          h: h.getBoundingClientRect().height,
          size: getComputedStyle(h).fontSize,
        }));
      expect(header).toEqual({ h: 35, size: '15px' });
      const logout = await page.getByTestId('user-info-logout').evaluate((b) => {
        // left 16 plus width 343 leaves 16 on the right of a 375 wide screen, so the button is
        // centred.
        const r = b.getBoundingClientRect();
        return { w: r.width, h: r.height, left: r.left, radius: getComputedStyle(b).borderRadius };
      });
      expect(logout).toEqual({ w: 343, h: 44, left: 16, radius: '5px' });
      expect(await gestureSwitch(page).getAttribute('aria-checked')).toBe('false');
      await touchScreenshot(page, 'user-info', scheme);

      // The time row: the picker opens on 24小时; 30分钟 is stored and shown, the login stays.
      await page.getByTestId('user-info-section').nth(2).getByTestId('kiv-form').nth(2).click();
      await frames(page, 4);
      await page.getByTestId('time-picker').waitFor();
      await settled(page);
      const wheel = page.getByTestId('time-picker-wheel');
      expect(await wheel.getAttribute('data-row')).toBe('6');
      await wheel.focus();
      // Three presses from row 6 end on row 3, 30分钟. It is stored in seconds, 30 × 60 = 1800, as
      // checked below.
      for (let i = 0; i < 3; i++) {
        await wheel.press('ArrowUp');
        await frames(page);
      }
      await page.getByTestId('time-picker-confirm').click();
      await frames(page, 4);
      await expect.poll(() => page.getByTestId('time-picker').count()).toBe(0);
      expect((await infoRows(page))[2]).toBe('账户安全|修改密码|手势密码|设置登录时长30分钟');
      expect(await prefsOf(page, 'kTradeUserTimeCacheKey')).toContain('{\\"lorvex\\":1800}');

      // Switch on: the set-up page without "跳过"; the switch turns on once the gesture is stored.
      await gestureSwitch(page).click();
      await frames(page, 5);
      await page.getByTestId('gesture-lock-pattern').waitFor();
      await settled(page);
      // The set-up can also be shown with a 跳过 item; opened from this switch, it must not have
      // one.
      expect(await top(page).locator('.kiv-nav-item--text', { hasText: '跳过' }).count()).toBe(0);
      await drawSetUpGestureTwice(opened, '14789');
      // The pattern screen leaves as the clock moves. The switch is read after that, once the
      // screen below is in view again.
      await expect
        .poll(async () => {
          await frames(page);
          return page.getByTestId('gesture-lock-pattern').count();
        })
        .toBe(0);
      await settled(page);
      await expect.poll(() => gestureSwitch(page).getAttribute('aria-checked')).toBe('true');
      await touchScreenshot(page, 'user-info-gesture-on', scheme);

      // A tap on the row beside the switch turns an open lock off, with its counters.
      expect(await prefsOf(page, 'kTradeUserAccountGestureCountKey')).toBe('2');
      // Clicks near the row's left end. The position is given so that the tap lands on the row
      // itself and not on the switch.
      await page
        .getByTestId('user-info-section')
        .nth(2)
        .getByTestId('kiv-form')
        .nth(1)
        .click({ position: { x: 60, y: 20 } });
      await frames(page);
      expect(await gestureSwitch(page).getAttribute('aria-checked')).toBe('false');
      expect(await prefsOf(page, 'kTradeUserAccountGestureCountKey')).toBeNull();
      expect(await prefsOf(page, 'kTradeUserAccountGestureFailedTimeKey')).toBeNull();
      // A second tap on the row with the lock off does nothing (no set-up).
      await page
        .getByTestId('user-info-section')
        .nth(2)
        .getByTestId('kiv-form')
        .nth(1)
        .click({ position: { x: 60, y: 20 } });
      await frames(page, 5);
      expect(await page.getByTestId('gesture-lock-pattern').count()).toBe(0);
      expect(await page.getByTestId('as-current').textContent()).toBe(`当前账户：lorvex ${ACCOUNT}`);
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    '退出账号: "暂不" keeps everything; "退出" blanks the login, ends the gateway session and leaves the screen (%s)',
    async (scheme) => {
      resetBroker();
      const { page } = await open(scheme);
      const line = firstLorvexLine(env.world);
      await logIn(page, ACCOUNT, '246810');
      // The broker's token is kept now, because after the logout it can no longer be asked for. It
      // serves to show first that 暂不 left the session alone, then that the logout request named
      // this very session.
      const token = line.broker.tokenOf(ACCOUNT);
      expect(token).toMatch(/^TT/);
      await openPage(page, 'as-user-info', 'user-info-list');
      await page.getByTestId('user-info-logout').click();
      await frames(page, 3);
      await settled(page);
      await expect
        .poll(() => page.getByText('退出账号后将无法查看交易和账户信息，确定退出吗？').count())
        .toBe(1);
      await touchScreenshot(page, 'user-info-logout-alert', scheme);
      await page.getByRole('button', { name: '暂不', exact: true }).click();
      await frames(page, 3);
      await expect
        .poll(() => page.getByText('退出账号后将无法查看交易和账户信息，确定退出吗？').count())
        .toBe(0);
      expect(line.broker.tokenOf(ACCOUNT)).toBe(token);
      expect(await page.getByTestId('user-info-list').count()).toBe(1);

      await page.getByTestId('user-info-logout').click();
      await frames(page, 3);
      // exact is needed because Playwright matches names by substring, and 退出 is also part of
      // 退出账号.
      await page.getByRole('button', { name: '退出', exact: true }).click();
      await frames(page, 5);
      // No token at the broker means that the session ended on the server as well, not just on the
      // page.
      await expect.poll(() => line.broker.tokenOf(ACCOUNT)).toBeUndefined();
      expect(
        line
          .requests()
          .filter((r) => r.api === '/ctp/loginOut')
          .at(-1)?.param.tradeToken,
      ).toBe(token);
      await expect
        .poll(async () => {
          await frames(page);
          return page.getByTestId('user-info').count();
        })
        .toBe(0);
      expect(await page.getByTestId('as-current').textContent()).toBe('当前账户：无');
    },
  );

  it('opened by its route name without a logged-in account: the failure placeholder at once', async () => {
    // Does not use open(), which would land on the developer page. A blank page is set up first,
    // and the module is then loaded with the route name in its query, a host user but no trade
    // account.
    const opened = await openTouchPage(env, '/e2e/blank_page.html', 'light');
    const url = new URL(MODULE_PAGE, env.url);
    url.search = 'route=/kiv_trade_userInfo_page&simHostUser=1&simHostTheme=1';
    await opened.page.goto(url.toString());
    // Long enough for a full load of the module, which this goto starts afresh.
    await opened.page.getByTestId('user-info').waitFor({ timeout: 75_000 });
    await expect.poll(() => opened.page.getByText('加载失败，请检查网络后重试').count()).toBe(1);
    expect(await opened.page.getByRole('button', { name: '重试' }).count()).toBe(1);
    await touchScreenshot(opened.page, 'user-info-failed', 'light');
  });
});
