/*
 * Lets the module drive web views that the host draws, over one method channel per host channel. A
 * hub numbers the views and owns the channel's handler; outgoing calls carry the view's id, and
 * incoming ones are routed by it to `hostCall`, which checks the arguments before it asks the
 * delegate or a channel listener. Factories on the same host channel share one hub, so ids stay
 * unique there. While attached, a view measures its container every animation frame and sends the
 * frame when it differs from the last one sent. Disposal hides the view, cuts it off from incoming
 * calls and then tells the host.
 */
import { type Disposable, toDisposable } from '../../base/disposable';
import { HOST_WEB_VIEW_CHANNEL } from '../channel/host_channel_names';
import { type MethodCall, MethodChannel, methodArgumentMap } from '../channel/method_channel';
import { PlatformChannelError } from '../channel/platform_channel_error';
import type { HostChannel } from '../host_channel';
import { PlatformError } from '../types';
import type {
  PlatformWebView,
  WebChannelMessage,
  WebConsoleLevel,
  WebJavaScriptMode,
  WebViewDelegate,
  WebViewFactory,
} from '../web_view';

const CONSOLE_LEVELS: readonly WebConsoleLevel[] = ['debug', 'log', 'info', 'warning', 'error'];

/** Longest text a page may post or prompt through the host; longer ones are refused. */
const MAX_TEXT = 256 * 1024;

/**
 * Thrown inside the channel's handler, this reaches the host as the answer to its call.
 */
function argumentError(message: string): PlatformChannelError {
  return new PlatformChannelError('invalid-argument', message);
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw argumentError(`"${key}" is not a text`);
  // The length counts UTF-16 units, not bytes: 262,144 pass and 262,145 are refused. The limit
  // holds for every text read here, urls and origins included.
  if (value.length > MAX_TEXT) throw argumentError(`"${key}" is longer than ${MAX_TEXT} characters`);
  return value;
}

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  // Missing and null both mean "no value", but a value of another type, such as the number 5,
  // still fails in `text`. An empty string stays an empty string.
  if (value === undefined || value === null) return undefined;
  return text(map, key);
}

function flag(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw argumentError(`"${key}" is not a boolean`);
  return value;
}

/** The frame the host's view covers, in CSS pixels of the module's own web view. */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

/**
 * The host side of every web view of one host channel: hands each host call to the view of its
 * id. A call for a view that is gone is answered with the error "unknown-view".
 */
class HostWebViewHub {
  readonly channel: MethodChannel;
  private readonly views = new Map<number, HostWebView>();
  /**
   * Ids only count up and are not reused after `remove`, so a late host call for a disposed view
   * cannot reach a newer one.
   */
  private nextId = 1;

  constructor(hostChannel: HostChannel) {
    this.channel = new MethodChannel(HOST_WEB_VIEW_CHANNEL, hostChannel);
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /**
   * Takes a function rather than a view because the id must exist before the view does: the view's
   * constructor already sends "create" with it.
   */
  add(view: (id: number) => HostWebView): HostWebView {
    const id = this.nextId++;
    const created = view(id);
    this.views.set(id, created);
    return created;
  }

  remove(id: number): void {
    this.views.delete(id);
  }

  private handle(call: MethodCall): unknown {
    const args = methodArgumentMap(call);
    const id = args.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw argumentError('"id" is not an integer');
    const view = this.views.get(id);
    if (!view) throw new PlatformChannelError('unknown-view', `no web view ${id}`);
    return view.hostCall(call.method, args);
  }
}

/**
 * One hub per host channel: a second one would set its own handler on the channel and number its
 * views from 1 again. The weak keys let a channel that is no longer used be collected along with
 * its hub.
 */
const hubs = new WeakMap<HostChannel, HostWebViewHub>();

/** A native web view of the host, placed over the module's view where the page's surface is. */
export class HostWebView implements PlatformWebView {
  private delegate: WebViewDelegate = {};
  private readonly channels = new Map<string, (message: WebChannelMessage) => void>();
  private disposed = false;
  private placement: Disposable | undefined;

