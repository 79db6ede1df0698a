/*
 * Checks that a broker gateway fault during an open, a close or a running session ends in a
 * visible message and never in a duplicate order. Each test logs in, brings the page to the point
 * of interest and only then scripts the fault, so that the preparation gets normal answers. The
 * order tests repeat the action afterwards and compare the gateway's request log: one request
 * after the fault, two with different ids after the second try. The session test instead logs in
 * again and expects the home back.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { ORDER_PATHS } from '../sim/gateway/broker_control';
import type { GatewayAction } from '../sim/gateway/gateway_script';
import { firstLorvexLine } from './broker_line';
import { describeBrowser, useBrowserEnv } from './harness';
import {
  loggedInTradePage,
  loginOnTestPage,
  ORDER_PATH,
  quoteBoardRow,
  tradeFromQuote,
  watchTexts,
} from './order_flow';
import { touchScreenshot } from './touch_page';

const ORDER_SENT = '报单已提交';

describeBrowser('the broker gateway misbehaving while an order is on its way', () => {
  const env = useBrowserEnv();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    // splice(0) returns the collected contexts and empties the shared array in one step, so a
    // later cleanup does not close the same ones again.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    firstLorvexLine(env.world).reset();
  });

  // Reads the gateway's log on each call, so it counts what was actually sent, whatever the page
  // displays.
  const orders = () =>
    firstLorvexLine(env.world)
      .requests()
      .filter((r) => r.api === ORDER_PATH);

  async function openTicket(page: Page): Promise<void> {
    await tradeFromQuote(page, await quoteBoardRow(env, 'rb2605'));
    await page.getByTestId('order-panel-long').click();
    await page.getByTestId('order-ticket').waitFor();
    // Waits until the button carries a price, as in "3012 多头开仓" or "3012.5 多头开仓". Ordering before
    // the quote arrives would test something else.
    await expect
      .poll(() => page.getByTestId('order-card-button').textContent(), { timeout: 20_000 })
      .toMatch(/^\d+(\.\d+)? 多头开仓$/);
    // The first digit must be 1 to 9, so a quantity of 0 keeps the poll waiting until at least one
    // lot can be traded.
    await expect
      .poll(() => page.getByTestId('order-card-available').textContent(), { timeout: 20_000 })
      .toMatch(/^可交易数量：[1-9]\d*$/);
    await page.getByTestId('order-lots-field').fill('1');
  }

  // Taps the order button and then confirms in the dialog. It does not wait for an outcome,
  // because callers expect a failure the first time and a success the second.
  async function placeOrder(page: Page): Promise<void> {
    await page.getByTestId('order-card-button').click();
    await page.getByTestId('order-confirm').waitFor();
    await page.getByTestId('alert-overlay').getByText('确定', { exact: true }).click();
  }

  it.each<[string, GatewayAction, RegExp]>([
    // The module gives up after its own time-out; the gateway never answers.
    ['goes silent', { kind: 'silence' }, /Timeout Error/],
    ['garbles its reply', { kind: 'garble' }, /Timeout Error|请求出错/],
    // The broker takes the order but its answer comes after the module gave up: the late answer
    // must not pass for the answer to the next order.
    ['answers only after the time-out', { kind: 'delay', ms: 17_000 }, /Timeout Error/],
    [
      'closes the connection instead of answering',
      { kind: 'close' },
      /请求出错|Timeout Error|超时|失败|断开/,
    ],
  ])('%s: one order, a clear failure, and the next order goes through', async (name, action, failure) => {
    const { page, errors } = await loggedInTradePage(env, contexts, 'light');
    await openTicket(page);
    const gateway = firstLorvexLine(env.world);
    // Limited to the order request, so quotes, account queries and other traffic of the open
    // ticket are still answered normally.
    gateway.script(action, { api: ORDER_PATH });
    // Started before the order is placed, so a message that appears straight after the
    // confirmation is not missed.
    const seen = await watchTexts(page);
    await placeOrder(page);
    // The limit of 45 seconds has to outlast the module's own time-out as well as the 17-second
    // delayed answer.
    await expect.poll(seen, { timeout: 45_000 }).toMatch(failure);
    expect(await seen()).not.toContain(ORDER_SENT);
    // A single request shows that the module does not resend on its own, which could open the
    // position twice.
    expect(orders()).toHaveLength(1);
    // The ticket stays, its loading dialog and confirmation gone, ready for another try.
    await expect.poll(() => page.getByTestId('order-confirm').count()).toBe(0);
    expect(await page.getByTestId('order-ticket').count()).toBe(1);
    // The first word of the case name goes into the file name, for example faults-order-goes or
    // faults-order-garbles. A new case needs a different first word, or it would share a
    // screenshot name.
    await touchScreenshot(page, `faults-order-${name.split(' ')[0]}`, 'light');

    // The gateway is well again: the same ticket sends one new order, and only that one.
    await placeOrder(page);
    await expect.poll(seen, { timeout: 30_000 }).toContain(ORDER_SENT);
    expect(orders()).toHaveLength(2);
    // Different ids prove that the second try is a new order and not a repeat of the first
    // request.
    expect(new Set(orders().map((o) => o.requestId)).size).toBe(2);
    await expect.poll(() => page.getByTestId('order-ticket').count(), { timeout: 10_000 }).toBe(0);
    expect(errors).toEqual([]);
  });

  it('goes silent while a position is being closed: one close, a clear failure, and the next close goes through', async () => {
    const { page, errors } = await loggedInTradePage(env, contexts, 'light');
    await page.getByTestId('th-test-open').click();
    await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('hold-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByTestId('hold-card').first().getByTestId('hold-card-close').click();
    await page.getByTestId('close-sheet').waitFor({ timeout: 20_000 });
    const card = page.getByTestId('close-card-close');
    // The dot stands for any one character, so the check works whether the first holding is long
    // or short.
    await expect
      .poll(() => card.getByTestId('order-card-button').textContent(), { timeout: 20_000 })
      .toMatch(/^\d+(\.\d+)? .头平仓$/);
    await card.getByTestId('order-lots-field').fill('1');
    await page.getByTestId('close-hold').click();
    // Counts requests to any path in ORDER_PATHS, the same list the silence below is scripted for.
    // The test therefore does not depend on which of them a close uses.
    const closes = () =>
      firstLorvexLine(env.world)
        .requests()
        .filter((r) => (ORDER_PATHS as readonly string[]).includes(r.api));
    const gateway = firstLorvexLine(env.world);
    gateway.script({ kind: 'silence' }, { apis: ORDER_PATHS });
    const seen = await watchTexts(page);
    const close = async () => {
      await card.getByTestId('order-card-button').click();
      await page.getByTestId('alert-overlay').getByText('确定', { exact: true }).click();
    };
    await close();
    await expect.poll(seen, { timeout: 45_000 }).toMatch(/Timeout Error/);
    expect(closes()).toHaveLength(1);
    // After the time-out the sheet must still be open, because the second close is made from it
    // without entering the lots again.
    expect(await page.getByTestId('close-sheet').count()).toBe(1);
    await touchScreenshot(page, 'faults-close-silent', 'light');

    await close();
    // Here the sheet disappearing is the sign of success; the log then has to hold exactly two
    // requests.
    await expect.poll(() => page.getByTestId('close-sheet').count(), { timeout: 30_000 }).toBe(0);
    expect(closes()).toHaveLength(2);
    expect(new Set(closes().map((o) => o.requestId)).size).toBe(2);
    expect(errors).toEqual([]);
  });

  it('answers 1006 in the middle of a session: the session ends, the tab says so and shows the login, a new login recovers', async () => {
    const { page, errors } = await loggedInTradePage(env, contexts, 'dark');
    await page.getByTestId('th-test-open').click();
    await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('hold-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const gateway = firstLorvexLine(env.world);
    const seen = await watchTexts(page);
    // Repeats without end, so no later request gets a normal answer while the page is dropping the
    // session. It stays in force until gateway.reset().
    gateway.script({ kind: 'status', status: 1006, desc: '异地登录' }, { times: Number.POSITIVE_INFINITY });
    // The home's next poll is answered 1006: the futures tab drops the session, says why and
    // shows the login in place of the home.
    await expect
      .poll(seen, { timeout: 30_000 })
      .toContain('您的账号已在其他设备登录，如非本人操作请立即修改密码');
    await expect
      .poll(() => page.getByTestId('trade-container').getAttribute('data-state'), { timeout: 30_000 })
      .toBe('Login');
    expect(await page.getByTestId('trade-home').count()).toBe(0);
    await touchScreenshot(page, 'faults-1006', 'dark');
    // Losing the session must not have sent an order along the way.
    expect(orders()).toHaveLength(0);

    // Has to come before the new login, which would otherwise be answered with 1006 as well.
    gateway.reset();
    // Back on the page below, the user logs in again and the home comes back without a reload.
    await page.locator('[aria-label="返回"]').last().click();
    // Waits until the old container is gone, so the elements found after the new login belong to a
    // freshly opened home.
    await expect.poll(() => page.getByTestId('trade-container').count()).toBe(0);
    await loginOnTestPage(page);
    await page.getByTestId('th-test-open').click();
    await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByTestId('hold-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
