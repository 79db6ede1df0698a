/*
 * Checks the day arithmetic, the account reading and the search without a token, all without a
 * gateway. The clock is passed in, so each case fixes its own today, and the controller derives
 * the chosen day, its two texts and the two button flags from it. Most controllers here get no
 * account, so every step or pick that also searches ends synchronously in the error state and the
 * tests need no waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KIVSafeDialog } from '../../../ui/dialog/app_dialog_base';
import { KIVNavigator } from '../../../ui/nav/navigator';
import { ViewState } from '../../../ui/page/view_state';
import { KIVTradeDailyCTPController } from './kiv_trade_daily_ctp_controller';
import type { KIVTradeDailyAccount } from './kiv_trade_daily_futures_type';

const open: KIVTradeDailyCTPController[] = [];
afterEach(() => {
  for (const c of open.splice(0)) if (!c.isClosed) c.onClose();
});

/** A started controller whose clock stands at `now` (local time, Asia/Shanghai in the tests). */
function started(now: Date, account?: KIVTradeDailyAccount, isConfirm = false): KIVTradeDailyCTPController {
  const controller = new KIVTradeDailyCTPController({
    isConfirm,
    // Hands out a copy, so the controller's today is never the same Date object as the one in the
    // test's table.
    now: () => new Date(now),
    ...(account ? { currentAccount: () => account } : {}),
  });
  controller.context = { route: undefined, navigator: new KIVNavigator() };
  open.push(controller);
  controller.onInit();
  return controller;
}

/**
 * Takes the month counted from 1, as it is read, and turns it into the Date constructor's month
 * counted from 0.
 */
const at = (y: number, m: number, d: number, h = 10, min = 30) => new Date(y, m - 1, d, h, min);

