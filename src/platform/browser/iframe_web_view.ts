import { type Disposable, toDisposable } from '../../base/disposable';
import { PlatformError } from '../types';
import type {
  PlatformWebView,
  WebChannelMessage,
  WebJavaScriptMode,
  WebViewDelegate,
  WebViewFactory,
} from '../web_view';

/**
 * The web view of a browser: an iframe, with a postMessage protocol in place of the native
 * channels and prompt. Every message is marked with WEB_FRAME_KEY:
 *   page → module  {ardoWebView: "channel", channel, message}
 *                  {ardoWebView: "prompt", id, message}
 *   module → page  {ardoWebView: "promptReply", id, value}      (value: text or null)
 * The module takes a message only from its own frame's window and passes the browser's
 * `event.origin` on; a reply goes to exactly that origin, so a frame that moved elsewhere in
 * between never receives it.
 *
 * What a browser lets the module do depends on the page's origin:
 * - a page of the module's own origin is fully visible: the channel objects, the prompt
 *   transport and the user agent are put into it as it starts (before its own scripts), its
 *   navigations are decided by the delegate (the Navigation API's navigate event), scripts run
 *   in it, and a load that ends on a page the module cannot see (the browser's error page, or a
 *   redirect to another origin) is reported as a failure;
 * - a page of another origin is shown as it is: nothing can be put into it or decided for it,
 *   its address is unknown (undefined), it may still speak the protocol above by itself.
 * The user agent reaches a page's `navigator.userAgent`, not the HTTP request (the browser sends
 * its own). The page's console is the browser's own, so console messages are not relayed.
 */
export const WEB_FRAME_KEY = 'ardoWebView';

/** Longest text a page may post or prompt; longer ones are dropped unread. */
export const WEB_FRAME_MAX_TEXT = 256 * 1024;

/** The frame's sandbox: scripts, its own origin and forms; no popups, top navigation or modals. */
const SANDBOX_WITH_SCRIPTS = 'allow-scripts allow-same-origin allow-forms';
const SANDBOX_WITHOUT_SCRIPTS = 'allow-same-origin allow-forms';

/** How many zero-delay turns to look for the next document after the old one was hidden. */
const MAX_COMMIT_TURNS = 2000;

/** The document's script side of the protocol, run in each page of an allowed origin. */
function transportScript(parentOrigin: string): string {
  return `(() => {
  if (window.__ardoWebTransport) return;
  const key = ${JSON.stringify(WEB_FRAME_KEY)};
  const parentOrigin = ${JSON.stringify(parentOrigin)};
  const parentWindow = window.parent;
  const waiting = new Map();
  let next = 1;
  window.addEventListener('message', (event) => {
    if (event.source !== parentWindow || event.origin !== parentOrigin) return;
    const data = event.data;
    if (!data || data[key] !== 'promptReply' || !waiting.has(data.id)) return;
    const resolve = waiting.get(data.id);
    waiting.delete(data.id);
    resolve(typeof data.value === 'string' ? data.value : null);
  });
  const prompt = (message) => new Promise((resolve) => {
    const id = next++;
    waiting.set(id, resolve);
    parentWindow.postMessage({ [key]: 'prompt', id, message: String(message) }, parentOrigin);
  });
  Object.defineProperty(window, '__ardoWebTransport', { value: Object.freeze({ prompt }) });
})();`;
}

function channelScript(parentOrigin: string, name: string): string {
  return `(() => {
  const key = ${JSON.stringify(WEB_FRAME_KEY)};
  const name = ${JSON.stringify(name)};
  const parentOrigin = ${JSON.stringify(parentOrigin)};
  const parentWindow = window.parent;
  window[name] = Object.freeze({
    postMessage: (text) => parentWindow.postMessage({ [key]: 'channel', channel: name, message: String(text) }, parentOrigin),
  });
})();`;
}

function userAgentScript(userAgent: string): string {
  return `Object.defineProperty(navigator, 'userAgent', { get: () => ${JSON.stringify(userAgent)}, configurable: true });`;
}

function cssArgb(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

interface NavigationEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
}

interface FrameWindow extends Window {
  readonly Function: FunctionConstructor;
  readonly navigation?: EventTarget;
}

/** Where the frame is going: the address, and whether it is of the module's own origin. */
interface Destination {
  readonly url: string;
  readonly ownOrigin: boolean;
}

export class IframeWebView implements PlatformWebView {
  /** The frame shown now; replaced by a fresh one when the module loads over a page it cannot see. */
  frame: HTMLIFrameElement;
  private delegate: WebViewDelegate = {};
  private readonly channels = new Map<string, (message: WebChannelMessage) => void>();
  private bridgeOrigins: ReadonlySet<string> = new Set();
  private userAgent = '';
  private mode: WebJavaScriptMode = 'unrestricted';
  /** The document last reported as started (null: one the module cannot see). */
  private current: Document | null | undefined;
  private finished = false;
  private destination: Destination | undefined;
  private readonly turns = new MessageChannel();
  private turnsLeft = 0;
  private disposed = false;

