/*
 * Puts controllers into a real ControllerRegistry under fake timers and checks when their
 * lifecycle hooks run, which registration a lookup returns and which controllers a delete or a
 * route's end closes. A recording subclass logs hook names into an array, so assertions compare
 * whole sequences and catch a wrong order as well as a missing call. The later blocks work without
 * a registry: they call the update and ownership methods on a bare controller, and check the text
 * of the four view states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDisposable } from '../../base/disposable';
import { KIVNavigator } from '../nav/navigator';
import { BaseController } from './base_controller';
import { ControllerRegistry } from './controller_registry';
import { ViewState, viewStateText } from './view_state';

class RecordingController extends BaseController {
  readonly calls: string[] = [];
  override onInit(): void {
    super.onInit();
    this.calls.push('onInit');
  }
  /**
   * Logs before calling super, because the base `onReady` calls `initData` synchronously; the
   * other way round the log would read initData, onReady.
   */
  override onReady(): void {
    this.calls.push('onReady');
    super.onReady();
  }
  override initData(): void {
    this.calls.push('initData');
  }
  override onClose(): void {
    this.calls.push('onClose');
    super.onClose();
  }
}

/**
 * Has no overrides, so it shows the base class's own output and gives the registry a second class
 * to look up.
 */
class OtherController extends BaseController {}

describe('BaseController lifecycle through the registry', () => {
  let registry: ControllerRegistry;
  beforeEach(() => {
    // Must come before any `put`, so that the wait for the first frame lands on the fake clock;
    // advancing 16 ms then stands for one frame.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    registry = new ControllerRegistry();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs onInit at registration, onReady → initData after the next frame, onClose on delete', () => {
    const c = registry.put(new RecordingController());
    expect(c.calls).toEqual(['onInit']);
    vi.advanceTimersByTime(16);
    expect(c.calls).toEqual(['onInit', 'onReady', 'initData']);
    expect(registry.delete(RecordingController)).toBe(true);
    expect(c.calls).toEqual(['onInit', 'onReady', 'initData', 'onClose']);
    expect(c.isClosed).toBe(true);
    // The first delete removed the entry, so a second one finds nothing and answers false instead
    // of throwing.
    expect(registry.delete(RecordingController)).toBe(false);
  });

  it('prints the framework lines', () => {
    const log = vi.mocked(console.log);
    registry.put(new OtherController());
    registry.delete(OtherController);
    // Takes the first argument of each console.log call. The clock is not advanced, so just the
    // base `onInit` and `onClose` lines appear, the latter with the class name from `toString`.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '-------oninit',
      "-------onClose--Instance of 'OtherController'",
    ]);
  });

  it('a controller deleted before its first frame never gets onReady', () => {
    const c = registry.put(new RecordingController());
    registry.delete(RecordingController);
    // Well past one frame, so an `onReady` still pending after the delete would show up in the
    // log.
    vi.advanceTimersByTime(100);
    expect(c.calls).toEqual(['onInit', 'onClose']);
  });

  it('keeps the first registered instance and drops the new one unstarted', () => {
    const first = registry.put(new RecordingController());
    const second = new RecordingController();
    // `put` returns the instance that is registered, which may not be the one passed in; callers
    // must go on with the returned one.
    expect(registry.put(second)).toBe(first);
    expect(second.calls).toEqual([]);
    expect(second.isStarted).toBe(false);
  });

  it('finds controllers by type and tag', () => {
    const plain = registry.put(new RecordingController());
    const a = registry.put(new RecordingController(), { tag: 'a' });
    const b = registry.put(new RecordingController(), { tag: 'b' });
    expect(registry.find(RecordingController)).toBe(plain);
    expect(registry.find(RecordingController, 'a')).toBe(a);
    expect(registry.find(RecordingController, 'b')).toBe(b);
    expect(registry.isRegistered(RecordingController, 'c')).toBe(false);
    expect(registry.isRegistered(OtherController)).toBe(false);
    // `find` throws for a missing registration where `isRegistered` answers false, and the message
    // names both class and tag.
    expect(() => registry.find(RecordingController, 'c')).toThrow(
      'RecordingController with tag "c" is not registered',
    );
    registry.delete(RecordingController, 'a');
    expect(a.calls.at(-1)).toBe('onClose');
    expect(registry.find(RecordingController, 'b')).toBe(b);
    expect(plain.isClosed).toBe(false);
  });

  it('registers under a base class when asked', () => {
    class Special extends RecordingController {}
    // `as` replaces the class used as the key. Lookup goes by that key and not by inheritance, so
    // asking for Special finds nothing although the instance is one.
    const c = registry.put(new Special(), { as: RecordingController });
    expect(registry.find(RecordingController)).toBe(c);
    expect(registry.isRegistered(Special)).toBe(false);
  });

  it('deletes the controllers of a disposed route after the next frame', () => {
    const navigator = new KIVNavigator();
    navigator.setResolver(() => () => 'page');
    void navigator.pushNamed('x');
    const route = navigator.top;
    const onRoute = new RecordingController();
    // Set before `put`, since the route in the context is what ties the registration to
    // `disposeRoute`.
    onRoute.context = { route, navigator };
    registry.put(onRoute);
    // Has no context and so no route, which is why it must survive the disposal below.
    const elsewhere = registry.put(new OtherController());
    registry.disposeRoute(route.id);
    // Closing waits for the next frame: right after `disposeRoute` the controller is still open.
    expect(onRoute.isClosed).toBe(false);
    vi.advanceTimersByTime(16);
    expect(onRoute.isClosed).toBe(true);
    expect(registry.isRegistered(RecordingController)).toBe(false);
    expect(elsewhere.isClosed).toBe(false);
  });

  it('a registration belongs to its route: a page reopened while its old route leaves gets its own', () => {
    const navigator = new KIVNavigator();
    navigator.setResolver(() => () => 'page');
    void navigator.pushNamed('x');
    const leaving = navigator.top;
    // The same name pushed again gives a second route with its own id, so class and tag alone no
    // longer tell the two pages' controllers apart.
    void navigator.pushNamed('x');
    const reopened = navigator.top;
    const old = new RecordingController();
    old.context = { route: leaving, navigator };
    expect(registry.put(old, { tag: 't' })).toBe(old);
    // The same route again keeps the first, as every render of one page does.
    const again = new RecordingController();
    again.context = { route: leaving, navigator };
    expect(registry.put(again, { tag: 't' })).toBe(old);
    expect(again.isStarted).toBe(false);
    const fresh = new RecordingController();
    fresh.context = { route: reopened, navigator };
    expect(registry.put(fresh, { tag: 't' })).toBe(fresh);
    expect(fresh.isStarted).toBe(true);
    // By class and tag alone: the latest; by route: that route's.
    expect(registry.find(RecordingController, 't')).toBe(fresh);
    expect(registry.find(RecordingController, 't', { routeId: leaving.id })).toBe(old);
    expect(registry.all()).toEqual([old, fresh]);
    // The old route's end closes only its own.
    registry.disposeRoute(leaving.id);
    vi.advanceTimersByTime(16);
    expect([old.isClosed, fresh.isClosed]).toEqual([true, false]);
    expect(registry.find(RecordingController, 't')).toBe(fresh);
    // With its own registration gone, a lookup by the old route falls back to the one left under
    // that class and tag; `ownRoute` switches this fallback off and yields undefined.
    expect(registry.find(RecordingController, 't', { routeId: leaving.id })).toBe(fresh);
    expect(
      registry.maybeFind(RecordingController, 't', { routeId: leaving.id, ownRoute: true }),
    ).toBeUndefined();
    expect(registry.delete(RecordingController, 't')).toBe(true);
    expect([fresh.isClosed, registry.isRegistered(RecordingController, 't')]).toEqual([true, false]);
  });

  it('passes the app lifecycle to every live controller', () => {
    const seen: string[] = [];
    class Lifecycle extends BaseController {
      override onPaused() {
        seen.push(`paused:${this.constructor.name}`);
      }
      override onResumed() {
        seen.push('resumed');
      }
    }
    registry.put(new Lifecycle());
    // No frame has passed since `put`, so app lifecycle events reach a controller that has not had
    // `onReady` yet.
    registry.notifyAppLifecycle('paused');
    registry.notifyAppLifecycle('resumed');
    expect(seen).toEqual(['paused:Lifecycle', 'resumed']);
  });

  it('a failing hook of one controller does not stop the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    class Broken extends BaseController {
      override initData() {
        throw new Error('boom');
      }
    }
    // Registered ahead of the healthy controller, so an error escaping from this one could keep
    // the next from getting its `initData`.
    registry.put(new Broken());
    const ok = registry.put(new RecordingController());
    vi.advanceTimersByTime(16);
    expect(ok.calls).toContain('initData');
    expect(console.error).toHaveBeenCalled();
  });
});

