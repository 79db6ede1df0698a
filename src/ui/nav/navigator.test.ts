/*
 * Drives a real `KIVNavigator` through pushes, pops, modals, bridge containers and portal entries
 * with no view attached, and checks the edge-swipe rules beside it. Bridge containers form a stack
 * of their own: `routes` lists home and the in-module routes, while container changes are what
 * page-visibility observers hear. Each test gets a fresh navigator on fake timers, so a popped
 * route stays in `exiting` until the test advances the clock or calls `finishExit`. Result
 * promises settle once their route is popped or removed, so they are awaited only after the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { releaseVelocity, startsEdgeSwipe, swipeCloses } from './edge_swipe';
import { KIVNavigator, LOGGED_ROUTE_NAME_MAX, type NavRoute } from './navigator';

/**
 * No members are needed: the navigator uses a page object's class, for the route name ('/PageA')
 * and for telling duplicates apart.
 */
class PageA {}
class PageB {}

let navigator: KIVNavigator;
beforeEach(() => {
  // Fake timers come before the navigator is created and used, so its exit timers run on the
  // test's clock; promises still settle as usual.
  vi.useFakeTimers();
  navigator = new KIVNavigator();
  navigator.setResolver((name) =>
    name === '/a' || name === '/notFound' ? (route) => `page of ${route.settings.name}` : undefined,
  );
});
afterEach(() => vi.useRealTimers());

describe('KIVNavigator route status', () => {
  it('is current on top, covered under a page, a dialog or a newer container, gone once closed', () => {
    void navigator.openContainer('/a');
    const container = navigator.topContainer!;
    expect(navigator.routeStatus(container)).toBe('current');
    void navigator.openContainer('/a');
    const newer = navigator.topContainer!;
    expect([navigator.routeStatus(container), navigator.routeStatus(newer)]).toEqual(['covered', 'current']);
    navigator.closeContainer();
    // The closed container counts as 'gone' at once, although no time has passed for its slide
    // out.
    expect([navigator.routeStatus(container), navigator.routeStatus(newer)]).toEqual(['current', 'gone']);

    void navigator.pushNamed('/a');
    const page = navigator.top;
    expect([navigator.routeStatus(container), navigator.routeStatus(page)]).toEqual(['covered', 'current']);
    const dialog = navigator.showDialog('sure?').route;
    expect([navigator.routeStatus(page), navigator.routeStatus(dialog)]).toEqual(['covered', 'current']);
    navigator.pop();
    expect(navigator.routeStatus(page)).toBe('current');
    navigator.pop();
    expect([navigator.routeStatus(page), navigator.routeStatus(container)]).toEqual(['gone', 'current']);
  });
});

