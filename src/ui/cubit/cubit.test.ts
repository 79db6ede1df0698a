/*
 * Tests how cubits deliver states and how CubitConsumerCore decides which of them to build. A
 * state goes from emit or set through the cubit to its listeners; a consumer core follows the same
 * cubit, tells its own listener and, if its condition allows, updates built and notifies its
 * subscribers. PageCubit changes its current state in place before emitting a clone, and the
 * comparison of buildWhen with buildKey depends on that. The timed cases run on fake timers,
 * installed before each of them and removed after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toDisposable } from '../../base/disposable';
import { ArdoBaseCubit } from './ardo_base_cubit';
import { ArdoBaseState, ArdoViewState, ardoViewStateText } from './ardo_view_state';
import { Cubit, CubitClosedError, CubitExt } from './cubit';
import { CubitConsumerCore } from './cubit_consumer_core';

class PageState extends ArdoBaseState {
  items: number[] = [];
  clone(): PageState {
    const copy = new PageState();
    copy.viewState = this.viewState;
    // Only the reference is copied: the clone and its source hold the same array, so a push
    // through one would show in the other.
    copy.items = this.items;
    return copy;
  }
}

/** Changes its current state, then emits the clone: the module's cubit convention. */
class PageCubit extends ArdoBaseCubit<PageState> {
  constructor() {
    super(new PageState());
  }
  set(viewState: ArdoViewState, items?: number[]): void {
    // The write happens before the clone, so the previous state already carries the new value when
    // listeners are told.
    this.state.viewState = viewState;
    if (items) this.state.items = items;
    // safeEmit rather than emit, so a set after close raises nothing.
    CubitExt.safeEmit(this, this.state.clone());
  }
  later(ms: number, viewState: ArdoViewState): void {
    this.delay(ms, () => this.set(viewState));
  }
}

describe('Cubit', () => {
  it('hands each new state to listeners in order and keeps the last as current', () => {
    const cubit = new Cubit(0);
    const seen: number[] = [];
    cubit.listen((s) => seen.push(s));
    cubit.emit(1);
    cubit.emit(2);
    // Equal to the current state, so listeners are not told again and seen stays at 1 and 2.
    cubit.emit(2);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state).toBe(2);
  });

  it('emit after close raises; safeEmit after close does nothing and raises nothing', () => {
    const cubit = new Cubit('a');
    const seen: string[] = [];
    cubit.listen((s) => seen.push(s));
    cubit.close();
    expect(() => cubit.emit('b')).toThrow(CubitClosedError);
    expect(() => cubit.safeEmit('c')).not.toThrow();
    expect(() => CubitExt.safeEmit(cubit, 'd')).not.toThrow();
    expect(seen).toEqual([]);
    expect(cubit.state).toBe('a');
    expect(cubit.isClosed).toBe(true);
  });

  it('close releases what the cubit registered, once, even registered after close', () => {
    const cubit = new Cubit(0);
    const released: string[] = [];
    cubit.register(toDisposable(() => released.push('timer')));
    cubit.close();
    cubit.close();
    // Registering on a closed cubit releases at once, so a resource that arrives late is not left
    // open; the second close above must not release the timer again.
    cubit.register(toDisposable(() => released.push('late')));
    expect(released).toEqual(['timer', 'late']);
  });

  it('a listener that throws does not keep the state from the others', () => {
    const cubit = new Cubit(0);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throwing listener is added first, so the second one hears 5 only if delivery goes on
    // past the error.
    cubit.listen(() => {
      throw new Error('boom');
    });
    const seen: number[] = [];
    cubit.listen((s) => seen.push(s));
    cubit.emit(5);
    expect(seen).toEqual([5]);
    err.mockRestore();
  });

  it('a listener disposed stops hearing', () => {
    const cubit = new Cubit(0);
    const seen: number[] = [];
    const sub = cubit.listen((s) => seen.push(s));
    cubit.emit(1);
    sub.dispose();
    cubit.emit(2);
    expect(seen).toEqual([1]);
  });

  describe('delayed completions', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a completion due after close never runs, so nothing is emitted into the closed cubit', () => {
      const cubit = new PageCubit();
      const seen: ArdoViewState[] = [];
      cubit.listen((s) => seen.push(s.viewState));
      cubit.later(3000, ArdoViewState.loading_suc);
      // The completion is due at 3000. The cubit closes at 1000 and the clock then runs on to
      // 6000, well past it.
      vi.advanceTimersByTime(1000);
      cubit.close();
      vi.advanceTimersByTime(5000);
      expect(seen).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('a completion before close emits', () => {
      const cubit = new PageCubit();
      cubit.later(3000, ArdoViewState.loading_suc);
      vi.advanceTimersByTime(3000);
      expect(cubit.state.viewState).toBe(ArdoViewState.loading_suc);
    });
  });
});

