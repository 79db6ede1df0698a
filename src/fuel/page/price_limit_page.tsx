import { type ReactNode, useLayoutEffect } from 'react';
import { toDisposable } from '../../base/disposable';
import { KIVMobStat } from '../../host/observer/kiv_mob_stat';
import { KIVNavigationBar } from '../../ui/chrome/kiv_navigation_bar';
import { KitGlyph, TESSAL_ARDO_TITLE } from '../../ui/glyph/glyph_table';
import { BaseCommonView } from '../../ui/page/base_common_view';
import type { PageContext } from '../../ui/page/page_context';
import { KIVRefreshHeaderWidget } from '../../ui/refresh/app_refresh_header_widget';
import type { RefreshController } from '../../ui/refresh/refresh_controller';
import { Refresher } from '../../ui/refresh/refresher';
import { PriceLimitController } from '../price_limit_controller';
import { AdjustDateInfoCard, AdjustPriceInfoCard } from './adjust_cards';
import { analyticsUid, PriceLimitCard } from './price_limit_card';
import { shareAdjustPrice } from './share_on_demand';
import './price_limit_page.css';

/**
 * The performance mark set when the screen's frame (the title and the three cards' frames, before
 * their data) is first in the page: the start-up benchmark takes the paint that follows it as the
 * route's first content.
 */
export const PRICE_LIMIT_FRAME_MARK = 'price-limit:frame';

function FrameMark(): null {
  useLayoutEffect(() => {
    performance.mark(PRICE_LIMIT_FRAME_MARK);
  }, []);
  return null;
}

/** How long the refresh indicator stays, whether or not the replies have come. */
export const REFRESH_HOLD_MS = 500;

/**
 * The fuel-price screen: the countdown card, the news card and the province price-limit table in
 * one scrolling column under "油价查询", with pull-to-refresh and a share glyph.
 */
export class PriceLimitPage extends BaseCommonView<PriceLimitController> {
  private pageController: PriceLimitController | undefined;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly refreshController: RefreshController) {
    super(PriceLimitController);
    this.backgroundColor = 'var(--skin-bg-color)';
    this.navBar = (
      <KIVNavigationBar
        title="油价查询"
        isShowBottomLine={false}
        actions={[
          <button
            type="button"
            key="share"
            className="pl-nav-share"
            aria-label="分享"
            data-testid="price-limit-share"
            onClick={() => this._share()}
          >
            <KitGlyph
              fontFamily={TESSAL_ARDO_TITLE}
              codePoint={59829}
              size={44}
              color="var(--skin-main-text-color)"
            />
          </button>,
        ]}
      />
    );
  }

  buildContent(context: PageContext): ReactNode {
    const controller = this.putController(() => new PriceLimitController(context));
    if (this.pageController !== controller) {
      this.pageController = controller;
      // A refresh still holding its indicator when the page closes leaves no timer behind.
      controller.register(toDisposable(() => clearTimeout(this.refreshTimer)));
    }
    return (
      <Refresher
        controller={this.refreshController}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => this.onRefreshAd()}
        header={<KIVRefreshHeaderWidget />}
        testId="price-limit-page"
      >
        <div className="pl-column">
          <AdjustDateInfoCard controller={controller} />
          <AdjustPriceInfoCard controller={controller} />
          <PriceLimitCard controller={controller} />
          <FrameMark />
        </div>
      </Refresher>
    );
  }

  /** Asks everything again; the indicator ends after 500 ms, the cards redraw as replies come. */
  onRefreshAd(): void {
    this.pageController?.initData();
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => this.refreshController.refreshCompleted(), REFRESH_HOLD_MS);
  }

  _share(): void {
    const controller = this.pageController;
    if (!this.context || !controller) return;
    KIVMobStat.send({ uid: analyticsUid() }, 'qx_zuz_price_inquiry_share_click');
    shareAdjustPrice(this.context, controller);
  }
}
