import { type Disposable, toDisposable } from '../../base/disposable';
import { PlatformError } from '../types';
import type {
  PlatformWebView,
  WebChannelMessage,
  WebJavaScriptMode,
  WebNavigationDecision,
  WebViewDelegate,
  WebViewFactory,
} from '../web_view';

/**
 * A web view for Node tests, where no page can be shown: it records what the module asks of it,
 * and the test plays the page's part (a page starting or failing, a channel message, a prompt).
 */
export class ScriptedWebView implements PlatformWebView {
  delegate: WebViewDelegate = {};
  mode: WebJavaScriptMode | undefined;
  userAgent: string | undefined;
  backgroundColor: number | undefined;
  bridgeOrigins: readonly string[] = [];
  readonly channels = new Map<string, (message: WebChannelMessage) => void>();
  readonly loads: string[] = [];
  readonly scripts: { script: string; origin: string }[] = [];
  readonly scrolls: [number, number][] = [];
  reloads = 0;
  /** The origin of the page shown now; scripts run only for it. */
  pageOrigin: string | undefined;
  disposed = false;
  attached: unknown;

  setJavaScriptMode(mode: WebJavaScriptMode): void {
    this.mode = mode;
  }
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }
  setBackgroundColor(argb: number): void {
    this.backgroundColor = argb;
  }
  setDelegate(delegate: WebViewDelegate): void {
    this.delegate = delegate;
  }
  setBridgeOrigins(origins: readonly string[]): void {
    this.bridgeOrigins = [...origins];
  }
  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void {
    this.channels.set(name, onMessage);
  }
  loadRequest(url: string): void {
    this.loads.push(url);
  }
  reload(): void {
    this.reloads += 1;
  }
  runJavaScript(script: string, origin: string): Promise<void> {
    if (origin !== this.pageOrigin) return Promise.reject(new PlatformError('refused', `not on ${origin}`));
    this.scripts.push({ script, origin });
    return Promise.resolve();
  }
  scrollTo(x: number, y: number): void {
    this.scrolls.push([x, y]);
  }
  attach(container: HTMLElement): Disposable {
    this.attached = container;
    return toDisposable(() => {
      this.attached = undefined;
    });
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The page at `url` starts (and with `finish`, finishes) loading. */
  startPage(url: string, options: { finish?: boolean } = {}): void {
    this.pageOrigin = new URL(url).origin;
    this.delegate.onPageStarted?.(url);
    if (options.finish ?? true) this.delegate.onPageFinished?.(url);
  }

  /** The page posts `message` to the channel `name` from a document of `origin`. */
  post(name: string, message: string, origin: string): boolean {
    const channel = this.channels.get(name);
    if (!channel) return false;
    channel({ message, origin });
    return true;
  }

  prompt(message: string, origin: string): Promise<string | null> {
    const onPrompt = this.delegate.onPrompt;
    return onPrompt ? onPrompt({ message, defaultText: '', origin }) : Promise.resolve(null);
  }

  navigate(url: string, isMainFrame = true): WebNavigationDecision {
    return this.delegate.onNavigationRequest?.({ url, isMainFrame }) ?? 'navigate';
  }
}

export class ScriptedWebViewFactory implements WebViewFactory {
  readonly created: ScriptedWebView[] = [];

  create(): ScriptedWebView {
    const view = new ScriptedWebView();
    this.created.push(view);
    return view;
  }
}