describe('KIVNavigator stack', () => {
  it('starts at home "/" with nothing to pop', () => {
    expect(navigator.routes.map((r) => r.kind)).toEqual(['home']);
    expect([navigator.currentRouteName, navigator.previousRouteName]).toEqual(['/', '']);
    expect(navigator.pop()).toBe(false);
  });

  it('push gives the pop result; the route is named after the page class', async () => {
    const result = navigator.push(new PageA());
    expect(navigator.currentRouteName).toBe('/PageA');
    expect(navigator.previousRouteName).toBe('/');
    expect(navigator.pop({ ok: true })).toBe(true);
    await expect(result).resolves.toEqual({ ok: true });
    expect(navigator.currentRouteName).toBe('/');
  });

  it('a page may refuse the edge swipe; pages take it unless they say so, and still pop', () => {
    void navigator.push(new PageA());
    void navigator.push(new PageB(), { opaque: false, transition: 'downToUp', backGesture: false });
    // The first entry is home's; `backGesture: false` does not bind `pop`, which still closes that
    // page below.
    expect(navigator.routes.map((r) => r.backGesture)).toEqual([true, true, false]);
    expect(navigator.top.opaque).toBe(false);
    expect(navigator.pop()).toBe(true);
    expect(navigator.currentRouteName).toBe('/PageA');
  });

  it('preventDuplicates refuses a page of the type on top, not another type', async () => {
    void navigator.push(new PageA(), { preventDuplicates: true });
    // A refused push resolves to undefined at once instead of staying pending, so it can be
    // awaited with no pop.
    await expect(navigator.push(new PageA(), { preventDuplicates: true })).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
    void navigator.push(new PageB(), { preventDuplicates: true });
    void navigator.push(new PageA());
    expect(navigator.routes).toHaveLength(4);
  });

  it('opens named routes, and an unknown name shows "/notFound"', () => {
    void navigator.pushNamed('/a', { id: '1' });
    expect(navigator.top.settings).toEqual({ name: '/a', arguments: { id: '1' } });
    expect(navigator.top.content).toBe('page of /a');
    // The route takes the fallback's name too, not 'abc'. A container with an unknown name behaves
    // differently: it is not opened at all.
    void navigator.pushNamed('abc');
    expect(navigator.top.settings.name).toBe('/notFound');
    expect(navigator.top.content).toBe('page of /notFound');
  });

  it('dialogs do not change the current route name; a dismissible barrier closes them', async () => {
    void navigator.push(new PageA());
    const { route, result } = navigator.showDialog('d', { barrierColor: 'red' });
    expect(navigator.isModalOpen).toBe(true);
    expect(navigator.currentRouteName).toBe('/PageA');
    expect(navigator.dismissBarrier(route)).toBe(true);
    await expect(result).resolves.toBeUndefined();
    const fixed = navigator.showDialog('d', { barrierDismissible: false });
    expect(navigator.dismissBarrier(fixed.route)).toBe(false);
    expect(navigator.top.id).toBe(fixed.route.id);
  });

  it('removeRoute takes a route out at once with its result; leaving routes are released after their transition', async () => {
    const disposed: number[] = [];
    navigator.addObserver({ didDispose: (r) => disposed.push(r.id) });
    void navigator.push(new PageA());
    const a = navigator.top;
    const b = navigator.showDialog('x');
    expect(navigator.removeRoute(b.route, 'gone')).toBe(true);
    await expect(b.result).resolves.toBe('gone');
    // Removal skips the transition, so the route is disposed without the clock moving; the page
    // popped next goes through `exiting` first and is released by a timer.
    expect(disposed).toEqual([b.route.id]);
    navigator.pop();
    expect(navigator.exiting.map((r) => r.id)).toEqual([a.id]);
    expect(disposed).toEqual([b.route.id]);
    vi.advanceTimersByTime(a.transitionMs + 100);
    expect(navigator.exiting).toEqual([]);
    expect(disposed).toEqual([b.route.id, a.id]);
  });

  it('the view reporting the end of the exit releases the route at once', () => {
    const disposed: NavRoute[] = [];
    navigator.addObserver({ didDispose: (r) => disposed.push(r) });
    void navigator.push(new PageA());
    navigator.pop();
    const leaving = navigator.exiting[0]!;
    navigator.finishExit(leaving.id);
    // A repeated report finds no route left to release, so `didDispose` fires once.
    navigator.finishExit(leaving.id);
    expect(disposed).toEqual([leaving]);
  });
});

