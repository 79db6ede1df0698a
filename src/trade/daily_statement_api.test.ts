/*
 * Checks when DailyStatementAutoConfirm opens a confirm page and when it holds back. `rig`
 * replaces the real page with a recorded promise, so a test decides when the page closes and
 * whether a confirmation came first. The tests then read the recorded pages, the confirmation
 * count and the object's own flags.
 */
import { describe, expect, it } from 'vitest';
import { DailyStatementAutoConfirm, type DailyStatementOpenOptions } from './daily_statement_api';

/** An automatic confirmation whose confirm pages are recorded, to be closed by hand. */
function rig() {
  const pages: { options: DailyStatementOpenOptions; close: (confirmed: boolean) => void }[] = [];
  let confirmed = 0;
  const auto = new DailyStatementAutoConfirm({
    currentAccount: () => ({ tradeToken: 'TT', channelCode: 'lorvex' }),
    onConfirmed: () => confirmed++,
    // The executor runs synchronously and showDaily awaits nothing before calling `open`, so the
    // page is already recorded when showDaily hands back its promise.
    open: (options) =>
      new Promise<void>((resolve) => {
        pages.push({
          options,
          close: (ok) => {
            if (ok) options.completion?.();
            resolve();
          },
        });
      }),
  });
  // `confirmed` is a function because returning the number itself would freeze it at 0.
  return { auto, pages, confirmed: () => confirmed };
}

describe('DailyStatementAutoConfirm', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['', 0],
    [undefined, 0],
  ] as const)('an account reply with "isSure" %j opens %i confirm page', (isSure, opened) => {
    const { auto, pages } = rig();
    // Not awaited: with "1" the promise stays pending until the page is closed.
    void auto.showDaily(isSure);
    expect(pages).toHaveLength(opened);
    expect(auto.isOpen).toBe(opened === 1);
  });

  it('opens nothing for a channel that does not support the statement', async () => {
    const { auto, pages } = rig();
    expect(await auto.showDaily('1', false)).toBe(false);
    expect(pages).toHaveLength(0);
  });

  it('opens one page at a time; once confirmed it is not offered again until a new login', async () => {
    const { auto, pages, confirmed } = rig();
    const first = auto.showDaily('1');
    // The refreshes while the page is up open nothing more.
    expect(await auto.showDaily('1')).toBe(false);
    expect(pages).toHaveLength(1);
    expect(pages[0]!.options.currentAccount()).toEqual({ tradeToken: 'TT', channelCode: 'lorvex' });
    pages[0]!.close(true);
    expect(await first).toBe(true);
    expect([auto.dailyShown, auto.isOpen, confirmed()]).toEqual([true, false, 1]);
    // The page is closed by now, so `dailyShown` alone refuses this one.
    expect(await auto.showDaily('1')).toBe(false);
    expect(pages).toHaveLength(1);
    auto.reset();
    void auto.showDaily('1');
    expect(pages).toHaveLength(2);
  });

  it('a page that closed without a confirmation is offered again on the next reply', async () => {
    const { auto, pages, confirmed } = rig();
    const first = auto.showDaily('1');
    pages[0]!.close(false);
    // Waiting lets showDaily's finally block clear `pageOpen`; before that the next call would
    // return false.
    await first;
    expect([auto.dailyShown, confirmed()]).toEqual([false, 0]);
    void auto.showDaily('1');
    expect(pages).toHaveLength(2);
  });
});
