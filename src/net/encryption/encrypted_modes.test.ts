/*
 * Sends requests through the HTTP manager to simulated services, and checks what the RSA and AES
 * modes put on the wire and how good and damaged replies come back. One rig, started before the
 * tests and stopped after them, supplies the gateway, the HTTP client and the plugin host, so each
 * test must leave that shared state as it found it. A recording interceptor keeps the extras of
 * the calls, which lets a test compare the one-time keys with what was sent or drawn at random.
 * Failures are expected as a response with a code, not as a rejected promise.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type EncryptionRig, ServiceApi, startEncryptionRig } from '../../../sim/http/encryption_test_rig';
import type { GatewayFault } from '../../../sim/http/gateway_server';
import { base64Decode } from '../../base/crypto/base64';
import { CAPITAL_LETTERS } from '../../base/crypto/random';
import type { KIVHttpInterceptor } from '../http/http_interceptor';
import type { KIVHttpExtras } from '../http/kiv_http_call';
import { defaultInterceptors, KIVHttpManager } from '../http/kiv_http_manager';
import { KIVHttpEncryptType, KIVHttpMethodType } from '../http/kiv_http_request';
import { COMPRESS_FLAG_HEADER, GATEWAY_ENC_HEADER } from './http_interceptor_aes';
import { joinEncryptParams } from './params_text';
import { VelaEncryptionPlatform } from './vela_encryption';

const { RSA, AES } = KIVHttpEncryptType;

let rig: EncryptionRig;
/** The extras of every call, as the interceptors saw them. */
const extrasSeen: KIVHttpExtras[] = [];
/**
 * Stores a reference to the extras and changes nothing. The one-time desKey, aesKey and aesIV live
 * there, and the response gives a test no other way to reach them.
 */
const recorder: KIVHttpInterceptor = {
  onRequest(call) {
    extrasSeen.push(call.extras);
  },
};

/** A long reply, so that compression matters. */
const QUOTES = Array.from({ length: 60 }, (_, i) => ({
  code: `bu25${String(i).padStart(2, '0')}`,
  price: 3500 + i,
}));

