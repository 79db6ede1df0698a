import { type Disposable, toDisposable } from '../../base/disposable';
import type { HostChannel } from '../host_channel';
import { errorText } from './message_channel';
import { type StandardMethodCodec, standardMethodCodec } from './method_channel';
import { CHANNEL_ERROR_CODE, INVALID_REPLY_CODE, PlatformChannelError } from './platform_channel_error';

export interface EventStreamListener {
  onEvent(event: unknown): void;
  onError?(error: PlatformChannelError): void;
  /** The host ended the stream. */
  onDone?(): void;
}

/**
 * A stream of events from the host on one channel (standard method codec). The module starts it
 * with the method call "listen" and stops it with "cancel"; the host then sends each event as a
 * success envelope, an error as an error envelope, and the end of the stream as a message without
 * bytes. The module answers each of them with nothing.
 */
export class EventChannel {
  private readonly listeners = new Set<EventStreamListener>();

  constructor(
    readonly name: string,
    private readonly channel: HostChannel,
    readonly codec: StandardMethodCodec = standardMethodCodec,
  ) {}

  /**
   * Listens to the host's broadcast stream: the first listener starts it, later ones share its
   * events, and it is cancelled when the last one is disposed. A host that refuses to start it
   * is reported to `onError`.
   */
  receiveBroadcastStream(listener: EventStreamListener, args: unknown = null): Disposable {
    const entry: EventStreamListener = { ...listener };
    const first = this.listeners.size === 0;
    this.listeners.add(entry);
    if (first) this.start(args);
    return toDisposable(() => {
      this.listeners.delete(entry);
      if (this.listeners.size === 0) this.stop(args);
    });
  }

  private start(args: unknown): void {
    this.channel.setMessageHandler(this.name, async (bytes) => {
      this.receive(bytes);
      return null;
    });
    this.invoke('listen', args)
      .then((answered) => {
        if (!answered)
          this.fail(new PlatformChannelError(CHANNEL_ERROR_CODE, `The host has no stream on ${this.name}`));
      })
      .catch((error: unknown) => this.fail(asChannelError(error)));
  }

  private stop(args: unknown): void {
    this.channel.setMessageHandler(this.name, null);
    this.invoke('cancel', args).catch((error: unknown) =>
      console.warn(`EventChannel ${this.name}: cancel failed: ${errorText(error)}`),
    );
  }

  /** False when the host answered with nothing (it has no such stream). */
  private async invoke(method: string, args: unknown): Promise<boolean> {
    const reply = await this.channel.send(this.name, this.codec.encodeMethodCall({ method, args }));
    if (reply === null) return false;
    this.codec.decodeEnvelope(reply);
    return true;
  }

  private receive(bytes: Uint8Array | null): void {
    if (bytes === null) {
      for (const listener of [...this.listeners]) guard(() => listener.onDone?.());
      return;
    }
    let event: unknown;
    try {
      event = this.codec.decodeEnvelope(bytes);
    } catch (error) {
      this.fail(asChannelError(error));
      return;
    }
    for (const listener of [...this.listeners]) guard(() => listener.onEvent(event));
  }

  private fail(error: PlatformChannelError): void {
    for (const listener of [...this.listeners]) guard(() => listener.onError?.(error));
  }
}

function asChannelError(error: unknown): PlatformChannelError {
  return error instanceof PlatformChannelError
    ? error
    : new PlatformChannelError(INVALID_REPLY_CODE, errorText(error));
}

/** One listener's fault is its own: the stream and the other listeners go on. */
function guard(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('EventChannel: a listener failed', error);
  }
}
