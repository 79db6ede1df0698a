import { type ReactNode, useSyncExternalStore } from 'react';
import {
  hasClickRisk,
  hostAccessToken,
  KIVTradeAccountRiskApi,
  QUICK_CLOSE_RISK_TYPE,
} from '../../../account/account_api';
import { Emitter } from '../../../base/emitter';
import { developerLog } from '../../../base/tools/developer_log';
import { AppEnvironment } from '../../../net/domain/app_environment';
import type { KIVHttpResponse } from '../../../net/http/kiv_http_response';
import {
  ALERT_BARRIER_COLOR,
  AlertButton,
  KIVAlertView,
  KIVAlertViewCard,
} from '../../../ui/dialog/app_alert';
import type { ShowContext } from '../../../ui/overlay/overlay_context';
import { navigatorOf } from '../../../ui/overlay/overlay_context';
import type { PageContent } from '../../../ui/page/base_view';
import { type ControllerRegistry, controllers } from '../../../ui/page/controller_registry';
import { KIVStaxRouteTool } from '../../../ui/routes/kiv_stax_route_tool';
import type { KIVTradeCTPController } from '../../home/ctp/kiv_trade_ctp_controller';
import type { KIVTradeCTPHoldItemViewModel } from '../../home/ctp/kiv_trade_ctp_hold_item_view_model';
import type { KIVTradeCTPHoldModel } from '../../model/kiv_trade_ctp_hold_model';
import { decimalOf } from '../../model/trade_decimal';
import {
  type KIVTradeCloseControllerOptions,
  KIVTradeCloseCTPController,
} from '../kiv_trade_close_ctp_controller';
import { allCloseFloating, allClosePrice, NO_LOTS_CONTENT, NO_LOTS_TITLE } from '../kiv_trade_close_rules';
import { riskAgreementPage } from './risk_agreement_page';
import './kiv_trade_all_close.css';

/** The registry tag of the quick close's controller. */
export const ALL_CLOSE_TAG = 'allClose';
export const ALL_CLOSE_TIPS_TITLE = '快速平仓风险协议';
/** Under the rows: the sent price may differ from the one shown. */
export const ALL_CLOSE_NOTICE = '委托价格可能与页面显示不一致\n具体成交价格以交易所处理为准';

/** The trading home as the quick close uses it. */
export interface KIVTradeAllCloseHome {
  readonly controller: KIVTradeCTPController;
  readonly context: ShowContext;
  push(page: PageContent): Promise<unknown>;
}

/**
 * The dialog's content state: the lots, the contract, the live last price and the offset, from
 * which the limit price is worked out on every draw.
 */
export class KIvTradeCTPAllCloseContentState {
  digits: number;
  floating = '0';
  lastPrice: string;
  /** The contract's price step, once the quote detail gave one. */
  step = '';
  detailArrived = false;
  sellPrice: string | undefined;
  private readonly changed = new Emitter<void>();
  private version = 0;

  constructor(
    readonly lots: string,
    readonly isLong: boolean,
    readonly name: string,
    lastPrice: string,
    /** Decimals of the position's step text (empty on every position, so 0). */
    digits: number,
  ) {
    this.lastPrice = lastPrice;
    this.digits = digits;
  }

  updateLastPrice(text: string): void {
    this.lastPrice = text;
    this.redraw();
  }

  updateFloating(digits: number, text: string, step: string): void {
    this.digits = digits;
    this.floating = text;
    this.step = step;
    this.detailArrived = true;
    this.redraw();
  }

  /** The limit price: the last price ∓ the offset, on the step, with the contract's digits. */
  get limitPrice(): string {
    const price = allClosePrice(this.lastPrice, this.floating, this.digits, this.isLong, this.step);
    this.sellPrice = price;
    return price;
  }

  /** "快速平仓" sends only with the detail there, a last price and a limit price above 0. */
  get canSend(): boolean {
    return this.detailArrived && decimalOf(this.lastPrice).gt(0) && decimalOf(this.limitPrice).gt(0);
  }

  subscribe = (listener: () => void): (() => void) => {
    const subscription = this.changed.on(listener);
    return () => subscription.dispose();
  };

  snapshot = (): number => this.version;

