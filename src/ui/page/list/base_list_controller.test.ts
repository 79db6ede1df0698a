/*
 * Exercises the list controller base through a small subclass that counts its refreshes. Drag,
 * settling and close run on fake timers, so the tests step time by hand instead of waiting. The
 * cases cover the starting state, a pull that stays open until it is ended, and the clean-up on
 * close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshStatus } from '../../refresh/refresh_status';
import { ControllerRegistry } from '../controller_registry';
import { ViewState } from '../view_state';
import { BaseListController } from './base_list_controller';

class RowsController extends BaseListController {
  refreshes = 0;
  override refreshData(): void {
    this.refreshes += 1;
  }
}

describe('BaseListController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts at loading with its own refresh and scroll controllers', () => {
    const a = new RowsController();
    // Two instances are compared so that a controller shared between pages would show up.
    const b = new RowsController();
    expect(a.state).toBe(ViewState.loading);
    expect(a.refreshController).not.toBe(b.refreshController);
    expect(a.scrollController).not.toBe(b.scrollController);
  });

  it('a pull runs refreshData, which leaves the indicator running until the page ends it', () => {
    const c = new RowsController();
    c.refreshController.attach({
      enablePullDown: true,
      enablePullUp: false,
      onRefresh: () => c.refreshData(),
    });
    c.refreshController.dragHeader(100);
    c.refreshController.releaseHeader();
    expect(c.refreshes).toBe(1);
    // Ten seconds pass with no change because refreshData here just counts; no timeout ends the
    // refresh.
    vi.advanceTimersByTime(10_000);
    expect(c.refreshController.headerStatus).toBe(RefreshStatus.refreshing);
    c.refreshController.refreshCompleted();
    // Completion does not return the header to idle at once; the clock has to move on first.
    vi.advanceTimersByTime(1000);
    expect(c.refreshController.headerStatus).toBe(RefreshStatus.idle);
  });

  it('closing the page stops a refresh that is still settling', () => {
    const registry = new ControllerRegistry();
    const c = registry.put(new RowsController());
    vi.advanceTimersByTime(16);
    c.refreshController.attach({ enablePullDown: true, enablePullUp: false });
    c.refreshController.requestRefresh();
    c.refreshController.refreshCompleted();
    registry.delete(RowsController);
    expect(c.refreshController.isDisposed).toBe(true);
    // A zero count shows that closing also cancelled the timers of the unfinished settling.
    expect(vi.getTimerCount()).toBe(0);
  });
});
