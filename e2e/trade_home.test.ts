import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { BENCH_ACCOUNT } from '../sim/gateway/ctp_accounts';
import { findSimContractByCode, priceText } from '../sim/quote/contracts';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { sharedMarket } from '../sim/quote/shared_market';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { hostLogIn } from './sim_host_calls';
import { openTouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_trade_home_page';
/** The simulated broker's accounts (sim/gateway/ctp_accounts.ts). */
const PASSWORDS: Record<string, string> = {
  '80012345': '246810',
  '80030001': '975310',
  [BENCH_ACCOUNT.accountId]: BENCH_ACCOUNT.password,
};

describeBrowser('the trading home', () => {
  const env = useBrowserEnv();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    env.world.get(SimQuoteServer).setRate(2);
    firstLorvexLine(env.world).reset();
  });

  /** Logs the account in on the developer page, then opens "交易" over it. */
  async function openHome(scheme: ColorScheme, accountId: string): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openTouchPage(
      env,
      `${MODULE_PAGE}?route=${ROUTE}`,
      scheme,
      PHONE_VIEWPORT,
    );
    contexts.push(page.context());
    await page.getByTestId('trade-home-test-page').waitFor({ timeout: 75_000 });
    await page.locator(`[data-testid="th-test-account"][data-value="${accountId}"]`).tap();
    await page.getByTestId('th-test-password').fill(PASSWORDS[accountId]!);
    await page.getByTestId('th-test-login').tap();
    await expect
      .poll(() => page.getByTestId('th-test-message').textContent(), { timeout: 20_000 })
      .toBe(`已登录 ${accountId}`);
    await hostLogIn(page);
    await page.getByTestId('th-test-open').tap();
    await page.getByTestId('trade-home').waitFor({ timeout: 30_000 });
    return { page, errors };
  }

  const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

  it.each(['light', 'dark'] as ColorScheme[])(
    'figures and positions, priced by pushes; masked and shown (%s)',
    async (scheme) => {
      const quotes = env.world.get(SimQuoteServer);
      quotes.setRate(0);
      const { page, errors } = await openHome(scheme, '80012345');
      const cards = page.getByTestId('hold-card');
      // Six positions listed (the cards below the screen come in when they come near).
      await expect.poll(() => page.getByTestId('hold-slot').count(), { timeout: 20_000 }).toBe(6);
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(2);
      await expect.poll(() => text(page, 'trade-header-value-1'), { timeout: 20_000 }).not.toBe('0.00');
      // The first prices come with the subscription's fetch.
      await expect
        .poll(() => cards.first().getByTestId('hold-card-tag-0').locator('.hc-tag__value').textContent(), {
          timeout: 20_000,
        })
        .not.toBe('--');
      expect(await page.getByTestId('trade-header-risk').getAttribute('data-band')).not.toBe('none');
      await touchScreenshot(page, 'trade-home', scheme);

      // A pushed trade reaches the row's price and P&L and the header's total.
      const rb = findSimContractByCode('rb2605')!;
      const market = sharedMarket(quotes.shared);
      const totalBefore = await text(page, 'trade-header-value-0');
      const floatingBefore = await cards.first().getByTestId('hold-card-floating').textContent();
      let pushed = '';
      await expect
        .poll(
          async () => {
            quotes.tradeNow(rb.id);
            pushed = priceText(rb, market.state(rb.id)!.lastTicks);
            const shown = await cards
              .first()
              .getByTestId('hold-card-tag-0')
              .locator('.hc-tag__value')
              .textContent();
            const floating = await cards.first().getByTestId('hold-card-floating').textContent();
            return shown === pushed && floating !== floatingBefore;
          },
          { timeout: 20_000, interval: 700 },
        )
        .toBe(true);
      expect(await text(page, 'trade-header-value-0')).not.toBe(totalBefore);
      await touchScreenshot(page, 'trade-home-pushed', scheme);
      // The next batch writes the row's figures itself: the first ones it shows are a pushed price
      // and its profit in the profit's colour; the rebuilds of the eye then draw the same.
      await page.evaluate(watchFirstCard);
      const pushedAll: string[] = [];
      await expect
        .poll(
          async () => {
            if ((await page.evaluate(() => window.firstCardFigures?.length ?? 0)) > 0) return true;
            quotes.tradeNow(rb.id);
            pushedAll.push(priceText(rb, market.state(rb.id)!.lastTicks));
            return false;
          },
          { timeout: 20_000, interval: 700 },
        )
        .toBe(true);
      const [seenPrice, seenFloating, seenColor] = (await page.evaluate(() => window.firstCardFigures?.[0]))!;
      expect(pushedAll).toContain(seenPrice);
      expect(seenColor).toBe(
        seenFloating?.startsWith('+')
          ? 'rgb(255, 55, 51)'
          : seenFloating?.startsWith('-')
            ? 'rgb(29, 168, 64)'
            : 'var(--text-sub-text)',
      );
      const batchDrawn = await liveFigures(page);

      const equity = await text(page, 'trade-header-equity');
      await page.getByTestId('trade-header-eye').tap();
      await expect.poll(() => text(page, 'trade-header-equity')).toBe('******');
      expect(await text(page, 'trade-header-value-1')).toBe('******');
      expect(await text(page, 'trade-header-value-2')).toBe('******');
      expect(await text(page, 'trade-header-value-0')).not.toBe('******');
      await touchScreenshot(page, 'trade-home-masked', scheme);
      await page.getByTestId('trade-header-eye').tap();
      await expect.poll(() => text(page, 'trade-header-equity')).not.toBe('******');
      expect(equity).not.toBe('******');
      expect(await liveFigures(page)).toEqual(batchDrawn);

      // A tap on a card opens the close sheet over the home, its close button closes it; a long
      // press opens the position's more menu at the card.
      await cards.first().getByTestId('hold-card-tag-1').click();
      await page.getByTestId('close-sheet').waitFor({ timeout: 20_000 });
      await page.getByTestId('close-sheet-close').click();
      await expect.poll(() => page.getByTestId('close-sheet').count()).toBe(0);
      await cards.first().dispatchEvent('pointerdown');
      await page.getByTestId('hold-more-0').waitFor({ timeout: 10_000 });
      await cards.first().dispatchEvent('pointerup');
      await touchScreenshot(page, 'trade-home-more', scheme);
      expect(await page.getByTestId('hold-more-0').textContent()).toBe('行情');
      await page.getByTestId('hold-more-0').tap();
      await expect.poll(() => page.getByTestId('hold-more-0').count()).toBe(0);
      // The tabs switch.
      await page.getByText('今日委托').tap();
      await expect
        .poll(() => page.getByTestId('entrust-page-0').getByTestId('entrust-record').count())
        .toBe(1);
      await page.getByText('持仓商品').tap();
      // The operations open the trading tools and the daily statement over the home.
      const back = async () => {
        await page.locator('.kiv-nav-item--icon').last().click();
        await expect.poll(() => page.locator('.kiv-route').count()).toBe(routes);
      };
      const routes = await page.locator('.kiv-route').count();
      const operation = (title: string) =>
        page.getByTestId('trade-header').getByText(title, { exact: true }).click();
      await operation('出入金');
      await page.getByTestId('funds-confirm').first().waitFor();
      await back();
      await operation('日结单');
      await page.getByTestId('daily-statement').waitFor();
      await back();
      expect(errors).toEqual([]);
    },
  );

  it('a long list keeps the cards near the screen; each card comes in on its last pushed price', async () => {
    const quotes = env.world.get(SimQuoteServer);
    quotes.setRate(0);
    const market = sharedMarket(quotes.shared);
    const { page, errors } = await openHome('light', BENCH_ACCOUNT.accountId);
    const slots = page.getByTestId('hold-slot');
    const cards = page.getByTestId('hold-card');
    await expect.poll(() => slots.count(), { timeout: 20_000 }).toBe(BENCH_ACCOUNT.positions.length);
    await expect
      .poll(() => cards.first().getByTestId('hold-card-tag-0').locator('.hc-tag__value').textContent(), {
        timeout: 20_000,
      })
      .not.toBe('--');
    const near = await cards.count();
    expect(near).toBeGreaterThan(3);
    expect(near).toBeLessThan(BENCH_ACCOUNT.positions.length);
    expect(await slots.last().getByTestId('hold-card').count()).toBe(0);

    // Every contract trades (in one go, so in one batch) while most cards are out of the page.
    const contracts = BENCH_ACCOUNT.positions.map((p) => findSimContractByCode(p.code)!);
    const last = new Map<string, string>();
    const farCode = contracts.at(-1)!.code;
    const firstCode = (await cards.first().getAttribute('data-code'))!;
    const firstContract = findSimContractByCode(firstCode)!;
    const firstPrice = () =>
      cards.first().getByTestId('hold-card-tag-0').locator('.hc-tag__value').textContent();
    const shownBefore = await firstPrice();
    for (let round = 0; round < 3; round++) for (const contract of contracts) quotes.tradeNow(contract.id);
    // The first card's contract trades last, until its price is another than the card shows: its
    // last push comes after every other on the connection, so the card showing it means the batch
    // carrying every contract's last push was applied. (A walk back to the shown price would be
    // seen at once, before any push arrived.)
    let moves = 0;
    do quotes.tradeNow(firstContract.id);
    while (
      priceText(firstContract, market.state(firstContract.id)!.lastTicks) === shownBefore &&
      ++moves < 100
    );
    for (const contract of contracts)
      last.set(contract.code, priceText(contract, market.state(contract.id)!.lastTicks));
    expect(last.get(firstCode)).not.toBe(shownBefore);
    // Every push has been written once the first card shows its contract's last trade.
    await expect.poll(firstPrice, { timeout: 20_000 }).toBe(last.get(firstCode));
    await page.evaluate(watchCardsComingIn);

    // Dragged down to the end, the cards that come in draw their figures at once.
    const tabsTop = (await page.getByTestId('trade-home-tabs').boundingBox())!.y;
    for (let drag = 0; drag < 12 && (await slots.last().getByTestId('hold-card').count()) === 0; drag++) {
      await dragUp(page);
    }
    const comingIn = (await page.evaluate(() => window.cardsComingIn ?? [])) as string[][];
    const codes = comingIn.map(([code]) => code);
    expect(codes).toContain(farCode);
    for (const [code, price, floating] of comingIn) {
      expect(price, code).toBe(last.get(code!));
      expect(floating, code).not.toBe('--');
    }
    // The cards in the page at the end show their contract's last price too.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="hold-card"]')].map((card) => [
        card.dataset.code ?? '',
        card.querySelector('[data-testid="hold-card-tag-0"] .hc-tag__value')?.textContent ?? '',
      ]),
    );
    for (const [code, price] of shown) expect(price, code).toBe(last.get(code!));
    expect(await cards.count()).toBeLessThan(BENCH_ACCOUNT.positions.length);
    // The tab bar stays pinned under the navigation bar while the list runs under it.
    const pinned = (await page.getByTestId('trade-home-tabs').boundingBox())!.y;
    expect(pinned).toBeLessThan(tabsTop);
    expect(await page.getByTestId('trade-home-tabs').isVisible()).toBe(true);
    // The last card, come in late, opens its close sheet on a tap.
    await slots.last().getByTestId('hold-card-tag-1').click();
    await page.getByTestId('close-sheet').waitFor({ timeout: 20_000 });
    await page.getByTestId('close-sheet-close').click();
    await expect.poll(() => page.getByTestId('close-sheet').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each(['light', 'dark'] as ColorScheme[])(
    'an empty account, then the error state (%s)',
    async (scheme) => {
      const { page, errors } = await openHome(scheme, '80030001');
      await expect
        .poll(() => page.getByText('当前无持仓', { exact: true }).count(), { timeout: 20_000 })
        .toBe(1);
      await touchScreenshot(page, 'trade-home-empty', scheme);
      expect(await page.locator('.kiv-empty__button').textContent()).toBe('去下单');
      expect(await page.getByTestId('trade-header-risk').getAttribute('data-band')).toBe('none');

      // Every account query fails from now on: the next poll shows the error view.
      firstLorvexLine(env.world).script(
        { kind: 'code', code: 1001, desc: '系统繁忙' },
        { api: '/ctp/queryUserAccount', times: Number.POSITIVE_INFINITY },
      );
      await expect
        .poll(() => page.getByText('加载失败，请检查网络后重试').count(), { timeout: 20_000 })
        .toBe(1);
      await touchScreenshot(page, 'trade-home-error', scheme);
      firstLorvexLine(env.world).reset();
      await page.getByText('重试', { exact: true }).tap();
      await expect
        .poll(() => page.getByText('当前无持仓', { exact: true }).count(), { timeout: 20_000 })
        .toBe(1);
      expect(errors).toEqual([]);
    },
  );
});

