import type { ReactNode } from 'react';
import { AppButton } from '../../../ui/button/app_button_widget';
import { AppEmptyView, EmptyStatusType } from '../../../ui/chrome/app_empty_view';
import { useMediaData } from '../../../ui/device/device_size_hook';
import { AlertButton, KIVAlertView } from '../../../ui/dialog/app_alert';
import type { ShowContext } from '../../../ui/overlay/overlay_context';
import { BaseCommonView } from '../../../ui/page/base_common_view';
import { ControllerBuilder } from '../../../ui/page/controller_binding';
import type { PageContext } from '../../../ui/page/page_context';
import { ViewState } from '../../../ui/page/view_state';
import {
  KIVTradeEntrustCardWidget,
  KIVTradeEntrustTopTitleWidget,
} from '../entrust/kiv_trade_entrust_widgets';
import { KIVTradeCTPEntrustController } from './kiv_trade_ctp_entrust_controller';
import './kiv_trade_home.css';

export const RECORD_BUTTON_TITLE = '查询今日成交';
const RECORD_BUTTON_TEXT = { fontSize: 16, fontWeight: 400, color: 0xffffffff } as const;
/** The empty and error views' boxes under the column titles. */
const EMPTY_BOX_HEIGHT = 214;
const ERROR_BOX_HEIGHT = 254;

/** Opens the order ticket of a re-order; unset until the ticket is part of the module. */
export type KIVTradeReOrderOpener = (
  context: ShowContext,
  order: { qid: string; code: string; isBuy: boolean; name: string; lots: string },
  closed: () => void,
) => void;

export interface KIVTradeEntrustViewOptions {
  /** Whether the page's tab is the one shown (a tab drawn on the way to another is not). */
  readonly isCurrent?: () => boolean;
  readonly reOrder?: KIVTradeReOrderOpener;
}

/** One orders tab of the trading home: today's orders, or the cancellable ones. */
export abstract class KIVTradeEntrustFuturesView extends BaseCommonView<KIVTradeCTPEntrustController> {
  /** Whether this visit of the tab already loaded (its first frame did). */
  protected visitLoaded = false;

  constructor(
    readonly cancellable: boolean,
    readonly recordCallBack: (() => void) | undefined,
    protected readonly options: KIVTradeEntrustViewOptions = {},
  ) {
    super(KIVTradeCTPEntrustController);
    this.hideNav = true;
    this.tag = `entrust_${cancellable ? '1' : '0'}`;
  }

  override viewDidAppear(): void {
    super.viewDidAppear();
    if (!this.isRegistered()) return;
    if (!this.visitLoaded) void this.controller.initData();
    this.visitLoaded = true;
  }

  override viewDidDisappear(): void {
    super.viewDidDisappear();
    this.visitLoaded = false;
  }
}

/** The orders tab of a CTP account. */
export class KIVTradeEntrustCTPView extends KIVTradeEntrustFuturesView {
  buildContent(context: PageContext): ReactNode {
    const controller = this.putController(() => {
      const made = new KIVTradeCTPEntrustController({ cancellable: this.cancellable });
      made.loadOnReady = () => {
        // The visit already loaded when the tab was shown before its first frame.
        if (this.visitLoaded || !(this.options.isCurrent?.() ?? true)) return false;
        this.visitLoaded = true;
        return true;
      };
      return made;
    });
    controller.buildContext = context;
    return (
      <ControllerBuilder controller={controller}>
        {(c) => (
          <div className="kiv-entrust-page" data-testid={`entrust-page-${this.cancellable ? 1 : 0}`}>
            {this.topTitle(c)}
            {c.entrustModels.length === 0
              ? this.emptyBottomView(c)
              : c.state === ViewState.error
                ? this.errorBox(c)
                : this.createCommonView(c, (ready) => this.list(ready))}
          </div>
        )}
      </ControllerBuilder>
    );
  }

  topTitle(controller: KIVTradeCTPEntrustController): ReactNode {
    return <KIVTradeEntrustTopTitleWidget titles={controller.topTitles} />;
  }

  /** Before the first answer and without orders the empty view, so the page never shows a spinner. */
  emptyBottomView(controller: KIVTradeCTPEntrustController): ReactNode {
    if (controller.state === ViewState.error) return this.errorBox(controller);
    return (
      <div data-testid="entrust-empty">
        <div className="kiv-entrust-box" style={{ height: EMPTY_BOX_HEIGHT }}>
          <AppEmptyView status={EmptyStatusType.noMessage} />
        </div>
        {this.bottomButton()}
      </div>
    );
  }

  bottomButton(): ReactNode {
    return <RecordButton onTap={() => this.recordCallBack?.()} />;
  }

  /** Confirms, then revokes the order the dialog showed. */
  revoke(context: ShowContext, index: number): void {
    const controller = this.controller;
    const order = controller.entrustModels[index];
    const row = controller.entrustVMs[index];
    if (!order || !row) return;
    let sent = false;
    KIVAlertView.showOverlay(
      context,
      [
        new AlertButton('取消', () => KIVAlertView.removeOverlay()),
        new AlertButton('确定', () => {
          // One revoke per confirmation, however often the button is tapped before it goes.
          if (sent) return;
          sent = true;
          KIVAlertView.removeOverlay();
          void controller.revokeOrder(order);
        }),
      ],
      '确认撤销',
      { content: row.revokeTips },
    );
  }

  /** Opens the order ticket for the order's contract, side and lots; its close reloads the orders. */
  reOrder(context: ShowContext, index: number): void {
    const open = this.options.reOrder;
    const order = this.controller.entrustModels[index];
    if (!open || !order || order.qid === '') return;
    open(
      context,
      {
        qid: order.qid,
        code: order.agreementCode ?? '',
        isBuy: (order.businessWay ?? '').trim() === '0',
        name: order.agreementName ?? '',
        lots: order.entrustAmount === 'null' ? '' : order.entrustAmount,
      },
      () => {
        if (this.isRegistered()) void this.controller.initData();
      },
    );
  }

  private errorBox(controller: KIVTradeCTPEntrustController): ReactNode {
    return (
      <div className="kiv-entrust-box" style={{ height: ERROR_BOX_HEIGHT }} data-testid="entrust-error">
        {this.errorView(controller)}
      </div>
    );
  }

  private list(controller: KIVTradeCTPEntrustController): ReactNode {
    return (
      <div data-testid="entrust-list">
        {controller.entrustVMs.map((vm, index) => (
          <KIVTradeEntrustCardWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are replaced whole at every answer
            key={index}
            viewModel={vm}
            orderId={vm.entrustModel.orderSysId}
            index={index}
            onRevoke={(i) => this.revoke(this.context, i)}
            onReOrder={(i) => this.reOrder(this.context, i)}
          />
        ))}
        {this.bottomButton()}
      </div>
    );
  }
}

/** "查询今日成交": as wide as the screen less 60, over the safe area. */
function RecordButton(props: { onTap: () => void }): ReactNode {
  const media = useMediaData();
  return (
    <div className="kiv-entrust-bottom" style={{ paddingBottom: media.padding.bottom }}>
      <AppButton
        title={RECORD_BUTTON_TITLE}
        width={media.width - 60}
        height={44}
        corner={4}
        textStyle={RECORD_BUTTON_TEXT}
        testId="entrust-record"
        onTap={props.onTap}
      />
    </div>
  );
}