  private redraw(): void {
    this.version++;
    this.changed.fire();
  }
}

/** The dialog's rows, notice and agreement link. */
export function KIvTradeCTPAllCloseContentWidget(props: {
  state: KIvTradeCTPAllCloseContentState;
  tipsCallback: () => void;
}): ReactNode {
  const { state } = props;
  useSyncExternalStore(state.subscribe, state.snapshot);
  const price = state.limitPrice;
  return (
    <div className="all-close" data-testid="all-close-content">
      <div className="all-close__row">
        <span className="all-close__label">商 品：</span>
        <span className="all-close__value all-close__value--shrink" data-testid="all-close-name">
          {state.name}
        </span>
      </div>
      <div className="all-close__row">
        <span className="all-close__label">最新价：</span>
        <span className="all-close__value" data-testid="all-close-last">
          {state.lastPrice}({`浮点${state.floating}`})
        </span>
      </div>
      <div className="all-close__row">
        <span className="all-close__label">委托价：</span>
        <span className="all-close__value all-close__value--shrink" data-testid="all-close-price">
          {price}
        </span>
      </div>
      <div className="all-close__row">
        <span className="all-close__label">手 数：</span>
        <span className="all-close__value" data-testid="all-close-lots">
          {state.lots}
        </span>
      </div>
      <div className="all-close__notice">{ALL_CLOSE_NOTICE}</div>
      <button
        type="button"
        className="all-close__link"
        data-testid="all-close-tips"
        onClick={props.tipsCallback}
      >
        《快速平仓风险告知》
      </button>
    </div>
  );
}

function AllCloseDialog(props: {
  state: KIvTradeCTPAllCloseContentState;
  onTips: () => void;
  onCancel: () => void;
  onSend: () => void;
  sending: () => boolean;
}): ReactNode {
  const { state } = props;
  useSyncExternalStore(state.subscribe, state.snapshot);
  return (
    <KIVAlertViewCard
      title={state.isLong ? '多头平仓' : '空头平仓'}
      customContent={<KIvTradeCTPAllCloseContentWidget state={state} tipsCallback={props.onTips} />}
      buttons={[
        new AlertButton('取消', props.onCancel),
        new AlertButton('快速平仓', props.onSend, !state.canSend || props.sending()),
      ]}
    />
  );
}

/** The quick-close risk agreement, in the module's web page; settles when the page closed. */
export async function gotoAllCloseTips(): Promise<void> {
  const { KIVWebView } = await import('../../../web/web_api');
  const page = new KIVWebView(quickCloseAgreementUrl(), { title: ALL_CLOSE_TIPS_TITLE });
  // The agreement page may have no way back of its own.
  page.hideBack = false;
  await KIVStaxRouteTool.to(page);
}

function quickCloseAgreementUrl(): string {
  return AppEnvironment.instance.settings.webPages.quickCloseRiskAgreement;
}

/** The usable lots of the position's own side ("0" when absent). */
function usableLots(hold: KIVTradeCTPHoldModel): string {
  return hold.usableVolumeText;
}

let riskQueryRunning = false;

function isAllCloseOpen(registry: ControllerRegistry): boolean {
  return registry.isRegistered(KIVTradeCloseCTPController, ALL_CLOSE_TAG);
}

export interface KIVTradeAllCloseOptions {
  readonly registry?: ControllerRegistry;
  readonly controllerOptions?: KIVTradeCloseControllerOptions;
}

/**
 * The quick close of the position at `index`: the agreement gate on the futures service (a
 * failed query shows the agreement, never skips it), then the dialog.
 */
