/*
 * Checks the simulated pages, redirects, cut connections and avatars with real HTTP requests to
 * one running world. That world is started once and shared by both suites, so a key healed in its
 * page server stays healed for later tests. Page titles are read from the JSON embedded in the
 * HTML, because no browser runs the page's script here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_SETTINGS } from '../../src/net/settings/development_settings';
import { standAloneDevelopmentSettings } from '../../src/net/settings/stand_alone_settings';
import { SimWorld } from '../world';
import { BRIDGE_TEST_PATH, FLAKY_PATH, REDIRECT_PATH, UNREACHABLE_PATH } from './bridge_pages';
import { SimWebPages } from './sim_web_pages';

let world: SimWorld;
beforeAll(async () => {
  // Without httpOrigin the httpUrl getter throws, and every test here builds its addresses from
  // it.
  world = await SimWorld.start({ httpOrigin: true });
});
afterAll(() => world.stop());

describe('the simulated web pages', () => {
  it('serves every maker page of the stand-alone settings, with its title for its route', async () => {
    const pages = standAloneDevelopmentSettings(world.httpUrl, DEVELOPMENT_SETTINGS.keys).webPages;
    const expected: Record<string, string> = {
      futuresRiskDisclosure: '期货交易风险提示书',
      quickCloseRiskAgreement: '快速平仓风险协议',
      customerService: '在线客服',
      accountOpening: '期货开户',
      simulateTradeAccount: '模拟账户',
      simulateTradeOpen: '开通模拟交易',
      guessRules: '预测规则',
      guessRankRules: '排行榜规则',
      refineryAveragePrice: '炼厂均价',
    };
    for (const [name, title] of Object.entries(expected)) {
      const address = pages[name as keyof typeof pages];
      const reply = await fetch(address);
      expect(reply.status, name).toBe(200);
      const body = await reply.text();
      // A fragment is not sent to the server, so the route must be looked up here, as the page's
      // own script does.
      const route = address.includes('#') ? address.slice(address.indexOf('#')) : '';
      // The views are serialized on one line, so the greedy match ends at that line's last
      // semicolon. If nothing matches, the title is undefined and the check fails.
      const views = JSON.parse(/const views = (.*);/.exec(body)?.[1] ?? '{}') as Record<
        string,
        { title: string }
      >;
      expect((views[route] ?? views[''])?.title, name).toBe(title);
    }
  });

  it('redirects only to http(s) addresses and cuts the unreachable page', async () => {
    const to = `${world.httpUrl}${BRIDGE_TEST_PATH}`;
    const moved = await fetch(`${world.httpUrl}${REDIRECT_PATH}?to=${encodeURIComponent(to)}`, {
      redirect: 'manual',
    });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, to]);
    const bad = await fetch(`${world.httpUrl}${REDIRECT_PATH}?to=javascript:alert(1)`, {
      redirect: 'manual',
    });
    expect(bad.status).toBe(400);
    await expect(fetch(`${world.httpUrl}${UNREACHABLE_PATH}`)).rejects.toThrow();
  });

  it('cuts a flaky key until it is healed', async () => {
    const pages = world.get(SimWebPages);
    await expect(fetch(`${world.httpUrl}${FLAKY_PATH}?key=a`)).rejects.toThrow();
    await expect(fetch(`${world.httpUrl}${FLAKY_PATH}?key=a`)).rejects.toThrow();
    pages.heal('a');
    const again = await fetch(`${world.httpUrl}${FLAKY_PATH}?key=a`);
    expect(again.status).toBe(200);
    expect(await again.text()).toContain('已恢复');
    // At least three, not exactly three, because a client may repeat a GET whose connection was
    // cut.
    expect(pages.flakyRequests('a')).toBeGreaterThanOrEqual(3);
  });
});

describe('the simulated avatars', () => {
  it('serves each avatar as a 132 × 132 PNG; other names are missing', async () => {
    const reply = await fetch(`${world.httpUrl}/sim-web/avatars/1.png`);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = new Uint8Array(await reply.arrayBuffer());
    const view = new DataView(png.buffer);
    // A PNG header holds width at byte 16 and height at byte 20, both big-endian, which is
    // DataView's default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([132, 132]);
    for (const name of ['0.png', '9.png', 'missing.png', '..%2F1.png'])
      expect((await fetch(`${world.httpUrl}/sim-web/avatars/${name}`)).status, name).toBe(404);
  });
});
