/*
 * Exercises the framing from both ends: encodeFrame builds the input, and LengthFrameDecoder must
 * return the same payloads however the bytes are cut. The push tests cover reassembly, payload
 * ownership, the size cap, reset and handlers that throw or reset. The pushOwned tests then repeat
 * those rules for chunks given away, where whole frames may be views of the chunk. Most results
 * are compared as hex strings, while the ownership tests keep the delivered arrays and overwrite
 * their sources.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameTooLargeError, LengthFrameDecoder } from './length_frame';

const bytes = (...values: number[]) => Uint8Array.from(values);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

/**
 * Converts each payload to hex inside the handler, so the result shows order and content at
 * delivery but cannot reveal a later overwrite.
 */
function collect(decoder: LengthFrameDecoder, chunks: Uint8Array[]): string[] {
  const frames: string[] = [];
  for (const chunk of chunks) decoder.push(chunk, (p) => frames.push(hex(p)));
  return frames;
}

describe('encodeFrame', () => {
  it.each([
    ['empty payload', bytes(), '00000000'],
    ['three bytes', bytes(1, 2, 3), '00000003010203'],
  ])('%s', (_name, payload, expected) => {
    expect(hex(encodeFrame(payload))).toBe(expected);
  });

  it('prefixes a 300-byte payload with 00 00 01 2C', () => {
    // 300 is 0x012c, so more than one length byte is in use and a wrong byte order would show. The
    // frame is 4 + 300 = 304 bytes, and its fifth byte is the first payload byte.
    const frame = encodeFrame(new Uint8Array(300).fill(7));
    expect(frame.length).toBe(304);
    expect(hex(frame.subarray(0, 5))).toBe('0000012c07');
  });
});

