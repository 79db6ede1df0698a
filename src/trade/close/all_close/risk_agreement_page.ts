import type { PageContent } from '../../../ui/page/base_view';

/** What the risk agreement page is opened with. */
export interface RiskAgreementFields {
  readonly code: string;
  readonly tradeAccount: string;
  readonly type: string;
  readonly urlString: string;
  /** Runs once the user agreed, 1 s after the page closed. */
  readonly onCommit: () => void;
  readonly onCancel?: () => void;
}

/** The account screens' risk agreement page, fetched when first needed. */
export async function riskAgreementPage(fields: RiskAgreementFields): Promise<PageContent> {
  const { KIVTradeRiskFuturesView } = await import('../../../account/account_screens_api');
  return new KIVTradeRiskFuturesView(fields);
}
