import { BasicMessageChannel } from '../../platform/channel/message_channel';
import {
  CHANNEL_ERROR_CODE,
  CHANNEL_ERROR_MESSAGE,
  INVALID_REPLY_CODE,
  NULL_ERROR_CODE,
  NULL_ERROR_MESSAGE,
  PlatformChannelError,
} from '../../platform/channel/platform_channel_error';
import type { StandardMessageCodec } from '../../platform/channel/standard_message_codec';
import type { HostChannel } from '../../platform/host_channel';

/** Turns a reply's element 0 into the method's result type, or throws an `invalid-reply` error. */
export type ReplyReader<T> = (value: unknown, method: string) => T;

/**
 * One module-to-host call of a generated API: sends the argument list (null without arguments)
 * and reads the reply envelope. Nothing back is "channel-error"; a list of more than one element
 * is the host's error [code, message, details]; otherwise element 0 is the result, and a missing
 * result of a method that has one is "null-error". Every failure is a PlatformChannelError.
 */
export async function callHostApi(
  channel: HostChannel,
  codec: StandardMessageCodec,
  name: string,
  args: readonly unknown[] | null,
): Promise<void>;
export async function callHostApi<T>(
  channel: HostChannel,
  codec: StandardMessageCodec,
  name: string,
  args: readonly unknown[] | null,
  read: ReplyReader<T>,
): Promise<T>;
export async function callHostApi<T>(
  channel: HostChannel,
  codec: StandardMessageCodec,
  name: string,
  args: readonly unknown[] | null,
  read?: ReplyReader<T>,
): Promise<T | undefined> {
  const reply = await new BasicMessageChannel(name, codec, channel).send(args);
  if (reply === null) throw new PlatformChannelError(CHANNEL_ERROR_CODE, CHANNEL_ERROR_MESSAGE);
  if (!Array.isArray(reply)) {
    throw new PlatformChannelError(INVALID_REPLY_CODE, `Reply on ${name} is not a list.`);
  }
  if (reply.length > 1) {
    const [code, message = null, details = null] = reply as unknown[];
    if (typeof code !== 'string') {
      throw new PlatformChannelError(INVALID_REPLY_CODE, `Error reply on ${name} has no error code.`, reply);
    }
    throw new PlatformChannelError(code, typeof message === 'string' ? message : null, details);
  }
  if (!read) return undefined;
  const result = reply[0] ?? null;
  if (result === null) throw new PlatformChannelError(NULL_ERROR_CODE, NULL_ERROR_MESSAGE);
  return read(result, name);
}

function wrongType(expected: string, value: unknown, name: string): PlatformChannelError {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new PlatformChannelError(INVALID_REPLY_CODE, `Reply on ${name} is a ${got}, expected ${expected}.`);
}

export const readString: ReplyReader<string> = (value, name) => {
  if (typeof value !== 'string') throw wrongType('a text', value, name);
  return value;
};

/** Integers arrive as int32 or int64; an int64 beyond 2^53 is refused rather than rounded. */
export const readInt: ReplyReader<number> = (value, name) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType('an integer', value, name);
};

export function readInstance<T>(type: abstract new (...args: never[]) => T, label: string): ReplyReader<T> {
  return (value, name) => {
    if (value instanceof type) return value;
    throw wrongType(label, value, name);
  };
}

/** A map whose keys and values are texts or null; any other entry is refused. */
export const readNullableTextMap: ReplyReader<Map<string | null, string | null>> = (value, name) => {
  if (!(value instanceof Map)) throw wrongType('a map', value, name);
  for (const [key, item] of value) {
    if ((key !== null && typeof key !== 'string') || (item !== null && typeof item !== 'string')) {
      throw new PlatformChannelError(INVALID_REPLY_CODE, `Reply on ${name} holds an entry that is not text.`);
    }
  }
  return value as Map<string | null, string | null>;
};
