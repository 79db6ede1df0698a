/** Why a crypto, encoding or compression call refused its input; callers branch on it. */
export type CryptoErrorKind =
  | 'invalid-key'
  | 'invalid-iv'
  | 'invalid-ciphertext'
  | 'bad-padding'
  | 'invalid-base64'
  | 'invalid-gzip'
  | 'invalid-utf8'
  | 'too-large'
  | 'invalid-argument'
  | 'no-random-source';

/**
 * Raised instead of returning bytes that cannot be trusted: every decoder and cipher here
 * either succeeds with the exact original data or throws one of these.
 */
export class CryptoError extends Error {
  constructor(
    readonly kind: CryptoErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CryptoError';
  }
}
