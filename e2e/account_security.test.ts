import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { RECORD_USER_RISK_PATH } from '../src/account/session/kiv_trade_account_risk';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { openTouchPage, type TouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_account_security_page';
const CLOCK_START = new Date('2025-07-01T10:00:00+08:00').getTime();
const ACCOUNT = '80012345';

describeBrowser('the risk agreement page', () => {
  const env = useBrowserEnv();
  const gateway = () => env.world.get(ArdoGatewayServer);
  const records = () => gateway().calls.filter((c) => c.path === RECORD_USER_RISK_PATH);
  beforeEach(() => {
    futuresAccountsOf(gateway().shared).resetAcceptances();
    gateway().clearFaults();
  });

  /** The developer page, with the host user logged in, on a clock the test moves. */
  async function open(scheme: ColorScheme): Promise<TouchPage> {
    const opened = await openTouchPage(env, '/e2e/blank_page.html', scheme);
    await opened.page.clock.install({ time: CLOCK_START });
    const url = new URL(MODULE_PAGE, env.url);
    url.search = `route=${ROUTE}&simHostUser=1&simHostTheme=${scheme === 'dark' ? 2 : 1}`;
    await opened.page.goto(url.toString());
    await opened.page.getByTestId('account-security-test-page').waitFor({ timeout: 75_000 });
    await opened.page.clock.pauseAt(CLOCK_START + 60_000);
    await frames(opened.page, 4);
    return opened;
  }

  /** Lets frames, after-frame work and a page transition run. */
  async function frames(page: Page, times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await page.clock.runFor(100);
  }

  const counts = async (page: Page) => {
    const el = page.getByTestId('as-risk-counts');
    return [Number(await el.getAttribute('data-commits')), Number(await el.getAttribute('data-cancels'))];
  };

  async function openRisk(page: Page, id: 'login' | 'quick'): Promise<void> {
    await page.getByTestId(`as-risk-${id}`).click();
    await frames(page, 5);
    await page.getByTestId('risk-page').waitFor();
  }

  it.each(['light', 'dark'] as const)(
    '"同意协议" records at the futures server, closes, and continues 1 s later (%s)',
    async (scheme) => {
      const { page, errors } = await open(scheme);
      const before = records().length;
      await openRisk(page, 'login');
      expect(await page.locator('.kiv-nav-bar__title-text').last().textContent()).toBe('风险提示书');
      // The agreement page itself is shown under the bar.
      const frame = page.frameLocator('[data-testid="risk-web-view"] iframe');
      await expect.poll(() => frame.locator('body').textContent(), { timeout: 30_000 }).toContain('风险');
      const cancel = page.getByTestId('risk-cancel');
      const commit = page.getByTestId('risk-commit');
      const style = (el: typeof cancel) =>
        el.evaluate((b) => {
          const s = getComputedStyle(b);
          const r = b.getBoundingClientRect();
          return {
            color: s.color,
            bg: s.backgroundColor,
            size: s.fontSize,
            w: r.width,
            h: r.height,
            bottom: r.bottom,
          };
        });
      const dark = scheme === 'dark';
      expect(await style(cancel)).toEqual({
        color: dark ? 'rgb(148, 147, 146)' : 'rgb(112, 112, 112)',
        bg: dark ? 'rgb(20, 20, 19)' : 'rgb(244, 244, 244)',
        size: '16px',
        w: 187.5,
        h: 50,
        bottom: 812,
      });
      expect(await style(commit)).toEqual({
        color: 'rgb(255, 255, 255)',
        bg: 'rgb(29, 168, 64)',
        size: '19px',
        w: 187.5,
        h: 50,
        bottom: 812,
      });
      await touchScreenshot(page, 'risk-agreement', scheme);

      await commit.click();
      await frames(page, 5);
      await expect.poll(() => page.getByTestId('risk-page').count()).toBe(0);
      await expect.poll(() => records().length).toBe(before + 1);
      const uid = futuresAccountsOf(gateway().shared).allAcceptances()[0]?.uid ?? '';
      expect(uid).not.toBe('');
      expect(futuresAccountsOf(gateway().shared).hasAccepted(uid, 'lorvex', ACCOUNT, '1')).toBe(true);
      // Closed at once; the continuation only after a second.
      expect(await counts(page)).toEqual([0, 0]);
      await page.clock.runFor(400);
      expect(await counts(page)).toEqual([0, 0]);
      await page.clock.runFor(600);
      await expect.poll(() => counts(page)).toEqual([1, 0]);
      expect(errors).toEqual([]);
    },
  );

  it('a failed recording closes and continues all the same', async () => {
    const { page } = await open('light');
    gateway().script(RECORD_USER_RISK_PATH, { kind: 'status', status: 500, desc: '服务繁忙' });
    const before = records().length;
    await openRisk(page, 'quick');
    await page.getByTestId('risk-commit').click();
    await expect.poll(() => records().length).toBe(before + 1);
    expect(records().at(-1)?.fault).toBe('status');
    await frames(page, 5);
    expect(await page.getByTestId('risk-page').count()).toBe(0);
    await page.clock.runFor(1000);
    await expect.poll(() => counts(page)).toEqual([1, 0]);
    expect(futuresAccountsOf(gateway().shared).allAcceptances()).toEqual([]);
  });

  it('a double tap on "同意协议" records once, continues once and closes only the agreement', async () => {
    const { page } = await open('light');
    const before = records().length;
    await openRisk(page, 'login');
    const commit = page.getByTestId('risk-commit');
    await commit.evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await frames(page, 5);
    await page.clock.runFor(2000);
    await expect.poll(() => counts(page)).toEqual([1, 0]);
    await expect.poll(() => records().length).toBe(before + 1);
    // The developer page below is still there.
    expect(await page.getByTestId('account-security-test-page').isVisible()).toBe(true);
    expect(records().length).toBe(before + 1);
  });

  it('"不同意" runs the refusal action only when given; back runs nothing', async () => {
    const { page } = await open('light');
    const before = records().length;
    await openRisk(page, 'login');
    await page.getByTestId('risk-cancel').click();
    await frames(page, 5);
    await expect.poll(() => counts(page)).toEqual([0, 1]);
    expect(await page.getByTestId('risk-page').count()).toBe(0);

    await openRisk(page, 'quick');
    await page.getByTestId('risk-cancel').click();
    await frames(page, 5);
    await page.clock.runFor(2000);
    expect(await page.getByTestId('risk-page').count()).toBe(0);
    expect(await counts(page)).toEqual([0, 1]);

    await openRisk(page, 'login');
    await page.locator('.kiv-route').last().locator('.kiv-nav-item--icon').first().click();
    await frames(page, 5);
    await page.clock.runFor(2000);
    expect(await page.getByTestId('risk-page').count()).toBe(0);
    expect(await counts(page)).toEqual([0, 1]);
    expect(records().length).toBe(before);
    expect(await page.getByTestId('account-security-test-page').isVisible()).toBe(true);
  });
});
