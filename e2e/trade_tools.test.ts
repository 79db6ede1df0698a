/*
 * Plays the trading tools from their developer page by touch, against the simulated gateway:
 * transfers in and out, the list of transfers, and today's trades with their empty and error
 * states. A test calls open, then login, then moves from page to page, with back closing the
 * topmost one. What the page shows is compared with the requests the gateway recorded, the newest
 * being read with at(-1). The steps build on each other: the bank picked and the money moved early
 * in a test decide what later steps expect.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import type { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import {
  animationsSettled,
  line,
  openTouchPage,
  type TouchPage,
  touchPath,
  touchScreenshot,
} from './touch_page';

const ROUTE = 'ardo_test_trade_tools_page';
const TRANSFER = '/ctp/bankTransfer';
const TRADES = '/ctp/queryTrade';
/** The demo accounts' passwords, as the README gives them. */
const DEMO = { account: '80012345', password: '246810', fund: '135790', icbc: '112233', cmb: '445566' };
const EMPTY = { account: '80030001', password: '975310' };

describeBrowser('trading tools: 出入金, today’s trades and today’s transfers', () => {
  const env = useBrowserEnv();
  let gateway: SimBrokerGateway;
  beforeEach(() => {
    gateway = firstLorvexLine(env.world);
    gateway.reset();
  });

  // Filters the gateway's record afresh at each call, so a poll on its length sees requests that
  // arrive meanwhile.
  const requests = (api: string) => gateway.requests().filter((r) => r.api === api);
  // The locator is resolved when it is used, so it means whichever page is topmost at that moment.
  // Pages underneath stay in the document, which is why shared elements such as the back icon are
  // looked up through it.
  const top = (page: Page) => page.locator('.kiv-route').last();

  /** Resolves once every transition and fade running now has ended (endless spinners aside). */
  const settled = animationsSettled;

  async function open(scheme: ColorScheme): Promise<TouchPage> {
    const theme = scheme === 'dark' ? 2 : 1;
    const touch = await openTouchPage(env, `/index.html?route=${ROUTE}&simHostTheme=${theme}`, scheme);
    // Clears the tab's history, so there is no earlier entry to go back to when the test starts.
    await touch.cdp.send('Page.resetNavigationHistory');
    await touch.page.getByTestId('tools-test-page').waitFor({ timeout: 75_000 });
    // The login needs a gateway to go to; the line's text shows a local address with its port once
    // one is set.
    await expect
      .poll(() => touch.page.getByTestId('tools-test-line').textContent())
      .toMatch(/127\.0\.0\.1:\d+/);
    return touch;
  }

  async function login(page: Page, account: string, password: string): Promise<void> {
    await page.locator(`[data-testid="tools-test-account"][data-account="${account}"]`).tap();
    // Funds and message are joined so that one poll can see either outcome: "5000.00 已登录 80012345"
    // starts with a digit, while a failure is recognised by its message.
    const figures = async () =>
      `${await page.getByTestId('tools-test-usable').textContent()} ${await page.getByTestId('tools-test-message').textContent()}`;
    // A fresh page's first gateway request now and then comes back "请求出错" (the lead knows);
    // the user taps 登录 again, and so does the test, once.
    for (let attempt = 0; ; attempt++) {
      // The password is typed again on each attempt, so a retry does not depend on what the field
      // kept.
      await page.getByTestId('tools-test-password').fill(password);
      await page.getByTestId('tools-test-login').tap();
      await expect.poll(figures, { timeout: 30_000 }).toMatch(/^\d|登录失败/);
      // A failure on attempt 0 goes round once more. After attempt 1 the loop ends either way, and
      // the poll below fails the test if there is still no figure.
      if (/^\d/.test(await figures()) || attempt > 0) break;
    }
    await expect.poll(figures, { timeout: 30_000 }).toMatch(/^\d/);
    // The figure alone does not tell whose it is; the message names the account, which matters
    // where a test logs a second one in on the same page.
    expect(await page.getByTestId('tools-test-message').textContent()).toBe(`已登录 ${account}`);
  }

  const usable = async (page: Page) => Number(await page.getByTestId('tools-test-usable').textContent());

  async function back(page: Page): Promise<void> {
    // The first icon in the bar is the back button. Waiting for the transition to end keeps the
    // next tap from landing on a page that is still moving.
    await top(page).locator('.kiv-nav-item--icon').first().tap();
    await settled(page);
  }

  // The two forms use the same test ids for their fields, so each lookup has to go through the
  // form's own id.
  const form = (page: Page, tag: 'in' | 'out') => page.getByTestId(`funds-form-${tag}`);
  const toast = (page: Page) => page.getByTestId('toast');

  async function fill(
    page: Page,
    tag: 'in' | 'out',
    amount: string,
    fund: string,
    bank: string,
  ): Promise<void> {
    const f = form(page, tag);
    await f.getByTestId('funds-amount').fill(amount);
    await f.getByTestId('funds-fund-password').fill(fund);
    await f.getByTestId('funds-bank-password').fill(bank);
  }

  it.each(['light', 'dark'] as const)(
    '出入金: the second bank, 1000.00 in, the serial under 转账明细, funds up; 转出 above the withdrawable refused (%s)',
    async (scheme) => {
      const touch = await open(scheme);
      const { page } = touch;
      await login(page, DEMO.account, DEMO.password);
      // Taken before any transfer; the last funds check of this test compares with it.
      const before = await usable(page);
      await page.getByTestId('tools-test-funds').tap();
      const inForm = form(page, 'in');
      await expect
        .poll(() => inForm.getByTestId('funds-bank-text').textContent(), { timeout: 30_000 })
        .toBe('中国工商银行8901');
      expect(await inForm.getByTestId('funds-money-title').textContent()).toBe('转入金额');
      // With nothing typed yet, the confirm button must be off.
      expect(await inForm.getByTestId('funds-confirm').getAttribute('data-enabled')).toBe('false');
      // Fields that hide what is typed and that the browser never fills in or remembers.
      for (const id of ['funds-fund-password', 'funds-bank-password']) {
        const input = inForm.getByTestId(id);
        expect([await input.getAttribute('type'), await input.getAttribute('autocomplete')]).toEqual([
          'password',
          'new-password',
        ]);
      }
      await settled(page);
      await touchScreenshot(page, 'trade-funds-in', scheme);

      // The picker starts at the first bank; one row up picks the second.
      await inForm.getByTestId('funds-bank-row').tap();
      const wheel = page.getByTestId('bank-picker-wheel');
      await wheel.waitFor();
      await settled(page);
      await touchScreenshot(page, 'trade-funds-picker', scheme);
      const box = (await wheel.boundingBox())!;
      const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The finger goes up 40 px from the wheel's middle, in steps. For a wheel at y 500 and 200
      // px high, that is from y 600 to y 560. The hold before the lift keeps the wheel from
      // running on past the second bank.
      await touchPath(touch, line(middle, { x: middle.x, y: middle.y - 40 }, 10), { holdMs: 150 });
      // The wheel must stand on the new bank before the confirm button is tapped, since confirming
      // takes over the bank it shows.
      await expect.poll(() => wheel.getAttribute('aria-valuetext')).toContain('招商银行');
      await page.getByTestId('bank-picker-confirm').tap();
      await expect.poll(() => inForm.getByTestId('funds-bank-text').textContent()).toBe('招商银行6789');
      await settled(page);

      await fill(page, 'in', '1000.00', DEMO.fund, DEMO.cmb);
      await expect.poll(() => inForm.getByTestId('funds-confirm').getAttribute('data-enabled')).toBe('true');
      await inForm.getByTestId('funds-confirm').tap();
      await expect.poll(() => toast(page).textContent(), { timeout: 30_000 }).toBe('转账申请提交成功！');
      // The bank id '2' shows that the picked bank was sent and not the one the form came up with.
      // toMatchObject lets the request carry further fields.
      expect(requests(TRANSFER).at(-1)?.param).toMatchObject({
        entrustType: '1',
        bankId: '2',
        price: '1000.00',
      });
      // An accepted transfer empties the three inputs, and with them empty the confirm button goes
      // off again, so a second tap cannot repeat the transfer. A refused one keeps its input, as
      // the 转出 part shows.
      for (const id of ['funds-amount', 'funds-fund-password', 'funds-bank-password'])
        expect(await inForm.getByTestId(id).inputValue()).toBe('');
      expect(await inForm.getByTestId('funds-confirm').getAttribute('data-enabled')).toBe('false');
      await touchScreenshot(page, 'trade-funds-success', scheme);

      // 转账明细 of the 转入 tab: the transfers with its bank, the new serial first.
      await page.getByTestId('funds-detail').locator('button').first().tap();
      const cells = page.getByTestId('transfer-cell');
      await expect.poll(() => cells.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      // The list is asked for with the bank of the tab it was opened from, here the one picked
      // above.
      expect(requests('/ctp/reqQryTransferSerial').at(-1)?.param.bankId).toBe('2');
      expect(await cells.first().getByTestId('transfer-money').textContent()).toBe('1000.00');
      expect(await cells.first().getByTestId('transfer-type').textContent()).toBe('银行转期货');
      expect(await cells.first().getByTestId('transfer-status').textContent()).toBe('转账成功');
      await settled(page);
      await touchScreenshot(page, 'trade-transfers', scheme);
      await back(page);

      // 转出 above what may be withdrawn: the broker refuses, the inputs stay.
      await page.getByText('转出', { exact: true }).tap();
      // This form holds its own bank: the pick made under 转入 does not carry over, so the first
      // bank is expected here.
      const outForm = form(page, 'out');
      await expect
        .poll(() => outForm.getByTestId('funds-bank-text').textContent(), { timeout: 30_000 })
        .toBe('中国工商银行8901');
      // A text such as "(可转出资金:12345.67)" matches: plain digits without separators and exactly two
      // decimals.
      expect(await outForm.getByTestId('funds-withdrawable').textContent()).toMatch(
        /^\(可转出资金:\d+\.\d{2}\)$/,
      );
      await fill(page, 'out', '99999999', DEMO.fund, DEMO.icbc);
      await outForm.getByTestId('funds-confirm').tap();
      await expect.poll(() => toast(page).textContent(), { timeout: 30_000 }).toBe('可转出资金不足');
      // The request is expected at the gateway although the amount is far too high, so the refusal
      // comes from the broker and not from a check in the form. The amount goes out as typed,
      // without decimals added.
      expect(requests(TRANSFER).at(-1)?.param).toMatchObject({
        entrustType: '2',
        bankId: '1',
        price: '99999999',
      });
      expect(await outForm.getByTestId('funds-amount').inputValue()).toBe('99999999');
      await touchScreenshot(page, 'trade-funds-out-refused', scheme);
      await outForm.getByTestId('funds-tips').tap();
      const tips = page.getByTestId('funds-tips-popup');
      await expect.poll(() => tips.textContent()).toContain('要求预留20元留底资金');
      await settled(page);
      await touchScreenshot(page, 'trade-funds-tips', scheme);
      // A click near the lower left corner, off the popup, dismisses it. Waiting until it is
      // detached matters, because it would otherwise cover the button tapped next.
      await page.mouse.click(20, 780);
      await tips.waitFor({ state: 'detached' });

      // 转账明细 of the 转出 tab: its own bank, the refused transfer with the broker's reason.
      await page.getByTestId('funds-detail').locator('button').first().tap();
      await expect.poll(() => cells.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      expect(requests('/ctp/reqQryTransferSerial').at(-1)?.param.bankId).toBe('1');
      // A refused transfer is listed too, as the newest entry, with the reason standing where the
      // other one had 转账成功.
      expect(await cells.first().getByTestId('transfer-status').textContent()).toBe('可转出资金不足');
      expect(await cells.first().getByTestId('transfer-type').textContent()).toBe('期货转银行');
      await back(page);

      // 联系客服: the account-opening web app's customer service, in the module's web page.
      await outForm.getByTestId('funds-custom').tap();
      await page.getByTestId('html5-container-page').waitFor({ timeout: 30_000 });
      // The web page runs in a frame of its own, so its address is looked for among the page's
      // frames. Only the path and the hash are compared, as the host and port vary.
      await expect
        .poll(() =>
          page.frames().some((f) => f.url().includes('/ardo_open_account_page/index.html#/customer')),
        )
        .toBe(true);
      await back(page);

      // Back on the home: the next account query shows the 1000.00.
      await back(page);
      // Exactly 1000 more than at the start: the refused 转出 must have left the funds untouched.
      await expect.poll(() => usable(page), { timeout: 30_000 }).toBeCloseTo(before + 1000, 2);
      await settled(page);
      await touchScreenshot(page, 'trade-tools-home', scheme);
      expect(touch.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    '今日成交 after a fill, pulled to refresh; the empty and error states with retry (%s)',
    async (scheme) => {
      const touch = await open(scheme);
      const { page } = touch;
      await login(page, DEMO.account, DEMO.password);
      await page.getByTestId('tools-test-order').tap();
      // This message only says that the order was placed; the fill is seen afterwards, when the
      // record page lists a trade.
      await expect
        .poll(() => page.getByTestId('tools-test-message').textContent(), { timeout: 30_000 })
        .toContain('买开1手已报');
      await page.getByTestId('tools-test-record').tap();
      const cells = page.getByTestId('record-cell');
      await expect.poll(() => cells.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      // textContent joins the header's columns without spaces, which is why the expected text runs
      // together.
      expect(await page.getByTestId('record-top-title').textContent()).toBe(
        '商品/时间方向/成交价成交量成交额',
      );
      expect(await cells.first().getByTestId('record-name').textContent()).toBe('螺纹钢2605');
      expect(await cells.first().getByTestId('record-dir').textContent()).toBe('买开');
      expect(await cells.first().getByTestId('record-count').textContent()).toBe('1');
      expect(await cells.first().getByTestId('record-money').textContent()).toMatch(/^\d+\.\d{2}$/);
      await settled(page);
      await touchScreenshot(page, 'trade-records', scheme);

      // Read before the pull, as the check after it counts from here.
      const queries = requests(TRADES).length;
      // The finger drags down 220 px, from y 200 to y 420, and rests before it lifts, which sets
      // off the refresh. The count must then be one higher, for example 2 after 1; a pull that
      // sent two queries would go past it.
      await touchPath(touch, line({ x: 187, y: 200 }, { x: 187, y: 420 }, 14), { holdMs: 100 });
      await expect.poll(() => requests(TRADES).length, { timeout: 30_000 }).toBe(queries + 1);
      await expect.poll(() => cells.count(), { timeout: 30_000 }).toBeGreaterThan(0);
      await back(page);

      // An account without trades or transfers: the empty states.
      await login(page, EMPTY.account, EMPTY.password);
      await page.getByTestId('tools-test-record').tap();
      await expect
        .poll(() => top(page).locator('.kiv-empty').getAttribute('data-status'), { timeout: 30_000 })
        .toBe('noMessage');
      expect(await top(page).locator('.kiv-empty').textContent()).toContain('暂无数据');
      await settled(page);
      await touchScreenshot(page, 'trade-records-empty', scheme);
      await back(page);

      // The gateway fails the next request: the error view and the reason as a toast; retry.
      await page.getByTestId('tools-test-fail').tap();
      // The message shows that the failure is armed; opening the list before that could let its
      // query succeed.
      await expect.poll(() => page.getByTestId('tools-test-message').textContent()).toBe('下一次请求将出错');
      await page.getByTestId('tools-test-transfers').tap();
      await expect
        .poll(() => top(page).locator('.kiv-empty').getAttribute('data-status'), { timeout: 30_000 })
        .toBe('fail');
      await expect.poll(() => toast(page).textContent()).toBe('交易网关繁忙，请稍后再试');
      expect(requests('/ctp/reqQryTransferSerial').at(-1)?.param.bankId).toBe('');
      await touchScreenshot(page, 'trade-transfers-error', scheme);
      // The retry control may be a real button or an element with that role. Only one request was
      // set to fail, so the second query succeeds and the page ends in the empty state, as this
      // account has no transfers.
      await top(page).locator('.kiv-empty button, .kiv-empty [role="button"]').first().tap();
      await expect
        .poll(() => top(page).locator('.kiv-empty').getAttribute('data-status'), { timeout: 30_000 })
        .toBe('noMessage');
      expect(touch.errors).toEqual([]);
    },
  );
});
