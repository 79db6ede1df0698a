/*
 * Checks LoginTestCubit's initial state, refresh, load, reset and close. The cubit's pretend
 * requests are timers, so the tests run on a fake clock and step it by LOGIN_TEST_DELAY_MS instead
 * of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArdoViewState } from '../ardo_view_state';
import { LOGIN_TEST_DELAY_MS, LoginTestCubit, type LoginTestState } from './login_test_cubit';

describe('LoginTestCubit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function record(cubit: LoginTestCubit): LoginTestState[] {
    const states: LoginTestState[] = [];
    // A cubit does not replay its current state to a new listener, so the array starts empty and
    // the initial idle state never counts.
    cubit.listen((s) => states.push(s));
    return states;
  }

  it('starts idle with an empty list that has more', () => {
    const s = new LoginTestCubit().state;
    expect([s.viewState, s.list, s.hasMore]).toEqual([ArdoViewState.idle, [], true]);
  });

  it('refresh fills 1 to 10 after 3 s', () => {
    const cubit = new LoginTestCubit();
    const states = record(cubit);
    cubit.refreshData();
    vi.advanceTimersByTime(LOGIN_TEST_DELAY_MS - 1);
    expect(states).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(states).toHaveLength(1);
    expect(states[0]?.viewState).toBe(ArdoViewState.loading_suc);
    expect(states[0]?.list).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('each load appends five numbers from the current length until 30, then says there is no more', () => {
    const cubit = new LoginTestCubit();
    cubit.refreshData();
    vi.advanceTimersByTime(LOGIN_TEST_DELAY_MS);
    const lengths: number[] = [];
    for (let i = 0; i < 5; i++) {
      cubit.loadMore();
      vi.advanceTimersByTime(LOGIN_TEST_DELAY_MS);
      lengths.push(cubit.state.list.length);
    }
    // The refresh leaves 10 items, and four loads bring them to 15, 20, 25 and 30. The fifth finds
    // 30, adds nothing and only clears hasMore.
    expect(lengths).toEqual([15, 20, 25, 30, 30]);
    expect(cubit.state.list.slice(10, 15)).toEqual([10, 11, 12, 13, 14]);
    expect(cubit.state.hasMore).toBe(false);
  });

  it('reset emits loading at once', () => {
    const cubit = new LoginTestCubit();
    const states = record(cubit);
    cubit.reset();
    expect(states.map((s) => s.viewState)).toEqual([ArdoViewState.loading]);
  });

  it('a page closed during a pretend request gets nothing and nothing is raised', () => {
    const cubit = new LoginTestCubit();
    const states = record(cubit);
    cubit.refreshData();
    cubit.loadMore();
    cubit.close();
    expect(() => vi.advanceTimersByTime(LOGIN_TEST_DELAY_MS * 2)).not.toThrow();
    expect(states).toHaveLength(0);
    // Closing clears both pending timeouts, which is more than the empty state list proves: a
    // timer left running would also emit nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