export async function showAllCloseAtIndex(
  home: KIVTradeAllCloseHome,
  index: number,
  options: KIVTradeAllCloseOptions = {},
): Promise<void> {
  const c = home.controller;
  // A second tap while the first one's query runs or its dialog is up starts nothing.
  if (riskQueryRunning || isAllCloseOpen(options.registry ?? controllers)) return;
  riskQueryRunning = true;
  let response: KIVHttpResponse<unknown>;
  try {
    response = await new KIVTradeAccountRiskApi({
      type: QUICK_CLOSE_RISK_TYPE,
      code: c.channelCode,
      account: c.accountId,
      accessToken: hostAccessToken(),
    }).send();
  } finally {
    riskQueryRunning = false;
  }
  if (response.isSuccess && hasClickRisk(response.data)) {
    openAllCloseDialog(home, index, options);
    return;
  }
  if (!response.isSuccess)
    developerLog(`quick close: the risk query failed (${response.code}); the agreement shows`);
  const page = await riskAgreementPage({
    code: c.channelCode,
    tradeAccount: c.accountId,
    type: QUICK_CLOSE_RISK_TYPE,
    urlString: quickCloseAgreementUrl(),
    onCommit: () => openAllCloseDialog(home, index, options),
  });
  await home.push(page);
}

/** The dialog for the position at `index`; its close controller lives exactly as long as it. */
export function openAllCloseDialog(
  home: KIVTradeAllCloseHome,
  index: number,
  options: KIVTradeAllCloseOptions = {},
): void {
  const row = home.controller.holdVMs[index];
  if (row) openAllCloseDialogFor(home, row, options);
}

function openAllCloseDialogFor(
  home: KIVTradeAllCloseHome,
  row: KIVTradeCTPHoldItemViewModel,
  options: KIVTradeAllCloseOptions,
): void {
  const registry = options.registry ?? controllers;
  if (isAllCloseOpen(registry)) return;
  const hold = row.holdModel;
  const navigator = navigatorOf(home.context);
  const lots = usableLots(hold);
  if (decimalOf(lots).eq(0)) {
    KIVAlertView.show(home.context, [new AlertButton('确定', () => KIVStaxRouteTool.back())], NO_LOTS_TITLE, {
      content: NO_LOTS_CONTENT,
    });
    return;
  }
  const state = new KIvTradeCTPAllCloseContentState(
    lots,
    hold.isLong,
    hold.agreementName ?? '',
    hold.lastPrice,
    row.digits,
  );
  const made = new KIVTradeCloseCTPController(hold, false, { registry, ...options.controllerOptions });
  made.loadsOnReady = false;
  made.context = home.context;
  const controller = registry.put(made, { tag: ALL_CLOSE_TAG, as: KIVTradeCloseCTPController });
  let open = true;
  let sending = false;
  controller.tcpCallback = (fromQuote) => {
    if (!open) return;
    const quote = controller.quoteViewModel.quote;
    if (!quote) return;
    if (!fromQuote) {
      const digits = quote.digitCount ?? 0;
      const step = controller.currentPriceStep;
      state.updateFloating(digits, allCloseFloating(step, digits), step);
    }
    state.updateLastPrice(quote.priceText);
  };
  controller.requestProductData();
  controller.requestQuoteData();

  const shown = navigator.showDialog(
    <AllCloseDialog
      state={state}
      onTips={() => {
        if (sending) return;
        // Pages are drawn under dialogs: the dialog steps aside while the agreement is read, and
        // comes back for the same position (its row as the home shows it now).
        close();
        void gotoAllCloseTips().then(() => {
          const again = home.controller.holdVMs.find(
            (r) => r.holdModel.agreementCode === hold.agreementCode && r.holdModel.isLong === hold.isLong,
          );
          if (again) openAllCloseDialogFor(home, again, options);
        });
      }}
      sending={() => sending}
      onCancel={() => close()}
      onSend={() => {
        if (sending || !state.canSend || !open) return;
        sending = true;
        const price = state.limitPrice || (controller.quoteViewModel.quote?.priceText ?? '');
        controller.requestDealWithPrice(price, lots, !hold.isLong, false, false, {
          goesBack: false,
          successHandle: () => {
            close();
            home.controller.requestData();
          },
          errorHandle: () => close(),
        });
      }}
    />,
    { barrierColor: ALERT_BARRIER_COLOR, name: 'KIVAlertView' },
  );
  const close = () => {
    if (open) navigator.removeRoute(shown.route);
  };
  void shown.result.then(() => {
    open = false;
    controller.clearQuoteData();
    if (registry.maybeFind(KIVTradeCloseCTPController, ALL_CLOSE_TAG) === controller) {
      registry.delete(KIVTradeCloseCTPController, ALL_CLOSE_TAG);
    }
  });
}
