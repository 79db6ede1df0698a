import type { ReactNode } from 'react';
import { BaseView, BaseViewHost } from '../../ui/page/base_view';
import type { PageContext } from '../../ui/page/page_context';
import { KIVStaxRouteTool } from '../../ui/routes/kiv_stax_route_tool';
import { KIVWebView } from '../../web/web_api';
import {
  KIVTradeRiskFuturesController,
  type KIVTradeRiskFuturesFields,
} from './kiv_trade_risk_futures_controller';
import './kiv_trade_risk_futures_view.css';

let pageCount = 0;

/**
 * The page "风险提示书": a broker's risk agreement as a web page, with "不同意" and "同意协议" over
 * its bottom edge. Agreeing records the acceptance, closes the page and runs `onCommit` one second
 * later; refusing closes it and runs `onCancel` when given. Back leaves without either. The
 * buttons lie above the web page, so an agreement that cannot load can still be answered.
 */
export class KIVTradeRiskFuturesView extends BaseView<KIVTradeRiskFuturesController> {
  readonly code: string;
  readonly onCommit: () => void;
  readonly tradeAccount: string;
  readonly type: string;
  readonly urlString: string;
  readonly onCancel: (() => void) | undefined;
  private readonly web: KIVWebView;

  constructor(fields: KIVTradeRiskFuturesFields) {
    super(KIVTradeRiskFuturesController);
    this.code = fields.code;
    this.onCommit = fields.onCommit;
    this.tradeAccount = fields.tradeAccount;
    this.type = fields.type;
    this.urlString = fields.urlString;
    this.onCancel = fields.onCancel;
    this.navTitle = '风险提示书';
    this.hideBack = false;
    // Two agreements on the stack (one opened while the other closes) keep their answers apart.
    pageCount += 1;
    this.tag = `kiv_trade_risk_${pageCount}`;
    this.web = new KIVWebView(fields.urlString, { hideNavs: true, testId: 'risk-web-view' });
  }

  buildContent(_context: PageContext): ReactNode {
    const controller = this.putController(
      () =>
        new KIVTradeRiskFuturesController(
          {
            code: this.code,
            onCommit: this.onCommit,
            tradeAccount: this.tradeAccount,
            type: this.type,
            urlString: this.urlString,
            onCancel: this.onCancel,
          },
          { close: () => KIVStaxRouteTool.back() },
        ),
    );
    return (
      <div className="kiv-risk" data-testid="risk-page">
        <div className="kiv-risk__web">
          <BaseViewHost view={this.web} />
        </div>
        <div className="kiv-risk__bar">
          <button
            type="button"
            className="kiv-risk__button kiv-risk__button--cancel"
            data-testid="risk-cancel"
            onClick={() => controller.cancel()}
          >
            不同意
          </button>
          <button
            type="button"
            className="kiv-risk__button kiv-risk__button--commit"
            data-testid="risk-commit"
            onClick={() => controller.commit()}
          >
            同意协议
          </button>
        </div>
      </div>
    );
  }
}
