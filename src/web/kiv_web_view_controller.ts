import { toDisposable } from '../base/disposable';
import { AppTheme, ThemeManager } from '../host/theme/app_theme';
import type { ArgbColor } from '../host/theme/color';
import { platform } from '../platform/registry';
import type {
  PlatformWebView,
  WebChannelMessage,
  WebNavigationRequest,
  WebPrompt,
  WebResourceError,
  WebViewFactory,
} from '../platform/web_view';
import { BaseCommonController } from '../ui/page/base_controller';
import { ViewState } from '../ui/page/view_state';
import type { KIVHyBirdJSServices } from './kiv_hybird_js_bridges';
import { type KIVHyBirdJSController, KIVHyBirdJSManager } from './kiv_hybird_js_manager';
import { KIVWebJSManager } from './kiv_web_js_manager';
import { KIVWebOriginPolicy, originOf } from './web_origin_policy';
import { webUserAgent } from './web_user_agent';

/** The page channel a page reports its content height on. */
export const SCROLL_HEIGHT_CHANNEL = 'ScrollHeightNotifier';
/** After a page finished, it is scrolled by one pixel this much later (wakes lazy content). */
export const SCROLL_NUDGE_MS = 100;

export interface KIVWebViewControllerOptions {
  /** What the bridge commands reach; the page gives the module's own tools. */
  services: KIVHyBirdJSServices;
  /** Where the web view comes from; the platform's unless given. */
  webViews?: WebViewFactory;
  /** The module's own origin: its bundled pages may be shown (without the bridge unless listed). */
  moduleOrigin?: string;
  /** The screen height in logical pixels, the content height until a page reports one. */
  screenHeight?: () => number;
  /** The origin policy, asked afresh for every decision; the current environment's unless given. */
  policy?: () => KIVWebOriginPolicy;
  scripts?: KIVWebJSManager;
  isDark?: () => boolean;
  /** The card colour of the current theme, the web view's background. */
  backgroundColor?: () => ArgbColor;
}

/** A height a page reported: a finite, non-negative decimal number; anything else is ignored. */
export function parseReportedHeight(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/**
 * The controller of one web page: its platform web view, the bridge of the page, and the page's
 * state (loading until the address is loaded, then success; error when the page itself could not
 * be loaded, where retry loads the address again).
 */
export class KIVWebViewController extends BaseCommonController implements KIVHyBirdJSController {
  readonly webView: PlatformWebView;
  readonly jsManager: KIVHyBirdJSManager;
  userAgent = '';
  /** The page's content height; the screen height once initialised, then what the page reports. */
  height = 0;
  hasReportedHeight = false;
  calculateHeight = false;
  /** The page address the web view last reported (undefined where it cannot see the page). */
  currentUrl: string | undefined;
  private readonly policyOf: () => KIVWebOriginPolicy;
  private readonly scripts: KIVWebJSManager;

  constructor(
    readonly url: string,
    private readonly options: KIVWebViewControllerOptions,
  ) {
    super();
    this.state = ViewState.loading;
    const factory = options.webViews ?? platform().webViews;
    if (!factory) throw new Error('KIVWebViewController: this platform has no web view');
    this.webView = this.register(factory.create());
    this.jsManager = new KIVHyBirdJSManager(options.services);
    const moduleOrigin = options.moduleOrigin;
    this.policyOf = options.policy ?? (() => KIVWebOriginPolicy.current(moduleOrigin));
    this.scripts = options.scripts ?? KIVWebJSManager.instance;
  }

  get policy(): KIVWebOriginPolicy {
    return this.policyOf();
  }

  override onInit(): void {
    super.onInit();
    void this.jsManager.initWithWebController(this, this.context);
    this.height = this.options.screenHeight?.() ?? 0;
    this.configUserAgent();
    const view = this.webView;
    view.setJavaScriptMode('unrestricted');
    view.setUserAgent(this.userAgent);
    view.setBackgroundColor(this.options.backgroundColor?.() ?? ThemeManager.snapshot().data.cardColor);
    view.setBridgeOrigins(this.policy.allowedOrigins);
    view.setDelegate({
      onNavigationRequest: (request) => this.decideNavigation(request),
      onPageStarted: (url) => this.pageStarted(url),
      onPageFinished: (url) => this.pageFinished(url),
      onResourceError: (error) => this.resourceError(error),
      onProgress: () => {},
      onPrompt: (prompt) => this.answerPrompt(prompt),
      onConsoleMessage: (message) => console.log(`[web ${message.level}] ${message.message}`),
    });
    view.addJavaScriptChannel(SCROLL_HEIGHT_CHANNEL, (message) => this.heightReported(message));
  }

  override initData(): void {
    this.loadAddress();
  }

  /** The failure view's retry: the address is loaded again. */
  override requestData(): void {
    this.loadAddress();
  }

  /** Builds the user agent from the current theme. */
  configUserAgent(): void {
    const isDark = this.options.isDark?.() ?? new AppTheme().isDark;
    this.userAgent = webUserAgent(isDark);
  }

  addJavaScriptChannel(name: string, onMessage: (message: WebChannelMessage) => void): void {
    this.webView.addJavaScriptChannel(name, onMessage);
  }

  servesOrigin(origin: string | undefined): boolean {
    return this.policy.servesOrigin(origin);
  }

  private loadAddress(): void {
    if (!this.policy.mayShow(this.url)) {
      // An address outside the allow-list (or behind the blocked prefix) is never loaded.
      console.warn(`KIVWebViewController: ${this.url} is not a page this web view shows`);
      this.state = ViewState.error;
      this.update();
      return;
    }
    this.webView.loadRequest(this.url);
    this.state = ViewState.success;
    this.update();
  }

  private decideNavigation(request: WebNavigationRequest) {
    const decision = this.policy.decide(request);
    if (decision === 'prevent') console.warn(`KIVWebViewController: navigation to ${request.url} refused`);
    return decision;
  }

  private pageStarted(url: string | undefined): void {
    this.currentUrl = url;
    const origin = url === undefined ? undefined : originOf(url);
    const script = this.scripts.js;
    if (origin === undefined || script === '' || !this.policy.servesOrigin(origin)) return;
    this.webView.runJavaScript(script, origin).catch((error: unknown) => {
      console.warn('KIVWebViewController: the bridge script did not run', error);
    });
  }

  private pageFinished(url: string | undefined): void {
    this.currentUrl = url;
    this.state = ViewState.success;
    const timer = setTimeout(() => {
      this.release(nudge);
      this.webView.scrollTo(0, 1);
    }, SCROLL_NUDGE_MS);
    const nudge = this.register(toDisposable(() => clearTimeout(timer)));
  }

  private resourceError(error: WebResourceError): void {
    // A picture or script of the page that fails is the page's affair; only the page itself
    // failing replaces it with the failure view.
    if (!error.isMainFrame) return;
    console.warn(`KIVWebViewController: ${error.url ?? this.url} failed: ${error.description}`);
    this.state = ViewState.error;
    this.update();
  }

  private async answerPrompt(prompt: WebPrompt): Promise<string | null> {
    console.log(prompt.message);
    // The answer comes in a later turn of the loop, as the platform's prompt handler expects.
    await Promise.resolve();
    if (this.isClosed) return null;
    return this.jsManager.answerPrompt(prompt.message, prompt.origin);
  }

  private heightReported(message: WebChannelMessage): void {
    if (!this.servesOrigin(message.origin)) return;
    const height = parseReportedHeight(message.message);
    if (height === undefined) return;
    this.height = height;
    this.hasReportedHeight = true;
    this.update();
  }
}
