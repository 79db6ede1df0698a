import { AppEnvironment } from '../net/domain/app_environment';
import type { FeatureEntry } from '../ui/routes/feature_entry';
import { KIVQuoteManager } from './manager/kiv_quote_manager';

/**
 * `App.initTcp`: aims the quote connection at the current environment's quote server; run at
 * start-up and again after the host switched the environment (the same address does nothing).
 */
export function initTcp(): void {
  KIVQuoteManager.instance.resetHost(AppEnvironment.instance.settings.quote.host);
}

/** The quote feed: its start-up step. */
export const quoteEntry: FeatureEntry = {
  name: 'quote',
  startupSteps: [
    {
      name: 'App.initTcp',
      phase: 'started',
      after: 'App.initLifecycle',
      run: initTcp,
      onEnvironmentChange: true,
    },
  ],
};

export { KIVQuoteManager } from './manager/kiv_quote_manager';
export type { KIVQuoteManagerDelegate } from './manager/quote_manager_delegate';
