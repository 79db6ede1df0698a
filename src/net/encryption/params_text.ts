/** The entry that carries the request's one-time reply key inside the joined parameter text. */
export const ENCRYPT_KEY_PARAM = 'encript_key';

/**
 * A parameter value as the joined text writes it: texts as they are, numbers in decimal, "true" or
 * "false", "null" for an absent value. A list or an object (no request sends one) is written as its
 * JSON text rather than as "[object Object]".
 */
export function paramText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

/**
 * The parameters with the one-time key added as "encript_key": at the end, or in its place when the
 * parameters already hold that entry.
 */
export function withEncryptKey(
  params: Readonly<Record<string, unknown>>,
  desKey: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...params };
  out[ENCRYPT_KEY_PARAM] = desKey;
  return out;
}

/**
 * "key=value&key=value&encript_key=KEY" in the map's order. Nothing is URL-encoded: the servers
 * read the text exactly so, after decrypting it, so a value holding "&" or "=" goes in as it is.
 */
export function joinEncryptParams(params: Readonly<Record<string, unknown>>, desKey: string): string {
  return Object.entries(withEncryptKey(params, desKey))
    .map(([key, value]) => `${key}=${paramText(value)}`)
    .join('&');
}
