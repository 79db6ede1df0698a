/*
 * Drives a running gateway over real HTTP and checks signing, reply envelopes, scripted faults and
 * key publishing. One server serves the whole file: its routes are registered and it is started
 * before the first test, and it stops after the last. The post helper sends headers built by
 * signedHeaders, and the tests compare the parsed replies and, in places, the gateway's own call
 * record. That record and the fault scripts are shared state, so they are cleared after every
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { computeSign } from '../../src/net/http/kiv_http_config';
import { SIM_SERVICE_KEYS_PATH } from '../../src/net/settings/stand_alone_settings';
import { GET_USER_IP_PATH } from './app_info_fixtures';
import { ArdoGatewayServer, GatewayFailure, SIGN_FAILURE_DESC, SIGN_FAILURE_STATUS } from './gateway_server';

/**
 * This text must equal the one signedHeaders passes to computeSign, or correctly built requests
 * would fail the sign check.
 */
const gateway = new ArdoGatewayServer({}, () => 'vR8q2');
let base = '';

beforeAll(async () => {
  gateway
    .api('/ArdoServer/echo', (call) => ({ params: call.params, uid: call.uid }))
    .api('/ArdoServer/text-status', () => 'ok', { statusAsText: true })
    .api('/ArdoServer/denied', () => {
      throw new GatewayFailure(1010, '无权限');
    })
    .api('/qihuo/plain.json', () => [{ channel: 'lorvex' }], {
      method: 'GET',
      sign: false,
      envelope: false,
    })
    .api('/ArdoServer/rsa-only', () => 'secret', { mode: 'RSA' });
  base = (await gateway.start()) && gateway.url;
});
afterAll(() => gateway.stop());
// Tests read gateway.calls[0], so a call left from an earlier test would shift the index, and an
// unplayed fault could hit the next test's request.
afterEach(() => {
  gateway.clearFaults();
  gateway.clearCalls();
});

/**
 * Signs and sends the same values object, so sign and headers agree unless a test changes one
 * afterwards. The rtp is the last path segment: /ArdoServer/echo gives echo.
 */
function signedHeaders(path: string, uid = ''): Record<string, string> {
  const rtp = path.slice(path.lastIndexOf('/') + 1);
  const values = {
    userAgent: 'qirel/1.0 (otherDevice; other;other; 812.00*375.00); UA198',
    rtp,
    time: '1733000000000',
    appName: 'vantrel',
    platform: 'Android',
    appVersion: '1.0',
    uid,
    imei: 'device-1',
    rom: 'other',
    device: 'otherDevice',
  };
  return {
    time: values.time,
    rtp,
    app_name: values.appName,
    app_version: values.appVersion,
    imei: values.imei,
    rom: values.rom,
    'User-Agent': values.userAgent,
    sign: computeSign(values, 'vR8q2'),
    platform: values.platform,
    uid,
    device: values.device,
  };
}

async function post(
  path: string,
  body: unknown,
  headers = signedHeaders(path),
): Promise<{ status: number; json: unknown }> {
  // The query adds q to every post, so echo returns q as the text '1' beside body values that keep
  // their JSON type.
  const reply = await fetch(`${base}${path}?q=1`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The badJson fault answers text that does not parse; keeping it raw lets the test compare it.
    json = text;
  }
  return { status: reply.status, json };
}

