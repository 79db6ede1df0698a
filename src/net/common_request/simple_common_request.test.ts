/*
 * Drives SimpleCommonRequest through HttpUtils and its interceptor against a simulated product
 * server, with a simulated host plugin doing the encryption. A TestConfig names the path and
 * parameters, and outcomes() records the callbacks in order, so comparing one list shows both
 * which callback ran and that no other followed. The rig and the log array are shared by the file;
 * afterEach empties the faults, calls and log lines and puts real timers and mocks back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type EncryptionRig, startEncryptionRig } from '../../../sim/http/encryption_test_rig';
import { GatewayFailure, type GatewayFault } from '../../../sim/http/gateway_server';
import type { JsonMap } from '../../base/json/json_convert';
import { setDeveloperLogSink } from '../../base/tools/developer_log';
import { AppEnvironment } from '../domain/app_environment';
import { ArdoApi } from '../domain/ardo_api';
import { VelaEncryptionPlatform } from '../encryption/vela_encryption';
import {
  type CommonRequestConfig,
  HttpMethodType,
  COMMON_REQUEST_NETWORK_TEXT as NETWORK,
  COMMON_REQUEST_TIMEOUT_TEXT as TIMEOUT,
} from './common_request_config';
import { HttpUtils, type HttpUtilsOptions } from './http_utils';
import { SimpleCommonRequest } from './simple_common_request';

let rig: EncryptionRig;
const log: { name: string; line: string }[] = [];
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const MINUTES = Array.from({ length: 240 }, (_, i) => ({ t: i, p: 3500 + (i % 7) }));

/**
 * The adapter is looked up inside the arrow because rig is assigned only in beforeAll. Options are
 * spread last, so a test can override the defaults.
 */
function utils(options: HttpUtilsOptions = {}): HttpUtils {
  return new HttpUtils({ http: () => rig.http, log: (name, line) => log.push({ name, line }), ...options });
}

class TestConfig<T> implements CommonRequestConfig<T, JsonMap> {
  constructor(
    private readonly rtp: string,
    private readonly params: Record<string, unknown> = {},
    private readonly convert: (data: JsonMap) => T = (data) => data as T,
  ) {}
  getDomain(): string {
    return ArdoApi.serverUrl;
  }
  getRtp(): string {
    return this.rtp;
  }
  getParams(): Record<string, unknown> {
    return this.params;
  }
  getRequestMethod(): HttpMethodType {
    return HttpMethodType.POST;
  }
  getRsaPubKey(): string {
    return AppEnvironment.instance.settings.keys.productServer;
  }
  fromJson(data: JsonMap): T {
    return this.convert(data);
  }
}

type Outcome = { success: unknown } | { failure: [number, string] };

/** Every callback the request made, in order. */
async function outcomes<T>(
  config: CommonRequestConfig<T, JsonMap>,
  client: HttpUtils = utils(),
  onSuccess: (entity: T) => void = () => {},
): Promise<Outcome[]> {
  const seen: Outcome[] = [];
  await SimpleCommonRequest.requestCommonApiByRSA(
    config,
    (status, desc) => {
      seen.push({ failure: [status, desc] });
    },
    (entity) => {
      seen.push({ success: entity });
      onSuccess(entity);
    },
    client,
  );
  return seen;
}

