import { isRedactedHeader, REDACTED } from '../http/header_log';

/** The parameter that carries the user's session; it never reaches a log. */
export const ACCESS_TOKEN_PARAM = 'accessToken';

function isSecretKey(key: string): boolean {
  return key === ACCESS_TOKEN_PARAM || isRedactedHeader(key);
}

/**
 * The JSON text of a value as the developer log may show it: the access token and other secret or
 * personal entries masked at any depth, bytes as their length.
 */
export function logText(value: unknown): string {
  try {
    return (
      JSON.stringify(value, (key, item: unknown) => {
        if (key !== '' && isSecretKey(key) && item !== '' && item !== null && item !== undefined)
          return REDACTED;
        if (item instanceof Uint8Array) return `<${item.length} bytes>`;
        return item;
      }) ?? String(value)
    );
  } catch {
    return String(value);
  }
}

/** The parameters as the request log shows them: without the access token at all, other secrets masked. */
export function paramsForLog(params: Readonly<Record<string, unknown>>): string {
  const { [ACCESS_TOKEN_PARAM]: _token, ...rest } = params;
  return logText(rest);
}
