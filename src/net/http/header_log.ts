/** Header keys whose values identify the device or the user, or prove a request: never logged. */
const REDACTED_KEYS = new Set(['imei', 'uid', 'sign', 'ip_address', 'location', 'idfa', 'gateway_enc']);
/** Any header that carries a credential, by name. */
const SECRET_NAME = /token|authorization|password|cookie|secret/i;

export const REDACTED = '***';

export function isRedactedHeader(key: string): boolean {
  return REDACTED_KEYS.has(key.toLowerCase()) || SECRET_NAME.test(key);
}

/**
 * A header map fit for a log: the same keys in the same order, secret and personal values masked.
 * An empty value stays empty, so the log still shows which headers were blank.
 */
export function redactHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const safe: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    safe[key] = value !== '' && isRedactedHeader(key) ? REDACTED : value;
  }
  return safe;
}

/** The map's text, as a log line shows it: "{time: 1, rtp: getUserIp, ...}". */
export function headerMapText(headers: Readonly<Record<string, string>>): string {
  return `{${Object.entries(headers)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}
