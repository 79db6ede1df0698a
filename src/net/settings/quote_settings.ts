/**
 * The quote server of an environment and the values of its subscription token, which the server
 * shares: the token is the time in milliseconds and the suffix, triple-DES-CBC encrypted with the
 * key and IV (their ASCII bytes) and written in base64.
 */
export interface QuoteSettings {
  /** Host name or address of the quote server, without scheme or port. */
  readonly host: string;
  readonly port: number;
  /** The 24 ASCII characters of the token's triple-DES key. */
  readonly tokenKey: string;
  /** The 8 ASCII characters of the token's IV. */
  readonly tokenIv: string;
  /** The 10 ASCII characters after the time in the token's plain text. */
  readonly tokenSuffix: string;
}

/** The quote server's port in Product and Development. */
export const QUOTE_PORT = 1235;

/**
 * Placeholders: the production server's shared token values are not in this repository. A release
 * build replaces this entry with the values the production quote server was given.
 */
export const PRODUCT_QUOTE_SETTINGS: QuoteSettings = {
  host: 'quote.vantrel.com',
  port: QUOTE_PORT,
  tokenKey: 'PRODUCTquoteKEYplacehold',
  tokenIv: 'PRODivPH',
  tokenSuffix: 'PRODsuffix',
};

export const DEVELOPMENT_QUOTE_SETTINGS: QuoteSettings = {
  host: 'dev-quote.vantrel.com',
  port: QUOTE_PORT,
  tokenKey: 'Qk7vR2mX9pLs4TnW8cYd3HbF',
  tokenIv: 'Qv5Nt8Lw',
  tokenSuffix: 'Zq4Hm7Rc2K',
};

/** Refuses values the quote server could not be reached with or would refuse every token of. */
export function checkQuoteSettings(settings: QuoteSettings, where = 'quote settings'): void {
  if (!/^[A-Za-z0-9.-]+$/.test(settings.host)) {
    throw new Error(`${where}: the quote host must be a host name or address, got "${settings.host}"`);
  }
  if (!Number.isInteger(settings.port) || settings.port < 1 || settings.port > 65_535) {
    throw new Error(`${where}: the quote port must be from 1 to 65535, got ${settings.port}`);
  }
  // The values themselves are secrets shared with the server: the messages name only the rule.
  if (!/^[\x20-\x7e]{24}$/.test(settings.tokenKey)) {
    throw new Error(`${where}: the quote token key must be 24 ASCII characters`);
  }
  if (!/^[\x20-\x7e]{8}$/.test(settings.tokenIv)) {
    throw new Error(`${where}: the quote token IV must be 8 ASCII characters`);
  }
  if (!/^[\x20-\x7e]{10}$/.test(settings.tokenSuffix)) {
    throw new Error(`${where}: the quote token suffix must be 10 ASCII characters`);
  }
}