  constructor(
    private readonly hub: HostWebViewHub,
    readonly id: number,
  ) {
    // Sent from the constructor, so it goes out before any other call of this view.
    this.send('create', {});
  }

  private send(method: string, args: Record<string, unknown>): Promise<unknown> {
    // After disposal calls are dropped and count as done. "dispose" itself is let through because
    // `dispose` sets the flag before sending it.
    if (this.disposed && method !== 'dispose') return Promise.resolve(null);
    const sent = this.hub.channel.invokeMethod(method, { id: this.id, ...args });
    // The callers ignore the returned promise, so a failure is logged here; without this handler
    // it would surface as an unhandled rejection.
    sent.catch((error: unknown) => console.warn(`HostWebView ${this.id}: ${method} failed`, error));
    return sent;
  }

  setJavaScriptMode(mode: WebJavaScriptMode): void {
    void this.send('setJavaScriptMode', { mode });
  }

  setUserAgent(userAgent: string): void {
    void this.send('setUserAgent', { userAgent });
  }

  setBackgroundColor(argb: number): void {
    // The shift by zero makes the colour unsigned: opaque black held as the signed number
    // -16777216 is sent as 4278190080 (0xff000000).
    void this.send('setBackgroundColor', { color: argb >>> 0 });
  }

  setDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  setBridgeOrigins(origins: readonly string[]): void {
    void this.send('setBridgeOrigins', { origins: [...origins] });
  }

  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void {
    // The listener stays on this side and the host learns only the name. It is stored first, so a
    // message that follows the host's registration finds it. Adding a name again replaces its
    // listener.
    this.channels.set(name, onMessage);
    void this.send('addJavaScriptChannel', { name });
  }

  loadRequest(url: string): void {
    void this.send('loadRequest', { url });
  }

  reload(): void {
    void this.send('reload', {});
  }

  async runJavaScript(script: string, origin: string): Promise<void> {
    try {
      // Does not go through `send`, because here the caller awaits the outcome and should get the
      // failure instead of a log line. The host compares the origin when it runs the script; its
      // result is discarded.
      await this.hub.channel.invokeMethod('runJavaScript', { id: this.id, script, origin });
    } catch (error) {
      if (error instanceof PlatformChannelError && error.code === 'refused') {
        throw new PlatformError('refused', error.hostMessage ?? `the page is not of ${origin}`);
      }
      throw error;
    }
  }

  scrollTo(x: number, y: number): void {
    void this.send('scrollTo', { x, y });
  }

  /**
   * Keeps the host's view over `container`: its place and size are sent whenever they change
   * (page transitions move it every frame), and it is hidden while the container is hidden, gone
   * or covered at its centre by something else of the module (a page pushed over it, a dialog).
   */
  attach(container: HTMLElement): Disposable {
    // A view has one placement at a time; ending the old one stops its frame loop before a new
    // loop starts.
    this.placement?.dispose();
    const view = container.ownerDocument.defaultView;
    if (!view) return toDisposable(() => {});
    let last: Frame | undefined;
    let frameRequest = 0;
    // Runs once per animation frame and keeps running while the container is hidden, since that is
    // how its return is noticed. A container at rest costs a measurement per frame but no host
    // call.
    const measure = () => {
      const next = frameOf(container);
      if (!last || !sameFrame(last, next)) {
        last = next;
        void this.send('setFrame', { ...next });
      }
      frameRequest = view.requestAnimationFrame(measure);
    };
    measure();
    const placement = toDisposable(() => {
      view.cancelAnimationFrame(frameRequest);
      // Repeats the last place with `visible` off, so the host's view does not stay on screen
      // without its container. If it was already hidden, nothing is sent.
      if (last?.visible) void this.send('setFrame', { ...last, visible: false });
    });
    this.placement = placement;
    return placement;
  }

  dispose(): void {
    if (this.disposed) return;
    // Must come before the flag is set: the call that hides the view goes through `send`, which
    // drops it once the view is disposed.
    this.placement?.dispose();
    this.disposed = true;
    this.delegate = {};
    this.channels.clear();
    this.hub.remove(this.id);
    void this.send('dispose', {});
  }