beforeAll(async () => {
  rig = await startEncryptionRig();
  const { gateway } = rig;
  // Answers with the parameters as the gateway read them, which shows what survived encryption.
  // Numbers come back as text: { n: 1 } is answered as { n: '1' }.
  gateway.api('/ArdoServer/guess/test/echo', (call) => call.params, { mode: 'RSA' });
  gateway.api('/ArdoServer/guess/test/text-status', () => ({ ok: true }), {
    mode: 'RSA',
    statusAsText: true,
  });
  gateway.api(
    '/ArdoServer/guess/test/closed',
    () => {
      // This status is a text but no decimal integer, so statusOf turns it into -1. The reply
      // still counts as readable, and failure gets -1 with the server's own text instead of the
      // network text.
      throw new GatewayFailure('维护', '竞猜维护中');
    },
    { mode: 'RSA' },
  );
  gateway.api(
    '/ArdoServer/guess/test/refused',
    () => {
      throw new GatewayFailure(1010, '登录已失效');
    },
    { mode: 'RSA' },
  );
  // Registered as a plain POST without a mode: the picture goes back unencrypted, and the
  // interceptor itself wraps it as a status 1000 reply.
  gateway.post('/ArdoServer/Captcha/image', (_req, res) => res.bytes(PNG, 'image/png'));
  gateway.api('/ArdoServer/KLineAPI/api/minute', () => MINUTES, { mode: 'RSA' });
});
afterAll(async () => {
  await rig.stop();
});
afterEach(() => {
  rig.gateway.clearFaults();
  rig.gateway.clearCalls();
  rig.host.host.clearCalls();
  log.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SimpleCommonRequest against the simulated product server', () => {
  it('sends a signed POST with only "x" and an empty body, and hands over the converted entity', async () => {
    const seen = await outcomes(
      new TestConfig('guess/test/echo', { page: 1, name: '燃油' }, (data) => `${data.name}:${data.page}`),
    );
    expect(seen).toEqual([{ success: '燃油:1' }]);
    const call = rig.gateway.calls.at(-1);
    expect(call).toMatchObject({ path: '/ArdoServer/guess/test/echo', method: 'POST', signValid: true });
    // The header carries what follows the last "/" of the address, so ".../guess/test/echo" gives
    // "echo".
    expect(call?.headers.rtp).toBe('echo');
    expect(call?.headers['content-type']).toBe('application/octet-stream');
    const spec = rig.http.last?.spec;
    expect([...new URL(spec?.url ?? '').searchParams.keys()]).toEqual(['x']);
    expect(spec?.body).toBe('');
    // "x" and the reply both went through the host's plugin.
    expect(rig.host.host.calls.filter((c) => c.api === 'vela_encryption').map((c) => c.method)).toEqual([
      'encrypt',
      'decrypt',
    ]);
  });

  it.each([
    ['guess/test/text-status', [{ success: { ok: true } }]],
    ['guess/test/closed', [{ failure: [-1, '竞猜维护中'] }]],
    ['guess/test/refused', [{ failure: [1010, '登录已失效'] }]],
  ])('%s: the reply’s "status" decides the callback', async (rtp, expected) => {
    expect(await outcomes(new TestConfig(rtp))).toEqual(expected);
  });

  it('takes a "/Captcha" reply as picture bytes without asking the plugin to decrypt', async () => {
    const seen = await outcomes(new TestConfig<unknown>('Captcha/image', {}, (data) => data));
    expect(seen).toEqual([{ success: PNG }]);
    expect(rig.host.host.calls.map((c) => c.method)).toEqual(['encrypt']);
  });

  it('gunzips a "KLineAPI/api" reply after decrypting it; other paths are not gunzipped', async () => {
    const seen = await outcomes(new TestConfig<unknown>('KLineAPI/api/minute', {}, (data) => data));
    expect(seen).toEqual([{ success: MINUTES }]);
    expect(await outcomes(new TestConfig('guess/test/echo', { n: 1 }))).toEqual([{ success: { n: '1' } }]);
  });

  it('keeps the one-time keys of requests in flight together apart', async () => {
    // The five requests overlap, and each exchange has its own HttpEncrypt. With one shared key,
    // an early reply would be opened with the key drawn last and end as a failure.
    const all = await Promise.all(
      Array.from({ length: 5 }, (_, i) => outcomes(new TestConfig('guess/test/echo', { n: i }))),
    );
    expect(all).toEqual(Array.from({ length: 5 }, (_, i) => [{ success: { n: String(i) } }]));
  });
});

