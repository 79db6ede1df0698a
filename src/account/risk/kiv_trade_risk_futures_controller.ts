import { BaseController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { KIVTradeAccountRiskManager } from '../session/kiv_trade_account_risk';
import { hostAccessToken } from '../store/kiv_trade_user_future_list';

/** How long after the page closed the caller's continuation runs. */
export const RISK_COMMIT_DELAY_MS = 1000;

/** What the risk agreement page was opened with. */
export interface KIVTradeRiskFuturesFields {
  /** The broker's channel code. */
  code: string;
  /** Runs once, 1 s after the page closed on "同意协议". */
  onCommit: () => void;
  /** The broker account. */
  tradeAccount: string;
  /** The agreement's kind ("1" after a login, "3" before a quick close). */
  type: string;
  /** The agreement page's address. */
  urlString: string;
  /** Runs after the page closed on "不同意". */
  onCancel?: () => void;
}

export interface RiskAnswerTools {
  /** Closes the agreement page. */
  close: () => void;
  /** Records the acceptance; its outcome changes nothing here. */
  record?: (account: string, code: string, type: string, accessToken: string) => Promise<void>;
  /** Runs `run` after `ms` (the timer outlives the page on purpose: it is the caller's hand-over). */
  schedule?: (run: () => void, ms: number) => void;
}

/**
 * The answer of one showing of a risk agreement. The first of "同意协议" and "不同意" wins: a
 * second tap while the page is closing would otherwise record twice, run the continuation twice
 * and close the page below.
 */
export class KIVTradeRiskFuturesController extends BaseController {
  override state: ViewState = ViewState.success;
  private answered = false;

  constructor(
    private readonly fields: KIVTradeRiskFuturesFields,
    private readonly tools: RiskAnswerTools,
  ) {
    super();
  }

  /** True once the user agreed or refused. */
  get isAnswered(): boolean {
    return this.answered;
  }

  /** "同意协议": records, closes, and 1 s later continues, whether or not the record arrived. */
  commit(): void {
    if (this.answered) return;
    this.answered = true;
    const { code, tradeAccount, type, onCommit } = this.fields;
    const record = this.tools.record ?? KIVTradeAccountRiskManager.recordRisk;
    void record(tradeAccount, code, type, hostAccessToken()).catch(() => undefined);
    this.tools.close();
    const schedule = this.tools.schedule ?? ((run, ms) => void setTimeout(run, ms));
    schedule(onCommit, RISK_COMMIT_DELAY_MS);
  }

  /** "不同意": closes, then runs the refusal action when there is one. */
  cancel(): void {
    if (this.answered) return;
    this.answered = true;
    this.tools.close();
    this.fields.onCancel?.();
  }
}
