/*
 * Drives HTTP replies through decryption, decompression and envelope decoding with valid, damaged
 * and random bodies. seal builds a body for a mode, readReply opens it with that mode's
 * interceptor and hands the same reply object to the decoder, and touchModel reads the resulting
 * models. The two steps accept different errors, so a refusal from the wrong step fails. Undamaged
 * bodies must also come back with the same JSON, and the older interceptor stack may not throw at
 * all. Keys, IV and random bytes are fixed, so a seed rebuilds the same bodies.
 */
import * as fc from 'fast-check';
import { KIVFuturesTradeQuotesModel } from '../../../src/account/contracts/kiv_futures_trade_quotes_model';
import { aes256CbcEncrypt } from '../../../src/base/crypto/aes';
import { CryptoError } from '../../../src/base/crypto/errors';
import { gzip } from '../../../src/base/crypto/gzip';
import type { HttpEncrypt } from '../../../src/net/common_request/http_encrypt';
import { HttpInterceptors } from '../../../src/net/common_request/http_interceptors';
import { COMPRESS_FLAG_HEADER, HttpInterceptorAES } from '../../../src/net/encryption/http_interceptor_aes';
import { HttpInterceptorRSA } from '../../../src/net/encryption/http_interceptor_rsa';
import { openVelaReply, sealVelaReply } from '../../../src/net/encryption/vela_encryption_scheme';
import { HttpInterceptorNone } from '../../../src/net/http/http_interceptor';
import type { KIVHttpCall, KIVHttpReply } from '../../../src/net/http/kiv_http_call';
import { KIVHttpDefaultDecode } from '../../../src/net/http/kiv_http_decode';
import { KIVHttpException, KIVHttpTypeError } from '../../../src/net/http/kiv_http_exception';
import type { KIVHttpModel } from '../../../src/net/http/kiv_http_model';
import { KIVHttpEncryptType } from '../../../src/net/http/kiv_http_types';
import { KIVQuoteFractionalModel } from '../../../src/quote/model/kiv_quote_fractional_model';
import { QuoteModelError } from '../../../src/quote/model/quote_json';
import { anyJson, anyText, jsonBytes, numericText, recordOf, wireInput } from '../arbitraries';
import { check, type FuzzTarget, readOnlyAsync, touchModel } from '../fuzz_target';

const AES_KEY = Uint8Array.from({ length: 32 }, (_, i) => i * 7);
const AES_IV = Uint8Array.from({ length: 16 }, (_, i) => 255 - i);
const DES_KEY = 'QWERTYUIOPASDFGHJKLZXCVB';
/**
 * sealVelaReply takes its random bytes from here. With real ones a replayed seed would seal a
 * different body and the same damage would have another effect.
 */
const FIXED_RANDOM = (bytes: Uint8Array): void => void bytes.fill(0x5a);

/** The maker's envelope around data of any shape, a contract table or a price distribution. */
const envelope = fc.record(
  {
    status: fc.oneof(fc.constantFrom(1000, '1000', 1006, -1), anyJson),
    desc: fc.oneof(anyText(16), anyJson),
    data: fc.oneof(
      anyJson,
      fc.array(
        recordOf({
          code: anyText(6),
          digits: fc.integer(),
          oneHandWeight: fc.integer(),
          baseName: anyText(6),
          qid: fc.integer(),
        }),
        { maxLength: 3 },
      ),
      recordOf({
        totalTradeDayVol: numericText,
        items: fc.array(recordOf({ price: numericText, buyVol: numericText }), { maxLength: 3 }),
      }),
    ),
  },
  { requiredKeys: [] },
);

/**
 * The model is drawn independently of the data, so a contract table also meets the model for price
 * distributions. With undefined, the decoded value is not inspected further.
 */
const MODELS: readonly (KIVHttpModel | undefined)[] = [
  undefined,
  new KIVFuturesTradeQuotesModel(),
  new KIVQuoteFractionalModel(),
];

/**
 * Nothing is sent with this call. Its extras carry the same keys that seal uses, so an undamaged
 * body can be opened.
 */
function call(encryptType: KIVHttpEncryptType): KIVHttpCall {
  return {
    method: 'POST',
    url: 'https://example.invalid/BaseServer/FinanceBaseApi/GetBatchQuotes',
    headers: {},
    query: {},
    body: '',
    extras: { encryptType, rsaPublicKey: 'unused', desKey: DES_KEY, aesKey: AES_KEY, aesIV: AES_IV },
  };
}

/**
 * Makes a new object for each case, because onResponse leaves its result in data on the reply it
 * was given.
 */
const reply = (body: Uint8Array, headers: Record<string, string> = {}): KIVHttpReply => ({
  status: 200,
  statusText: 'OK',
  headers,
  body,
});

/**
 * Accepting SyntaxError as a class would also let through parse failures from elsewhere, so the
 * start of the message must match. Arrow functions have no prototype, which is how isAllowed knows
 * to call them instead of using instanceof.
 */
const notJson = (error: Error) =>
  error instanceof SyntaxError && /^the reply is not JSON/.test(error.message);
const notOpened = (error: Error) => /^vela_encryption could not decrypt the reply/.test(error.message);
const READ_ERRORS = [CryptoError, notJson, notOpened] as const;
const DECODE_ERRORS = [KIVHttpException, KIVHttpTypeError, QuoteModelError] as const;