  constructor(private readonly view: Window = window) {
    this.frame = this.createFrame();
    this.turns.port1.onmessage = () => this.lookForCommit();
    view.addEventListener('message', this.onMessage);
  }

  private createFrame(): HTMLIFrameElement {
    const frame = this.view.document.createElement('iframe');
    frame.setAttribute(
      'sandbox',
      this.mode === 'unrestricted' ? SANDBOX_WITH_SCRIPTS : SANDBOX_WITHOUT_SCRIPTS,
    );
    frame.setAttribute('title', 'web');
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.addEventListener('load', () => {
      if (frame === this.frame) this.loaded();
    });
    return frame;
  }

  /**
   * A page the module cannot see (the browser's error page, another origin) cannot tell when it
   * is replaced, so the next page would be prepared only after its own scripts ran. A fresh frame
   * starts from an empty document of the module's own, which can.
   */
  private renewFrame(): void {
    const old = this.frame;
    const fresh = this.createFrame();
    fresh.style.cssText = old.style.cssText;
    this.frame = fresh;
    old.replaceWith(fresh);
    old.removeAttribute('src');
    const first = fresh.contentDocument;
    this.current = first;
    this.finished = false;
    if (first) this.hookDocument(first);
  }

  private get ownOrigin(): string {
    return this.view.location.origin;
  }

