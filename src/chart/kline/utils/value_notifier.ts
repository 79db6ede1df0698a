export type ValueListener = () => void;

/**
 * A value that tells its listeners when it is replaced. The chart's separate layers (breathing dot,
 * news markers) each follow their own notifier, so a change to one never repaints the chart itself.
 * `subscribe` and `getSnapshot` fit React's external-store hook.
 */
export class ValueNotifier<T> {
  private current: T;
  private listeners = new Set<ValueListener>();
  private disposed = false;

  constructor(value: T) {
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  /** Listeners hear only of a different value (by identity); after `dispose` nobody hears anything. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  readonly getSnapshot = (): T => this.current;

  /** Returns the function that removes the listener again. */
  readonly subscribe = (listener: ValueListener): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