/** A reply through its mode's interceptor and then the envelope decoder, as the HTTP manager runs them. */
async function readReply(
  mode: KIVHttpEncryptType,
  body: Uint8Array,
  headers: Record<string, string>,
  model: KIVHttpModel | undefined,
): Promise<void> {
  const interceptor =
    mode === KIVHttpEncryptType.AES
      ? new HttpInterceptorAES()
      : mode === KIVHttpEncryptType.RSA
        ? new HttpInterceptorRSA({ decrypt: async (data, key) => openVelaReply(data, key) })
        : new HttpInterceptorNone();
  const r = reply(body, headers);
  // onResponse changes r in place and the decoder below reads the same object, so the order is
  // fixed. A reply refused with an accepted error ends the case as a pass.
  const read = await readOnlyAsync(async () => interceptor.onResponse(r, call(mode)), ...READ_ERRORS);
  if (!read.ok) return;
  const decoded = await readOnlyAsync(
    async () => new KIVHttpDefaultDecode().decode({ response: r, decodeType: model }),
    ...DECODE_ERRORS,
  );
  // The decoder may answer with one model or a list; either way each one has its getters read.
  if (decoded.ok && model)
    for (const m of Array.isArray(decoded.value) ? decoded.value : [decoded.value]) touchModel(m as object);
}

const plainBody = jsonBytes(envelope);
const modes = [KIVHttpEncryptType.NONE, KIVHttpEncryptType.AES, KIVHttpEncryptType.RSA] as const;

/** What each mode's service would send, from the plain JSON bytes. */
function seal(mode: KIVHttpEncryptType, plain: Uint8Array, compressed: boolean): Uint8Array {
  // Compression comes before encryption, as encrypted bytes hardly compress, and applies to AES
  // only. In the other modes the flag still sets the header while the body stays uncompressed.
  if (mode === KIVHttpEncryptType.AES)
    return aes256CbcEncrypt(compressed ? gzip(plain) : plain, AES_KEY, AES_IV);
  if (mode === KIVHttpEncryptType.RSA) return sealVelaReply(plain, DES_KEY, FIXED_RANDOM);
  return plain;
}

/** A mode, its compression flag, and a body as that mode's service would send it (or damaged). */
const modeAndBody = fc
  .constantFrom(...modes)
  .chain((mode) =>
    fc
      .boolean()
      .chain((compressed) =>
        fc.tuple(
          fc.constant(mode),
          fc.constant(compressed),
          wireInput(plainBody.map((plain) => seal(mode, plain, compressed))),
        ),
      ),
  );

/** The older stack's plugin, opening with the one-time key the request drew. */
const olderStackEncrypt = {
  // Opens with the same fixed key that sealed the body; the cast is needed because only this one
  // method is supplied.
  decryptReply: async (data: Uint8Array) => openVelaReply(data, DES_KEY),
} as unknown as HttpEncrypt;

export const httpEnvelopeTargets: readonly FuzzTarget[] = [
  {
    name: 'http-envelope-modes',
    property: () =>
      fc.asyncProperty(
        modeAndBody,
        fc.nat({ max: MODELS.length - 1 }),
        async ([mode, compressed, body], modelIndex) => {
          const headers: Record<string, string> = compressed ? { [COMPRESS_FLAG_HEADER]: '1' } : {};
          await readReply(mode, body, headers, MODELS[modelIndex]);
        },
      ),
  },
  {
    name: 'http-envelope-round-trip',
    property: () =>
      fc.asyncProperty(fc.constantFrom(...modes), fc.boolean(), envelope, async (mode, compressed, sent) => {
        const plain = new TextEncoder().encode(JSON.stringify(sent));
        const r = reply(seal(mode, plain, compressed), compressed ? { [COMPRESS_FLAG_HEADER]: '1' } : {});
        const interceptor =
          mode === KIVHttpEncryptType.AES
            ? new HttpInterceptorAES()
            : mode === KIVHttpEncryptType.RSA
              ? new HttpInterceptorRSA({ decrypt: async (data, key) => openVelaReply(data, key) })
              : new HttpInterceptorNone();
        // Not wrapped in readOnlyAsync: the body is undamaged, so any error fails the property.
        await interceptor.onResponse(r, call(mode));
        // Compared as JSON text because -0 is written as 0: a deep comparison would report a sent
        // -0 as changed.
        check(JSON.stringify(r.data) === JSON.stringify(sent), 'the reply changed on the way');
      }),
  },
  {
    name: 'http-older-stack',
    property: () =>
      fc.asyncProperty(
        wireInput(plainBody.map((plain) => sealVelaReply(plain, DES_KEY, FIXED_RANDOM))),
        fc.constantFrom('/BaseServer/Quote', '/KLineAPI/api/kline', '/User/Captcha'),
        async (body, path) => {
          // data starts absent, so the last check can tell whether the interceptors set it. An
          // empty body, such as one truncated at 0, must leave it unset.
          const r: { body: Uint8Array; data?: unknown } = { body };
          const interceptors = new HttpInterceptors({ log: () => {} });
          const read = await readOnlyAsync(() =>
            interceptors.onResponse(r, {
              url: `https://example.invalid${path}`,
              headers: {},
              query: {},
              extras: {
                rsaPublicKey: 'unused',
                encryptType: 1,
                decryptType: 1,
                httpEncrypt: olderStackEncrypt,
              } as never,
            }),
          );
          // readOnlyAsync got no accepted errors, so a throw has already failed the property
          // before this line.
          check(read.ok, 'unreachable');
          // An unreadable reply becomes the empty list, which the caller reports as a failure.
          check(
            body.length === 0 ? r.data === undefined : r.data !== undefined,
            'a reply was left without data',
          );
        },
      ),
  },
];
