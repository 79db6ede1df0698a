/*
 * Drives the trade entry page in a real browser and checks its simulated-account card and its
 * broker-account card against simulated servers. A test puts server state in place first
 * (bindings, the opened flag, the quote rate), then opens the page through `openEntry` or
 * `openLoggedIn` and compares what the cards show with what the servers hold. Evidence comes from
 * card text and colours, from the analytics calls the host received, and from the requests and
 * subscriptions the servers recorded. That server state is shared between tests, so `afterEach`
 * closes the browser contexts and then resets it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { SimRandom } from '../sim/core/random';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import { makeSimHostUser } from '../sim/host/fixtures';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { simulateTradeOf } from '../sim/simulate/simulate_trade_service';
import { SIMULATE_ACCOUNT_PATH, SIMULATE_HOLD_PATH } from '../src/trade/entry/simulate/simulate_trade_paths';
import { fixedText } from '../src/trade/model/trade_decimal';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { hostCalls } from './sim_host_calls';
import { line, openTouchPage, type TouchPage, touchPath, touchScreenshot } from './touch_page';

const ROUTE = '/kiv_trade_entry_page';
/** The in-page simulated host's user (its seed is fixed). */
const IN_PAGE_UID = makeSimHostUser(new SimRandom('in-page-user')).uid;
/**
 * Written exactly as `getComputedStyle` returns a colour, spaces included, because the checks
 * compare strings. Masked amounts must have this colour instead of their gain, loss or equity
 * colour.
 */
const MAIN_TEXT = { light: 'rgb(33, 32, 30)', dark: 'rgb(237, 236, 235)' };