  setJavaScriptMode(mode: WebJavaScriptMode): void {
    this.mode = mode;
    // Takes effect with the next page the frame loads.
    this.frame.setAttribute(
      'sandbox',
      mode === 'unrestricted' ? SANDBOX_WITH_SCRIPTS : SANDBOX_WITHOUT_SCRIPTS,
    );
  }

  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }

  setBackgroundColor(argb: number): void {
    this.frame.style.backgroundColor = cssArgb(argb);
  }

  setDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }

  setBridgeOrigins(origins: readonly string[]): void {
    this.bridgeOrigins = new Set(origins);
  }

  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void {
    this.channels.set(name, onMessage);
    const doc = this.readableDocument();
    if (doc && this.servesBridge(doc)) this.evaluate(doc, channelScript(this.ownOrigin, name));
  }

  loadRequest(url: string): void {
    if (this.disposed) return;
    if (this.frame.isConnected && this.readableDocument() === null) this.renewFrame();
    this.destination = { url, ownOrigin: sameOrigin(url, this.ownOrigin) };
    this.frame.src = url;
  }

  reload(): void {
    const doc = this.readableDocument();
    if (doc?.defaultView) {
      this.destination = { url: doc.URL, ownOrigin: true };
      doc.defaultView.location.reload();
    } else if (this.frame.src) {
      this.loadRequest(this.frame.src);
    }
  }

  runJavaScript(script: string, origin: string): Promise<void> {
    const doc = this.readableDocument();
    if (!doc || doc.defaultView?.location.origin !== origin) {
      return Promise.reject(new PlatformError('refused', `the page is not of ${origin} (any more)`));
    }
    if (this.mode !== 'unrestricted') {
      return Promise.reject(new PlatformError('refused', 'JavaScript is disabled in this web view'));
    }
    try {
      this.evaluate(doc, script);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  scrollTo(x: number, y: number): void {
    this.readableDocument()?.defaultView?.scrollTo(x, y);
  }

  attach(container: HTMLElement): Disposable {
    if (this.disposed) return toDisposable(() => {});
    container.appendChild(this.frame);
    // The frame's first (empty) document exists now; hooking it lets the first page be seen at
    // the moment it replaces that document.
    const first = this.frame.contentDocument;
    this.current = first;
    this.finished = false;
    if (first) this.hookDocument(first);
    if (this.frame.src && !this.destination) {
      // Moving a frame in the document loads its address again.
      this.destination = { url: this.frame.src, ownOrigin: sameOrigin(this.frame.src, this.ownOrigin) };
    }
    return toDisposable(() => {
      if (this.frame.parentNode === container) container.removeChild(this.frame);
      this.current = undefined;
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.view.removeEventListener('message', this.onMessage);
    this.turns.port1.close();
    this.frame.remove();
    this.frame.removeAttribute('src');
    this.delegate = {};
    this.channels.clear();
  }

  /** The frame's document when the module may read it (the module's own origin), else null. */
  private readableDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private servesBridge(doc: Document): boolean {
    const origin = doc.defaultView?.location.origin;
    return this.mode === 'unrestricted' && origin !== undefined && this.bridgeOrigins.has(origin);
  }

  private evaluate(doc: Document, script: string): void {
    const win = doc.defaultView as FrameWindow | null;
    if (!win) throw new PlatformError('closed', 'the page has no window');
    new win.Function(script)();
  }

  /** The visible document is about to be replaced: find its successor in the next turns. */
  private startLookingForCommit(): void {
    this.turnsLeft = MAX_COMMIT_TURNS;
    this.turns.port2.postMessage(0);
  }

  private lookForCommit(): void {
    if (this.disposed || this.turnsLeft <= 0) return;
    this.turnsLeft -= 1;
    if (this.readableDocument() !== this.current) {
      this.turnsLeft = 0;
      this.documentStarted();
      return;
    }
    this.turns.port2.postMessage(0);
  }

  /** A new document is in the frame: set it up and report it. */
  private documentStarted(): void {
    const doc = this.readableDocument();
    this.current = doc;
    this.finished = false;
    if (doc === null) {
      this.delegate.onPageStarted?.(undefined);
      return;
    }
    this.hookDocument(doc);
    // The frame's own empty document is no page (unless that empty page was asked for).
    if (doc.URL === 'about:blank' && this.destination?.url !== 'about:blank') return;
    if (this.mode === 'unrestricted') {
      try {
        if (this.userAgent !== '') this.evaluate(doc, userAgentScript(this.userAgent));
        if (this.servesBridge(doc)) {
          this.evaluate(doc, transportScript(this.ownOrigin));
          for (const name of this.channels.keys()) this.evaluate(doc, channelScript(this.ownOrigin, name));
        }
      } catch (error) {
        console.warn('IframeWebView: the page could not be prepared', error);
      }
    }
    this.delegate.onPageStarted?.(doc.URL);
  }

  private hookDocument(doc: Document): void {
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return;
    win.addEventListener('pagehide', () => {
      if (this.readableDocument() === doc) this.startLookingForCommit();
    });
    win.navigation?.addEventListener('navigate', (event) => this.navigating(event as NavigationEventLike));
  }

  private navigating(event: NavigationEventLike): void {
    const { url, sameDocument } = event.destination;
    const decision = this.delegate.onNavigationRequest?.({ url, isMainFrame: true }) ?? 'navigate';
    if (decision === 'prevent') {
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (!sameDocument) this.destination = { url, ownOrigin: sameOrigin(url, this.ownOrigin) };
  }

  private loaded(): void {
    if (this.disposed) return;
    const doc = this.readableDocument();
    if (doc !== this.current) this.documentStarted();
    if (this.finished) return;
    const destination = this.destination;
    if (doc === null) {
      this.finished = true;
      this.destination = undefined;
      if (destination?.ownOrigin) {
        this.delegate.onResourceError?.({
          description: 'the page could not be loaded, or it left for another origin',
          url: destination.url,
          isMainFrame: true,
        });
      } else {
        this.delegate.onPageFinished?.(undefined);
      }
      return;
    }
    if (doc.URL === 'about:blank' && destination?.url !== 'about:blank') return;
    this.finished = true;
    this.destination = undefined;
    this.delegate.onPageFinished?.(doc.URL);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const source = this.frame.contentWindow;
    if (!source || event.source !== source) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const record = data as Record<string, unknown>;
    const kind = record[WEB_FRAME_KEY];
    const origin = event.origin;
    if (kind === 'channel') {
      const { channel, message } = record;
      if (typeof channel !== 'string' || typeof message !== 'string') return;
      if (message.length > WEB_FRAME_MAX_TEXT) return;
      const handler = this.channels.get(channel);
      if (!handler) return;
      try {
        handler({ message, origin });
      } catch (error) {
        console.error(`IframeWebView: channel ${channel} failed`, error);
      }
      return;
    }
    if (kind === 'prompt') {
      const { id, message } = record;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
      const reply = (value: string | null) => {
        // An opaque origin cannot be addressed; it hears only that there is no answer.
        const target = origin === 'null' ? '*' : origin;
        source.postMessage(
          { [WEB_FRAME_KEY]: 'promptReply', id, value: origin === 'null' ? null : value },
          target,
        );
      };
      const onPrompt = this.delegate.onPrompt;
      if (typeof message !== 'string' || message.length > WEB_FRAME_MAX_TEXT || !onPrompt) {
        reply(null);
        return;
      }
      onPrompt({ message, defaultText: '', origin }).then(
        (value) => reply(typeof value === 'string' ? value : null),
        (error: unknown) => {
          console.error('IframeWebView: the prompt handler failed', error);
          reply(null);
        },
      );
    }
  };
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

export class IframeWebViewFactory implements WebViewFactory {
  constructor(private readonly view: Window = window) {}

  create(): IframeWebView {
    return new IframeWebView(this.view);
  }
}
