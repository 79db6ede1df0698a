import { type Disposable, toDisposable } from './disposable';

/**
 * A list of listeners for one kind of event. Each listener runs even when an earlier one throws: a
 * fault in one subscriber must not starve the others or break the event source (a socket, a window
 * event) that fires it. The error goes to `onListenerError`.
 */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private readonly onListenerError: (error: unknown) => void = reportListenerError) {}

  on(listener: (value: T) => void): Disposable {
    // Wrapping makes a listener added twice count twice, like addEventListener with two closures.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return toDisposable(() => this.listeners.delete(entry));
  }

  get size(): number {
    return this.listeners.size;
  }

  fire(value: T): void {
    for (const listener of [...this.listeners]) {
      // One removed by an earlier listener in this same round no longer hears it.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

function reportListenerError(error: unknown): void {
  console.error('listener failed', error);
}
