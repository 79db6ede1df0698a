/*
 * Drives the trading home in a browser against the simulated broker: a bank transfer, the
 * account's information page and a daily statement waiting for confirmation. A test enters through
 * openHome, which fixes the page's clock, logs the demo account in and opens the home, then checks
 * both what the page shows and what the gateway recorded. The gateway object is shared by the
 * tests, so the hooks set the account's statementConfirmed flag before and after each one. A test
 * that wants the statement clears the flag before it calls openHome.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { beijingDay, beijingMidnight, dayFields } from '../sim/fuel/adjust_history';
import type { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import { isTradingDay } from '../sim/gateway/ctp_statement';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { hostLogIn } from './sim_host_calls';
import { openTouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_trade_home_page';
/** The demo accounts, as the README gives them. */
const DEMO = { account: '80012345', password: '246810', fund: '135790', icbc: '112233' };

/** A Wednesday of the last weeks whose Tuesday was a trading day: its statement exists. */
function pinnedWednesday(): number {
  // Days are plain day numbers, walked back one at a time from three days ago. If today is
  // Wednesday 100, the search starts at Sunday 97 and reaches Wednesday 93; if today is a
  // Saturday, the first day tried already matches. When that Tuesday was no trading day, the walk
  // goes on to the Wednesday before.
  for (let day = beijingDay(Date.now()) - 3; ; day--) {
    if (dayFields(day).weekday === 3 && isTradingDay(day - 1)) return day;
  }
}

