/**
 * Built-in values of the route tools, kept as settings rather than literals in the code that uses
 * them.
 */
export const routeSettings = {
  /**
   * The web page that tells the user the app version is too low ("/notFound"). Same origin as the
   * module, so the host serves it beside the module and the simulated world in development.
   */
  notFoundPageUrl: '/web/app_version_low.html',
  /** The host's quote-trade screen, the one host page `KIVRouterManager.push` accepts by name. */
  quoteTradeActivityName: 'KIVQuoteTradeActivity',
} as const;
