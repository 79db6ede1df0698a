import type { HostChannel } from '../host_channel';
import { CHANNEL_ERROR_CODE, INVALID_REPLY_CODE, PlatformChannelError } from './platform_channel_error';
import type { StandardMessageCodec } from './standard_message_codec';

/**
 * One named channel carrying values in a codec, over the HostChannel adapter (which only moves
 * bytes). The reply of `send` is null when the other side has no handler.
 */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMessageCodec,
    private readonly channel: HostChannel,
  ) {}

  /**
   * Sends one value and gives the decoded reply. A transport that fails and a reply that cannot
   * be decoded both become a PlatformChannelError, so callers see one kind of failure.
   */
  async send(message: unknown): Promise<unknown> {
    const bytes = this.codec.encodeMessage(message);
    let reply: Uint8Array | null;
    try {
      reply = await this.channel.send(this.name, bytes);
    } catch (error) {
      throw new PlatformChannelError(
        CHANNEL_ERROR_CODE,
        `Sending on ${this.name} failed: ${errorText(error)}`,
      );
    }
    try {
      return this.codec.decodeMessage(reply);
    } catch (error) {
      throw new PlatformChannelError(
        INVALID_REPLY_CODE,
        `Reply on ${this.name} could not be read: ${errorText(error)}`,
      );
    }
  }

  /**
   * Installs the handler for values the other side sends; its result is the reply. A message that
   * cannot be decoded is answered by `onUndecodable` (given the error) instead of the handler.
   */
  setMessageHandler(
    handler: ((message: unknown) => Promise<unknown>) | null,
    onUndecodable?: (error: unknown) => unknown,
  ): void {
    if (handler === null) {
      this.channel.setMessageHandler(this.name, null);
      return;
    }
    this.channel.setMessageHandler(this.name, async (bytes) => {
      let message: unknown;
      try {
        message = this.codec.decodeMessage(bytes);
      } catch (error) {
        return this.codec.encodeMessage(onUndecodable ? onUndecodable(error) : null);
      }
      return this.codec.encodeMessage(await handler(message));
    });
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
