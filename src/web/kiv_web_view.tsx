import { type ReactNode, useEffect, useRef } from 'react';
import type { PlatformWebView } from '../platform/web_view';
import { BaseCommonView } from '../ui/page/base_common_view';
import { ControllerBuilder } from '../ui/page/controller_binding';
import type { PageContext } from '../ui/page/page_context';
import { ViewState } from '../ui/page/view_state';
import { moduleBridgeServices } from './kiv_hybird_js_services';
import { KIVWebViewController } from './kiv_web_view_controller';
import { KIVWebOriginPolicy } from './web_origin_policy';
import './kiv_web_view.css';

export interface KIVWebViewOptions {
  title?: string;
  hideNavs?: boolean;
  /** The test id of the page's web view surface ("kiv-web-view" unless given). */
  testId?: string;
}

let pageCount = 0;

/**
 * The in-app web page: the page at `url` in a web view, with the module's JavaScript bridge for
 * pages of the allowed origins, under the default navigation bar titled `title` (none with
 * `hideNavs`). Loading shows until the address is being loaded; a page that cannot be loaded shows
 * the failure view, whose "重试" loads the address again.
 */
export class KIVWebView extends BaseCommonView<KIVWebViewController> {
  readonly webTag = '';
  readonly initScroll = true;
  readonly isFullScreen = true;
  readonly hideLoading = false;
  readonly calculateHeight = false;
  readonly keepWebAlive = false;
  readonly topPadding = 0;
  readonly url: string;
  readonly title: string;
  readonly hideNavs: boolean;
  private readonly surfaceTestId: string;

  constructor(url: string, options: KIVWebViewOptions = {}) {
    super(KIVWebViewController);
    this.url = url;
    this.title = options.title ?? '';
    this.hideNavs = options.hideNavs ?? false;
    this.surfaceTestId = options.testId ?? 'kiv-web-view';
    this.navTitle = this.title;
    this.hideNav = this.hideNavs;
    this.keepAlive = false;
    // Each web page has a controller of its own: two web pages on the stack (a page opened from a
    // page) must not share one web view.
    pageCount += 1;
    this.tag = `kiv_web_view_${pageCount}`;
  }

  override hideLoadingState(): boolean {
    return this.hideLoading;
  }

  buildContent(_context: PageContext): ReactNode {
    const moduleOrigin = window.location.origin;
    const policy = () => KIVWebOriginPolicy.current(moduleOrigin);
    const controller = this.putController(
      () =>
        // A relative address is one of the module's own pages; the web view needs it whole.
        new KIVWebViewController(new URL(this.url, document.baseURI).href, {
          services: moduleBridgeServices(policy),
          moduleOrigin,
          policy,
          screenHeight: () => window.innerHeight,
        }),
    );
    controller.calculateHeight = this.calculateHeight;
    return (
      <ControllerBuilder controller={controller}>
        {(c) => {
          const shown = c.state === ViewState.success;
          return (
            <div
              className={this.hideNavs ? 'kiv-web-view kiv-web-view--no-nav' : 'kiv-web-view'}
              data-state={c.state}
              data-content-height={c.hasReportedHeight ? c.height : undefined}
            >
              <WebViewSurface webView={c.webView} hidden={!shown} testId={this.surfaceTestId} />
              {shown ? null : (
                <div className="kiv-web-view__state">{this.createCommonView(c, () => null)}</div>
              )}
            </div>
          );
        }}
      </ControllerBuilder>
    );
  }
}

/**
 * Where the platform web view is shown. It stays mounted through the loading and failure states,
 * hidden under them, so the page keeps its state and a retry reuses the same web view.
 */
function WebViewSurface(props: { webView: PlatformWebView; hidden: boolean; testId: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { webView } = props;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const attached = webView.attach(element);
    return () => attached.dispose();
  }, [webView]);
  return (
    <div
      ref={ref}
      className="kiv-web-view__surface"
      data-testid={props.testId}
      style={{ visibility: props.hidden ? 'hidden' : 'visible' }}
    />
  );
}
