import type { Locator, Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import { beijingDay, beijingMidnight, dayFields } from '../sim/fuel/adjust_history';
import type { SimBrokerGateway } from '../sim/gateway/broker_gateway';
import { isTradingDay } from '../sim/gateway/ctp_statement';
import { firstLorvexLine } from './broker_line';
import { type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import {
  animationsSettled,
  line,
  openTouchPage,
  type TouchPage,
  touchPath,
  touchScreenshot,
} from './touch_page';

const ROUTE = 'ardo_test_daily_statement_page';
const SEARCH = '/ctp/querySettlementInfo';
const CONFIRM = '/ctp/settlementInfoConfirm';

/** "20250617" of a Beijing day number. */
function dayText(day: number): string {
  const { year, month, date } = dayFields(day);
  return `${year}${String(month).padStart(2, '0')}${String(date).padStart(2, '0')}`;
}

/**
 * A Wednesday of the last weeks whose Monday and Tuesday were trading days: the page's clock
 * stands there, so that its yesterday has a statement at the simulated broker and Sunday, three
 * days back, has none, whatever day the tests run on.
 */
function pinnedWednesday(): number {
  for (let day = beijingDay(Date.now()) - 3; ; day--) {
    if (dayFields(day).weekday === 3 && isTradingDay(day - 1) && isTradingDay(day - 2)) return day;
  }
}

describeBrowser('daily settlement statement', () => {
  const env = useBrowserEnv();
  let gateway: SimBrokerGateway;
  beforeEach(() => {
    gateway = firstLorvexLine(env.world);
    gateway.reset();
    // Every test starts with its accounts' statements confirmed, whatever the one before left.
    for (const id of ['80012345', '80020001']) {
      const book = gateway.broker.book(id);
      if (book) book.statementConfirmed = true;
    }
  });

  const statement = (page: Page) => page.getByTestId('daily-statement');
  const state = (page: Page) => statement(page).getAttribute('data-state');
  const tradingDay = (page: Page) => statement(page).getAttribute('data-trading-day');
  const enabled = (scope: Locator) => scope.getAttribute('data-enabled');
  const searchDays = () =>
    gateway
      .requests()
      .filter((r) => r.api === SEARCH)
      .map((r) => r.param.tradingDay);

  /** The developer page on a touch phone whose clock stands at 10:00 of `today` (Beijing). */
  async function open(scheme: ColorScheme, today: number): Promise<TouchPage> {
    const touch = await openTouchPage(env, 'about:blank', scheme);
    await touch.page.clock.setFixedTime(new Date(beijingMidnight(today) + 10 * 3_600_000));
    const theme = scheme === 'dark' ? 2 : 1;
    await touch.page.goto(new URL(`/index.html?route=${ROUTE}&simHostTheme=${theme}`, env.url).toString());
    // As in the host's web view, the module is the tab's only page: Chromium takes a sideways swipe
    // that no page content consumed for its own history navigation, which a web view does not have.
    await touch.cdp.send('Page.resetNavigationHistory');
    await touch.page.getByTestId('daily-test-page').waitFor({ timeout: 75_000 });
    await expect
      .poll(() => touch.page.getByTestId('daily-test-line').textContent())
      .toMatch(/127\.0\.0\.1:\d+/);
    return touch;
  }

  /** Resolves once every transition and fade running now has ended (endless spinners aside). */
  const settled = animationsSettled;

  async function login(page: Page, account: string, password: string): Promise<void> {
    await page.locator(`[data-testid="daily-test-account"][data-account="${account}"]`).tap();
    await page.getByTestId('daily-test-password').fill(password);
    await page.getByTestId('daily-test-login').tap();
    await expect
      .poll(() => page.getByTestId('daily-test-sure').textContent(), { timeout: 30_000 })
      .toContain('isSure：0（已确认）');
    expect(await page.getByTestId('daily-test-message').textContent()).toBe(`已登录 ${account}`);
  }

  it.each(['light', 'dark'] as const)(
    'search mode: yesterday first, a statement scrolled sideways, the day steps, an empty weekend, an error with retry and the picker (%s)',
    async (scheme) => {
      const today = pinnedWednesday();
      const touch = await open(scheme, today);
      const { page } = touch;
      await login(page, '80012345', '246810');
      await page.getByTestId('daily-test-search').tap();
      await expect.poll(() => state(page), { timeout: 30_000 }).toBe('success');
      expect(await tradingDay(page)).toBe(dayText(today - 1));
      expect(searchDays()).toEqual([dayText(today - 1)]);
      const text = page.getByTestId('daily-statement-text');
      expect(await text.textContent()).toContain(`交易日期：${dayText(today - 1)}`);
      expect(await page.getByTestId('daily-date-text').textContent()).toBe(
        `${dayText(today - 1).slice(0, 4)}/${dayText(today - 1).slice(4, 6)}/${dayText(today - 1).slice(6)}`,
      );
      expect([
        await enabled(page.getByTestId('daily-pre')),
        await enabled(page.getByTestId('daily-next')),
      ]).toEqual(['true', 'true']);
      // No back gesture worth: the page has the back item of search mode.
      expect(await page.locator('.kiv-route').last().locator('.kiv-nav-item--icon').count()).toBe(1);
      // The text is wider than the phone; a finger drags it sideways.
      const scroll = page.getByTestId('daily-statement-scroll');
      expect(await scroll.evaluate((e) => e.scrollWidth > e.clientWidth + 100)).toBe(true);
      await touchPath(touch, line({ x: 320, y: 500 }, { x: 60, y: 500 }, 12), { holdMs: 100 });
      await expect.poll(() => scroll.evaluate((e) => e.scrollLeft)).toBeGreaterThan(150);
      await touchScreenshot(page, 'daily-search-scrolled', scheme);

      // One "下一日" reaches today and turns it off; a tap on it then sends nothing.
      await page.getByTestId('daily-next').tap();
      await expect.poll(() => tradingDay(page)).toBe(dayText(today));
      await expect.poll(() => state(page)).toBe('success');
      expect(await enabled(page.getByTestId('daily-next'))).toBe('false');
      const sent = searchDays().length;
      await page.getByTestId('daily-next').tap({ force: true });
      expect(await tradingDay(page)).toBe(dayText(today));
      expect(searchDays()).toHaveLength(sent);

      // Back to Sunday: no statement.
      for (const back of [1, 2, 3]) {
        await page.getByTestId('daily-pre').tap();
        await expect.poll(() => tradingDay(page)).toBe(dayText(today - back));
      }
      await expect.poll(() => state(page)).toBe('empty');
      expect(await statement(page).getByText('暂无数据').count()).toBe(1);
      await touchScreenshot(page, 'daily-empty', scheme);

      // Monday fails once at the gateway; the retry asks for it again.
      gateway.script({ kind: 'code', code: 5003, desc: '交易网关繁忙' }, { api: SEARCH });
      await page.getByTestId('daily-next').tap();
      await expect.poll(() => state(page)).toBe('error');
      expect(await tradingDay(page)).toBe(dayText(today - 2));
      expect(await statement(page).getByText('加载失败，请检查网络后重试').count()).toBe(1);
      await touchScreenshot(page, 'daily-error', scheme);
      await statement(page).getByRole('button', { name: '重试' }).tap();
      await expect.poll(() => state(page)).toBe('success');
      expect(searchDays().slice(-2)).toEqual([dayText(today - 2), dayText(today - 2)]);

      // The calendar: today picked, days after it off; cancelling changes nothing.
      await page.getByTestId('daily-choose-date').tap();
      const picker = page.getByTestId('calendar-date-picker');
      await picker.waitFor();
      expect(await picker.getByTestId('calendar-date-picker-weekdays').textContent()).toBe('日一二三四五六');
      const cell = (day: number) => {
        const { year, month, date } = dayFields(day);
        const id = `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
        return picker.getByTestId(`calendar-date-picker-day-${id}`);
      };
      expect(await cell(today).getAttribute('data-look')).toBe('selected');
      expect(await cell(today + 1).isDisabled()).toBe(true);
      expect(await cell(today - 365).getAttribute('data-look')).not.toBe('disabled');
      expect(await cell(today - 366).isDisabled()).toBe(true);
      expect(await picker.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toBe('15px');
      await settled(page); // the dialog's fade
      await touchScreenshot(page, 'daily-picker', scheme);
      const before = searchDays().length;
      await picker.getByTestId('calendar-date-picker-cancel').tap();
      await expect.poll(() => picker.count()).toBe(0);
      expect(await tradingDay(page)).toBe(dayText(today - 2));
      expect(searchDays()).toHaveLength(before);

      // Picking today turns "下一日" off at once.
      await page.getByTestId('daily-choose-date').tap();
      await cell(today - 7).tap();
      await cell(today).tap();
      await picker.getByTestId('calendar-date-picker-ok').tap();
      await expect.poll(() => tradingDay(page)).toBe(dayText(today));
      expect(await enabled(page.getByTestId('daily-next'))).toBe('false');
      await expect.poll(() => state(page)).toBe('success');

      // Search mode closes with the platform's edge swipe.
      await touchPath(touch, line({ x: 4, y: 420 }, { x: 330, y: 420 }, 10));
      await expect.poll(() => statement(page).count()).toBe(0);
      expect(touch.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'confirm mode comes up by itself for an unconfirmed statement, survives a refused confirmation and the back swipe, and closes on "确认" (%s)',
    async (scheme) => {
      const today = pinnedWednesday();
      const touch = await open(scheme, today);
      const { page } = touch;
      await login(page, '80020001', '135246');
      await page.getByTestId('daily-test-confirm-fails').tap();
      await expect.poll(() => gateway.pendingScripts().length).toBe(1);
      await page.getByTestId('daily-test-unconfirmed').tap();
      const confirm = page.locator('[data-testid="daily-statement"][data-mode="confirm"]');
      await confirm.waitFor({ timeout: 30_000 });
      await expect.poll(() => confirm.getAttribute('data-state'), { timeout: 30_000 }).toBe('success');
      expect(await confirm.getAttribute('data-trading-day')).toBe(dayText(today - 1));
      expect(await confirm.getByTestId('daily-statement-text').textContent()).toContain('客户名称：李思远');
      // No back item, no day chooser; the page above covers the developer page's bar.
      const top = page.locator('.kiv-route').last();
      expect(await top.locator('.kiv-nav-item--icon').count()).toBe(0);
      expect(await top.getByTestId('daily-date-choose').count()).toBe(0);
      await settled(page); // the slide up from the bottom
      const hit = await page.evaluate(() =>
        document.elementFromPoint(20, 22)?.closest('.kiv-route')?.getAttribute('data-route'),
      );
      expect(hit).toBe('/KIVTradeDailyCTPView');
      const button = page.getByTestId('daily-confirm');
      const box = await button.boundingBox();
      expect([box?.height, box?.width]).toEqual([44, 351]);
      expect(await button.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 136, 0)');
      await touchScreenshot(page, 'daily-confirm', scheme);

      // The platform's back swipe does nothing here: once the page has drawn the frames after
      // it, the page neither left nor moved.
      await touchPath(touch, line({ x: 4, y: 420 }, { x: 330, y: 420 }, 10));
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const route = page.locator('.kiv-route[data-route="/KIVTradeDailyCTPView"]');
      expect(await route.count()).toBe(1);
      expect(await route.getAttribute('data-leaving')).toBeNull();
      expect(await route.evaluate((e) => (e as HTMLElement).style.transform)).toBe('');
      expect(await confirm.count()).toBe(1);

      // Refused: no message, the page and its button stay. ("确认" is clicked: on a loaded machine
      // a synthetic touch tap can outlast the long-press time and make no click.)
      await button.click();
      await expect.poll(() => gateway.requests().filter((r) => r.api === CONFIRM).length).toBe(1);
      await expect.poll(() => confirm.getAttribute('data-confirming')).toBe('false');
      expect(await confirm.count()).toBe(1);
      expect(await route.getAttribute('data-leaving')).toBeNull();
      expect(await page.getByTestId('toast').count()).toBe(0);
      expect(await page.getByTestId('daily-test-sure').textContent()).toContain('本页已确认：否');

      // Pressed again: accepted, the page closes and its completion marks the statement done.
      await button.click();
      await expect.poll(() => confirm.count(), { timeout: 30_000 }).toBe(0);
      await expect
        .poll(() => page.getByTestId('daily-test-sure').textContent(), { timeout: 30_000 })
        .toBe('账户 isSure：0（已确认） · 本页已确认：是');
      expect(gateway.broker.book('80020001')?.statementConfirmed).toBe(true);

      // A new statement to confirm is not offered again on the same page.
      await page.getByTestId('daily-test-unconfirmed').tap();
      await expect
        .poll(() => page.getByTestId('daily-test-sure').textContent(), { timeout: 30_000 })
        .toContain('isSure：1（日结单待确认）');
      expect(await statement(page).count()).toBe(0);
      await touchScreenshot(page, 'daily-confirm-done', scheme);
      expect(touch.errors).toEqual([]);
    },
  );
});
