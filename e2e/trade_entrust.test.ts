/*
 * Checks the two order lists of the trading home against the simulated broker: revoking, a refused
 * revoke, ordering again, and the empty and error views. Tests open the home through `openHome`,
 * which logs in to broker and host, and place orders directly in the broker's book with
 * `placeResting`, so the lists have to pick them up by querying. Counts of the gateway's recorded
 * requests show what the page really sent. Contexts and order ids are collected as they arise, and
 * the clean-up after each test works through both lists.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import type { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import { findSimContractByCode, limitTicks, priceText } from '../sim/quote/contracts';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { loginOnTestPage } from './order_flow';
import { hostLogIn } from './sim_host_calls';
import { openTouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_trade_home_page';
const ACCOUNT = '80012345';
const REVOKE = '/ctp/revokeOrder';

describeBrowser('the order lists of the trading home', () => {
  const env = useBrowserEnv();
  const contexts: BrowserContext[] = [];
  const placed: string[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next test starts with
    // none. Pages close before orders are cancelled, so no open page is watching the clean-up.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    const gateway = firstLorvexLine(env.world);
    // Drops scripted replies, including one set to repeat without end, so they cannot reach the
    // next test.
    gateway.reset();
    // Orders of this test that still rest are cancelled, so other screens start from the same day.
    const book = gateway.broker.book(ACCOUNT)!;
    for (const sysId of placed.splice(0)) {
      // An order the test has already revoked is no longer resting and is skipped. In the first
      // test that leaves the one whose revoke was refused.
      if (book.resting().some((o) => o.sysId === sysId)) book.revoke(sysId, '');
    }
  });

  // The defaults log in to the account that `placeResting` uses; another account can be passed for
  // a day without orders. The broker and host logins both come before the home is opened.
  async function openHome(
    scheme: ColorScheme,
    account = ACCOUNT,
    password = '246810',
  ): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openTouchPage(
      env,
      `${MODULE_PAGE}?route=${ROUTE}`,
      scheme,
      PHONE_VIEWPORT,
    );
    // Registered before the first wait, so the context is closed even when a later step of the
    // opening fails.
    contexts.push(page.context());
    await page.getByTestId('trade-home-test-page').waitFor({ timeout: 75_000 });
    await loginOnTestPage(page, account, password);
    await hostLogIn(page);
    await page.getByTestId('th-test-open').click();
    await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
    return { page, errors };
  }

  /** A limit buy of rb2605 just above its limit-down price, placed at the broker: it rests. */
  function placeResting(gateway: SimBrokerGateway, lots: string): string {
    const rb = findSimContractByCode('rb2605')!;
    // The price is one tick above the lowest allowed: were limit-down at tick 3000, the order
    // would stand at tick 3001. A buy that low finds no match and stays open to be revoked.
    // `ACCOUNT` must have a book at the broker.
    const { order } = gateway.broker.book(ACCOUNT)!.place(
      {
        code: 'rb2605',
        entrustBs: '0',
        price: priceText(rb, limitTicks(rb).down + 1),
        lots,
        offset: 'open',
        orderPriceType: '2',
      },
      Date.now(),
    );
    placed.push(order.sysId);
    return order.sysId;
  }

  // Tab 0 is today's orders and tab 1 the cancellable ones. An order can have a card in both, so
  // the search is limited to one page.
  const rowOf = (page: Page, tab: 0 | 1, sysId: string) =>
    page.getByTestId(`entrust-page-${tab}`).locator(`[data-testid="entrust-card"][data-order="${sysId}"]`);
  const TAB_TITLES = ['持仓商品', '今日委托', '可撤'];
  /** Selects a tab and waits for its page to come to rest in view. */
  async function tab(page: Page, title: string): Promise<void> {
    await page.getByTestId('trade-home-tabs').getByText(title, { exact: true }).click();
    // The order pages are numbered without the holdings tab, so '可撤' at index 2 is
    // `entrust-page-1`. The holdings tab at index 0 returns early, with no order page to wait for.
    const index = TAB_TITLES.indexOf(title);
    if (index < 1) return;
    // The page is at rest when its left edge is at 0. A page without a box yet counts as -1, so it
    // is not mistaken for one in place.
    await expect
      .poll(async () =>
        Math.round((await page.getByTestId(`entrust-page-${index - 1}`).boundingBox())?.x ?? -1),
      )
      .toBe(0);
  }

  it.each(['light', 'dark'] as ColorScheme[])(
    'revokes a resting order through the dialog, toasts a refused revoke, re-orders a cancelled one (%s)',
    async (scheme) => {
      const gateway = firstLorvexLine(env.world);
      const { page, errors } = await openHome(scheme);
      // Two orders are needed: the first is really revoked, while the second meets a refusal and
      // must keep its row.
      const sysId = placeResting(gateway, '3');
      const refused = placeResting(gateway, '1');

      await tab(page, '可撤');
      const row = rowOf(page, 1, sysId);
      await row.waitFor({ timeout: 20_000 });
      expect(await row.getByTestId('entrust-status').count()).toBe(0);
      expect(await row.getByTestId('entrust-count').textContent()).toBe('3');
      await expect
        .poll(() => page.getByTestId('entrust-page-1').getByTestId('entrust-record').count())
        .toBe(1);
      await touchScreenshot(page, 'trade-entrust-cancellable', scheme);

      await row.getByTestId('entrust-revoke').click();
      const alert = page.getByTestId('alert-overlay');
      await alert.waitFor();
      expect(await alert.locator('.kiv-alert__title').textContent()).toBe('确认撤销');
      // Time and price depend on the run and are matched as digits; the name, the direction and
      // the 3 lots are fixed by the order placed above.
      expect(await alert.locator('.kiv-alert__content').textContent()).toMatch(
        /^商 {4}品：螺纹钢\n时 {4}间：\d\d:\d\d:\d\d\n方 {5}向：买开\n委托价：\d+\n手 {4}数：3手$/,
      );
      await touchScreenshot(page, 'trade-entrust-revoke', scheme);
      // Counted before confirming, so the check below proves that one confirmation sends exactly
      // one revoke.
      const revokesBefore = gateway.requests().filter((r) => r.api === REVOKE).length;
      await alert.getByText('确定', { exact: true }).click();
      await expect.poll(() => alert.count()).toBe(0);
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(0);
      const revokes = gateway.requests().filter((r) => r.api === REVOKE);
      expect(revokes).toHaveLength(revokesBefore + 1);
      expect(revokes.at(-1)!.param).toMatchObject({ orderSysId: sysId, instrumentId: 'rb2605' });

      // A revoke the broker refuses: its words as a toast, the row stays.
      gateway.script({ kind: 'status', status: 2006, desc: '撤单失败：报单已撤销' }, { api: REVOKE });
      await rowOf(page, 1, refused).getByTestId('entrust-revoke').click();
      // `alert` is a locator and is looked up anew at each use, so it finds this second dialog
      // although the first has gone.
      await alert.getByText('确定', { exact: true }).click();
      await expect.poll(() => page.getByText('撤单失败：报单已撤销').count()).toBe(1);
      await touchScreenshot(page, 'trade-entrust-refused', scheme);
      expect(await rowOf(page, 1, refused).count()).toBe(1);

      // Today's orders show the revoked one as cancelled, with its re-order.
      await tab(page, '今日委托');
      const cancelled = rowOf(page, 0, sysId);
      await cancelled.waitFor({ timeout: 20_000 });
      expect(await cancelled.getByTestId('entrust-status').textContent()).toBe('已撤单');
      await touchScreenshot(page, 'trade-entrust-today', scheme);
      await cancelled.getByTestId('entrust-reorder').click();
      const ticket = page.getByTestId('order-ticket');
      await ticket.waitFor({ timeout: 20_000 });
      expect(await ticket.getByTestId('order-title').textContent()).toBe('螺纹钢');
      expect(await ticket.getAttribute('data-side')).toBe('buy');
      expect((await ticket.boundingBox())!.height).toBe(328);
      // The lots are preset once the ticket has its first quote.
      await expect
        .poll(() => ticket.getByTestId('order-lots-field').inputValue(), { timeout: 20_000 })
        .toBe('3');
      await touchScreenshot(page, 'trade-entrust-reorder', scheme);
      // Taken before the ticket closes. Closing it must make the page query the orders again, so
      // the count has to rise above this one.
      const queries = gateway.requests().filter((r) => r.api === '/ctp/queryOrder').length;
      await ticket.getByTestId('order-close').click();
      await expect.poll(() => ticket.count()).toBe(0);
      await expect
        .poll(() => gateway.requests().filter((r) => r.api === '/ctp/queryOrder').length)
        .toBeGreaterThan(queries);

      // A tap beside the ticket removes it too.
      await cancelled.getByTestId('entrust-reorder').click();
      await ticket.waitFor({ timeout: 20_000 });
      // The position counts from the top left corner of the overlay's background.
      await page.getByTestId('global-overlay-background').click({ position: { x: 180, y: 100 } });
      await expect.poll(() => ticket.count()).toBe(0);

      // "查询今日成交" opens today's trades over the home.
      await page.getByTestId('entrust-page-0').getByTestId('entrust-record').last().click();
      await page.getByTestId('trade-record-page').waitFor({ timeout: 20_000 });
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'an account without orders: the empty view with its button, the error view, its retry (%s)',
    async (scheme) => {
      const gateway = firstLorvexLine(env.world);
      const { page, errors } = await openHome(scheme, '80030001', '975310');
      await tab(page, '今日委托');
      const empty = page.getByTestId('entrust-page-0').getByTestId('entrust-empty');
      await empty.waitFor({ timeout: 20_000 });
      expect(await empty.getByText('暂无数据', { exact: true }).count()).toBe(1);
      const box = (await empty.locator('.kiv-entrust-box').boundingBox())!;
      expect(box.height).toBe(214);
      const button = (await empty.getByTestId('entrust-record').boundingBox())!;
      // The expected width is 375 - 60 = 315. Rounding allows for fractions in the layout, so
      // 314.6 would pass.
      expect(Math.round(button.width)).toBe(375 - 60);
      expect(Math.round(button.height)).toBe(44);
      await touchScreenshot(page, 'trade-entrust-empty', scheme);

      // Set before the tab changes, so the query for the second list meets it. It repeats without
      // limit, so a further query cannot succeed until the gateway is reset.
      gateway.script(
        { kind: 'code', code: 1001, desc: '系统繁忙' },
        { api: '/ctp/queryOrder', times: Number.POSITIVE_INFINITY },
      );
      await tab(page, '可撤');
      const failed = page.getByTestId('entrust-page-1').getByTestId('entrust-error');
      await failed.waitFor({ timeout: 20_000 });
      expect(await failed.getByText('加载失败，请检查网络后重试').count()).toBe(1);
      // The error view offers a retry but no button for today's trades, unlike the empty view.
      expect(await page.getByTestId('entrust-page-1').getByTestId('entrust-record').count()).toBe(0);
      await touchScreenshot(page, 'trade-entrust-error', scheme);
      // The script must go before the retry is pressed, or the new query would fail in the same
      // way.
      gateway.reset();
      await failed.getByText('重试', { exact: true }).click();
      await page.getByTestId('entrust-page-1').getByTestId('entrust-empty').waitFor({ timeout: 20_000 });

      // The button has to work in the view that the retry brought up, too.
      await page.getByTestId('entrust-page-1').getByTestId('entrust-record').click();
      await page.getByTestId('trade-record-page').waitFor({ timeout: 20_000 });
      expect(errors).toEqual([]);
    },
  );
});
