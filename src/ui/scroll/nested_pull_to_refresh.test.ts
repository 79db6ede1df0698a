/*
 * Drives nested scrolling through its coordinator with hand-advanced frames, checking how a pull
 * and the scrolling share one drag and when the view asks for a rebuild. For the pull tests,
 * `setUp` attaches one outer and one inner position to a coordinator. The outer position's
 * notifications go to the pull, which also wraps the drag, so finger steps pass through it on
 * their way to the coordinator. Work that waits for a frame shows up only once the scheduler is
 * advanced or settled, so the order of steps, frames and checks matters.
 */
import { describe, expect, it } from 'vitest';
import { PullToRefreshNotifier, RefreshIndicatorMode } from '../refresh/pull_to_refresh_notifier';
import { ScrollController } from '../refresh/scroll_controller';
import { ClampingScrollPhysics } from './clamping_scroll_physics';
import { NestedPullToRefresh } from './nested_pull_to_refresh';
import { NestedScrollViewPlusOuterState, nestedOuterPhysics } from './nested_scroll_view_state';
import { ManualFrameScheduler, RecordingScrollContext } from './scroll_test_support';

/** A nested view at rest at the top, its outer notifications fed to a pull-to-refresh. */
function setUp(options: { innerPixels?: number; outerPixels?: number } = {}) {
  const scheduler = new ManualFrameScheduler();
  let refreshes = 0;
  let finish: () => void = () => {};
  const notifier = new PullToRefreshNotifier({
    scheduler,
    onRefresh: () => {
      refreshes++;
      // Stays pending until the test calls `finish`, which holds the refresh open long enough to
      // check its mode.
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
  });
  const pull = new NestedPullToRefresh(notifier);
  const state = new NestedScrollViewPlusOuterState({
    controller: new ScrollController(),
    scheduler,
    rebuild: () => {},
  });
  const coordinator = state.coordinator;
  if (!coordinator) throw new Error('no coordinator');
  const outerContext = new RecordingScrollContext(scheduler);
  // Replaced before the position is created with this context; the inner position keeps a plain
  // recording context, so its notifications do not reach the pull directly.
  outerContext.dispatchNotification = (n) => pull.handleNotification(n);
  const outer = coordinator.outerController.createScrollPosition(nestedOuterPhysics(undefined), outerContext);
  coordinator.outerController.attach(outer);
  outer.applyViewportDimension(812);
  outer.applyContentDimensions(0, 298);
  // The extents are in place before the starting offset is set; 298 puts the outer view at its
  // end.
  outer.correctPixels(options.outerPixels ?? 0);
  const inner = coordinator.innerController.createScrollPosition(
    new ClampingScrollPhysics(),
    new RecordingScrollContext(scheduler),
  );
  coordinator.innerController.attach(inner);
  inner.applyViewportDimension(762);
  inner.applyContentDimensions(0, 2000);
  inner.correctPixels(options.innerPixels ?? 0);
  const drag = () => pull.wrapDrag(coordinator.drag({ globalPosition: 200 }, () => {}));
  return {
    scheduler,
    notifier,
    outer,
    inner,
    drag,
    // Both are read through closures: a plain `refreshes` would stay at 0, and a plain `finish`
    // would be the empty function from before the refresh started.
    refreshes: () => refreshes,
    finish: () => finish(),
  };
}

/**
 * A positive step lowers the scroll offset, moving toward the top, and a negative one raises it.
 */
const step = (primaryDelta: number) => ({ primaryDelta, globalPosition: 0 });

describe('pull to refresh at the top of a nested view', () => {
  it('a pull past the trigger refreshes once on release; the pull then goes back to 0', async () => {
    const s = setUp();
    const d = s.drag();
    // 30 steps of 12 make 360 pixels of finger travel, and none of it may move the outer view.
    for (let i = 0; i < 30; i++) d.update(step(12));
    expect(s.notifier.info?.mode).toBe(RefreshIndicatorMode.armed);
    expect(s.outer.pixels).toBe(0);
    d.end({ primaryVelocity: 900 });
    s.scheduler.advance(400);
    expect(s.notifier.info?.mode).toBe(RefreshIndicatorMode.refresh);
    expect(s.refreshes()).toBe(1);
    s.finish();
    // Promise continuations run as microtasks, so the test yields to them before it advances the
    // frames that close the pull.
    await Promise.resolve();
    await Promise.resolve();
    s.scheduler.advance(400);
    expect(s.notifier.info).toEqual({ mode: RefreshIndicatorMode.done, dragOffset: 0 });
  });

  it('a list scrolled down scrolls back before anything is pulled', () => {
    const s = setUp({ outerPixels: 298, innerPixels: 100 });
    const d = s.drag();
    d.update(step(60));
    // The inner list takes the whole step, 100 - 60 = 40, leaving nothing to pull with.
    expect(s.inner.pixels).toBe(40);
    expect(s.notifier.info).toBeUndefined();
  });

  it('pushing back an open pull shrinks it first; only the rest scrolls the view', () => {
    const s = setUp();
    const d = s.drag();
    for (let i = 0; i < 5; i++) d.update(step(10));
    const pulled = s.notifier.info?.dragOffset ?? 0;
    // Makes sure that the next step of -5 leaves the pull open instead of closing it.
    expect(pulled).toBeGreaterThan(10);
    d.update(step(-5));
    expect(s.notifier.info?.dragOffset).toBeCloseTo(pulled - 5, 6);
    expect(s.outer.pixels).toBe(0);
    // With a pull of 50, for example, 45 is left after the first push; this step is then -75, of
    // which 45 closes the pull and 30 scrolls the outer view.
    d.update(step(-(pulled - 5) - 30));
    expect(s.notifier.info?.dragOffset).toBe(0);
    expect(s.outer.pixels).toBeCloseTo(30, 6);
  });

  it('a short pull springs back without refreshing and the release does not fling the view', () => {
    const s = setUp();
    const d = s.drag();
    d.update(step(30));
    // The velocity points into the content, so the outer view would leave 0 in the coming frames
    // if the release were passed on as a fling.
    d.end({ primaryVelocity: -3000 });
    expect(s.notifier.info?.mode).toBe(RefreshIndicatorMode.canceled);
    s.scheduler.settle();
    expect(s.outer.pixels).toBe(0);
    expect(s.refreshes()).toBe(0);
  });

  it('a fling or a wheel step that runs into the top pulls nothing', () => {
    const s = setUp({ outerPixels: 20 });
    // Here a negative amount moves toward the top, unlike a drag step. From 20, the view uses 20
    // of the 100 and the other 80 must not turn into a pull.
    s.outer.coordinator.pointerScroll(-100);
    expect(s.outer.pixels).toBe(0);
    s.outer.coordinator.fling(-4000);
    s.scheduler.settle();
    expect(s.notifier.info).toBeUndefined();
  });
});

describe('nested scroll view state', () => {
  it('rebuilds when has scrolled body flips, after the frame, and stops after dispose', () => {
    const scheduler = new ManualFrameScheduler();
    let rebuilds = 0;
    const state = new NestedScrollViewPlusOuterState({
      controller: new ScrollController(),
      scheduler,
      rebuild: () => rebuilds++,
    });
    const coordinator = state.coordinator;
    if (!coordinator) throw new Error('no coordinator');
    expect(state.hasScrolledBodyForBuild()).toBe(false);
    const outer = coordinator.outerController.createScrollPosition(
      nestedOuterPhysics(undefined),
      new RecordingScrollContext(scheduler),
    );
    coordinator.outerController.attach(outer);
    outer.applyViewportDimension(812);
    // With no range of its own, the outer view leaves the user's offsets to the inner list.
    outer.applyContentDimensions(0, 0);
    const inner = coordinator.innerController.createScrollPosition(
      new ClampingScrollPhysics(),
      new RecordingScrollContext(scheduler),
    );
    coordinator.innerController.attach(inner);
    inner.applyViewportDimension(800);
    inner.applyContentDimensions(0, 1000);
    scheduler.advance(16);
    // Attaching and measuring alone must not cause a rebuild.
    expect(rebuilds).toBe(0);
    coordinator.applyUserOffset(-40);
    scheduler.advance(16);
    expect(rebuilds).toBe(1);
    expect(state.hasScrolledBodyForBuild()).toBe(true);
    // The inner list goes from 40 to 50, so the flag stays true and no second rebuild is due.
    coordinator.applyUserOffset(-10);
    scheduler.advance(16);
    expect(rebuilds).toBe(1);
    // 60 is enough to bring the inner list from 50 back to 0, which flips the flag; disposing
    // before the next frame must drop the rebuild.
    coordinator.applyUserOffset(60);
    state.dispose();
    scheduler.advance(16);
    expect(rebuilds).toBe(1);
    expect(state.coordinator).toBeUndefined();
  });

  it('a rebuilt view with the same controller leaves the parent; another controller takes the outer position', () => {
    const scheduler = new ManualFrameScheduler();
    const first = new ScrollController();
    const state = new NestedScrollViewPlusOuterState({ controller: first, scheduler, rebuild: () => {} });
    const coordinator = state.coordinator;
    if (!coordinator) throw new Error('no coordinator');
    const outer = coordinator.outerController.createScrollPosition(
      nestedOuterPhysics(undefined),
      new RecordingScrollContext(scheduler),
    );
    coordinator.outerController.attach(outer);
    // Attaching to the coordinator's outer controller also attaches the position to the controller
    // given to the state.
    expect(first.hasClients).toBe(true);
    state.didUpdateController(first);
    expect(first.hasClients).toBe(true);
    const second = new ScrollController();
    state.didUpdateController(second);
    expect(first.hasClients).toBe(false);
    expect(second.hasClients).toBe(true);
  });
});