beforeAll(async () => {
  // The defaults are spread in beside the recorder so that the encryption work still runs for the
  // calls under test.
  rig = await startEncryptionRig({ manager: { interceptors: [...defaultInterceptors(), recorder] } });
  const { gateway } = rig;
  // Returns the decrypted parameters together with the raw "x", so one reply shows both what the
  // service understood and how many RSA blocks it received.
  gateway.api('/ArdoServer/test/echo', (call) => ({ params: call.params, x: call.request.query.get('x') }), {
    mode: 'RSA',
    method: 'ANY',
  });
  gateway.api('/Advertising/test/banner', () => ({ banner: '燃油期货' }), {
    mode: 'RSA',
    key: 'advertising',
  });
  // This route and the next give the same data and differ in compression alone, so a failure in
  // just one of them points at the gunzip step.
  gateway.api('/BaseServer/test/quotes', (call) => ({ params: call.params, quotes: QUOTES }), {
    mode: 'AES',
    compress: false,
  });
  gateway.api('/BaseServer/test/quotes-gzip', (call) => ({ params: call.params, quotes: QUOTES }), {
    mode: 'AES',
    compress: true,
  });
  // Bound to the stockQuote key, so that one test can succeed with that key and another can be
  // refused with the gateway key.
  gateway.api('/StockBaseServer/test/tick', () => ({ tick: 1 }), {
    mode: 'AES',
    key: 'stockQuote',
    method: 'ANY',
  });
});
afterAll(async () => {
  await rig.stop();
});
// The extras array is emptied in place because the recorder pushes to that same array. Without
// this, counts such as the six keys in flight would include keys of earlier tests. Real timers
// return here even when a test fails midway.
afterEach(() => {
  rig.gateway.clearFaults();
  rig.gateway.clearCalls();
  extrasSeen.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function echo(params: Record<string, unknown>, method = KIVHttpMethodType.POST) {
  return new ServiceApi('/ArdoServer/test/echo', { mode: RSA, key: 'productServer', params, method }).send();
}

/** A one-parameter map whose joined text with the one-time key is exactly `bytes` UTF-8 bytes. */
function paramsOfJoinedLength(bytes: number): Record<string, string> {
  // With an empty value the text is "q=" (2), "&encript_key=" (13) and 24 key letters, 39 in all.
  // It is pure ASCII, so its string length equals its byte length.
  const overhead = joinEncryptParams({ q: '' }, 'A'.repeat(24)).length;
  // The three Chinese characters take 3 bytes each, which is the 9 subtracted. For 117 bytes that
  // leaves 117 - 39 - 9 = 69 letters "x". Fewer than 48 bytes would make the repeat count negative
  // and throw.
  return { q: '燃'.repeat(3) + 'x'.repeat(bytes - overhead - 9) };
}

describe('RSA mode against the simulated services', () => {
  it.each([
    [117, 1],
    [118, 2],
  ])('a parameter text of %i bytes goes in %i block(s) and round-trips', async (bytes, blocks) => {
    const params = paramsOfJoinedLength(bytes);
    const desKeyText = new TextEncoder().encode(joinEncryptParams(params, 'A'.repeat(24)));
    expect(desKeyText.length).toBe(bytes);
    const response = await echo(params);
    expect(response.code).toBe(0);
    const data = response.data as { params: unknown; x: string };
    expect(data.params).toEqual(params);
    // Each block decodes to 128 bytes. A text of 118 bytes is cut into 117 and 1, so "x" holds 256
    // bytes.
    expect(base64Decode(data.x)).toHaveLength(blocks * 128);
    // The query carries "x" and nothing else; the body is empty.
    const sent = new URL(rig.http.last?.spec.url ?? '');
    expect([...sent.searchParams.keys()]).toEqual(['x']);
    expect(rig.http.last?.spec.body).toBeUndefined();
    expect(rig.http.last?.spec.headers?.['content-type']).toBe('application/octet-stream');
  });

  it('sends "x" even without parameters, and values with "&" and "=" unescaped; GET as well', async () => {
    const none = await echo({});
    expect(none.code).toBe(0);
    // Without parameters the text is still "encript_key=" and 24 letters, 36 bytes, which fill one
    // block.
    expect(base64Decode((none.data as { x: string }).x)).toHaveLength(128);
    const odd = await echo({ q: 'a=b&c', n: 3, on: true, gone: null }, KIVHttpMethodType.GET);
    expect(odd.code).toBe(0);
    // The joined text carries no types, so 3, true and null come back as strings. AES mode sends
    // JSON and keeps them.
    expect((odd.data as { params: unknown }).params).toEqual({
      q: 'a=b&c',
      n: '3',
      on: 'true',
      gone: 'null',
    });
    expect(rig.gateway.calls.at(-1)?.method).toBe('GET');
  });

  it('opens the reply through the native plugin with the request’s own one-time key', async () => {
    const response = await new ServiceApi('/Advertising/test/banner', {
      mode: RSA,
      key: 'advertising',
    }).send();
    expect(response).toMatchObject({ code: 0, data: { banner: '燃油期货' } });
    // The host's log is not reset between tests, so the last decrypt entry is the one to look at.
    const decrypts = rig.host.host.calls.filter((c) => c.api === 'vela_encryption' && c.method === 'decrypt');
    expect(decrypts.at(-1)?.outcome).toBe('ok');
    // The one-time key never shows in the host's call log.
    expect(decrypts.at(-1)?.args).not.toContain(extrasSeen.at(-1)?.desKey);
  });

  // Each reply opens only with the key its own request sent. If the key lived in the interceptor
  // instead of the call's extras, a later request would overwrite it while earlier replies were
  // still pending.
  it('keeps the one-time keys of requests in flight together apart', async () => {
    const responses = await Promise.all(Array.from({ length: 6 }, (_, i) => echo({ n: i })));
    expect(responses.map((r) => (r.data as { params: { n: string } }).params.n)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    expect(new Set(extrasSeen.map((e) => e.desKey)).size).toBe(6);
  });
});

describe('AES mode against the simulated services', () => {
  it.each([
    ['/BaseServer/test/quotes', undefined],
    ['/BaseServer/test/quotes-gzip', '1'],
  ])('%s round-trips (compress flag %s)', async (path, flag) => {
    const params = { qids: '44075,44076', level: 5, name: '沥青' };
    const response = await new ServiceApi(path, { mode: AES, key: 'gateway', params }).send();
    expect(response.code).toBe(0);
    expect(response.data).toEqual({ params, quotes: QUOTES });
    const { spec, reply } = rig.http.last ?? {};
    // An undefined flag means that the header is absent; the interceptor then parses the decrypted
    // bytes without gunzipping them.
    expect(reply?.headers[COMPRESS_FLAG_HEADER]).toBe(flag);
    // The URL has no query; the key and IV travel in one 64-byte block of the 512-bit key.
    expect(spec?.url).not.toContain('?');
    // Base64 turns 64 bytes into 22 groups of 4 characters, hence 88.
    expect(spec?.headers?.[GATEWAY_ENC_HEADER]).toHaveLength(88);
    expect(spec?.body).toBeInstanceOf(Uint8Array);
    expect(rig.gateway.calls.at(-1)?.params).toEqual(params);
  });

  it('a GET without parameters (the public address) reads the service’s key from the route', async () => {
    const response = await new ServiceApi('/StockBaseServer/test/tick', {
      mode: AES,
      key: 'stockQuote',
      method: KIVHttpMethodType.GET,
    }).send();
    expect(response).toMatchObject({ code: 0, data: { tick: 1 } });
  });

  it('a request for the wrong service key is refused by the service, not misread', async () => {
    const response = await new ServiceApi('/StockBaseServer/test/tick', { mode: AES, key: 'gateway' }).send();
    // The refusal arrives as an HTTP status, so the code is 400 and not the -1 of a reply that
    // could not be read.
    expect(response.code).toBe(400);
    expect(response.message).toMatch(/^code:400 message:HTTP 400/);
  });
});

describe('damaged encrypted replies', () => {
  // Corruption may surface at several stages, depending on what the damaged bytes decrypt to, so
  // those patterns accept any of them. Cuts are more predictable: 40 bytes is two and a half AES
  // blocks and fails the length check, while 32 is two whole blocks and gets as far as the
  // padding.
  const cases: [string, KIVHttpEncryptType, GatewayFault, RegExp][] = [
    [
      'RSA, corrupted',
      RSA,
      { kind: 'corrupt' },
      /vela_encryption could not decrypt|not valid UTF-8|not JSON/,
    ],
    [
      'RSA, truncated mid-block',
      RSA,
      { kind: 'truncate', keepBytes: 21 },
      /vela_encryption could not decrypt/,
    ],
    ['RSA, cut to nothing', RSA, { kind: 'truncate', keepBytes: 0 }, /could not decrypt/],
    ['AES, corrupted', AES, { kind: 'corrupt' }, /padding|gzip|not valid UTF-8|not JSON/],
    // Cut at a block edge, the last byte left is gzip data: its padding check almost always fails first.
    ['AES, truncated by a block', AES, { kind: 'truncate', keepBytes: 32 }, /padding|gzip/],
    ['AES, truncated mid-block', AES, { kind: 'truncate', keepBytes: 40 }, /whole blocks|multiple/],
    ['AES, plain HTML from a proxy', AES, { kind: 'badJson' }, /./],
  ];

  it.each(cases)('%s: completes with code -1 and a clear message', async (_name, mode, fault, reason) => {
    // The AES cases use the compressed route, so damage that gets past the padding check still has
    // to pass gunzip.
    const path = mode === RSA ? '/ArdoServer/test/echo' : '/BaseServer/test/quotes-gzip';
    rig.gateway.script(path, fault);
    const api =
      mode === RSA
        ? new ServiceApi(path, { mode, key: 'productServer', params: { n: 1 } })
        : new ServiceApi(path, { mode, key: 'gateway', params: { n: 1 } });
    const response = await api.send();
    expect(response.code).toBe(-1);
    expect(response.data).toBeUndefined();
    expect(response.message).toMatch(/^code:-1 message:reading the reply failed: /);
    expect(response.message).toMatch(reason);
  });

  it('a gzip flag on a reply that is not gzip data fails the same way', async () => {
    rig.gateway.api('/BaseServer/test/false-flag', () => ({ ok: true }), { mode: 'AES', compress: false });
    const http = rig.http;
    // Wraps the real client and adds the flag to an uncompressed reply. Decryption succeeds, and
    // the failure comes from gunzip being handed plain JSON text.
    const flagging = {
      request: async (spec: Parameters<typeof http.request>[0]) => {
        const reply = await http.request(spec);
        return { ...reply, headers: { ...reply.headers, [COMPRESS_FLAG_HEADER]: '1' } };
      },
    };
    const manager = new KIVHttpManager({ http: () => flagging, config: () => rig.config });
    const response = await manager.send(
      new ServiceApi('/BaseServer/test/false-flag', { mode: AES, key: 'gateway' }),
    );
    expect(response.code).toBe(-1);
    expect(response.message).toMatch(/gzip/);
  });

  it('a host whose plugin fails, or answers nothing, ends the call with -1', async () => {
    rig.host.host.script('decrypt', { kind: 'error', code: 'DECRYPT_FAILED', message: '解密失败' });
    const failed = await echo({ n: 1 });
    expect(failed.code).toBe(-1);
    expect(failed.message).toContain('解密失败');
    // A null from the plugin is taken as zero bytes, so the error comes from the JSON parser and
    // not from the decrypt step.
    rig.host.host.script('decrypt', { kind: 'value', value: null });
    const empty = await echo({ n: 1 });
    expect(empty.code).toBe(-1);
    expect(empty.message).toContain('not JSON (0 bytes)');
    rig.host.host.script('decrypt', { kind: 'nothing' });
    const missing = await echo({ n: 1 });
    expect(missing.code).toBe(-1);
    expect(missing.message).toContain('No implementation found');
  });

  it('a plugin that never answers ends the call at the time-out instead of hanging', async () => {
    // The promise's executor runs at once and assigns this, which the type checker cannot see;
    // hence the "!".
    let reached!: () => void;
    const atPlugin = new Promise<void>((resolve) => {
      reached = resolve;
    });
    class SilentPlugin extends VelaEncryptionPlatform {
      override encrypt(): Promise<string | null> {
        return new Promise(() => {});
      }
      override decrypt(): Promise<Uint8Array | null> {
        reached();
        return new Promise(() => {});
      }
    }
    const previous = VelaEncryptionPlatform.instance;
    VelaEncryptionPlatform.instance = new SilentPlugin();
    // Must come before the request, so that its time-out is set on the fake clock. Only these two
    // functions are faked, which leaves other asynchronous work running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = echo({ n: 1 });
      // Advancing the clock any earlier could time out the request before it reached the plugin,
      // which is not the case under test.
      await atPlugin;
      vi.advanceTimersByTime(50_000);
      const response = await pending;
      expect(response.code).toBe(-1);
      expect(response.message).toMatch(/timed out after 50000 ms/);
    } finally {
      // The instance is shared by the whole module, so a silent plugin left in place would stall
      // later RSA tests.
      VelaEncryptionPlatform.instance = previous;
    }
  });
});

describe('the one-time keys', () => {
  it('come from the platform’s secure random source', async () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    await new ServiceApi('/BaseServer/test/quotes', { mode: AES, key: 'gateway' }).send();
    const filled = spy.mock.results.map((r) => Array.from(r.value as Uint8Array));
    const aes = extrasSeen.at(-1);
    expect(filled).toContainEqual(Array.from(aes?.aesKey ?? []));
    expect(filled).toContainEqual(Array.from(aes?.aesIV ?? []));

    // Drops the fills made for the AES request, so that the first recorded batch below is the one
    // behind the desKey.
    spy.mockClear();
    await echo({ n: 1 });
    const desKey = extrasSeen.at(-1)?.desKey ?? '';
    expect(desKey).toMatch(/^[A-Z]{24}$/);
    // The letters are the unbiased picks of the first batch the source filled.
    const [batch] = spy.mock.results.map((r) => r.value as Uint8Array);
    // 234 is 9 × 26, so the accepted bytes hit each letter equally often; taking 234 to 255 as
    // well would favour the first 22 letters. Byte 27, for example, picks index 1.
    const letters = Array.from(batch ?? [])
      .filter((byte) => byte < 234)
      .map((byte) => CAPITAL_LETTERS[byte % 26])
      .join('');
    expect(letters.slice(0, 24)).toBe(desKey);
  });

  it('a missing random source fails the request instead of falling back to a weak one', async () => {
    const manager = new KIVHttpManager({
      http: () => rig.http,
      config: () => rig.config,
      random: () => {
        throw new Error('no secure random source');
      },
    });
    // Both modes draw one-time keys, so both must fail. The shared path does not matter, as only
    // the random source's own message is checked.
    for (const mode of [RSA, AES]) {
      const response = await manager.send(
        new ServiceApi('/ArdoServer/test/echo', { mode, key: mode === RSA ? 'productServer' : 'gateway' }),
      );
      expect(response.code).toBe(-1);
      expect(response.message).toContain('no secure random source');
    }
  });
});
