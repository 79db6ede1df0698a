/*
 * Drives the trade home on an emulated phone against a simulated broker, and checks both what the
 * page shows and which order requests reach the gateway. Each test opens the home with its login,
 * works a position card through a sheet or dialog, and compares the requests logged after the
 * final tap. The simulated world is shared by the tests of the file, so positions closed or opened
 * in one run are still so in the next; the cleanup after each test and the choice of instruments
 * allow for that.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { SIM_LORVEX_CHANNEL } from '../sim/futures/broker_directory';
import { futuresAccountsOf } from '../sim/futures/futures_accounts';
import { ORDER_PATHS } from '../sim/gateway/broker_control';
import { SCRIPTED_ORDER_STATUS } from '../sim/gateway/broker_control_protocol';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { loginOnTestPage } from './order_flow';
import { hostLogIn } from './sim_host_calls';
import { KEYBOARD, simulateKeyboard } from './sim_keyboard';
import { openTouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_trade_home_page';
const ACCOUNT = '80012345';
const _PASSWORD = '246810';
const CLOSE_PATH = '/ctp/closeHistoryPosition';

describeBrowser('the close, add and lock sheet and the quick close', () => {
  const env = useBrowserEnv();
  const contexts: BrowserContext[] = [];
  // splice(0) empties the list as it hands over the contexts, so none is closed twice. The pages
  // are closed before the line is reset.
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    env.world.get(SimQuoteServer).setRate(2);
    const line = firstLorvexLine(env.world);
    line.reset();
    // The orders of a test that still rest are cancelled: the broker's walk would fill them at any
    // moment of a later test, and a filled add moves the lots that test reads before its close.
    const book = line.broker.book(ACCOUNT)!;
    // Seeded orders stay in the book; only the resting ones that are not seeded are revoked.
    for (const order of book.resting()) if (!order.seeded) book.revoke(order.sysId, '');
  });

  async function openHome(scheme: ColorScheme): Promise<{ page: Page; errors: string[] }> {
    // The module logs in on the line it is given: the one these tests watch and script.
    firstLorvexLine(env.world);
    // The init script runs before the page's own scripts, so the simulated keyboard is in place
    // when the module starts. Its height is the same KEYBOARD that the layout checks subtract.
    const { page, errors } = await openTouchPage(
      env,
      `${MODULE_PAGE}?route=${ROUTE}&simHostUser=1`,
      scheme,
      PHONE_VIEWPORT,
      (c) => c.addInitScript(simulateKeyboard, KEYBOARD),
    );
    // Registered before the first wait, so that the context is closed even if the login or the
    // loading below times out.
    contexts.push(page.context());
    await page.getByTestId('trade-home-test-page').waitFor({ timeout: 75_000 });
    await loginOnTestPage(page);
    await hostLogIn(page);
    await page.getByTestId('th-test-open').click();
    await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
    // The home appears before its positions do; the tests pick cards right away, so this waits for
    // at least four.
    await expect.poll(() => page.getByTestId('hold-card').count(), { timeout: 20_000 }).toBeGreaterThan(3);
    return { page, errors };
  }

  /** The card's "可用手数" of the first position. */
  const usable = (page: Page) =>
    page
      .getByTestId('hold-card')
      .first()
      .getByTestId('hold-card-tag-3')
      .locator('.hc-tag__value')
      .textContent();

  // Only order calls out of all logged requests. Tests note the length before the confirming tap
  // and slice from there: with 3 orders logged before, slice(3) holds just the new ones. The cast
  // is needed because includes() on the constant list accepts only its own literal members.
  const orders = () =>
    firstLorvexLine(env.world)
      .requests()
      .filter((r) => (ORDER_PATHS as readonly string[]).includes(r.api));

  // Opens the sheet from the first card, which must be a long position: the wait expects the long
  // label with a price in front of it. It returns only when price, tick levels and chart have all
  // arrived, so callers can read or tap them at once.
  async function openSheet(page: Page): Promise<void> {
    await page.getByTestId('hold-card').first().getByTestId('hold-card-close').click();
    await page.getByTestId('close-sheet').waitFor({ timeout: 20_000 });
    // The quote detail, then the chart and the tick panel.
    await expect
      .poll(() => page.getByTestId('close-card-close').getByTestId('order-card-button').textContent(), {
        timeout: 20_000,
      })
      .toMatch(/^\d+(\.\d+)? 多头平仓$/);
    await expect
      .poll(() => page.getByTestId('close-tick').getByTestId('tick-level').count(), { timeout: 20_000 })
      .toBe(2);
    // A missing attribute gives Number(null), which is 0, so the poll goes on until the chart
    // reports points.
    await expect
      .poll(async () => Number(await page.getByTestId('close-chart').getAttribute('data-points')), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
  }

  it.each(['light', 'dark'] as ColorScheme[])(
    'closes one lot of a long position at a tapped bid; adds and locks once; the keyboard shrinks the body (%s)',
    async (scheme) => {
      const { page, errors } = await openHome(scheme);
      // The light run may have closed one lot already: the world lives as long as the file.
      await expect.poll(() => usable(page), { timeout: 20_000 }).toMatch(/^[2-9]$/);
      // Read once, before the order: the same number must appear as the sheet's available lots and
      // as the request's usableVolume, and the card must show one less afterwards. With 3 usable
      // lots the card ends at 2.
      const lots = Number(await usable(page));
      await openSheet(page);
      expect(
        await page.getByTestId('close-card-close').getByTestId('order-card-available').textContent(),
      ).toBe(`可交易数量：${lots}`);
      const body = page.getByTestId('close-sheet-body');
      expect((await body.boundingBox())?.height).toBe(554);
      await touchScreenshot(page, 'close-sheet', scheme);

      // A bid tapped in the tick panel becomes the typed price.
      const close = page.getByTestId('close-card-close');
      const bid = page.getByTestId('close-tick').getByTestId('tick-level').nth(1);
      // The price is read and the level tapped in one page task, so a pushed quote cannot change
      // the level in between. Two separate calls could read one price and tap another.
      const tapped = await bid.evaluate((el: HTMLElement) => {
        const price = el.querySelector('[data-testid="tick-level-price"]')?.textContent ?? '';
        el.click();
        return price;
      });
      await expect.poll(() => close.getByTestId('order-price-field').inputValue()).toBe(tapped);
      expect(await close.getByTestId('order-card-button').textContent()).toBe(`${tapped} 多头平仓`);

      // The keyboard: the body shrinks so that it, the close button and the keyboard fit below the status bar.
      await close.getByTestId('order-lots-field').click();
      // The body is resized after the focus, so its height is polled. The field itself must also
      // end above the keyboard, which the box check below covers.
      await expect
        .poll(async () => (await body.boundingBox())?.height)
        .toBe(PHONE_VIEWPORT.height - 40 - KEYBOARD);
      await close.getByTestId('order-lots-field').fill('1');
      const countBox = await close.getByTestId('order-lots-field').boundingBox();
      expect(countBox && countBox.y + countBox.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height - KEYBOARD);
      await touchScreenshot(page, 'close-sheet-keyboard', scheme);
      // This click leaves the lots field; the return to 554 shows that the keyboard is gone before
      // the order button is used.
      await page.getByTestId('close-hold').click();
      await expect.poll(async () => (await body.boundingBox())?.height).toBe(554);

      // Close 1 lot: the confirmation, the gateway's close, "委托成功", the sheet closes.
      await close.getByTestId('order-card-button').click();
      const overlay = page.getByTestId('alert-overlay');
      await overlay.waitFor();
      const confirm = await overlay.locator('.kiv-alert__content').textContent();
      expect(confirm?.split('\n')).toEqual([
        expect.stringMatching(/^商 {4}品：\S+$/),
        `委托价：${tapped}(以成交市价为准)`,
        '手    数：1手',
      ]);
      await touchScreenshot(page, 'close-sheet-confirm', scheme);
      // Counted while the confirmation is open, so that the slice below holds whatever "确定" sends.
      // Comparing the whole list of paths also catches an order sent twice.
      const before = orders().length;
      await overlay.getByText('确定', { exact: true }).click();
      await expect.poll(() => page.getByText('委托成功').count()).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('close-sheet').count()).toBe(0);
      const sent = orders().slice(before);
      expect(sent.map((r) => r.api)).toEqual([CLOSE_PATH]);
      // In these requests entrustBs is 0 for buy and 1 for sell, and futuresDirection is 0 for
      // open and 1 for close. Closing a long is therefore a sell that closes: 1 and 1.
      expect(sent[0]!.param).toMatchObject({
        entrustBs: '1',
        futuresDirection: '1',
        entrustAmount: '1',
        price: tapped,
        usableVolume: String(lots),
        orderPriceType: '2',
      });
      // The resting or filled close leaves one lot less usable.
      await expect.poll(() => usable(page), { timeout: 20_000 }).toBe(String(lots - 1));

      // Add once (buy, open) and lock once (sell, open), at the button's price.
      for (const [segment, tag, title, bs] of [
        [1, 'append', '多头开仓', '0'],
        [2, 'lock', '空头开仓', '1'],
      ] as const) {
        // Sending an order closes the sheet, so each round opens it anew and picks its segment
        // again.
        await openSheet(page);
        await page.locator(`[data-testid="close-segment-cell"][data-index="${segment}"]`).click();
        const card = page.getByTestId(`close-card-${tag}`);
        await expect
          .poll(() => card.getByTestId('order-card-button').textContent())
          .toMatch(new RegExp(` ${title}$`));
        // The pattern refuses 0, so the order waits until a real number of tradable lots is shown.
        await expect
          .poll(() => card.getByTestId('order-card-available').textContent())
          .toMatch(/^约可交易数量：[1-9]\d*$/);
        await card.getByTestId('order-lots-field').fill('1');
        await page.getByTestId('close-hold').click();
        await touchScreenshot(page, `close-sheet-${tag}`, scheme);
        const from = orders().length;
        await card.getByTestId('order-card-button').click();
        await page.getByTestId('alert-overlay').getByText('确定', { exact: true }).click();
        await expect.poll(() => page.getByTestId('close-sheet').count()).toBe(0);
        const order = orders().slice(from);
        // Adding and locking share one path; only entrustBs tells them apart. No usable lots are
        // sent, as both open a position. The price is left out of the comparison.
        expect(order.map((r) => r.api)).toEqual(['/ctp/insert']);
        expect(order[0]!.param).toMatchObject({
          entrustBs: bs,
          futuresDirection: '0',
          entrustAmount: '1',
          usableVolume: '',
        });
      }
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'the more menu\'s "平今仓" opens the sheet in close-today mode, which closes today\'s lots (%s)',
    async (scheme) => {
      const { page, errors } = await openHome(scheme);
      // rb2605: a long of the Shanghai exchange with lots opened today.
      // The lock test may have added a short of it: the long one is listed first.
      const card = page.locator('[data-testid="hold-card"][data-code="rb2605"]').first();
      // The press is held until the menu is there instead of for a fixed time, so a slow page
      // still gets its long press. The pointer is released before an entry is clicked.
      await card.dispatchEvent('pointerdown');
      await page.getByTestId('hold-more-1').waitFor({ timeout: 10_000 });
      await card.dispatchEvent('pointerup');
      expect(await page.getByTestId('hold-more-1').textContent()).toBe('平今仓');
      await page.getByTestId('hold-more-1').click();
      await page.getByTestId('close-sheet').waitFor({ timeout: 20_000 });
      const close = page.getByTestId('close-card-close');
      // openSheet does not fit here: it goes through the card's close button and waits for the
      // ordinary long label, while this mode has its own.
      await expect
        .poll(() => close.getByTestId('order-card-button').textContent(), { timeout: 20_000 })
        .toMatch(/^\d+ 平今仓$/);
      await touchScreenshot(page, 'close-sheet-today', scheme);
      await close.getByTestId('order-lots-field').fill('1');
      await page.getByTestId('close-hold').click();
      const before = orders().length;
      await close.getByTestId('order-card-button').click();
      await page.getByTestId('alert-overlay').getByText('确定', { exact: true }).click();
      await expect.poll(() => page.getByTestId('close-sheet').count()).toBe(0);
      const sent = orders().slice(before);
      // Today's lots go to a path of their own, not the one used for the ordinary close.
      expect(sent.map((r) => r.api)).toEqual(['/ctp/closeTodayPosition']);
      expect(sent[0]!.param).toMatchObject({ entrustBs: '1', entrustAmount: '1', instrumentId: 'rb2605' });
      await expect.poll(() => page.getByText('委托成功').count()).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ['light', 'cu2603'],
    ['dark', 'TA605'],
  ] as [ColorScheme, string][])(
    'quick close through the agreement page, then directly; a 601 answer is a success (%s, %s)',
    async (scheme, code) => {
      const accounts = futuresAccountsOf(env.world.get(ArdoGatewayServer).shared);
      // Acceptances live in the shared world. Without this reset the second run would find the
      // agreement accepted by the first and never see its page.
      accounts.resetAcceptances();
      const { page, errors } = await openHome(scheme);
      // A short position; each run closes its own.
      const card = page.locator(`[data-testid="hold-card"][data-code="${code}"]`);
      // Kept as text, since the dialog and the request carry the same string. Quick close sends
      // all these lots, which is why the two runs use different instruments.
      const lots = await card.getByTestId('hold-card-tag-3').locator('.hc-tag__value').textContent();
      await card.getByTestId('hold-card-quick-close').click();
      await page.getByText('同意协议', { exact: true }).waitFor({ timeout: 20_000 });
      await touchScreenshot(page, 'quick-close-agreement', scheme);
      await page.getByText('同意协议', { exact: true }).click();
      const content = page.getByTestId('all-close-content');
      await content.waitFor({ timeout: 20_000 });
      // The acceptance is checked at the server, and the exact list shows that it was recorded
      // once.
      await expect
        .poll(() => accounts.allAcceptances().map((a) => [a.channelCode, a.account, a.type]))
        .toEqual([[SIM_LORVEX_CHANNEL, ACCOUNT, '3']]);
      expect(await page.locator('.kiv-alert__title').textContent()).toBe('空头平仓');
      // The offset must have arrived and be above zero: "(浮点5)" passes, "(浮点0)" does not.
      await expect
        .poll(() => page.getByTestId('all-close-last').textContent())
        .toMatch(/\(浮点[1-9]\d*(\.\d+)?\)$/);
      expect(await page.getByTestId('all-close-lots').textContent()).toBe(lots);
      await touchScreenshot(page, 'quick-close-dialog', scheme);
      // The agreement link opens the agreement in the module's web page over the dialog.
      await page.getByTestId('all-close-tips').click();
      const tipsBar = page.locator('.kiv-nav-bar', { hasText: '快速平仓风险协议' });
      await tipsBar.waitFor({ timeout: 20_000 });
      // The dialog leaves the DOM while the web page is open, so the later wait for it proves that
      // it was shown again.
      await expect.poll(() => page.getByTestId('all-close-content').count()).toBe(0);
      const agreement = page.frameLocator('iframe').last();
      await agreement.locator('#back').waitFor({ timeout: 20_000 });
      await touchScreenshot(page, 'quick-close-tips', scheme);
      // The bar's back arrow (light) or the page's own "返回" through the web bridge (dark): the
      // dialog comes back for the position.
      if (scheme === 'light') await tipsBar.getByRole('button', { name: '返回' }).click();
      else await agreement.locator('#back').click();
      await expect.poll(() => tipsBar.count()).toBe(0);
      await content.waitFor();
      // Cancel, then directly (accepted now), answered 601.
      await page.getByText('取消', { exact: true }).click();
      await expect.poll(() => content.count()).toBe(0);

      // Scripted after the cancelled dialog, which sent nothing, so the next order gets this
      // answer. Limiting it to the order paths keeps the page's other requests from being given
      // it.
      firstLorvexLine(env.world).script(
        { kind: 'acceptedWithStatus', ...SCRIPTED_ORDER_STATUS },
        { apis: ORDER_PATHS },
      );
      await card.getByTestId('hold-card-quick-close').click();
      await content.waitFor({ timeout: 20_000 });
      const send = page.locator('.kiv-alert__button', { hasText: '快速平仓' });
      // The tap below is a plain DOM click, which skips Playwright's own wait for an enabled
      // button and does nothing on a disabled one.
      await expect.poll(() => send.isDisabled()).toBe(false);
      const before = orders().length;
      // The order price follows the pushed last price: it is read in the task that taps, as sent.
      const price = await send.evaluate((el: HTMLElement) => {
        const shown = document.querySelector('[data-testid="all-close-price"]')?.textContent ?? '';
        el.click();
        return shown;
      });
      await expect.poll(() => page.getByText('委托成功').count()).toBeGreaterThan(0);
      await expect.poll(() => content.count()).toBe(0);
      const sent = orders().slice(before);
      expect(sent.map((r) => r.api)).toEqual([CLOSE_PATH]);
      // Closing a short is a buy that closes, hence 0 and 1. Amount and usable volume are equal
      // because the whole position goes.
      expect(sent[0]!.param).toMatchObject({
        entrustBs: '0',
        futuresDirection: '1',
        entrustAmount: lots,
        usableVolume: lots,
        price,
        orderPriceType: '2',
      });
      // The home is still there and reloads.
      await page.getByTestId('trade-home').waitFor();
      expect(errors).toEqual([]);
    },
  );
});
