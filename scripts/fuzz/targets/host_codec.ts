/*
 * Checks the decoders of the host channel: binary messages, method calls with their reply
 * envelopes, and the text frames of the native bridge. Values are encoded by the real encoders,
 * then passed on whole, damaged or replaced by noise. For the binary decoders fed this way only
 * the kind of error matters, while the round trip uses undamaged values and compares the result.
 * Bridge frames that decode are checked field by field and against the in-page channel's parser.
 */
import { isDeepStrictEqual } from 'node:util';
import * as fc from 'fast-check';
import { HostApiCodec } from '../../../src/host/channel/host_api_codec';
import { ShareResult } from '../../../src/host/channel/share_result';
import { standardMethodCodec } from '../../../src/platform/channel/method_channel';
import { PlatformChannelError } from '../../../src/platform/channel/platform_channel_error';
import { MessageCodecError } from '../../../src/platform/channel/standard_message_codec';
import { parseHostFrame } from '../../../src/platform/framed_host_channel';
import { decodeNativeFrame, encodeNativeFrame } from '../../../src/platform/host/native_bridge_host_channel';
import { anyJson, anyText, jsonishText, wireInput } from '../arbitraries';
import { check, type FuzzTarget, readOnly } from '../fuzz_target';

const codec = new HostApiCodec();

/** Every value the standard codec carries; with the host's ShareResult when `share`. */
const channelValue = (share: boolean): fc.Arbitrary<unknown> =>
  fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.maxSafeInteger(),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).filter((n) => n < -(2n ** 53n) || n > 2n ** 53n),
      fc.double(),
      anyText(),
      fc.uint8Array({ maxLength: 32 }),
      fc.int32Array({ maxLength: 8 }),
      fc.float64Array({ maxLength: 8 }),
      fc.float32Array({ maxLength: 8 }),
      fc.bigInt64Array({ maxLength: 4 }),
      fc.array(tie('value'), { maxLength: 5 }),
      fc
        .array(fc.tuple(fc.oneof(anyText(8), fc.integer(), fc.constant(null)), tie('value')), {
          maxLength: 4,
        })
        .map((entries) => new Map(entries)),
      share
        ? fc
            .tuple(fc.boolean(), fc.option(anyText(16), { nil: null }))
            .map(([ok, text]) => new ShareResult(ok, text))
        : fc.constant(null),
    ),
  })).value;

/**
 * ShareResult goes only into the values for HostApiCodec; the method codec gets values without it.
 */
const hostValue = channelValue(true);
const standardValue = channelValue(false);

/** A text with lone surrogates does not survive UTF-8; the codec writes the replacement form. */
function asCarried(value: unknown): unknown {
  if (typeof value === 'string') return new TextDecoder().decode(new TextEncoder().encode(value));
  if (Array.isArray(value)) return value.map(asCarried);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [asCarried(k), asCarried(v)]));
  if (value instanceof ShareResult)
    return new ShareResult(value.success, asCarried(value.message) as string | null);
  return value;
}

const encodedValue = hostValue.map((value) => codec.encodeMessage(value) ?? new Uint8Array());

export const hostCodecTargets: readonly FuzzTarget[] = [
  {
    name: 'host-codec-bytes',
    property: () =>
      fc.property(wireInput(encodedValue), (bytes) => {
        // The decoded value is ignored, since noise may well decode to something. What fails is
        // any error other than MessageCodecError, such as a RangeError from reading past the end.
        readOnly(() => codec.decodeMessage(bytes), MessageCodecError);
      }),
  },
  {
    name: 'host-codec-round-trip',
    property: () =>
      fc.property(hostValue, (value) => {
        const decoded = codec.decodeMessage(codec.encodeMessage(value));
        // isDeepStrictEqual compares numbers with Object.is, so -0 must come back as -0, while NaN
        // equals NaN.
        check(isDeepStrictEqual(decoded, asCarried(value)), 'a value did not read back as it was written');
      }),
  },
  {
    name: 'host-method-codec',
    property: () =>
      fc.property(
        wireInput(
          fc.oneof(
            fc
              .tuple(anyText(16), standardValue)
              .map(([method, args]) => standardMethodCodec.encodeMethodCall({ method, args })),
            standardValue.map((value) => standardMethodCodec.encodeSuccessEnvelope(value)),
            fc
              .tuple(anyText(8), fc.option(anyText(16), { nil: null }), standardValue)
              .map(([code, message, details]) =>
                standardMethodCodec.encodeErrorEnvelope(code, message, details),
              ),
          ),
        ),
        (bytes) => {
          // Both decoders get the same bytes whichever encoder made them, so a method call is also
          // read as an envelope and the reverse. PlatformChannelError is accepted only from the
          // envelope decoder.
          readOnly(() => standardMethodCodec.decodeMethodCall(bytes), MessageCodecError);
          readOnly(() => standardMethodCodec.decodeEnvelope(bytes), MessageCodecError, PlatformChannelError);
        },
      ),
  },
  {
    name: 'host-bridge-frame',
    property: () =>
      fc.property(
        fc.oneof(
          fc
            .record({
              kind: fc.constantFrom('send' as const, 'reply' as const),
              id: fc.nat(),
              channel: anyText(16),
              data: fc.option(fc.uint8Array({ maxLength: 32 }), { nil: null }),
            })
            .map((frame) => encodeNativeFrame(frame)),
          jsonishText(
            fc.record(
              { v: anyJson, kind: anyJson, id: anyJson, channel: anyJson, data: anyJson },
              { requiredKeys: [] },
            ),
          ),
        ),
        (text) => {
          // With no allowed errors listed, readOnly itself throws when decoding throws, so the
          // next check cannot fail; it narrows the type for read.value.
          const read = readOnly(() => decodeNativeFrame(text));
          check(read.ok, 'unreachable');
          const result = read.value;
          if ('error' in result) {
            check(result.error.length > 0, 'a refused frame without a reason');
            return;
          }
          // The generated id may be -1, 1.5, a text or absent; a frame that is not refused must
          // still hold a whole number from 0 to 2^53 - 1.
          check(Number.isSafeInteger(result.frame.id) && result.frame.id >= 0, 'a frame kept a bad id');
          check(
            result.frame.data === null || result.frame.data instanceof Uint8Array,
            'frame data is not bytes',
          );
          if (result.damaged !== undefined)
            check(result.frame.data === null, 'a damaged frame kept its data');
          // What the bridge read is a frame the in-page channel takes as it is.
          check(parseHostFrame(result.frame) !== undefined, 'a read frame is not a host frame');
        },
      ),
  },
];