describe('failures of the older stack', () => {
  // These faults surface at different points but must look alike to the caller. A bad HTTP status
  // throws in exchange; a reply that cannot be decrypted or parsed becomes an empty list, which
  // responseOf refuses; a missing "status" throws in statusOf. A "desc" of 7 is refused even
  // though its status is 1000.
  const faults: [string, GatewayFault][] = [
    ['HTTP 500', { kind: 'http', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a corrupted reply', { kind: 'corrupt' }],
    ['a truncated reply', { kind: 'truncate' }],
    ['a page that is no reply', { kind: 'badJson' }],
    ['a reply without "status"', { kind: 'shape', body: { desc: 'x', data: {} } }],
    ['a reply whose "desc" is no text', { kind: 'shape', body: { status: 1000, desc: 7, data: {} } }],
  ];

  it.each(faults)(
    '%s: one failure callback, -1 and "当前网络不可用，请检查网络设置"',
    async (_name, fault) => {
      rig.gateway.script('/ArdoServer/guess/test/echo', fault);
      expect(await outcomes(new TestConfig('guess/test/echo', { n: 1 }))).toEqual([
        { failure: [-1, NETWORK] },
      ]);
    },
  );

  it('an unreadable reply is logged under "Error" with the path', async () => {
    rig.gateway.script('/ArdoServer/guess/test/echo', { kind: 'corrupt' });
    await outcomes(new TestConfig('guess/test/echo'));
    // The interceptor's catch writes two lines under this name, the path first and the cause
    // second, hence the fixed indexes below.
    const errors = log.filter((l) => l.name === 'Error').map((l) => l.line);
    expect(errors[0]).toBe(`错误request：${ArdoApi.serverUrl}guess/test/echo`);
    expect(errors[1]).toMatch(/^Response解密或解压失败 /);
  });

  it('no network, or a failing plugin while encrypting, ends the same way', async () => {
    const closed = new TestConfig('guess/test/echo');
    closed.getDomain = () => 'http://127.0.0.1:9/ArdoServer/';
    expect(await outcomes(closed)).toEqual([{ failure: [-1, NETWORK] }]);
    rig.host.host.script('encrypt', { kind: 'error', code: 'ENCRYPT_FAILED', message: '加密失败' });
    expect(await outcomes(new TestConfig('guess/test/echo'))).toEqual([{ failure: [-1, NETWORK] }]);
    // The plugin gives nothing back instead of an error, the case for which encryptParams falls
    // back to an empty "x"; the caller still ends with the network text.
    rig.host.host.script('encrypt', { kind: 'nothing' });
    expect(await outcomes(new TestConfig('guess/test/echo'))).toEqual([{ failure: [-1, NETWORK] }]);
  });

  it('a server that does not answer in time gives "网络连接超时"', async () => {
    // Only these two functions are faked, and before the request starts, so the client's deadline
    // uses the fake clock while setImmediate and the sockets keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig.gateway.script('/ArdoServer/guess/test/echo', { kind: 'slow', delayMs: 120_000 });
    const pending = outcomes(new TestConfig('guess/test/echo'));
    // Waits until the request has reached the gateway. The deadline timer was set before the
    // exchange began, so advancing by exactly 50,000 ms fires it, well short of the 120,000 ms
    // delay.
    while (rig.gateway.calls.length === 0) await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(50_000);
    expect(await pending).toEqual([{ failure: [-1, TIMEOUT] }]);
  });

  it('a plugin that never answers ends at the time-out too, with "网络连接超时"', async () => {
    let reached!: () => void;
    // The executor runs at once, so reached is assigned before the plugin can call it. Once
    // atPlugin resolves, the exchange is stuck in encrypt with the deadline timer already running.
    const atPlugin = new Promise<void>((resolve) => {
      reached = resolve;
    });
    class SilentPlugin extends VelaEncryptionPlatform {
      override encrypt(): Promise<string | null> {
        reached();
        return new Promise(() => {});
      }
      override decrypt(): Promise<Uint8Array | null> {
        return new Promise(() => {});
      }
    }
    // The plugin is shared by the whole module; without the restore in finally, later tests would
    // hang on the silent one.
    const previous = VelaEncryptionPlatform.instance;
    VelaEncryptionPlatform.instance = new SilentPlugin();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = outcomes(new TestConfig('guess/test/echo'));
      await atPlugin;
      vi.advanceTimersByTime(50_000);
      expect(await pending).toEqual([{ failure: [-1, TIMEOUT] }]);
    } finally {
      VelaEncryptionPlatform.instance = previous;
    }
  });

  it('a success callback that throws is logged and not followed by a failure callback', async () => {
    // The entity is recorded before this throws, so the list holds the success. HttpUtils then
    // catches the error in deliver, outside the try that leads to the failure callback.
    const seen = await outcomes(new TestConfig('guess/test/echo', { n: 1 }), utils(), () => {
      throw new RangeError('the rank list view is gone');
    });
    expect(seen).toEqual([{ success: { n: '1' } }]);
    expect(log).toContainEqual({ name: 'eeeeeee', line: 'the rank list view is gone' });
    expect(log.some((l) => l.name === 'HTTPError' && l.line.startsWith('RangeError '))).toBe(true);
  });

  it('a reply that fromJson cannot convert is a failure, and success is never called', async () => {
    // Unlike a throwing success callback, this fails before an entity exists, so the caller must
    // still hear of it through failure, even though the reply itself had status 1000.
    const seen = await outcomes(
      new TestConfig('guess/test/echo', {}, () => {
        throw new TypeError('rank list expected');
      }),
    );
    expect(seen).toEqual([{ failure: [-1, NETWORK] }]);
  });
});

describe('what the older stack logs and where its keys come from', () => {
  it('never shows the access token, though the parameters and the echo carry it', async () => {
    const token = 'tok-5ecret-6f1d2c';
    const seen = await outcomes(new TestConfig('guess/test/echo', { accessToken: token, page: 2 }));
    expect(seen).toEqual([{ success: { accessToken: token, page: '2' } }]);
    const lines = [...log, ...rig.devLog].map((l) => l.line);
    expect(lines).toContain('=======');
    // The token entry is dropped from this line, not masked, so only the page is left.
    expect(lines).toContain('{"page":2}');
    expect(lines).toContain('----------params----------');
    expect(lines.join('\n')).not.toContain(token);
    expect(JSON.stringify(rig.host.host.calls)).not.toContain(token);
  });

  it('writes to the module developer log by default, still without the access token', async () => {
    const token = 'tok-dev-log-77aa';
    const lines: { name: string; line: string }[] = [];
    setDeveloperLogSink((line, name) => lines.push({ name, line }));
    try {
      // No log option is given, so HttpUtils and the interceptor it builds both fall back to the
      // developer log, where the sink above collects the lines.
      const client = new HttpUtils({ http: () => rig.http });
      const seen = await outcomes(new TestConfig('guess/test/echo', { accessToken: token, page: 2 }), client);
      expect(seen).toEqual([{ success: { accessToken: token, page: '2' } }]);
    } finally {
      setDeveloperLogSink();
    }
    expect(lines.map((l) => l.line)).toEqual(expect.arrayContaining(['=======', '{"page":2}', '=========']));
    expect(lines.some((l) => l.name === 'HttpResponse')).toBe(true);
    expect(JSON.stringify(lines)).not.toContain(token);
  });

  it('draws each one-time key from the given random source (the secure one by default), and fails without one', async () => {
    const keys: string[] = [];
    const inner = VelaEncryptionPlatform.instance;
    class RecordingPlugin extends VelaEncryptionPlatform {
      /**
       * Notes the one-time key and passes the call on, so the exchange still completes with a key
       * that opens the reply.
       */
      override encrypt(params: Record<string, unknown>, random: string, key: string) {
        keys.push(random);
        return inner.encrypt(params, random, key);
      }
      override decrypt(data: Uint8Array, desKey: string) {
        return inner.decrypt(data, desKey);
      }
    }
    VelaEncryptionPlatform.instance = new RecordingPlugin();
    try {
      // Bytes 0, 1, 2, ... pick the letters A, B, C, ...
      const source = vi.fn((target: Uint8Array) => {
        for (let i = 0; i < target.length; i++) target[i] = i % 26;
      });
      expect(await outcomes(new TestConfig('guess/test/echo'), utils({ random: source }))).toEqual([
        { success: {} },
      ]);
      expect(keys).toEqual(['ABCDEFGHIJKLMNOPQRSTUVWX']);
      const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
      await outcomes(new TestConfig('guess/test/echo'), utils());
      expect(keys[1]).toMatch(/^[A-Z]{24}$/);
      // getRandomValues returns the array it filled, so the recorded result holds the raw bytes
      // behind the second key.
      const first = spy.mock.results[0]?.value as Uint8Array;
      // Rebuilds the key from those bytes. 234 is 9 × 26, so dropping 234 to 255 leaves nine byte
      // values for each letter; byte 27, for example, gives 27 % 26 = 1, a "B".
      const letters = Array.from(first)
        .filter((byte) => byte < 234)
        .map((byte) => String.fromCharCode(65 + (byte % 26)))
        .join('');
      expect(letters.slice(0, 24)).toBe(keys[1]);
    } finally {
      VelaEncryptionPlatform.instance = inner;
    }
    // A throwing source stops the request while its key is drawn, before the plugin is asked to
    // encrypt.
    const broken = utils({
      random: () => {
        throw new Error('no secure random source');
      },
    });
    expect(await outcomes(new TestConfig('guess/test/echo'), broken)).toEqual([{ failure: [-1, NETWORK] }]);
  });
});
