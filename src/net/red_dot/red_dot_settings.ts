/**
 * The red-dot (unread badge) server of an environment and the key of its pushed message contents.
 * The port is the same everywhere; it is kept here beside the host so that a stand-alone run can
 * aim both at the simulated server.
 */
export interface RedDotSettings {
  /** Host name or address of the red-dot server, without scheme or port. */
  readonly host: string;
  readonly port: number;
  /** The 24 ASCII characters of the triple-DES key of "msg" contents. */
  readonly messageKey: string;
}

/** The red-dot server's port in every environment. */
export const RED_DOT_PORT = 19000;

export const PRODUCT_RED_DOT_SETTINGS: RedDotSettings = {
  host: 'reddot.vantrel.com',
  port: RED_DOT_PORT,
  messageKey: 'Rv4QmT8zLc2WnK6pXa9HsD3f',
};

export const DEVELOPMENT_RED_DOT_SETTINGS: RedDotSettings = {
  host: 'dev-reddot.vantrel.com',
  port: RED_DOT_PORT,
  messageKey: 'Dq7NbE3kYt5RwM9cVh2JuG6s',
};

/** Refuses values the red-dot server could not be reached or understood with. */
export function checkRedDotSettings(settings: RedDotSettings, where = 'red-dot settings'): void {
  if (!/^[A-Za-z0-9.-]+$/.test(settings.host)) {
    throw new Error(`${where}: the red-dot host must be a host name or address, got "${settings.host}"`);
  }
  if (!Number.isInteger(settings.port) || settings.port < 1 || settings.port > 65_535) {
    throw new Error(`${where}: the red-dot port must be from 1 to 65535, got ${settings.port}`);
  }
  if (!/^[\x20-\x7e]{24}$/.test(settings.messageKey)) {
    throw new Error(`${where}: the red-dot message key must be 24 ASCII characters`);
  }
}
