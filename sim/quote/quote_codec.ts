import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';

/** The schema the server codes with: proto/ itself, read by protobufjs, never the module's codecs. */
const PROTO_DIR = fileURLToPath(new URL('../../proto/', import.meta.url));

let loaded: protobuf.Root | undefined;

/** proto/ as a protobufjs root, field names kept as written (they are the push maps' keys). */
export function quoteSchema(): protobuf.Root {
  if (loaded) return loaded;
  const root = new protobuf.Root();
  root.resolvePath = (_origin, target) => `${PROTO_DIR}${target.replace(/^.*\//, '')}`;
  root.loadSync(['message.proto'], { keepCase: true });
  root.resolveAll();
  loaded = root;
  return root;
}

export const MESSAGE_TYPE = { HEART_BEAT: 0, SUBSCRIBE: 1, QUOTE: 2, BBR: 3, FRACTIONAL_PRICE: 4 } as const;

/** Encodes one `finance.Message` from a plain object. */
export function encodeServerMessage(message: Record<string, unknown>): Uint8Array {
  const type = quoteSchema().lookupType('finance.Message');
  return type.encode(type.fromObject(message)).finish();
}

/** Decodes one `finance.Message` to a plain object; throws on bytes that are none, or a missing required field. */
export function decodeServerMessage(payload: Uint8Array): Record<string, unknown> {
  const type = quoteSchema().lookupType('finance.Message');
  return type.toObject(type.decode(payload), { defaults: false, arrays: false }) as Record<string, unknown>;
}
