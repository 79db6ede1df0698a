import { AppEnvironment } from '../net/domain/app_environment';
import type { WebNavigationDecision, WebNavigationRequest } from '../platform/web_view';

/**
 * The exact origin (scheme, host, port) of an address, in the platform's own normal form (scheme
 * and host in lower case, a default port left out, a host name in its ASCII form), or undefined
 * for text that is no absolute address. Addresses without a network origin (data:, about:,
 * javascript:) give "null".
 */
export function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The origin an allow-list entry names: an http(s) origin with nothing after it. An entry with a
 * path, query, user name or wildcard would be read more widely than its author meant; it names
 * nothing.
 */
function listedOrigin(entry: string): string | undefined {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  ) {
    return undefined;
  }
  if (!/^https?:\/\/[^/?#@]+\/?$/i.test(entry)) return undefined;
  // Host names only (in their ASCII form) or an IP literal: no wildcard or other pattern.
  if (!/^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/.test(url.hostname)) return undefined;
  return url.origin;
}

export interface KIVWebOriginPolicyOptions {
  /** The origins whose pages the bridge serves and the web view may show. */
  allowedOrigins: readonly string[];
  /** Only https origins count (Product). */
  httpsOnly: boolean;
  /** Navigations to an address beginning with this are refused; empty: none. */
  blockedPrefix: string;
  /** The module's own origin: its bundled pages may be shown, but get no bridge unless listed. */
  moduleOrigin?: string | undefined;
}

/**
 * Who the web view serves. A page is served only when the origin of the document that sent a
 * message is exactly one of the listed origins: no suffix, prefix or look-alike matches, a scheme
 * or port of its own is another origin, and an empty list serves nobody. The decision is taken
 * anew for every message, so a page that was redirected or navigated elsewhere is judged by where
 * it is now.
 */
export class KIVWebOriginPolicy {
  private readonly allowed: ReadonlySet<string>;
  private readonly blockedPrefix: string;
  private readonly moduleOrigin: string | undefined;

  constructor(options: KIVWebOriginPolicyOptions) {
    const allowed = new Set<string>();
    for (const entry of options.allowedOrigins) {
      const origin = listedOrigin(entry);
      if (origin === undefined) continue;
      if (options.httpsOnly && !origin.startsWith('https://')) continue;
      allowed.add(origin);
    }
    this.allowed = allowed;
    this.blockedPrefix = options.blockedPrefix;
    const own = options.moduleOrigin === undefined ? undefined : originOf(options.moduleOrigin);
    this.moduleOrigin = own === 'null' ? undefined : own;
  }

  /** The policy of the current environment's settings. */
  static current(moduleOrigin?: string): KIVWebOriginPolicy {
    const environment = AppEnvironment.instance;
    const { allowedOrigins, blockedPrefix } = environment.settings.webView;
    return new KIVWebOriginPolicy({
      allowedOrigins,
      blockedPrefix,
      httpsOnly: !environment.isDevelopment,
      moduleOrigin,
    });
  }

  /** The origins the bridge serves, as the platform writes them. */
  get allowedOrigins(): readonly string[] {
    return [...this.allowed];
  }

  /** Whether a document of `origin` (as the platform reported it) gets the bridge and the token. */
  servesOrigin(origin: string | undefined): boolean {
    return origin !== undefined && this.allowed.has(origin);
  }

  /** Whether the page at `address` gets the bridge. */
  servesAddress(address: string | undefined): boolean {
    return address !== undefined && this.servesOrigin(originOf(address));
  }

  /** Whether `address` begins with the blocked prefix (also once written in its normal form). */
  isBlocked(address: string): boolean {
    const prefix = this.blockedPrefix;
    if (prefix === '') return false;
    if (address.startsWith(prefix)) return true;
    try {
      return new URL(address).href.startsWith(new URL(prefix).href);
    } catch {
      return false;
    }
  }

  /**
   * Whether the web view may show `address` as its page: not blocked, and of a listed origin or
   * one of the module's own pages.
   */
  mayShow(address: string): boolean {
    if (this.isBlocked(address)) return false;
    const origin = originOf(address);
    if (origin === undefined) return false;
    return this.allowed.has(origin) || (this.moduleOrigin !== undefined && origin === this.moduleOrigin);
  }

  /**
   * A navigation the page asks for. The main frame stays on pages the module may show; a frame
   * inside the page may go elsewhere (it never reaches the bridge) but not to the blocked prefix.
   */
  decide(request: WebNavigationRequest): WebNavigationDecision {
    if (request.isMainFrame) return this.mayShow(request.url) ? 'navigate' : 'prevent';
    return this.isBlocked(request.url) ? 'prevent' : 'navigate';
  }
}
