/*
 * Red-dot frames, encrypted badge messages and the stored badge map are fuzzed against a centre
 * whose store is a map in memory. Frames are parsed, decoded by type and handed to the centre,
 * whose badges must stay within the limits. A second centre on the same store then has to restore
 * the same map, which ties what is kept in memory to what is written out. The other properties
 * cover the encoding of a single badge and a start from arbitrary stored text.
 */
import { isDeepStrictEqual } from 'node:util';
import * as fc from 'fast-check';
import { CryptoError } from '../../../src/base/crypto/errors';
import {
  decodeHeartbeatContent,
  encodeHeartbeatFrame,
} from '../../../src/net/red_dot/frames/heartbeat_frame';
import {
  decodeLoginContent,
  decodeLoginReplyContent,
  encodeLoginReplyFrame,
} from '../../../src/net/red_dot/frames/login_frame';
import {
  decodeLogoutContent,
  encodeLogoutFrame,
  LOGOUT_KEY_PATH,
} from '../../../src/net/red_dot/frames/logout_frame';
import { decodeMsgContent, encodeMsgFrame } from '../../../src/net/red_dot/frames/msg_frame';
import { parseRedDotMessage, RedDotFrameError } from '../../../src/net/red_dot/frames/red_dot_message';
import {
  KIVRedDotCenter,
  RED_DOT_INFO_CACHE_KEY,
  RED_DOT_LIMITS,
  type RedDotStore,
} from '../../../src/net/red_dot/red_dot_center';
import { TCPEncryptTool } from '../../../src/net/tcp2http/tool/tcp_encrypt_tool';
import { anyJson, anyText, jsonishText, wireInput } from '../arbitraries';
import { check, type FuzzTarget, readOnly } from '../fuzz_target';

const REPLY_IV = 'k7Vr2xQa';
const DES_KEY = 'AbCdEfGhIjKlMnOpQrStUvWx';
/**
 * Shares its IV with the frames encoded below, and DES_KEY serves both directions too; if they
 * differed, intact msg frames would not decrypt to the badge that was sent.
 */
const tool = new TCPEncryptTool(REPLY_IV);

/** The preferences store as the centre sees it, in memory. */
export class MemoryRedDotStore implements RedDotStore {
  /**
   * Outlives the centre that writes to it, which is how a restart is played: a new centre is given
   * the same store.
   */
  readonly texts = new Map<string, string>();
  get(key: string): string | undefined {
    return this.texts.get(key);
  }
  setString(key: string, value: string): void {
    this.texts.set(key, value);
  }
}

/**
 * '__proto__' and 'constructor' are also names on Object.prototype. On an ordinary object,
 * map['__proto__'] = 'x' adds no own key, so a badge under that path would vanish without an
 * error.
 */
const keyPath = fc.oneof(
  anyText(16),
  fc.constantFrom('__proto__', 'constructor', 'a.b.c', ''),
  fc.integer().map(String),
);
const badgeValue = fc.oneof(anyText(16), fc.integer(), fc.boolean(), fc.constant(null), anyJson);

/**
 * The last choice writes the envelope by hand: the type may be 'MSG' or 'other', and the content
 * is put in without encryption even for 'msg', so decoding also meets content that was never
 * encrypted.
 */
const validFrame: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc
    .tuple(keyPath, badgeValue)
    .map(([path, value]) => encodeMsgFrame({ keyPath: path, value }, DES_KEY, REPLY_IV)),
  fc.dictionary(anyText(8), anyJson, { maxKeys: 3 }).map((content) => encodeLogoutFrame(content)),
  fc
    .record({ result: fc.constantFrom('success', 'fail'), accessToken: anyText(12) })
    .map((reply) => encodeLoginReplyFrame(reply)),
  anyText(12).map(encodeHeartbeatFrame),
  fc
    .tuple(fc.constantFrom('msg', 'MSG', 'logout', 'login', 'other'), jsonishText())
    .map(([type, content]) => new TextEncoder().encode(JSON.stringify({ type, content }))),
);

const FRAME_ERRORS = [RedDotFrameError, CryptoError] as const;

function checkWithinLimits(center: KIVRedDotCenter): void {
  const map = center.getRedDotMap();
  const entries = Object.entries(map);
  check(entries.length <= RED_DOT_LIMITS.maxKeyPaths, 'more key paths kept than the limit');
  for (const [path, value] of entries) {
    check(path.length <= RED_DOT_LIMITS.maxKeyPathLength, 'a key path past the limit was kept');
    // The explicit null test is needed because typeof null is 'object'. Numbers and booleans are
    // generated as badge values but may not remain in the map in that form.
    check(
      typeof value === 'string' || (typeof value === 'object' && value !== null),
      'a badge of another kind was kept',
    );
  }
}

