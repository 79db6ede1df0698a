import type { Disposable } from '../base/disposable';
import { Emitter } from '../base/emitter';

/**
 * The listener side of a SocketConnection, the same for every transport. Chunks that arrive while
 * nobody listens are kept and handed, in order, to the next data listener when it is added (at once,
 * before `onData` returns), so no byte is lost between connecting and subscribing. Close listeners
 * hear the end exactly once; one added after the end still hears it, from a microtask, never from
 * inside `onClose`.
 */
export class SocketEvents {
  private readonly data = new Emitter<Uint8Array>();
  private readonly closes = new Emitter<Error | undefined>();
  private backlog: Uint8Array[] = [];
  private done = false;
  private failure: Error | undefined;

  get ended(): boolean {
    return this.done;
  }

  /** Passes a received chunk on, or keeps it until someone listens. Ignored after the end. */
  deliver(chunk: Uint8Array): void {
    if (this.done) return;
    if (this.data.size === 0) this.backlog.push(chunk);
    else this.data.fire(chunk);
  }

  /** Forgets the kept chunks: the owner closed the connection and wants nothing more from it. */
  dropBacklog(): void {
    this.backlog = [];
  }

  /** Tells every close listener, once; later calls change nothing. */
  end(failure?: Error): void {
    if (this.done) return;
    this.done = true;
    this.failure = failure;
    this.backlog = [];
    this.closes.fire(failure);
    this.closes.clear();
  }

  onData(listener: (chunk: Uint8Array) => void): Disposable {
    const subscription = this.data.on(listener);
    if (this.backlog.length > 0) {
      const chunks = this.backlog;
      this.backlog = [];
      for (const chunk of chunks) this.data.fire(chunk);
    }
    return subscription;
  }

  onClose(listener: (error?: Error) => void): Disposable {
    if (!this.done) return this.closes.on(listener);
    let cancelled = false;
    const failure = this.failure;
    queueMicrotask(() => {
      if (!cancelled) listener(failure);
    });
    return {
      dispose: () => {
        cancelled = true;
      },
    };
  }
}
