import { FramedHostChannel, type HostFrame, parseHostFrame } from '../framed_host_channel';
import type { HostChannel, HostMessageHandler } from '../host_channel';

/** Marks our postMessage traffic; anything without it is somebody else's message and ignored. */
const ENVELOPE_KEY = 'ardoHostFrame';

export interface WindowHostChannelOptions {
  /** The window whose message events carry frames to us. */
  self: Window;
  /** The window frames are posted to, resolved per post (an iframe's window changes on reload). */
  peer: () => Window | null;
  /** The peer's exact origin: the target of every post and the only origin accepted. */
  peerOrigin: string;
  /** Whether a message's source is the peer; by default it must be `peer()` itself. */
  acceptSource?: (source: MessageEventSource | null) => boolean;
}

/**
 * The HostChannel between two windows over postMessage: the stand-alone module in the dev shell's
 * iframe and the simulated host in the shell page. A message counts only when it comes from the
 * expected origin and window and is a well-formed frame; everything else is dropped unread.
 */
export class WindowHostChannel implements HostChannel {
  private readonly framed: FramedHostChannel;
  private readonly listener: (event: MessageEvent) => void;

  constructor(private readonly options: WindowHostChannelOptions) {
    this.framed = new FramedHostChannel((frame) => this.post(frame));
    const accept = options.acceptSource ?? ((source) => source !== null && source === options.peer());
    this.listener = (event) => {
      if (event.origin !== options.peerOrigin || !accept(event.source)) return;
      const data = event.data as unknown;
      if (typeof data !== 'object' || data === null || !(ENVELOPE_KEY in data)) return;
      const frame = parseHostFrame((data as Record<string, unknown>)[ENVELOPE_KEY]);
      if (frame) this.framed.receive(frame);
    };
    options.self.addEventListener('message', this.listener);
  }

  private post(frame: HostFrame): void {
    const peer = this.options.peer();
    if (!peer) throw new Error('the other window is not there');
    peer.postMessage({ [ENVELOPE_KEY]: frame }, this.options.peerOrigin);
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.framed.send(channel, message);
  }

  setMessageHandler(channel: string, handler: HostMessageHandler | null): void {
    this.framed.setMessageHandler(channel, handler);
  }

  /** The other window went away (reloaded): its unanswered sends complete with null. */
  failPending(): void {
    this.framed.failPending();
  }

  dispose(): void {
    this.options.self.removeEventListener('message', this.listener);
    this.framed.close();
  }
}

/** The module's end inside the dev shell's iframe: it talks only to its parent, on its own origin. */
export function createParentWindowHostChannel(view: Window = window): WindowHostChannel {
  return new WindowHostChannel({ self: view, peer: () => view.parent, peerOrigin: view.location.origin });
}
