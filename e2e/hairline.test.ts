import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, useBrowserEnv } from './harness';

/**
 * The colours of one device-pixel column of the page, `rows` device pixels from CSS y `top`, at CSS
 * x `x`. The screenshot is taken at the device's scale and read back through a canvas of the page.
 */
async function deviceColumn(page: Page, x: number, top: number, rows: number): Promise<string[]> {
  const png = await page.screenshot({ clip: { x, y: top, width: 1, height: rows / 2 }, scale: 'device' });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, 1, image.height);
    const out: string[] = [];
    for (let i = 0; i < data.length; i += 4) out.push(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    return out;
  }, png.toString('base64'));
}

/** The bar's own height (without the status-bar inset) and the device rows at its bottom edge. */
async function measureBar(page: Page, bar: Locator) {
  const box = await bar.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    return {
      bottom: rect.bottom,
      height: rect.height,
      inset: Number.parseFloat(getComputedStyle(el).paddingTop),
    };
  });
  // Three device rows above the bar's bottom edge and three below it.
  const column = await deviceColumn(page, 187, box.bottom - 1.5, 6);
  return { height: box.height - box.inset, column };
}

describeBrowser('hairlines at a device pixel ratio of 2', () => {
  const env = useBrowserEnv();

  async function open(route: string, testId: string): Promise<Page> {
    const page = await env.newPage({ colorScheme: 'light' });
    await page.goto(new URL('/e2e/fixtures/page_framework.html?theme=light', env.url).toString());
    await page.waitForFunction(() => window.pageFramework !== undefined);
    await page.evaluate((name) => {
      void window.pageFramework.navigator.openContainer(name, {});
    }, route);
    await page.getByTestId(testId).waitFor();
    // Measured once the push transition has ended and the page sits at the left edge.
    await page.waitForFunction(() => {
      const bars = document.querySelectorAll('.kiv-nav-bar');
      const bar = bars[bars.length - 1];
      return bar !== undefined && bar.getBoundingClientRect().x === 0;
    });
    await page.waitForTimeout(100);
    return page;
  }

  it.each([
    ['the controller-bound bar', 'ardo_test_framework_page', 'fw-body'],
    ['the cubit bar', 'ardo_test_bloc_login_page', 'login-test-page'],
  ])('%s is 44 high with a bottom line one device pixel thick', async (_name, route, testId) => {
    const page = await open(route, testId);
    const bar = page.locator('.kiv-nav-bar').last();
    const { height, column } = await measureBar(page, bar);
    expect(height).toBe(44);
    const [above2, above1, line, below1] = column.slice(0, 4);
    // The bar's white, then a single row of the divider colour (#ededed), then the page below.
    expect([above2, above1]).toEqual(['255,255,255', '255,255,255']);
    expect(line).toBe('237,237,237');
    expect(below1).not.toBe(line);
    // Left to right, the back chevron points left: only right-to-left text mirrors it.
    const transform = await bar.locator('.kiv-back-glyph').evaluate((el) => getComputedStyle(el).transform);
    expect(transform).toBe('none');
  });

  it('draws the picker’s selection-band lines one device pixel thick', async () => {
    const page = await open('ardo_test_picker_page', 'picker-test-page');
    await page.getByTestId('picker-year').click();
    await page.getByTestId('picker-sheet').waitFor();
    await page.waitForTimeout(500);
    const band = await page
      .locator('.ardo-picker__band')
      .first()
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      });
    for (const edge of [band.top, band.bottom]) {
      // Two device rows each side of the edge; the line is the one row just inside it.
      const [out2, out1, in1, in2] = await deviceColumn(page, 4, edge - 1, 4);
      const line = edge === band.top ? in1 : out1;
      const beside = edge === band.top ? [out1, in2] : [in1, out2];
      expect(beside).not.toContain(line);
      expect(edge === band.top ? out2 : in2).not.toBe(line);
    }
  });

  it('gives the cubit bar’s back button a 44 × 44 box', async () => {
    const page = await open('ardo_test_bloc_login_page', 'login-test-page');
    const box = await page.locator('.kiv-nav-bar').last().getByRole('button', { name: '返回' }).boundingBox();
    expect(box?.width).toBeCloseTo(44, 3);
    expect(box?.height).toBeCloseTo(44, 3);
  });
});
