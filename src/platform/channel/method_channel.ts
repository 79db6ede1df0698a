import type { HostChannel } from '../host_channel';
import { errorText } from './message_channel';
import {
  CHANNEL_ERROR_CODE,
  INVALID_REPLY_CODE,
  MissingPluginError,
  PlatformChannelError,
} from './platform_channel_error';
import {
  MessageCodecError,
  ReadBuffer,
  type StandardMessageCodec,
  standardMessageCodec,
  WriteBuffer,
} from './standard_message_codec';

/** One method call: the method's name and its arguments (any codec value, null when none). */
export interface MethodCall {
  method: string;
  args: unknown;
}

const SUCCESS = 0;
const ERROR = 1;

/**
 * The standard method codec: a call is the method name followed by the arguments, each a standard
 * value; a reply is an envelope, byte 0 then the result, or byte 1 then code, message and details
 * (and, from some hosts, a stack trace text).
 */
export class StandardMethodCodec {
  constructor(readonly messageCodec: StandardMessageCodec = standardMessageCodec) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method, 0);
    this.messageCodec.writeValue(buffer, call.args, 0);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null || bytes.length === 0)
      throw new MessageCodecError('method call expected, got nothing');
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer, 0);
    if (typeof method !== 'string')
      throw new MessageCodecError('method call corrupted: the method name is not a text');
    const args = this.messageCodec.readValue(buffer, 0);
    if (buffer.hasRemaining) throw new MessageCodecError('method call corrupted: bytes after the arguments');
    return { method, args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(SUCCESS);
    this.messageCodec.writeValue(buffer, result, 0);
    return buffer.done();
  }

  encodeErrorEnvelope(code: string, message: string | null, details: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(ERROR);
    this.messageCodec.writeValue(buffer, code, 0);
    this.messageCodec.writeValue(buffer, message, 0);
    this.messageCodec.writeValue(buffer, details, 0);
    return buffer.done();
  }

  /** The result of a success envelope; an error envelope is thrown as a PlatformChannelError. */
  decodeEnvelope(bytes: Uint8Array): unknown {
    if (bytes.length === 0) throw new MessageCodecError('envelope expected, got nothing');
    const buffer = new ReadBuffer(bytes);
    const kind = buffer.getUint8();
    if (kind === SUCCESS) {
      const result = this.messageCodec.readValue(buffer, 0);
      if (buffer.hasRemaining) throw new MessageCodecError('envelope corrupted: bytes after the result');
      return result;
    }
    if (kind === ERROR) {
      const code = this.messageCodec.readValue(buffer, 0);
      const message = this.messageCodec.readValue(buffer, 0);
      const details = this.messageCodec.readValue(buffer, 0);
      if (buffer.hasRemaining) this.messageCodec.readValue(buffer, 0); // an optional stack trace
      if (
        typeof code !== 'string' ||
        (message !== null && typeof message !== 'string') ||
        buffer.hasRemaining
      ) {
        throw new MessageCodecError('error envelope corrupted');
      }
      throw new PlatformChannelError(code, message, details);
    }
    throw new MessageCodecError(`envelope corrupted: unknown kind ${kind}`);
  }
}

export const standardMethodCodec = new StandardMethodCodec();

/**
 * The arguments of a call that takes a map, as a plain object (the codec reads maps as Map). A
 * call whose arguments are no map fails with "invalid-argument", which the caller hears.
 */
export function methodArgumentMap(call: MethodCall): Record<string, unknown> {
  const args = call.args instanceof Map ? Object.fromEntries(call.args) : call.args;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) {
    throw new PlatformChannelError('invalid-argument', `${call.method} needs an argument map`);
  }
  return args as Record<string, unknown>;
}

/** Handles one call from the other side; a null result is a success with no value. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/**
 * A named method channel over the HostChannel adapter. Calls to a side without a handler fail
 * with MissingPluginError; the other side's error envelope becomes a PlatformChannelError.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly channel: HostChannel,
    readonly codec: StandardMethodCodec = standardMethodCodec,
  ) {}

  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const bytes = this.codec.encodeMethodCall({ method, args });
    let reply: Uint8Array | null;
    try {
      reply = await this.channel.send(this.name, bytes);
    } catch (error) {
      throw new PlatformChannelError(
        CHANNEL_ERROR_CODE,
        `Sending on ${this.name} failed: ${errorText(error)}`,
      );
    }
    if (reply === null) throw new MissingPluginError(method, this.name);
    try {
      return this.codec.decodeEnvelope(reply);
    } catch (error) {
      if (error instanceof PlatformChannelError) throw error;
      throw new PlatformChannelError(
        INVALID_REPLY_CODE,
        `Reply to ${method} on ${this.name} could not be read: ${errorText(error)}`,
      );
    }
  }

  /**
   * Answers calls from the other side. A handler that throws MissingPluginError leaves the call
   * unanswered in the standard way (a null reply); any other failure is sent back as an error
   * envelope, so the caller always hears something.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.channel.setMessageHandler(this.name, null);
      return;
    }
    this.channel.setMessageHandler(this.name, async (bytes) => {
      let call: MethodCall;
      try {
        call = this.codec.decodeMethodCall(bytes);
      } catch (error) {
        return this.codec.encodeErrorEnvelope('decode-error', errorText(error), null);
      }
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingPluginError) return null;
        if (error instanceof PlatformChannelError) {
          return this.codec.encodeErrorEnvelope(error.code, error.hostMessage, error.details);
        }
        return this.codec.encodeErrorEnvelope('error', errorText(error), null);
      }
    });
  }
}
