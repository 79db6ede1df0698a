/*
 * Checks that a notice pushed by the simulated gateway is drawn as a snack bar at the top of the
 * page. The login runs inside the page and leaves its connection open; the test then pushes
 * through the gateway object and measures the bar that appears. The push must come after the
 * login, since it travels over that connection.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import type { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import { firstLorvexLine } from './broker_line';
import { describeBrowser, screenshot, useBrowserEnv } from './harness';
import { SIM_GATEWAY_CHANNEL, tradeChannelInPage } from './trade_channel_page';

/**
 * Logs in at the simulated gateway from the module page through its own trade channel (over the
 * relay), leaving the connection open, so the gateway can push notices to it. The channel
 * announces them on the module's own notice source, which start-up hands to the snack bar.
 */
function logIn(page: Page, gateway: SimBrokerGateway): Promise<number> {
  // The script is a string because its import path is resolved by the dev server in the page, not
  // by the test runner. The promise resolves with the answer's code, which the test expects to be
  // 0. JSON.stringify turns the channel code into a quoted literal inside the script.
  return page.evaluate(`(async () => {
    ${tradeChannelInPage(gateway)}
    const { KIVTradeCTPLoginApi } = await import('/src/trade/api/kiv_trade_ctp_session_apis.ts');
    return await new Promise((resolve) => {
      const request = new KIVTradeCTPLoginApi();
      Object.assign(request, { accountId: '80012345', password: '246810' });
      request.channelCode = ${JSON.stringify(SIM_GATEWAY_CHANNEL)};
      request.fetchDataCompletion((r) => resolve(r.code));
    });
  })()`);
}

describeBrowser('order notices in the browser', () => {
  const env = useBrowserEnv();
  let gateway: SimBrokerGateway;
  beforeEach(() => {
    gateway = firstLorvexLine(env.world);
    gateway.reset();
  });

  it.each(['light', 'dark'] as const)(
    'a notice the gateway pushes shows as the snack bar "提示" at the top (%s)',
    async (colorScheme) => {
      const page = await env.openModule({ colorScheme });
      expect(await logIn(page, gateway)).toBe(0);
      // Exactly one open connection means the notice has a receiver, and that no second one is
      // left from elsewhere.
      await expect.poll(() => gateway.connections().length).toBe(1);
      gateway.pushNotice('您的委托已成交');
      const bar = page.getByTestId('snack-bar');
      await bar.waitFor();
      // innerText follows the layout, so title and message come on separate lines; textContent
      // would give no such break.
      expect(await bar.innerText()).toBe('提示\n您的委托已成交');
      const look = await bar.evaluate((element) => {
        const box = getComputedStyle(element);
        const text = getComputedStyle(element.querySelector('.kiv-snack-bar__message')!);
        const rect = element.getBoundingClientRect();
        return {
          background: box.backgroundColor,
          color: text.color,
          fontSize: text.fontSize,
          fontWeight: text.fontWeight,
          top: Math.round(rect.top),
          width: Math.round(rect.width),
        };
      });
      // Both colour schemes expect the same colours. The top edge is left open here and bounded by
      // the check after it.
      expect(look).toEqual({
        background: 'rgba(128, 128, 128, 0.5)',
        color: 'rgb(0, 0, 0)',
        fontSize: '16px',
        fontWeight: '500',
        top: expect.any(Number),
        width: 355,
      });
      expect(look.top).toBeLessThan(80);
      await page.waitForTimeout(300); // the slide-in
      await screenshot(page, 'trade_order_notice');
      await page.evaluate(`(async () => {
        const { KIVTCPRequestManager } = await import('/src/net/tcp2http/core/kiv_tcp_request_manager.ts');
        KIVTCPRequestManager.getInstance().onInactives();
      })()`);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );
});