/** What prices move on the home, as drawn: the cards' prices and profits, the header's total and colours. */
function liveFigures(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const byTestId = (root: ParentNode, id: string) =>
      root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="hold-card"]')].map((card) => {
      const floating = byTestId(card, 'hold-card-floating');
      return [
        byTestId(card, 'hold-card-tag-0')?.querySelector('.hc-tag__value')?.textContent,
        floating?.textContent,
        floating?.style.color,
      ];
    });
    const total = byTestId(document, 'trade-header-value-0');
    const card = byTestId(document, 'trade-header-card');
    return {
      cards,
      total: [total?.textContent, total?.dataset.fontSize, total?.style.fontSize],
      card: [card?.dataset.gradient, card?.style.background],
    };
  });
}

declare global {
  interface Window {
    firstCardFigures?: string[][];
    cardsComingIn?: string[][];
  }
}

/**
 * In the page: records the first card's price, profit and profit colour after each change to the
 * card that moved its price (a rebuild that only re-sets the price shown before is not a batch).
 */
function watchFirstCard(): void {
  const card = document.querySelector<HTMLElement>('[data-testid="hold-card"]')!;
  // Read afresh each time: a rebuild may have put new elements in the card.
  const price = () => card.querySelector('[data-testid="hold-card-tag-0"] .hc-tag__value')?.textContent ?? '';
  const floating = () => card.querySelector<HTMLElement>('[data-testid="hold-card-floating"]');
  const priceBefore = price();
  window.firstCardFigures = [];
  new MutationObserver(() => {
    if (price() === priceBefore) return;
    window.firstCardFigures?.push([price(), floating()?.textContent ?? '', floating()?.style.color ?? '']);
  }).observe(card, { subtree: true, characterData: true, childList: true, attributes: true });
}

/** In the page: records each card put into the positions list, as it is when it comes in. */
function watchCardsComingIn(): void {
  window.cardsComingIn = [];
  const list = document.querySelector('.trade-hold-list')!;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement) || node.dataset.testid !== 'hold-card') continue;
        window.cardsComingIn?.push([
          node.dataset.code ?? '',
          node.querySelector('[data-testid="hold-card-tag-0"] .hc-tag__value')?.textContent ?? '',
          node.querySelector('[data-testid="hold-card-floating"]')?.textContent ?? '',
        ]);
      }
    }
  }).observe(list, { subtree: true, childList: true });
}

/** A finger's slow drag up by 300 px on the list, resting before the lift (no fling). */
async function dragUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 700 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 187, y: 700 - 30 * i }],
    });
  }
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await cdp.detach();
}
