/*
 * Exercises the trade card on an emulated touch phone while a simulated quote server pushes
 * trades, from the growing chart to price types, lot buttons and contract changes. Expected prices
 * are worked out from the simulator's own contract data instead of being written into the tests.
 * Much of the page's state is read from `data-` attributes, and because pushes arrive in real
 * time, values that depend on them are polled rather than read once. Browser contexts are
 * collected as pages open and closed after each test, when the shared server's push rate is also
 * put back.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { findSimContract, limitTicks, priceText } from '../sim/quote/contracts';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { KEYBOARD, simulateKeyboard } from './sim_keyboard';
import { openTouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_trade_card_page';
describeBrowser('the trade card developer page', () => {
  const env = useBrowserEnv();
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so no context is closed a
    // second time after a later test.
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    // The first test raises the rate to 4 on a server that the other tests use too.
    env.world.get(SimQuoteServer).setRate(2);
  });

  // The keyboard simulation goes in as an init script because it must be in place before the
  // page's own code runs. Playwright sends the function to the browser as text, so it gets the
  // height as an argument and cannot use variables of this module.
  async function open(scheme: ColorScheme): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openTouchPage(
      env,
      `${MODULE_PAGE}?route=${ROUTE}`,
      scheme,
      PHONE_VIEWPORT,
      (c) => c.addInitScript(simulateKeyboard, KEYBOARD),
    );
    // Registered before the waits, so the context is still closed when one of them times out.
    contexts.push(page.context());
    await page.getByTestId('trade-card-page').waitFor({ timeout: 75_000 });
    await page.getByTestId('tc-content').waitFor({ timeout: 30_000 });
    return { page, errors };
  }

  // A missing attribute reads as null and becomes 0, so a poll for a value above 0 just goes on.
  // Text that is not a number becomes NaN, which fails those comparisons as well.
  const number = async (page: Page, testId: string, attribute: string) =>
    Number(await page.getByTestId(testId).getAttribute(attribute));

  it.each(['light', 'dark'] as ColorScheme[])(
    'the sessions in the chart with the reference price, the tick panel, and bars growing as pushes arrive (%s)',
    async (scheme) => {
      // Set before the page opens, so the faster pushes are there from the start.
      env.world.get(SimQuoteServer).setRate(4);
      const { page, errors } = await open(scheme);
      const chart = page.getByTestId('tc-chart');
      await expect
        .poll(() => number(page, 'tc-chart', 'data-sessions'), { timeout: 20_000 })
        .toBeGreaterThanOrEqual(4);
      // Crude oil charts against the previous settlement.
      const sc = findSimContract('1001')!;
      // Passing the text through `Number` drops trailing zeros, so a price shown as 480.50 is
      // compared as 480.5.
      expect(await chart.getAttribute('data-reference')).toBe(
        String(Number(priceText(sc, sc.prevSettlementTicks))),
      );
      expect(await chart.locator('canvas').count()).toBeGreaterThan(0);
      // The tick panel is fed by the view model: its one-level rows, then pushed trades.
      await expect
        .poll(() => page.getByTestId('tc-tick').getByTestId('tick-level').count(), { timeout: 10_000 })
        .toBe(2);
      await expect
        .poll(() => number(page, 'tc-status', 'data-deliveries'), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await touchScreenshot(page, 'trade-card-chart', scheme);
      // Starting values for the growth check. The volume alone would not do: when a new minute
      // opens, the last bar starts again and may drop from, say, 40 to 3, so a higher point count
      // is accepted instead. More than three further deliveries are required as well, so a single
      // push cannot satisfy it.
      const firstPoints = await number(page, 'tc-chart', 'data-points');
      const firstVol = await number(page, 'tc-status', 'data-last-vol');
      const firstDeliveries = await number(page, 'tc-status', 'data-deliveries');
      // Each delivery adds its trade's lots to the current minute, or opens the next one.
      await expect
        .poll(
          async () =>
            (await number(page, 'tc-status', 'data-deliveries')) > firstDeliveries + 3 &&
            ((await number(page, 'tc-chart', 'data-points')) > firstPoints ||
              (await number(page, 'tc-status', 'data-last-vol')) > firstVol),
          { timeout: 20_000 },
        )
        .toBe(true);
      await touchScreenshot(page, 'trade-card-chart-grown', scheme);
      expect(errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as ColorScheme[])(
    'the price-type bar only while the price field has the focus, above the keyboard; 市价; − dimmed at the minimum; chips (%s)',
    async (scheme) => {
      const { page, errors } = await open(scheme);
      const priceField = page.getByTestId('tc-price-field');
      const toolbar = page.getByTestId('tc-price-toolbar');
      // The ~ appears once the range has its two limits, so this waits for the contract's prices
      // before the price field is used.
      await expect
        .poll(() => page.getByTestId('tc-price-range').textContent(), { timeout: 15_000 })
        .toMatch(/~/);
      expect(await priceField.getAttribute('placeholder')).toBe('对手价');
      expect(await toolbar.count()).toBe(0);

      await priceField.tap();
      await toolbar.waitFor();
      expect(await toolbar.getAttribute('data-placement')).toBe('keyboard');
      const bar = await toolbar.boundingBox();
      // The bar's lower edge must meet the top of the keyboard, which covers the bottom `KEYBOARD`
      // pixels. With no box, `bar &&` yields null and the check fails.
      expect(bar && Math.round(bar.y + bar.height)).toBe(PHONE_VIEWPORT.height - KEYBOARD);
      expect(await page.getByTestId('card-accessory-cell').allTextContents()).toEqual([
        '对手价',
        '市价涨跌停价',
        '最新价',
      ]);
      await touchScreenshot(page, 'trade-card-price-bar', scheme);

      // 市价 empties the field, names the type in the primary colour, and sends the limit-up price on a buying card.
      await priceField.fill('480.5');
      // Seeing the typed price on the button first shows that the field really held a value for 市价
      // to clear.
      await expect.poll(() => page.getByTestId('tc-button-price').textContent()).toBe('480.5');
      // Chosen by type, because the cell's label is 市价涨跌停价 while the field then shows 市价.
      await page.locator('[data-testid="card-accessory-cell"][data-type="market"]').tap();
      await expect.poll(() => priceField.inputValue()).toBe('');
      expect(await priceField.getAttribute('placeholder')).toBe('市价');
      const hint = await priceField.evaluate((el) => getComputedStyle(el, '::placeholder').color);
      expect(hint).toBe('rgb(255, 136, 0)');
      const sc = findSimContract('1001')!;
      // `limitTicks` counts in price steps, and `priceText` turns that count into the text the
      // contract is shown with.
      expect(await page.getByTestId('tc-button-price').textContent()).toBe(priceText(sc, limitTicks(sc).up));
      // The bar kept the focus in the field.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'tc-price-field',
      );
      await touchScreenshot(page, 'trade-card-market', scheme);

      // The lot input: no bar; + on empty gives 1; − at 1 keeps it and dims −.
      const lotField = page.getByTestId('tc-lots-field');
      // Moving the focus to the lot input takes it from the price field, which is what removes the
      // price bar.
      await lotField.tap();
      await expect.poll(() => toolbar.count()).toBe(0);
      expect(await page.getByTestId('tc-lots-toolbar').count()).toBe(0);
      expect(await lotField.getAttribute('placeholder')).toBe('数量');
      await page.getByTestId('tc-lots-add').tap();
      expect(await lotField.inputValue()).toBe('1');
      await page.getByTestId('tc-lots-reduce').tap();
      expect(await lotField.inputValue()).toBe('1');
      await expect.poll(() => page.getByTestId('tc-lots').getAttribute('data-reduce-disabled')).toBe('true');
      // The dimming is on the icon inside the button, so the opacity is read from the first child
      // and not from the button itself.
      const opacity = await page
        .getByTestId('tc-lots-reduce')
        .evaluate((el) => getComputedStyle(el.firstElementChild as Element).opacity);
      expect(opacity).toBe('0.4');
      // The ± taps kept the keyboard up.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'tc-lots-field',
      );
      await page.getByTestId('tc-send').tap();
      // Waits until no input has the focus, so the chips below are tapped with the keyboard down.
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      await touchScreenshot(page, 'trade-card-lot-minimum', scheme);

      // Chips with 5, 1 and 0 available lots.
      const chips = page.getByTestId('card-number-chip');
      expect(await chips.allTextContents()).toEqual(['1/3', '1/2', '全部']);
      // Fractions round to the nearest whole lot, halves upwards. With 5 available, 5/3 = 1.67
      // gives 2, 5/2 = 2.5 gives 3, and 全部 gives 5. With 1, a third is 0.33 and gives 0, while a
      // half gives 1. The texts stand in the same order as the chips, so the index picks the chip.
      for (const [available, written] of [
        ['5', ['2', '3', '5']],
        ['1', ['0', '1', '1']],
        ['0', ['0', '0', '0']],
      ] as const) {
        await page.locator(`[data-testid="tc-available"][data-value="${available}"]`).tap();
        for (const [position, lots] of written.entries()) {
          await chips.nth(position).tap();
          await expect.poll(() => lotField.inputValue()).toBe(lots);
        }
      }
      expect(errors).toEqual([]);
    },
  );

  it('without an on-screen keyboard the bar sits under the field; with the any-price switch off there is none', async () => {
    const { page, errors } = await open('light');
    // Switched off before the field is tapped, so that the bar meets a focused field with no
    // keyboard. The cast is there because `simKeyboard` is not part of the declared `window` type.
    await page.evaluate(() =>
      (window as unknown as { simKeyboard: (on: boolean) => void }).simKeyboard(false),
    );
    const priceField = page.getByTestId('tc-price-field');
    const toolbar = page.getByTestId('tc-price-toolbar');
    await expect
      .poll(() => page.getByTestId('tc-price-range').textContent(), { timeout: 15_000 })
      .toMatch(/~/);
    await priceField.tap();
    await toolbar.waitFor();
    expect(await toolbar.getAttribute('data-placement')).toBe('field');
    const field = await priceField.boundingBox();
    const bar = await toolbar.boundingBox();
    // The bar's top edge must touch the field's bottom edge; both are rounded because layout can
    // give fractions of a pixel.
    expect(Math.round(bar!.y)).toBe(Math.round(field!.y + field!.height));
    await touchScreenshot(page, 'trade-card-bar-under-field', 'light');

    // 最新价, then the switch goes off: the type falls back to 对手价 and the field has no bar.
    await page.locator('[data-testid="card-accessory-cell"][data-type="last"]').tap();
    expect(await priceField.getAttribute('placeholder')).toBe('最新价');
    // Tapping the send button takes the focus away and the bar with it, so the absence checked at
    // the end is not left over from this point.
    await page.getByTestId('tc-send').tap();
    await expect.poll(() => toolbar.count()).toBe(0);
    await page.locator('[data-testid="tc-any-price"][data-value="off"]').tap();
    await expect.poll(() => priceField.getAttribute('placeholder')).toBe('对手价');
    await priceField.tap();
    // The focus is confirmed first. Without it the missing bar would prove nothing, since an
    // unfocused field has none anyway.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('tc-price-field');
    expect(await toolbar.count()).toBe(0);
    await touchScreenshot(page, 'trade-card-no-any-price', 'light');
    expect(errors).toEqual([]);
  });

  it('another contract, the selling side and a price tapped in the tick panel', async () => {
    const { page, errors } = await open('dark');
    const priceField = page.getByTestId('tc-price-field');
    await expect
      .poll(() => page.getByTestId('tc-price-range').textContent(), { timeout: 15_000 })
      .toMatch(/~/);
    // Gold: 2 decimals, a step of 0.02; its chart is centred on the settlement price.
    await page.locator('[data-testid="tc-contract"][data-value="1006"]').tap();
    // The previous contract's range also contains a ~, so the change of id has to be seen before
    // the range is trusted to be gold's.
    await expect
      .poll(() => page.getByTestId('tc-content').getAttribute('data-id'), { timeout: 15_000 })
      .toBe('1006');
    const au = findSimContract('1006')!;
    await expect
      .poll(() => page.getByTestId('tc-chart').getAttribute('data-reference'), { timeout: 15_000 })
      .toBe(String(Number(priceText(au, au.prevSettlementTicks))));
    await expect
      .poll(() => page.getByTestId('tc-price-range').textContent(), { timeout: 15_000 })
      .toMatch(/~/);
    // On an empty field the first tap writes a starting price that depends on the market, so its
    // form is checked and not its value. The second tap must add exactly one step; `toFixed(2)`
    // removes floating-point noise and keeps the zero, as in 780.08 + 0.02 giving 780.10.
    await page.getByTestId('tc-price-add').tap();
    const first = await priceField.inputValue();
    expect(first).toMatch(/^\d+\.\d{2}$/);
    await page.getByTestId('tc-price-add').tap();
    expect(await priceField.inputValue()).toBe((Number(first) + 0.02).toFixed(2));
    // Selling: 市价 is the limit-down price.
    await page.locator('[data-testid="tc-side"][data-value="sell"]').tap();
    // The focus brings up the bar that holds the 市价 cell tapped next.
    await priceField.tap();
    await page.locator('[data-testid="card-accessory-cell"][data-type="market"]').tap();
    await expect
      .poll(() => page.getByTestId('tc-button-price').textContent())
      .toBe(priceText(au, limitTicks(au).down));
    await page.getByTestId('tc-send').tap();
    // A bid or ask tapped in the tick panel becomes the typed price.
    const level = page.getByTestId('tc-tick').getByTestId('tick-level').nth(1);
    await expect.poll(() => level.count(), { timeout: 10_000 }).toBe(1);
    // Price and click are handled in one synchronous call inside the page, so no push can change
    // the row between them. Two separate calls could read one price and tap another.
    const tapped = await level.evaluate((el: HTMLElement) => {
      const price = el.querySelector('[data-testid="tick-level-price"]')?.textContent ?? '';
      el.click();
      return price;
    });
    await expect.poll(() => priceField.inputValue()).toBe(tapped);
    expect(await page.getByTestId('tc-button-price').textContent()).toBe(tapped);
    await touchScreenshot(page, 'trade-card-gold-sell', 'dark');
    expect(errors).toEqual([]);
  });

  it('the framework test page lists the page and opens it', async () => {
    const { page, errors } = await openTouchPage(
      env,
      `${MODULE_PAGE}?route=ardo_test_framework_page`,
      'light',
    );
    // This test opens its page without `open`, so it has to register the context for closing
    // itself.
    contexts.push(page.context());
    // Matched by route name, so the entry's label and its place in the list do not matter.
    const entry = page.locator(`[data-testid="fw-dev-route"][data-route-name="${ROUTE}"]`);
    await entry.waitFor({ timeout: 75_000 });
    await entry.tap();
    await page.getByTestId('trade-card-page').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});
