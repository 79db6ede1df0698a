/*
 * Checks how RefreshController moves a header and a footer through their statuses, and when it
 * calls the refresh and load handlers of the attached binding. Tests feed it drag extents, scroll
 * positions and releases as a list would, and end the work through its completion calls as a page
 * would. Fake timers make the holds and slides exact, and the recorded statuses show the order of
 * events as well as the final state. The header and footer share one rule that the last group
 * covers: a load and a refresh exclude each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, type RefresherBinding } from './refresh_controller';
import { LoadStatus, RefreshStatus } from './refresh_status';

/**
 * Attaches before subscribing, so the two lists record what happens after the setup.
 */
function setup(binding: Partial<RefresherBinding> = {}) {
  const controller = new RefreshController();
  const onRefresh = vi.fn(binding.onRefresh);
  const onLoading = vi.fn(binding.onLoading);
  // The spies come after the spread so that they replace the raw handlers; each still runs the
  // handler it wraps.
  controller.attach({ enablePullDown: true, enablePullUp: true, ...binding, onRefresh, onLoading });
  const headerSeen: RefreshStatus[] = [];
  const footerSeen: LoadStatus[] = [];
  controller.onHeaderStatus((s) => headerSeen.push(s));
  controller.onFooterStatus((s) => footerSeen.push(s));
  return { controller, onRefresh, onLoading, headerSeen, footerSeen };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshController header', () => {
  // Follows one refresh from the pull to rest. The completed status outlasts its 500 ms hold,
  // because idle is entered when the slide has ended and not when it begins.
  it('refreshes after a pull past 80, holds completed for 500 ms, then slides back to idle', () => {
    const { controller, onRefresh, headerSeen } = setup();
    controller.dragHeader(40);
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    controller.dragHeader(80);
    expect(controller.headerStatus).toBe(RefreshStatus.canRefresh);
    controller.dragHeader(120);
    controller.releaseHeader();
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Enough time for the header to slide from the released 120 back to its refreshing height of
    // 80.
    vi.advanceTimersByTime(400);
    expect(controller.headerExtent).toBe(80);

    controller.refreshCompleted();
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(499);
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    expect(controller.headerExtent).toBe(80);
    // Brings the time since completion to 516 ms: the hold has ended and the slide has had 16 ms
    // to move.
    vi.advanceTimersByTime(17);
    // The settle is over: the header slides away, still showing its completed display.
    expect(controller.headerExtent).toBeLessThan(80);
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(400);
    expect(controller.headerExtent).toBe(0);
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    expect(headerSeen).toEqual([
      RefreshStatus.canRefresh,
      RefreshStatus.refreshing,
      RefreshStatus.completed,
      RefreshStatus.idle,
    ]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // No timer may remain once the header is at rest, or an idle list would keep working.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The status was idle all along, yet idle is reported once more at the end. HeaderDisplay relies
  // on that repeated entry to renew its time text and clear the pull progress.
  it('springs back from an early release and enters idle again without refreshing', () => {
    const { controller, onRefresh, headerSeen } = setup();
    controller.dragHeader(50);
    controller.releaseHeader();
    // Looks at the slide partway, which shows that the extent moves gradually instead of jumping
    // to 0.
    vi.advanceTimersByTime(150);
    const midway = controller.headerExtent;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(50);
    vi.advanceTimersByTime(200);
    expect(controller.headerExtent).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerSeen).toEqual([RefreshStatus.idle]);
  });

  it('arms and disarms as the pull crosses the trigger distance', () => {
    const { controller, headerSeen } = setup();
    // 79 stays idle and reports nothing, 80 arms, 79.5 disarms and 81 arms again: four steps but
    // three reports.
    for (const extent of [79, 80, 79.5, 81]) controller.dragHeader(extent);
    expect(headerSeen).toEqual([RefreshStatus.canRefresh, RefreshStatus.idle, RefreshStatus.canRefresh]);
  });

  it('holds failed for 500 ms like completed', () => {
    const { controller } = setup();
    controller.requestRefresh();
    controller.refreshFailed();
    vi.advanceTimersByTime(499);
    expect(controller.headerStatus).toBe(RefreshStatus.failed);
    // Covers the last millisecond of the hold and the slide back after it.
    vi.advanceTimersByTime(400);
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
  });

  // A handler can fail by throwing during the call or by returning a promise that rejects; both
  // must end in failed.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('reports a failed refresh when the handler %s', async (_, handler) => {
    const { controller } = setup({ onRefresh: handler });
    controller.requestRefresh();
    // Moves no time, but lets pending promise callbacks run so that the rejection is noticed.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.headerStatus).toBe(RefreshStatus.failed);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
  });

  // A resolved promise does not end the refresh here, unlike in PullToRefreshNotifier. The page
  // has to call one of the completion methods, even after a minute.
  it('stays refreshing until the page ends it', async () => {
    const { controller } = setup({ onRefresh: () => Promise.resolve() });
    controller.requestRefresh();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.headerStatus).toBe(RefreshStatus.refreshing);
    expect(controller.headerExtent).toBe(80);
  });

  it('runs one refresh however often it is asked while one runs', () => {
    const { controller, onRefresh } = setup();
    expect(controller.requestRefresh()).toBe(true);
    expect(controller.requestRefresh()).toBe(false);
    // A pull far past the trigger distance must not start a second refresh either.
    controller.dragHeader(200);
    controller.releaseHeader();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // A late or stray completion call must leave an idle header alone: no status report and no hold
  // timer.
  it('ignores completion calls outside a refresh', () => {
    const { controller, headerSeen } = setup();
    controller.refreshCompleted();
    controller.refreshFailed();
    controller.refreshToIdle();
    expect(headerSeen).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The call comes during the hold. The status turns idle at once, with no time passing, while the
  // extent still needs its slide to reach 0.
  it('refreshToIdle skips the complete duration', () => {
    const { controller } = setup();
    controller.requestRefresh();
    controller.refreshCompleted();
    controller.refreshToIdle();
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    vi.advanceTimersByTime(400);
    expect(controller.headerExtent).toBe(0);
  });

  it('does not pull when pull-down is off or no list is attached', () => {
    const off = setup({ enablePullDown: false });
    off.controller.dragHeader(120);
    off.controller.releaseHeader();
    expect(off.controller.headerStatus).toBe(RefreshStatus.idle);
    expect(off.controller.requestRefresh()).toBe(false);
    // Nothing is attached to this controller, so there is no handler to run and the request is
    // refused.
    const bare = new RefreshController();
    expect(bare.requestRefresh()).toBe(false);
  });

  it('resets no-more-data when a refresh completes with resetFooterState', () => {
    const { controller } = setup();
    controller.loadNoData();
    controller.requestRefresh();
    // The footer is idle right after this call, without waiting for the header's 500 ms hold.
    controller.refreshCompleted({ resetFooterState: true });
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });

  // Disposes in the middle of the completed hold, when a timer is pending. The timer must go, and
  // later pulls must add nothing to the recorded statuses.
  it('leaves nothing running once disposed', () => {
    const { controller, headerSeen } = setup();
    controller.requestRefresh();
    controller.refreshCompleted();
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    controller.dragHeader(120);
    controller.releaseHeader();
    expect(headerSeen).toEqual([RefreshStatus.refreshing, RefreshStatus.completed]);
  });
});

describe('RefreshController footer', () => {
  // The second argument tells whether a finger is down. With it true, 42 offers the load but does
  // not start it, and moving back to 30 withdraws the offer; the load starts when the touch ends.
  it('offers release-to-load under the finger and loads on release', () => {
    const { controller, onLoading, footerSeen } = setup();
    controller.footerScrolled(20, true);
    expect(controller.footerStatus).toBe(LoadStatus.idle);
    controller.footerScrolled(42, true);
    expect(controller.footerStatus).toBe(LoadStatus.canLoading);
    controller.footerScrolled(30, true);
    expect(controller.footerStatus).toBe(LoadStatus.idle);
    controller.footerScrolled(50, true);
    controller.footerTouchEnded();
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // The first step at 20 is missing because the footer was idle already.
    expect(footerSeen).toEqual([
      LoadStatus.canLoading,
      LoadStatus.idle,
      LoadStatus.canLoading,
      LoadStatus.loading,
    ]);
  });

  // With no finger down there is no release to wait for, so the footer goes straight to loading.
  // The repeated scroll report must not call the handler again.
  it('loads at once when a fling brings the footer into view', () => {
    const { controller, onLoading } = setup();
    controller.footerScrolled(42, false);
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    controller.footerScrolled(42, false);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  // The footer still counts as loading during the 300 ms, so the scroll at 299 ms is ignored. At
  // 300 ms it turns idle and the same scroll loads again.
  it('keeps the loading display 300 ms after a completed load, and loads no more meanwhile', () => {
    const { controller, onLoading } = setup();
    controller.requestLoading();
    controller.loadComplete();
    vi.advanceTimersByTime(299);
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    controller.footerScrolled(42, false);
    expect(onLoading).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(controller.footerStatus).toBe(LoadStatus.idle);
    controller.footerScrolled(42, false);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('stops at no more data until reset, and retries after a failure', () => {
    const { controller, onLoading } = setup();
    controller.requestLoading();
    controller.loadNoData();
    expect(controller.footerStatus).toBe(LoadStatus.noMore);
    // Neither scrolling nor a direct request gets past no-more-data; resetNoData has to come
    // first.
    controller.footerScrolled(42, false);
    expect(controller.requestLoading()).toBe(false);
    controller.resetNoData();
    controller.requestLoading();
    controller.loadFailed();
    expect(controller.footerStatus).toBe(LoadStatus.failed);
    // A failure does not block loading as no-more-data does: the next scroll retries it.
    controller.footerScrolled(42, false);
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    // Counts the first load, the one after the reset and the retry.
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('a load that throws shows the failure', () => {
    const { controller } = setup({
      onLoading: () => {
        throw new Error('boom');
      },
    });
    controller.requestLoading();
    // The failure shows as soon as requestLoading returns, with no timer advanced.
    expect(controller.footerStatus).toBe(LoadStatus.failed);
  });

  // Tests both directions in turn: first a scroll during a refresh, then a pull and a request
  // during a load.
  it('never runs a load and a refresh at once', () => {
    const { controller, onLoading, onRefresh } = setup();
    controller.requestRefresh();
    controller.footerScrolled(42, false);
    expect(onLoading).not.toHaveBeenCalled();
    // Ends the refresh first, since the load below would otherwise be refused.
    controller.refreshToIdle();
    controller.requestLoading();
    controller.dragHeader(120);
    controller.releaseHeader();
    expect(controller.requestRefresh()).toBe(false);
    // The one call is the refresh that opened the test.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Pull-up off blocks both ways in: the scroll report and the direct request.
  it('does not load with pull-up off', () => {
    const { controller, onLoading } = setup({ enablePullUp: false });
    controller.footerScrolled(42, false);
    expect(controller.requestLoading()).toBe(false);
    expect(onLoading).not.toHaveBeenCalled();
  });

  // Letting go does two things: the load starts because the footer was scrolled far enough, and
  // the 30 pixels of push slide back to 0 while it runs.
  it('a pushed-up footer springs back after release', () => {
    const { controller } = setup();
    controller.dragFooter(30);
    controller.footerScrolled(72, true);
    controller.releaseFooter();
    expect(controller.footerStatus).toBe(LoadStatus.loading);
    vi.advanceTimersByTime(400);
    expect(controller.footerExtent).toBe(0);
  });
});