describe('ArdoGatewayServer', () => {
  it('answers a signed call in the envelope with the query and body parameters', async () => {
    const { status, json } = await post(
      '/ArdoServer/echo',
      { a: 1 },
      signedHeaders('/ArdoServer/echo', '42'),
    );
    expect(status).toBe(200);
    expect(json).toEqual({ status: 1000, desc: '', data: { params: { q: '1', a: 1 }, uid: '42' } });
    expect(gateway.calls[0]?.signValid).toBe(true);
  });

  // Each change is applied after signing. The last one swaps in a complete header set signed for
  // another path: its sign matches its own values, but rtp is "other" while the request goes to
  // echo.
  it.each([
    ['a changed uid', (h: Record<string, string>) => ({ ...h, uid: '43' })],
    ['a changed user agent', (h: Record<string, string>) => ({ ...h, 'User-Agent': 'Mozilla/5.0' })],
    ['no sign', ({ sign: _sign, ...h }: Record<string, string>) => h],
    [
      'an rtp of another path',
      (h: Record<string, string>) => ({ ...h, ...signedHeaders('/ArdoServer/other') }),
    ],
  ])('refuses %s with the sign failure and never runs the fixture', async (_name, change) => {
    const { json } = await post('/ArdoServer/echo', {}, change(signedHeaders('/ArdoServer/echo')));
    expect(json).toEqual({ status: SIGN_FAILURE_STATUS, desc: SIGN_FAILURE_DESC });
    expect(gateway.calls[0]?.signValid).toBe(false);
  });

  it('answers status as text, failures with desc, and plain files without the envelope', async () => {
    expect((await post('/ArdoServer/text-status', {})).json).toEqual({
      status: '1000',
      desc: '',
      data: 'ok',
    });
    expect((await post('/ArdoServer/denied', {})).json).toEqual({ status: 1010, desc: '无权限' });
    const file = await fetch(`${base}/qihuo/plain.json`);
    expect(await file.json()).toEqual([{ channel: 'lorvex' }]);
  });

  it('plays scripted faults in order for their path, then answers normally', async () => {
    // Six posts to echo use this up in script order: 502, then the '*' entry, which covers echo
    // too, then shape twice, then badJson; the sixth finds nothing left and runs the fixture. A
    // null desc leaves that field out of the reply.
    gateway
      .script('/ArdoServer/echo', { kind: 'http', status: 502 })
      .script('*', { kind: 'status', status: 3001, desc: null })
      .script('/ArdoServer/echo', { kind: 'shape', body: { ok: true } }, 2)
      .script('/ArdoServer/echo', { kind: 'badJson' });
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await post('/ArdoServer/echo', {}));
    expect(answers.map((a) => a.status)).toEqual([502, 200, 200, 200, 200, 200]);
    expect(answers.slice(1).map((a) => a.json)).toEqual([
      { status: 3001 },
      { ok: true },
      { ok: true },
      '<html>服务维护中</html>',
      { status: 1000, desc: '', data: { params: { q: '1' }, uid: '' } },
    ]);
    expect(gateway.calls.map((c) => c.fault)).toEqual([
      'http',
      'status',
      'shape',
      'shape',
      'badJson',
      undefined,
    ]);
  });

  it('delays a slow call and cuts a dropped one', async () => {
    gateway.script('/ArdoServer/echo', { kind: 'slow', delayMs: 120 });
    const started = Date.now();
    expect((await post('/ArdoServer/echo', {})).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
    gateway.script('/ArdoServer/echo', { kind: 'drop' });
    await expect(post('/ArdoServer/echo', {})).rejects.toThrow();
  });

  it('refuses a plain request on an encrypted route, and publishes the services’ public keys', async () => {
    // The post helper sends neither an "x" query value nor the wrapped key header, so there is
    // nothing to decrypt and the answer is 400 even with a valid sign.
    expect((await post('/ArdoServer/rsa-only', {})).status).toBe(400);
    expect((await post(GET_USER_IP_PATH, {})).status).toBe(400);
    const keys = (await (await fetch(`${base}${SIM_SERVICE_KEYS_PATH}`)).json()) as Record<string, string>;
    expect(Object.keys(keys).sort()).toEqual(
      [
        'advertising',
        'brokerGateway',
        'futures',
        'gateway',
        'optionQuote',
        'productServer',
        'simulateTrade',
        'stockQuote',
      ].sort(),
    );
    expect(keys.gateway).toHaveLength(128);
    expect(keys.futures).toBe(gateway.keyPair('futures').publicKeyBase64);
  });
});
