/*
 * Drives KIVHttpManager end to end: a `PlainApi` request goes through the installed manager to a
 * simulated gateway on the local machine, and the tests compare both what the gateway recorded and
 * the response the caller got. One rig, with its gateway, manager and configuration, serves the
 * whole run, so recorded calls and scripted faults are cleared after each test. Tests that install
 * another manager put `rig.manager` back in a `finally`, because the manager is a module-wide
 * singleton that later tests send through. The last group swaps the network for an adapter that
 * stays silent and runs on fake timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GatewayFailure } from '../../../sim/http/gateway_server';
import {
  type HttpRig,
  PlainGatewayApi as PlainApi,
  RIG_DEVICE,
  startHttpRig,
} from '../../../sim/http/http_test_rig';
import type { JsonMap } from '../../base/json/json_convert';
import { FetchHttp } from '../../platform/fetch_http';
import type { Http, HttpReply, HttpRequestSpec } from '../../platform/http';
import { HttpInterceptorError, HttpInterceptorNone } from './http_interceptor';
import { COMMON_HEADER_KEYS, computeSign, KIVHttpConfig } from './kiv_http_config';
import { type KIVHttpDecode, KIVHttpJsonDecode } from './kiv_http_decode';
import { KIVHttpManager } from './kiv_http_manager';
import { KIVHttpModel } from './kiv_http_model';
import { KIVHttpEncryptType, KIVHttpMethodType } from './kiv_http_request';

/**
 * The default arguments allow `new QuoteModel()`, the empty instance that callers pass to name the
 * target class. Its fields are not read; `fromJson` builds a separate object for each converted
 * item.
 */
class QuoteModel extends KIVHttpModel {
  constructor(
    readonly code = '',
    readonly price = '',
  ) {
    super();
  }

  override fromJson(json: JsonMap): QuoteModel {
    // A plain RangeError stands for an exception the HTTP classes know nothing about, so it has to
    // reach the last branch of `failureOf`.
    if (json.code === 'explode') throw new RangeError('price table overflow');
    return new QuoteModel(String(json.code ?? ''), String(json.price ?? ''));
  }
}

/**
 * Widened from a tuple of literal keys to plain strings, to be compared with the names the gateway
 * recorded.
 */
const HEADER_ORDER: readonly string[] = COMMON_HEADER_KEYS;

let rig: HttpRig;

beforeAll(async () => {
  rig = await startHttpRig();
  const { gateway } = rig;
  // Returns the received parameters inside the reply, so a test can show that they survived the
  // round trip with their types: `level` goes out as the number 5 and comes back as 5.
  gateway.api('/test/FinanceBaseApi/GetBatchQuotes', (call) => ({
    echo: call.params,
    quotes: [
      { code: 'bu2502', price: '3521' },
      { code: 'sc2503', price: '560.1' },
    ],
  }));
  gateway.api('/test/quotes', () => [
    { code: 'bu2502', price: '3521' },
    { code: 'sc2503', price: '560.1' },
  ]);
  gateway.api('/test/quote', () => ({ code: 'bu2502', price: '3521' }));
  gateway.api('/test/explode', () => ({ code: 'explode' }));
  // Sends the success status as the text "1000", which the default decoder accepts beside the
  // number.
  gateway.api('/test/text-ok', () => ({ code: 'fu2505', price: '3010' }), { statusAsText: true });
  gateway.api('/test/refused-by-server', () => {
    throw new GatewayFailure(1010, '登录已失效');
  });
  gateway.api('/test/no-desc', () => {
    // Thrown without a text, so the decoder passes a null desc and the caller sees the default
    // failure text.
    throw new GatewayFailure(1010);
  });
  gateway.api('/test/get', (call) => ({ method: call.method, params: call.params }), { method: 'GET' });
});
afterAll(async () => {
  await rig.stop();
});
// Clearing the calls is what lets each test read its own first request as `calls[0]`. Real timers
// are restored here, so a fake-timer test that fails midway cannot freeze the timers of the next
// one.
afterEach(() => {
  rig.gateway.clearFaults();
  rig.gateway.clearCalls();
  vi.useRealTimers();
});

