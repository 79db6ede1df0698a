/*
 * Exercises the tick panel in a browser: how its list follows new trades, keeps its place and
 * reuses row elements, what the tabs and masks draw, and the error, loading and empty states.
 * Tests load the page through `open`, and those needing a moving list go through `openFollowing`,
 * which returns only when the list is long enough and rests at its end. Push rate, faults and the
 * list limit live on the simulated servers, so tests set them around the steps that need them.
 * Geometry is measured in the page and judged in the test.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { ArdoGatewayServer } from '../sim/http/gateway_server';
import { QUOTE_HTTP_PATHS } from '../sim/quote/quote_fixtures';
import { SimQuoteServer } from '../sim/quote/quote_server';
import { TICK_LIST_LIMIT, tickListLimit } from '../sim/quote/tick_fixtures';
import { ease } from '../src/quote/tick/tick_virtual_list';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_quote_tick_page';

describeBrowser('the tick panel developer page', () => {
  const env = useBrowserEnv();
  const gateway = () => env.world.get(ArdoGatewayServer);

  async function open(colorScheme: ColorScheme): Promise<Page> {
    const page = await env.openModule({ query: `route=${ROUTE}`, colorScheme });
    await page.getByTestId('tick-test-page').waitFor();
    return page;
  }
  // A missing attribute counts as 0, so a poll for more than 0 keeps waiting until the page has
  // written a count.
  const count = async (page: Page, testId: string) =>
    Number(await page.getByTestId(testId).first().getAttribute('data-count'));
  /** The sheet's trade list under 4 pushes a second, once it holds more than 20 trades. */
  async function openFollowing() {
    const server = env.world.get(SimQuoteServer);
    server.setRate(4);
    const page = await open('light');
    // Looked up inside the sheet, because the page also holds the full panel with a list of its
    // own.
    const list = page.getByTestId('tt-sheet').getByTestId('tick-list');
    await expect
      .poll(async () => Number(await list.getAttribute('data-count')), { timeout: 15_000 })
      .toBeGreaterThan(20);
    // A loaded list shows its end a moment after it is drawn; from there it follows.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeLessThanOrEqual(1);
    return { server, page, list };
  }
  // The wheel acts on what lies under the pointer, so the mouse first goes to the middle of the
  // list. A negative `dy` scrolls up, towards earlier trades.
  async function wheelOver(page: Page, list: Locator, dy: number) {
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, dy);
  }

  it.each(['light', 'dark'] as ColorScheme[])(
    'the 0x12 panel follows pushes and gives tapped prices; the full panel switches tabs and styles (%s)',
    async (colorScheme) => {
      const server = env.world.get(SimQuoteServer);
      server.setRate(4);
      const page = await open(colorScheme);
      const sheet = page.getByTestId('tt-sheet');
      const list = sheet.getByTestId('tick-list');
      await expect.poll(() => count(page, 'tt-pushes'), { timeout: 15_000 }).toBeGreaterThan(0);
      await expect.poll(() => list.getAttribute('data-count'), { timeout: 10_000 }).not.toBe(null);
      const first = Number(await list.getAttribute('data-count'));
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThanOrEqual(300 + 20);
      // Pushed trades append and, at the end, the list follows.
      await expect
        .poll(async () => Number(await list.getAttribute('data-count')), { timeout: 15_000 })
        .toBeGreaterThan(first);
      // Once the pushes pause, the list has followed to its very end.
      server.setRate(0);
      // Gives a follow that is still running time to finish before the position is read.
      await page.waitForTimeout(600);
      // The distance left below the view: a scroll height of 7200, a top of 6800 and a view of 400
      // leave 0. One pixel is allowed because `scrollTop` can be fractional while the two heights
      // are rounded.
      const atEnd = await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
      expect(atEnd).toBeLessThanOrEqual(1);
      server.setRate(4);
      // The one-level rows: 卖出 over 买入, and no tab bar.
      const levels = sheet.getByTestId('tick-level');
      await expect.poll(() => levels.count()).toBe(2);
      expect(await levels.nth(0).textContent()).toMatch(/^卖出/);
      expect(await levels.nth(1).textContent()).toMatch(/^买入/);
      expect(await sheet.getByTestId('segment-menu').count()).toBe(0);
      expect(await sheet.getByTestId('tick-item').first().getAttribute('data-type')).toBe('match');
      // The price is read and tapped in one step: pushes keep changing it.
      const tap = (row: number) =>
        levels.nth(row).evaluate((el: HTMLElement) => {
          const price = el.querySelector('[data-testid="tick-level-price"]')?.textContent;
          el.click();
          return price;
        });
      const ask = await tap(0);
      await expect.poll(() => page.getByTestId('tt-entrust').getAttribute('data-price')).toBe(ask);
      const bid = await tap(1);
      await expect.poll(() => page.getByTestId('tt-entrust').getAttribute('data-price')).toBe(bid);
      await screenshot(page, 'quote-tick-sheet');

      const full = page.getByTestId('tt-full');
      const tabs = full.getByRole('tab');
      await expect.poll(() => tabs.allTextContents()).toEqual(['五档', '明细', '分价']);
      await expect.poll(() => full.getByTestId('tick-level').count(), { timeout: 10_000 }).toBe(10);
      await screenshot(page, 'quote-tick-five-level');
      await tabs.nth(1).click();
      // The three masks share 0x45 and differ in one added bit, 0x10, 0x20 or 0x08, which goes
      // with the item type expected on the second tab.
      for (const [mask, type] of [
        [0x55, 'match'],
        [0x65, 'matchDetail'],
        [0x4d, 'business'],
      ] as const) {
        await page.locator(`[data-testid="tt-style"][data-key="${mask}"]`).click();
        const panel = page.getByTestId('tt-full');
        // Attributes hold the mask in decimal, so 0x55 is looked up and compared as "85".
        await expect.poll(() => panel.getAttribute('data-mask')).toBe(String(mask));
        // A new mask is a new controller, which starts on its first tab.
        await panel.getByRole('tab').nth(1).click();
        await expect
          .poll(() => panel.getByTestId('tick-item').first().getAttribute('data-type'), { timeout: 10_000 })
          .toBe(type);
        await page.waitForTimeout(400);
        await screenshot(page, `quote-tick-${type}`);
      }
      await page.getByTestId('tt-full').getByRole('tab').nth(2).click();
      await expect
        .poll(() => page.getByTestId('tt-full').getByTestId('tick-fp').count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      expect(await page.getByTestId('tt-full').getByTestId('tick-fp-bar').count()).toBeGreaterThan(0);
      await screenshot(page, 'quote-tick-fractional');
      expect(env.pageErrors(page)).toEqual([]);
      server.setRate(2);
    },
  );

  it('mask 0x4 alone: no tab bar, no taps, the divider between rows 5 and 6; 0x8 with 0x20 draws business', async () => {
    const page = await open('light');
    await page.locator('[data-testid="tt-style"][data-key="4"]').click();
    const full = page.getByTestId('tt-full');
    await expect.poll(() => full.getAttribute('data-mask')).toBe('4');
    const rows = full.getByTestId('tick-level');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10);
    expect(await full.getByTestId('segment-menu').count()).toBe(0);
    expect(await rows.first().getAttribute('role')).toBe(null);
    await rows.first().click();
    expect(await page.getByTestId('tt-entrust').getAttribute('data-price')).toBe('');
    // Boxes are compared by their edges. If the fifth row starts at 96 and is 24 high, the divider
    // may not start above 120, and it must end no lower than where the sixth row starts.
    const divider = (await full.getByTestId('tick-divider').boundingBox())!;
    const fifth = (await rows.nth(4).boundingBox())!;
    const sixth = (await rows.nth(5).boundingBox())!;
    expect(divider.y).toBeGreaterThanOrEqual(fifth.y + fifth.height);
    expect(divider.y + divider.height).toBeLessThanOrEqual(sixth.y);
    await screenshot(page, 'quote-tick-five-only');

    // 0x6d is 0x45 with both 0x20 and 0x08 added. Each of these bits alone gave its own item type
    // in the test above; together, 0x08 decides.
    await page.locator(`[data-testid="tt-style"][data-key="${0x6d}"]`).click();
    await full.getByRole('tab').nth(1).click();
    await expect
      .poll(() => full.getByTestId('tick-item').first().getAttribute('data-type'), { timeout: 10_000 })
      .toBe('business');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('scrolled up, the list stays where it is while trades arrive', async () => {
    const { server, page, list } = await openFollowing();
    await page.waitForTimeout(500);
    await wheelOver(page, list, -600);
    // The scroll position is read only after the wheel's movement has had time to end; a value
    // taken midway would differ from the final one without any trade arriving.
    await page.waitForTimeout(400);
    const top = await list.evaluate((el) => el.scrollTop);
    const before = Number(await list.getAttribute('data-count'));
    await expect
      .poll(async () => Number(await list.getAttribute('data-count')), { timeout: 15_000 })
      .toBeGreaterThan(before);
    // The count has grown by now, so the exact match covers at least one trade appended while the
    // list was scrolled up.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
    server.setRate(2);
  });

  it('a follow eases the rows to the new last trade along the ease curve and then holds them at rest', async () => {
    const { server, page, list } = await openFollowing();
    // Timed pushes stop before the count is read, so that the single trade sent by hand accounts
    // for the step to before + 1.
    server.setRate(0);
    const before = Number(await list.getAttribute('data-count'));
    server.tradeNow('1001');
    await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBe(before + 1);
    // The rows' animation is paused and read at points of the follow's ease: where the rows are seen.
    const seen = await list.evaluate((el) => {
      const space = el.querySelector<HTMLElement>('.tick-list__space')!;
      const animation = space.getAnimations()[0];
      // Without an animation the result is undefined, which the first check after this block
      // reports.
      if (!animation) return undefined;
      // Paused, the animation stays at whatever `currentTime` is set to, so each sample can be
      // read without racing the clock.
      animation.pause();
      const frames = (animation.effect as KeyframeEffect).getKeyframes();
      const duration = Number(animation.effect!.getComputedTiming().duration);
      // The ease runs from the keyframe that holds the offset to the next one, where the rows rest.
      const from = frames.findIndex((f) => new DOMMatrix(String(f.transform)).m42 !== 0);
      const begin = Number(frames[from]!.computedOffset) * duration;
      const ease = Number(frames[from + 1]!.computedOffset) * duration - begin;
      const offsetAt = (time: number) => {
        // The computed style is read straight after the time is set, and gives the shift at that
        // moment.
        animation.currentTime = begin + time;
        return new DOMMatrix(getComputedStyle(space).transform).m42;
      };
      // The start, three points along the ease, its end, and one second into the rest, where the
      // rows must still lie in place.
      const times = [0, ease / 4, ease / 2, (3 * ease) / 4, ease, ease + 1000];
      const rest = duration - begin - ease;
      return { ease, rest, times, offsets: times.map(offsetAt), easing: frames[from]!.easing };
    });
    expect(seen).toBeDefined();
    const { ease: easeMs, rest, times, offsets, easing } = seen!;
    // These are the control points of the CSS keyword `ease`, the curve that the imported function
    // has to agree with.
    expect(easing).toBe('cubic-bezier(0.25, 0.1, 0.25, 1)');
    expect(easeMs).toBeGreaterThan(0);
    expect(easeMs).toBeLessThanOrEqual(250);
    // The ease is followed by a rest, so the animation outlives the next push.
    expect(rest).toBeGreaterThan(1000);
    // ... and ends a while after the last follow, not long after the pushes stopped.
    expect(rest).toBeLessThan(5000);
    const start = offsets[0]!;
    expect(start).toBeGreaterThan(0);
    times.forEach((time, i) => {
      // What remains of the shift is one minus the eased progress: from 24 px, a progress of 0.8
      // leaves 4.8. The minimum keeps the sample taken during the rest at progress 1, and the
      // precision of 1 allows a difference under 0.05 px.
      expect(offsets[i]).toBeCloseTo(start * (1 - ease(Math.min(1, time / easeMs))), 1);
    });
    expect(env.pageErrors(page)).toEqual([]);
    server.setRate(2);
  });

  it('appended trades touch no drawn row that keeps its trade; scrolling hands the same row elements on', async () => {
    const { server, page, list } = await openFollowing();
    // Every change inside the drawn rows from here on is recorded, by the row it lies in.
    await list.evaluate((el) => {
      const rows = [...el.querySelectorAll<HTMLElement>('.tick-row')];
      const touched = new Set<Element>();
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          // A text change reports the text node, which has no `closest`, so its parent element
          // stands in.
          const node = r.target instanceof Element ? r.target : r.target.parentElement;
          const row = node?.closest('.tick-row');
          // Changes to the list or to the element around the rows have no row above them and are
          // left out. Adding or removing a whole row is reported on its parent, so that case is
          // caught by `isConnected` instead.
          if (row) touched.add(row);
        }
      });
      observer.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
      // Kept on `window` because the later `evaluate` calls need these same elements, and elements
      // cannot be returned to the test as plain data.
      Object.assign(window, {
        tickRows: { rows, tops: rows.map((r) => r.style.top), touched, observer },
      });
    });
    const before = Number(await list.getAttribute('data-count'));
    await expect
      .poll(async () => Number(await list.getAttribute('data-count')), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(before + 2);
    const appended = await list.evaluate(() => {
      const t = (
        window as unknown as { tickRows: { rows: HTMLElement[]; tops: string[]; touched: Set<Element> } }
      ).tickRows;
      return t.rows.map((row, i) => ({
        connected: row.isConnected,
        sameTrade: row.style.top === t.tops[i],
        touched: t.touched.has(row),
      }));
    });
    // A row still showing its trade was not drawn again; none was thrown away.
    expect(appended.every((r) => r.connected)).toBe(true);
    // Makes sure the next check has rows to judge; with none left in place it would pass without
    // testing anything.
    expect(appended.filter((r) => r.sameTrade).length).toBeGreaterThan(5);
    expect(appended.filter((r) => r.sameTrade && r.touched)).toEqual([]);

    // Scrolled back by many rows, the rows coming into view take the elements of those that left.
    server.setRate(0);
    const top = await list.evaluate((el) => el.scrollTop);
    await wheelOver(page, list, -1200);
    // The wheel asks for 1200 px, 50 rows of 24 px. Having moved more than 900, over 37 rows, is
    // enough to go on, even if the scroll has not quite ended.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(top - 900);
    const scrolled = await list.evaluate((el) => {
      const t = (window as unknown as { tickRows: { rows: HTMLElement[]; observer: MutationObserver } })
        .tickRows;
      t.observer.disconnect();
      const drawn = [...el.querySelectorAll<HTMLElement>('.tick-row')];
      const firstTop = Math.min(...drawn.map((r) => Number.parseFloat(r.style.top)));
      // `every` looks at the elements recorded before the trades and the scroll, so a row that had
      // been replaced by a new element would show up as disconnected.
      return {
        kept: t.rows.every((row) => row.isConnected),
        drawn: drawn.length,
        visible: Math.ceil(el.clientHeight / 24),
        onScreen: firstTop <= el.scrollTop,
      };
    });
    expect(scrolled.kept).toBe(true);
    // The topmost drawn row starts at or above the scroll position, so there is no gap at the top
    // of the view.
    expect(scrolled.onScreen).toBe(true);
    // The number of drawn rows is bounded by the height of the list and not by its trades: a 400
    // px list has 17 visible rows and may hold at most 31.
    expect(scrolled.drawn).toBeLessThanOrEqual(scrolled.visible + 2 + 12);
    expect(env.pageErrors(page)).toEqual([]);
    server.setRate(2);
  });

  it('a scripted fault gives the error state; the spinner shows alone while loading', async () => {
    // Scripted before the page opens, so that its first request for the list already fails.
    gateway().script(QUOTE_HTTP_PATHS.tickList, { kind: 'status', status: 5001, desc: '忙' }, 2);
    const page = await open('light');
    const panel = page.getByTestId('tt-sheet').getByTestId('tick-panel');
    await expect.poll(() => panel.getAttribute('data-state'), { timeout: 15_000 }).toBe('error');
    expect(await panel.getByTestId('tick-item').count()).toBe(0);
    await screenshot(page, 'quote-tick-error');
    // Removes whatever is left of the failing answers before the slow one is scripted, so the next
    // load meets only the delay.
    gateway().clearFaults();
    // A slow list: the panel shows its spinner and nothing else.
    gateway().script(QUOTE_HTTP_PATHS.tickList, { kind: 'slow', delayMs: 4000 }, 4);
    // Choosing another contract starts a new load. The delay of four seconds leaves time to see
    // the loading state and to check that no level rows are drawn beside it.
    await page.locator('[data-testid="tt-sheet-chip"][data-key="1003"]').click();
    const loading = page.getByTestId('tt-sheet').getByTestId('tick-panel');
    await expect.poll(() => loading.getAttribute('data-state'), { timeout: 10_000 }).toBe('loading');
    expect(await page.getByTestId('tt-sheet').getByTestId('tick-level').count()).toBe(0);
    await screenshot(page, 'quote-tick-spinner');
    gateway().clearFaults();
  });

  it('a contract without trades shows 暂无数据', async () => {
    // The day without trades: the list path answers an empty list for a while.
    tickListLimit(gateway().shared).limit = 0;
    try {
      for (const scheme of ['light', 'dark'] as ColorScheme[]) {
        const page = await open(scheme);
        const panel = page.getByTestId('tt-sheet').getByTestId('tick-panel');
        await expect.poll(() => panel.getAttribute('data-state'), { timeout: 15_000 }).toBe('empty');
        expect(await panel.textContent()).toContain('暂无数据');
        await page.waitForTimeout(500);
        await screenshot(page, 'quote-tick-empty');
      }
    } finally {
      // In `finally`, so that a failed check cannot leave the limit at 0 for whatever uses this
      // gateway next.
      tickListLimit(gateway().shared).limit = TICK_LIST_LIMIT;
    }
  });
});