describe('bridge containers and page visibility', () => {
  // Hears only what happens after the call: a global observer gets no replay of pages already
  // shown, unlike one joined to a route with `addObserver`. Ids tell apart containers sharing the
  // name '/a'.
  function record(): string[] {
    const seen: string[] = [];
    navigator.visibility.addGlobalObserver({
      onPagePush: (r) => seen.push(`push ${r.settings.name}#${r.id}`),
      onPageShow: (r) => seen.push(`show #${r.id}`),
      onPageHide: (r) => seen.push(`hide #${r.id}`),
      onPagePop: (r) => seen.push(`pop #${r.id}`),
      onForeground: (r) => seen.push(`fg #${r.id}`),
      onBackground: (r) => seen.push(`bg #${r.id}`),
    });
    return seen;
  }

  it('opening a container hides the one below; closing shows it again', async () => {
    const seen = record();
    void navigator.openContainer('/a');
    const first = navigator.topContainer!;
    const second = navigator.openContainer('/a', { k: 1 });
    const top = navigator.topContainer!;
    expect(navigator.closeContainer('r')).toBe(true);
    await expect(second).resolves.toBe('r');
    // The lower page is hidden before the new one is pushed, and shown again only after the upper
    // one was hidden and popped, so the two are never shown at the same time.
    expect(seen).toEqual([
      `push /a#${first.id}`,
      `show #${first.id}`,
      `hide #${first.id}`,
      `push /a#${top.id}`,
      `show #${top.id}`,
      `hide #${top.id}`,
      `pop #${top.id}`,
      `show #${first.id}`,
    ]);
  });

  it('a container of a name the table does not know is not opened, and one log line names it', async () => {
    const seen = record();
    const log: string[] = [];
    setDeveloperLogSink((line, name) => log.push(`[${name}] ${line}`));
    try {
      await expect(navigator.openContainer('kiv_trade_page')).resolves.toBeUndefined();
      expect(navigator.containers).toEqual([]);
      expect(seen).toEqual([]);
      expect(log).toEqual([
        '[route] no page container opened: "kiv_trade_page" is not a route of the module',
      ]);
      // A name of any length is cut in the log.
      await navigator.openContainer(`x${'页'.repeat(5000)}`);
      // The name has 1 + 5000 = 5001 characters. The cut keeps `LOGGED_ROUTE_NAME_MAX` of them,
      // the 'x' and one less of the rest, then the line adds the full length.
      expect(log[1]).toBe(
        `[route] no page container opened: "x${'页'.repeat(LOGGED_ROUTE_NAME_MAX - 1)}… (5001 characters)" is not a route of the module`,
      );
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests logging into this array.
      setDeveloperLogSink();
    }
  });

  it('in-module pushes and dialogs leave container visibility alone', () => {
    void navigator.openContainer('/a');
    const seen = record();
    void navigator.push(new PageA());
    navigator.showDialog('d');
    navigator.pop();
    navigator.pop();
    expect(seen).toEqual([]);
  });

  it("a container's dialogs and sheets go with it; those of an in-module page or another container stay", async () => {
    void navigator.openContainer('/a');
    const lower = navigator.topContainer!;
    const kept = navigator.showDialog('of the lower container');
    void navigator.openContainer('/a');
    const upper = navigator.topContainer!;
    const sheet = navigator.showSheet('sheet');
    const alert = navigator.showDialog('alert over the sheet');
    const removed: number[] = [];
    navigator.addObserver({ didRemove: (r) => removed.push(r.id) });

    expect(navigator.closeContainer()).toBe(true);
    await expect(Promise.all([sheet.result, alert.result])).resolves.toEqual([undefined, undefined]);
    // Modals leave from the top down, the alert before the sheet under it. The container itself is
    // not reported through `didRemove` here; it shows up in `exiting` instead.
    expect(removed).toEqual([alert.route.id, sheet.route.id]);
    // The dialog of the lower container survives; that container is still open but absent here,
    // because `routes` does not list containers.
    expect(navigator.routes.map((r) => r.id)).toEqual([navigator.routes[0]!.id, kept.route.id]);
    // Only the container slides out; its modals are gone at once.
    expect(navigator.exiting.map((r) => r.id)).toEqual([upper.id]);

    // Over an in-module page, a dialog is that page's: the container's close leaves both.
    navigator.pop();
    void navigator.push(new PageA());
    const pageDialog = navigator.showDialog('of the page');
    // The second argument names the container to close; the dialog was opened over PageA and so
    // belongs to that page, not to `lower`.
    navigator.closeContainer(undefined, lower);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['home', 'page', 'dialog']);
    expect(navigator.top.id).toBe(pageDialog.route.id);
  });

  it('page observers hear their own route; one joining a shown page hears show at once', () => {
    void navigator.openContainer('/a');
    const route = navigator.topContainer!;
    const calls: string[] = [];
    const observer = { onPageShow: () => calls.push('show'), onPageHide: () => calls.push('hide') };
    // The container is already shown, so joining calls `onPageShow` immediately; this is the first
    // 'show' in the list. The last close comes after `removeObserver` and adds nothing.
    navigator.visibility.addObserver(observer, route);
    void navigator.openContainer('/a');
    navigator.closeContainer();
    navigator.visibility.removeObserver(observer);
    navigator.closeContainer();
    expect(calls).toEqual(['show', 'hide', 'show']);
  });

  it('background and foreground go to global observers for the top container', () => {
    void navigator.openContainer('/a');
    const id = navigator.topContainer!.id;
    const seen = record();
    navigator.setForeground(false);
    // Already in the background, so this repeat is not a change and reaches no observer.
    navigator.setForeground(false);
    navigator.setForeground(true);
    expect(seen).toEqual([`bg #${id}`, `fg #${id}`]);
  });
});

