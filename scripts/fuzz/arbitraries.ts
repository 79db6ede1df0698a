import * as fc from 'fast-check';

/**
 * Inputs shared by the fuzz targets: raw bytes, valid encodings damaged in the ways a broken
 * peer damages them, JSON of every shape, and the chunkings a TCP stream may deliver.
 */

/** Any bytes, mostly short, sometimes a few kilobytes. */
export const anyBytes = (maxLength = 512): fc.Arbitrary<Uint8Array> =>
  fc.oneof(
    { weight: 4, arbitrary: fc.uint8Array({ maxLength: 64 }) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength }) },
  );

type Damage =
  | { readonly kind: 'flip'; readonly at: number; readonly bits: number }
  | { readonly kind: 'truncate'; readonly at: number }
  | { readonly kind: 'insert'; readonly at: number; readonly bytes: Uint8Array }
  | { readonly kind: 'remove'; readonly at: number; readonly count: number }
  | { readonly kind: 'set'; readonly at: number; readonly value: number };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bits: fc.integer({ min: 1, max: 255 }) }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }),
  }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat(), count: fc.integer({ min: 1, max: 8 }) }),
  fc.record({
    kind: fc.constant('set' as const),
    at: fc.nat(),
    value: fc.constantFrom(0x00, 0x7f, 0x80, 0xfe, 0xff),
  }),
);

function applyDamage(bytes: Uint8Array, change: Damage): Uint8Array {
  if (bytes.length === 0) return change.kind === 'insert' ? change.bytes : bytes;
  const at = change.at % bytes.length;
  switch (change.kind) {
    case 'flip': {
      const copy = Uint8Array.from(bytes);
      copy[at] = (copy[at] ?? 0) ^ change.bits;
      return copy;
    }
    case 'set': {
      const copy = Uint8Array.from(bytes);
      copy[at] = change.value;
      return copy;
    }
    case 'truncate':
      return bytes.slice(0, at);
    case 'insert': {
      const out = new Uint8Array(bytes.length + change.bytes.length);
      out.set(bytes.subarray(0, at));
      out.set(change.bytes, at);
      out.set(bytes.subarray(at), at + change.bytes.length);
      return out;
    }
    case 'remove': {
      const end = Math.min(bytes.length, at + change.count);
      const out = new Uint8Array(bytes.length - (end - at));
      out.set(bytes.subarray(0, at));
      out.set(bytes.subarray(end), at);
      return out;
    }
  }
}

/** A valid encoding with one to three damages: the inputs that reach deep into a reader. */
export const damaged = (valid: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> =>
  fc
    .tuple(valid, fc.array(damage, { minLength: 1, maxLength: 3 }))
    .map(([bytes, changes]) => changes.reduce(applyDamage, bytes));

/** Valid encodings, damaged ones and plain noise, in that proportion. */
export const wireInput = (valid: fc.Arbitrary<Uint8Array>, maxNoise = 512): fc.Arbitrary<Uint8Array> =>
  fc.oneof(
    { weight: 1, arbitrary: valid },
    { weight: 3, arbitrary: damaged(valid) },
    { weight: 2, arbitrary: anyBytes(maxNoise) },
  );

/** A text as a damaged peer may send it: any code units, lone surrogates included. */
export const anyText = (maxLength = 64): fc.Arbitrary<string> =>
  fc.oneof(
    fc.string({ maxLength }),
    fc.string({ unit: 'binary', maxLength }),
    fc.string({ unit: 'grapheme', maxLength }),
  );

/** Any JSON value, nested a little. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/**
 * A value for a known key: sometimes of the type the reader expects, otherwise of any JSON type,
 * so that every type check of the reader is crossed.
 */
export const fieldValue = (expected: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 3, arbitrary: expected },
    { weight: 2, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constant(null) },
  );

/** Numbers as the gateways send them: texts of decimals, odd texts, numbers. */
export const numericText: fc.Arbitrary<string> = fc.oneof(
  fc.double({ noNaN: false }).map(String),
  fc.integer().map(String),
  fc.constantFrom(
    '',
    '--',
    'null',
    '+1',
    '-0',
    '1e400',
    '1.',
    '.5',
    '0x10',
    ' 3 ',
    'NaN',
    'Infinity',
    '1,000',
  ),
  fc.string({ maxLength: 8 }),
);

/**
 * An object with the reader's keys, each present or absent, each of the expected type or not,
 * plus a few keys nobody reads (a "__proto__" among them).
 */
export function recordOf(
  keys: Readonly<Record<string, fc.Arbitrary<unknown>>>,
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, expected] of Object.entries(keys)) model[key] = fieldValue(expected);
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [] }),
      fc.dictionary(fc.oneof(fc.string({ maxLength: 6 }), fc.constant('__proto__')), anyJson, { maxKeys: 3 }),
    )
    .map(([known, extra]) => {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(extra))
        Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
      return Object.assign(out, known);
    });
}

/** The bytes of a stream cut into chunks at arbitrary places, as TCP may deliver them. */
export const chunked = (bytes: Uint8Array): fc.Arbitrary<Uint8Array[]> =>
  fc.array(fc.nat({ max: Math.max(0, bytes.length) }), { maxLength: 12 }).map((cuts) => {
    const points = [...new Set(cuts)].sort((a, b) => a - b);
    const out: Uint8Array[] = [];
    let from = 0;
    for (const point of points) {
      out.push(bytes.subarray(from, point));
      from = point;
    }
    out.push(bytes.subarray(from));
    return out;
  });

/** The UTF-8 bytes of a JSON text, or of a damaged one. */
export const jsonBytes = (value: fc.Arbitrary<unknown>): fc.Arbitrary<Uint8Array> =>
  value.map((v) => new TextEncoder().encode(JSON.stringify(v) ?? 'null'));

/** Texts a JSON reader must refuse or read: JSON of any shape, damaged JSON, and noise. */
export const jsonishText = (value: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<string> =>
  fc.oneof(
    value.map((v) => JSON.stringify(v) ?? 'null'),
    fc.tuple(value, fc.nat()).map(([v, cut]) => {
      const text = JSON.stringify(v) ?? 'null';
      return text.slice(0, cut % (text.length + 1));
    }),
    anyText(),
    fc.constantFrom('', 'null', '[]', '{}', '{"__proto__":{"x":1}}', '"x"', '1e999', '{"a":', '\uFEFF{}'),
  );