  /** A call of the host for this view. */
  hostCall(method: string, args: Record<string, unknown>): unknown {
    // Arguments are checked before the delegate is asked, whether it listens or not.
    const delegate = this.delegate;
    switch (method) {
      case 'onNavigationRequest': {
        const request = { url: text(args, 'url'), isMainFrame: flag(args, 'isMainFrame') };
        // Without a delegate method the navigation is allowed. The host gets true for "navigate"
        // and false for "prevent".
        return (delegate.onNavigationRequest?.(request) ?? 'navigate') === 'navigate';
      }
      case 'onPageStarted': {
        // Read into a variable first because an optional call skips its arguments when the method
        // is missing, and a bad url would then go unanswered.
        const url = optionalText(args, 'url');
        delegate.onPageStarted?.(url);
        return null;
      }
      case 'onPageFinished': {
        const url = optionalText(args, 'url');
        delegate.onPageFinished?.(url);
        return null;
      }
      case 'onProgress': {
        const progress = args.progress;
        if (typeof progress !== 'number') throw argumentError('"progress" is not a number');
        delegate.onProgress?.(progress);
        return null;
      }
      case 'onResourceError': {
        const error = {
          description: text(args, 'description'),
          url: optionalText(args, 'url'),
          isMainFrame: flag(args, 'isMainFrame'),
        };
        delegate.onResourceError?.(error);
        return null;
      }
      case 'onConsoleMessage': {
        // The cast proves nothing by itself; the list check on the next line makes it true.
        const level = text(args, 'level') as WebConsoleLevel;
        if (!CONSOLE_LEVELS.includes(level)) throw argumentError(`unknown console level "${level}"`);
        const message = { level, message: text(args, 'message') };
        delegate.onConsoleMessage?.(message);
        return null;
      }
      case 'onChannelMessage': {
        const handler = this.channels.get(text(args, 'channel'));
        if (!handler) throw argumentError('no such channel');
        // The message object is built before the listener runs, so a missing text or origin is
        // refused without the listener being called.
        handler({ message: text(args, 'message'), origin: text(args, 'origin') });
        return null;
      }
      case 'onPrompt': {
        const prompt = {
          message: text(args, 'message'),
          defaultText: optionalText(args, 'defaultText') ?? '',
          origin: text(args, 'origin'),
        };
        // The delegate may return a promise; it is passed on as the result, and the host's call is
        // answered with what it resolves to. Without a prompt handler the answer is null.
        return delegate.onPrompt ? delegate.onPrompt(prompt) : null;
      }
      default:
        throw new PlatformChannelError('unknown-method', `no web view method ${method}`);
    }
  }
}

function frameOf(container: HTMLElement): Frame {
  const rect = container.getBoundingClientRect();
  const frame = { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  const doc = container.ownerDocument;
  let visible = container.isConnected && rect.width > 0 && rect.height > 0;
  if (visible) visible = doc.defaultView?.getComputedStyle(container).visibility !== 'hidden';
  if (visible) {
    // Tests the centre point only: a container at left 10 with width 200 is probed at x = 110. A
    // hit on the container or one of its descendants counts as uncovered. A centre outside the
    // viewport gives null, which also hides the view.
    const hit = doc.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    visible = hit !== null && (hit === container || container.contains(hit));
  }
  return { ...frame, visible };
}

/**
 * Compares exactly, so even a shift by a fraction of a pixel counts as a change and is sent.
 */
function sameFrame(a: Frame, b: Frame): boolean {
  return (
    a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.visible === b.visible
  );
}

/** Web views of the host's web container, over `hostChannel`. */
export class HostWebViewFactory implements WebViewFactory {
  private readonly hub: HostWebViewHub;

  constructor(hostChannel: HostChannel) {
    // Reuses the hub of an earlier factory on this channel, which keeps that factory's views
    // reachable and continues their numbering.
    let hub = hubs.get(hostChannel);
    if (!hub) {
      hub = new HostWebViewHub(hostChannel);
      hubs.set(hostChannel, hub);
    }
    this.hub = hub;
  }

  create(): HostWebView {
    return this.hub.add((id) => new HostWebView(this.hub, id)) as HostWebView;
  }
}
