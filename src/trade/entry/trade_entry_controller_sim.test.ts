/*
 * Checks how the entry page's controller masks figures, redirects logins, reacts to gateway
 * log-outs and times its loading dialog, and how the real-account card reacts to a log-out. One
 * builder gives a page controller with a recorded toast and dialog, the other an account card
 * wired to the rig's quotes. Both add to one list that is closed after each test, because the
 * event bus is shared and a controller left open would react to later events. Log-outs go through
 * fire, which has to be awaited before asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerTradeSessionRig } from '../../../sim/futures/trade_session_test_rig';
import { KIVTradeUserManager, LOGGED_IN_ELSEWHERE_TOAST } from '../../account/account_api';
import { KIVTradeCTPLogoutStateEventBus, kivEventBus } from '../../base/event_bus/event_bus';
import { KIVBatchService } from '../../quote/quote_api';
import { ENTRY_LOADING_MS, TradeEntryController } from './trade_entry_controller';
import { TradeEntryCtpAccountController } from './trade_entry_ctp_account_controller';

const rig = registerTradeSessionRig();

/** The bus delivers in a later microtask; this one runs after it. */
function fire(event: KIVTradeCTPLogoutStateEventBus): Promise<void> {
  // The order matters: microtasks run first in, first out, so queuing the resolve ahead of the
  // event would let the test continue before delivery.
  kivEventBus.fire(event);
  return new Promise((resolve) => queueMicrotask(resolve));
}
/**
 * Typed by onClose alone, so page controllers and account cards fit in the same list.
 */
const open: { onClose(): void }[] = [];

afterEach(() => {
  // Closing comes before the real timers return, so a fake timer still pending is cleared by the
  // fake clock that made it.
  for (const controller of open.splice(0)) controller.onClose();
  vi.useRealTimers();
});

function entry() {
  const toasts: string[] = [];
  // Counters rather than flags, so that a dialog dismissed twice would show up as 2.
  const loading = { shown: 0, dismissed: 0 };
  const controller = new TradeEntryController({
    screens: { toast: (message) => toasts.push(message), closePagesAboveFirst: () => {} },
    loading: { show: () => loading.shown++, dismiss: () => loading.dismissed++ },
  });
  open.push(controller);
  return { controller, toasts, loading };
}

function card(): TradeEntryCtpAccountController {
  const made = new TradeEntryCtpAccountController({
    batchService: () => new KIVBatchService({ manager: () => rig.quotes }),
  });
  // The card subscribes to the log-out event in onInit, which no page calls for it here.
  made.onInit();
  open.push(made);
  return made;
}

describe('the trade entry page controller', () => {
  it('masks every figure while the account is not logged in or its login expired', async () => {
    await rig.account.logIn();
    const { controller } = entry();
    const c = card();
    // The figures are written straight into the view model, so the masking is tested without an
    // account request.
    c.dataVM.topValues = ['+1.00', '2.00', '3.00'];
    c.dataVM.floating = '100.00';
    // Only the host user is logged in at this point. The trade account's own login follows with
    // rig.logIn.
    expect(controller.showLogin()).toBe(true);
    expect(controller.getValues(c)).toEqual(['******', '******', '******']);
    expect(controller.getFloating(c)).toBe('******');

    await rig.logIn('demo');
    expect(controller.showLogin()).toBe(false);
    expect(controller.getValues(c)).toEqual(['+1.00', '2.00', '3.00']);
    expect(controller.getFloating(c)).toBe('100.00');
    c.isSecret = true;
    expect(controller.getFloating(c)).toBe('******');
    c.isSecret = false;

    const user = KIVTradeUserManager.manager.getCurrentTradeUser()!;
    // With the stored login time set to '1' the login counts as expired, although the trade user
    // is still the current one.
    user.loginTimestamp = '1';
    KIVTradeUserManager.manager.saveTradeUser(user);
    expect(controller.showLogin()).toBe(true);
    expect(controller.getFloating(c)).toBe('******');
  });

  it('a login view of the tab opens the broker trade page instead', () => {
    const { controller } = entry();
    let opened = 0;
    controller.goLoginCallback = () => opened++;
    controller.showLoginView(undefined);
    expect(opened).toBe(1);
  });

  it('the gateway log-out toasts only for 1006 and rebuilds; a new subscription replaces the old', async () => {
    const { controller, toasts } = entry();
    controller.initData();
    let rebuilt = 0;
    // Subscribed after initData, so only updates caused by the events are counted.
    controller.subscribe(() => rebuilt++);
    await fire(new KIVTradeCTPLogoutStateEventBus('1006'));
    expect(toasts).toEqual([LOGGED_IN_ELSEWHERE_TOAST]);
    expect(rebuilt).toBe(1);
    // Without a code there is no toast, but the cards are still rebuilt.
    await fire(new KIVTradeCTPLogoutStateEventBus());
    expect(toasts).toHaveLength(1);
    expect(rebuilt).toBe(2);
    controller.removeCTPLogoutStateEventBus();
    await fire(new KIVTradeCTPLogoutStateEventBus('1006'));
    expect(rebuilt).toBe(2);
    controller.addCTPLogoutStateEventBus();
    // Adding twice must leave one subscription: the next event takes the count from 2 to 3, where
    // a leftover one would make it 4.
    controller.addCTPLogoutStateEventBus();
    await fire(new KIVTradeCTPLogoutStateEventBus());
    expect(rebuilt).toBe(3);
  });

  it('shows the loading dialog for 1500 ms; closing earlier takes it down', () => {
    // Only the two timeout functions are faked; the rest of the clock and the microtasks stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = entry();
    first.controller.initData();
    expect(first.loading).toEqual({ shown: 1, dismissed: 0 });
    vi.advanceTimersByTime(ENTRY_LOADING_MS - 1);
    expect(first.loading.dismissed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(first.loading.dismissed).toBe(1);
    // The timer has already fired and cleared its field, so the clean-up on closing returns early
    // and does not dismiss again.
    first.controller.onClose();
    expect(first.loading.dismissed).toBe(1);

    const second = entry();
    second.controller.initData();
    // Closed while the timer is pending: the clean-up cancels it and dismisses once, so running
    // the full 1500 ms adds nothing.
    second.controller.onClose();
    expect(second.loading.dismissed).toBe(1);
    vi.advanceTimersByTime(ENTRY_LOADING_MS);
    expect(second.loading.dismissed).toBe(1);
  });

  it('closing runs the close callback; the account card stops its timer on a gateway log-out', async () => {
    const { controller } = entry();
    let closed = 0;
    controller.closeCallback = () => closed++;
    controller.onClose();
    expect(closed).toBe(1);

    await rig.account.logIn();
    await rig.logIn('demo');
    const c = card();
    expect(c.pageCount).toBe(0);
    c.initData();
    expect(c.accountTimer).toBeDefined();
    let rebuilt = 0;
    c.subscribe(() => rebuilt++);
    await fire(new KIVTradeCTPLogoutStateEventBus('1006'));
    // The log-out handler deallocates the card, which stops the timer that initData started.
    expect(c.accountTimer).toBeUndefined();
    expect(rebuilt).toBeGreaterThan(0);
  });
});
