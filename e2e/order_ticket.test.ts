/*
 * Drives the order ticket in a real browser against a simulated quote server and broker gateway
 * line, in the light and the dark scheme. Two tests log in on the trading home's developer page
 * and post the host's route message themselves; the third goes through the host shell, with the
 * module in a frame inside it. What the page shows is compared with what the simulated line
 * recorded, and answers scripted on that line force a late reply or a log-out. Both sides live in
 * one shared env, so the hook after each test closes the browser contexts and resets the
 * simulation.
 */
import type { BrowserContext } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { findSimContractByCode } from '../sim/quote/contracts';
import { SimQuoteServer } from '../sim/quote/quote_server';
import {
  LORVEX_ACCOUNT as ACCOUNT,
  firstLorvexLine,
  TRADE_HOME_TEST_ROUTE as HOME_TEST_ROUTE,
  LORVEX_PASSWORD as PASSWORD,
} from './broker_line';
import { type ColorScheme, describeBrowser, moduleFrame, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { loggedInTradePage, ORDER_PATH, quoteBoardRow, tradeFromQuote, watchTexts } from './order_flow';
import { hostLogIn } from './sim_host_calls';
import { touchScreenshot } from './touch_page';

describeBrowser('the order ticket from a quote', () => {
  const env = useBrowserEnv();
  // Filled by loggedInTradePage, which pushes the context of the page it opens. A page opened
  // another way has to close its own context.
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its contexts, so a later test never closes a
    // context a second time, even if this one failed halfway.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    env.world.get(SimQuoteServer).setRate(2);
    firstLorvexLine(env.world).reset();
  });

  // Reads the line's record afresh on each call. The path filter keeps logins and queries out of
  // the count, so a length of 1 means exactly one order sent.
  const orders = () =>
    firstLorvexLine(env.world)
      .requests()
      .filter((r) => r.api === ORDER_PATH);

  it.each(['light', 'dark'] as ColorScheme[])(
    'long: panel, ticket with live prices and margin, one order for two taps, closes and pops (%s)',
    async (scheme) => {
      const { page, errors } = await loggedInTradePage(env, contexts, scheme);
      const row = await quoteBoardRow(env, 'rb2605');
      // The simulation's own contract supplies the multiplier and margin rate from which the
      // expected margin is worked out below.
      const contract = findSimContractByCode('rb2605')!;
      await tradeFromQuote(page, row);
      await touchScreenshot(page, 'order-panel', scheme);
      await page.getByTestId('order-panel-long').click();
      const ticket = page.getByTestId('order-ticket');
      await ticket.waitFor();
      expect(await ticket.evaluate((e) => e.getBoundingClientRect().height)).toBe(286);
      // The button carries the live price in front of its caption, so the pattern matches only
      // once a numeric price has arrived.
      await expect
        .poll(() => page.getByTestId('order-card-button').textContent(), { timeout: 20_000 })
        .toMatch(/^\d+(\.\d+)? 多头开仓$/);
      await expect
        .poll(() => page.getByTestId('order-account-name').textContent())
        .toBe(`澜岳期货(${ACCOUNT})`);
      // The leading [1-9] refuses a quantity of 0 as well as an empty one, so this waits for a
      // usable answer.
      await expect
        .poll(() => page.getByTestId('order-card-available').textContent(), { timeout: 20_000 })
        .toMatch(/^可交易数量：[1-9]\d*$/);
      expect(await page.getByTestId('order-card-range').textContent()).toMatch(/^价格范围：\d+~\d+$/);
      // Has to be read before the lots are filled in: without a quantity the estimate is a pair of
      // dashes.
      expect(await page.getByTestId('order-deposit-text').textContent()).toBe('预估保证金:--');
      await page.getByTestId('order-lots-field').fill('2');
      // The label is the price, a space and the caption, so the first part is the price. With a
      // price of 3500, 2 lots, a multiplier of 10 and a rate of 0.1, the expected text would end
      // in 7000.00.
      const price = (await page.getByTestId('order-card-button').textContent())!.split(' ')[0]!;
      const margin = (Number(price) * 2 * contract.multiplier * contract.marginRate).toFixed(2);
      await expect
        .poll(() => page.getByTestId('order-deposit-text').textContent())
        .toBe(`预估保证金:${margin}`);
      expect(await page.getByTestId('order-deposit-rate').textContent()).toMatch(
        /^\(保证金比例\d+(\.\d+)?%\)$/,
      );
      await page.getByTestId('order-deposit-help').click();
      await page.getByTestId('order-deposit-tips').waitFor();
      await touchScreenshot(page, 'order-ticket-long', scheme);
      await page.mouse.click(10, 10);
      await expect.poll(() => page.getByTestId('order-deposit-tips').count()).toBe(0);

      // The gateway answers late: the second "确定" falls while the first order is on its way.
      firstLorvexLine(env.world).script({ kind: 'delay', ms: 400 }, { api: ORDER_PATH });
      await page.getByTestId('order-card-button').click();
      await page.getByTestId('order-confirm').waitFor();
      expect(await page.getByTestId('order-confirm-badge').textContent()).toBe('多头开仓');
      expect(await page.getByTestId('order-confirm-lots').textContent()).toMatch(/^手 {3}数：2手\(.+\)$/);
      expect(await page.getByTestId('order-confirm-price').textContent()).toContain('(以成交市价为准)');
      await touchScreenshot(page, 'order-confirm', scheme);
      // Must start before the tap on the confirm button, because the watcher records only changes
      // that happen after it is installed.
      const seenText = await watchTexts(page);
      const sure = page.getByTestId('alert-overlay').getByText('确定', { exact: true });
      await sure.click();
      // The second tap may still hit the button or find it gone. Both are acceptable, hence the
      // short timeout and the swallowed error; the count of orders below decides.
      await sure.click({ timeout: 2000 }).catch(() => undefined);
      await expect.poll(seenText, { timeout: 20_000 }).toContain('报单已提交');
      await expect.poll(() => page.getByTestId('order-ticket').count(), { timeout: 10_000 }).toBe(0);
      await expect.poll(() => page.getByTestId('quote-detail-native').count()).toBe(0);
      // Counted after the ticket has closed, so the delayed answer is already in and a second
      // order from the double tap would be on record.
      expect(orders()).toHaveLength(1);
      // Compares just these fields, as strings; the amount is the 2 typed into the lots field.
      expect(orders()[0]!.param).toMatchObject({ entrustBs: '0', futuresDirection: '0', entrustAmount: '2' });
      // The new position shows on the trading home.
      await hostLogIn(page);
      await page.getByTestId('th-test-open').click();
      await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
      await expect
        .poll(() => page.getByTestId('hold-card').filter({ hasText: '螺纹' }).count(), {
          timeout: 20_000,
        })
        .toBeGreaterThan(0);
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'short, back to the panel, and a log-out elsewhere closes the ticket (%s)',
    async (scheme) => {
      const { page, errors } = await loggedInTradePage(env, contexts, scheme);
      const row = await quoteBoardRow(env, 'rb2605');
      await tradeFromQuote(page, row);
      await page.getByTestId('order-panel-short').click();
      await page.getByTestId('order-ticket').waitFor();
      await expect
        .poll(() => page.getByTestId('order-card-button').textContent(), { timeout: 20_000 })
        .toMatch(/^\d+(\.\d+)? 空头开仓$/);
      // The same green is expected in both schemes, so the short button's fill does not follow the
      // theme.
      expect(
        await page.getByTestId('order-card-button').evaluate((e) => getComputedStyle(e).backgroundColor),
      ).toBe('rgb(29, 168, 64)');
      await touchScreenshot(page, 'order-ticket-short', scheme);
      await page.getByTestId('order-back').click();
      await page.getByTestId('order-panel').waitFor();
      // Read once without polling: when the panel is back, the ticket must already be gone.
      expect(await page.getByTestId('order-ticket').count()).toBe(0);
      await page.getByTestId('order-panel-short').click();
      await page.getByTestId('order-ticket').waitFor();
      await page.getByTestId('order-lots-field').fill('1');
      // The account was logged in elsewhere: the next request answers 1006.
      firstLorvexLine(env.world).script(
        { kind: 'status', status: 1006, desc: '异地登录' },
        { api: ORDER_PATH },
      );
      await page.getByTestId('order-card-button').click();
      await page.getByTestId('alert-overlay').getByText('确定', { exact: true }).click();
      await expect
        .poll(() => page.getByText('您的账号已在其他设备登录，如非本人操作请立即修改密码').count(), {
          timeout: 20_000,
        })
        .toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('order-ticket').count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    "from the host's quote stand-in: the host login, then an unconfirmed statement first, then the panel (%s)",
    async (scheme) => {
      const gateway = firstLorvexLine(env.world);
      // From here on page is the host's shell and frame is the module inside it; a locator on the
      // wrong one finds nothing. The theme and the route are chosen on the shell, the login
      // happens in the frame.
      const page = await env.openShell({ colorScheme: scheme });
      const frame = await moduleFrame(page);
      await page.getByTestId(scheme === 'dark' ? 'sim-host-theme-2' : 'sim-host-theme-1').click();
      await page.locator(`[data-route-name="${HOME_TEST_ROUTE}"]`).click();
      await frame.getByTestId('trade-home-test-page').waitFor({ timeout: 75_000 });
      await frame.locator(`[data-testid="th-test-account"][data-value="${ACCOUNT}"]`).click();
      await frame.getByTestId('th-test-password').fill(PASSWORD);
      await frame.getByTestId('th-test-login').click();
      await expect
        .poll(() => frame.getByTestId('th-test-message').textContent(), { timeout: 20_000 })
        .toBe(`已登录 ${ACCOUNT}`);
      // Issued after the login has succeeded, so the statement is met on the way to the order
      // panel and not during the login steps above.
      gateway.broker.issueUnconfirmedStatement(ACCOUNT);

      const rows = page.getByTestId('futures-quote-row');
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await page
        .locator('[data-testid="futures-quote-row"][data-code="rb2605"]')
        .getByTestId('futures-quote-trade')
        .click();
      // No host user yet: the host's login first, then the checks again.
      await page.getByTestId('sim-host-login').click({ timeout: 30_000 });
      await frame.getByTestId('daily-statement').waitFor({ timeout: 30_000 });
      // The statement blocks the panel: it may appear only after the confirmation below.
      expect(await frame.getByTestId('order-panel').count()).toBe(0);
      await frame.getByTestId('daily-confirm').click();
      await frame.getByTestId('order-panel').waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${SCREENSHOT_DIR}order-shell-panel-${scheme}.png` });
      // The panel's close pops the quote trade page.
      await frame.getByTestId('order-panel-close').click();
      await expect.poll(() => frame.getByTestId('order-panel').count()).toBe(0);
      await expect.poll(() => frame.getByTestId('quote-detail-native').count()).toBe(0);
      // This context was never added to contexts, so the hook after each test would not close it.
      await page.context().close();
    },
  );
});
