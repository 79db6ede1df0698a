import appVersionLowPage from '../../../assets/web/app_version_low.html?url';

/**
 * Built-in values of the route tools, kept as settings rather than literals in the code that uses
 * them.
 */
export const routeSettings = {
  /**
   * The web page that tells the user the app version is too low ("/notFound"). By default the
   * module's own copy, shipped with it, so that the page exists wherever the module runs.
   */
  notFoundPageUrl: appVersionLowPage,
  /** The host's quote-trade screen, the one host page `KIVRouterManager.push` accepts by name. */
  quoteTradeActivityName: 'KIVQuoteTradeActivity',
  /** The host's futures account-opening container, by platform (the others have none). */
  futuresOpenAccountPages: {
    ios: 'TZFuturesOpenContainerViewController',
    android: 'org.qirel.finance.futures.activities.ArdoFutureOpenAccountActivity',
  } as Partial<Record<'ios' | 'android' | 'ohos' | 'other', string>>,
  /** The host's test screen the developer page opens for a value it hands back ("value"). */
  velaTestResultScreen: 'ArdoVelaTestResultViewController',
  /** The host's test screen that shows the message the developer page sends it ("id"). */
  velaTestMessageScreen: 'ArdoVelaTestMessageViewController',
} as const;