describe('update groups', () => {
  it('update() reaches only bindings without id; update(ids) only those ids', () => {
    const c = new OtherController();
    const seen: string[] = [];
    c.subscribe(() => seen.push('all'));
    c.subscribe(() => seen.push('a'), 'a');
    c.subscribe(() => seen.push('b'), 'b');
    c.update();
    c.update(['a']);
    // A repeated id counts once per call. Group a is thus notified by this call and the one before
    // (version 2), b by this one (1), and the id-less group by the plain `update()` (1).
    c.update(['a', 'b', 'a']);
    expect(seen).toEqual(['all', 'a', 'a', 'b']);
    expect([c.updateVersion(), c.updateVersion('a'), c.updateVersion('b')]).toEqual([1, 2, 1]);
  });

  it('ignores update after close and releases what it owns', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const c = new OtherController();
    const released: string[] = [];
    let heard = 0;
    c.subscribe(() => heard++);
    c.register(toDisposable(() => released.push('timer')));
    c.register(toDisposable(() => released.push('listener')));
    c.onClose();
    // Resources are released in the order they were registered, as the controller keeps them in a
    // Set.
    expect(released).toEqual(['timer', 'listener']);
    c.update();
    expect(heard).toBe(0);
    // Registering after close disposes at once, so a resource created by a late reply cannot
    // outlive the page.
    c.register(toDisposable(() => released.push('late')));
    expect(released).toEqual(['timer', 'listener', 'late']);
    vi.restoreAllMocks();
  });
});

describe('ViewState', () => {
  it.each([
    [ViewState.loading, 'ViewState.loading'],
    [ViewState.empty, 'ViewState.empty'],
    [ViewState.error, 'ViewState.error'],
    [ViewState.success, 'ViewState.success'],
  ])('%s reads %s', (state, text) => {
    expect(viewStateText(state)).toBe(text);
  });
});
