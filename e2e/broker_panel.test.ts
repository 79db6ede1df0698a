/*
 * Runs one broker account through the simulated host's panel and checks that panel, gateway and
 * module page agree. Requests are sent from the module's frame, while the test reads the gateway
 * object directly and moves its market. The steps build on each other: the login supplies the
 * token for the order, the order must rest before trades can fill it, and the login elsewhere
 * comes last because it ends the session.
 */
import type { Frame } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import type { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import { findSimContractByCode, priceText } from '../sim/quote/contracts';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, moduleFrame, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { SIM_GATEWAY_CHANNEL, tradeChannelInPage } from './trade_channel_page';

const THEME_BUTTON: Record<ColorScheme, string> = { light: 'sim-host-theme-1', dark: 'sim-host-theme-2' };

/** Sends one request class of the module from the module page; resolves with its answer's code. */
function sendInPage(frame: Frame, className: string, fields: Record<string, unknown>): Promise<number> {
  // The script is passed as a string, so its imports are resolved by the browser in the module
  // page and not by the test runner. JSON.stringify turns the arguments into literals inside it.
  // The token from a login stays on the frame's window and is assigned after the caller's fields,
  // so it wins over a tradeToken among them; before the login it is empty. The promise resolves
  // with failure codes too, which lets tests expect 601 or 1006 as plain values.
  return frame.evaluate(`(async () => {
    const apis = { ...(await import('/src/trade/api/kiv_trade_ctp_session_apis.ts')), ...(await import('/src/trade/api/kiv_trade_ctp_apis.ts')) };
    return await new Promise((resolve) => {
      const request = new apis[${JSON.stringify(className)}]();
      Object.assign(request, ${JSON.stringify(fields)}, { tradeToken: window.__tradeToken ?? '' });
      request.channelCode = ${JSON.stringify(SIM_GATEWAY_CHANNEL)};
      request.fetchDataCompletion((r) => {
        if (r.data && r.data.tradeToken) window.__tradeToken = r.data.tradeToken;
        resolve(r.code);
      });
    });
  })()`);
}

describeBrowser('the 期货经纪 section of the sim-host panel', () => {
  const env = useBrowserEnv();
  let gateway: SimBrokerGateway;
  beforeEach(() => {
    gateway = firstLorvexLine(env.world);
    gateway.reset();
  });

  it.each(['light', 'dark'] as const)(
    "shows the logged-in account's funds, answers the next order 601, fills a resting order with a notice, and logs the account in elsewhere (%s)",
    async (scheme) => {
      const page = await env.openShell({ colorScheme: scheme });
      const frame = await moduleFrame(page);
      await page.getByTestId(THEME_BUTTON[scheme]).click();
      await frame.evaluate(`(async () => { ${tradeChannelInPage(gateway)} })()`);
      expect(
        await sendInPage(frame, 'KIVTradeCTPLoginApi', { accountId: '80012345', password: '246810' }),
      ).toBe(0);
      const account = page.getByTestId('broker-account');
      await expect
        .poll(() => account.textContent(), { timeout: 10_000 })
        .toContain('当前账户 80012345（王小明）');
      expect(await account.textContent()).toMatch(/权益 [\d.-]+ · 可用 [\d.-]+ · 保证金 [\d.]+/);

      // The panel must show the 601 as pending before the order goes out; otherwise the order
      // could overtake the click and get the ordinary answer.
      await page.getByTestId('broker-order601').click();
      await expect
        .poll(() => page.getByTestId('broker-pending').textContent(), { timeout: 10_000 })
        .toContain('委托回 601');
      const rb = findSimContractByCode('rb2605')!;
      const state = gateway.broker.market.state(rb.id)!;
      // Two ticks under the last trade keeps the buy order from filling at once: with lastTicks at
      // 3200 the limit is 3198, and the price has to fall first.
      const limit = state.lastTicks - 2;
      const order = {
        instrumentId: 'rb2605',
        entrustBs: '0',
        price: priceText(rb, limit),
        entrustAmount: '1',
        futuresDirection: '0',
      };
      // The 601 is only the answer that the module gets. The order still reaches the book, as the
      // fill notice below shows.
      expect(await sendInPage(frame, 'KIVTradeCTPOrderApi', order)).toBe(601);

      // Later trades bring the ask down to the limit: the order fills and the module hears of it.
      const book = gateway.broker.book('80012345')!;
      const rbResting = () => book.resting().some((o) => o.contract.code === 'rb2605');
      // The cap keeps the test from looping forever if the price never comes down; the wait for
      // the snack bar would then fail. Only rb2605 is watched, since the account has other resting
      // orders.
      for (let i = 0; i < 20_000 && rbResting(); i++) {
        gateway.broker.market.trade(rb.id);
      }
      const bar = frame.getByTestId('snack-bar');
      await bar.waitFor();
      expect(await bar.innerText()).toMatch(/^提示\n成交回报：螺纹钢2605 买开 1手，成交价\d+$/);
      // The panel reads the broker every 2 s.
      // The account's other resting orders of the day may fill meanwhile, on the broker's own walk.
      await expect
        .poll(
          async () =>
            (await account.textContent())?.includes(
              `挂单 ${book.resting().length} · 成交 ${book.trades.length}`,
            ),
          {
            timeout: 10_000,
          },
        )
        .toBe(true);
      await page.waitForTimeout(300); // the snack bar's slide-in
      await page.locator('[data-section="broker"]').scrollIntoViewIfNeeded();
      await page
        .locator('[data-section="broker"]')
        .screenshot({ path: `${SCREENSHOT_DIR}broker-panel-${scheme}.png` });
      await page
        .getByTestId('phone-frame')
        .screenshot({ path: `${SCREENSHOT_DIR}broker-notice-${scheme}.png` });

      // The notice has to be captured before this step, which ends the session the page is using.
      await page.getByTestId('broker-loginElsewhere').click();
      await expect
        .poll(() => page.getByTestId('broker-outcome').textContent())
        .toBe('在其他设备登录：已执行');
      // The request goes out with the token kept from the login, and 1006 shows that the gateway
      // no longer accepts it.
      expect(await sendInPage(frame, 'KIVTradeCTPAccountApi', {})).toBe(1006);
      await expect.poll(() => account.textContent(), { timeout: 10_000 }).toContain('无已登录账户');
      // With no account logged in there is nobody to displace, so the button is disabled.
      expect(await page.getByTestId('broker-loginElsewhere').isDisabled()).toBe(true);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