describeBrowser('the trade entry page', () => {
  const env = useBrowserEnv();
  // Collects the contexts a test opens, so that `afterEach` can close them even when the test
  // stopped at a failed check.
  const contexts: BrowserContext[] = [];
  // These three are functions so that the world is looked up when a test or hook runs. The
  // describe body itself is executed at collection, before any hook.
  const gateway = () => env.world.get(ArdoGatewayServer);
  const simulate = () => simulateTradeOf(gateway().shared);
  const quotes = () => env.world.get(SimQuoteServer);

  // `splice(0)` empties the list while handing its contexts over, so the next test starts with
  // none and no context is closed twice. Closing comes before the resets: a page still open would
  // go on querying state that is being put back.
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    simulate().reset();
    futuresAccountsOf(gateway().shared).resetBindings();
    // Undoes the `setRate(0)` of the quote test, which would otherwise carry over into the tests
    // after it.
    quotes().setRate(2);
  });

  // Server state the page should find, such as a binding or an unopened simulated account, has to
  // be set before this call, because the page starts loading at once. Leaving out `user` means
  // logged in; just an explicit `false` drops the host user from the address.
  async function openEntry(
    scheme: ColorScheme,
    options: { user?: boolean; width?: number } = {},
  ): Promise<TouchPage> {
    const query = options.user === false ? '' : '&simHostUser=1';
    const touch = await openTouchPage(env, `${MODULE_PAGE}?route=${ROUTE}${query}`, scheme, {
      ...PHONE_VIEWPORT,
      width: options.width ?? PHONE_VIEWPORT.width,
    });
    const { page } = touch;
    // Registered before the waits below, so a page that never becomes ready is still closed after
    // the test.
    contexts.push(page.context());
    await page.getByTestId('te-sim-card').waitFor({ timeout: 75_000 });
    // The page's loading dialog stays 1.5 s whatever the data; it must be gone before a tap.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    return touch;
  }

  // Both cards use the same inner test ids, such as `te-equity`, so the look-up has to be narrowed
  // to a card first. The text is read once without retrying for a value; callers wrap it in
  // `expect.poll` where the figure may still change.
  const text = (page: Page, card: string, testId: string) =>
    page.getByTestId(card).getByTestId(testId).first().textContent();
  const colour = (page: Page, card: string, testId: string) =>
    page
      .getByTestId(card)
      .getByTestId(testId)
      .first()
      .evaluate((e) => getComputedStyle(e).color);
  // The list grows over the life of the page: two clicks on the eye give two entries. A check on a
  // later click therefore counts the earlier ones or takes the last entry.
  const events = (page: Page, event: string) =>
    hostCalls(page, 'sendMobStat').then((calls) => calls.filter((c) => c.includes(event)));
  // Counts what the gateway has recorded so far, the page's first load included. To prove a
  // refresh, a test saves the count beforehand and waits for a greater one.
  const calls = (path: string) => gateway().calls.filter((c) => c.path === path).length;
  // True as soon as one connection lists the contract, and false when none does, so a false result
  // shows that the page has dropped its subscription.
  const subscribedTo = (id: string) =>
    quotes()
      .subscribed()
      .some((c) => c.state.ids.includes(id));

  /** The card's figure for the book at these prices, as the controller computes it. */
  function expectedProfit(prices: Record<string, number>): string {
    // Trade way 0 counts as long and anything else as short. For example, 2 hands opened at 3500
    // with a multiplier of 10 add (3510 - 3500) * 10 * 2 = 200 when long and the last price is
    // 3510, and -200 when short.
    let total = 0;
    for (const p of simulate().positions) {
      const last = prices[p.contract.id];
      // A position whose contract has no price in the map adds nothing, instead of turning the
      // whole sum into NaN.
      if (last === undefined) continue;
      total +=
        (p.line.tradeWay === 0 ? 1 : -1) *
        (last - Number(p.openPrice)) *
        p.contract.multiplier *
        p.line.hands;
    }
    const shown = fixedText(total, 2);
    // The sign is picked from the unrounded total. A gain of 200 becomes "+200.00", a loss is
    // returned as `fixedText` writes it, and exactly zero becomes "--", the same text the card
    // shows before it has data.
    return total > 0 ? `+${shown}` : total === 0 ? '--' : shown;
  }

  /** The broker account 80012345 logged in on the developer trading page, then the entry page. */
  async function openLoggedIn(scheme: ColorScheme): Promise<{ page: Page; errors: string[] }> {
    // The binding must exist before the developer page opens, since that page offers the account
    // as a row to pick.
    futuresAccountsOf(gateway().shared).bind(IN_PAGE_UID, 'lorvex', '80012345');
    firstLorvexLine(env.world);
    const { page, errors } = await openTouchPage(
      env,
      `${MODULE_PAGE}?route=ardo_test_trade_home_page&simHostUser=1`,
      scheme,
      PHONE_VIEWPORT,
    );
    contexts.push(page.context());
    await page.getByTestId('trade-home-test-page').waitFor({ timeout: 75_000 });
    await page.locator('[data-testid="th-test-account"][data-value="80012345"]').click();
    await page.getByTestId('th-test-password').fill('246810');
    await page.getByTestId('th-test-login').click();
    // Leaving the page before this message could cut the login short, and the entry page would
    // then find no stored account.
    await expect
      .poll(() => page.getByTestId('th-test-message').textContent(), { timeout: 20_000 })
      .toBe('已登录 80012345');
    // The entry page then finds the account stored.
    await page.goto(new URL(`${MODULE_PAGE}?route=${ROUTE}&simHostUser=1`, env.url).toString());
    // This block is also there for a bound account whose login is not valid, so its presence does
    // not prove the login. Tests that need live figures wait for the equity as well.
    await page.getByTestId('te-real-figures').waitFor({ timeout: 75_000 });
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    return { page, errors };
  }

  it('another device logs in: the notice, and the card reads "未登录"', async () => {
    const broker = firstLorvexLine(env.world);
    const { page, errors } = await openLoggedIn('light');
    // "0.00" stands on the card until the first account answer, so a different figure shows that
    // the query with the new login went through.
    await expect.poll(() => text(page, 'te-real-card', 'te-equity'), { timeout: 20_000 }).not.toBe('0.00');
    // The broker must hold a token for this login before another device can displace it.
    await expect.poll(() => broker.broker.tokenOf('80012345')).toBeDefined();
    broker.broker.loginElsewhere('80012345');
    // The card's next 5-second account query answers 1006.
    await expect
      .poll(() => page.getByTestId('toast').first().textContent(), { timeout: 30_000 })
      .toBe('您的账号已在其他设备登录，如非本人操作请立即修改密码');
    await page.getByTestId('te-unlogin').waitFor({ timeout: 20_000 });
    // Losing the login masks the last known equity; it neither stays readable nor falls back to
    // "0.00".
    expect(await text(page, 'te-real-card', 'te-equity')).toBe('******');
    expect(errors).toEqual([]);
  });

  it.each(['light', 'dark'] as ColorScheme[])(
    'the simulated figures follow the quote pushes; masked and shown; analytics (%s)',
    async (scheme) => {
      // Set before the page opens. The comparisons below need prices that move through this test's
      // own pushes and nothing else.
      quotes().setRate(0);
      const { page, errors } = await openEntry(scheme);
      await expect.poll(() => text(page, 'te-sim-card', 'te-equity'), { timeout: 20_000 }).toBe('1000000.00');
      expect(await text(page, 'te-sim-card', 'te-figures-name')).toBe('模拟账号');
      // A push reaches the page through its subscription, so pushing starts once contract 1002 is
      // subscribed.
      await expect.poll(() => subscribedTo('1002'), { timeout: 20_000 }).toBe(true);

      const book = simulate().positions;
      // Builds a price for each position, shifted by whole ticks from its opening price. With an
      // opening price of 3500 and a tick of 1, an offset of 10 gives 3510.
      const at = (offset: number) =>
        Object.fromEntries(book.map((p) => [p.contract.id, Number(p.openPrice) + offset * p.contract.tick]));
      const push = (prices: Record<string, number>) => {
        for (const p of book) {
          quotes().pushQuote(p.contract.id, {
            nowPrice: prices[p.contract.id]!.toFixed(p.contract.digits),
          });
        }
      };
      // Up by ten ticks: the long positions gain, the short one loses.
      const up = at(10);
      // The push sits inside the polled function, so the same prices are sent again about every
      // 700 ms until the card agrees. Repeating them is harmless because the expected profit
      // depends on the prices and not on how often they arrive.
      await expect
        .poll(
          () => {
            push(up);
            return text(page, 'te-sim-card', 'te-value-0');
          },
          { timeout: 20_000, interval: 700 },
        )
        .toBe(expectedProfit(up));
      // Read now, while the card still shows the profit for `up`. The next push changes the total
      // and might change its sign.
      const rising = await colour(page, 'te-sim-card', 'te-value-0');
      await touchScreenshot(page, 'trade-entry-simulate', scheme);
      // Only one contract moves: the others keep their last prices.
      const next = { ...up, '1002': up['1002']! - 30 };
      // Just 1002 is pushed, yet the expected sum uses the whole `next` map. A card that forgot
      // the other contracts' earlier prices would show a different total.
      await expect
        .poll(
          () => {
            quotes().pushQuote('1002', { nowPrice: String(next['1002']) });
            return text(page, 'te-sim-card', 'te-value-0');
          },
          { timeout: 20_000, interval: 700 },
        )
        .toBe(expectedProfit(next));
      // Computed from `up` and not from `next`, to match the moment at which `rising` was read.
      // Gains are red and losses green.
      const figure = expectedProfit(up);
      expect(rising).toBe(figure.startsWith('+') ? 'rgb(255, 74, 70)' : 'rgb(0, 178, 90)');

      await page.getByTestId('te-sim-card-eye').click();
      await expect.poll(() => text(page, 'te-sim-card', 'te-equity')).toBe('******');
      // Read without polling: the equity has just turned into the mask, and the other amounts are
      // expected to change together with it.
      expect(await text(page, 'te-sim-card', 'te-value-0')).toBe('******');
      expect(await text(page, 'te-sim-card', 'te-value-1')).toBe('******');
      // If the masked profit kept its red or green, the colour would still tell a gain from a
      // loss.
      expect(await colour(page, 'te-sim-card', 'te-equity')).toBe(MAIN_TEXT[scheme]);
      expect(await colour(page, 'te-sim-card', 'te-value-0')).toBe(MAIN_TEXT[scheme]);
      await touchScreenshot(page, 'trade-entry-simulate-masked', scheme);
      await page.getByTestId('te-sim-card-eye').click();
      await expect.poll(() => text(page, 'te-sim-card', 'te-equity')).toBe('1000000.00');
      // One event for hiding and one for showing again. The first must name the simulated account
      // and carry the host user's id.
      const eye = await events(page, 'qx_trading_futures_is_show_click');
      expect(eye).toHaveLength(2);
      expect(eye[0]).toContain('模拟账户');
      expect(eye[0]).toContain(IN_PAGE_UID);

      // The simulated figures card opens the host's simulated-trading page.
      await page.getByTestId('te-sim-figures').click();
      await expect.poll(() => events(page, 'qx_trading_futures_skip_login_click')).toHaveLength(1);
      expect((await events(page, 'qx_trading_futures_skip_login_click'))[0]).toContain('模拟账户');
      const web = page.locator('.kiv-route[data-route="/html5Container"]');
      await web.waitFor({ timeout: 20_000 });
      expect(await web.locator('iframe').getAttribute('src')).toContain('#/mockAccount');
      await web.locator('[aria-label="返回"]').first().click();
      // The web container lies over the entry page, so it has to be gone before the broker card is
      // tapped.
      await web.waitFor({ state: 'detached', timeout: 20_000 });
      // Logged in without a bound account: the open-account card; "去开户" reports itself.
      expect(await page.getByTestId('te-real-card').textContent()).toContain('期货交易开户');
      await page.getByTestId('te-open-account').click();
      await expect.poll(() => events(page, 'qx_trading_futures_open_account_click')).toHaveLength(1);
      expect((await events(page, 'qx_trading_futures_open_account_click'))[0]).toContain('去开户');
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'logged out: the open-account card opens the broker trade page; back refreshes both cards (%s)',
    async (scheme) => {
      const { page, errors } = await openEntry(scheme, { user: false });
      const real = page.getByTestId('te-real-card');
      expect(await real.textContent()).toContain('您尚未开通期货交易账户，点击开户');
      // The simulated service refuses a request without the host's token: the first figures stay.
      await expect.poll(() => calls(SIMULATE_ACCOUNT_PATH), { timeout: 20_000 }).toBeGreaterThan(0);
      expect(await text(page, 'te-sim-card', 'te-equity')).toBe('0.00');
      expect(await text(page, 'te-sim-card', 'te-value-0')).toBe('--');
      // The small size for the default phone width; a separate test opens the page at 376 and
      // expects 12px.
      expect(await page.getByTestId('te-go-login').evaluate((e) => getComputedStyle(e).fontSize)).toBe(
        '11px',
      );
      await touchScreenshot(page, 'trade-entry-logged-out', scheme);

      // Saved before the tap, so the growth checked after the return cannot come from the first
      // load.
      const before = { account: calls(SIMULATE_ACCOUNT_PATH), hold: calls(SIMULATE_HOLD_PATH) };
      await page.getByTestId('te-go-login').click();
      // A locator is resolved anew at each use, so `top` means whichever route is last at that
      // moment. The poll on the title therefore also waits for the trade page to arrive.
      const top = page.locator('.kiv-route').last();
      await expect
        .poll(() => top.locator('.kiv-nav-bar').first().textContent(), { timeout: 20_000 })
        .toBe('交易');
      expect((await events(page, 'qx_trading_futures_skip_login_click'))[0]).toContain('实盘账户');
      await top.locator('[aria-label="返回"]').first().click();
      // One remaining route means the trade page has finished leaving and the entry page is on top
      // again.
      await expect.poll(() => page.locator('.kiv-route').count(), { timeout: 20_000 }).toBe(1);
      await expect
        .poll(() => calls(SIMULATE_ACCOUNT_PATH), { timeout: 20_000 })
        .toBeGreaterThan(before.account);
      await expect.poll(() => calls(SIMULATE_HOLD_PATH), { timeout: 20_000 }).toBeGreaterThan(before.hold);
      expect(await real.textContent()).toContain('已有账户，去登录');
      expect(errors).toEqual([]);
    },
  );

  it('a pull from the top refreshes both cards; the indicator ends by itself', async () => {
    const touch = await openEntry('light');
    const { page, errors } = touch;
    // The first account answer must be in before the counts are saved, or it could pass for the
    // refresh.
    await expect.poll(() => text(page, 'te-sim-card', 'te-equity'), { timeout: 20_000 }).toBe('1000000.00');
    const before = { account: calls(SIMULATE_ACCOUNT_PATH), hold: calls(SIMULATE_HOLD_PATH) };
    // Drags 320 pixels straight down, from y 200 to y 520, starting with the page at its top,
    // where a pull means refresh and not scrolling.
    await touchPath(touch, line({ x: 187, y: 200 }, { x: 187, y: 520 }, 24), { holdMs: 100 });
    await expect
      .poll(() => calls(SIMULATE_ACCOUNT_PATH), { timeout: 20_000 })
      .toBeGreaterThan(before.account);
    await expect.poll(() => calls(SIMULATE_HOLD_PATH), { timeout: 20_000 }).toBeGreaterThan(before.hold);
    await page.getByTestId('refresh-header-refreshing').waitFor({ state: 'detached', timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  // 376 is the first whole width past the limit, so this pins the boundary itself and not merely
  // some wide screen.
  it('"已有账户，去登录" is 12 points on a screen wider than 375', async () => {
    const { page } = await openEntry('light', { user: false, width: 376 });
    expect(await page.getByTestId('te-go-login').evaluate((e) => getComputedStyle(e).fontSize)).toBe('12px');
  });

  it.each(['light', 'dark'] as ColorScheme[])(
    'a bound account without a valid login: "未登录", masked in the main colour; the card opens the trade page and hiding stops the quotes (%s)',
    async (scheme) => {
      // Binds the account without any login in this browser, which is what separates this case
      // from `openLoggedIn`.
      futuresAccountsOf(gateway().shared).bind(IN_PAGE_UID, 'lorvex', '80012345');
      const { page, errors } = await openEntry(scheme);
      await page.getByTestId('te-unlogin').waitFor({ timeout: 30_000 });
      expect(await text(page, 'te-real-card', 'te-equity')).toBe('******');
      for (const i of [0, 1, 2]) {
        expect(await text(page, 'te-real-card', `te-value-${i}`)).toBe('******');
        expect(await colour(page, 'te-real-card', `te-value-${i}`)).toBe(MAIN_TEXT[scheme]);
      }
      expect(await colour(page, 'te-real-card', 'te-equity')).toBe(MAIN_TEXT[scheme]);
      expect(await page.getByTestId('te-real-card').textContent()).toContain('切换');
      // The missing broker login does not hold back the quotes: the simulated card still needs
      // them for its positions.
      await expect.poll(() => subscribedTo('1002'), { timeout: 20_000 }).toBe(true);
      await touchScreenshot(page, 'trade-entry-unlogin', scheme);

      await page.getByTestId('te-real-figures').click();
      const top = page.locator('.kiv-route').last();
      await expect
        .poll(() => top.locator('.kiv-nav-bar').first().textContent(), { timeout: 20_000 })
        .toBe('交易');
      // The entry page is hidden under the trade page: its quotes stop.
      await expect.poll(() => subscribedTo('1002'), { timeout: 20_000 }).toBe(false);
      // Saved while the entry page is hidden and its quotes have stopped, so a later account
      // request belongs to the return.
      const before = calls(SIMULATE_ACCOUNT_PATH);
      await top.locator('[aria-label="返回"]').first().click();
      await expect.poll(() => calls(SIMULATE_ACCOUNT_PATH), { timeout: 20_000 }).toBeGreaterThan(before);
      await expect.poll(() => subscribedTo('1002'), { timeout: 20_000 }).toBe(true);

      // "切换": the switch dialog, and its analytics event.
      await page.getByTestId('te-real-card-switch').click();
      await expect.poll(() => events(page, 'qx_trading_futures_exchange_click')).toHaveLength(1);
      await page.getByText('选择账号').first().waitFor({ timeout: 20_000 });
      await touchScreenshot(page, 'trade-entry-switch', scheme);
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'a logged-in account: its figures, masked per broker; the trade page and back refresh it; an expired login reads "未登录" (%s)',
    async (scheme) => {
      const broker = firstLorvexLine(env.world);
      const { page, errors } = await openLoggedIn(scheme);
      await expect.poll(() => text(page, 'te-real-card', 'te-equity'), { timeout: 20_000 }).not.toBe('0.00');
      expect(await text(page, 'te-real-card', 'te-equity')).not.toContain('*');
      // Orange belongs to a readable equity; the expired login at the end of this test brings the
      // main text colour back.
      expect(await colour(page, 'te-real-card', 'te-equity')).toBe('rgb(255, 136, 0)');
      expect(await page.getByTestId('te-unlogin').count()).toBe(0);
      expect(await text(page, 'te-real-card', 'te-figures-name')).toBe('澜岳期货');
      await touchScreenshot(page, 'trade-entry-real', scheme);

      await page.getByTestId('te-real-card-eye').click();
      await expect.poll(() => text(page, 'te-real-card', 'te-equity')).toBe('******');
      expect(await text(page, 'te-real-card', 'te-value-1')).toBe('******');
      const eye = await events(page, 'qx_trading_futures_is_show_click');
      // The latest entry is the one for the click just made on the broker card.
      expect(eye.at(-1)).toContain('实盘账户');
      await touchScreenshot(page, 'trade-entry-real-masked', scheme);
      await page.getByTestId('te-real-card-eye').click();
      await expect.poll(() => text(page, 'te-real-card', 'te-equity')).not.toBe('******');

      // Counts account queries alone, so other broker traffic caused by the trade page cannot
      // satisfy the refresh check.
      const queries = () => broker.requests().filter((r) => r.api === '/ctp/queryUserAccount').length;
      await page.getByTestId('te-real-figures').click();
      const top = page.locator('.kiv-route').last();
      await expect
        .poll(() => top.locator('.kiv-nav-bar').first().textContent(), { timeout: 20_000 })
        .toBe('交易');
      const before = queries();
      await top.locator('[aria-label="返回"]').first().click();
      await expect.poll(() => page.locator('.kiv-route').count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(queries, { timeout: 20_000 }).toBeGreaterThan(before);

      // The stored login grows old: after a reload the card reads "未登录", every amount masked.
      await page.evaluate(() => {
        // This function runs inside the browser and cannot see the test's variables, so the key is
        // written here. The stored value is a JSON array whose items are JSON strings themselves,
        // hence parsing and writing on two levels. A missing key yields an empty list.
        const key = 'ardo.prefs.kTradeUserCacheKey';
        const records = JSON.parse(localStorage.getItem(key) ?? '[]') as string[];
        // The spread comes first so that the old timestamp replaces the stored one while the other
        // fields of the record survive.
        const aged = records.map((record) => JSON.stringify({ ...JSON.parse(record), loginTimestamp: '1' }));
        localStorage.setItem(key, JSON.stringify(aged));
      });
      // Changing the storage does not touch the state the running page holds; loading again makes
      // it read the aged record.
      await page.reload();
      await page.getByTestId('te-unlogin').waitFor({ timeout: 75_000 });
      await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 20_000 });
      // The eye was switched back to showing amounts earlier, so this mask comes from the expired
      // login and not from the user's choice.
      expect(await text(page, 'te-real-card', 'te-equity')).toBe('******');
      expect(await colour(page, 'te-real-card', 'te-equity')).toBe(MAIN_TEXT[scheme]);
      expect(await text(page, 'te-real-card', 'te-value-0')).toBe('******');
      await touchScreenshot(page, 'trade-entry-expired', scheme);
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'a simulated account not opened: "去开通" (%s)',
    async (scheme) => {
      // Has to precede `openEntry`, because the card picks its "去开通" form from the account state
      // it loads.
      simulate().apply(IN_PAGE_UID, { opened: false });
      const { page, errors } = await openEntry(scheme);
      await page.getByTestId('te-open-simulate').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('te-sim-card').textContent()).toContain(
        '您尚未开通期货模拟账户，点击开通',
      );
      await touchScreenshot(page, 'trade-entry-simulate-closed', scheme);
      await page.getByTestId('te-open-simulate').click();
      await expect.poll(() => events(page, 'qx_trading_futures_open_account_click')).toHaveLength(1);
      // The broker card reports its "去开户" under the same event name, so the label inside the event
      // tells the two apart.
      expect((await events(page, 'qx_trading_futures_open_account_click'))[0]).toContain('去开通');
      expect(errors).toEqual([]);
    },
  );
});
