/**
 * Named binary message channels between the module and the host (both directions). The codec that
 * turns values into bytes belongs to the shell; this adapter only moves bytes.
 */
export type HostMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null>;

export interface HostChannel {
  /** Sends one message; resolves with the reply, or null when the other side has no handler. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the handler for messages the host sends on `channel`. */
  setMessageHandler(channel: string, handler: HostMessageHandler | null): void;
}
