/**
 * The maker's web pages the module opens (in its own web view or the host's web container) and
 * the web view's two safety values, per environment.
 */
export interface WebPageSettings {
  /** Origin of the maker's web pages (account opening, simulated trading, rules, ...). */
  readonly origin: string;
  /** The refinery average-price page. */
  readonly refineryAveragePrice: string;
  /** The futures risk disclosure a broker login must accept ("/m/agreements/futuresRisk.html"). */
  readonly futuresRiskDisclosure: string;
  /** The quick-close risk agreement ("快速平仓风险协议"). */
  readonly quickCloseRiskAgreement: string;
  /** Customer service inside the account-opening web app. */
  readonly customerService: string;
  /** The account-opening web page, shown by the host's account-opening container. */
  readonly accountOpening: string;
  /** The simulated-trading account page. */
  readonly simulateTradeAccount: string;
  /** The simulated-trading start page. */
  readonly simulateTradeOpen: string;
  /** The guessing game's prediction rules. */
  readonly guessRules: string;
  /** The guessing game's rank-list rules. */
  readonly guessRankRules: string;
}

export interface WebViewSettings {
  /**
   * Exact origins (scheme, host, port) whose pages get the JavaScript bridge, its script and the
   * access token, and to which the module's web view may navigate. Empty: no page is served.
   * In Product only the https ones count (the web view's origin policy ignores the others).
   */
  readonly allowedOrigins: readonly string[];
  /** Navigations to an address that begins with this are refused (a video-sharing site's pages). */
  readonly blockedPrefix: string;
}

/**
 * The path part of each page on the production web host; the tables join them to their own web
 * origin, and the development table replaces the few whose development path differs
 * (`DEVELOPMENT_WEB_PAGE_PATHS`).
 */
export const WEB_PAGE_PATHS = {
  futuresRiskDisclosure: '/m/agreements/futuresRisk.html',
  quickCloseRiskAgreement: '/m/agreements/quickCloseRisk.html',
  customerService: '/ardo_open_account_page/index.html#/customer',
  accountOpening: '/ardo_open_account_page/index.html#/',
  simulateTradeAccount: '/ardo_futures/index.html#/mockAccount',
  simulateTradeOpen: '/ardo_futures/index.html#/',
  guessRules: '/ardo-illustrate-page/#/prediction',
  guessRankRules: '/ardo-illustrate-page/#/chartsRule',
} as const satisfies Partial<Record<keyof WebPageSettings, string>>;

export type WebPagePathName = keyof typeof WEB_PAGE_PATHS;

/** The development web host serves the simulated-trading app without its "index.html". */
export const DEVELOPMENT_WEB_PAGE_PATHS = {
  simulateTradeAccount: '/ardo_futures/#/mockAccount',
  simulateTradeOpen: '/ardo_futures/#/',
} as const satisfies Partial<Record<WebPagePathName, string>>;

/** The pages of WEB_PAGE_PATHS (or of `paths`, where it names one) on `origin`. */
export function webPagesOn(
  origin: string,
  paths: Partial<Record<WebPagePathName, string>> = {},
): Record<WebPagePathName, string> {
  const base = origin.replace(/\/+$/, '');
  const names = Object.keys(WEB_PAGE_PATHS) as WebPagePathName[];
  return Object.fromEntries(
    names.map((name) => [name, `${base}${paths[name] ?? WEB_PAGE_PATHS[name]}`]),
  ) as Record<WebPagePathName, string>;
}

/** Every page address that begins with `from` moved onto `to` (a stand-alone run's own origin). */
export function rebaseWebPages(pages: WebPageSettings, from: string, to: string): WebPageSettings {
  const base = to.replace(/\/+$/, '');
  const moved: Record<string, string> = {};
  for (const [name, address] of Object.entries(pages) as [string, string][]) {
    moved[name] =
      address === from || address.startsWith(`${from}/`) ? base + address.slice(from.length) : address;
  }
  return moved as unknown as WebPageSettings;
}

const ORIGIN = /^https?:\/\/[^/?#\s]+$/;

/** Refuses a web table that would open pages nobody can reach or serve the bridge too widely. */
export function checkWebSettings(pages: WebPageSettings, webView: WebViewSettings, where: string): void {
  for (const [name, address] of Object.entries(pages) as [string, string][]) {
    if (name === 'origin') continue;
    if (!/^https?:\/\/[^/?#\s]+(\/|$)/.test(address)) {
      throw new Error(`${where}: webPages.${name} must be an http(s) address, got "${address}"`);
    }
  }
  for (const origin of webView.allowedOrigins) {
    if (!ORIGIN.test(origin) || origin !== origin.toLowerCase()) {
      throw new Error(`${where}: web view origin "${origin}" must be a lower-case origin without a path`);
    }
  }
  if (webView.blockedPrefix !== '' && !/^https?:\/\/[^/?#\s]+/.test(webView.blockedPrefix)) {
    throw new Error(
      `${where}: the blocked web prefix must be an http(s) address, got "${webView.blockedPrefix}"`,
    );
  }
}
