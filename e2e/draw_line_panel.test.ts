/*
 * Checks the style bar of a drawn line in a browser: its place and buttons, its colour and line
 * rows, dragging, and what its commands do to the figure. Most cases open a small fixture page
 * whose query string picks the figure type, the theme, the size of the main area and whether a
 * figure exists; the last ones use the chart gallery. Positions are read as boxes on screen, while
 * the figure itself lives on a canvas and can only be checked through its pixels. The fixture's
 * state text tells the current type and the number of lines.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  type BrowserTestEnv,
  type ColorScheme,
  describeBrowser,
  SCREENSHOT_DIR,
  screenshot,
  useBrowserEnv,
} from './harness';

async function openDrawLine(
  env: BrowserTestEnv,
  query: { type?: number; area?: string; theme?: ColorScheme; figure?: 'none' } = {},
): Promise<Page> {
  // The theme is given twice, as the browser's colour scheme and as a query parameter, and both
  // must agree. Without a query the page opens in light with type 4.
  const colorScheme = query.theme ?? 'light';
  const page = await env.newPage({ colorScheme });
  const search = new URLSearchParams({ theme: colorScheme, type: String(query.type ?? 4) });
  if (query.area) search.set('area', query.area);
  if (query.figure) search.set('figure', query.figure);
  await page.goto(new URL(`/e2e/fixtures/draw_line.html?${search}`, env.url).toString());
  await page.getByTestId('fixture-root').waitFor();
  return page;
}

const bar = (page: Page) => page.getByTestId('draw-line-style-bar');
const box = async (page: Page, testId: string) => {
  // boundingBox gives null for an element that is not visible; throwing here names the element and
  // lets callers use the box without a check.
  const found = await page.getByTestId(testId).boundingBox();
  if (!found) throw new Error(`${testId} is not on screen`);
  return found;
};
/** A button by its exact name: the demo's own buttons share words with the panel's. */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const state = (page: Page) => page.getByTestId('draw-line-state').textContent();

/** Alpha of the drawing layer's pixel at a logical point (0 where nothing is drawn). */
const layerAlphaAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="draw-line-layer"]');
      const context = canvas?.getContext('2d');
      // A missing canvas gives -1 and not 0, so that it cannot pass for a hidden figure in the
      // checks that expect 0.
      if (!canvas || !context) return -1;
      // getImageData counts canvas pixels, not CSS pixels. With a canvas 750 wide shown at 375 the
      // ratio is 2, so the sample line's midpoint (180, 126) is read at (360, 252).
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      return context.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data[3];
    },
    [x, y] as const,
  );

/** Midpoint of the sample line on a 375 × 300 chart. */
const MID = { x: (375 * 0.16 + 375 * 0.8) / 2, y: (300 * 0.62 + 300 * 0.22) / 2 };

/** Opaque pixels of the drawing layer (0 when no figure is painted). */
const layerInk = (page: Page) =>
  page.getByTestId('draw-line-layer').evaluate((element) => {
    const canvas = element as HTMLCanvasElement;
    const { data } = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
    let count = 0;
    // Each pixel takes four bytes with alpha last, hence the start at 3 and the step of 4. Alpha
    // up to 200 is left out, so faint edge pixels do not count as ink.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 200) count++;
    return count;
  });

