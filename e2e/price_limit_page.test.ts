/*
 * Drives the fuel-price screen in a browser against a simulated gateway and checks both what it
 * shows and what it asks for. Most tests start with `open`, which prepares the shell, opens the
 * route inside the module frame and returns a `reopen` for loading it again after a scenario
 * change. The gateway's call log, read through `tableCalls` and `countdownCalls`, shows which
 * requests went out. The environment is shared between the tests, so request counts are compared
 * with a number taken earlier in the test, and a scenario replaced directly is put back at the
 * end.
 */
import type { FrameLocator, Page, Route } from 'playwright-core';
import { expect, it, onTestFinished } from 'vitest';
import { FUEL_PRICE_PATHS, fuelPriceServiceOf } from '../sim/fuel/fuel_price_service';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';
import { hostCalls } from './sim_host_calls';

const ROUTE = '/zuz_price_limit';
/**
 * The shell's theme buttons are numbered, 1 for light and 2 for dark; the fitting test passes the
 * same numbers as simHostTheme.
 */
const THEME_BUTTON: Record<ColorScheme, string> = { light: 'sim-host-theme-1', dark: 'sim-host-theme-2' };

describeBrowser('the fuel-price screen', () => {
  const env = useBrowserEnv();

  interface Opened {
    page: Page;
    module: FrameLocator;
    /** Closes the screen and opens it anew, so it asks the service again. */
    reopen(): Promise<void>;
  }

  // The order matters: theme, login and reset come first, then `before`, then the screen. What
  // `before` sets up is therefore not undone by the reset and is in place when the screen sends
  // its first requests.
  async function open(
    scheme: ColorScheme,
    options: { login?: boolean; before?: (page: Page) => Promise<void> } = {},
  ): Promise<Opened> {
    const page = await env.openShell({ colorScheme: scheme });
    await page.getByTestId(THEME_BUTTON[scheme]).click();
    if (options.login ?? true) await page.getByTestId('sim-host-login').click();
    await page.getByTestId('fuel-reset').click();
    await options.before?.(page);
    const module = page.frameLocator('[data-testid="module-frame"]');
    // Shared by the first opening and by reopen(), so both end with the page present and the shell
    // scrolled to its top.
    const show = async () => {
      await page.getByTestId('route-panel').locator(`[data-route-name="${ROUTE}"]`).click();
      await module.getByTestId('price-limit-page').waitFor();
      // The click scrolled the shell to the route's button; the pulls below need the whole phone.
      await page.evaluate(() => window.scrollTo(0, 0));
    };
    await show();
    return {
      page,
      module,
      // Waits until the old page has left the DOM before opening the new one; otherwise the wait
      // inside show() could be satisfied by the page that is still closing.
      reopen: async () => {
        await page.getByRole('button', { name: '关闭顶层页面' }).click();
        await module.getByTestId('price-limit-page').waitFor({ state: 'detached' });
        await show();
      },
    };
  }

  // Filters the gateway's log anew on each call, so polling it sees requests that arrive in the
  // meantime.
  const tableCalls = () =>
    env.world.get(ArdoGatewayServer).calls.filter((c) => c.path === FUEL_PRICE_PATHS.table);

  it.each(['light', 'dark'] as const)('the news card in every news status (%s)', async (scheme) => {
    const { page, module, reopen } = await open(scheme);
    const card = module.getByTestId('adjust-price-card');
    // The status to set, the card shape expected in data-case, and the title. Statuses 3 and 4
    // share a shape and differ in their title alone.
    const cases: [string, string, RegExp][] = [
      ['0', 'adjusted', /今年内第\d+次上调/],
      ['1', 'adjusted', /今年内第\d+次下调/],
      ['2', 'unchanged', /今年内第\d+次不作调整/],
      ['3', 'coming', /即将调价/],
      ['4', 'coming', /--/],
    ];
    for (const [status, shape, title] of cases) {
      await page.getByTestId(`fuel-news-status-${status}`).click();
      // The screen has already loaded its news, so it is reopened to ask again under the status
      // just chosen.
      await reopen();
      await expect.poll(() => card.getAttribute('data-case'), { timeout: 10_000 }).toBe(shape);
      await expect.poll(() => card.textContent()).toMatch(title);
      if (shape === 'adjusted') {
        // Two statuses share the adjusted shape, so the words tell a rise from a fall.
        const words = status === '1' ? ['跌', '省'] : ['涨', '贵'];
        // The texts of the price boxes and of the cost box are taken together: a word has to occur
        // in at least one of them, not in each.
        for (const word of words)
          expect(
            await module.getByTestId('price-boxes').or(module.getByTestId('cost-box')).allTextContents(),
          ).toEqual(expect.arrayContaining([expect.stringContaining(word)]));
        expect(await module.getByTestId('adjust-share').count()).toBe(1);
      } else if (shape === 'unchanged') {
        expect(await module.getByTestId('status-box').textContent()).toBe('本次油价不作调整');
        expect(await module.getByTestId('price-boxes').count()).toBe(0);
        expect(await module.getByTestId('adjust-share').count()).toBe(1);
      } else {
        expect(await module.getByTestId('status-box').textContent()).toBe('即将调价');
        // News that is still to come offers nothing to share, unlike the adjusted and unchanged
        // cards.
        expect(await module.getByTestId('adjust-share').count()).toBe(0);
      }
      await card.scrollIntoViewIfNeeded();
      await screenshot(page, `price-limit-news-${status}-${scheme}`);
    }
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('the countdown card: forecast up, down and none, and a countdown of 100 days', async () => {
    const { page, module, reopen } = await open('light');
    const forecast = module.getByTestId('forecast-row');
    for (const [sign, direction, text] of [
      ['rise', 'rise', /\d+元\/吨/],
      ['fall', 'fall', /\d+元\/吨/],
      ['zero', 'none', /不作调整0/],
    ] as const) {
      // 'zero' is the button's name and 'none' the direction the row reports for it, hence the
      // separate columns.
      await page.getByTestId(`fuel-forecast-${sign}`).click();
      await reopen();
      await expect.poll(() => forecast.getAttribute('data-direction'), { timeout: 10_000 }).toBe(direction);
      expect(await forecast.textContent()).toMatch(text);
    }
    // 8,640,000 seconds are 100 times 86,400, exactly 100 days, which takes the day count to three
    // digits.
    await page.getByTestId('fuel-countdown-seconds').fill('8640000');
    await page.getByTestId('fuel-countdown-set').click();
    await reopen();
    await expect
      .poll(() => module.getByTestId('countdown').textContent(), { timeout: 10_000 })
      .toMatch(/^100天00时01分$/);
    // Three digits for the days and two each for hours and minutes make 7, so the days are neither
    // cut nor padded to a fixed width.
    expect(await module.locator('.pl-countdown__digit').count()).toBe(7);
    await screenshot(page, 'price-limit-countdown-100-days');
  });

  it('in the background the countdown stands still; back in front it asks the server again and counts from its answer', async () => {
    // Reduces the log to the two countdown requests, labelled and in the order of arrival, so the
    // test can check their order as well as their number.
    const countdownCalls = () =>
      env.world
        .get(ArdoGatewayServer)
        .calls.filter((c) => c.path === FUEL_PRICE_PATHS.date || c.path === FUEL_PRICE_PATHS.rate)
        .map((c) => (c.path === FUEL_PRICE_PATHS.date ? 'date' : 'rate'));
    const { page, module } = await open('light', {
      before: async (page) => {
        // 7,500 seconds are 2 hours (7,200) and 5 minutes (300), the 02时05分 expected below.
        await page.getByTestId('fuel-countdown-seconds').fill('7500');
        await page.getByTestId('fuel-countdown-set').click();
        // The page's timers from here on run on the test's clock.
        await page.clock.install();
      },
    });
    const countdown = module.getByTestId('countdown');
    await expect.poll(() => countdown.textContent(), { timeout: 10_000 }).toBe('00天02时05分');
    // In front it counts: a minute later it shows a minute less.
    await page.clock.runFor(60_000);
    await expect.poll(() => countdown.textContent()).toBe('00天02时04分');

    // Taken before the pause: the background must leave this number as it is, and the calls after
    // it belong to the resume.
    const asked = countdownCalls().length;
    await page.getByTestId('sim-host-lifecycle-paused').click();
    // Waits until the host has logged the module's move to the background. Advancing the clock
    // sooner could let the countdown tick while it still counts as in front.
    await expect.poll(() => hostCalls(page, 'appBackground').then((c) => c.length)).toBe(1);
    // Three minutes in front would have brought the display down to 02时01分; it has to stay at
    // 02时04分.
    await page.clock.runFor(180_000);
    expect(await countdown.textContent()).toBe('00天02时04分');
    expect(countdownCalls().length).toBe(asked);
    await screenshot(page, 'price-limit-countdown-paused');

    await page.getByTestId('sim-host-lifecycle-resumed').click();
    // Exactly one date request followed by one rate request; a repeated or reordered pair fails.
    await expect.poll(() => countdownCalls().slice(asked)).toEqual(['date', 'rate']);
    // The server's seconds again, and counting from them.
    await expect.poll(() => countdown.textContent()).toBe('00天02时05分');
    await page.clock.runFor(60_000);
    await expect.poll(() => countdown.textContent()).toBe('00天02时04分');
    expect(env.pageErrors(page)).toEqual([]);
  });

  // The price boxes show only for news of an adjusted window, which the real day may not have
  // (a window day before its announcement, or a window left unchanged): the news is pinned to a
  // rise, and the forecast with it.
  it.each([
    [375, 'light'],
    [375, 'dark'],
    [320, 'light'],
    [320, 'dark'],
  ] as const)(
    'at %i wide (%s) the values fit their boxes from 17 down to 12 and the price boxes are 3 : 2',
    async (width, scheme) => {
      const fuel = fuelPriceServiceOf(env.world.get(ArdoGatewayServer));
      // The scenario belongs to the shared service. It is replaced by a changed copy, never
      // altered in place, so the kept object can simply be put back.
      const kept = fuel.scenario;
      fuel.scenario = { ...kept, newsStatus: 0, forecastSign: 'rise' };
      // Runs when the test fails too, so a broken assertion does not leave the pinned news to the
      // tests that follow.
      onTestFinished(() => {
        fuel.scenario = kept;
      });
      // Opens the module without the shell around it, so the viewport width is the module's own
      // width; user, theme and route come in through the query instead of the shell's buttons.
      const page = await env.openModule({
        viewport: { width, height: 812 },
        colorScheme: scheme,
        query: `route=${ROUTE}&simHostUser=1&simHostTheme=${scheme === 'dark' ? 2 : 1}`,
        waitFor: '[data-testid="price-limit-page"]',
      });
      await page.getByTestId('forecast-magnitude').waitFor({ timeout: 60_000 });
      await page.getByTestId('price-boxes').waitFor({ timeout: 60_000 });
      // Text widths depend on the font, so measuring before the fonts are ready could report sizes
      // that no longer hold.
      await page.evaluate(() => document.fonts.ready);
      await page.getByTestId('forecast-row').scrollIntoViewIfNeeded();
      await screenshot(page, `price-limit-fitted-${width}`);
      const fits = await page.evaluate(() =>
        ['forecast-value', 'pre-adjust-date', 'next-adjust-date', 'crude-rate'].map((id) => {
          const box = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
          // A range around the contents measures the text itself, which can be wider than the box
          // that clips it; the box's own rectangle would hide the overflow.
          const text = document.createRange();
          text.selectNodeContents(box);
          // `size` is what the component says it chose and `drawn` what the browser applies; they
          // are compared below. The 0.01 pixel allowance keeps fractional layout from counting as
          // clipping.
          return {
            id,
            text: box.textContent,
            size: Number(box.dataset.fontSize),
            drawn: Number.parseFloat(getComputedStyle(box).fontSize),
            clipped: text.getBoundingClientRect().width > box.getBoundingClientRect().width + 0.01,
          };
        }),
      );
      for (const value of fits) {
        // Only a text too long even at 12 is clipped (at 320 the dates, with their labels, are).
        if (value.size > 12) expect(value, value.id).toMatchObject({ clipped: false });
        expect(value.drawn, value.id).toBe(value.size);
        expect(value.size, value.id).toBeGreaterThanOrEqual(12);
        expect(value.size, value.id).toBeLessThanOrEqual(17);
      }
      // The forecast is the first id in the measured list, so that list's order matters here.
      const forecast = fits[0]!;
      expect(forecast.text).toMatch(/^\d+元\/吨$/);
      expect(forecast.clipped).toBe(false);
      // Room for the full 17 at 375; at 320 it shrinks rather than lose its last character.
      if (width === 375) expect(forecast.size).toBe(17);
      else expect(forecast.size).toBeLessThan(17);

      // Relies on there being two price boxes with gasoline first in the document; swapped, the
      // ratio would come out near 0.67.
      const [gasoline, diesel] = await page
        .locator('.pl-price-box')
        .evaluateAll((boxes) => boxes.map((b) => b.getBoundingClientRect().width));
      // Two digits of precision allow a deviation below 0.005 from 1.5.
      expect(gasoline! / diesel!).toBeCloseTo(1.5, 2);
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('closed and at once reopened, the new page has a controller of its own that outlives the old page', async () => {
    const { page, module } = await open('light');
    await module.getByTestId('price-limit-table').waitFor({ timeout: 10_000 });
    const asked = tableCalls().length;
    const screens = module.getByTestId('price-limit-page');
    // Both taps in one go: the old page is still leaving (its route ends after its exit
    // transition) when the new one opens.
    await page.evaluate((route) => {
      // The clicks are made by script in one task, leaving no time between them. Separate
      // Playwright clicks would each take a round trip, in which the exit transition could finish.
      const panel = document.querySelector('[data-testid="route-panel"]')!;
      const close = [...panel.querySelectorAll('button')].find((b) => b.textContent === '关闭顶层页面')!;
      close.click();
      panel.querySelector<HTMLButtonElement>(`[data-route-name="${route}"]`)!.click();
    }, ROUTE);
    // Both pages may be in the DOM for a while, so the test polls until one is left before it uses
    // locators that must match a single element.
    await expect.poll(() => screens.count()).toBe(1);
    // The new page started its own requests ...
    await expect.poll(() => tableCalls().length).toBe(asked + 1);
    await module.getByTestId('price-limit-table').waitFor({ timeout: 10_000 });
    // ... and its controller is live after the old route has gone: a day step asks and shows.
    const card = module.getByTestId('price-limit-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('date-choose-back').click();
    // One request from the reopening and one from the day step. A controller disposed along with
    // the old page would send no second request.
    await expect.poll(() => tableCalls().length).toBe(asked + 2);
    // The step back left today, so stepping forward must be possible again.
    expect(await card.getByTestId('date-choose-next').isDisabled()).toBe(false);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('without a host user the countdown asks nothing, and the table is asked all the same', async () => {
    // Counted before the screen opens, because the request in question goes out during opening.
    const before = tableCalls().length;
    const { module } = await open('light', { login: false });
    await module.getByTestId('price-limit-table').waitFor({ timeout: 10_000 });
    expect(tableCalls().length).toBeGreaterThan(before);
    expect(await module.getByTestId('countdown').textContent()).toBe('00天00时00分');
  });

  it('the table: with data, diesel only, empty price lists, two province blocks', async () => {
    const { page, module, reopen } = await open('light');
    const table = module.getByTestId('price-limit-table');
    await table.waitFor({ timeout: 10_000 });

    // With diesel alone the table gives way to the empty notice, although the service did answer
    // with data.
    await page.getByTestId('fuel-table-shape-dieselOnly').click();
    await reopen();
    await module.getByTestId('price-limit-empty').waitFor({ timeout: 10_000 });
    expect(await module.getByTestId('price-limit-empty').textContent()).toBe('暂无相关内容');
    await module.getByTestId('price-limit-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'price-limit-table-empty');

    await page.getByTestId('fuel-table-shape-emptyPriceList').click();
    await reopen();
    await table.waitFor({ timeout: 10_000 });
    // Empty price lists are a different case from no table: both fuel labels stay, with no rows
    // below them.
    expect(await table.locator('.pl-table__row').count()).toBe(0);
    expect(await table.locator('.pl-table__label').allTextContents()).toEqual(['柴油', '汽油']);

    await page.getByTestId('fuel-table-shape-twoBlocks').click();
    await reopen();
    // Waits for a row first; the check on the text below would pass just as well on a table that
    // has not been filled yet.
    await table.locator('.pl-table__row').first().waitFor({ timeout: 10_000 });
    expect(await table.textContent()).not.toContain('99.99');
  });

  it('the day stepper and the calendar sheet change the day the service is asked for', async () => {
    const { page, module } = await open('light');
    await module.getByTestId('price-limit-table').waitFor({ timeout: 10_000 });
    const card = module.getByTestId('price-limit-card');
    await card.scrollIntoViewIfNeeded();
    // The screen opens on today, and there is no step into the future.
    expect(await card.getByTestId('date-choose-next').isDisabled()).toBe(true);

    const asked = tableCalls().length;
    await card.getByTestId('date-choose-back').click();
    await expect.poll(() => tableCalls().length).toBe(asked + 1);
    // The expected day is read from the request instead of being computed here, so header and
    // request are compared with each other.
    const yesterday = String(tableCalls().at(-1)?.params.date);
    // Converting to numbers drops leading zeros, which the calendar's cell ids do not have: month
    // 03 becomes 3. The header does keep them, so its text is built from slices of the string.
    const [y, m, d] = yesterday.split('-').map(Number) as [number, number, number];
    expect(await card.getByTestId('date-choose-date').textContent()).toBe(
      `${yesterday.slice(0, 4)}年${yesterday.slice(5, 7)}月${yesterday.slice(8, 10)}日`,
    );
    expect(await card.getByTestId('date-choose-next').isDisabled()).toBe(false);

    // The sheet: a dismissal asks nothing; a tapped day is asked for.
    const sheet = module.getByTestId('ardo-calendar-sheet');
    await card.getByTestId('date-choose-date').click();
    await sheet.waitFor();
    await screenshot(page, 'price-limit-calendar-sheet');
    // Mouse positions count from the page, not from the frame, so the frame's offset has to be
    // added to reach a point inside the module.
    const frame = (await page.locator('[data-testid="module-frame"]').boundingBox())!;
    // A point above the sheet, which dismisses it without choosing a day.
    await page.mouse.click(frame.x + 187, frame.y + 200);
    await sheet.waitFor({ state: 'detached' });
    // Still the one request from the step back.
    expect(tableCalls().length).toBe(asked + 1);

    await card.getByTestId('date-choose-date').click();
    await sheet.waitFor();
    // Picks a day other than the one shown and not in the future: the 1st lies before yesterday,
    // unless yesterday was the 1st, and then the 2nd is today.
    const pick = d === 1 ? 2 : 1;
    await sheet.getByTestId(`CellContent-${y}-${m}-${pick}`).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => tableCalls().length).toBe(asked + 2);
    // The first 8 characters are year and month with their dashes; the day is padded to two digits
    // again, so 1 is expected as 01.
    expect(tableCalls().at(-1)?.params.date).toBe(`${yesterday.slice(0, 8)}${String(pick).padStart(2, '0')}`);
  });

  it.each(['light', 'dark'] as const)(
    'the table card’s header steps at once; a slow or failed reply leaves the step and the table (%s)',
    async (scheme) => {
      const { page, module } = await open(scheme);
      const table = module.getByTestId('price-limit-table');
      await table.waitFor({ timeout: 10_000 });
      // The table as first loaded, for the later checks that neither a pending nor a failed reply
      // replaces it.
      const rows = await table.textContent();
      const card = module.getByTestId('price-limit-card');
      await card.scrollIntoViewIfNeeded();
      const dayText = (daysBack: number) => {
        const d = new Date();
        // setDate rolls over month ends: on the 1st, one day back sets day 0, which is the last
        // day of the month before.
        d.setDate(d.getDate() - daysBack);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
      };
      const shown = () => card.getByTestId('date-choose-date').textContent();
      const gateway = env.world.get(ArdoGatewayServer);
      const asked = tableCalls().length;
      // The first step's reply is still on its way at the end of the test; the second fails.
      gateway.script(FUEL_PRICE_PATHS.table, { kind: 'slow', delayMs: 60_000 });
      gateway.script(FUEL_PRICE_PATHS.table, { kind: 'status', status: 5001, desc: '忙' });
      await card.getByTestId('date-choose-back').click();
      // The reply to this request is held for a minute, so the new day can show up here only if
      // the header does not wait for it.
      await expect.poll(shown).toBe(dayText(1));
      expect(await card.getByTestId('date-choose-next').isDisabled()).toBe(false);
      await card.getByTestId('date-choose-back').click();
      await expect.poll(shown).toBe(dayText(2));
      // The second step sent its own request although the first was still unanswered.
      await expect.poll(() => tableCalls().length).toBe(asked + 2);
      expect(await table.textContent()).toBe(rows);

      // Queued just before the province is chosen, so that this third request fails as well.
      gateway.script(FUEL_PRICE_PATHS.table, { kind: 'status', status: 5001, desc: '忙' });
      await module.getByTestId('price-limit-location').click();
      await module.getByText('广东省', { exact: true }).click();
      await module.getByText('确定', { exact: true }).click();
      await expect.poll(() => tableCalls().length).toBe(asked + 3);
      await expect.poll(() => module.getByTestId('price-limit-location').textContent()).toContain('广东');
      // A change of province keeps the chosen day, even though its request failed.
      expect(await shown()).toBe(dayText(2));
      expect(await table.textContent()).toBe(rows);
      await screenshot(page, 'price-limit-header-stepped');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('the province selector asks for the chosen province; refresh goes back to the located one', async () => {
    const { page, module } = await open('light');
    await module.getByTestId('price-limit-table').waitFor({ timeout: 10_000 });
    await module.getByTestId('price-limit-location').click();
    await module.getByText('广东省', { exact: true }).click();
    await module.getByText('确定', { exact: true }).click();
    // The list offers the province as 广东省, while the service is asked for 广东 without the suffix.
    await expect.poll(() => tableCalls().at(-1)?.params.province).toBe('广东');
    await expect.poll(() => module.getByTestId('price-limit-location').textContent()).toContain('广东');

    // Back to the top, then pull down past the trigger.
    await module.locator('.kiv-refresher__scroll').evaluate((el) => el.scrollTo(0, 0));
    const frame = page.locator('[data-testid="module-frame"]');
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + 180, box.y + 150);
    await page.mouse.down();
    // The 300 pixels are covered in 25 moves of 12, so the page receives a continuous drag and not
    // a single jump.
    await page.mouse.move(box.x + 180, box.y + 450, { steps: 25 });
    await page.mouse.up();
    // The refresh drops the chosen province and asks for the located one again.
    await expect.poll(() => tableCalls().at(-1)?.params.province, { timeout: 10_000 }).toBe('山东');
    await expect.poll(() => module.getByTestId('price-limit-location').textContent()).toContain('山东');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('pulls while the animation player is still arriving refresh all the same; the animation draws once it comes', async () => {
    // Requests put in here are neither answered nor aborted, so for the page they stay in flight
    // until the test lets them continue.
    const held: Route[] = [];
    const { page, module } = await open('light', {
      before: async (page) => {
        // Registered in `before`, ahead of the screen's opening, so the requests cannot slip past.
        await page.route(/lottie-web|refresh_animations/, (route) => void held.push(route));
      },
    });
    await module.getByTestId('price-limit-table').waitFor({ timeout: 10_000 });
    const header = module.getByTestId('refresh-header');
    const frame = page.locator('[data-testid="module-frame"]');
    const box = (await frame.boundingBox())!;
    // Leaves the mouse button down; the caller decides when to release it, which lets the second
    // pull be inspected halfway.
    const pullDown = async () => {
      await page.mouse.move(box.x + 180, box.y + 150);
      await page.mouse.down();
      await page.mouse.move(box.x + 180, box.y + 450, { steps: 25 });
    };

    // A whole refresh before the player is there: the service is asked again, nothing is drawn.
    const asked = tableCalls().length;
    await pullDown();
    await page.mouse.up();
    await expect.poll(() => tableCalls().length).toBe(asked + 1);
    // Two requests match the pattern, and both must be held before the next step, since the loop
    // below releases just what has been collected by then.
    await expect.poll(() => held.length).toBe(2);
    expect(await header.locator('svg').count()).toBe(0);
    // The first refresh has to be over, or the next pull would meet a header that is still busy.
    await module.getByTestId('refresh-header-refreshing').waitFor({ state: 'detached', timeout: 5_000 });

    // The player arrives in the middle of the next pull: the pull animation draws under the finger.
    await pullDown();
    expect(await header.locator('svg').count()).toBe(0);
    for (const route of held) await route.continue();
    // The button is still down, so the drawing has to start in the pull state without any further
    // movement.
    await expect.poll(() => module.getByTestId('refresh-header-pull').locator('svg').count()).toBe(1);
    await page.mouse.up();
    // The release moves the header from pulling to refreshing, and the player that has arrived by
    // now draws there too.
    await expect.poll(() => module.getByTestId('refresh-header-refreshing').locator('svg').count()).toBe(1);
    await expect.poll(() => tableCalls().length).toBe(asked + 2);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('share from the title bar and from the news card: save and both chat shares reach the host', async () => {
    const { page, module, reopen } = await open('light');
    // The card's share button is missing while news is still to come, so the status is pinned to
    // an adjusted one first.
    await page.getByTestId('fuel-news-status-0').click();
    await reopen();
    await module.getByTestId('adjust-share').waitFor({ timeout: 10_000 });
    await module.getByTestId('price-limit-share').click();
    await module.getByTestId('share-sheet').waitFor();
    await screenshot(page, 'price-limit-share-overlay');
    await module.getByText('保存图片', { exact: true }).click();
    // The sheet is opened anew for every choice; the next tap on the share button relies on the
    // previous choice having closed it.
    await module.getByTestId('adjust-share').click();
    await module.getByText('微信好友', { exact: true }).click();
    await module.getByTestId('adjust-share').click();
    await module.getByText('微信朋友圈', { exact: true }).click();
    // The two chat shares make two calls; saving the picture must not go out as a third.
    await expect.poll(() => hostCalls(page, 'nativeWXShareImage').then((c) => c.length)).toBe(2);
    const stats = await hostCalls(page, 'sendMobStat');
    expect(stats.join('\n')).toContain('qx_zuz_price_inquiry_share_click');
    expect(stats.join('\n')).toContain('qx_zuz_price_adjust_info_share_click');

    // With no picture to share, the title bar's button has to answer with a message and leave the
    // sheet closed.
    await page.getByTestId('fuel-picture-empty').click();
    await reopen();
    await module.getByTestId('adjust-share').waitFor({ timeout: 10_000 });
    await module.getByTestId('price-limit-share').click();
    // Waiting for the message first gives the sheet check its meaning: by then the tap has been
    // handled.
    await module.getByText('图片为空，分享失败！').waitFor();
    expect(await module.getByTestId('share-sheet').count()).toBe(0);
  });

  it('the news card’s "更多" sends its event and opens the adjustment calendar', async () => {
    const { page, module } = await open('light');
    await module.getByTestId('adjust-info-more').click();
    // The event reaches the host's log asynchronously, so it is polled for; the calendar's title
    // then shows that the tap also led to the other screen.
    await expect
      .poll(() => hostCalls(page, 'sendMobStat').then((c) => c.join('\n')))
      .toContain('qx_zuz_price_query_more_click');
    await module.getByText('调价日历', { exact: true }).waitFor();
  });
});
