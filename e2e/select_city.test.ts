/*
 * Drives the province selector in a real browser page and checks what a user sees and what the
 * caller gets back. Most tests open the overlay developer page, set a current province there, open
 * the selector and wait for the full grid before they act. The small readers then turn the page
 * into plain values: the highlighted names, the result rows, the number of overlays and the text
 * of the last choice. Grid mode and search mode are told apart by the confirm button, which is
 * present only with the grid. Reads that may be early are polled; the others need the state to be
 * settled already.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, screenshot, useBrowserEnv } from './harness';
import { openOverlayKit } from './overlay_kit_page';

const SCHEMES = ['light', 'dark'] as const;

describeBrowser('province selector in the global overlay', () => {
  const env = useBrowserEnv();

  const open = (colorScheme: ColorScheme = 'light'): Promise<Page> => openOverlayKit(env, colorScheme);

  /** Opens the selector from the developer page with `province` as the current one. */
  async function openSelector(page: Page, province = '山东'): Promise<void> {
    // The current province has to be set before the selector opens, because the highlight is
    // checked against it straight after opening.
    await page.getByTestId(`province-${province}`).click();
    await page.getByTestId('open-select-city').click();
    await page.getByTestId('select-city-panel').waitFor();
    // 34 is the whole province list. Waiting for the full count matters because helpers such as
    // selectedCell read once and do not retry, so a half-drawn grid would give them an empty
    // answer.
    await expect.poll(() => page.getByTestId('select-city-cell').count()).toBe(34);
  }

  // The text is a lone dash until a callback has run, then the three returned values, each in its
  // own 「」 pair, so an empty value can still be told from a missing one.
  const choice = (page: Page) => page.getByTestId('okit-city-choice').textContent();
  // A count does not wait. A test that expects 0 right after a click therefore also requires the
  // overlay to be gone by then.
  const overlays = (page: Page) => page.getByTestId('global-overlay').count();
  // Gives an empty array when no row exists, so polling it against a list checks the names, their
  // number and their order together.
  const results = (page: Page) => page.getByTestId('select-city-result').allTextContents();
  // An array and not a single text, so that two highlighted cells at once would fail the
  // comparison.
  const selectedCell = (page: Page) => page.locator('.kiv-select-city__cell--selected').allTextContents();
  // The comparison has to run inside the page, where document.activeElement exists; only the
  // boolean comes back.
  const fieldFocused = (page: Page) =>
    page.getByTestId('select-city-field').evaluate((el) => el === document.activeElement);

  it.each(SCHEMES)(
    'grid mode: the panel, its field, its tab and the highlighted province (%s)',
    async (scheme) => {
      const page = await open(scheme);
      await openSelector(page);
      // The fuel-price screen's "山东" finds 山东省 in the full names.
      expect(await selectedCell(page)).toEqual(['山东省']);
      expect(await page.getByTestId('ardo-tab').textContent()).toContain('山东省');
      expect(await fieldFocused(page)).toBe(true);
      // boundingBox gives null for an element that is not visible. The match below fails on null,
      // and the zero defaults after it only satisfy the types.
      const panel = await page.getByTestId('select-city-panel').boundingBox();
      expect(panel).toMatchObject({ x: 0, width: PHONE_VIEWPORT.width });
      // The panel takes 0.618 of the viewport height: a viewport 800 high would give 494.4. The
      // tolerance of one pixel allows for rounding in layout.
      expect(Math.abs((panel?.height ?? 0) - PHONE_VIEWPORT.height * 0.618)).toBeLessThan(1);
      // Top plus height is the panel's bottom edge, which must meet the bottom of the viewport.
      expect(Math.abs((panel?.y ?? 0) + (panel?.height ?? 0) - PHONE_VIEWPORT.height)).toBeLessThan(1);
      const cellColors = await page
        .locator('.kiv-select-city__cell--selected')
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
      // Computed colours come back in rgb() or rgba() form however the style sheet writes them.
      // The same pair is expected in light and dark.
      expect(cellColors).toEqual(['rgb(255, 136, 0)', 'rgba(255, 136, 0, 0.14)']);
      expect(await page.getByTestId('global-overlay-background').evaluate((el) => el.style.background)).toBe(
        'rgba(0, 0, 0, 0.5)',
      );
      await screenshot(page, 'select-city-grid');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it.each(SCHEMES)(
    'typing 山 lists 山西省 and 山东省 (list order) 300 ms later; a result calls back (%s)',
    async (scheme) => {
      const page = await open(scheme);
      await openSelector(page);
      // The page's own clock from the keystroke to the first result row: the throttle's 300 ms at least.
      const delay = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const field = document.querySelector('[data-testid="select-city-field"]');
            // The listener takes the first input event only, so later events cannot restart the
            // measurement.
            field?.addEventListener(
              'input',
              (event) => {
                // The keystroke's own time: the field's handler, which starts the throttle, may
                // run before this listener.
                const typed = event.timeStamp;
                // The observer is created during the input event, before the throttled results can
                // be drawn, so their insertion is not missed.
                const seen = new MutationObserver(() => {
                  if (!document.querySelector('[data-testid="select-city-result"]')) return;
                  seen.disconnect();
                  // event.timeStamp and performance.now() count from the same time origin, so
                  // their difference is the elapsed milliseconds.
                  resolve(performance.now() - typed);
                });
                seen.observe(document.body, { childList: true, subtree: true });
              },
              { once: true },
            );
          }),
      );
      // The promise above is not awaited yet: it resolves only once a result row appears, which
      // needs this keystroke, so awaiting it earlier would hang the test.
      await page.getByTestId('select-city-field').pressSequentially('山');
      // Search mode at once, the keyboard closed, the results only after the throttle.
      await expect.poll(() => page.getByTestId('select-city-confirm').count()).toBe(0);
      expect(await page.getByTestId('select-city-menu').count()).toBe(0);
      expect(await fieldFocused(page)).toBe(false);
      // Both names contain 山, and they must come in the order of the province list.
      await expect.poll(() => results(page)).toEqual(['山西省', '山东省']);
      // The limit sits 5 ms under the throttle's 300 to leave room for clock rounding: 297 passes,
      // 290 does not.
      expect(await delay).toBeGreaterThanOrEqual(295);
      await screenshot(page, 'select-city-search');
      await page.getByTestId('select-city-result').filter({ hasText: '山西省' }).click();
      expect(await overlays(page)).toBe(0);
      // A search result carries the province alone, so the second and third values are empty. The
      // confirm button, by contrast, also fills in a city and "--".
      expect(await choice(page)).toBe('「山西省」「」「」');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('a composition under way does not search until it is committed', async () => {
    const page = await open();
    await openSelector(page);
    // A composition is driven through the DevTools protocol, since typing with pressSequentially
    // commits every character at once. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // Both selection ends are 4, which puts the caret after the four letters of "shan".
    await cdp.send('Input.imeSetComposition', { text: 'shan', selectionStart: 4, selectionEnd: 4 });
    expect(await page.getByTestId('select-city-field').inputValue()).toBe('shan');
    // Twice the throttle's 300 ms, so a search wrongly started by the composition would have shown
    // its results by now.
    await page.waitForTimeout(600);
    expect(await page.getByTestId('select-city-results').count()).toBe(0);
    expect(await page.getByTestId('select-city-confirm').count()).toBe(1);
    // Committing the composition is what starts the search.
    await cdp.send('Input.insertText', { text: '山' });
    // The committed character replaces the composed letters; the field does not end up as "shan山".
    expect(await page.getByTestId('select-city-field').inputValue()).toBe('山');
    await expect.poll(() => results(page)).toEqual(['山西省', '山东省']);
    // Emptying the field brings the grid back.
    await page.getByTestId('select-city-field').fill('');
    await expect.poll(() => page.getByTestId('select-city-confirm').count()).toBe(1);
    expect(await page.getByTestId('select-city-cell').count()).toBe(34);
  });

  it.each([
    [375, 'light'],
    [375, 'dark'],
    [320, 'light'],
  ] as const)(
    'at %i wide (%s) every name is one line in a cell 36 high, the cells in list order',
    async (width, scheme) => {
      // Called directly because the local open() takes no viewport size.
      const page = await openOverlayKit(env, scheme, { width, height: 812 });
      await openSelector(page);
      // All cells are measured in one call inside the page, so the numbers belong to the same
      // layout.
      const cells = await page.getByTestId('select-city-cell').evaluateAll((list) =>
        list.map((cell) => {
          const box = cell.getBoundingClientRect();
          const name = cell.firstElementChild as HTMLElement;
          // The name's line boxes: one rect per line.
          const range = document.createRange();
          range.selectNodeContents(name);
          // A wrapped name yields rects with different tops, for example 100 and 118, so the set
          // of rounded tops has size 2. A name counts as clipped when its text is wider than its
          // own box; 0.01 absorbs fractional widths.
          return {
            text: cell.textContent ?? '',
            x: Math.round(box.x),
            y: Math.round(box.y),
            height: box.height,
            lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
            clipped: range.getBoundingClientRect().width > name.getBoundingClientRect().width + 0.01,
          };
        }),
      );
      // Comparing the offending cells with an empty list makes a failure print exactly which names
      // broke the rule.
      expect(cells.filter((c) => c.height !== 36 || c.lines !== 1 || c.clipped)).toEqual([]);
      // Rows top to bottom, each left to right, hold the list's order: three to a row.
      const drawn = [...cells].sort((a, b) => a.y - b.y || a.x - b.x).map((c) => c.text);
      expect(drawn).toEqual(cells.map((c) => c.text));
      // 34 cells at three to a row make 12 rows, the last holding a single cell.
      expect(new Set(cells.map((c) => c.y)).size).toBe(Math.ceil(cells.length / 3));
      const xinjiang = cells.findIndex((c) => c.text === '新疆维吾尔自治区');
      expect(cells[xinjiang + 1]?.text).toBe('台湾省');
      await page
        .getByTestId('select-city-grid-page')
        .locator('.kiv-select-city__grid-scroll')
        .evaluate((el) => {
          // The last rows are scrolled into view for the screenshot below.
          el.scrollTop = el.scrollHeight;
        });
      await screenshot(page, `select-city-grid-end-${width}`);

      // The results' dividers are the kit's hairline: half a CSS pixel, the row's height unchanged.
      await page.getByTestId('select-city-field').press('Enter');
      await expect.poll(async () => (await results(page)).length).toBe(34);
      const divider = await page
        .locator('.kiv-select-city__result-title')
        .first()
        .evaluate((el) => ({
          shadow: getComputedStyle(el).boxShadow,
          border: getComputedStyle(el).borderBottomWidth,
          height: el.getBoundingClientRect().height,
        }));
      // The computed shadow starts with its colour, which may differ by scheme, so only the end is
      // matched. The inset offset of -0.5px draws the line along the bottom edge, inside the row,
      // and so adds nothing to its height.
      expect(divider.shadow).toMatch(/0px -0.5px 0px 0px inset$/);
      expect(divider.border).toBe('0px');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('the search key on an empty field lists every province', async () => {
    const page = await open();
    await openSelector(page);
    await page.getByTestId('select-city-field').press('Enter');
    await expect.poll(async () => (await results(page)).length).toBe(34);
    expect((await results(page))[0]).toBe('北京市');
  });

  it('a cell tap only moves the highlight; 确定 gives that province, its first city and --', async () => {
    const page = await open();
    await openSelector(page);
    await page.getByTestId('select-city-cell').filter({ hasText: '广东省' }).click();
    // The highlight has moved, and the next checks show that the panel is still open and no
    // callback has run.
    expect(await selectedCell(page)).toEqual(['广东省']);
    expect(await overlays(page)).toBe(1);
    expect(await choice(page)).toBe('—');
    expect(await fieldFocused(page)).toBe(false);
    await page.getByTestId('select-city-confirm').click();
    expect(await overlays(page)).toBe(0);
    expect(await choice(page)).toBe('「广东省」「广州市」「--」');
    // The choice becomes the current province: opening again highlights it.
    await page.getByTestId('open-select-city').click();
    await expect.poll(() => selectedCell(page)).toEqual(['广东省']);
  });

  it('an unknown current province highlights the first one', async () => {
    const page = await open();
    // The developer page has a button for this name, but the province list does not contain it.
    await openSelector(page, '火星');
    expect(await selectedCell(page)).toEqual(['北京市']);
  });

  it('the close button and a tap outside the panel close it without a callback', async () => {
    const page = await open();
    await openSelector(page);
    await page.getByTestId('select-city-field').pressSequentially('江');
    // The character matches anywhere in a name: third in 黑龙江省, first in 江苏省.
    await expect.poll(() => results(page)).toEqual(['黑龙江省', '江苏省', '浙江省', '江西省']);
    await page.getByTestId('select-city-close').click();
    expect(await overlays(page)).toBe(0);
    await page.getByTestId('open-select-city').click();
    await page.getByTestId('select-city-panel').waitFor();
    // A fresh panel: an empty field and the grid.
    expect(await page.getByTestId('select-city-field').inputValue()).toBe('');
    // The panel fills only the lower 61.8 percent of the screen, so a point 60 pixels from the top
    // lies on the background.
    await page.mouse.click(PHONE_VIEWPORT.width / 2, 60);
    expect(await overlays(page)).toBe(0);
    expect(await choice(page)).toBe('—');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a choice whose callback opens another panel in the global overlay leaves that panel up', async () => {
    const page = await open();
    // The page's own module instances (same URLs as the app's), so the overlay is the app's one.
    // A script text: the test runner would rewrite an import() written in the test itself.
    await page.evaluate(`(async () => {
      // What the module's "react" resolves to (vite.config.ts).
      const { createElement } = await import('/src/platform/view_runtime/react.js');
      const { KIVGlobalOverlay } = await import('/src/ui/overlay/app_global_overlay.tsx');
      const { KIVSelectCityPopWidget } = await import('/src/ui/select_city/kiv_select_city_pop_widget.tsx');
      KIVGlobalOverlay.show(
        undefined,
        createElement(KIVSelectCityPopWidget, {
          selectName: '',
          callback: () => KIVGlobalOverlay.show(undefined, createElement('div', { id: 'next-panel' }, '分享'), false),
        }),
        false,
        { center: false },
      );
    })()`);
    await expect.poll(() => page.getByTestId('select-city-cell').count()).toBe(34);
    // The callback shows the next panel while the selector is still finishing its own choice. The
    // selector's closing must not take down the panel that has just replaced it.
    await page.getByTestId('select-city-confirm').click();
    await page.locator('#next-panel').waitFor();
    // Gives a late close time to act; without the pause the count below could pass before the new
    // panel is removed.
    await page.waitForTimeout(100);
    expect(await page.locator('#next-panel').count()).toBe(1);
    expect(await page.getByTestId('select-city-panel').count()).toBe(0);
  });
});