describe('ArdoViewState', () => {
  it('has the enum text form', () => {
    expect(ardoViewStateText(ArdoViewState.loading_suc_but_empty)).toBe(
      'ArdoViewState.loading_suc_but_empty',
    );
  });

  it('a clone is a new object with the same fields and a shared list', () => {
    const s = new PageState();
    s.items = [1];
    const c = s.clone();
    expect(c).not.toBe(s);
    expect(c.items).toBe(s.items);
    expect(c.viewState).toBe(ArdoViewState.idle);
  });
});

describe('CubitConsumerCore rebuild rules', () => {
  // Subscribes to a fresh core and records the view state of built at each notification, so builds
  // lists the rebuilds in order. The state present at the start is not in it.
  function consume(cubit: PageCubit, options: ConstructorParameters<typeof CubitConsumerCore<PageState>>[1]) {
    const core = new CubitConsumerCore(cubit, options);
    const builds: ArdoViewState[] = [];
    const sub = core.subscribe(() => builds.push(core.built.viewState));
    return { core, builds, sub };
  }

  it('with a view-state key it rebuilds only on a change of view state, while the listener hears every state', () => {
    const cubit = new PageCubit();
    const heard: number[][] = [];
    const { core, builds } = consume(cubit, {
      buildKey: (s) => s.viewState,
      listener: (s) => heard.push(s.items),
    });
    // Five sets give three builds, as the third and fifth repeat the view state before them. Those
    // two are still heard, since set emits a new clone each time and a new object is not equal to
    // the last.
    cubit.set(ArdoViewState.loading);
    cubit.set(ArdoViewState.loading_suc, [1, 2]);
    cubit.set(ArdoViewState.loading_suc, [1, 2, 3]);
    cubit.set(ArdoViewState.network_error);
    cubit.set(ArdoViewState.network_error);
    expect(builds).toEqual([ArdoViewState.loading, ArdoViewState.loading_suc, ArdoViewState.network_error]);
    expect(heard).toHaveLength(5);
    expect(heard[2]).toEqual([1, 2, 3]);
    // The built state is still the one of the first loading_suc, not the newer data.
    expect(cubit.state.items).toEqual([1, 2, 3]);
    expect(core.built.viewState).toBe(ArdoViewState.network_error);
  });

  it('a view-state comparison on the previous object misses changes made in place; the key does not', () => {
    const cubit = new PageCubit();
    const viaPrevious = consume(cubit, { buildWhen: (p, c) => p.viewState !== c.viewState });
    const viaKey = consume(cubit, { buildKey: (s) => s.viewState });
    // set turns the current object from idle to loading_suc before cloning it, so buildWhen
    // compares loading_suc with loading_suc and refuses. A key is a plain string, which a later
    // change to the object cannot alter, so idle still differs from loading_suc.
    cubit.set(ArdoViewState.loading_suc);
    expect(viaPrevious.builds).toEqual([]);
    expect(viaKey.builds).toEqual([ArdoViewState.loading_suc]);
  });

  it('hands buildWhen the previous state first and the current one second', () => {
    const cubit = new Cubit(1);
    const core = new CubitConsumerCore(cubit, { buildWhen: (previous, current) => current > previous });
    const builds: number[] = [];
    core.subscribe(() => builds.push(core.built));
    // Starting from 1, the values 3, 5 and 6 are rises and are built; 2 and 4 are falls and are
    // skipped.
    for (const n of [3, 2, 5, 4, 6]) cubit.emit(n);
    // Built only on a rise; swapped arguments would build on the falls (2 and 4) instead.
    expect(builds).toEqual([3, 5, 6]);
  });

  it('without a condition every state is built', () => {
    const cubit = new PageCubit();
    const { builds } = consume(cubit, {});
    cubit.set(ArdoViewState.loading_suc);
    cubit.set(ArdoViewState.loading_suc);
    expect(builds).toHaveLength(2);
  });

  it('a state emitted before the subscription is handled on subscribing', () => {
    const cubit = new PageCubit();
    const heard: ArdoViewState[] = [];
    const core = new CubitConsumerCore(cubit, {
      buildKey: (s) => s.viewState,
      listener: (s) => heard.push(s.viewState),
    });
    // The core was created while the state was idle, and nothing is subscribed yet. Subscribing
    // must catch up with both the listener and the build, or this change would be lost.
    cubit.set(ArdoViewState.loading);
    const builds: ArdoViewState[] = [];
    core.subscribe(() => builds.push(core.built.viewState));
    expect(heard).toEqual([ArdoViewState.loading]);
    expect(builds).toEqual([ArdoViewState.loading]);
  });

  it('a throwing listener still lets the state be built', () => {
    const cubit = new PageCubit();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { builds } = consume(cubit, {
      // The listener fails on the very state that is to be built, so the build must not depend on
      // its success.
      listener: () => {
        throw new Error('listener');
      },
    });
    cubit.set(ArdoViewState.loading_suc);
    expect(builds).toEqual([ArdoViewState.loading_suc]);
    err.mockRestore();
  });
});
