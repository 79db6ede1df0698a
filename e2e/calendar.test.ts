import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, PHONE_VIEWPORT, useBrowserEnv } from './harness';
import { line, type TouchPage, touchPath, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_calendar_page';

describeBrowser('month calendar, calendar sheet and date chooser', () => {
  const env = useBrowserEnv();

  /**
   * The calendar developer page on a touch phone whose clock stands at `now` and whose time zone
   * is `zone`, both set through the DevTools protocol before the page loads.
   */
  async function open(now: string, zone: string, scheme: ColorScheme = 'light'): Promise<TouchPage> {
    const context = await env.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      colorScheme: scheme,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
    await page.clock.setFixedTime(new Date(now));
    await page.goto(new URL(`/e2e/fixtures/page_framework.html?theme=${scheme}`, env.url).toString());
    await page.waitForFunction(() => window.pageFramework !== undefined);
    await page.evaluate((name) => {
      void window.pageFramework.navigator.openContainer(name, { key: '2020' });
    }, ROUTE);
    await page.getByTestId('calendar-test-page').waitFor();
    await page.waitForTimeout(350);
    return { page, cdp, errors };
  }

  const sheet = (page: Page) => page.getByTestId('ardo-calendar-sheet');
  const cell = (scope: Page | Locator, y: number, m: number, d: number) =>
    scope.getByTestId(`CellContent-${y}-${m}-${d}`).locator('.kiv-calendar__cell');
  const look = (scope: Page | Locator, y: number, m: number, d: number) =>
    cell(scope, y, m, d).getAttribute('data-look');
  const chooserText = (page: Page) => page.getByTestId('date-choose-date').textContent();
  const sheetMonth = (page: Page) => page.getByTestId('ardo-calendar-month').textContent();

  async function openSheet(page: Page): Promise<void> {
    await page.getByTestId('date-choose-date').tap();
    await sheet(page).waitFor();
    await page.waitForTimeout(320);
  }

  async function sheetClosed(page: Page): Promise<void> {
    await expect.poll(() => sheet(page).count()).toBe(0);
  }

  const decorationColour = (scope: Page | Locator, y: number, m: number, d: number) =>
    cell(scope, y, m, d)
      .locator('.kiv-calendar__decoration')
      .evaluate((e) => getComputedStyle(e).backgroundColor);

  it.each(['light', 'dark'] as const)(
    'at 07:00 in Asia/Shanghai today can be chosen; today looks plain while an earlier day is selected (%s)',
    async (scheme) => {
      // 07:00 on 15 June in UTC+8 is still 14 June in UTC.
      const touch = await open('2025-06-14T23:00:00Z', 'Asia/Shanghai', scheme);
      const { page } = touch;
      expect(await chooserText(page)).toBe('2025年06月15日');
      expect(await page.getByTestId('date-choose-next').isDisabled()).toBe(true);
      await page.getByTestId('date-choose-back').tap();
      expect(await chooserText(page)).toBe('2025年06月14日');

      await openSheet(page);
      expect(await sheetMonth(page)).toBe('2025-06');
      expect(await look(sheet(page), 2025, 6, 14)).toBe('selected');
      // 15 June 2025 is a Sunday: the plain weekend look, no circle.
      expect(await look(sheet(page), 2025, 6, 15)).toBe('weekend');
      expect(await decorationColour(sheet(page), 2025, 6, 15)).toBe('rgba(0, 0, 0, 0)');
      expect(await decorationColour(sheet(page), 2025, 6, 14)).toBe('rgb(255, 136, 0)');
      // The days of May and July around June are not drawn and take no tap.
      const june = sheet(page).locator('.kiv-calendar__page[data-month="2025-6"]');
      expect(await june.getByTestId('CellContent-2025-7-1').count()).toBe(0);
      expect(await june.locator('[data-day="2025-07-01"] .kiv-calendar__day').count()).toBe(1);
      await touchScreenshot(page, 'calendar-sheet', scheme);

      await cell(sheet(page), 2025, 6, 15).tap();
      await sheetClosed(page);
      expect(await chooserText(page)).toBe('2025年06月15日');
      expect(await page.getByTestId('calendar-sheet-result').textContent()).toBe('2025-6-15');

      await openSheet(page);
      expect(await look(sheet(page), 2025, 6, 15)).toBe('selected');
      await page.waitForTimeout(300);
      expect(await decorationColour(sheet(page), 2025, 6, 15)).toBe('rgb(255, 136, 0)');
      // Disabled days keep the skin's own text colour, faded.
      const faded = await cell(sheet(page), 2025, 6, 20)
        .locator('.kiv-calendar__number')
        .evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).opacity]);
      expect(faded).toEqual([scheme === 'dark' ? 'rgb(237, 236, 235)' : 'rgb(33, 32, 30)', '0.3']);
      expect(touch.errors).toEqual([]);
    },
  );

  it('in America/New_York a tapped day reaches the caller as the date its cell shows', async () => {
    const touch = await open('2025-06-20T16:00:00Z', 'America/New_York');
    const { page } = touch;
    expect(await chooserText(page)).toBe('2025年06月20日');
    await openSheet(page);
    expect(await look(sheet(page), 2025, 6, 20)).toBe('selected');
    expect(await look(sheet(page), 2025, 6, 21)).toBe('disabled');
    await cell(sheet(page), 2025, 6, 5).tap();
    await sheetClosed(page);
    expect(await page.getByTestId('calendar-sheet-result').textContent()).toBe('2025-6-5');
    expect(await chooserText(page)).toBe('2025年06月05日');
    await openSheet(page);
    expect(await look(sheet(page), 2025, 6, 5)).toBe('selected');
    await page.mouse.click(5, 5);
    await sheetClosed(page);

    // In range mode the sheet waits for both ends, then closes with them, as shown.
    await page.getByTestId('calendar-range-sheet').tap();
    await sheet(page).waitFor();
    await page.waitForTimeout(320);
    await cell(sheet(page), 2025, 6, 6).tap();
    await expect.poll(() => look(sheet(page), 2025, 6, 6)).toBe('rangeStart');
    expect(await sheet(page).count()).toBe(1);
    await cell(sheet(page), 2025, 6, 3).tap();
    await sheetClosed(page);
    expect(await page.getByTestId('calendar-range-sheet-result').textContent()).toBe('2025-6-3 至 2025-6-6');
    expect(touch.errors).toEqual([]);
  });

  it('a vertical swipe pages the sheet, future days take no tap, an enabled day closes it', async () => {
    const touch = await open('2025-06-15T02:00:00Z', 'Asia/Shanghai');
    const { page } = touch;
    await openSheet(page);
    const body = sheet(page).getByTestId('calendar-body');
    const box = await body.boundingBox();
    if (!box) throw new Error('no calendar body');
    const x = box.x + box.width / 2;

    // Future days are disabled and a tap on one leaves the sheet open.
    expect(await look(sheet(page), 2025, 6, 16)).toBe('disabled');
    await cell(sheet(page), 2025, 6, 16).tap();
    await page.waitForTimeout(300);
    expect(await sheet(page).count()).toBe(1);

    // The finger moves down: the earlier month comes in from above.
    // More than half a page, so that it changes the page however slowly the machine lets it move.
    await touchPath(touch, line({ x, y: box.y + 30 }, { x, y: box.y + 30 + box.height * 0.6 }, 12));
    await expect.poll(() => sheetMonth(page)).toBe('2025-05');
    await page.waitForTimeout(350);
    expect(await body.getAttribute('data-page')).toBe('11');
    // And back up to June, the last page.
    await touchPath(touch, line({ x, y: box.y + 30 + box.height * 0.6 }, { x, y: box.y + 30 }, 12));
    await expect.poll(() => sheetMonth(page)).toBe('2025-06');
    await page.waitForTimeout(350);
    // At the last page a further swipe up stays there.
    await touchPath(touch, line({ x, y: box.y + 200 }, { x, y: box.y + 40 }, 10));
    await page.waitForTimeout(400);
    expect(await sheetMonth(page)).toBe('2025-06');

    await cell(sheet(page), 2025, 6, 10).tap();
    await sheetClosed(page);
    expect(await chooserText(page)).toBe('2025年06月10日');
    expect(touch.errors).toEqual([]);
  });

  it("the chooser's arrows stop on today and on the lower limit's day", async () => {
    const touch = await open('2025-06-15T02:00:00Z', 'Asia/Shanghai');
    const { page } = touch;
    expect(await page.getByTestId('date-choose-next').isDisabled()).toBe(true);
    expect(await page.getByTestId('date-choose-back').isDisabled()).toBe(false);
    // Down to the first page (June 2024) with the mouse wheel, one page a turn.
    await openSheet(page);
    const body = sheet(page).getByTestId('calendar-body');
    const box = await body.boundingBox();
    if (!box) throw new Error('no calendar body');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 30 && (await sheetMonth(page)) !== '2024-06'; i++) {
      await page.mouse.wheel(0, -60);
      await page.waitForTimeout(400);
    }
    expect(await sheetMonth(page)).toBe('2024-06');
    // The first page: a further turn stays there.
    await page.mouse.wheel(0, -60);
    await page.waitForTimeout(400);
    expect(await sheetMonth(page)).toBe('2024-06');
    expect(await look(sheet(page), 2024, 6, 14)).toBe('disabled');
    await cell(sheet(page), 2024, 6, 15).tap();
    await sheetClosed(page);
    expect(await chooserText(page)).toBe('2024年06月15日');
    expect(await page.getByTestId('date-choose-back').isDisabled()).toBe(true);
    expect(await page.getByTestId('date-choose-next').isDisabled()).toBe(false);
    await page.getByTestId('date-choose-next').tap();
    expect(await chooserText(page)).toBe('2024年06月16日');
    expect(await page.getByTestId('date-choose-back').isDisabled()).toBe(false);
    expect(touch.errors).toEqual([]);
  });

  it('a focus three months ahead jumps to the page before it and animates the last page in 300 ms', async () => {
    const touch = await open('2025-06-15T02:00:00Z', 'Asia/Shanghai');
    const { page } = touch;
    const calendar = page.getByTestId('range-calendar');
    expect(await calendar.getAttribute('data-focused-day')).toBe('2025-06-15');
    // Sample the target page's offset every frame from the tap on.
    const samples = await page.evaluate(
      () =>
        new Promise<{ t: number; offset: number | null }[]>((resolve) => {
          const root = document.querySelector('[data-testid="range-calendar"]') as HTMLElement;
          const out: { t: number; offset: number | null }[] = [];
          const start = performance.now();
          (document.querySelector('[data-testid="range-calendar-ahead"]') as HTMLElement).click();
          const frame = () => {
            const target = root.querySelector(
              '.kiv-calendar__page[data-month="2025-9"]',
            ) as HTMLElement | null;
            const body = root.querySelector('[data-testid="calendar-body"]') as HTMLElement;
            out.push({
              t: performance.now() - start,
              offset: target ? target.getBoundingClientRect().top - body.getBoundingClientRect().top : null,
            });
            if (performance.now() - start < 700) requestAnimationFrame(frame);
            else resolve(out);
          };
          requestAnimationFrame(frame);
        }),
    );
    const seen = samples.filter((s) => s.offset !== null) as { t: number; offset: number }[];
    // The first frame already shows August (the neighbour) with September one page below.
    expect(seen[0]?.offset).toBeGreaterThan(200);
    expect(samples.some((s) => s.offset === null && s.t > 20)).toBe(false);
    // From the last frame at rest on the neighbour to the first frame at rest on September.
    const first = seen[0]?.offset ?? 0;
    const moving = seen.findIndex((s) => s.offset < first - 0.5);
    const arrived = seen.find((s) => Math.abs(s.offset) < 0.5);
    if (moving < 1 || !arrived) throw new Error('September never moved in');
    const duration = arrived.t - (seen[moving - 1]?.t ?? 0);
    // The ease-out's last tens of milliseconds move less than half a pixel, and a busy machine's
    // coarse frames can hide a few more: a 300 ms move shows as 200 or more, an instant one as 0.
    expect(duration).toBeGreaterThan(200);
    // Room for a late frame or two on a busy machine.
    expect(duration).toBeLessThan(480);
    // Ease-out: past half the way by the middle of the time.
    const middle = seen.find((s) => s.t >= (seen[moving - 1]?.t ?? 0) + duration / 2);
    expect(middle?.offset).toBeLessThan(first / 2);
    expect(middle?.offset).toBeGreaterThan(0);
    await expect.poll(() => calendar.getAttribute('data-focused-day')).toBe('2025-09-01');
    expect(await calendar.getByTestId('calendar-header-title').textContent()).toBe('September 2025');
    expect(touch.errors).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'on the developer page a long press and a tap choose a range whose band runs centre to centre (%s)',
    async (scheme) => {
      const touch = await open('2025-06-15T02:00:00Z', 'Asia/Shanghai', scheme);
      const { page } = touch;
      const calendar = page.getByTestId('range-calendar');
      const start = cell(calendar, 2025, 6, 10);
      const box = await start.boundingBox();
      if (!box) throw new Error('no cell');
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await touchPath(touch, [at], { holdMs: 650 });
      expect(await page.getByTestId('range-calendar-log').textContent()).toBe('区间开始 2025-06-10');
      await cell(calendar, 2025, 6, 12).tap();
      expect(await page.getByTestId('range-calendar-log').textContent()).toBe(
        '区间 2025-06-10 至 2025-06-12',
      );
      expect(await look(calendar, 2025, 6, 10)).toBe('rangeStart');
      expect(await look(calendar, 2025, 6, 11)).toBe('withinRange');
      expect(await look(calendar, 2025, 6, 12)).toBe('rangeEnd');

      const geometry = await page.evaluate(() =>
        [10, 11, 12].map((d) => {
          const day = document.querySelector(
            `[data-testid="range-calendar"] [data-testid="CellContent-2025-6-${d}"]`,
          );
          const band = day?.querySelector('[data-testid="calendar-range-band"]')?.getBoundingClientRect();
          const c = day?.getBoundingClientRect();
          return {
            band: band && [band.left, band.right, band.height],
            cell: c && [c.left, c.right, c.width, c.height],
          };
        }),
      );
      const [first, middle, last] = geometry as { band: number[]; cell: number[] }[];
      if (!first || !middle || !last) throw new Error('no band geometry');
      const centre = (c: number[]) => ((c[0] ?? 0) + (c[1] ?? 0)) / 2;
      expect(first?.band[0]).toBeCloseTo(centre(first.cell), 0);
      expect(first?.band[1]).toBeCloseTo(first.cell[1] ?? 0, 0);
      expect(middle?.band.slice(0, 2)).toEqual(middle?.cell.slice(0, 2));
      expect(last?.band[0]).toBeCloseTo(last.cell[0] ?? 0, 0);
      expect(last?.band[1]).toBeCloseTo(centre(last.cell), 0);
      // As high as the cell's shorter side less the 10 of vertical margin.
      const shorter = Math.min(middle?.cell[2] ?? 0, middle?.cell[3] ?? 0);
      expect(middle?.band[2]).toBeCloseTo(shorter - 10, 0);

      // Outside days are drawn; the format button names the next format.
      expect(await calendar.getByTestId('CellContent-2025-5-31').count()).toBe(1);
      expect(await calendar.getByTestId('calendar-format-button').first().textContent()).toBe('2 weeks');
      // The stand-alone format button cycles through the three names.
      const cycle = page.getByTestId('calendar-format-button').last();
      const names = [await cycle.textContent()];
      for (let i = 0; i < 3; i++) {
        await cycle.tap();
        names.push(await cycle.textContent());
      }
      expect(names).toEqual(['Month', '2 weeks', 'Week', 'Month']);
      // The chevrons page the calendar.
      await calendar.getByRole('button', { name: 'next month' }).tap();
      await expect.poll(() => calendar.getByTestId('calendar-header-title').textContent()).toBe('July 2025');
      await calendar.getByRole('button', { name: 'previous month' }).tap();
      await expect.poll(() => calendar.getByTestId('calendar-header-title').textContent()).toBe('June 2025');
      await page.waitForTimeout(350);
      await touchScreenshot(page, 'calendar-range', scheme);
      expect(touch.errors).toEqual([]);
    },
  );
});
