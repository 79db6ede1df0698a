import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { InfoWindowSink } from '../painter/kiv_chart';

export type InfoWindowListener = (entry: InfoWindowEntity | undefined) => void;

/**
 * The long-press payloads on their way to the info window. An entry reaches only the listeners
 * there are when it is added: in the time-sharing chart no window is built, nobody listens, and the
 * painter's per-frame entries are dropped instead of piling up. After `close` nothing is delivered.
 */
export class InfoWindowStream implements InfoWindowSink {
  private readonly listeners = new Set<InfoWindowListener>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** An absent entry hides the window. */
  add(entry: InfoWindowEntity | undefined): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) listener(entry);
  }

  listen(listener: InfoWindowListener): () => void {
    if (this.closedFlag) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
