/*
 * Tests futures account login from two sides, with real page input and with the simulated servers'
 * own state. The first test types an account into the developer page, then compares the row shown
 * there with the broker's session and the futures server's reports, before and after logout. The
 * second works in the dev shell, where the panel binds demo accounts and ends a session that was
 * started outside the module. Both reach the broker and the bindings through the gateway's shared
 * state, and clear the bindings first so that an earlier run cannot affect them.
 */
import { expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { brokerDirectoryOf } from '../sim/futures/broker_directory';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { describeBrowser, moduleFrame, SCREENSHOT_DIR, useBrowserEnv } from './harness';
import { openTouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_futures_account_page';
/**
 * The account and password are also search strings: the test looks for the password in local
 * storage and in console lines.
 */
const ACCOUNT = '80012345';
const PASSWORD = '246810';

describeBrowser('the futures account developer page in Chromium', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'logs a 澜岳期货 account in against the simulated gateway, shows it logged in, and logs it out (%s)',
    async (scheme) => {
      const shared = env.world.get(ArdoGatewayServer).shared;
      futuresAccountsOf(shared).resetBindings();
      // The assertions stop the test here if the directory has no such broker or the broker has no
      // gateway. The broker object is kept so that its sessions can be read directly.
      const lorvex = brokerDirectoryOf(shared).find('lorvex')!;
      const broker = lorvex.gateways![0]!.broker;
      const lines: string[] = [];
      const opened = await openTouchPage(
        env,
        `${MODULE_PAGE}?route=${ROUTE}&simHostUser=1&simHostTheme=${scheme === 'dark' ? 2 : 1}`,
        scheme,
      );
      const { page } = opened;
      // Collection starts before the credentials are typed, so lines printed during and after the
      // login are included.
      page.on('console', (message) => lines.push(message.text()));
      await page.getByTestId('futures-account-page').waitFor({ timeout: 75_000 });

      // Every broker of the routing file, each with its line and switches.
      await expect.poll(() => page.getByTestId('fa-channel').count()).toBe(4);
      const lorvexRow = page.locator('[data-testid="fa-channel"][data-code="lorvex"]');
      // textContent joins the broker's name and its address without a space. The port is matched
      // as a pattern, not as a fixed number.
      expect(await lorvexRow.textContent()).toMatch(/澜岳期货127\.0\.0\.1:\d+/);
      expect(await page.locator('[data-testid="fa-channel"][data-code="qianhe"]').textContent()).toContain(
        '无交易线路',
      );
      await expect.poll(() => page.getByTestId('fa-host').textContent()).toMatch(/宿主用户 \d+/);

      await page.getByTestId('fa-pick-lorvex').tap();
      expect(await page.getByTestId('fa-pick-lorvex').getAttribute('aria-pressed')).toBe('true');
      await page.getByTestId('fa-account-input').tap();
      await page.getByTestId('fa-account-input').pressSequentially(ACCOUNT);
      await page.getByTestId('fa-password-input').tap();
      await page.getByTestId('fa-password-input').pressSequentially(PASSWORD);
      await page.getByTestId('fa-submit').tap();

      await expect.poll(() => page.getByTestId('fa-result').textContent()).toContain(`登录成功：${ACCOUNT}`);
      // A row's key is the broker code and the account joined by an underscore. The locator is
      // resolved at each use, so it also follows the row through the logout.
      const row = page.locator(`[data-testid="fa-account"][data-key="lorvex_${ACCOUNT}"]`);
      expect(await row.getAttribute('data-status')).toBe('loggedIn');
      expect(await row.textContent()).toContain('已登录 · 当前');
      // The simulated broker holds the session, and the futures server the binding and the report.
      expect(broker.tokenOf(ACCOUNT)).toMatch(/^TT/);
      // The report is polled for because it may reach the futures server after the page has shown
      // the login result.
      await expect
        .poll(() =>
          futuresAccountsOf(shared)
            .loginReports()
            .some((r) => r.account === ACCOUNT),
        )
        .toBe(true);
      // The password field was emptied; neither the password nor the token is in a plain store or a log.
      expect(await page.getByTestId('fa-password-input').inputValue()).toBe('');
      const plain = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
      expect(plain).not.toContain(PASSWORD);
      // The token is read from the broker while the session is alive. After the logout below
      // tokenOf gives undefined, so these searches have to come first.
      expect(plain).not.toContain(broker.tokenOf(ACCOUNT)!);
      expect(lines.filter((l) => l.includes(PASSWORD) || l.includes(broker.tokenOf(ACCOUNT)!))).toEqual([]);
      await touchScreenshot(page, 'futures-account-page', scheme);

      await page.getByTestId('fa-logout').tap();
      // Logging out is checked on both sides: the row changes its status, and the broker drops the
      // token. The row itself stays until it is cleared.
      await expect.poll(() => row.getAttribute('data-status')).toBe('loggedOut');
      await expect.poll(() => broker.tokenOf(ACCOUNT)).toBeUndefined();
      await page.getByTestId('fa-clear').tap();
      await expect.poll(() => page.getByTestId('fa-account').count()).toBe(0);
      expect(opened.errors).toEqual([]);
      await opened.page.context().close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'the 期货服务 section binds the demo accounts to the host user and logs an account in elsewhere (%s)',
    async (scheme) => {
      const shared = env.world.get(ArdoGatewayServer).shared;
      futuresAccountsOf(shared).resetBindings();
      const broker = brokerDirectoryOf(shared).find('hyqh')!.gateways![0]!.broker;
      // Logs in at the broker directly, without the module page, which gives the panel a session
      // to list as held elsewhere.
      broker.answer('/ctp/login', { accountId: '210031886601', password: '357159' });
      const page = await env.openShell({ colorScheme: scheme });
      await moduleFrame(page);
      await page.getByTestId(scheme === 'dark' ? 'sim-host-theme-2' : 'sim-host-theme-1').click();
      await page.getByTestId('sim-host-login').click();
      const bindAll = page.getByTestId('futures-bind-all-demo');
      // Binding needs a host user, so the button is awaited until the login above has enabled it.
      await expect.poll(() => bindAll.isEnabled()).toBe(true);
      await bindAll.click();
      await expect
        .poll(() => page.getByTestId('futures-outcome').textContent())
        .toBe('已为当前用户绑定全部演示账户');
      // The host user's id is taken from the end of the panel's test id: "futures-bindings-42"
      // would give "42". If no such element exists, the assertion makes the test fail here.
      const uid = (await page.evaluate(() =>
        document.querySelector('[data-testid^="futures-bindings-"]')?.getAttribute('data-testid'),
      ))!.replace('futures-bindings-', '');
      expect(futuresAccountsOf(shared).bindingsOf(uid)).toContainEqual({
        channelCode: 'dhqh',
        account: '60881234',
      });
      // Binding all demo accounts leaves this one out, so the outcome text alone would not prove
      // which pairs were bound.
      expect(futuresAccountsOf(shared).bindingsOf(uid)).not.toContainEqual({
        channelCode: 'lorvex',
        account: '880120339901',
      });
      const elsewhere = page.getByTestId('futures-elsewhere-hyqh-210031886601');
      await elsewhere.waitFor();
      await page.locator('[data-section="futures"]').scrollIntoViewIfNeeded();
      await page
        .locator('[data-section="futures"]')
        .screenshot({ path: `${SCREENSHOT_DIR}futures-panel-${scheme}.png` });
      // The click ends the session at the broker first; the entry then disappears from the panel.
      await elsewhere.click();
      await expect.poll(() => broker.tokenOf('210031886601')).toBeUndefined();
      await expect.poll(() => elsewhere.count()).toBe(0);
      futuresAccountsOf(shared).resetBindings();
    },
  );
});