describeBrowser('drawing-line style panel', () => {
  const env = useBrowserEnv();

  it.each([
    [4, 218],
    [9, 210],
    [11, 174],
  ])('type %d: a bar %d wide, 57 above the main area, with its buttons', async (type, width) => {
    const page = await openDrawLine(env, { type });
    const found = await box(page, 'draw-line-style-bar');
    // 93 is the gap of 57 plus the bar's own height of 36, so in a main area 259 high the bar
    // starts at y 166.
    expect(found).toEqual({ x: 9, y: 259 - 93, width, height: 36 });
    const children = await bar(page).evaluate((el) =>
      [...el.children].map((child) => {
        const rect = child.getBoundingClientRect();
        return `${child.getAttribute('aria-label') ?? child.textContent}:${rect.width}`;
      }),
    );
    // Four buttons are common to the types, then comes the extra one of type 4 or 9, and the drag
    // handle is last. For type 11 that makes 4 × 36 + 30 = 174, the full width of its bar; type 9
    // has five buttons and comes to 210. Type 4 has the same sum, but its bar is 8 wider.
    const expected = ['颜色:36', `${type === 11 ? '字号' : '线型'}:36`, '隐藏:36', '删除:36'];
    if (type === 4) expected.push('完成:36');
    if (type === 9) expected.push('工具:36');
    // The handle has neither a label nor text, so the page reports it as ":30"; the placeholder
    // word is stripped to match that.
    expect(children).toEqual([...expected, 'null:30'].map((t) => t.replace('null', '')));
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('rows toggle, one at a time, 4 above the bar; child taps restyle the figure', async () => {
    const page = await openDrawLine(env, { type: 4 });
    const color = tap(page, '颜色');
    const line = tap(page, '线型');
    await color.click();
    // The row is 32 high and ends 4 above the bar: 166 - 4 - 32 = 130. Its five swatches share the
    // width of 160.
    expect(await box(page, 'draw-line-color-row')).toEqual({
      x: 9,
      y: 259 - 93 - 36,
      width: 160,
      height: 32,
    });
    // Opening one row closes the other, while a second click on the same button closes its own
    // row.
    await line.click();
    expect(await page.getByTestId('draw-line-color-row').count()).toBe(0);
    expect(await box(page, 'draw-line-line-row')).toEqual({ x: 9, y: 259 - 93 - 36, width: 96, height: 32 });
    await line.click();
    expect(await page.getByTestId('draw-line-line-row').count()).toBe(0);

    await color.click();
    const swatches = page.getByTestId('draw-line-color-row').locator('button');
    // The order matters as well as the values, since the tests pick swatches by index.
    expect(await swatches.evaluateAll((els) => els.map((el) => el.getAttribute('data-color')))).toEqual([
      '#0066E0',
      '#FCA10D',
      '#B13DC5',
      '#5755DF',
      '#525252',
    ]);
    // Index 1 is #FCA10D, which the browser reports in computed styles as rgb(252, 161, 13). The
    // button's icon inherits the colour that was chosen.
    await swatches.nth(1).click();
    await expect
      .poll(() => color.locator('svg').evaluate((el) => getComputedStyle(el).color))
      .toBe('rgb(252, 161, 13)');
    // Choosing a swatch leaves the row open, so this click closes it; had the row closed by
    // itself, the click would open it again and the count would be 1.
    await color.click();
    expect(await page.getByTestId('draw-line-color-row').count()).toBe(0);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('visibility hides and shows the figure; delete clears it and hides the panel', async () => {
    const page = await openDrawLine(env, { type: 4 });
    // Proves that the line is painted at this point to begin with; otherwise the zeros expected
    // below would mean nothing.
    expect(await layerAlphaAt(page, MID.x, MID.y)).toBeGreaterThan(0);
    await tap(page, '隐藏').click();
    await expect.poll(() => layerAlphaAt(page, MID.x, MID.y)).toBe(0);
    expect(await bar(page).locator('[data-glyph="60241"]').count()).toBe(1);
    // The button's name follows the figure's state, so after hiding it has to be found as 显示.
    await tap(page, '显示').click();
    await expect.poll(() => layerAlphaAt(page, MID.x, MID.y)).toBeGreaterThan(0);
    await tap(page, '删除').click();
    await expect.poll(() => layerAlphaAt(page, MID.x, MID.y)).toBe(0);
    expect(await page.getByTestId('draw-line-style-panel').count()).toBe(0);
    // Deleting resets the type to -1 as well as removing the line, and the panel goes with it.
    expect(await state(page)).toContain('类型 -1 · 线 0');
  });

  it('without a current figure nothing changes; the colour shows #0066E0 and visibility the hidden glyph', async () => {
    const page = await openDrawLine(env, { type: 4, figure: 'none' });
    const colorGlyph = () =>
      tap(page, '颜色')
        .locator('svg')
        .evaluate((el) => getComputedStyle(el).color);
    expect(await colorGlyph()).toBe('rgb(0, 102, 224)');
    expect(await bar(page).locator('[data-glyph="60241"]').count()).toBe(1);
    await tap(page, '颜色').click();
    // Picks #B13DC5, a colour other than the one shown, so that a change would be noticed below.
    await page.getByTestId('draw-line-color-row').locator('button').nth(2).click();
    await tap(page, '线型').click();
    await page.getByTestId('draw-line-line-row').locator('button').nth(1).click();
    await tap(page, '显示').click();
    await tap(page, '删除').click();
    expect(await colorGlyph()).toBe('rgb(0, 102, 224)');
    expect(await bar(page).locator('[data-glyph="60241"]').count()).toBe(1);
    // Unlike a delete with a figure present, this one leaves the panel up and the type at 4.
    expect(await page.getByTestId('draw-line-style-panel').count()).toBe(1);
    expect(await state(page)).toContain('类型 4 · 线 0');
    expect(env.pageErrors(page)).toEqual([]);
  });

  /** Drags the handle by (dx, dy) in steps and returns the bar's box. */
  async function dragHandle(page: Page, dx: number, dy: number) {
    const handle = await box(page, 'draw-line-drag-handle');
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The move is split into eight steps, so a drag of 400 arrives as moves of 50 each, like a
    // real drag and not a single jump.
    await page.mouse.move(x + dx, y + dy, { steps: 8 });
    await page.mouse.up();
    return box(page, 'draw-line-style-bar');
  }

  // Each drag goes well past the edge. The bar stops at 375 - 218 = 157 on the right and at 259 -
  // 36 = 223 at the bottom. At the top it stops at 36 and not 0, which leaves room for an open row
  // above it.
  it.each([
    ['left', -400, 0, { x: 0, y: 166 }],
    ['right', 400, 0, { x: 375 - 218, y: 166 }],
    ['bottom', 0, 400, { x: 9, y: 259 - 36 }],
    ['top', 0, -400, { x: 9, y: 36 }],
  ])('dragging the handle past the %s edge stops the bar there', async (_edge, dx, dy, at) => {
    const page = await openDrawLine(env, { type: 4 });
    const found = await dragHandle(page, dx, dy);
    expect({ x: found.x, y: found.y }).toEqual(at);
    await tap(page, '颜色').click();
    const row = await box(page, 'draw-line-color-row');
    // The row follows the bar to its new place. In the top case it lands at y 0, just inside the
    // area.
    expect(row.y).toBe(at.y - 36);
  });

  it('in a main area narrower than the bar its right end, with the handle, stays at the right edge', async () => {
    const page = await openDrawLine(env, { type: 4, area: '150x259' });
    for (const dx of [-200, 200]) {
      const found = await dragHandle(page, dx, 0);
      // A bar 218 wide cannot fit in 150, so its left end runs out to x -68. The second drag
      // starts where the first ended, and both must leave the handle within reach.
      expect(found.x + found.width).toBe(150);
    }
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`screenshots (${theme}): types 4, 9 and 11 with the colour row and the line row open`, async () => {
      for (const type of [4, 9, 11]) {
        const page = await openDrawLine(env, { type, theme });
        await tap(page, '颜色').click();
        await page.getByTestId('draw-line-color-row').waitFor();
        await screenshot(page, `draw-line-type${type}-colors`);
        await tap(page, type === 11 ? '字号' : '线型').click();
        await page.getByTestId('draw-line-line-row').waitFor();
        await screenshot(page, `draw-line-type${type}-lines`);
        expect(env.pageErrors(page)).toEqual([]);
        // Each type opens its own page; closing its context keeps them from piling up. The page's
        // errors are read before that.
        await page.context().close();
      }
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    it(`in the chart gallery over the painted rb2510 chart, with the four commands (${theme})`, async () => {
      const page = await env.openModule({ query: 'route=ardo_test_kline_gallery_page', colorScheme: theme });
      const section = page.getByTestId('fixture-draw-line');
      await section.scrollIntoViewIfNeeded();
      await section.getByTestId('draw-line-style-bar').waitFor();
      // The painter laid the main area out: the bar sits 57 + 36 above its bottom, not the view's.
      const chartBox = await box(page, 'draw-line-chart');
      const barBox = await box(page, 'draw-line-style-bar');
      expect(barBox.width).toBe(218);
      // Measured from the chart's top, because the gallery has been scrolled. If the main area
      // reached the bottom of the 240-high view, the bar would sit at exactly 147; a smaller
      // offset shows that the area ends higher up.
      expect(barBox.y - chartBox.y).toBeLessThan(240 - 93);
      expect(await layerInk(page)).toBeGreaterThan(100);
      await section.screenshot({ path: `${SCREENSHOT_DIR}kline-gallery-draw-line-${theme}.png` });

      await tap(page, '类型9').click();
      expect((await box(page, 'draw-line-style-bar')).width).toBe(210);
      await tap(page, '全部隐藏').click();
      // Hiding all figures empties the whole layer and takes the panel away too, though the
      // figures still exist and 全部显示 paints them again.
      await expect.poll(() => layerInk(page)).toBe(0);
      expect(await page.getByTestId('draw-line-style-panel').count()).toBe(0);
      await tap(page, '全部显示').click();
      await expect.poll(() => layerInk(page)).toBeGreaterThan(100);
      await tap(page, '类型11').click();
      expect((await box(page, 'draw-line-style-bar')).width).toBe(174);
      // Type 11's bar has no 完成 button of its own, so the exact name finds the gallery's command
      // here. With type 4 showing, the name would also fit the bar's button.
      await tap(page, '完成').click();
      expect(await state(page)).toContain('KIVDrawingMode.none');
      await tap(page, '全部删除').click();
      await expect.poll(() => layerInk(page)).toBe(0);
      expect(await state(page)).toContain('类型 -1 · 线 0');
      // Choosing a type after everything was deleted paints a figure again, so the empty state is
      // not a dead end.
      await tap(page, '类型4').click();
      await expect.poll(() => layerInk(page)).toBeGreaterThan(100);
      expect(env.pageErrors(page)).toEqual([]);
    });
  }
});
