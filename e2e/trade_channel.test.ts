/*
 * Runs the module's trade request classes inside a browser page and checks both ends of the
 * exchange: the answers the page receives and what the simulated gateway recorded. Each test opens
 * the module page, passes `inPage` a scenario as source text, and compares the returned report
 * with the gateway's messages, requests or connections. The gateway is shared between tests, so it
 * is reset before each one. A reply scripted on the gateway has to be set before the scenario
 * runs, because the scenario's own request is what receives it.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import type { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import { firstLorvexLine } from './broker_line';
import { describeBrowser, useBrowserEnv } from './harness';
import { SIM_GATEWAY_CHANNEL, tradeChannelInPage } from './trade_channel_page';

interface Answer {
  code: number;
  data: unknown;
  desc: string | null;
}

/**
 * `ok` is false with `message` set when the scenario throws; the other lists are there only if the
 * scenario returned them.
 */
interface Report {
  ok: boolean;
  message?: string;
  answers?: Answer[];
  logouts?: (string | null)[];
}

/**
 * Runs `scenario` in the module page with the module's own trade channel over the real
 * RelaySockets, loaded through Vite. The scenario sees `send(api, fill)`, which makes the request
 * class `api`, fills it, aims it at the channel "lorvex" (the simulated gateway) and resolves with
 * its answer, and `logouts`, the trade log-out events heard so far.
 */
function inPage(page: Page, gateway: SimBrokerGateway, scenario: string): Promise<Report> {
  // The scenario is pasted into this string as source, so it can use `send` and `logouts` but no
  // variable of the calling test. `onInactives` runs whether the scenario returns or throws.
  return page.evaluate(`(async () => {
    ${tradeChannelInPage(gateway)}
    const apis = await import('/src/trade/api/kiv_trade_ctp_session_apis.ts');
    const { kivEventBus, KIVTradeCTPLogoutStateEventBus } = await import('/src/base/event_bus/event_bus.ts');
    const logouts = [];
    kivEventBus.on(KIVTradeCTPLogoutStateEventBus, (event) => logouts.push(event.code));
    const send = (api, fill) => new Promise((resolve) => {
      const request = new apis[api]();
      Object.assign(request, fill);
      request.channelCode = ${JSON.stringify(SIM_GATEWAY_CHANNEL)};
      request.fetchDataCompletion((r) => resolve({ code: r.code, data: r.data, desc: r.desc }));
    });
    try {
      return await (async () => { ${scenario} })();
    } catch (error) {
      return { ok: false, message: String(error) };
    } finally {
      KIVTCPRequestManager.getInstance().onInactives();
    }
  })()`);
}

describeBrowser('trade channel from the browser through the relay', () => {
  const env = useBrowserEnv();
  let gateway: SimBrokerGateway;
  beforeEach(() => {
    gateway = firstLorvexLine(env.world);
    gateway.reset();
  });

  it('logs in and reads the account over the real envelope', async () => {
    const page = await env.openModule();
    const report = await inPage(
      page,
      gateway,
      `
      const login = await send('KIVTradeCTPLoginApi', { accountId: '80012345', password: '246810' });
      const info = await send('KIVTradeCTPUserInfoApi', { tradeToken: login.data.tradeToken });
      return { ok: true, answers: [login, info] };
    `,
    );
    expect(report.ok).toBe(true);
    const [login, info] = report.answers!;
    expect(login).toMatchObject({ code: 0, desc: null, data: { tradeToken: expect.stringMatching(/^TT/) } });
    expect(info).toEqual({
      code: 0,
      desc: null,
      data: {
        clientName: '王小明',
        fundAccount: '80012345',
        idNo: '110***********1234',
        fundCard: '6222***********5678',
      },
    });
    // The list is exact: two channel messages come before the first request and one more before
    // the second, so an extra or reordered message fails here.
    expect(gateway.messageTypes()).toEqual([
      'ChannelInfo',
      'ChannelInfo',
      'TCPRequest',
      'ChannelInfo',
      'TCPRequest',
    ]);
    expect(gateway.requests().map((r) => [r.requestId, r.api])).toEqual([
      ['1', '/ctp/login'],
      ['2', '/ctp/queryUserInfo'],
    ]);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('fires the trade log-out "1006" when the gateway says the account logged in elsewhere', async () => {
    const page = await env.openModule();
    // The same status reaches the page twice: as the number 1006 in the answer and as the string
    // '1006' in the log-out event.
    gateway.script({ kind: 'status', status: 1006, desc: '您的账号已在其他设备登录' });
    const report = await inPage(
      page,
      gateway,
      `
      const answer = await send('KIVTradeCTPLoginStateApi', { tradeToken: 'TT-old' });
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { ok: true, answers: [answer], logouts };
    `,
    );
    expect(report).toEqual({
      ok: true,
      answers: [{ code: 1006, data: null, desc: '您的账号已在其他设备登录' }],
      logouts: ['1006'],
    });
    // Polled, because the gateway may notice the closed connection only after `inPage` has
    // returned.
    await expect.poll(() => gateway.connections().length).toBe(0);
  });
});
