import type { HostChannel, HostMessageHandler } from './host_channel';

/**
 * One frame between the two ends of a host channel. A `send` carries a message for a named
 * channel and is answered by exactly one `reply` with the same id; ids are per sender, so each end
 * numbers its own sends.
 */
export type HostFrame =
  | { kind: 'send'; id: number; channel: string; data: Uint8Array | null }
  | { kind: 'reply'; id: number; data: Uint8Array | null };

/** The frame, when `value` is one; anything else (a stray postMessage, a forged object) is undefined. */
export function parseHostFrame(value: unknown): HostFrame | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const frame = value as Record<string, unknown>;
  const { kind, id, data } = frame;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return undefined;
  if (data !== null && !(data instanceof Uint8Array)) return undefined;
  if (kind === 'reply') return { kind, id, data };
  if (kind === 'send' && typeof frame.channel === 'string') return { kind, id, channel: frame.channel, data };
  return undefined;
}

/**
 * The request/reply bookkeeping shared by every transport of the HostChannel adapter: the
 * transport only moves frames (`post` out, `receive` in). Every send completes exactly once:
 * with the reply, or with null when the transport closes first. A message for a channel without
 * a handler, or whose handler fails, is answered with null, so the other end never waits forever.
 */
export class FramedHostChannel implements HostChannel {
  private nextId = 1;
  private readonly pending = new Map<number, (data: Uint8Array | null) => void>();
  private readonly handlers = new Map<string, HostMessageHandler>();
  private closed = false;

  constructor(
    private readonly post: (frame: HostFrame) => void,
    private readonly onError: (message: string, error?: unknown) => void = (message, error) =>
      console.error(message, error ?? ''),
  ) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    if (this.closed) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      try {
        this.post({ kind: 'send', id, channel, data: message });
      } catch (error) {
        this.pending.delete(id);
        this.onError(`host channel: could not send on ${channel}`, error);
        resolve(null);
      }
    });
  }

  setMessageHandler(channel: string, handler: HostMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Feeds one frame from the transport. */
  receive(frame: HostFrame): void {
    if (this.closed) return;
    if (frame.kind === 'reply') {
      const resolve = this.pending.get(frame.id);
      // A reply nobody waits for (duplicate, late after close, forged) is dropped.
      if (!resolve) return;
      this.pending.delete(frame.id);
      resolve(frame.data);
      return;
    }
    void this.answer(frame);
  }

  private async answer(frame: Extract<HostFrame, { kind: 'send' }>): Promise<void> {
    const handler = this.handlers.get(frame.channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(frame.data);
      } catch (error) {
        this.onError(`host channel: handler of ${frame.channel} failed`, error);
      }
    }
    if (this.closed) return;
    try {
      this.post({ kind: 'reply', id: frame.id, data: reply });
    } catch (error) {
      this.onError(`host channel: could not reply on ${frame.channel}`, error);
    }
  }

  /** Answers every waiting send with null, as if the other end had gone (it reloaded, say). */
  failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of waiting) resolve(null);
  }

  /** Stops the channel: waiting sends get null, later sends get null at once. */
  close(): void {
    this.closed = true;
    this.failPending();
    this.handlers.clear();
  }
}
