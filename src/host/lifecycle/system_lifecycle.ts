import { type Disposable, toDisposable } from '../../base/disposable';
import { Emitter } from '../../base/emitter';
import { HOST_LIFECYCLE_CHANNEL } from '../../platform/channel/host_channel_names';
import { errorText } from '../../platform/channel/message_channel';
import { stringCodec } from '../../platform/channel/string_codec';
import type { HostChannel } from '../../platform/host_channel';

/** One system lifecycle message: "AppLifecycleState.resumed", ".inactive", ".paused", ... */
export type LifecycleMessageHandler = (message: string) => void;

export const LIFECYCLE_PAUSED = 'AppLifecycleState.paused';
export const LIFECYCLE_INACTIVE = 'AppLifecycleState.inactive';
export const LIFECYCLE_RESUMED = 'AppLifecycleState.resumed';

/** Until the UI toolkit puts its own handler in (at start-up), a message nobody handles is dropped. */
const NO_TOOLKIT: LifecycleMessageHandler = () => {};

/**
 * The system's application lifecycle messages, from the host (channel "ardo/lifecycle", one UTF-8
 * text per change) and, stand-alone, from the page's own visibility. One handler takes them: the UI
 * toolkit's until the lifecycle manager puts the module's in its place. The pages hear the app's
 * foreground and background from the route hand-over bridge instead, which the host tells apart.
 */
export class SystemLifecycle {
  /** The module's one channel of lifecycle messages. */
  static readonly instance = new SystemLifecycle();

  private handler: LifecycleMessageHandler;
  private readonly followers = new Emitter<string>((error) =>
    console.error('SystemLifecycle: a follower failed', error),
  );

  constructor(private toolkitHandler: LifecycleMessageHandler = NO_TOOLKIT) {
    this.handler = toolkitHandler;
  }

  /**
   * The UI toolkit's own handling, which sits below this layer and so is handed in by the app at
   * start-up. It takes over at once unless the module's handler is already in place.
   */
  setToolkitHandler(handler: LifecycleMessageHandler): void {
    if (this.handler === this.toolkitHandler) this.handler = handler;
    this.toolkitHandler = handler;
  }

  /** Replaces the handler; null gives the toolkit's back. */
  setMessageHandler(handler: LifecycleMessageHandler | null): void {
    this.handler = handler ?? this.toolkitHandler;
  }

  /** Hears every message before the handler does. */
  follow(listener: (message: string) => void): Disposable {
    return this.followers.on(listener);
  }

  /** One message from any source. A failing handler is reported; the source never sees it. */
  deliver(message: string): void {
    this.followers.fire(message);
    try {
      this.handler(message);
    } catch (error) {
      console.error(`SystemLifecycle: handling ${JSON.stringify(message)} failed`, error);
    }
  }

  /**
   * Takes the host's lifecycle messages. Each is answered with nothing, as the host expects; a
   * message that is no text (no bytes, or not UTF-8) is dropped with a log line.
   */
  attachHost(channel: HostChannel): Disposable {
    channel.setMessageHandler(HOST_LIFECYCLE_CHANNEL, async (bytes) => {
      let message: string | null;
      try {
        message = stringCodec.decodeMessage(bytes);
      } catch (error) {
        console.warn(`SystemLifecycle: dropped a lifecycle message: ${errorText(error)}`);
        return null;
      }
      if (message === null) console.warn('SystemLifecycle: dropped an empty lifecycle message');
      else this.deliver(message);
      return null;
    });
    return toDisposable(() => channel.setMessageHandler(HOST_LIFECYCLE_CHANNEL, null));
  }
}