describe('LengthFrameDecoder', () => {
  it('payloads stay as delivered while the decoder and the chunk are reused', () => {
    const decoder = new LengthFrameDecoder();
    const kept: Uint8Array[] = [];
    // Two whole frames and three bytes of a third prefix. The next chunk's 01 completes that
    // prefix as length 1, and its 02 is the payload.
    const chunk = Uint8Array.from(Buffer.from('00000002aabb' + '00000001cc' + '000000', 'hex'));
    decoder.push(chunk, (p) => kept.push(p));
    chunk.fill(0xee);
    decoder.push(Uint8Array.from(Buffer.from('0102' + '00000002dddd', 'hex')), (p) => kept.push(p));
    // The third and fourth payloads come from one push and share a copied block; writing to one
    // must leave its neighbour "dddd" intact.
    kept[2]![0] = 0x55;
    expect(kept.map(hex)).toEqual(['aabb', 'cc', '55', 'dddd']);
  });

  // Fifteen bytes: frames of 6, 4 and 5 bytes with the empty one in the middle, so a cut at 10
  // falls right behind it.
  const stream = Uint8Array.from(Buffer.from('00000002aabb' + '00000000' + '00000001cc', 'hex'));

  it.each([
    ['whole stream in one chunk', [stream]],
    ['byte by byte', [...stream].map((b) => bytes(b))],
    [
      'split inside a prefix and inside a payload',
      [stream.subarray(0, 2), stream.subarray(2, 5), stream.subarray(5)],
    ],
    ['split right after the empty frame', [stream.subarray(0, 10), stream.subarray(10)]],
  ])('reassembles %s', (_name, chunks) => {
    expect(collect(new LengthFrameDecoder(), chunks)).toEqual(['aabb', '', 'cc']);
  });

  it('delivers nothing until the last byte of a split frame arrives', () => {
    const decoder = new LengthFrameDecoder();
    const frame = encodeFrame(bytes(9, 8, 7, 6));
    expect(collect(decoder, [frame.subarray(0, 3)])).toEqual([]);
    expect(collect(decoder, [frame.subarray(3, 7)])).toEqual([]);
    // The frame has 8 bytes, 4 of prefix and 4 of payload; seven are held, and neither earlier
    // push may release a partial payload.
    expect(decoder.bufferedBytes).toBe(7);
    expect(collect(decoder, [frame.subarray(7)])).toEqual(['09080706']);
    expect(decoder.bufferedBytes).toBe(0);
  });

  it('delivers a trailing zero-length frame at once, not with the next chunk', () => {
    expect(collect(new LengthFrameDecoder(), [bytes(0, 0, 0, 1, 0x41, 0, 0, 0, 0)])).toEqual(['41', '']);
  });

  it('hands out copies that later input does not overwrite', () => {
    const decoder = new LengthFrameDecoder();
    const payloads: Uint8Array[] = [];
    const chunk = encodeFrame(bytes(1, 2));
    decoder.push(chunk, (p) => payloads.push(p));
    chunk.fill(0xff);
    decoder.push(encodeFrame(bytes(3)), (p) => payloads.push(p));
    expect(payloads.map(hex)).toEqual(['0102', '03']);
  });

  it('reassembles a frame far larger than its chunks', () => {
    // The pattern repeats every 251 bytes, which does not divide the 1500-byte chunk size, so a
    // chunk put in the wrong place would change the comparison.
    const payload = new Uint8Array(100_000).map((_, i) => i % 251);
    const frame = encodeFrame(payload);
    const chunks: Uint8Array[] = [];
    for (let i = 0; i < frame.length; i += 1500) chunks.push(frame.subarray(i, i + 1500));
    const decoder = new LengthFrameDecoder();
    const out: Uint8Array[] = [];
    for (const c of chunks) decoder.push(c, (p) => out.push(p));
    expect(out).toHaveLength(1);
    expect(Buffer.compare(out[0]!, payload)).toBe(0);
  });

  it('accepts a frame of exactly the cap and refuses one byte more with a typed error', () => {
    // The cap counts payload bytes only: a payload of 4 passes although its whole frame takes 8.
    const decoder = new LengthFrameDecoder({ maxFrameBytes: 4 });
    expect(collect(decoder, [encodeFrame(bytes(1, 2, 3, 4))])).toEqual(['01020304']);
    const delivered: string[] = [];
    // The frame before the oversized prefix is still delivered.
    const chunk = Uint8Array.from([...encodeFrame(bytes(5)), 0, 0, 0, 5, 1]);
    let error: unknown;
    try {
      decoder.push(chunk, (p) => delivered.push(hex(p)));
    } catch (e) {
      error = e;
    }
    // The error is caught by hand so that the delivered frame, the error's fields and the emptied
    // buffer can all be examined after the same push.
    expect(delivered).toEqual(['05']);
    expect(error).toBeInstanceOf(FrameTooLargeError);
    expect(error).toMatchObject({ length: 5, maxFrameBytes: 4 });
    expect(decoder.bufferedBytes).toBe(0);
  });

  it('refuses a huge prefix as soon as the 4 bytes are in, without waiting for the payload', () => {
    const decoder = new LengthFrameDecoder();
    // 0x7fffffff is 2,147,483,647, far above the default cap of 16,777,216, so the prefix alone
    // decides.
    expect(() => decoder.push(bytes(0x7f, 0xff, 0xff, 0xff), () => {})).toThrow(FrameTooLargeError);
    // Stays refused until reset, then starts a clean stream.
    expect(() => decoder.push(encodeFrame(bytes(1)), () => {})).toThrow(FrameTooLargeError);
    decoder.reset();
    expect(collect(decoder, [encodeFrame(bytes(1))])).toEqual(['01']);
  });

  it('reset drops a half-received frame so it never joins the next stream', () => {
    const decoder = new LengthFrameDecoder();
    // Two payload bytes are still due here. Without the reset, the next frame's first two zero
    // bytes would complete it as "aa0000".
    collect(decoder, [bytes(0, 0, 0, 3, 0xaa)]);
    decoder.reset();
    expect(collect(decoder, [encodeFrame(bytes(0xbb))])).toEqual(['bb']);
  });

  it('keeps its place when a frame handler throws', () => {
    const decoder = new LengthFrameDecoder();
    const chunk = Uint8Array.from([...encodeFrame(bytes(1)), ...encodeFrame(bytes(2))]);
    expect(() =>
      decoder.push(chunk, () => {
        throw new Error('handler failed');
      }),
    ).toThrow('handler failed');
    // An empty chunk appends nothing but still scans the buffer, which brings out the second
    // frame. The first does not return, because the position moved past it before its handler ran.
    expect(collect(decoder, [new Uint8Array(0)])).toEqual(['02']);
  });

  it('a handler that resets the decoder ends the frames of that chunk, and the next stream starts clean', () => {
    const decoder = new LengthFrameDecoder();
    // Behind the first frame lie a whole frame and a bare prefix of 9; the reset must discard
    // both, or that prefix would swallow the next stream.
    const chunk = Uint8Array.from([...encodeFrame(bytes(1)), ...encodeFrame(bytes(2)), 0, 0, 0, 9]);
    const seen: string[] = [];
    decoder.push(chunk, (p) => {
      seen.push(hex(p));
      decoder.reset();
    });
    expect(seen).toEqual(['01']);
    expect(decoder.bufferedBytes).toBe(0);
    expect(collect(decoder, [encodeFrame(bytes(3)), encodeFrame(bytes(4))])).toEqual(['03', '04']);
  });

  it('rejects a cap the prefix cannot express', () => {
    // The accepted range is 0 to 0xffffffff; these values lie just outside either end.
    expect(() => new LengthFrameDecoder({ maxFrameBytes: -1 })).toThrow(RangeError);
    expect(() => new LengthFrameDecoder({ maxFrameBytes: 2 ** 32 })).toThrow(RangeError);
  });
});

