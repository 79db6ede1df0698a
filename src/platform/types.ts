/** An error raised by an adapter, with a stable kind that callers can branch on. */
export class PlatformError extends Error {
  constructor(
    readonly kind: PlatformErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export type PlatformErrorKind =
  | 'timeout'
  | 'network'
  | 'refused'
  | 'closed'
  | 'cancelled'
  | 'invalid-argument'
  | 'not-available'
  | 'too-large';
