/**
 * The build settings of one server environment: every address, public key and built-in value the
 * module sends or connects to. Code reads them from here (through `settingsFor`), never from
 * literals, so pointing the module at another set of servers — the simulated world in a
 * stand-alone run, say — is a change of table, not of code.
 */

import { checkRedDotSettings, type RedDotSettings } from '../red_dot/red_dot_settings';
import {
  checkTradeChannelSettings,
  type TradeChannelSettings,
} from '../tcp2http/core/trade_channel_settings';
import { checkQuoteSettings, type QuoteSettings } from './quote_settings';
import { checkWebSettings, type WebPageSettings, type WebViewSettings } from './web_page_settings';

export type { WebPageSettings, WebViewSettings } from './web_page_settings';

/** The name of an environment's table; the same texts are stored under "envTypeKey". */
export type SettingsEnvName = 'Product' | 'Development';

/**
 * The service hosts, each an origin: scheme, host and port, no trailing "/". The fixed paths of
 * each service ("/ArdoServer/", "/Advertising", ...) are added by the domain table.
 */
export interface ServiceOrigins {
  /** The product server (development: port 8080). */
  readonly ardoMain: string;
  /** The product futures server (development: port 8080). */
  readonly ardoFutures: string;
  /** The API gateway. */
  readonly baseServer: string;
  /** The advertising server (development: port 8085). */
  readonly adServer: string;
  /** The data-centre gateway; in development the API gateway itself. */
  readonly dataCenter: string;
  /** The server of the futures trade-configuration file (development: port 83). */
  readonly contentServer: string;
}

/**
 * The services' RSA public keys: base64 of the DER SubjectPublicKeyInfo, without PEM marker lines.
 * 512-bit keys (128 characters) for the AES-mode services, 1024-bit (216) for the RSA-mode ones.
 */
export interface ServiceKeys {
  /** API gateway: the base, common and default quote-chart domains. */
  readonly gateway: string;
  readonly stockQuote: string;
  readonly optionQuote: string;
  /** Simulated trading and the data centre. */
  readonly simulateTrade: string;
  readonly futures: string;
  readonly advertising: string;
  /** The product server; also the older request stack's key. */
  readonly productServer: string;
}

/** The size of each service's key: 512 bits for the AES-mode services, 1024 for the RSA-mode ones. */
export const SERVICE_KEY_BITS: Readonly<Record<keyof ServiceKeys, 512 | 1024>> = {
  gateway: 512,
  stockQuote: 512,
  optionQuote: 512,
  simulateTrade: 512,
  futures: 1024,
  advertising: 1024,
  productServer: 1024,
};

/** Base64 length of a SubjectPublicKeyInfo of that size (exponent 65537). */
const KEY_TEXT_LENGTH = { 512: 128, 1024: 216 } as const;

export interface ArdoSettings {
  readonly envName: SettingsEnvName;
  /** Sent as "app_name". */
  readonly appName: string;
  /** The application identifier, sent as "epid" by HTTP and the trade channel. */
  readonly epid: string;
  /** The 5 ASCII characters that end the sign's input; shared with the servers. */
  readonly signSuffix: string;
  /** The "app_version" the simulated-trading account service is asked with, whatever the app's own. */
  readonly simulateTradeAppVersion: string;
  readonly servers: ServiceOrigins;
  /** Path of the futures trade-configuration file on the content server. */
  readonly tradeConfigPath: string;
  readonly keys: ServiceKeys;
  readonly webPages: WebPageSettings;
  /** Which pages the web view serves and where it never goes. */
  readonly webView: WebViewSettings;
  /** The broker gateways' key, the reply IV and the trade channel's placeholder texts. */
  readonly tradeChannel: TradeChannelSettings;
  /** The red-dot server's address and the key of its pushed messages. */
  readonly redDot: RedDotSettings;
  /** The quote server's address and the shared values of its subscription token. */
  readonly quote: QuoteSettings;
}

/** Both environments' tables. */
export interface ArdoSettingsTables {
  readonly Product: ArdoSettings;
  readonly Development: ArdoSettings;
}

const SIGN_SUFFIX_LENGTH = 5;

/**
 * Checks a table before it is used: a wrong value here would only show up as servers refusing
 * every request, far from its cause.
 */
export function checkSettings(settings: ArdoSettings): ArdoSettings {
  const where = `settings ${settings.envName}`;
  if (!/^[\x20-\x7e]+$/.test(settings.signSuffix) || settings.signSuffix.length !== SIGN_SUFFIX_LENGTH) {
    throw new Error(`${where}: the sign suffix must be ${SIGN_SUFFIX_LENGTH} ASCII characters`);
  }
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(settings.epid)) {
    throw new Error(`${where}: the application identifier must be a lower-case UUID text`);
  }
  const origins: [string, string][] = [
    ...Object.entries(settings.servers),
    ['webPages.origin', settings.webPages.origin],
  ];
  for (const [role, origin] of origins) {
    if (!/^https?:\/\/[^/?#\s]+$/.test(origin)) {
      throw new Error(`${where}: ${role} must be an http(s) origin without a path, got "${origin}"`);
    }
  }
  for (const [name, bits] of Object.entries(SERVICE_KEY_BITS)) {
    const key = settings.keys[name as keyof ServiceKeys];
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(key)) throw new Error(`${where}: key ${name} is not base64`);
    if (key.length !== KEY_TEXT_LENGTH[bits])
      throw new Error(`${where}: key ${name} is not a ${bits}-bit key`);
  }
  if (!settings.tradeConfigPath.startsWith('/')) {
    throw new Error(`${where}: the trade-configuration path must start with "/"`);
  }
  checkTradeChannelSettings(settings.tradeChannel, where);
  checkRedDotSettings(settings.redDot, where);
  checkQuoteSettings(settings.quote, where);
  checkWebSettings(settings.webPages, settings.webView, where);
  return settings;
}
