import { type ReactNode, useEffect, useRef } from 'react';
import { KIVLoginActionManager } from '../../host/user/login_action_manager';
import { KIVUserManager } from '../../host/user/user_manager';
import { KIVLoadingDialog } from '../../ui/dialog/app_dialog_loading';
import type { KIVNavigator, NavRoute } from '../../ui/nav/navigator';
import { BaseView } from '../../ui/page/base_view';
import { ControllerBuilder } from '../../ui/page/controller_binding';
import type { PageContext } from '../../ui/page/page_context';
import { KIVRouteTool } from '../../ui/routes/kiv_route_tool';
import { KIVTradeOrderFuturesManager } from '../order/kiv_trade_order_futures_manager';
import { QuoteDetailNativeController } from './quote_detail_native_controller';
import { quoteTradeGate } from './quote_trade_gate';

/** The trade starts this long after the page was first built. */
export const TRADE_START_DELAY_MS = 100;
const VISIBILITY_KEY = 'QuoteDetailNativeView';

function textArgument(args: Record<string, unknown> | undefined, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
}

/** How much of the page shows: 0 while an opaque page is above it, 100 otherwise. */
function visibleShare(navigator: KIVNavigator, route: NavRoute): number | undefined {
  const stack = navigator.routes;
  const index = stack.findIndex((r) => r.id === route.id);
  if (index < 0) {
    const containers = navigator.containers;
    const at = containers.findIndex((r) => r.id === route.id);
    if (at < 0) return undefined;
    // Pages pushed inside the module sit on the stack above the top container.
    const covered = stack.slice(1).some((r) => r.kind === 'page' && r.opaque);
    return at === containers.length - 1 && !covered ? 100 : 0;
  }
  return stack.slice(index + 1).some((r) => r.kind === 'page' && r.opaque) ? 0 : 100;
}

/** Reports the page's visible share to `onChange` whenever it changes. */
function VisibilityDetector(props: {
  context: PageContext;
  onChange: (percent: number) => void;
  children: ReactNode;
}): ReactNode {
  const { context, onChange } = props;
  const last = useRef<number | undefined>(undefined);
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    const report = () => {
      const share = visibleShare(context.navigator, route);
      if (share === undefined || share === last.current) return;
      last.current = share;
      onChange(share);
    };
    report();
    return context.navigator.subscribe(report);
  }, [context, onChange]);
  return (
    <div className="kiv-visibility" data-key={VISIBILITY_KEY} style={{ position: 'absolute', inset: 0 }}>
      {props.children}
    </div>
  );
}

/**
 * The page the host opens when the user asks to trade from its own quote screen: nothing to see
 * (transparent, no navigation bar); it makes sure the host user and the broker account may trade,
 * opens the long/short panel over itself, and closes when the user comes back to it.
 */
export class QuoteDetailNativeView extends BaseView<QuoteDetailNativeController> {
  qid: string | undefined;
  code: string | undefined;
  orderManager: KIVTradeOrderFuturesManager | undefined;
  appearedOnce = false;
  private started = false;
  private closed = false;
  private readonly handleVisibility = (percent: number) => this._handlePageVisibility(percent);

  constructor() {
    super(QuoteDetailNativeController);
    this.hideNav = true;
    this.backgroundColor = 'transparent';
  }

  /** The trade flow runs once per page, on the first build (a re-render starts nothing again). */
  override beforeBuildContent(): void {
    if (this.started) return;
    this.started = true;
    const context = this.context;
    setTimeout(() => {
      if (!this.closed) void KIVLoadingDialog.show(context);
    }, 0);
    setTimeout(() => {
      KIVLoadingDialog.dismiss(context);
      if (this.closed) return;
      void this.tradeOperate();
      const navigator = context?.navigator;
      console.log(
        `current---${navigator?.currentRouteName ?? ''}, previous---${navigator?.previousRouteName ?? ''}`,
      );
    }, TRADE_START_DELAY_MS);
  }

  buildContent(context: PageContext): ReactNode {
    const args = context.route?.settings.arguments;
    this.qid = textArgument(args, 'qid') || undefined;
    this.code = textArgument(args, 'code') || undefined;
    this.tag = this.qid ?? '';
    const controller = this.putController(() => new QuoteDetailNativeController());
    controller.pageShowCallback = () => this.onPageShow();
    controller.pageHideCallback = () => this.onPageHide();
    controller.register({ dispose: () => this.pageClosed() });
    return (
      <ControllerBuilder controller={controller}>
        {() => (
          <VisibilityDetector context={context} onChange={this.handleVisibility}>
            <div
              data-testid="quote-detail-native"
              style={{ position: 'absolute', inset: 0, background: 'transparent' }}
            />
          </VisibilityDetector>
        )}
      </ControllerBuilder>
    );
  }

  async tradeOperate(): Promise<void> {
    const user = await KIVUserManager.instance.getUserObj();
    if (this.closed) return;
    if (!user) {
      void KIVLoginActionManager.instance.login(
        () => void this.tradeOperate(),
        () => this.closePage(),
      );
      return;
    }
    const gate = quoteTradeGate();
    gate.checkTradeState(this.context, (ok, account) => {
      if (this.closed) return;
      if (!ok) {
        this.closePage();
        return;
      }
      gate.checkDailyState(account?.channelCode ?? '', (daily) => {
        if (this.closed) return;
        if (!daily) {
          this.closePage();
          return;
        }
        this.orderManager?.hideAll();
        const manager = new KIVTradeOrderFuturesManager();
        this.orderManager = manager;
        manager.showTradeOrderView(this.context, this.qid ?? '', this.code ?? '');
      });
    });
  }

  _handlePageVisibility(percent: number): void {
    console.log(`可见性${VISIBILITY_KEY}------${percent}--`);
    if (percent !== 100) return;
    if (!this.appearedOnce) {
      this.appearedOnce = true;
      return;
    }
    this.closePage();
  }

  onPageShow(): void {
    console.log('QuoteDetailNativeView-----onPageShow');
  }

  onPageHide(): void {
    console.log('QuoteDetailNativeView-----onPageHide');
  }

  private closePage(): void {
    if (this.closed) return;
    this.orderManager?.hideAll();
    KIVRouteTool.pop();
  }

  /** The page left the stack: whatever it opened goes with it. */
  private pageClosed(): void {
    this.closed = true;
    this.orderManager?.hideAll();
  }
}