describe('KIVHttpManager against the simulated gateway', () => {
  it('sends the 22 common headers in order, signed so that the gateway verifies the sign', async () => {
    const response = await new PlainApi('/test/FinanceBaseApi/GetBatchQuotes', {
      params: { qids: '44075,44076', level: 5 },
    }).send();
    expect(response.code).toBe(0);
    const [call] = rig.gateway.calls;
    expect(call?.signValid).toBe(true);
    const order = call?.headerOrder ?? [];
    // Other headers may stand before the common ones, so the comparison begins at `time` and takes
    // as many names as the list has. `headerOrder` keeps the letter case as sent ("User-Agent"),
    // while `headers` is keyed in lower case.
    const start = order.indexOf('time');
    expect(order.slice(start, start + HEADER_ORDER.length)).toEqual(HEADER_ORDER);
    // `rtp` is the last segment of the path, not the whole path.
    expect(call?.headers.rtp).toBe('GetBatchQuotes');
    expect(call?.headers['user-agent']).toBe('qirel/12.8.9 (otherDevice; other;other; 812.00*375.00); UA198');
    expect(call?.headers.app_name).toBe('vantrel');
    expect(call?.headers.imei).toBe(RIG_DEVICE.imei);
    // The six always-empty keys are sent, with the empty text.
    for (const key of ['city', 'accept-language', 'carrier', 'registrationid', 'location', 'idfa']) {
      expect(call?.headers[key]).toBe('');
    }
    // NONE: the parameters as the JSON body and also as the query.
    expect(call?.params).toEqual({ qids: '44075,44076', level: 5 });
    expect(response.data).toMatchObject({ echo: { qids: '44075,44076', level: 5 } });
  });

  // Both sends start before either reply arrives, while time, rtp and sign live in one shared
  // configuration. If `prepare` waited between signing and copying the headers, the first request
  // could leave with the second one's values.
  it('gives each of two back-to-back requests its own time, rtp and sign', async () => {
    const now = vi.spyOn(Date, 'now');
    // One value for each signing. Once the two are used up, the spy falls back to the real clock.
    now.mockReturnValueOnce(1_733_000_000_001).mockReturnValueOnce(1_733_000_000_002);
    const [a, b] = await Promise.all([
      new PlainApi('/test/quote').send(),
      new PlainApi('/test/quotes').send(),
    ]);
    now.mockRestore();
    expect([a.code, b.code]).toEqual([0, 0]);
    const [first, second] = rig.gateway.calls;
    expect([first?.headers.time, second?.headers.time]).toEqual(['1733000000001', '1733000000002']);
    expect([first?.headers.rtp, second?.headers.rtp]).toEqual(['quote', 'quotes']);
    expect(first?.headers.sign).not.toBe(second?.headers.sign);
    expect([first?.signValid, second?.signValid]).toEqual([true, true]);
  });

  // Most inputs are written out instead of read from the configuration, so a wrong field or a
  // changed join order shows as a different hash. The time varies from run to run and is therefore
  // taken from the request itself.
  it('signs exactly the joined header values with the suffix', async () => {
    await new PlainApi('/test/quote').send();
    const h = rig.gateway.calls[0]!.headers as Record<string, string>;
    const expected = computeSign(
      {
        userAgent: h['user-agent']!,
        rtp: 'quote',
        time: h.time!,
        appName: 'vantrel',
        platform: 'Android',
        appVersion: '12.8.9',
        uid: '',
        imei: RIG_DEVICE.imei,
        rom: 'other',
        device: 'otherDevice',
      },
      'vR8q2',
    );
    expect(h.sign).toBe(expected);
    expect(h.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  // `Platform` differs from the common key only in case. `mergeHeaders` finds the existing name
  // and overwrites its value, so one header remains at its old position; `publicIp` has no
  // counterpart and is added.
  it('lets a request header replace a common one in its place', async () => {
    await new PlainApi('/test/quote', { headers: { Platform: 'IOS', publicIp: '1.2.3.4' } }).send();
    const call = rig.gateway.calls[0]!;
    expect(call.headers.platform).toBe('IOS');
    expect(call.headerOrder.filter((name) => name.toLowerCase() === 'platform')).toEqual(['platform']);
    expect(call.headers.publicip).toBe('1.2.3.4');
    const order = call.headerOrder;
    // Measured from `time`, the first common key, so headers ahead of it do not matter: `platform`
    // must stay 9 places after it.
    expect(order.indexOf('platform') - order.indexOf('time')).toBe(HEADER_ORDER.indexOf('platform'));
    // The sign covers the configuration's platform, so the replaced header no longer verifies.
    expect(call.signValid).toBe(false);
  });

  it('sends a GET without a body, its parameters in the query', async () => {
    const response = await new PlainApi('/test/get', {
      method: KIVHttpMethodType.GET,
      params: { a: 'x&y=z', n: 2 },
    }).send();
    expect(response.code).toBe(0);
    // `n` went out as the number 2 and returns as the text "2", because a query carries text. The
    // `&` and `=` inside `a` must be escaped, or the value would split into two parameters.
    expect(response.data).toEqual({ method: 'GET', params: { a: 'x&y=z', n: '2' } });
    const headers = rig.gateway.calls[0]!.headers;
    expect(headers['content-length']).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
  });

  it('decodes a list into models in order, one object into a model, and leaves data raw without a type', async () => {
    const list = await new PlainApi('/test/quotes').sendForList(new QuoteModel());
    expect(list.code).toBe(0);
    expect(list.data).toEqual([new QuoteModel('bu2502', '3521'), new QuoteModel('sc2503', '560.1')]);
    // `toEqual` ignores the class of an object, so this separate check proves that the items are
    // models and not plain JSON.
    expect(list.data?.[0]).toBeInstanceOf(QuoteModel);

    const one = await new PlainApi('/test/quote').sendForModel(new QuoteModel());
    expect(one.data).toEqual(new QuoteModel('bu2502', '3521'));

    const raw = await new PlainApi('/test/quotes').send();
    expect(raw.data).toEqual([
      { code: 'bu2502', price: '3521' },
      { code: 'sc2503', price: '560.1' },
    ]);
  });

  // The text shows where a call failed. Transport failures read "code:… message:…", server
  // failures give the bare desc, and type errors start with the class name. For server status 0,
  // `failureOf` passes the 0 on, since `??` replaces only null and undefined, so the change to -1
  // happens in `KIVHttpResponse.failure`.
  it.each([
    ['"status" as the text "1000"', '/test/text-ok', undefined, 0, undefined],
    ['another status with its desc', '/test/refused-by-server', undefined, 1010, '登录已失效'],
    ['a failure without desc', '/test/no-desc', undefined, 1010, '请求出错'],
    [
      'HTTP 500',
      '/test/quote',
      { kind: 'http', status: 500 },
      500,
      'code:500 message:HTTP 500 Internal Server Error',
    ],
    ['HTTP 404', '/test/quote', { kind: 'http', status: 404 }, 404, 'code:404 message:HTTP 404 Not Found'],
    [
      'a body that is not JSON',
      '/test/quote',
      { kind: 'badJson' },
      -1,
      /^code:-1 message:reading the reply failed: the reply is not JSON/,
    ],
    [
      '"status" a text other than "1000"',
      '/test/quote',
      { kind: 'shape', body: { status: '1010', desc: 'x' } },
      -1,
      'KIVHttpTypeError: "status" "1010" is neither 1000 nor an integer',
    ],
    [
      'a reply that is a list',
      '/test/quote',
      { kind: 'shape', body: [1, 2] },
      -1,
      'KIVHttpTypeError: the reply is a list, not an object',
    ],
    [
      'a server status without desc',
      '/test/quote',
      { kind: 'status', status: 2001, desc: null },
      2001,
      '请求出错',
    ],
    // A failure must not read as success, whatever status the server chose.
    ['a server status 0', '/test/quote', { kind: 'status', status: 0, desc: '系统维护' }, -1, '系统维护'],
    [
      'a desc that is no text',
      '/test/quote',
      { kind: 'shape', body: { status: 2001, desc: 7 } },
      -1,
      'KIVHttpTypeError: "desc" is a number, not a text',
    ],
    [
      'a dropped connection',
      '/test/quote',
      { kind: 'drop' },
      -1,
      /^code:-1 message:POST http:\/\/127\.0\.0\.1:\d+\/test\/quote failed/,
    ],
  ] as const)('maps %s', async (_name, path, fault, code, message) => {
    // Rows without a fault use the reply registered for their path in `beforeAll`.
    if (fault) rig.gateway.script(path, fault);
    const response = await new PlainApi(path).sendForModel(new QuoteModel());
    // One comparison for every row, so that no row's check can be skipped by a branch.
    expect({ code: response.code, data: response.data, message: response.message }).toStrictEqual({
      code,
      data: code === 0 ? new QuoteModel('fu2505', '3010') : undefined,
      message: message instanceof RegExp ? expect.stringMatching(message) : message,
    });
  });

  // Two different checks refuse these. Missing data stops in `toModels`, before any conversion; a
  // list converts without trouble and is then refused by `checkExpected`, hence the different
  // texts.
  it('completes with -1 when a model needs an object and "data" is missing or a list', async () => {
    rig.gateway.script('/test/quote', { kind: 'shape', body: { status: 1000 } });
    const missing = await new PlainApi('/test/quote').sendForModel(new QuoteModel());
    expect(missing.code).toBe(-1);
    expect(missing.message).toBe('KIVHttpTypeError: "data" is nothing, not an object or a list');
    const list = await new PlainApi('/test/quotes').sendForModel(new QuoteModel());
    expect([list.code, list.message]).toEqual([-1, 'KIVHttpTypeError: "data" is not one object']);
  });

  it('reads a plain JSON file without the envelope through the JSON decoder', async () => {
    rig.gateway.api('/test/futures.json', () => [{ code: 'lorvex', price: '1' }], {
      method: 'GET',
      sign: false,
      envelope: false,
    });
    // Overriding the `decode` getter is how a request chooses its decoder; the manager reads it
    // from the request once the reply has arrived.
    const file = new (class extends PlainApi {
      override get decode(): KIVHttpDecode {
        return new KIVHttpJsonDecode();
      }
    })('/test/futures.json', { method: KIVHttpMethodType.GET });
    const response = await file.sendForList(new QuoteModel());
    expect(response.data).toEqual([new QuoteModel('lorvex', '1')]);
    const untyped = await file.send();
    expect([untyped.code, untyped.message]).toEqual([
      -1,
      'KIVHttpTypeError: the plain JSON decoder needs a model type',
    ]);
  });

  // Decoding runs after the transport part has finished, so the text is the exception's own,
  // without the "code:-1 message:" prefix.
  it('completes with a failure, not an exception, when a model conversion throws', async () => {
    const response = await new PlainApi('/test/explode').send({ decodeType: new QuoteModel() });
    expect(response.code).toBe(-1);
    expect(response.message).toBe('RangeError: price table overflow');
  });

  it('reports a refused connection as -1 with the client description', async () => {
    const closed = `http://127.0.0.1:${await freePort()}`;
    const api = new (class extends PlainApi {
      override get requestDomain(): string {
        return closed;
      }
    })('/test/quote');
    const response = await api.send();
    expect(response.code).toBe(-1);
    expect(response.message).toMatch(
      /^code:-1 message:POST http:\/\/127\.0\.0\.1:\d+\/test\/quote failed: .*ECONNREFUSED/,
    );
  });

  it('ends a slow call at the time-out and a cancelled one at once, each exactly once', async () => {
    // A limit of 150 ms against a gateway delay of 2000 ms keeps the test short. The cancellation
    // at 20 ms comes well before that limit, so the second call must end as cancelled and not as
    // timed out.
    const quick = new KIVHttpManager({
      http: () => new FetchHttp(),
      config: () => KIVHttpConfig.instance,
      timeoutMs: 150,
    });
    KIVHttpManager.setInstance(quick);
    try {
      rig.gateway.script('/test/quote', { kind: 'slow', delayMs: 2000 });
      const slow = await new PlainApi('/test/quote').send();
      expect(slow.code).toBe(-1);
      expect(slow.message).toMatch(/^code:-1 message:POST .*\/test\/quote timed out after 150 ms$/);

      rig.gateway.script('/test/quote', { kind: 'slow', delayMs: 2000 });
      const abort = new AbortController();
      const pending = new PlainApi('/test/quote').send({ signal: abort.signal });
      setTimeout(() => abort.abort(), 20);
      const cancelled = await pending;
      expect(cancelled.code).toBe(-1);
      expect(cancelled.message).toMatch(/was cancelled$/);
    } finally {
      KIVHttpManager.setInstance(rig.manager);
    }
  });

  // `prepare` throws for both cases, before the interceptors or the adapter run. The error becomes
  // an ordinary response with code -1.
  it('refuses UPLOAD and modes without an interceptor before anything is sent', async () => {
    const upload = await new PlainApi('/test/quote', { method: KIVHttpMethodType.UPLOAD }).send();
    expect(upload.code).toBe(-1);
    expect(upload.message).toMatch(/UPLOAD requests are not supported/);
    // A pipeline without the encrypted modes' interceptors.
    KIVHttpManager.setInstance(
      new KIVHttpManager({
        http: () => new FetchHttp(),
        config: () => rig.config,
        interceptors: [new HttpInterceptorError(), new HttpInterceptorNone()],
      }),
    );
    try {
      for (const mode of [KIVHttpEncryptType.RSA, KIVHttpEncryptType.AES]) {
        const response = await new PlainApi('/test/quote', { mode }).send();
        expect(response.code).toBe(-1);
        expect(response.message).toBe(
          `Error: ${mode} requests cannot be sent: no interceptor for ${mode} is installed`,
        );
      }
    } finally {
      KIVHttpManager.setInstance(rig.manager);
    }
    // Covers the upload and both encrypted modes at once: none of them reached the gateway.
    expect(rig.gateway.calls).toHaveLength(0);
  });

  it('logs the header map with the device id, uid and sign masked, and failures without the query', async () => {
    // An empty uid could not show that masking works, so a recognisable one is set. It is reset in
    // the `finally` because the configuration is shared and other tests sign with an empty uid.
    rig.config.uid = '88321';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    rig.gateway.script('/test/get', { kind: 'http', status: 503 });
    try {
      await new PlainApi('/test/get', {
        method: KIVHttpMethodType.GET,
        params: { accessToken: 'tk-secret' },
      }).send();
      const line = rig.devLog.at(-1)!;
      expect(line.name).toBe('TestDeviceMap');
      expect(line.line).toMatch(/^=http=map: \{time: \d+, rtp: get, app_name: vantrel, /);
      expect(line.line).toContain('imei: ***');
      expect(line.line).toContain('uid: ***');
      expect(line.line).toContain('sign: ***');
      expect(line.line).not.toContain(RIG_DEVICE.imei);
      expect(line.line).not.toContain('88321');
      const printed = warn.mock.calls.map((args) => String(args[0]));
      // One failed call gives one warning: `run` reports the HTTP 503 and the rejection is not
      // reported a second time on its way out.
      expect(printed).toHaveLength(1);
      expect(printed[0]).toMatch(
        /^KIVHttp transport error: code:503 message:HTTP 503 Service Unavailable Api:GET http/,
      );
      expect(printed[0]).not.toContain('tk-secret');
    } finally {
      rig.config.uid = '';
      warn.mockRestore();
    }
  });
});

describe('KIVHttpManager time-out with the module timers', () => {
  it('completes a call whose adapter never answers after 50,000 ms', async () => {
    vi.useFakeTimers();
    const seen: HttpRequestSpec[] = [];
    const silent: Http = {
      request: (spec) => {
        seen.push(spec);
        // This promise stays pending for good, so the manager's own deadline timer is what has to
        // end the call.
        return new Promise<HttpReply>(() => {});
      },
    };
    const manager = new KIVHttpManager({ http: () => silent, config: () => rig.config });
    KIVHttpManager.setInstance(manager);
    try {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      let settled = false;
      const pending = new PlainApi('/test/quote').send().finally(() => {
        settled = true;
      });
      // The asynchronous form also lets pending promises run, which the call needs: each
      // interceptor step is awaited before the adapter receives the request. At 49,999 ms the call
      // must still be open; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(49_999);
      expect(settled).toBe(false);
      expect(seen[0]?.timeoutMs).toBe(50_000);
      expect(seen[0]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const response = await pending;
      expect(response.code).toBe(-1);
      expect(response.message).toMatch(/timed out after 50000 ms$/);
      // Ending the call aborts the signal handed to the adapter, which tells a real one to drop
      // the request.
      expect(seen[0]?.signal?.aborted).toBe(true);
      warn.mockRestore();
    } finally {
      KIVHttpManager.setInstance(rig.manager);
    }
  });
});

/**
 * Port 0 asks the system for any free port. The number is read while the server still listens, and
 * the promise resolves after it has closed, so a connection to that port finds no listener and is
 * refused.
 */
async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
