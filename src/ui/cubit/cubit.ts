import { type Disposable, toDisposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';

/** Raised by `emit` on a closed cubit; `safeEmit` is the way around it. */
export class CubitClosedError extends Error {
  constructor() {
    super('Cannot emit new states after calling close');
    this.name = 'CubitClosedError';
  }
}

export type StateListener<S> = (state: S) => void;

/**
 * Holds one current state and hands every new state to its listeners, in emit order, synchronously.
 * Closing it drops the listeners and any resources registered with it; after that `emit` throws
 * and `safeEmit` drops the state.
 */
export class Cubit<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  // A failing listener must not keep later listeners from the state, nor fail the emitter.
  private readonly listeners = new Emitter<S>((error) => console.error('cubit listener failed', error));
  private readonly owned = new Set<Disposable>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(state: S): void {
    if (this.closed) throw new CubitClosedError();
    // The same object twice in a row is no change (a clone is always a new object).
    if (this.emitted && Object.is(state, this.current)) return;
    this.current = state;
    this.emitted = true;
    this.listeners.fire(state);
  }

  /** Emits while open; once closed the state is dropped without error. */
  safeEmit(state: S): void {
    if (this.closed) return;
    this.emit(state);
  }

  /** Listens to the states emitted from now on (not the current one). */
  listen(listener: StateListener<S>): Disposable {
    if (this.closed) return toDisposable(() => {});
    return this.listeners.on(listener);
  }

  /** Keeps `disposable` (a timer, a request's cancel) until the cubit closes. */
  register<D extends Disposable>(disposable: D): D {
    if (this.closed) {
      disposable.dispose();
      return disposable;
    }
    this.owned.add(disposable);
    return disposable;
  }

  /**
   * Runs `action` after `ms` unless the cubit closes first; a completion that outlives its page
   * is what would otherwise emit into a closed cubit.
   */
  protected delay(ms: number, action: () => void): Disposable {
    let handle: Disposable | undefined;
    const id = setTimeout(() => {
      if (handle) this.owned.delete(handle);
      if (!this.closed) action();
    }, ms);
    handle = this.register(toDisposable(() => clearTimeout(id)));
    return handle;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    const owned = [...this.owned];
    this.owned.clear();
    for (const d of owned) {
      try {
        d.dispose();
      } catch (error) {
        console.error('cubit resource failed to close', error);
      }
    }
  }
}

/** The module's way to emit: a state that arrives after close is dropped, not raised. */
export const CubitExt = {
  safeEmit<S>(cubit: Cubit<S>, state: S): void {
    cubit.safeEmit(state);
  },
};