export const redDotTargets: readonly FuzzTarget[] = [
  {
    name: 'red-dot-frames',
    property: () =>
      fc.property(fc.array(wireInput(validFrame), { minLength: 1, maxLength: 4 }), (frames) => {
        const store = new MemoryRedDotStore();
        // One centre takes all frames of the case, so badges add up and a refused frame must not
        // spoil what later ones do.
        const center = KIVRedDotCenter._internal({ store: () => store, log: () => {} });
        for (const bytes of frames) {
          // The connection's reading of one frame, as the red-dot client does it.
          readOnly(
            () => {
              const message = parseRedDotMessage(bytes);
              // Bytes that yield no message are passed over without an error, and the loop goes
              // on.
              if (!message) return;
              if (message.type === 'msg') {
                const badge = decodeMsgContent(message.content, DES_KEY, tool);
                center.handleKeyPath(badge.keyPath, badge.value);
              } else if (message.type === 'logout') {
                // All logouts go under one fixed path, so several of them in a case share one
                // entry.
                center.handleKeyPath(LOGOUT_KEY_PATH, decodeLogoutContent(message.content));
              } else if (message.type === 'login') {
                // A login reply leaves the centre alone; decoding it is the whole test.
                decodeLoginReplyContent(message.content);
              }
            },
            ...FRAME_ERRORS,
          );
          // These two decoders get the content whatever the message type, and undefined when there
          // is no message, so they must cope with content meant for others.
          readOnly(() => decodeLoginContent(parseRedDotMessage(bytes)?.content), ...FRAME_ERRORS);
          readOnly(() => decodeHeartbeatContent(parseRedDotMessage(bytes)?.content), ...FRAME_ERRORS);
        }
        checkWithinLimits(center);
        // What was kept is stored, and a new start reads the same badges back.
        const again = KIVRedDotCenter._internal({ store: () => store, log: () => {} });
        // The promise is not awaited and the map is read on the next line, so init has to restore
        // the badges before it first yields.
        void again.init();
        // Spreading both maps into fresh objects leaves own entries to compare and takes any
        // difference of prototype out of it.
        check(
          isDeepStrictEqual({ ...again.getRedDotMap() }, { ...center.getRedDotMap() }),
          'stored badges read back differently',
        );
      }),
  },
  {
    name: 'red-dot-msg-round-trip',
    property: () =>
      fc.property(
        fc.string({ minLength: 1, maxLength: 16 }),
        fc.oneof(fc.string({ maxLength: 16 }), fc.integer()),
        (path, value) => {
          const message = parseRedDotMessage(encodeMsgFrame({ keyPath: path, value }, DES_KEY, REPLY_IV));
          check(message?.type === 'msg', 'a msg frame lost its type');
          const badge = decodeMsgContent(message.content, DES_KEY, tool);
          // Values come back as text: a badge sent as the integer 5 must be read as '5'.
          check(badge.keyPath === path && badge.value === String(value), 'a badge changed on the way');
        },
      ),
  },
  {
    name: 'badge-map-stored',
    property: () =>
      fc.property(
        fc.oneof(
          jsonishText(fc.dictionary(keyPath, fc.oneof(anyText(16), anyJson), { maxKeys: 6 })),
          fc.constant(undefined),
        ),
        (text) => {
          const store = new MemoryRedDotStore();
          // Undefined leaves the key unset, as on a first start, which differs from storing
          // damaged text.
          if (text !== undefined) store.setString(RED_DOT_INFO_CACHE_KEY, text);
          const center = KIVRedDotCenter._internal({ store: () => store, log: () => {} });
          // No error class is listed, so damaged stored text is no accepted reason for init to
          // throw.
          const read = readOnly(() => void center.init());
          check(read.ok, 'unreachable');
          checkWithinLimits(center);
          // Whatever was there, the store now holds a map the next start reads whole.
          const after = store.get(RED_DOT_INFO_CACHE_KEY);
          // With nothing under the key there is no map to read back, and the case ends here.
          if (after !== undefined) {
            const next = KIVRedDotCenter._internal({ store: () => store, log: () => {} });
            void next.init();
            check(
              isDeepStrictEqual({ ...next.getRedDotMap() }, { ...center.getRedDotMap() }),
              'the stored map does not read back',
            );
          }
        },
      ),
  },
];
