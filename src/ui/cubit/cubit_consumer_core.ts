import type { Disposable } from '../../base/disposable';
import type { Cubit } from './cubit';

export interface CubitConsumerOptions<S> {
  /** Runs for every emitted state, rebuilt or not. */
  listener?: (state: S) => void;
  /** Rebuild only when this answers true for the previous and the new state. */
  buildWhen?: (previous: S, current: S) => boolean;
  /**
   * Rebuild only when this value, read from each state as it arrives, differs from the one read
   * from the previous state when that arrived. Unlike `buildWhen` it is immune to cubits that
   * change fields of their current state (the previous one) before emitting its clone.
   */
  buildKey?: (state: S) => unknown;
}

/**
 * The decisions of a state consumer, kept apart from the view: which states reach the listener,
 * which ones are built. The view subscribes with `subscribe` and renders `built`.
 */
export class CubitConsumerCore<S> {
  private lastSeen: S;
  private lastKey: unknown;
  private builtState: S;
  private options: CubitConsumerOptions<S>;

  constructor(
    readonly cubit: Cubit<S>,
    options: CubitConsumerOptions<S> = {},
  ) {
    this.options = options;
    this.lastSeen = cubit.state;
    this.builtState = cubit.state;
    this.lastKey = options.buildKey?.(cubit.state);
  }

  /** The state the view shows. */
  get built(): S {
    return this.builtState;
  }

  /** New callbacks from a rebuild of the view; the decisions so far stay. */
  setOptions(options: CubitConsumerOptions<S>): void {
    this.options = options;
  }

  /**
   * Listens to the cubit; `onRebuild` runs when a state is to be built. A state emitted between
   * creation and subscription (for instance by a page's start-up) is handled as if it had just
   * arrived, so it is neither lost to the listener nor to the build.
   */
  subscribe(onRebuild: () => void): Disposable {
    const subscription = this.cubit.listen((state) => this.deliver(state, onRebuild));
    if (!Object.is(this.cubit.state, this.lastSeen)) this.deliver(this.cubit.state, onRebuild);
    return subscription;
  }

  private deliver(state: S, onRebuild: () => void): void {
    const previous = this.lastSeen;
    const previousKey = this.lastKey;
    const { listener, buildWhen, buildKey } = this.options;
    const key = buildKey?.(state);
    this.lastSeen = state;
    this.lastKey = key;
    try {
      listener?.(state);
    } catch (error) {
      // The page's listener failing must not freeze what the page shows.
      console.error('cubit consumer listener failed', error);
    }
    let rebuild = true;
    if (buildWhen) rebuild = buildWhen(previous, state);
    else if (buildKey) rebuild = !Object.is(previousKey, key);
    if (!rebuild) return;
    this.builtState = state;
    onRebuild();
  }
}
