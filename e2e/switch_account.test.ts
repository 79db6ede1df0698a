/*
 * Drives account switching and login in a real browser against a simulated gateway and broker. A
 * test opens the module page with its clock held at a set time and with preferences that may hold
 * a stored account, then taps through the screens and reads the page back by test id. Page timers
 * fire as the test moves the clock, while transitions run on the document's timeline and are
 * awaited separately. Answers scripted for a gateway path must be in place before the step that
 * sends the request. The simulated world is shared, so accounts and bindings are put back before
 * each test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { SIM_ADVERT_BANNER_PATH } from '../sim/futures/advert_banner_fixtures';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { FUTURES_LIST_PATH } from '../src/account/store/kiv_trade_account_bind_list';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { openHeldModulePage } from './held_module_page';
import { animationsSettled, type TouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_switch_account_page';
/**
 * The +08:00 offset pins one instant, 02:00 UTC, whatever time zone the test machine runs in.
 */
const CLOCK_START = new Date('2025-07-01T10:00:00+08:00').getTime();
const ACCOUNT = '80012345';
const NEW_TRADE_PASSWORD_ACCOUNT = '8801203345';

/** The preferences of an earlier run that stored one lorvex account and made it current. */
function storedAccountPrefs(account: string): Record<string, string> {
  // The record is turned into text here and the list around it is turned into text again below, so
  // the cache holds a JSON array of strings, not of objects.
  const record = JSON.stringify({
    account,
    password: '',
    tradeToken: '',
    loginTimestamp: '',
    platformCode: '',
    channelCode: 'lorvex',
  });
  // These values are JSON as well: the current account is stored as "80012345" with its quotes, so
  // a bare string would not have the same form.
  return {
    kTradeUserCacheKey: JSON.stringify([record]),
    kTradeCurrentUserAccountKey: JSON.stringify(account),
    kTradeCurrentUserChannelKey: JSON.stringify('lorvex'),
  };
}

