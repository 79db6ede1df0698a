import { FramedHostChannel, type HostFrame } from '../framed_host_channel';
import type { HostChannel, HostMessageHandler } from '../host_channel';

/**
 * The WebView's native bridge. The host injects `window.ardoHostBridge` with one method,
 * `postMessage(frame: string)` (on iOS the message handler
 * `window.webkit.messageHandlers.ardoHostBridge` serves instead); the module installs
 * `window.ardoModuleBridge.receive(frame: string)`, which the host calls to deliver. A frame is a
 * JSON text: {"v":1,"kind":"send","id":7,"channel":"…","data":"<base64>"|null} or
 * {"v":1,"kind":"reply","id":7,"data":"<base64>"|null}. docs/host_bridge.md has the whole contract.
 */
export const NATIVE_BRIDGE_VERSION = 1;

interface NativePoster {
  postMessage(frame: string): void;
}

type BridgeWindow = Window & {
  ardoHostBridge?: NativePoster;
  ardoModuleBridge?: { receive(frame: string): void };
  webkit?: { messageHandlers?: { ardoHostBridge?: NativePoster } };
};

function nativePoster(view: Window): NativePoster | undefined {
  const w = view as BridgeWindow;
  if (typeof w.ardoHostBridge?.postMessage === 'function') return w.ardoHostBridge;
  const ios = w.webkit?.messageHandlers?.ardoHostBridge;
  return typeof ios?.postMessage === 'function' ? ios : undefined;
}

/** Whether the page runs inside a host that injected the bridge. */
export function hasNativeHostBridge(view: Window = window): boolean {
  return nativePoster(view) !== undefined;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text); // throws on characters outside the alphabet
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function encodeNativeFrame(frame: HostFrame): string {
  const data = frame.data === null ? null : bytesToBase64(frame.data);
  return JSON.stringify(
    frame.kind === 'send'
      ? { v: NATIVE_BRIDGE_VERSION, kind: 'send', id: frame.id, channel: frame.channel, data }
      : { v: NATIVE_BRIDGE_VERSION, kind: 'reply', id: frame.id, data },
  );
}

/**
 * Reads one frame text. The result says what to do even with a damaged frame: a send or reply
 * whose id is readable but whose data is not is still answered (or completed) with null, so the
 * other side never waits forever; a frame without a usable id is dropped.
 */
export function decodeNativeFrame(text: string): { frame: HostFrame; damaged?: string } | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'frame is not JSON' };
  }
  if (typeof value !== 'object' || value === null) return { error: 'frame is not an object' };
  const raw = value as Record<string, unknown>;
  const { kind, id, channel, data } = raw;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0)
    return { error: 'frame has no valid id' };
  if (kind !== 'send' && kind !== 'reply') return { error: `unknown frame kind ${String(kind)}` };
  if (kind === 'send' && typeof channel !== 'string') return { error: 'send frame without a channel' };
  let bytes: Uint8Array | null = null;
  let damaged: string | undefined;
  if (raw.v !== NATIVE_BRIDGE_VERSION) damaged = `unsupported frame version ${String(raw.v)}`;
  else if (data !== null && data !== undefined) {
    if (typeof data !== 'string') damaged = 'frame data is not base64 text';
    else {
      try {
        bytes = base64ToBytes(data);
      } catch {
        damaged = 'frame data is not valid base64';
      }
    }
  }
  const frame: HostFrame =
    kind === 'send' ? { kind, id, channel: channel as string, data: bytes } : { kind, id, data: bytes };
  return damaged ? { frame, damaged } : { frame };
}

/** The HostChannel inside the host app's WebView. */
export class NativeBridgeHostChannel implements HostChannel {
  private readonly framed: FramedHostChannel;

  constructor(
    private readonly view: Window = window,
    private readonly onError: (message: string) => void = (message) =>
      console.error(`host bridge: ${message}`),
  ) {
    this.framed = new FramedHostChannel(
      (frame) => this.post(frame),
      (message, error) => this.onError(error instanceof Error ? `${message}: ${error.message}` : message),
    );
    (view as BridgeWindow).ardoModuleBridge = { receive: (frame: string) => this.receive(frame) };
  }

  private post(frame: HostFrame): void {
    const poster = nativePoster(this.view);
    if (!poster) throw new Error('the host bridge is not injected');
    poster.postMessage(encodeNativeFrame(frame));
  }

  /** One frame text from the host. */
  receive(text: unknown): void {
    if (typeof text !== 'string') {
      this.onError('frame is not a text');
      return;
    }
    const result = decodeNativeFrame(text);
    if ('error' in result) {
      this.onError(result.error);
      return;
    }
    if (result.damaged) {
      this.onError(result.damaged);
      if (result.frame.kind === 'send') {
        // Answer without running a handler on bytes we could not read.
        this.post({ kind: 'reply', id: result.frame.id, data: null });
        return;
      }
    }
    this.framed.receive(result.frame);
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this.framed.send(channel, message);
  }

  setMessageHandler(channel: string, handler: HostMessageHandler | null): void {
    this.framed.setMessageHandler(channel, handler);
  }
}
