import {
  base64Decode,
  base64Encode,
  tripleDesCbcDecrypt,
  tripleDesCbcEncrypt,
} from '../../base/crypto/index';
import type { QuoteSettings } from '../../net/settings/quote_settings';

/** The ASCII bytes of a text of printable ASCII; what the token's key and IV settings hold. */
function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

type TokenValues = Pick<QuoteSettings, 'tokenKey' | 'tokenIv' | 'tokenSuffix'>;

/**
 * The subscription's `auth`: the time in milliseconds in decimal, then the shared suffix,
 * triple-DES-CBC/PKCS#7 encrypted with the shared key and IV, in base64. A 13-digit time gives
 * 23 plain bytes, 24 encrypted and a 32-character token. Every subscription gets a new one.
 */
export function buildSubscriptionToken(values: TokenValues, nowMs: number): string {
  const plain = asciiBytes(`${Math.trunc(nowMs)}${values.tokenSuffix}`);
  return base64Encode(tripleDesCbcEncrypt(plain, asciiBytes(values.tokenKey), asciiBytes(values.tokenIv)));
}

/**
 * The time a token was made at, as the quote server reads it. Throws a CryptoError for a token that
 * is no base64 or does not decrypt, and an Error when the plain text is not digits and the suffix.
 */
export function readSubscriptionToken(values: TokenValues, token: string): number {
  const plain = tripleDesCbcDecrypt(
    base64Decode(token),
    asciiBytes(values.tokenKey),
    asciiBytes(values.tokenIv),
  );
  const text = String.fromCharCode(...plain);
  if (!text.endsWith(values.tokenSuffix)) throw new Error('the token does not end with the shared suffix');
  const digits = text.slice(0, text.length - values.tokenSuffix.length);
  if (!/^\d{1,16}$/.test(digits)) throw new Error('the token does not start with a time in milliseconds');
  return Number(digits);
}
