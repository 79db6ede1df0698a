import type { ReactNode } from 'react';
import { EDGE_WIDTH_PX } from '../../../ui/nav/edge_swipe';
import { BaseCommonView } from '../../../ui/page/base_common_view';
import { ControllerBuilder } from '../../../ui/page/controller_binding';
import type { ControllerType } from '../../../ui/page/controller_registry';
import type { PageContext } from '../../../ui/page/page_context';
import { ViewState } from '../../../ui/page/view_state';
import { KIVStaxRouteTool } from '../../../ui/routes/kiv_stax_route_tool';
import {
  type KIVTradeDailyFuturesController,
  STATEMENT_FONT_FAMILY,
  STATEMENT_FONT_SIZE,
  STATEMENT_LINE_HEIGHT,
} from './kiv_trade_daily_futures_controller';
import { KIVTradeDailyFuturesDateChooseWidget } from './kiv_trade_daily_futures_date_choose_widget';
import { KIVTradeDailyFuturesType } from './kiv_trade_daily_futures_type';
import './kiv_trade_daily.css';

const CONFIRM_TEXT = '确认';
/** Left and right inset of the statement text. */
const TEXT_INSET = 8;

let pages = 0;

/**
 * The daily settlement statement page ("日结单"). In confirm mode it has no back item and ends only
 * when the gateway accepts "确认"; in search mode the day chooser steps through the last year.
 */
export abstract class KIVTradeDailyFuturesView<
  C extends KIVTradeDailyFuturesController,
> extends BaseCommonView<C> {
  readonly type: KIVTradeDailyFuturesType;
  /** Runs once, after the page closed through `back` (in confirm mode: after the confirmation). */
  readonly completion: (() => void) | undefined;
  private completed = false;

  constructor(controllerType: ControllerType<C>, type: KIVTradeDailyFuturesType, completion?: () => void) {
    super(controllerType);
    this.type = type;
    this.completion = completion;
    this.navTitle = '日结单';
    this.hideBack = type === KIVTradeDailyFuturesType.confirm;
    // A page of its own controller even when another statement page is still on the stack.
    this.tag = `daily-statement-${++pages}`;
  }

  get isConfirm(): boolean {
    return this.type === KIVTradeDailyFuturesType.confirm;
  }

  /** The page's controller, made on its first build. */
  protected abstract createController(): C;

  /** Opens the day picker of the search. */
  abstract dateChoose(controller: C): void;

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(() => this.createController());
    controller.backHandle = () => this.back();
    return <ControllerBuilder controller={controller}>{(c) => this.dailyBody(c)}</ControllerBuilder>;
  }

  /** Goes back one page (this one), then runs the completion. */
  override back(): void {
    this.onBack();
    const route = this.context?.route;
    const navigator = this.context?.navigator;
    if (route && navigator && navigator.top.id !== route.id) {
      // A dialog over the page (a loading dialog, say) must not be what closes.
      navigator.removeRoute(route);
    } else {
      KIVStaxRouteTool.back();
    }
    if (this.completed) return;
    this.completed = true;
    this.completion?.();
  }

  private dailyBody(controller: C): ReactNode {
    return (
      <div
        className="kiv-daily"
        data-testid="daily-statement"
        data-mode={this.type}
        data-state={controller.state}
        data-trading-day={controller.tradingDay}
        data-confirming={this.isConfirm ? String(controller.isConfirming) : undefined}
      >
        {this.isConfirm ? null : (
          <div className="kiv-daily__chooser">
            <KIVTradeDailyFuturesDateChooseWidget
              dateText={controller.dateText}
              nextEnabled={!controller.isLatestDay}
              preEnabled={!controller.isEarliestDay}
              preHandle={() => controller.pre()}
              chooseHandle={() => this.dateChoose(controller)}
              nextHandle={() => controller.next()}
            />
          </div>
        )}
        <div className="kiv-daily__area">
          {this.statementArea(controller)}
          {/* In search mode the page's left edge is the back swipe's, never the start of a
              sideways scroll: otherwise the browser may take the swipe for the statement and
              cancel it for the navigator. Confirm mode has no back swipe. */}
          {this.isConfirm ? null : <div className="kiv-daily__edge" style={{ width: EDGE_WIDTH_PX }} />}
        </div>
        {this.isConfirm ? (
          <div className="kiv-daily__bar">
            <button
              type="button"
              className="kiv-daily__confirm"
              data-testid="daily-confirm"
              onClick={() => controller.confirmDaily()}
            >
              {CONFIRM_TEXT}
            </button>
          </div>
        ) : null}
      </div>
    );
  }

  private statementArea(controller: C): ReactNode {
    switch (controller.state) {
      case ViewState.loading:
        return null;
      case ViewState.empty:
        return this.emptyView();
      case ViewState.error:
        return this.errorView(controller);
      default:
        return <StatementText content={controller.content} size={controller.contentSize} />;
    }
  }
}

/**
 * The statement as the broker wrote it: plain text (never markup), unwrapped, in a box of its
 * measured size that scrolls both ways.
 */
function StatementText(props: { content: string; size: { width: number; height: number } }): ReactNode {
  const { width, height } = props.size;
  const text = (
    <pre
      className="kiv-daily__text"
      data-testid="daily-statement-text"
      style={{
        fontFamily: STATEMENT_FONT_FAMILY,
        fontSize: STATEMENT_FONT_SIZE,
        lineHeight: STATEMENT_LINE_HEIGHT,
      }}
    >
      {props.content}
    </pre>
  );
  return (
    <div className="kiv-daily__scroll" data-testid="daily-statement-scroll">
      {width === 0 || height === 0 ? (
        <div className="kiv-daily__box" style={{ padding: `0 ${TEXT_INSET}px` }}>
          {text}
        </div>
      ) : (
        <div
          className="kiv-daily__box"
          data-testid="daily-statement-box"
          style={{ width: width + 2 * TEXT_INSET, height, padding: `0 ${TEXT_INSET}px` }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
