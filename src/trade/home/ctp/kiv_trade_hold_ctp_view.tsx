import { type ReactNode, useRef } from 'react';
import { VelaCallNativeApi } from '../../../host/channel/vela_native_channel_output';
import { platform } from '../../../platform/registry';
import { AppEmptyView, EmptyStatusType } from '../../../ui/chrome/app_empty_view';
import { BaseCommonView } from '../../../ui/page/base_common_view';
import { ControllerBuilder } from '../../../ui/page/controller_binding';
import type { GlobalKey } from '../../../ui/popup/app_popup_window';
import { KIVRouteTool } from '../../../ui/routes/kiv_route_tool';
import { KIVStaxRouteTool } from '../../../ui/routes/kiv_stax_route_tool';
import { HOLD_CARD_HEIGHT, KIVTradeHoldCardWidget } from '../hold/kiv_trade_hold_card_widget';
import { useNearRows } from '../hold/use_near_rows';
import { KIVTradeCTPController } from './kiv_trade_ctp_controller';
import type { KIVTradeCTPHoldItemViewModel } from './kiv_trade_ctp_hold_item_view_model';
import './kiv_trade_home.css';

const EMPTY_IMAGE = 'assets/images/empty/public_empty_ic_query';

/** The positions tab: one card per futures position of the trading home's controller. */
export class KIVTradeHoldCTPView extends BaseCommonView<KIVTradeCTPController> {
  constructor(
    readonly closeCallback: (index: number) => void,
    readonly allCloseCallback: (index: number) => void,
    readonly moreCallback: (index: number) => void,
    /** The popup anchor of each row, by the row's key. */
    readonly anchorOf: (key: string) => GlobalKey,
  ) {
    super(KIVTradeCTPController);
    this.hideNav = true;
    // The home's controller is the tab container: visibility reaches this page from it, never back.
    this.bindController = false;
  }

  buildContent(): ReactNode {
    const controller = this.registry.maybeFind(KIVTradeCTPController);
    if (!controller) return null;
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div className="trade-hold-page" data-testid="trade-hold-page">
            {this.createCommonView(c, (ready) => this.list(ready))}
          </div>
        )}
      </ControllerBuilder>
    );
  }

  override emptyView(): ReactNode {
    return (
      <AppEmptyView
        status={EmptyStatusType.fail}
        image={EMPTY_IMAGE}
        title="当前无持仓"
        buttonTitle="去下单"
        onRetry={() => goOrder()}
      />
    );
  }

  private list(controller: KIVTradeCTPController): ReactNode {
    return (
      <HoldList
        rows={controller.holdVMs}
        card={(vm, index) => (
          <KIVTradeHoldCardWidget
            anchorRef={this.anchorOf(vm.anchorKey).ref}
            titles={vm.titles}
            contentDatas={vm.contentDatas}
            direction={vm.direction}
            name={vm.agreeName}
            code={vm.agreeCode}
            floating={vm.floating}
            label="开仓盈亏"
            index={index}
            onClose={this.closeCallback}
            onQuickClose={this.allCloseCallback}
            onMore={this.moreCallback}
            live={vm.live}
          />
        )}
      />
    );
  }
}

/**
 * The cards, each in a slot of its height; only the slots near the screen hold their card. A
 * price batch writes into the few cards there, and a card that comes near is drawn from the
 * position's current figures.
 */
function HoldList(props: {
  rows: readonly KIVTradeCTPHoldItemViewModel[];
  card: (vm: KIVTradeCTPHoldItemViewModel, index: number) => ReactNode;
}): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const near = useNearRows(
    list,
    props.rows.map((vm) => vm.anchorKey),
    HOLD_CARD_HEIGHT,
  );
  return (
    <div ref={list} className="trade-hold-list">
      {props.rows.map((vm, index) => (
        <div key={vm.anchorKey} className="trade-hold-slot" data-testid="hold-slot" data-row={index}>
          {near.has(index) ? props.card(vm, index) : null}
        </div>
      ))}
    </div>
  );
}

/** Leaves the futures area for the host's futures quotes, where an order starts. */
function goOrder(): void {
  KIVStaxRouteTool.back();
  KIVRouteTool.pop();
  void new VelaCallNativeApi(platform().hostChannel).nativeMarketFutureQuoteTab();
}
