/**
 * A failure reported across a host channel: by the host (its error envelope), or by the channel
 * itself when nothing answered or the answer could not be read. Callers branch on `code`.
 */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }

  /** The message exactly as sent, null when the host gave none. */
  get hostMessage(): string | null {
    return this.message === this.code ? null : this.message;
  }
}

/** No handler on the other side of a method channel (the host has not implemented it). */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export const CHANNEL_ERROR_CODE = 'channel-error';
export const CHANNEL_ERROR_MESSAGE = 'Unable to establish connection on channel.';
export const NULL_ERROR_CODE = 'null-error';
export const NULL_ERROR_MESSAGE = 'Host platform returned null value for non-null return value.';
/** A reply that arrived but is not what the method answers (undecodable bytes, wrong type). */
export const INVALID_REPLY_CODE = 'invalid-reply';
