import type { Disposable } from '../base/disposable';

/**
 * A web page shown inside a module screen, with the two ways a loaded page can call the module:
 * named JavaScript channels (the page posts a text) and the page's text-input prompt (the page
 * names a command and waits for a text).
 *
 * Every message and prompt carries the exact origin of the document that sent it, as the platform
 * itself saw it (not as the page claims it), so the module can decide per message whom it serves.
 */

/** A navigation the page (or a redirect) asks for; the module allows or refuses it at once. */
export interface WebNavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
}

export type WebNavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  readonly description: string;
  /** The address that failed, when the platform knows it. */
  readonly url: string | undefined;
  readonly isMainFrame: boolean;
}

/** A text a page posted to a JavaScript channel. */
export interface WebChannelMessage {
  readonly message: string;
  /** Scheme, host and port of the sending document ("null" for an opaque origin). */
  readonly origin: string;
}

/** A prompt a page opened; the module answers it with a text, or with nothing (null). */
export interface WebPrompt {
  readonly message: string;
  readonly defaultText: string;
  readonly origin: string;
}

export type WebConsoleLevel = 'debug' | 'log' | 'info' | 'warning' | 'error';

export interface WebConsoleMessage {
  readonly level: WebConsoleLevel;
  readonly message: string;
}

/**
 * What the web view tells its owner. Page addresses are undefined where the platform cannot see
 * the document (a browser frame of another origin).
 */
export interface WebViewDelegate {
  onNavigationRequest?(request: WebNavigationRequest): WebNavigationDecision;
  onPageStarted?(url: string | undefined): void;
  onPageFinished?(url: string | undefined): void;
  onResourceError?(error: WebResourceError): void;
  onProgress?(progress: number): void;
  onConsoleMessage?(message: WebConsoleMessage): void;
  onPrompt?(prompt: WebPrompt): Promise<string | null>;
}

export type WebJavaScriptMode = 'unrestricted' | 'disabled';

/** One web view, owned by one page controller; `dispose` when the page closes. */
export interface PlatformWebView extends Disposable {
  setJavaScriptMode(mode: WebJavaScriptMode): void;
  setUserAgent(userAgent: string): void;
  /** 32-bit ARGB, shown where the page draws nothing. */
  setBackgroundColor(argb: number): void;
  setDelegate(delegate: WebViewDelegate): void;
  /**
   * The only origins whose documents are given the channels and the prompt transport. The module
   * still checks every message's origin itself; this keeps the bridge out of other pages at all.
   */
  setBridgeOrigins(origins: readonly string[]): void;
  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void;
  loadRequest(url: string): void;
  reload(): void;
  /**
   * Runs `script` in the main document, only while that document's origin is exactly `origin`
   * (a page that moved on in between is not given it); rejects otherwise.
   */
  runJavaScript(script: string, origin: string): Promise<void>;
  scrollTo(x: number, y: number): void;
  /** Shows the page in `container` (an element of the module's view) until the result is disposed. */
  attach(container: HTMLElement): Disposable;
}

export interface WebViewFactory {
  create(): PlatformWebView;
}
