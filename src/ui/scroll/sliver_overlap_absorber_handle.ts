import { type Disposable, toDisposable } from '../../base/disposable';

/**
 * Shared between the absorber over a nested view's header sections and the body below: how much
 * the headers overlap the body. Listeners hear when a layout is about to start.
 */
export class SliverOverlapAbsorberHandle {
  /** The attached absorbers writing to this handle; 1 in normal use. */
  writerCount = 0;
  /** Unset until the first layout. */
  layoutExtent: number | undefined;
  scrollExtent: number | undefined;
  private readonly listeners = new Set<{ fn: () => void }>();
  private disposed = false;

  addListener(listener: () => void): Disposable {
    const entry = { fn: listener };
    this.listeners.add(entry);
    return toDisposable(() => this.listeners.delete(entry));
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  setExtents(layoutExtent: number, scrollExtent: number): void {
    this.layoutExtent = layoutExtent;
    this.scrollExtent = scrollExtent;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    for (const entry of [...this.listeners]) if (this.listeners.has(entry)) entry.fn();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
