/*
 * Two properties fuzz the length-prefixed frame codec from both sides. In the first, encoded
 * payloads are joined into one stream, cut into chunks and pushed through a decoder, which must
 * give back the same list and hold nothing. In the second, arbitrary chunks go in, and the decoder
 * must deliver, keep buffered or refuse them without passing its size limit, then work again after
 * a reset. Decoders are built inside the property, so no bytes carry over between cases.
 */
import { isDeepStrictEqual } from 'node:util';
import * as fc from 'fast-check';
import { encodeFrame, FrameTooLargeError, LengthFrameDecoder } from '../../../src/net/tcp/length_frame';
import { anyBytes, chunked } from '../arbitraries';
import { check, type FuzzTarget, readOnly } from '../fuzz_target';

/**
 * Must stay above the 96-byte payload cap below, or the round trip would fail on frames that are
 * refused by design.
 */
const MAX = 256;

/** Frames in, the stream cut anywhere: the same payloads out, in order, whatever the cuts. */
const framesAndCuts = fc.array(fc.uint8Array({ maxLength: 96 }), { maxLength: 8 }).chain((payloads) => {
  const stream = concat(payloads.map(encodeFrame));
  // The payloads travel with the chunks, as the property needs them as the expected output.
  return fc.tuple(fc.constant(payloads), chunked(stream));
});

function concat(parts: readonly Uint8Array[]): Uint8Array {
  // A typed array cannot grow, so the total is summed first; no parts give an empty stream.
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export const lengthFrameTargets: readonly FuzzTarget[] = [
  {
    name: 'length-frame-round-trip',
    property: () =>
      fc.property(framesAndCuts, ([payloads, chunks]) => {
        const decoder = new LengthFrameDecoder({ maxFrameBytes: MAX });
        const out: Uint8Array[] = [];
        for (const chunk of chunks) decoder.push(chunk, (payload) => out.push(payload));
        // Strict equality covers count, order, bytes and prototype, so a Buffer in place of a
        // Uint8Array would fail too.
        check(isDeepStrictEqual(out, payloads), 'the payloads did not come back as framed');
        check(decoder.bufferedBytes === 0, 'bytes left over after whole frames');
      }),
  },
  {
    name: 'length-frame-stream',
    property: () =>
      fc.property(fc.array(anyBytes(600), { maxLength: 6 }), (chunks) => {
        const decoder = new LengthFrameDecoder({ maxFrameBytes: MAX });
        // Stays -1 until a push is refused, then keeps the index of the first refusal.
        let failedAt = -1;
        let delivered = 0;
        chunks.forEach((chunk, index) => {
          const read = readOnly(
            () =>
              decoder.push(chunk, (payload) => {
                check(payload.length <= MAX, 'a payload beyond the limit was delivered');
                // The 4 bytes of prefix count as delivered: 10 bytes in with one 3-byte payload
                // out give 7 delivered and 3 still buffered.
                delivered += payload.length + 4;
              }),
            FrameTooLargeError,
          );
          if (!read.ok && failedAt < 0) failedAt = index;
          // Nothing beyond one frame's worth is ever held, so a hostile prefix cannot exhaust memory.
          check(decoder.bufferedBytes <= 4 + MAX + chunk.length, 'the decoder buffered past its limit');
        });
        // The byte count is compared just for runs without a refusal, since a refused frame is
        // neither delivered nor accounted for here.
        if (failedAt < 0) {
          const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
          check(delivered + decoder.bufferedBytes === total, 'bytes were lost or invented');
        }
        decoder.reset();
        check(decoder.bufferedBytes === 0, 'reset kept bytes');
        const after: Uint8Array[] = [];
        decoder.push(encodeFrame(Uint8Array.of(7)), (payload) => after.push(payload));
        check(after.length === 1 && after[0]?.[0] === 7, 'the decoder did not recover after reset');
      }),
  },
];
