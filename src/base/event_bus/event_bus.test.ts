/*
 * Checks when and to whom an `EventBus` delivers. `fire` picks its targets at once but calls them
 * in a microtask, so the tests fire, wait with `settle` and then assert. Some use a private bus,
 * others the exported shared ones, where subscriptions have to be disposed so that they do not
 * reach into later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArdoPredictHomeShareEventBus, eventBus, RefreshUserEvent } from './ardo_event_bus';
import { EventBus, KIVLoginStateEventBus, KIVTradeCTPLogoutStateEventBus, kivEventBus } from './event_bus';

/**
 * A timer callback runs after the microtask queue has drained, so deliveries queued before this
 * call are finished when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event buses', () => {
  it('never delivers inside the firing code; delivers in firing order, listeners in subscription order', async () => {
    const bus = new EventBus<KIVLoginStateEventBus | KIVTradeCTPLogoutStateEventBus>('test');
    const seen: string[] = [];
    bus.on(KIVTradeCTPLogoutStateEventBus, (e) => seen.push(`a:${e.code}`));
    bus.on(KIVTradeCTPLogoutStateEventBus, (e) => seen.push(`b:${e.code}`));
    bus.on(KIVLoginStateEventBus, () => seen.push('login'));
    bus.fire(new KIVTradeCTPLogoutStateEventBus('1006'));
    bus.fire(new KIVLoginStateEventBus(false, true));
    bus.fire(new KIVTradeCTPLogoutStateEventBus());
    // Still empty, since the three deliveries are queued but no microtask can run before the
    // `await`.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['a:1006', 'b:1006', 'login', 'a:null', 'b:null']);
  });

  it('an event fired while nobody listens is lost, also for a later listener', async () => {
    const listener = vi.fn();
    // No subscription matches at this moment, so nothing is queued and the listener added next
    // cannot be among the targets.
    kivEventBus.fire(new KIVLoginStateEventBus(false, true));
    const sub = kivEventBus.on(KIVLoginStateEventBus, listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    sub.dispose();
  });

  it('a listener cancelled before delivery does not hear the event', async () => {
    const listener = vi.fn();
    const sub = eventBus.on(RefreshUserEvent, listener);
    eventBus.fire(new RefreshUserEvent());
    // The subscription is already among the targets of the queued delivery; its cleared `active`
    // flag is what makes the delivery skip it.
    sub.dispose();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a listener that throws does not keep the event from the next', async () => {
    // The empty error handler replaces the default one, which would write the expected error to
    // the console.
    const bus = new EventBus<ArdoPredictHomeShareEventBus>('test', () => {});
    const second = vi.fn();
    bus.on(ArdoPredictHomeShareEventBus, () => {
      throw new Error('boom');
    });
    bus.on(ArdoPredictHomeShareEventBus, second);
    bus.fire(new ArdoPredictHomeShareEventBus(1));
    await settle();
    expect(second).toHaveBeenCalledWith(new ArdoPredictHomeShareEventBus(1));
  });

  it('listeners hear only their own event type', async () => {
    const share = vi.fn();
    const refresh = vi.fn();
    const subs = [eventBus.on(ArdoPredictHomeShareEventBus, share), eventBus.on(RefreshUserEvent, refresh)];
    eventBus.fire(new ArdoPredictHomeShareEventBus(0));
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
    for (const s of subs) s.dispose();
  });
});