describe('daily statement dates', () => {
  it.each([
    // now, yesterday's texts
    [at(2025, 6, 15), '20250614', '2025/06/14'],
    [at(2025, 1, 1, 0, 5), '20241231', '2024/12/31'],
    [at(2024, 3, 1, 23, 59), '20240229', '2024/02/29'],
    [at(2025, 3, 10, 7), '20250309', '2025/03/09'],
    [at(2025, 10, 1), '20250930', '2025/09/30'],
  ])(
    'on %s the first day is yesterday (%s), both buttons on; one "下一日" reaches today and turns it off',
    (now, day, text) => {
      const c = started(now);
      expect([c.tradingDay, c.dateText, c.isLatestDay, c.isEarliestDay]).toEqual([day, text, false, false]);
      // The time of day is kept: yesterday at the same time.
      expect([c.selectedDate.getHours(), c.selectedDate.getMinutes()]).toEqual([
        now.getHours(),
        now.getMinutes(),
      ]);
      c.next();
      expect(c.isLatestDay).toBe(true);
      expect(c.isEarliestDay).toBe(false);
      expect(c.tradingDay).toBe(
        `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`,
      );
    },
  );

  it.each([
    // now, days from today back to the day that turns "上一日" off, that day
    [at(2025, 6, 15), 365, '20240615'],
    [at(2024, 3, 1), 366, '20230301'],
    [at(2025, 3, 1), 365, '20240301'],
    [at(2024, 2, 28), 365, '20230228'],
    [at(2025, 1, 1, 0, 30), 366, '20240101'],
    [at(2024, 12, 31, 23, 30), 366, '20231231'],
  ])('stepping back from %s stops after %i days, on %s', (now, days, day) => {
    const c = started(now);
    let steps = 1; // the first day is already yesterday
    // The count equals the days back from today. From 1 March 2024 the stop is 1 March 2023, 366
    // days away because 29 February 2024 lies between; from 1 March 2025 it is 365. The cap of 800
    // ends the loop if the flag never turns on.
    while (!c.isEarliestDay && steps < 800) {
      c.pre();
      steps++;
    }
    expect(steps).toBe(days);
    expect(c.tradingDay).toBe(day);
    expect(c.isLatestDay).toBe(false);
  });

  it('on 29 February "上一日" never turns off: no day of the year before has that day and month', () => {
    const c = started(at(2024, 2, 29));
    // The flag needs the same day and month one year earlier, and 2023 has no 29 February. The
    // first day is 28 February 2024, so 799 steps back end 800 days before today, on 21 December
    // 2021.
    for (let steps = 1; steps < 800; steps++) {
      expect(c.isEarliestDay).toBe(false);
      c.pre();
    }
    expect(c.tradingDay).toBe('20211221');
  });

  it.each([
    // now, picked day, 下一日 off, 上一日 off
    [at(2025, 6, 15), new Date(2025, 5, 15), true, false],
    [at(2025, 6, 15), new Date(2024, 5, 15), false, true],
    [at(2025, 6, 15), new Date(2024, 5, 16), false, false],
    // The calendar's earliest day (365 days back) is not today's day and month after a 29 February.
    [at(2024, 3, 1), new Date(2023, 2, 2), false, false],
    [at(2024, 2, 29), new Date(2023, 2, 1), false, false],
  ])('on %s a pick of %s gives 下一日 off %s, 上一日 off %s', (now, day, latest, earliest) => {
    const c = started(now);
    // The flags compare day, month and year only, so a pick at midnight still counts as today
    // although today stands at 10:30.
    c.updateData(day);
    expect([c.isLatestDay, c.isEarliestDay]).toEqual([latest, earliest]);
  });

  it.each([
    [new Date(2025, 0, 5, 9), '20250105', '2025/01/05'],
    [new Date(2009, 8, 9, 9), '20090909', '2009/09/09'],
    [new Date(2030, 11, 31, 23, 59), '20301231', '2030/12/31'],
  ])(
    '%s is written %s and %s: four-digit year first, month and day with two digits',
    (day, trading, text) => {
      const c = started(at(2031, 1, 1));
      // Sets the day and its texts without a search; the controller's own today plays no part in
      // the texts.
      c.configDatetime(day);
      expect([c.tradingDay, c.dateText]).toEqual([trading, text]);
    },
  );

  it('steps by calendar day across a daylight-saving change of the device zone', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Confirms that the new zone took effect, as New York is 300 minutes behind UTC in January;
      // otherwise the cases below would cross no clock change.
      expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(300);
      // Clocks went forward at 02:00 on 9 March 2025 and back at 02:00 on 2 November 2025 there.
      for (const [now, expected] of [
        [new Date(2025, 2, 11, 0, 30), ['20250310', '20250309', '20250308', '20250307']],
        [new Date(2025, 10, 4, 23, 30), ['20251103', '20251102', '20251101', '20251031']],
      ] as const) {
        // Steps of a fixed 24 hours would go wrong in both cases. From 00:30 on 11 March the
        // second step would land at 23:30 on 8 March and skip the 9th; from 23:30 on 4 November
        // the third would land at 00:30 on 2 November and repeat that day.
        const c = started(now);
        const seen = [c.tradingDay];
        for (let i = 0; i < 3; i++) {
          c.pre();
          seen.push(c.tradingDay);
        }
        expect(seen).toEqual(expected);
        // Three steps back from yesterday end four days before today, so four steps forward reach
        // it.
        for (let i = 0; i < 4; i++) c.next();
        expect(c.isLatestDay).toBe(true);
        expect(c.selectedDate.getHours()).toBe(now.getHours());
      }
    } finally {
      // Restored even when a check fails, since the other tests build and read their dates in
      // local time.
      process.env.TZ = zone;
    }
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-480);
  });

  it('reads the account once at start: token and channel only with a token', () => {
    const withToken = started(at(2025, 6, 15), { tradeToken: 'TT01', channelCode: 'lorvex' });
    expect([withToken.tradeToken, withToken.channelCode]).toEqual(['TT01', 'lorvex']);
    const withoutToken = started(at(2025, 6, 15), { tradeToken: '', channelCode: 'lorvex' });
    expect([withoutToken.tradeToken, withoutToken.channelCode]).toEqual(['', '']);
    const none = started(at(2025, 6, 15));
    expect([none.tradeToken, none.channelCode, none.tradingDay]).toEqual(['', '', '20250614']);
  });

  it('a search without a trade token fails at once, with no loading dialog left', () => {
    const c = started(at(2025, 6, 15));
    let updates = 0;
    c.subscribe(() => updates++);
    c.initData();
    expect(c.state).toBe(ViewState.error);
    // One update, from the error shown at once; the search returns before it would open a dialog.
    expect(updates).toBe(1);
    expect(KIVSafeDialog.openCount()).toBe(0);
    c.next();
    expect([c.state, c.isLatestDay]).toEqual([ViewState.error, true]);
  });

  it('confirm mode keeps yesterday and has no chooser of its own', () => {
    // The mode does not alter the day: yesterday is chosen in both. The state is still loading
    // because starting a controller does not search.
    const c = started(at(2025, 6, 16), undefined, true);
    expect([c.isConfirm, c.tradingDay, c.state]).toEqual([true, '20250615', ViewState.loading]);
  });
});