describe('portal layer', () => {
  it('entries stack in insertion order and leave once', () => {
    const changes = vi.fn();
    navigator.overlay.subscribe(changes);
    const a = navigator.overlay.insert(() => 'a');
    const b = navigator.overlay.insert(() => 'b');
    expect(navigator.overlay.entries.map((e) => e.build())).toEqual(['a', 'b']);
    a.remove();
    a.remove();
    expect(a.mounted).toBe(false);
    expect(b.mounted).toBe(true);
    b.markNeedsBuild();
    expect(navigator.overlay.entries[0]!.revision).toBe(1);
    // Two inserts, one effective remove and one rebuild make four; the second `a.remove()`
    // notifies nobody.
    expect(changes).toHaveBeenCalledTimes(4);
  });
});

describe('edge swipe rules', () => {
  // The page's left edge sits at 100, so presses at 100 and 120 start a swipe while 121 and 99 do
  // not.
  it.each([
    [0, true],
    [20, true],
    [21, false],
    [-1, false],
  ])('a press %s px from the edge starts a swipe: %s', (x, starts) => {
    expect(startsEdgeSwipe(100 + x, 100)).toBe(starts);
  });

  // Half of 375 is 187.5, so at rest 200 closes and 150 does not. A speed of at least 0.5
  // overrides distance: 40 px at 0.8 closes, 300 px at -0.8 does not. Without a move to the right,
  // even a velocity of 2 closes nothing.
  it.each([
    [200, 375, 0, true],
    [150, 375, 0, false],
    [40, 375, 0.8, true],
    [300, 375, -0.8, false],
    [0, 375, 2, false],
  ])('released at %s of %s with velocity %s closes: %s', (dx, width, v, closes) => {
    expect(swipeCloses(dx, width, v)).toBe(closes);
  });

  it('measures the release velocity over the last 100 ms', () => {
    // The sample at 500 is exactly 100 ms before the last and still counts, the one at 0 does not:
    // (110 - 10) / (600 - 500) = 1. Over all samples it would be about 0.18.
    expect(
      releaseVelocity([
        { t: 0, x: 0 },
        { t: 500, x: 10 },
        { t: 550, x: 60 },
        { t: 600, x: 110 },
      ]),
    ).toBe(1);
    expect(releaseVelocity([])).toBe(0);
  });
});

describe('controllers observing their bridge page', () => {
  it('a controller with observePageVisibility gets its callbacks while its container shows and hides', async () => {
    const { BaseController } = await import('../page/base_controller');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    class Observing extends BaseController {
      override get observePageVisibility(): boolean {
        return true;
      }
    }
    void navigator.openContainer('/a');
    const route = navigator.topContainer!;
    const calls: string[] = [];
    const controller = new Observing();
    // Set before `onInit`, together with the callbacks, as the container is already shown and the
    // first 'show' arrives on joining.
    controller.context = { route, navigator };
    controller.pageShowCallback = () => calls.push('show');
    controller.pageHideCallback = () => calls.push('hide');
    controller.onInit();
    void navigator.openContainer('/a');
    navigator.closeContainer();
    // Ends the observation, so covering and uncovering the route once more adds no 'hide' or
    // 'show'.
    controller.onClose();
    void navigator.openContainer('/a');
    navigator.closeContainer();
    expect(calls).toEqual(['show', 'hide', 'show']);
    vi.restoreAllMocks();
  });
});