/** The trading tools and the daily statement, reached from the trading home as a user reaches them. */
describeBrowser('the trading home’s tools', () => {
  const env = useBrowserEnv();
  const contexts: BrowserContext[] = [];
  let gateway: SimBrokerGateway;
  // With the flag left false, the statement page would come up over the home and cover what the
  // tests click. It is set after the reset, so it holds whatever state the reset leaves.
  beforeEach(() => {
    gateway = firstLorvexLine(env.world);
    gateway.reset();
    const book = gateway.broker.book(DEMO.account);
    if (book) book.statementConfirmed = true;
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its contexts, so the next test does not close
    // them a second time.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    const book = gateway.broker.book(DEMO.account);
    if (book) book.statementConfirmed = true;
  });

  /** Logs the demo account in on the developer page (the clock at 10:00 of a Wednesday), then opens "交易". */
  async function openHome(scheme: ColorScheme): Promise<{ page: Page; errors: string[] }> {
    // The page starts blank because the clock has to be fixed before the module's code reads the
    // time; the real address is loaded only afterwards. A fixed time stops Date but leaves timers
    // running, so the home still polls.
    const { page, errors } = await openTouchPage(env, 'about:blank', scheme, PHONE_VIEWPORT);
    contexts.push(page.context());
    await page.clock.setFixedTime(new Date(beijingMidnight(pinnedWednesday()) + 10 * 3_600_000));
    const theme = scheme === 'dark' ? 2 : 1;
    await page.goto(new URL(`${MODULE_PAGE}?route=${ROUTE}&simHostTheme=${theme}`, env.url).toString());
    await page.getByTestId('trade-home-test-page').waitFor({ timeout: 75_000 });
    await page.locator(`[data-testid="th-test-account"][data-value="${DEMO.account}"]`).click();
    await page.getByTestId('th-test-password').fill(DEMO.password);
    await page.getByTestId('th-test-login').click();
    await expect
      .poll(() => page.getByTestId('th-test-message').textContent(), { timeout: 20_000 })
      .toBe(`已登录 ${DEMO.account}`);
    await hostLogIn(page);
    await page.getByTestId('th-test-open').click();
    await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
    return { page, errors };
  }

  /** The header's 可用资金 as a number, once the account figures are in. */
  async function usable(page: Page): Promise<number> {
    const value = page.getByTestId('trade-header-value-1').first();
    // The pattern waits for a finished figure such as "12,345.67"; a placeholder or the masked
    // "******" does not match. The commas are then taken out, because Number would turn
    // "12,345.67" into NaN.
    await expect.poll(() => value.textContent(), { timeout: 20_000 }).toMatch(/^-?[\d,]+\.\d{2}$/);
    return Number((await value.textContent())!.replaceAll(',', ''));
  }

  it.each(['light', 'dark'] as ColorScheme[])(
    '出入金 from the home: 1000.00 in, and the home’s 可用资金 is up by it on its next poll (%s)',
    async (scheme) => {
      const { page, errors } = await openHome(scheme);
      // The number of routes with the home on top; closing pages is checked against it.
      const routes = await page.locator('.kiv-route').count();
      const before = await usable(page);

      await page.getByTestId('trade-header').getByText('出入金', { exact: true }).click();
      const inForm = page.getByTestId('funds-form-in');
      await expect
        .poll(() => inForm.getByTestId('funds-bank-text').textContent(), { timeout: 30_000 })
        .toBe('中国工商银行8901');
      await inForm.getByTestId('funds-amount').fill('1000.00');
      await inForm.getByTestId('funds-fund-password').fill(DEMO.fund);
      await inForm.getByTestId('funds-bank-password').fill(DEMO.icbc);
      await inForm.getByTestId('funds-confirm').click();
      await expect
        .poll(() => page.getByTestId('toast').textContent(), { timeout: 30_000 })
        .toBe('转账申请提交成功！');
      // Comparing the whole list, not just its last entry, also shows that one click sent exactly
      // one transfer. The bank id '1' belongs to the bank the form came up with.
      expect(
        gateway
          .requests()
          .filter((r) => r.api === '/ctp/bankTransfer')
          .map((r) => r.param),
      ).toEqual([expect.objectContaining({ entrustType: '1', bankId: '1', price: '1000.00' })]);

      // The explanation's "请点击此处" opens the fund password's change page over the transfer page.
      await inForm.getByTestId('funds-goto-pwd').click();
      await expect
        .poll(() => page.locator('.kiv-route').last().getByText('修改资金密码').count(), { timeout: 30_000 })
        .toBeGreaterThan(0);
      await expect
        .poll(() => page.locator('.kiv-route').last().getByText('原资金密码', { exact: true }).count())
        .toBe(1);
      await touchScreenshot(page, 'trade-home-fund-password', scheme);
      // Closes the topmost page and waits for the route count, so the next call finds the page
      // beneath on top. The password page lies on the transfer page, which lies on the home:
      // routes + 2, then routes + 1, then routes.
      const back = async (count: number) => {
        await page.locator('.kiv-route').last().locator('.kiv-nav-item--icon').first().click();
        await expect.poll(() => page.locator('.kiv-route').count()).toBe(count);
      };
      await back(routes + 1);
      await back(routes);
      // The figure changes only when the home asks again, hence the poll. The difference of two
      // decimals may be off by a tiny fraction, so it is compared to within half a cent.
      await expect.poll(async () => (await usable(page)) - before, { timeout: 30_000 }).toBeCloseTo(1000, 2);
      await touchScreenshot(page, 'trade-home-after-transfer', scheme);
      expect(errors).toEqual([]);
    },
  );

  it('账户信息 opens the account’s information page with the holder’s rows', async () => {
    const { page, errors } = await openHome('light');
    const routes = await page.locator('.kiv-route').count();
    await page.getByTestId('trade-header-account').click();
    const info = page.locator('.kiv-route').last();
    await expect.poll(() => info.getByText('我的开户信息').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => info.getByText('王小明').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await touchScreenshot(page, 'trade-home-user-info', 'light');
    await info.locator('.kiv-nav-item--icon').first().click();
    await expect.poll(() => page.locator('.kiv-route').count()).toBe(routes);
    expect(errors).toEqual([]);
  });

  it('an unconfirmed statement comes up over the home by itself; once confirmed it is not offered again', async () => {
    // Undoes what beforeEach set, before the home opens and can ask for the account's state.
    gateway.broker.book(DEMO.account)!.statementConfirmed = false;
    const { page, errors } = await openHome('light');
    const confirm = page.locator('[data-testid="daily-statement"][data-mode="confirm"]');
    await confirm.waitFor({ timeout: 30_000 });
    await expect.poll(() => confirm.getAttribute('data-state'), { timeout: 30_000 }).toBe('success');
    await touchScreenshot(page, 'trade-home-daily-confirm', 'light');
    await page.getByTestId('daily-confirm').click();
    await expect.poll(() => confirm.count(), { timeout: 30_000 }).toBe(0);
    // The page closing is not enough: the broker's own book must have taken the confirmation.
    expect(gateway.broker.book(DEMO.account)?.statementConfirmed).toBe(true);

    // A later statement to confirm is not pushed over the same home again, poll after poll.
    gateway.broker.book(DEMO.account)!.statementConfirmed = false;
    const queries = () => gateway.requests().filter((r) => r.api === '/ctp/queryUserAccount').length;
    const seen = queries();
    // Waits for at least two more account queries, for example from 5 to 7. One of them may have
    // been under way when the flag was cleared; the second gives the home a full chance to offer
    // the statement again.
    await expect.poll(queries, { timeout: 30_000 }).toBeGreaterThan(seen + 1);
    expect(await page.getByTestId('daily-statement').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