describeBrowser('the switch-account dialog, the broker chooser and the embedded login', () => {
  const env = useBrowserEnv();
  // A function rather than a value, so that `env.world` is read when a test or hook runs and not
  // while the suite is being defined.
  const gateway = () => env.world.get(ArdoGatewayServer);
  beforeEach(() => {
    futuresAccountsOf(gateway().shared).resetAcceptances();
    // The start-up sync makes the host user's first binding current: each test starts unbound.
    futuresAccountsOf(gateway().shared).resetBindings();
    gateway().clearFaults();
    // The last test changes a trade password, so both accounts are added again from their seeds.
    // The `!` requires the broker's book to hold both ids already; a missing one throws here,
    // before the test starts.
    const broker = firstLorvexLine(env.world).broker;
    for (const id of [ACCOUNT, NEW_TRADE_PASSWORD_ACCOUNT]) broker.addAccount(broker.book(id)!.seed);
  });

  // With no `prefs` the page starts with no stored account, which the dialog test relies on for
  // its 无账号 result.
  function open(scheme: ColorScheme, prefs: Record<string, string> = {}): Promise<TouchPage> {
    return openHeldModulePage(env, scheme, {
      route: ROUTE,
      testId: 'switch-account-test-page',
      clockStart: CLOCK_START,
      prefs,
    });
  }

  // Moves the page clock in steps of 100 ms, so `frames(page, 3)` covers 300 ms. The separate
  // awaited steps give answers and rendering a chance to land between timers, which one long jump
  // would not.
  async function frames(page: Page, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await page.clock.runFor(100);
  }

  const settled = animationsSettled;

  /** Moves the clock until the element is there. */
  const until = (page: Page, testId: string) =>
    expect
      .poll(async () => {
        // The clock moves before each count; polling alone could wait in vain for an element that
        // a page timer brings up.
        await frames(page);
        return page.getByTestId(testId).count();
      })
      .toBeGreaterThan(0);

  // Takes the last line because earlier results stay in the log; read it after the action has
  // closed its screen.
  const log = (page: Page) => page.getByTestId('sa-log-line').last().textContent();

  it.each(['light', 'dark'] as const)(
    'the dialog: loading, failure with 重试 asking again, the list with masks, and a tap (%s)',
    async (scheme) => {
      const { page, errors } = await open(scheme);
      // Counts afresh on each call, so two readings can be compared around a step.
      const listCalls = () => gateway().calls.filter((c) => c.path === FUTURES_LIST_PATH).length;
      // Scripted before the tap, because opening the dialog is what asks for the list.
      gateway().script(FUTURES_LIST_PATH, { kind: 'status', status: 5000, desc: '服务繁忙' });
      await page.getByTestId('sa-open-home').click();
      await frames(page, 3);
      await page.getByTestId('switch-account-dialog').waitFor();
      // `getBoundingClientRect` includes running transforms, so measuring the card during its
      // entrance would give a moving box.
      await settled(page);
      expect(
        await page.getByTestId('switch-account-view').locator('.kiv-switch-view__title').textContent(),
      ).toBe('选择账号');
      const card = await page.locator('.kiv-switch-dialog__card').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return {
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          radius: getComputedStyle(el).borderTopLeftRadius,
        };
      });
      expect(card.left).toBe(20);
      expect(card.right).toBe(355);
      // On a screen 812 high the card runs from 178.64 to 633.36, the middle 56 percent. One digit
      // of precision allows a difference below 0.05.
      expect(card.top).toBeCloseTo(812 * 0.22, 1);
      expect(card.bottom).toBeCloseTo(812 * 0.78, 1);
      expect(card.radius).toBe('8px');
      const retry = page.getByTestId('switch-account-view').getByText('重试', { exact: true });
      await expect
        .poll(async () => {
          await frames(page);
          return retry.count();
        })
        .toBe(1);
      await touchScreenshot(page, 'switch-dialog-failure', scheme);
      // Read once the failure is showing, so that the increase of one checked below belongs to the
      // 重试 tap.
      const before = listCalls();
      // The next answer comes late, so that the loading view shows meanwhile.
      gateway().script(FUTURES_LIST_PATH, { kind: 'slow', delayMs: 1500 });
      await retry.click();
      await frames(page, 2);
      expect(await page.getByTestId('switch-account-list').count()).toBe(0);
      await touchScreenshot(page, 'switch-dialog-loading', scheme);
      await until(page, 'switch-account-list');
      expect(listCalls()).toBe(before + 1);
      const rows = page.getByTestId('switch-account-row');
      // The second row is tapped below, so one row would not be enough.
      expect(await rows.count()).toBeGreaterThan(1);
      expect(await rows.first().locator('.kiv-switch-cell__desc').textContent()).toBe('尚未绑定');
      await frames(page, 10);
      await touchScreenshot(page, 'switch-dialog-list', scheme);
      // Nobody stored: any row confirms with the broker and no account.
      await rows.nth(1).click();
      await frames(page, 3);
      await expect.poll(() => page.getByTestId('switch-account-dialog').count()).toBe(0);
      expect(await log(page)).toMatch(/^交易首页：确定 \S+ 无账号$/);
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'the broker chooser lists every broker once and a tap picks it (%s)',
    async (scheme) => {
      const { page, errors } = await open(scheme);
      await page.getByTestId('sa-chooser').click();
      await until(page, 'chooser-list');
      await settled(page);
      await frames(page, 10);
      expect(await page.locator('.kiv-nav-bar__title-text').last().textContent()).toBe('选择账号');
      const titles = await page.locator('.kiv-switch-chooser__title').allTextContents();
      // A repeated title makes the set smaller than the list: A, B, A gives 2 against 3. The next
      // check keeps an empty or one-row list from passing.
      expect(new Set(titles).size).toBe(titles.length);
      expect(titles.length).toBeGreaterThan(1);
      await touchScreenshot(page, 'switch-chooser', scheme);
      await page.getByTestId('chooser-row').first().click();
      await frames(page, 5);
      await expect.poll(() => page.getByTestId('switch-chooser').count()).toBe(0);
      expect(await log(page)).toMatch(/^选择期货公司：\S+$/);
      expect(errors).toEqual([]);
    },
  );

  // Needs the test page with its `sa-embedded` button in front, so a second call must come after
  // leaving the login. It returns once the transition has ended and a further second of page time
  // has passed.
  async function openEmbedded(page: Page): Promise<void> {
    await page.getByTestId('sa-embedded').click();
    await until(page, 'login-futures');
    await settled(page);
    await frames(page, 10);
  }

  it.each(['light', 'dark'] as const)(
    'the embedded login with its banner and with the placeholder (%s)',
    async (scheme) => {
      const { page, errors } = await open(scheme, storedAccountPrefs(ACCOUNT));
      await openEmbedded(page);
      await until(page, 'login-futures-banner');
      expect(await page.getByTestId('login-futures-banner').getAttribute('data-count')).toBe('2');
      expect(await page.getByTestId('login-futures-name').textContent()).not.toBe('');
      expect(await page.getByTestId('account-input-account').inputValue()).toBe(ACCOUNT);
      expect(await page.getByTestId('account-input-account').isDisabled()).toBe(true);
      const card = await page.getByTestId('login-futures-card').boundingBox();
      const top = await page.getByTestId('login-futures').boundingBox();
      // A margin of 8 on both sides leaves 375 - 16 = 359 for the card. If either box is missing,
      // `?.` gives undefined and the check fails instead of throwing.
      expect(card?.x).toBe(8);
      expect(card?.width).toBe(375 - 16);
      // The card reaches 54 into the picture, 203 high at this width.
      expect((card?.y ?? 0) - (top?.y ?? 0)).toBeCloseTo(203 - 54, 0);
      await frames(page, 10);
      await touchScreenshot(page, 'login-embedded-banner', scheme);
      // The last route in the document is the one on top; its first bar icon goes back, so the
      // login can be opened a second time.
      await page.locator('.kiv-route').last().locator('.kiv-nav-item--icon').first().click();
      await frames(page, 5);
      // Set between the two visits: the first shows the pictures, and the second meets the failed
      // answer and shows the placeholder.
      gateway().script(SIM_ADVERT_BANNER_PATH, { kind: 'status', status: 5000, desc: '无' });
      await openEmbedded(page);
      await frames(page, 5);
      expect(await page.getByTestId('login-futures-placeholder').count()).toBe(1);
      await touchScreenshot(page, 'login-embedded-placeholder', scheme);
      expect(errors).toEqual([]);
    },
  );

  it('a stored account logs in through the relay, shows the risk page, then the gesture offer; 切换账号 to a broker without an account unlocks the input', async () => {
    const { page, errors } = await open('light', storedAccountPrefs(ACCOUNT));
    await openEmbedded(page);
    await page.getByTestId('account-input-password').fill('246810');
    await page.getByTestId('account-input-login').click();
    await until(page, 'risk-page');
    // The login's loading box leaves a turn after the answer, on the held clock: move it on.
    await frames(page, 3);
    await settled(page);
    await page.getByTestId('risk-commit').click();
    await frames(page, 5);
    await page.clock.runFor(1200);
    await until(page, 'gesture-lock');
    await settled(page);
    await touchScreenshot(page, 'login-embedded-gesture-offer', 'light');
    // The set-up page's skip item.
    await page.getByText('跳过').click();
    await frames(page, 5);
    await expect.poll(() => page.getByTestId('gesture-lock').count()).toBe(0);
    // The login stays beneath the risk and gesture pages and is used again below, so the password
    // typed earlier must be gone from it.
    expect(await page.getByTestId('account-input-password').inputValue()).toBe('');

    await page.getByTestId('login-futures-switch').click();
    await until(page, 'switch-account-list');
    expect(await page.locator('[data-testid="switch-account-row"][data-selected="true"]').count()).toBe(1);
    // A dimmed row is a broker with no stored account, so tapping it raises the alert instead of
    // switching straight away.
    const free = page.locator('[data-testid="switch-account-row"][data-dimmed="true"]').first();
    await free.click();
    await until(page, 'alert');
    expect(await page.getByTestId('alert').textContent()).toContain(
      '您尚未开户或者未登录资金账号，如需继续操作您可以选择开户或者登录',
    );
    await page.getByTestId('alert').getByText('去登录').click();
    await frames(page, 5);
    // A locator looks the element up at each use, so the two checks see the input as it is after
    // the switch.
    const account = page.getByTestId('account-input-account');
    expect(await account.inputValue()).toBe('');
    expect(await account.isDisabled()).toBe(false);
    // The broker is whichever dimmed row came first, so the check rules out the old channel rather
    // than naming a new one.
    expect(await page.getByTestId('login-futures').getAttribute('data-channel')).not.toBe('lorvex');
    expect(errors).toEqual([]);
  });

  it('a 140 answer makes the account read-only; after the trade password is changed the password input is empty', async () => {
    const { page, errors } = await open('light', storedAccountPrefs(NEW_TRADE_PASSWORD_ACCOUNT));
    await openEmbedded(page);
    await page.getByTestId('account-input-password').fill('520131');
    await page.getByTestId('account-input-login').click();
    // Either kind of message is returned, so an unexpected toast shows up in the failure text
    // instead of a bare timeout. `first()` is needed because reading text from a locator that
    // matches both would throw. While neither is there, null keeps the poll going.
    await expect
      .poll(async () => {
        await frames(page);
        const shown = page.getByTestId('alert').or(page.getByTestId('toast'));
        return (await shown.count()) > 0 ? shown.first().textContent() : null;
      })
      .toContain('为了您的账号安全，请先修改交易密码');
    expect(await page.getByTestId('account-input-account').isDisabled()).toBe(true);
    await page.getByTestId('alert').getByText('去修改').click();
    await until(page, 'password-edit');
    await settled(page);
    // Typed again meanwhile, as a user might before going to change it.
    await page.getByTestId('password-old').fill('520131');
    await page.getByTestId('password-new').fill('520139');
    await page.getByTestId('password-confirm').click();
    // Short steps matter here: a toast that leaves on a page timer could come and go within one
    // long jump of the clock.
    await expect
      .poll(async () => {
        await frames(page);
        const toast = page.getByTestId('toast');
        return (await toast.count()) > 0 ? toast.textContent() : null;
      })
      .toBe('修改成功');
    // The login still held 520131 when the password page opened, and that is no longer the trade
    // password after the change to 520139.
    expect(await page.getByTestId('account-input-password').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });
});
