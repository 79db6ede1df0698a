/*
 * Exercises the tabs demo in a browser: bars and pages that share a controller, the capsule bar,
 * segment menus and dashed lines. Taps and mouse drags go in; selected labels, computed styles and
 * boxes come out, together with the controllers and the settled and segment lists on window.uiKit.
 * Those lists accumulate within a page, so the long swipe test depends on the order of its
 * gestures, each starting where the last one came to rest. Moving values are polled, while values
 * that must change at once, or not at all, are read directly.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';
import { openUiKit } from './ui_kit_page';

describeBrowser('tab bars, tab pages and segment menus', () => {
  const env = useBrowserEnv();

  const open = (colorScheme: ColorScheme = 'light') => openUiKit(env, 'tabs', colorScheme);

  // Gives a list, so no selection and a double selection both show up as a mismatch.
  const selectedTexts = (page: Page, bar: string) =>
    page.getByTestId(bar).locator('[role="tab"][data-selected="true"]').allTextContents();
  // Computed colours come back in one normal form, so two labels can be compared as strings.
  const labelColor = (page: Page, bar: string, text: string) =>
    page
      .getByTestId(bar)
      .locator('[role="tab"]', { hasText: text })
      .locator('span span')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  // The position of the pages as a fraction: 0 is the first page at rest, 1 the second, and 0.6 is
  // sixty percent of the way between them.
  const pagesValue = (page: Page) => page.evaluate(() => window.uiKit.controllers.trade?.animation.value);

  it('bars start on their controller’s index, a number title shows as text', async () => {
    const page = await open();
    expect(await selectedTexts(page, 'trade-bar')).toEqual(['持仓商品']);
    expect(await selectedTexts(page, 'transfer-bar')).toEqual(['转出']);
    expect(await selectedTexts(page, 'city-bar')).toEqual(['2024']);
    // Only the selected tab carries the marker.
    expect(await page.getByTestId('trade-bar').getByTestId('tab-marker').count()).toBe(1);
    expect(await page.getByTestId('tab-badge').count()).toBe(0);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a tap selects at once and the pages follow; one settled notice per change', async () => {
    const page = await open();
    await page.getByTestId('trade-bar').getByText('今日委托').click();
    // Read without polling, because the selection must not wait for the pages to arrive.
    expect(await selectedTexts(page, 'trade-bar')).toEqual(['今日委托']);
    await expect.poll(() => pagesValue(page)).toBe(1);
    // Read after the pages have reached 1, and expects a single entry: a change is announced once,
    // not at each step of the movement.
    expect(await page.evaluate(() => window.uiKit.settled)).toEqual([1]);
    const box = await page.locator('[data-tab-page="1"]').boundingBox();
    expect(box?.x).toBe(0);
  });

  it('during a swipe the colours wait for the pages to settle; a short swipe springs back', async () => {
    const page = await open();
    const pages = page.getByTestId('trade-pages');
    const box = await pages.boundingBox();
    if (!box) throw new Error('no pages');
    const y = box.y + box.height / 2;
    // Both colours are sampled at rest, to be recognised again during and after the drag. If they
    // were equal, the later colour checks would prove nothing.
    const selected = await labelColor(page, 'trade-bar', '持仓商品');
    const unselected = await labelColor(page, 'trade-bar', '今日委托');
    expect(selected).not.toBe(unselected);

    // Slowly drag 60 % of a page to the left and hold.
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Moves from 300 to 75, which is 225 of 375 px or 0.6 of a page. The pauses spread the moves
    // over time, as a slow finger would.
    for (let x = 300; x >= 75; x -= 15) {
      await page.mouse.move(x, y);
      await page.waitForTimeout(16);
    }
    const mid = await pagesValue(page);
    expect(mid).toBeGreaterThan(0.5);
    expect(mid).toBeLessThan(0.7);
    // The pages are past the halfway point, yet the old tab stays selected while the pointer is
    // held.
    expect(await selectedTexts(page, 'trade-bar')).toEqual(['持仓商品']);
    expect(await labelColor(page, 'trade-bar', '今日委托')).toBe(unselected);
    await screenshot(page, 'tabs-mid-swipe');
    // Holding still before the release takes the speed out of the gesture, so the distance of 0.6
    // decides and the second page wins.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(() => pagesValue(page)).toBe(1);
    expect(await selectedTexts(page, 'trade-bar')).toEqual(['今日委托']);
    expect(await labelColor(page, 'trade-bar', '今日委托')).toBe(selected);
    expect(await page.evaluate(() => window.uiKit.settled)).toEqual([1]);

    // A slow drag of a fifth of a page comes back without a change.
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Only 75 px, or 0.2 of a page, with longer pauses, so neither distance nor speed is enough to
    // turn the page.
    for (let x = 300; x >= 225; x -= 15) {
      await page.mouse.move(x, y);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(150);
    await page.mouse.up();
    await expect.poll(() => pagesValue(page)).toBe(1);
    // Springing back to the same page adds no notice.
    expect(await page.evaluate(() => window.uiKit.settled)).toEqual([1]);

    // A quick flick to the right turns back to the first page even though it is short.
    await page.mouse.move(100, y);
    await page.mouse.down();
    // The flick covers 60 px in all, 0.16 of a page and less than the drag that sprang back. With
    // no pauses between the moves, its speed turns the page.
    await page.mouse.move(130, y, { steps: 2 });
    await page.mouse.move(160, y, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => pagesValue(page)).toBe(0);
    expect(await selectedTexts(page, 'trade-bar')).toEqual(['持仓商品']);
    expect(await page.evaluate(() => window.uiKit.settled)).toEqual([1, 0]);

    // A vertical drag leaves the pages alone.
    await page.mouse.move(200, y - 30);
    await page.mouse.down();
    // 60 px down against 10 px to the left, so the gesture is mainly vertical although it has a
    // sideways part.
    await page.mouse.move(190, y + 30, { steps: 5 });
    await page.mouse.up();
    expect(await pagesValue(page)).toBe(0);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the capsule rounds only its outer ends and follows taps', async () => {
    const page = await open();
    const radius = (bar: string, i: number) =>
      page
        .getByTestId(bar)
        .getByTestId('app-bar-tab-cell')
        .nth(i)
        .evaluate((el) => {
          // Corners are listed clockwise from the top left, so a cell rounded on its left reads
          // 15, 0, 0, 15. A radius of 15 is half the capsule's height of 30, which makes the end a
          // half circle.
          const s = getComputedStyle(el);
          return [
            s.borderTopLeftRadius,
            s.borderTopRightRadius,
            s.borderBottomRightRadius,
            s.borderBottomLeftRadius,
          ];
        });
    expect(await radius('single-bar', 0)).toEqual(['15px', '0px', '0px', '15px']);
    expect(await radius('guess-bar', 0)).toEqual(['15px', '0px', '0px', '15px']);
    expect(await radius('guess-bar', 1)).toEqual(['0px', '15px', '15px', '0px']);
    const capsule = await page.getByTestId('guess-bar').getByTestId('ardo-app-bar-tab').boundingBox();
    // Compares the size alone; the capsule's position is left open.
    expect(capsule).toMatchObject({ width: 210, height: 30 });
    // Its orange outline is 0.8 wide, drawn as the kit's thin line: the cells sit 0.8 inside it.
    const outline = await page
      .getByTestId('guess-bar')
      .getByTestId('ardo-app-bar-tab')
      .evaluate((el) => {
        // Bounding rectangles keep fractions of a pixel, which an offset of 0.8 needs.
        const cell = el.querySelector('[data-testid="app-bar-tab-cell"]')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return { inset: cell.left - box.left, shadow: getComputedStyle(el).boxShadow };
      });
    expect(outline.inset).toBeCloseTo(0.8, 1);
    // An inset shadow takes up no layout room, so the outline and the offset of the cells are
    // checked separately.
    expect(outline.shadow).toBe('rgb(255, 136, 0) 0px 0px 0px 0.8px inset');
    await page.getByTestId('guess-bar').getByText('排行榜').click();
    expect(await selectedTexts(page, 'guess-bar')).toEqual(['排行榜']);
    await expect.poll(() => page.evaluate(() => window.uiKit.controllers.guess?.index)).toBe(1);
    const fill = await page
      .getByTestId('guess-bar')
      .getByTestId('app-bar-tab-cell')
      .nth(1)
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The selected cell is filled with the same orange as the outline.
    expect(fill).toBe('rgb(255, 136, 0)');
  });

  it('segment menu: a tap selects and reports; an index outside the items selects nothing', async () => {
    const page = await open();
    const segment = page.getByTestId('segment');
    expect(await selectedTexts(page, 'segment')).toEqual(['全部']);
    await segment.getByText('空开').click();
    expect(await selectedTexts(page, 'segment')).toEqual(['空开']);
    // Reports carry the index counted from 0. The single entry also shows that the initial
    // selection was not reported.
    expect(await page.evaluate(() => window.uiKit.segments)).toEqual([2]);
    const outside = page.getByTestId('segment-outside');
    // The three items are still drawn; the index outside them merely leaves each one unselected.
    expect(await outside.locator('[role="tab"]').count()).toBe(3);
    expect(await selectedTexts(page, 'segment-outside')).toEqual([]);
    // Five equal cells with a 2 px margin inside a 22 px bar.
    const cells = await segment.locator('[role="tab"]').evaluateAll((els) =>
      els.map((el) => {
        // Widths are rounded to a tenth of a pixel, so tiny layout fractions do not make equal
        // cells look different.
        const r = el.getBoundingClientRect();
        return [Math.round(r.width * 10) / 10, r.height];
      }),
    );
    expect(new Set(cells.map((c) => c[0])).size).toBe(1);
    // 22 less a 2 px margin above and below.
    expect(cells[0]?.[1]).toBe(18);
  });

  it('dashed lines spread from start to end; one dash sits at the start', async () => {
    const page = await open();
    // toJSON turns each rectangle into a plain object whose numbers can be passed from the page to
    // the test.
    const rects = (id: string) =>
      page
        .getByTestId(id)
        .locator('span')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const line = await page.getByTestId('dash-horizontal').boundingBox();
    const dashes = await rects('dash-horizontal');
    expect(dashes).toHaveLength(30);
    expect(dashes[0]?.x).toBeCloseTo(line?.x ?? -1, 1);
    // A dash is 4 px long, so the last one's left edge plus 4 must meet the end of the line, with
    // no gap left over.
    expect((dashes.at(-1)?.x ?? 0) + 4).toBeCloseTo((line?.x ?? 0) + (line?.width ?? 0), 1);
    const vertical = await rects('dash-vertical');
    expect(vertical).toHaveLength(8);
    // From the first dash's top to the last one's there are 7 steps, so 36 px means about 5.14 px
    // per step.
    expect((vertical.at(-1)?.y ?? 0) - (vertical[0]?.y ?? 0)).toBeCloseTo(36, 1);
    const one = await rects('dash-one');
    const oneLine = await page.getByTestId('dash-one').boundingBox();
    expect(one).toHaveLength(1);
    // A single dash has no gaps to share the length out over, so its place at the start is checked
    // on its own.
    expect(one[0]?.x).toBeCloseTo(oneLine?.x ?? -1, 1);
  });

  it.each(['light', 'dark'] as const)('looks right (%s)', async (colorScheme) => {
    const page = await open(colorScheme);
    await page.getByTestId('city-bar').getByText('区县').click();
    // Lets the movement begun by the tap finish before the picture is taken.
    await page.waitForTimeout(400);
    await screenshot(page, 'ui-kit-tabs');
    expect(env.pageErrors(page)).toEqual([]);
  });
});