describe('LengthFrameDecoder.pushOwned', () => {
  // With prefixes these take 6, 4, 5, 704 and 7 bytes, so the frames end at 6, 10, 15, 719 and
  // 726. The cut positions below rely on these sizes.
  const frames = [bytes(1, 2), bytes(), bytes(3), new Uint8Array(700).map((_, i) => i % 256), bytes(4, 5, 6)];
  const stream = Uint8Array.from(frames.flatMap((f) => [...encodeFrame(f)]));
  const expected = frames.map(hex);

  /** The stream cut at `cuts`, each chunk a fresh copy given away, pushed by `method` in turn. */
  function feed(cuts: number[], methods: ('push' | 'pushOwned')[]): string[] {
    const decoder = new LengthFrameDecoder();
    const out: Uint8Array[] = [];
    const bounds = [0, ...cuts, stream.length];
    for (let i = 0; i + 1 < bounds.length; i++) {
      // slice copies, as pushOwned requires: its payloads may be views of the chunk, so nothing
      // else may write to it.
      const chunk = stream.slice(bounds[i], bounds[i + 1]);
      decoder[methods[i % methods.length]!](chunk, (p) => out.push(p));
    }
    expect(decoder.bufferedBytes).toBe(0);
    return out.map(hex);
  }

  // Cuts 2, 8 and 12 fall inside the first three prefixes and 300 inside the long payload; the
  // last row cuts at 1 to 725.
  it.each([
    ['whole stream in one chunk', []],
    ['cut on every frame boundary', [6, 10, 15, 719]],
    ['cut inside a prefix and inside payloads', [2, 8, 12, 300, 720, 722]],
    ['byte by byte', [...stream.keys()].slice(1)],
  ])('reassembles %s alone and taking turns with push', (_name, cuts) => {
    expect(feed(cuts, ['pushOwned'])).toEqual(expected);
    // Alternating makes each method take over bytes the other left half received; pushOwned then
    // hands its chunk to push.
    expect(feed(cuts, ['pushOwned', 'push'])).toEqual(expected);
    expect(feed(cuts, ['push', 'pushOwned'])).toEqual(expected);
  });

  it('hands out the frames a chunk holds whole as views of it, and a cut-off one as its own copy', () => {
    const decoder = new LengthFrameDecoder();
    const out: Uint8Array[] = [];
    // Twelve bytes hold the first two frames, 6 + 4, and two bytes of the third prefix, which are
    // copied into the decoder.
    const first = stream.slice(0, 12);
    decoder.pushOwned(first, (p) => out.push(p));
    expect(out.map((p) => p.buffer === first.buffer)).toEqual([true, true]);
    decoder.pushOwned(stream.slice(12), (p) => out.push(p));
    // The third frame started in the first chunk, so it was put together in the decoder.
    expect(out[2]!.buffer).not.toBe(first.buffer);
    first.fill(0xee);
    // The first two payloads are views and were overwritten with the chunk, so the comparison
    // starts at the third.
    expect(out.slice(2).map(hex)).toEqual(expected.slice(2));
  });

  it('keeps its place when a handler throws, and stops at a handler that resets', () => {
    const decoder = new LengthFrameDecoder();
    expect(() =>
      decoder.pushOwned(stream.slice(0, 12), () => {
        throw new Error('handler failed');
      }),
    ).toThrow('handler failed');
    // The first frame counts as consumed; bytes 6 to 11 were buffered as the handler threw, so
    // delivery resumes with the second frame.
    expect(feedRest(decoder, stream.slice(12))).toEqual(expected.slice(1));

    const resetting = new LengthFrameDecoder();
    const seen: string[] = [];
    resetting.pushOwned(stream.slice(0, 12), (p) => {
      seen.push(hex(p));
      // Resetting replaces the decoder's buffer even when it is empty, which is how pushOwned
      // notices and discards the rest of the chunk.
      resetting.reset();
    });
    expect(seen).toEqual(expected.slice(0, 1));
    expect(resetting.bufferedBytes).toBe(0);
    expect(feedRest(resetting, encodeFrame(bytes(9)))).toEqual(['09']);
  });

  it('refuses an oversized prefix as push does, after the frames before it', () => {
    const decoder = new LengthFrameDecoder({ maxFrameBytes: 4 });
    const delivered: string[] = [];
    const chunk = Uint8Array.from([...encodeFrame(bytes(5)), 0, 0, 0, 5, 1]);
    expect(() => decoder.pushOwned(chunk, (p) => delivered.push(hex(p)))).toThrow(FrameTooLargeError);
    expect(delivered).toEqual(['05']);
    // The rest of the refused chunk, including its trailing 1, must not be buffered on the way
    // out.
    expect(decoder.bufferedBytes).toBe(0);
    expect(() => decoder.pushOwned(encodeFrame(bytes(1)), () => {})).toThrow(FrameTooLargeError);
    decoder.reset();
    expect(feedRest(decoder, encodeFrame(bytes(1)))).toEqual(['01']);
  });

  // Always goes through pushOwned, so the recovery checks above cover its path both with bytes
  // held over and with an empty buffer.
  function feedRest(decoder: LengthFrameDecoder, chunk: Uint8Array): string[] {
    const out: string[] = [];
    decoder.pushOwned(chunk, (p) => out.push(hex(p)));
    return out;
  }
});
